import type { Failure, Result } from '@/platform'
import { platform } from '@/platform'
import { screenPageTimers } from './page-timers'

export type PaymentOutcome =
  | { status: 'paid' }
  | { status: 'failed' | 'cancelled' | 'unavailable' }
  /** Parameters that are not an object (or JSON text of one): nothing was opened. */
  | { status: 'bad-params' }
  /** Another payment is still open: nothing was opened. */
  | { status: 'busy' }

export interface PaymentSteps {
  /** Runs after a success, `followUpMs` later (0: at once) and only while the page is open. */
  followUp?: () => void
  followUpMs: number
  /** How long "支付成功!" shows. */
  successMs: number
}

let paying = false

/**
 * One payment through a provider, whichever it is: one at a time, "支付成功!" or "支付失败!",
 * then the page's follow-up. `open` is null when the server's parameters could not be read.
 * Only a success the provider confirms counts as paid; the parameters are never logged or shown.
 */
export async function runPayment(
  open: (() => Promise<Result<void, Failure>>) | null,
  steps: PaymentSteps,
): Promise<PaymentOutcome> {
  if (paying) return { status: 'busy' }
  if (open === null) {
    platform.ui.toast({ title: '支付失败!', icon: 'error', duration: 1000 })
    return { status: 'bad-params' }
  }
  const timers = screenPageTimers()
  paying = true
  let result
  try {
    result = await open()
  } finally {
    paying = false
  }
  if (!result.ok) {
    platform.ui.toast({ title: '支付失败!', icon: 'error', duration: 1000 })
    const { reason } = result
    return { status: reason === 'cancelled' || reason === 'unavailable' ? reason : 'failed' }
  }
  platform.ui.toast({ title: '支付成功!', icon: 'success', duration: steps.successMs })
  const { followUp } = steps
  if (followUp) {
    if (steps.followUpMs === 0) followUp()
    else timers.later(followUp, steps.followUpMs)
  }
  return { status: 'paid' }
}
