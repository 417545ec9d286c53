import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

const simulator = (page: Page) => page.locator('[data-test="simulator"]')

/**
 * A 4000×3000 camera-like JPEG made in the page: soft gradients, many shapes and a little
 * sensor noise, at a high quality, so it weighs megabytes as a phone photo does. With
 * `orientation` an EXIF block says how it was held; its left half is red, its right blue.
 */
async function cameraPhoto(page: Page, orientation?: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (orientation) => {
    const [w, h] = [4000, 3000]
    const canvas = new OffscreenCanvas(w, h)
    const ctx = canvas.getContext('2d')!
    const sky = ctx.createLinearGradient(0, 0, w, h)
    sky.addColorStop(0, orientation ? '#e02020' : '#7fb3e6')
    sky.addColorStop(0.5, orientation ? '#e02020' : '#f2d7a0')
    sky.addColorStop(0.5, orientation ? '#2040e0' : '#f2d7a0')
    sky.addColorStop(1, orientation ? '#2040e0' : '#4a7a3a')
    ctx.fillStyle = orientation ? '#e02020' : sky
    ctx.fillRect(0, 0, w, h)
    if (orientation) {
      ctx.fillStyle = '#2040e0'
      ctx.fillRect(w / 2, 0, w / 2, h)
    } else {
      let seed = 7
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      for (let i = 0; i < 2500; i++) {
        ctx.fillStyle = `hsla(${rnd() * 360},${40 + rnd() * 40}%,${30 + rnd() * 50}%,0.6)`
        ctx.beginPath()
        ctx.arc(rnd() * w, rnd() * h, 5 + rnd() * 120, 0, Math.PI * 2)
        ctx.fill()
      }
      const px = ctx.getImageData(0, 0, w, h)
      for (let i = 0; i < px.data.length; i += 4) {
        const n = (rnd() - 0.5) * 16
        px.data[i] += n
        px.data[i + 1] += n
        px.data[i + 2] += n
      }
      ctx.putImageData(px, 0, 0)
    }
    let bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    )
    if (orientation) {
      // APP1 "Exif": one big-endian IFD entry, the orientation tag.
      const exif = [
        0xff,
        0xe1,
        0,
        34,
        0x45,
        0x78,
        0x69,
        0x66,
        0,
        0,
        0x4d,
        0x4d,
        0,
        42,
        0,
        0,
        0,
        8,
        0,
        1,
        0x01,
        0x12,
        0,
        3,
        0,
        0,
        0,
        1,
        0,
        orientation,
        0,
        0,
        0,
        0,
        0,
        0,
      ]
      bytes = new Uint8Array([0xff, 0xd8, ...exif, ...bytes.subarray(2)])
    }
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    }
    return btoa(text)
  }, orientation)
  return Buffer.from(base64, 'base64')
}

/** What the picture shown at `img` is: its bytes, type, size and the colour at its top. */
async function shownPicture(page: Page, img: string) {
  return page.locator(img).evaluate(async (el: HTMLImageElement) => {
    const blob = await (await fetch(el.src)).blob()
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const [r, , b] = ctx.getImageData(bitmap.width / 2, 10, 1, 1).data
    return {
      bytes: blob.size,
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      top: r! > b! ? 'red' : 'blue',
    }
  })
}

const PAGES = [
  {
    name: 'the refund page (uploaded at once)',
    hash: '/pages/dingdan/shouhou?oid=5102',
    ready: async () => {},
  },
  {
    name: 'the publish page (shown before the upload)',
    hash: '/pages/index/fabu',
    ready: (page: Page) => simulator(page).getByRole('button', { name: /允许/ }).click(),
  },
]

async function pick(page: Page, photo: Buffer) {
  await topPage(page).locator('[data-test="add-picture"]').click()
  const chooser = page.waitForEvent('filechooser')
  await simulator(page).getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([{ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo }])
  await expect(topPage(page).locator('[data-test="picture"] img')).toHaveCount(1)
}

for (const p of PAGES) {
  test(`a 4000×3000 album photo reaches ${p.name} within 1600 px and 400 kB`, async ({ page }) => {
    test.setTimeout(60_000)
    await openApp(page, p.hash, DEMO_TOKEN)
    await p.ready(page)
    const photo = await cameraPhoto(page)
    expect(photo.length).toBeGreaterThan(2_000_000)
    await pick(page, photo)
    const shown = await shownPicture(page, '[data-test="picture"] img')
    expect(shown).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 })
    expect(shown.bytes).toBeLessThanOrEqual(400 * 1024)
    expect(shown.bytes).toBeGreaterThan(50 * 1024)
  })
}

const DECODERS = [
  { name: 'the bitmap decoder', limit: false },
  // Browsers whose bitmaps take no options decode through an <img>.
  { name: 'the <img> fallback', limit: true },
]

for (const d of DECODERS) {
  test(`a photo held upright arrives upright through ${d.name}`, async ({ page }) => {
    test.setTimeout(60_000)
    if (d.limit) {
      await page.addInitScript(() => {
        const plain = window.createImageBitmap.bind(window)
        window.createImageBitmap = ((image: ImageBitmapSource, ...rest: unknown[]) =>
          rest.length
            ? Promise.reject(new TypeError('no options'))
            : plain(image)) as typeof createImageBitmap
      })
    }
    await openApp(page, PAGES[0]!.hash, DEMO_TOKEN)
    // Stored landscape, red on the left; EXIF 6 turns it a quarter clockwise: red on top.
    await pick(page, await cameraPhoto(page, 6))
    expect(await shownPicture(page, '[data-test="picture"] img')).toMatchObject({
      type: 'image/jpeg',
      width: 1200,
      height: 1600,
      top: 'red',
    })
  })
}
