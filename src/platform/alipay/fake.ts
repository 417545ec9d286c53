import { fail, ok } from '../result'
import type { AlipayFailure, AlipayService } from './types'

export interface FakeAlipay extends AlipayService {
  /** How the next payments end; 'pending' is Alipay's "still being processed". */
  payOutcome: 'paid' | 'pending' | AlipayFailure
  /** The order texts handed over, in order. */
  payments: string[]
  /** While set, payments wait until `finishPayment()` (to test taps during a payment). */
  holdPayments: boolean
  finishPayment(): void
}

export function createFakeAlipay(): FakeAlipay {
  const held: (() => void)[] = []
  const f: FakeAlipay = {
    payOutcome: 'paid',
    payments: [],
    holdPayments: false,
    finishPayment: () => {
      for (const release of held.splice(0)) release()
    },
    async pay(orderText) {
      f.payments.push(orderText)
      if (f.holdPayments) await new Promise<void>((resolve) => held.push(resolve))
      if (f.payOutcome === 'paid') return ok(undefined)
      if (f.payOutcome === 'pending') return fail('failed', 'pending')
      return fail(f.payOutcome)
    },
  }
  return f
}
