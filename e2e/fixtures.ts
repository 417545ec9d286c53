import jsQR from 'jsqr'
import { test as base, expect, type Page } from '@playwright/test'

export const DEMO_TOKEN = 'demo-token-1001'

export interface OpenOptions {
  /** Offer the home ad as on a first start today; by default today's ad is already used. */
  ad?: boolean
  /** Signed in at home: how the simulated locating question is answered (default: allow). */
  locate?: 'allow' | 'deny' | 'leave'
}

const LOCATE_ANSWERS = { allow: '允许（深圳市南山区）', deny: '拒绝' } as const

/**
 * Opens the app at `hash` and waits for the first page to draw. Signed in at home, the feed
 * locates first: the simulated question is answered as `locate` says.
 */
export async function openApp(
  page: Page,
  hash = '',
  token?: string,
  options: OpenOptions = {},
): Promise<void> {
  if (token) {
    await page.addInitScript((t) => window.localStorage.setItem('tokens', t), token)
  }
  if (!options.ad) {
    await page.addInitScript(() => {
      const d = new Date()
      const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
      window.localStorage.setItem('index_ad_times', day)
    })
  }
  await page.goto(`./${hash ? `#${hash}` : ''}`)
  await expect(page.locator('#launch')).toHaveCount(0)
  const locate = options.locate ?? 'allow'
  if (token && locate !== 'leave' && (!hash || hash.startsWith('/pages/index/index'))) {
    await page
      .locator('[data-test="simulator"]')
      .getByRole('button', { name: LOCATE_ANSWERS[locate], exact: true })
      .click()
  }
}

/** The page on screen. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible')
}

/**
 * Reads the QR code an <img> or a <canvas> shows: a picture drawn up sharply in the page, a
 * canvas as its pixels are; decoded here.
 */
export async function readQr(page: Page, selector: string): Promise<string | null> {
  const image = await page
    .locator(selector)
    .evaluate(async (img: HTMLImageElement | HTMLCanvasElement) => {
      const picture = img instanceof HTMLImageElement
      if (picture) await img.decode()
      const scale = picture ? 4 : 1
      const canvas = document.createElement('canvas')
      canvas.width = (picture ? img.naturalWidth : img.width) * scale
      canvas.height = (picture ? img.naturalHeight : img.height) * scale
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
