import QRCode, { type QRCodeToDataURLOptions } from 'qrcode'
import type { ScanKind } from './scan-code'

/** Side of a drawn scan code in CSS px; the voucher code is drawn smaller. */
export function scanCodeSize(kind: ScanKind): number {
  return kind === 4 ? 120 : 250
}

/**
 * `scale` multiplies the pixel size (the screen's pixel ratio), so a code shown at its CSS size
 * stays sharp on a high-density screen; the margin counts modules and keeps its share.
 */
export function scanCodeImageOptions(kind: ScanKind, scale = 1): QRCodeToDataURLOptions {
  return {
    type: 'image/jpeg',
    width: Math.round(scanCodeSize(kind) * Math.max(1, scale)),
    margin: 10,
    // H survives a scuffed or half-lit phone screen.
    errorCorrectionLevel: 'H',
    color: { dark: '#000000', light: '#ffffff' },
  }
}

/** Draws a scan code as a JPEG data URL for an `<img>`. Needs a browser canvas. */
export function drawScanCode(text: string, kind: ScanKind, scale = 1): Promise<string> {
  return QRCode.toDataURL(text, scanCodeImageOptions(kind, scale))
}

/**
 * Draws a scan code into `canvas` at `scale` device pixels per CSS px and sizes it to the
 * code's CSS size.
 */
export async function paintScanCode(
  canvas: HTMLCanvasElement,
  text: string,
  kind: ScanKind,
  scale = 1,
): Promise<void> {
  await QRCode.toCanvas(canvas, text, scanCodeImageOptions(kind, scale))
  // The generator sizes the element to its pixels; the screen shows it at the CSS size.
  const side = `${scanCodeSize(kind)}px`
  canvas.style.width = side
  canvas.style.height = side
}

/** The code's modules, row by row, true for dark; no canvas needed. */
export function scanCodeMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  )
}
