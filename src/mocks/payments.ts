import { onReset } from './db'

/**
 * The fake payment provider's side of the server: an endpoint that starts a payment registers
 * what a success does under a fresh payment id, which goes into the parameters it signs; a
 * simulated payment that succeeds hands back its order text, and the id found in it settles.
 */
const pending = new Map<string, () => void>()
let seq = 0

onReset(() => {
  pending.clear()
  seq = 0
})

/** A new payment id; `onPaid` runs once, when a payment carrying the id succeeds. */
export function expectPayment(onPaid: () => void): string {
  seq += 1
  const id = `fakepay${Date.now().toString(36)}x${seq}`
  pending.set(id, onPaid)
  return id
}

/** Settles every pending payment whose id the order text carries; true when one did. */
export function settlePayment(orderText: string): boolean {
  let settled = false
  for (const [id, onPaid] of pending) {
    if (!orderText.includes(id)) continue
    pending.delete(id)
    onPaid()
    settled = true
  }
  return settled
}

/** WeChat Pay's App-form parameters for a payment id (signature made up). */
export function fakeWxpayParams(payId: string) {
  return {
    appid: 'wxfakeapp000001',
    noncestr: `n${payId.slice(-6)}`,
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: payId,
    timestamp: Math.floor(Date.now() / 1000),
    sign: `SIGN${payId.toUpperCase()}`,
  }
}

/** WeChat Pay's mini-program parameters for a payment id. */
export function fakeXcxpayParams(payId: string) {
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: `n${payId.slice(-6)}`,
    package: `prepay_id=${payId}`,
    signType: 'RSA',
    paySign: `PAYSIGN${payId.toUpperCase()}`,
  }
}

/** An Alipay order text for a payment id and an amount in yuan. */
export function fakeAlipayOrder(payId: string, amount: string): string {
  const biz = JSON.stringify({ out_trade_no: payId, total_amount: amount, subject: '易货币充值' })
  return [
    'app_id=2021000000000000',
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `sign=${encodeURIComponent(`FAKESIGN${payId}`)}`,
  ].join('&')
}
