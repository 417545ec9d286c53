// @ts-check
/** The size of a phone camera's photo. */
export const PHOTO = { width: 4000, height: 3000 }

/**
 * A photo-like JPEG of `PHOTO`'s size (gradients and noise, so it does not compress to
 * nothing), drawn in `page` at quality 0.92 as a camera saves it.
 * @param {import('playwright-core').Page} page
 */
export async function makePhoto(page) {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'))
    const g = ctx.createLinearGradient(0, 0, width, height)
    g.addColorStop(0, '#f6a35c')
    g.addColorStop(0.5, '#6fb7d6')
    g.addColorStop(1, '#3c5a2a')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, width, height)
    for (let i = 0; i < 6000; i++) {
      ctx.fillStyle = `hsla(${(i * 37) % 360},60%,${30 + (i % 50)}%,0.5)`
      ctx.beginPath()
      ctx.arc((i * 7919) % width, (i * 104729) % height, 8 + (i % 40), 0, Math.PI * 2)
      ctx.fill()
    }
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await /** @type {Blob} */ (blob).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, PHOTO)
  return Buffer.from(base64, 'base64')
}
