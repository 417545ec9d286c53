/**
 * The fake API's WeChat Pay: the parameters an order endpoint hands out, and the payment
 * notice that the simulated WeChat Pay sends once the tester pays (as WeChat tells the real
 * server). Each area registers what a paid order of its own becomes, by the prefix of its ids.
 */

type PaidListener = (orderId: string) => boolean

const listeners = new Map<string, PaidListener>()

/** The seven members of an App-form payment for `prepayid` ("life-12"). */
export function wxpayParams(prepayid: string) {
  return {
    appid: 'wxfake0000000001',
    noncestr: Math.random().toString(36).slice(2, 12),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'FAKESIGN',
  }
}

/** What a paid order whose prepay id starts with `prefix` becomes. */
export function onWxpayPaid(prefix: string, listener: PaidListener): void {
  listeners.set(prefix, listener)
}

/** A payment came through; false when no order answers to the id. */
export function notifyPaid(prepayid: string): boolean {
  for (const [prefix, listener] of listeners) {
    if (prepayid.startsWith(prefix)) return listener(prepayid.slice(prefix.length))
  }
  return false
}
