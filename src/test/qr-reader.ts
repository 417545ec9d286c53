import jsQR from 'jsqr'
import { vi } from 'vitest'

/*
 * A small reader for clean (undamaged) QR matrices, versions 1-10: enough to show that what
 * we draw carries our text back out, without a camera. It skips error correction.
 */

/** Blocks and error-correction codewords per block at level H, by version. */
const LEVEL_H: Record<number, { blocks: number; ecPerBlock: number }> = {
  1: { blocks: 1, ecPerBlock: 17 },
  2: { blocks: 1, ecPerBlock: 28 },
  3: { blocks: 2, ecPerBlock: 22 },
  4: { blocks: 4, ecPerBlock: 16 },
  5: { blocks: 4, ecPerBlock: 22 },
  6: { blocks: 4, ecPerBlock: 28 },
  7: { blocks: 5, ecPerBlock: 26 },
  8: { blocks: 6, ecPerBlock: 26 },
  9: { blocks: 8, ecPerBlock: 24 },
  10: { blocks: 8, ecPerBlock: 28 },
}
const LEVELS = ['M', 'L', 'H', 'Q'] as const

function alignmentCentres(version: number, size: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((size - 13) / (2 * count - 2)) * 2
  const out = [size - 7]
  for (let i = 1; i < count - 1; i++) out.push(out[i - 1]! - step)
  out.push(6)
  return out.reverse()
}

function functionModules(version: number, size: number): boolean[][] {
  const f = Array.from({ length: size }, () => Array<boolean>(size).fill(false))
  const fill = (r0: number, c0: number, rows: number, cols: number) => {
    for (let r = r0; r < r0 + rows; r++) for (let c = c0; c < c0 + cols; c++) f[r]![c] = true
  }
  fill(0, 0, 9, 9) // finder, separator and format info
  fill(0, size - 8, 9, 8)
  fill(size - 8, 0, 8, 9)
  fill(6, 0, 1, size) // timing
  fill(0, 6, size, 1)
  const centres = alignmentCentres(version, size)
  for (const r of centres)
    for (const c of centres) {
      const onFinder =
        (r === 6 && c === 6) || (r === 6 && c === size - 7) || (r === size - 7 && c === 6)
      if (!onFinder) fill(r - 2, c - 2, 5, 5)
    }
  if (version >= 7) {
    fill(0, size - 11, 6, 3)
    fill(size - 11, 0, 3, 6)
  }
  return f
}

const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r * c) % 3) + ((r + c) % 2)) % 2 === 0,
]

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'

export function readQr(m: boolean[][]): { text: string; level: string } {
  const size = m.length
  const version = (size - 17) / 4
  // Format info along column 8 beside the top-left finder, low bit first.
  const formatRows = [0, 1, 2, 3, 4, 5, 7, 8, ...Array.from({ length: 7 }, (_, i) => size - 7 + i)]
  let format = 0
  formatRows.forEach((row, i) => (format |= (m[row]![8] ? 1 : 0) << i))
  format = (format ^ 0x5412) >> 10
  const level = LEVELS[format >> 3]!
  const mask = MASKS[format & 7]!

  const reserved = functionModules(version, size)
  const bits: number[] = []
  let upward = true
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let v = 0; v < size; v++) {
      const row = upward ? size - 1 - v : v
      for (const col of [right, right - 1]) {
        if (!reserved[row]![col]) bits.push(Number(m[row]![col]) ^ Number(mask(row, col)))
      }
    }
    upward = !upward
  }
  const total = Math.floor(bits.length / 8)
  const codewords = Array.from({ length: total }, (_, i) =>
    bits.slice(i * 8, i * 8 + 8).reduce((a, b) => (a << 1) | b, 0),
  )

  const { blocks, ecPerBlock } = LEVEL_H[version]!
  const dataTotal = total - blocks * ecPerBlock
  const longBlocks = dataTotal % blocks
  const shortLen = Math.floor(dataTotal / blocks)
  const lengths = Array.from(
    { length: blocks },
    (_, b) => shortLen + (b >= blocks - longBlocks ? 1 : 0),
  )
  const dataBlocks = lengths.map(() => [] as number[])
  let k = 0
  for (let i = 0; i <= shortLen; i++)
    for (let b = 0; b < blocks; b++) if (i < lengths[b]!) dataBlocks[b]!.push(codewords[k++]!)
  const data = dataBlocks.flat()

  const stream = data.flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >> (7 - i)) & 1))
  let pos = 0
  const take = (n: number) => {
    let v = 0
    for (let i = 0; i < n; i++) v = (v << 1) | (stream[pos++] ?? 0)
    return v
  }
  const bytes: number[] = []
  for (;;) {
    if (pos + 4 > stream.length) break
    const mode = take(4)
    if (mode === 0) break
    const small = version <= 9
    if (mode === 1) {
      let n = take(small ? 10 : 12)
      for (; n >= 3; n -= 3)
        bytes.push(...[...String(take(10)).padStart(3, '0')].map((c) => c.charCodeAt(0)))
      if (n === 2) bytes.push(...[...String(take(7)).padStart(2, '0')].map((c) => c.charCodeAt(0)))
      if (n === 1) bytes.push(String(take(4)).charCodeAt(0))
    } else if (mode === 2) {
      let n = take(small ? 9 : 11)
      for (; n >= 2; n -= 2) {
        const v = take(11)
        bytes.push(ALPHANUMERIC.charCodeAt(Math.floor(v / 45)), ALPHANUMERIC.charCodeAt(v % 45))
      }
      if (n === 1) bytes.push(ALPHANUMERIC.charCodeAt(take(6)))
    } else if (mode === 4) {
      const n = take(small ? 8 : 16)
      for (let i = 0; i < n; i++) bytes.push(take(8))
    } else {
      throw new Error(`unexpected segment mode ${mode}`)
    }
  }
  return { text: new TextDecoder().decode(new Uint8Array(bytes)), level }
}

/**
 * Stands in for the 2d context jsdom lacks, keeping every picture put onto a canvas; the
 * pictures read back with `readPicture`.
 */
export function recordCanvas(): ImageData[] {
  const drawn: ImageData[] = []
  const context = {
    createImageData: (width: number, height: number) =>
      ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
    clearRect: () => {},
    putImageData: (image: ImageData) => void drawn.push(image),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  )
  return drawn
}

/**
 * What a camera reads from a drawn picture, and where the code sits in it: the white border
 * above and left of it, and the side of the square its modules fill (all in pixels).
 */
export function readPicture(image: ImageData): {
  text: string | null
  border: number
  side: number
} {
  const dark = (x: number, y: number) => image.data[(y * image.width + x) * 4]! < 128
  let left = image.width
  let top = image.height
  let right = -1
  let bottom = -1
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      if (dark(x, y)) {
        left = Math.min(left, x)
        top = Math.min(top, y)
        right = Math.max(right, x)
        bottom = Math.max(bottom, y)
      }
  const code = jsQR(image.data, image.width, image.height)
  return {
    text: code?.data ?? null,
    border: Math.min(left, top),
    side: Math.max(right - left, bottom - top) + 1,
  }
}
