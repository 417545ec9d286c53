/*
 * Checks the decimal helpers through the text or whole number they end in, since two Big values
 * cannot usefully be compared with `toBe`. The tables pair ordinary amounts with unreadable ones,
 * which the calculating helpers take as 0 and the two parsers answer with null.
 */
import { describe, expect, it } from 'vitest'
import {
  divide,
  formatMoney,
  money,
  moneyText,
  parseTypedAmount,
  sum,
  times,
  toFen,
  wholePart,
} from './money'

describe('money', () => {
  it.each([
    [16.8, 3, '50.4'],
    [1.1, 3, '3.3'],
    ['0.1', '0.2', '0.02'],
  ])('multiplies %s × %s exactly', (a, b, want) => {
    expect(moneyText(times(a, b))).toBe(want)
  })

  it('adds without binary error', () => {
    expect(moneyText(sum([0.1, 0.2]))).toBe('0.3')
    // 'abc' and null add 0, so this is 1.10 + 2; the plain text form drops the trailing zero.
    expect(moneyText(sum(['1.10', 2, 'abc', null]))).toBe('3.1')
  })

  it.each([
    [times(7, '0.015'), '0.11'],
    ['0.105', '0.11'],
    ['0.104', '0.10'],
    [150, '150.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('formats %s to the fen, half up, as %s', (v, want) => {
    expect(formatMoney(v)).toBe(want)
  })

  it.each([
    [123.9, '123'],
    ['-1.5', '-1'],
  ])('takes the whole part of %s', (v, want) => {
    expect(moneyText(wholePart(v))).toBe(want)
  })

  it('divides exactly and refuses a zero divisor', () => {
    expect(moneyText(divide(33, '1.1')!)).toBe('30')
    // 10 / 3 has no end, so only its first places are compared.
    expect(divide(10, 3)!.toFixed(5)).toBe('3.33333')
    expect(divide(10, 0)).toBeNull()
    // 'x' is read as 0 and so takes the same way out as a zero divisor.
    expect(divide(10, 'x')).toBeNull()
  })

  it('counts cents as whole numbers', () => {
    expect(toFen('16.80')).toBe(1680)
    expect(toFen(times(16.8, 3))).toBe(5040)
  })

  it.each([
    [5, '5'],
    ['12', '12'],
    [' 7.5 ', '7.5'],
    [NaN, null],
    [Infinity, null],
    ['', null],
    ['1.2.3', null],
    ['1e3', null],
    [{}, null],
  ])('reads the server amount %j', (v, want) => {
    const m = money(v)
    expect(m === null ? null : m.toString()).toBe(want)
  })

  // '3.' passes because the digits after the point may number zero; with 0 places the point itself
  // is refused.
  it.each([
    ['10', 2, '10'],
    ['0.01', 2, '0.01'],
    ['3.', 2, '3'],
    ['0.001', 2, null],
    ['abc', 2, null],
    ['1.2.3', 2, null],
    ['-1', 2, null],
    ['', 2, null],
    ['5', 0, '5'],
    ['5.5', 0, null],
  ])('parses the typed amount "%s" with %i places', (text, places, want) => {
    const m = parseTypedAmount(text, places)
    expect(m === null ? null : m.toString()).toBe(want)
  })
})
