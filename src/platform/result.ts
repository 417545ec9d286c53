/**
 * The failure names every platform service shares, so a caller reads any service's outcome
 * the same way; the service's own words for what happened go in `detail`.
 * - 'unavailable': the device or build has no such service, or cannot reach it now (no
 *   WeChat, a browser without a scanner, share services that cannot be read).
 * - 'denied': a permission was refused, by the member or by the system.
 * - 'cancelled': the member backed out (closed the scanner, the picker, the sheet).
 * - 'timeout': no answer came in the time allowed.
 * - 'failed': the service was there and tried, and it did not work (a transport error, a
 *   picture without a code, a payment refused).
 */
export type Failure = 'unavailable' | 'denied' | 'cancelled' | 'timeout' | 'failed'

/** An expected outcome: a value, or a reason it could not be had. */
export type Result<T, R extends string = Failure> =
  { ok: true; value: T } | { ok: false; reason: R; detail?: unknown }

export function ok<T>(value: T): { ok: true; value: T } {
  return { ok: true, value }
}

export function fail<R extends string>(
  reason: R,
  detail?: unknown,
): { ok: false; reason: R; detail?: unknown } {
  return detail === undefined ? { ok: false, reason } : { ok: false, reason, detail }
}
