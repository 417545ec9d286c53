import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { parseScanCode, pickupCode, receiveCode, receiveCodeNumber, voucherCode } from './scan-code'

// The test build's share site is "https://share.trelvani.test/" and its code offset 100000.
const site = 'https://share.trelvani.test/'

describe('scan code texts', () => {
  it.each([
    ['barter-coin receive code', receiveCode(1, 1001), `${site}?type=1_101001,1`],
    ['gold-coin receive code', receiveCode(2, '1002'), `${site}?type=2_101002,1`],
    ['pick-up code', pickupCode(5001), `${site}?type=3_5001`],
    [
      'voucher code, seconds rounded down',
      voucherCode(7001, 1_700_000_000_999),
      `${site}?type=4_7001_1700000000`,
    ],
  ])('the %s', (_, text, expected) => {
    expect(text).toBe(expected)
  })

  it('every drawn code reads back as what it was drawn from', () => {
    expect(
      [
        receiveCode(1, 1001)!,
        receiveCode(2, 1001)!,
        pickupCode(5001),
        voucherCode(7001, 1_700_000_000_000),
      ].map(parseScanCode),
    ).toEqual([
      { kind: 1, zdid: '101001,1' },
      { kind: 2, zdid: '101001,1' },
      { kind: 3, id: '5001' },
      { kind: 4, oid: '7001', timestamp: '1700000000' },
    ])
  })
})

describe('the receive code number', () => {
  it('adds the offset to the id, for both kinds alike', () => {
    expect(receiveCodeNumber('1001')).toBe(101001)
    expect(receiveCode(1, '1001')).toBe(`${site}?type=1_101001,1`)
    expect(receiveCode(2, 1001)).toBe(`${site}?type=2_101001,1`)
  })

  it.each([['abc'], [''], [1001.5], ['10a'], [Number.NaN], [undefined], [null], [-3]])(
    'gives no code for the id %j',
    (id) => {
      expect(receiveCodeNumber(id)).toBeNull()
      expect(receiveCode(1, id)).toBeNull()
    },
  )

  it('gives no code while no offset is set', () => {
    vi.spyOn(config, 'codeOffset', 'get').mockReturnValue(0)
    expect(receiveCode(1, 1001)).toBeNull()
  })
})
