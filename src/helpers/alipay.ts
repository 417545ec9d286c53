import { platform } from '@/platform'
import { runPayment, type PaymentOutcome } from './payment'

/**
 * Pays through Alipay with the server's order text (`data` of a code-200 answer), handed on
 * unchanged. "支付成功!" shows for 2000 ms and `followUp` runs at once; a failure, a cancel or a
 * result still pending shows "支付失败!". The order text is never logged or shown.
 */
export function start_alipay(orderText: unknown, followUp?: () => void): Promise<PaymentOutcome> {
  const text = typeof orderText === 'string' && orderText !== '' ? orderText : null
  return runPayment(text === null ? null : () => platform.alipay.pay(text), {
    followUp,
    followUpMs: 0,
    successMs: 2000,
  })
}
