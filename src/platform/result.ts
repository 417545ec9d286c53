/** An expected outcome: a value, or a reason it could not be had. */
export type Result<T, R extends string = string> =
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
