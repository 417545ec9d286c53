import jsQR from 'jsqr'
import { test as base, expect, type Page } from '@playwright/test'

export const DEMO_TOKEN = 'demo-token-1001'

/** Opens the app at `hash` and waits for the first page to draw. */
export async function openApp(page: Page, hash = '', token?: string): Promise<void> {
  if (token) {
    await page.addInitScript((t) => window.localStorage.setItem('tokens', t), token)
  }
  await page.goto(`./${hash ? `#${hash}` : ''}`)
  await expect(page.locator('#launch')).toHaveCount(0)
}

/** The page on screen. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible')
}

/** Reads the QR code an <img> shows: drawn up sharply in the page, decoded here. */
export async function readQr(page: Page, selector: string): Promise<string | null> {
  const image = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const scale = 4
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth * scale
    canvas.height = img.naturalHeight * scale
    const ctx = canvas.getContext('2d')!
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)
  return code?.data ?? null
}

export const test = base
export { expect }
