import Big from 'big.js'

// The fake server's own arithmetic, apart from the app's money helper: a wrong rule in the app
// must not also be the fake's, or no test could see it.

/** A stored or sent amount as a decimal; anything that is not a number counts as 0. */
export function dec(value: unknown): Big {
  if (value instanceof Big) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new Big(value)
  if (typeof value === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value))
    return new Big(value.trim())
  return new Big(0)
}

export const add = (values: readonly unknown[]): Big =>
  values.reduce<Big>((total, v) => total.plus(dec(v)), new Big(0))

export const mul = (a: unknown, b: unknown): Big => dec(a).times(dec(b))

export const sub = (a: unknown, b: unknown): Big => dec(a).minus(dec(b))

/** Rounded half up to the fen, as the server rounds. */
export const toFen = (value: unknown): Big => dec(value).round(2, Big.roundHalfUp)

/** Two decimals as text, half up: what the server writes for yuan. */
export const yuanText = (value: unknown): string => dec(value).toFixed(2, Big.roundHalfUp)

/** The shortest exact text of an amount (12, 3.3). */
export const plain = (value: unknown): string => dec(value).toString()

/**
 * An amount a member sent, as the server reads it: plain digits with at most `places`
 * decimals (none for whole coins); null for anything else.
 */
export function sentAmount(value: unknown, places = 2): Big | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const s = String(value).trim()
  const ok =
    places > 0
      ? new RegExp(`^(\\d+(\\.\\d{0,${places}})?|\\.\\d{1,${places}})$`).test(s)
      : /^\d+$/.test(s)
  return ok ? new Big(s) : null
}
