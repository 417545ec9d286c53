import { describe, expect, it } from 'vitest'
import { paintScanCode, scanCodeMatrix } from './qrcode'
import { readPicture, readQr, recordCanvas } from '@/test/qr-reader'
import { pickupCode, receiveCode, voucherCode } from './scan-code'

describe('drawn scan codes', () => {
  it.each([
    ['barter-coin receive code', receiveCode(1, 1001)!],
    ['gold-coin receive code', receiveCode(2, 1002)!],
    ['pick-up code', pickupCode(5001)],
    ['voucher code', voucherCode(7001, 1_700_000_000_500)],
    // long enough to need the version blocks of larger symbols
    ['long pick-up code', pickupCode('9'.repeat(80))],
  ])('the %s reads back as the same text, at level H', (_, text) => {
    expect(readQr(scanCodeMatrix(text))).toEqual({ text, level: 'H' })
  })

  it('two codes that differ by one digit differ in their modules', () => {
    expect(scanCodeMatrix(pickupCode(5001))).not.toEqual(scanCodeMatrix(pickupCode(5002)))
  })

  it.each([
    ['receive code', 1, receiveCode(1, 1001)!, 1, 250, 10],
    ['receive code', 0, receiveCode(2, 1001)!, 2, 250, 10],
    ['pick-up code', 1, pickupCode(5001), 3, 250, 10],
    ['pick-up code', 3, pickupCode(5001), 3, 750, 30],
    ['long pick-up code', 2, pickupCode('9'.repeat(80)), 3, 500, 20],
    ['voucher code', 1, voucherCode(7001, 1_700_000_000_500), 4, 120, 10],
    ['voucher code', 2.625, voucherCode(7001, 1_700_000_000_500), 4, 315, 26],
  ] as const)(
    'a %s on a canvas at pixel ratio %d scans, and fills its square but a 10 px border',
    async (_, scale, text, kind, pixels, border) => {
      const drawn = recordCanvas()
      const canvas = document.createElement('canvas')
      await paintScanCode(canvas, text, kind, scale)
      expect([canvas.width, canvas.height]).toEqual([pixels, pixels])
      expect(canvas.style.width).toBe(kind === 4 ? '120px' : '250px')
      expect(readPicture(drawn[0]!)).toEqual({ text, border, side: pixels - 2 * border })
    },
  )
})
