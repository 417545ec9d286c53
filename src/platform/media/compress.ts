/** Longest edge in px of a picture handed to a page. */
export const MAX_EDGE = 1600
/** Largest picture in bytes handed on as picked. */
export const MAX_BYTES = 400 * 1024
/** JPEG qualities tried in turn until the picture fits in MAX_BYTES; the last one is kept. */
export const QUALITIES = [0.8, 0.6] as const

/** What the head of a JPEG says: its stored size and its EXIF orientation (1 = upright). */
export interface JpegInfo {
  width: number
  height: number
  orientation: number
}

/** Scales a size down to fit MAX_EDGE on its long edge, keeping the ratio; never up. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_EDGE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** A picked picture goes on as it is only when it is an upright JPEG within both limits. */
export function keepsAsPicked(type: string, bytes: number, info: JpegInfo | null): boolean {
  return (
    type === 'image/jpeg' &&
    info !== null &&
    info.orientation === 1 &&
    Math.max(info.width, info.height) <= MAX_EDGE &&
    bytes <= MAX_BYTES
  )
}

/** Reads the orientation from an EXIF block (the bytes after "Exif\0\0"). */
function exifOrientation(view: DataView, start: number, end: number): number {
  if (start + 8 > end) return 1
  const little = view.getUint16(start) === 0x4949
  const u16 = (at: number) => view.getUint16(at, little)
  const u32 = (at: number) => view.getUint32(at, little)
  const ifd = start + u32(start + 4)
  if (ifd + 2 > end) return 1
  const entries = u16(ifd)
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12
    if (at + 12 > end) break
    if (u16(at) === 0x0112) {
      const value = u16(at + 8)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

/**
 * The size and orientation from the head of a JPEG (its first 64 kB are enough), or null
 * when the bytes are no JPEG or end before the size.
 */
export function readJpegInfo(bytes: ArrayBuffer): JpegInfo | null {
  const view = new DataView(bytes)
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return null
  let orientation = 1
  let at = 2
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null
    const marker = view.getUint8(at + 1)
    const length = view.getUint16(at + 2)
    const body = at + 4
    // APP1 with "Exif\0\0".
    if (marker === 0xe1 && body + 6 <= view.byteLength && view.getUint32(body) === 0x45786966) {
      orientation = exifOrientation(view, body + 6, Math.min(at + 2 + length, view.byteLength))
    }
    // Start of frame (SOF0–SOF15 but DHT, JPG and DAC): height, then width.
    const sof = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
    if (sof) {
      if (body + 5 > view.byteLength) return null
      return { height: view.getUint16(body + 1), width: view.getUint16(body + 3), orientation }
    }
    at += 2 + length
  }
  return null
}
