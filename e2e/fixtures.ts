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

export const test = base
export { expect }
