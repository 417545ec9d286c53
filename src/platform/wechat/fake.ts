import { fail, ok } from '../result'
import type { MerchantTransfer, WechatFailure, WechatService, XcxpayParams } from './types'

export interface FakeWechat extends WechatService {
  /** The code handed out next, or a failure. */
  next: { code: string } | WechatFailure
  calls: string[]
  /** How the next payments end: 'paid' or a failure. */
  payOutcome: 'paid' | WechatFailure
  /** The order texts handed to WeChat Pay, in order. */
  payments: string[]
  /** While set, payments wait until `finishPayment()` (to test taps during a payment). */
  holdPayments: boolean
  finishPayment(): void
  /** The mini-program form's payments, in order (they follow `payOutcome` and `holdPayments`). */
  miniPayments: XcxpayParams[]
  /** Whether the app runs inside the companion mini-program; false (the app) unless set. */
  inMiniProgram: boolean
  /** How the next merchant-transfer receipts end inside the mini-program. */
  transferOutcome: 'received' | WechatFailure
  /** The transfers asked to be received, in order. */
  transfers: MerchantTransfer[]
}

export function createFakeWechat(): FakeWechat {
  const answer = async (call: string) => {
    f.calls.push(call)
    return typeof f.next === 'string' ? fail(f.next) : ok({ ...f.next })
  }
  const f: FakeWechat = {
    next: { code: 'wx-code-1' },
    calls: [],
    authorize: () => answer('authorize'),
    miniLogin: () => answer('miniLogin'),
    async openApp(parameter) {
      f.calls.push(`openApp:${parameter}`)
      return ok(undefined)
    },
    payOutcome: 'paid',
    payments: [],
    holdPayments: false,
    finishPayment: () => {
      for (const release of held.splice(0)) release()
    },
    async pay(orderInfo) {
      f.payments.push(orderInfo)
      if (f.holdPayments) await new Promise<void>((resolve) => held.push(resolve))
      return f.payOutcome === 'paid' ? ok(undefined) : fail(f.payOutcome)
    },
    miniPayments: [],
    async payMini(params) {
      f.miniPayments.push({ ...params })
      if (f.holdPayments) await new Promise<void>((resolve) => held.push(resolve))
      return f.payOutcome === 'paid' ? ok(undefined) : fail(f.payOutcome)
    },
    inMiniProgram: false,
    insideMiniProgram: () => f.inMiniProgram,
    transferOutcome: 'received',
    transfers: [],
    async receiveTransfer(transfer) {
      f.transfers.push({ ...transfer })
      if (!f.inMiniProgram) return fail('unavailable')
      return f.transferOutcome === 'received' ? ok(undefined) : fail(f.transferOutcome)
    },
  }
  const held: (() => void)[] = []
  return f
}
