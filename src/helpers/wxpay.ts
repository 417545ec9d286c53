import { platform } from '@/platform'
import type { XcxpayParams } from '@/platform/wechat/types'
import { runPayment, type PaymentOutcome } from './payment'

/** The members WeChat Pay's App form takes, in the order it is handed them. */
export const WXPAY_FIELDS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
  'sign',
] as const

export type WxpayOutcome = PaymentOutcome

export interface WxpayOptions {
  /** Run the follow-up at once instead of 1500 ms later (the deposit purchase reloads at once). */
  immediate?: boolean
}

/** A parameter object, or its JSON text, as an object; null for anything else. */
function paramObject(params: unknown): Record<string, unknown> | null {
  let p = params
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return null
  return p as Record<string, unknown>
}

/**
 * The server's payment parameters (`msg` of a code-200 answer, an object or its JSON text) as the
 * order text WeChat Pay takes: exactly the seven members, in order, values untouched.
 */
export function wxpayOrderInfo(params: unknown): string | null {
  const source = paramObject(params)
  if (source === null) return null
  const ordered: Record<string, unknown> = {}
  for (const key of WXPAY_FIELDS) ordered[key] = source[key]
  return JSON.stringify(ordered)
}

/**
 * Pays through WeChat Pay (App form) and runs `followUp` after a success, 1500 ms later and only
 * while the page that asked is still open. One payment at a time: a second call while one is open
 * opens nothing. The parameters are never logged or shown.
 */
export async function start_wxpay(
  params: unknown,
  followUp?: () => void,
  options: WxpayOptions = {},
): Promise<WxpayOutcome> {
  const orderInfo = wxpayOrderInfo(params)
  return runPayment(orderInfo === null ? null : () => platform.wechat.pay(orderInfo), {
    followUp,
    followUpMs: options.immediate ? 0 : 1500,
    successMs: 1000,
  })
}

/** The fields of WeChat Pay's mini-program form, as the server signs them. */
export const XCXPAY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * The server's mini-program payment fields (`msg` of a code-200 answer, an object or its JSON
 * text): exactly the five, values untouched; null when it is not an object.
 */
export function xcxpayParams(params: unknown): XcxpayParams | null {
  const source = paramObject(params)
  if (source === null) return null
  const picked = Object.fromEntries(XCXPAY_FIELDS.map((key) => [key, source[key]]))
  return picked as unknown as XcxpayParams
}

/**
 * Pays through WeChat Pay in the mini-program form, with the same toasts and the same rule of one
 * payment at a time as `start_wxpay`; the follow-up runs 1500 ms after a success, while the page
 * that asked is open. The fields are never logged or shown.
 */
export async function start_xcxpay(params: unknown, followUp?: () => void): Promise<WxpayOutcome> {
  const fields = xcxpayParams(params)
  return runPayment(fields === null ? null : () => platform.wechat.payMini(fields), {
    followUp,
    followUpMs: 1500,
    successMs: 1000,
  })
}
