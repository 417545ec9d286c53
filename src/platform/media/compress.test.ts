import { describe, expect, it } from 'vitest'
import { fitWithin, keepsAsPicked, MAX_BYTES, readJpegInfo } from './compress'

/** The head of a JPEG: SOI, an optional EXIF block with an orientation, a baseline frame. */
function jpegHead(
  width: number,
  height: number,
  orientation?: number,
  little = false,
): ArrayBuffer {
  const bytes: number[] = [0xff, 0xd8]
  const u16 = (n: number, le = false) => (le ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
  const u32 = (n: number, le = false) =>
    le
      ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
      : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
  // A JFIF block first, as cameras and encoders write it.
  bytes.push(0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0)
  if (orientation !== undefined) {
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42, little),
      ...u32(8, little),
      ...u16(2, little),
      // An unrelated tag (ImageWidth) before the orientation.
      ...u16(0x0100, little),
      ...u16(3, little),
      ...u32(1, little),
      ...u16(4000, little),
      0,
      0,
      ...u16(0x0112, little),
      ...u16(3, little),
      ...u32(1, little),
      ...u16(orientation, little),
      0,
      0,
      ...u32(0, little),
    ]
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
    bytes.push(0xff, 0xe1, ...u16(body.length + 2), ...body)
  }
  bytes.push(0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3)
  bytes.push(...Array(9).fill(0))
  return new Uint8Array(bytes).buffer
}

describe('picture limits', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 3, 1600, 1],
    [1601, 1601, 1600, 1600],
  ])('fits %i×%i into %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })

  it.each([
    [
      'an upright JPEG within both limits',
      'image/jpeg',
      300_000,
      { width: 1600, height: 1200, orientation: 1 },
      true,
    ],
    [
      'a JPEG too long',
      'image/jpeg',
      300_000,
      { width: 1601, height: 1200, orientation: 1 },
      false,
    ],
    [
      'a JPEG too heavy',
      'image/jpeg',
      MAX_BYTES + 1,
      { width: 1200, height: 900, orientation: 1 },
      false,
    ],
    [
      'a JPEG stored on its side',
      'image/jpeg',
      300_000,
      { width: 1200, height: 900, orientation: 6 },
      false,
    ],
    ['a JPEG whose head cannot be read', 'image/jpeg', 300_000, null, false],
    ['a small PNG', 'image/png', 20_000, null, false],
    ['a small WebP', 'image/webp', 20_000, { width: 100, height: 100, orientation: 1 }, false],
  ])('%s: kept as picked is %s', (_label, type, bytes, info, kept) => {
    expect(keepsAsPicked(type, bytes, info)).toBe(kept)
  })
})

describe('readJpegInfo', () => {
  it.each([
    ['no EXIF', undefined, false, 1],
    ['big-endian EXIF, upright', 1, false, 1],
    ['big-endian EXIF, turned', 6, false, 6],
    ['little-endian EXIF, turned', 8, true, 8],
    ['an orientation out of range', 42, true, 1],
  ])('reads %s', (_label, orientation, little, read) => {
    expect(readJpegInfo(jpegHead(4000, 3000, orientation, little))).toEqual({
      width: 4000,
      height: 3000,
      orientation: read,
    })
  })

  it('answers null for a PNG, a cut head and an empty file', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer
    expect(readJpegInfo(png)).toBeNull()
    expect(readJpegInfo(jpegHead(4000, 3000, 6).slice(0, 40))).toBeNull()
    expect(readJpegInfo(new ArrayBuffer(0))).toBeNull()
  })
})
