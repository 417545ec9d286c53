import type { CDPSession, Page } from '@playwright/test'
import { pageTable } from '../src/page-table'
import { DEMO_TOKEN, expect, openApp, test } from './fixtures'

/** A phone with a notch: the status bar above, the home indicator below. */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 }

/** Queries that open a page on the demo's data; a page not named here opens without one. */
const QUERIES: Record<string, string> = {
  'pages/goods/grzhuye': 'type=2&uid=1007',
  'pages/goods/sjzhuye': 'type=2&uid=1007',
  'pages/news/details': 'id=3',
  'pages/life/home': 'mid=1001',
  'pages/life/details': 'id=1',
  'pages/life/classify': 'title=美食&fid=1',
}

/** Pages with a bottom bar, besides those drawing their own navigation. */
const BOTTOM_BARS = [
  'pages/goods/goods?gid=30',
  'pages/goods/daizou?gid=17&type=goods',
  'pages/dingdan/buyxq?id=5102',
  'pages/dingdan/sellxq?id=5105',
  'pages/dingdan/shouhou?oid=5102',
  'pages/address/address',
  'pages/index/setup/userinfo',
  'pages/life/user/ddinfo?oid=7001',
  'pages/life/manage/splist',
  'pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
]

const PAGES = [
  ...pageTable
    .filter((p) => p.customNav)
    .map((p) => (QUERIES[p.path] ? `${p.path}?${QUERIES[p.path]}` : p.path)),
  ...BOTTOM_BARS,
]

/**
 * The controls outside the safe area: any above the status bar's edge at the top of the page,
 * and any of a bar fixed to the screen that reaches into the home-indicator strip.
 */
function outside(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom }) => {
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
        (f) => f.style.display !== 'none',
      )!
      const controls = frame.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="tab"], ' +
          '.van-nav-bar__left, .van-nav-bar__right, .van-search__content',
      )
      const found: string[] = []
      for (const el of controls) {
        if (el.closest('.van-popup, .van-overlay')) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue
        if (getComputedStyle(el).visibility === 'hidden') continue
        // Pinned: fixed to the screen, or in nothing that scrolls it up out of the strip.
        let fixed = false
        let scrolls = false
        for (let e: HTMLElement | null = el; e && e !== frame; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.position === 'fixed') fixed = true
          if (/auto|scroll/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1)
            scrolls = true
        }
        fixed ||= !scrolls
        const name = (el.getAttribute('aria-label') || el.textContent || el.className).trim()
        if (r.top < top) found.push(`"${name.slice(0, 10)}" top ${Math.round(r.top)}`)
        else if (fixed && r.bottom > innerHeight - bottom)
          found.push(`"${name.slice(0, 10)}" bottom ${Math.round(r.bottom)}`)
      }
      return found
    },
    { top: INSETS.top, bottom: INSETS.bottom },
  )
}

async function setInsets(cdp: CDPSession, insets: typeof INSETS) {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

test('every control of a page with its own navigation or a bottom bar stays in the safe area', async ({
  page,
}) => {
  test.setTimeout(PAGES.length * 4_000)
  await page.addInitScript(() => window.localStorage.setItem('userLocation', '113.96,22.55'))
  const cdp = await page.context().newCDPSession(page)
  const offenders: Record<string, string[]> = {}
  for (const path of PAGES) {
    await setInsets(cdp, { top: 0, bottom: 0, left: 0, right: 0 })
    await page.goto('about:blank')
    await openApp(page, `/${path}`, DEMO_TOKEN)
    await page.waitForTimeout(600)
    // The notch reported once the page is up, as a web view does after its first layout.
    await setInsets(cdp, INSETS)
    await page.waitForTimeout(100)
    const found = await outside(page)
    if (found.length > 0) offenders[path] = found
  }
  expect(offenders).toEqual({})
})
