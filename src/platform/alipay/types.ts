import type { Result } from '../result'

export type AlipayFailure = 'unavailable' | 'cancelled' | 'failed'

/** Alipay on the phone. */
export interface AlipayService {
  /**
   * Pays with the order text the server composed and signed, handed on untouched. ok only when
   * Alipay confirms the payment made; 'cancelled' when the member backed out; 'failed' for a
   * refusal and also for a result still pending (`detail` 'pending'): that is not paid yet.
   * The order text never goes into `detail`.
   */
  pay(orderText: string): Promise<Result<void, AlipayFailure>>
}
