import { platform } from '@/platform'
import { screenPageTimers } from './page-timers'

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

export type WxpayOutcome =
  | { status: 'paid' }
  | { status: 'failed' | 'cancelled' | 'unavailable' }
  /** Parameters that are not an object (or JSON text of one): nothing was opened. */
  | { status: 'bad-params' }
  /** Another payment is still open: nothing was opened. */
  | { status: 'busy' }

export interface WxpayOptions {
  /** Run the follow-up at once instead of 1500 ms later (the deposit purchase reloads at once). */
  immediate?: boolean
}

/**
 * The server's payment parameters (`msg` of a code-200 answer, an object or its JSON text) as the
 * order text WeChat Pay takes: exactly the seven members, in order, values untouched.
 */
export function wxpayOrderInfo(params: unknown): string | null {
  let p = params
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return null
  const source = p as Record<string, unknown>
  const ordered: Record<string, unknown> = {}
  for (const key of WXPAY_FIELDS) ordered[key] = source[key]
  return JSON.stringify(ordered)
}

let paying = false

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
  if (paying) return { status: 'busy' }
  const orderInfo = wxpayOrderInfo(params)
  if (orderInfo === null) {
    platform.ui.toast({ title: '支付失败!', icon: 'error', duration: 1000 })
    return { status: 'bad-params' }
  }
  const timers = screenPageTimers()
  paying = true
  let result
  try {
    result = await platform.wechat.pay(orderInfo)
  } finally {
    paying = false
  }
  if (!result.ok) {
    platform.ui.toast({ title: '支付失败!', icon: 'error', duration: 1000 })
    return { status: result.reason }
  }
  platform.ui.toast({ title: '支付成功!', icon: 'success', duration: 1000 })
  if (followUp) {
    if (options.immediate) followUp()
    else timers.later(followUp, 1500)
  }
  return { status: 'paid' }
}
