import QRCode, { type QRCodeToDataURLOptions } from 'qrcode'
import type { ScanKind } from './scan-code'

/** Side of a drawn scan code in px; the voucher code is drawn smaller. */
export function scanCodeSize(kind: ScanKind): number {
  return kind === 4 ? 120 : 250
}

export function scanCodeImageOptions(kind: ScanKind): QRCodeToDataURLOptions {
  return {
    type: 'image/jpeg',
    width: scanCodeSize(kind),
    margin: 10,
    // H survives a scuffed or half-lit phone screen.
    errorCorrectionLevel: 'H',
    color: { dark: '#000000', light: '#ffffff' },
  }
}

/** Draws a scan code as a JPEG data URL for an `<img>`. Needs a browser canvas. */
export function drawScanCode(text: string, kind: ScanKind): Promise<string> {
  return QRCode.toDataURL(text, scanCodeImageOptions(kind))
}

/** The code's modules, row by row, true for dark; no canvas needed. */
export function scanCodeMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  )
}
