import { describe, expect, it } from 'vitest'
import { scanCodeImageOptions, scanCodeMatrix } from './qrcode'
import { readQr } from '@/test/qr-reader'
import { dealCode, pickupCode, receiveCode, voucherCode } from './scan-code'

describe('drawn scan codes', () => {
  it.each([
    ['barter-coin receive code', receiveCode(1, 1001)!],
    ['gold-coin receive code', receiveCode(2, 1002)!],
    ['pick-up code', pickupCode(5001)],
    ['voucher code', voucherCode(7001, 1_700_000_000_500)],
    ['deal code', dealCode(301)],
    // long enough to need the version blocks of larger symbols
    ['long pick-up code', pickupCode('9'.repeat(80))],
  ])('the %s reads back as the same text, at level H', (_, text) => {
    expect(readQr(scanCodeMatrix(text))).toEqual({ text, level: 'H' })
  })

  it('two codes that differ by one digit differ in their modules', () => {
    expect(scanCodeMatrix(pickupCode(5001))).not.toEqual(scanCodeMatrix(pickupCode(5002)))
  })

  it.each([
    [3, 1, 250],
    [1, 1, 250],
    [4, 1, 120],
    [3, 2, 500],
    [3, 3, 750],
    [4, 3, 360],
    [3, 2.625, 656],
    [3, 0, 250],
  ] as const)(
    'kind %i at pixel ratio %d is drawn %i px wide as a black-on-white JPEG with margin 10',
    (kind, scale, width) => {
      expect(scanCodeImageOptions(kind, scale)).toEqual({
        type: 'image/jpeg',
        width,
        margin: 10,
        errorCorrectionLevel: 'H',
        color: { dark: '#000000', light: '#ffffff' },
      })
    },
  )
})
