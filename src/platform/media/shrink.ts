import { fitWithin, keepsAsPicked, MAX_BYTES, QUALITIES, readJpegInfo } from './compress'

type Drawable = ImageBitmap | HTMLImageElement

/** Decodes a picture upright: EXIF orientation applied, by the bitmap or else by an <img>. */
async function decodeUpright(file: Blob): Promise<{ image: Drawable; done: () => void }> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { image: bitmap, done: () => bitmap.close() }
  } catch {
    // Browsers without bitmap options: an <img> is drawn upright by default.
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.src = url
    try {
      await img.decode()
    } catch (err) {
      URL.revokeObjectURL(url)
      throw err
    }
    return { image: img, done: () => URL.revokeObjectURL(url) }
  }
}

function sizeOf(image: Drawable) {
  return 'naturalWidth' in image
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height }
}

async function encode(image: Drawable, width: number, height: number): Promise<Blob> {
  const paint = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    // A transparent picture turns white, not black, as a JPEG.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(image, 0, 0, width, height)
  }
  let toJpeg: (quality: number) => Promise<Blob>
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    paint(ctx)
    toJpeg = (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality })
  } else {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    paint(ctx)
    toJpeg = (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('encode failed'))),
          'image/jpeg',
          quality,
        ),
      )
  }
  let out: Blob | null = null
  for (const quality of QUALITIES) {
    out = await toJpeg(quality)
    if (out.size <= MAX_BYTES) break
  }
  return out!
}

/**
 * A picked picture as it goes to the page: upright, at most MAX_EDGE px on its long edge, a
 * JPEG; an upright JPEG already within the limits is handed on as it is. A picture the
 * browser cannot decode also goes on as it is: the server judges it.
 */
export async function shrinkPicture(file: Blob): Promise<Blob> {
  const info =
    file.type === 'image/jpeg' ? readJpegInfo(await file.slice(0, 65536).arrayBuffer()) : null
  if (keepsAsPicked(file.type, file.size, info)) return file
  let decoded: Awaited<ReturnType<typeof decodeUpright>>
  try {
    decoded = await decodeUpright(file)
  } catch {
    return file
  }
  try {
    const { width, height } = sizeOf(decoded.image)
    const size = fitWithin(width, height)
    return await encode(decoded.image, size.width, size.height)
  } catch {
    return file
  } finally {
    decoded.done()
  }
}

/** The file name of a picture re-encoded as a JPEG. */
export function jpegName(name: string | undefined): string {
  return `${(name || 'image').replace(/\.[^.]*$/, '')}.jpg`
}
