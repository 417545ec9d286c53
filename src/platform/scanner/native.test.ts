import { describe, expect, it } from 'vitest'
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner'
import { SCAN_OPTIONS } from '@/helpers/saoma'
import { createNativeScanner } from './native'

const rejection = (code: string) => Object.assign(new Error(code), { code })

describe('the native scanner', () => {
  it('reads a QR code with the back camera', async () => {
    const asked: CapacitorBarcodeScannerOptions[] = []
    const scanner = createNativeScanner({
      async scanBarcode(options) {
        asked.push(options)
        return { ScanResult: 'https://s.example/?type=5_301', format: 0 }
      },
    })
    expect(await scanner.scan(SCAN_OPTIONS)).toEqual({
      ok: true,
      value: { text: 'https://s.example/?type=5_301' },
    })
    expect(asked[0]).toMatchObject({ hint: 0, cameraDirection: 1 })
  })

  it.each([
    ['a closed scanner', 'OS-PLUG-BARC-0006', 'cancelled'],
    ['a refused camera', 'OS-PLUG-BARC-0007', 'denied'],
    ['a shell without the scanner', 'UNIMPLEMENTED', 'unavailable'],
    ['a scanning error', 'OS-PLUG-BARC-0004', 'failed'],
  ])('answers %s as %s', async (_label, code, reason) => {
    const scanner = createNativeScanner({ scanBarcode: () => Promise.reject(rejection(code)) })
    expect(await scanner.scan(SCAN_OPTIONS)).toMatchObject({ ok: false, reason })
  })
})
