import QRCode from 'qrcode'
import type { ScanKind } from './scan-code'

/** Side of a drawn scan code in CSS px; the voucher code is drawn smaller. */
export function scanCodeSize(kind: ScanKind): number {
  return kind === 4 ? 120 : 250
}

/** The white border around a code drawn on a canvas, in CSS px. */
export const QUIET_ZONE = 10

/**
 * Draws a scan code into `canvas` at `scale` device pixels per CSS px and sizes it to the
 * code's CSS size, inside a white border of `QUIET_ZONE` CSS px. The generator's own margin
 * counts modules, which would leave the code little more than half the square.
 */
export async function paintScanCode(
  canvas: HTMLCanvasElement,
  text: string,
  kind: ScanKind,
  scale = 1,
): Promise<void> {
  const modules = scanCodeMatrix(text)
  const ratio = Math.max(1, scale)
  const side = Math.round(scanCodeSize(kind) * ratio)
  const quiet = Math.round(QUIET_ZONE * ratio)
  canvas.width = side
  canvas.height = side
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  const image = context.createImageData(side, side)
  const count = modules.length
  const inner = side - 2 * quiet
  // A pixel's module; modules differ by at most one pixel so the code fills the square exactly.
  const moduleAt = (px: number) =>
    px < quiet || px >= side - quiet ? -1 : Math.floor(((px - quiet) * count) / inner)
  for (let y = 0; y < side; y++) {
    const row = modules[moduleAt(y)]
    for (let x = 0; x < side; x++) {
      const value = row?.[moduleAt(x)] ? 0 : 255
      const at = (y * side + x) * 4
      image.data[at] = image.data[at + 1] = image.data[at + 2] = value
      image.data[at + 3] = 255
    }
  }
  context.putImageData(image, 0, 0)
  // The canvas has one pixel per device pixel; the screen shows it at the CSS size.
  const css = `${scanCodeSize(kind)}px`
  canvas.style.width = css
  canvas.style.height = css
}

/** The code's modules, row by row, true for dark; no canvas needed. */
export function scanCodeMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  )
}
