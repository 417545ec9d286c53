import Big from 'big.js'

// Coins and yuan are decimals: binary floats turn 16.8 × 3 into 50.400000000000006 and 7 × 0.015
// into 0.10. Every sum, product and rounding of money in the app goes through here.

export type Money = Big

const DECIMAL = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/

/** A server number-or-text amount as a decimal; null for anything that is not a number. */
export function money(value: unknown): Money | null {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value === 'string' && DECIMAL.test(value)) return new Big(value.trim())
  return null
}

/** `money(value)`, with 0 for anything that is not a number. */
export function moneyOr0(value: unknown): Money {
  return money(value) ?? new Big(0)
}

/**
 * An amount the member typed: digits with at most `decimals` places (none for whole coins).
 * "", "abc", "1.2.3", "-1" and too many places give null, so each check can say its own message.
 */
export function parseTypedAmount(text: unknown, decimals = 2): Money | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  const pattern =
    decimals > 0 ? new RegExp(`^(\\d+(\\.\\d{0,${decimals}})?|\\.\\d{1,${decimals}})$`) : /^\d+$/
  return pattern.test(s) ? new Big(s) : null
}

/** Whether an amount is above 0 (a cash part is 0, '' or missing when there is none). */
export function isAboveZero(value: unknown): boolean {
  return money(value)?.gt(0) ?? false
}

/** Sum of amounts; what is not a number counts as 0. */
export function sum(values: readonly unknown[]): Money {
  return values.reduce<Money>((total, v) => total.plus(moneyOr0(v)), new Big(0))
}

/** Exact product; what is not a number counts as 0. */
export function times(a: unknown, b: unknown): Money {
  return moneyOr0(a).times(moneyOr0(b))
}

/** Exact difference `a - b`; what is not a number counts as 0. */
export function minus(a: unknown, b: unknown): Money {
  return moneyOr0(a).minus(moneyOr0(b))
}

/** Rounded half up to `places` (the fen by default). */
export function roundMoney(value: unknown, places = 2): Money {
  return moneyOr0(value).round(places, Big.roundHalfUp)
}

/** Text with exactly `places` decimals, rounded half up: 0.105 → "0.11", "abc" → "0.00". */
export function formatMoney(value: unknown, places = 2): string {
  return moneyOr0(value).toFixed(places, Big.roundHalfUp)
}

/** Shortest exact text: 50.4, 3.3, 12 (never 3.3000000000000003). */
export function moneyText(value: unknown): string {
  return moneyOr0(value).toString()
}

/** Whole part, towards zero: 123.9 → 123, -1.5 → -1. */
export function wholePart(value: unknown): Money {
  return moneyOr0(value).round(0, Big.roundDown)
}

/** `a / b`, exact to 20 places unless `places` rounds it down; null when b is 0 or not a number. */
export function divide(a: unknown, b: unknown, places?: number): Money | null {
  const d = moneyOr0(b)
  if (d.eq(0)) return null
  const q = moneyOr0(a).div(d)
  return places === undefined ? q : q.round(places, Big.roundDown)
}

/** Cents (fen) as a whole number: "16.80" → 1680. */
export function toFen(value: unknown): number {
  return moneyOr0(value).times(100).round(0, Big.roundHalfUp).toNumber()
}
