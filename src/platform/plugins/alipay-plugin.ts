import { registerPlugin } from '@capacitor/core'
import { fail, ok, type Result } from '../result'
import { isMissingPlugin } from './plugin-error'

/**
 * The Alipay app payment as a local plugin named "Alipay". Its native side needs the vendor's
 * SDK and is not part of the shells yet: calls are rejected as 'UNIMPLEMENTED' until it is.
 */
export interface AlipayPlugin {
  /**
   * Hands the order text the server composed and signed, unchanged, to Alipay.
   * `resultStatus` is Alipay's own: "9000" paid, "6001" the member backed out, others failed
   * or not known yet ("8000", "6004": the server's answer decides).
   */
  pay(options: {
    orderInfo: string
  }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay')

/**
 * One Alipay payment as an outcome: ok only for "9000"; a payment that is still being
 * processed is not reported as paid.
 */
export async function payWithAlipay(
  orderInfo: string,
  plugin: AlipayPlugin = Alipay,
): Promise<Result<void, 'cancelled' | 'unavailable' | 'failed'>> {
  try {
    const { resultStatus, memo } = await plugin.pay({ orderInfo })
    if (resultStatus === '9000') return ok(undefined)
    if (resultStatus === '6001') return fail('cancelled')
    return fail('failed', { resultStatus, memo })
  } catch (err) {
    return fail(isMissingPlugin(err) ? 'unavailable' : 'failed', err)
  }
}
