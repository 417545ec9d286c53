import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test } from './fixtures'

/** The least hit area a finger can rely on, in CSS px. */
const MIN = 44

/** The main pages of the six roads a member walks. No control on them is excepted. */
const PAGES = [
  '/pages/index/index',
  '/pages/life/life',
  '/pages/chat/list',
  '/pages/index/wode',
  '/pages/goods/goods?gid=30',
  '/pages/goods/daizou?gid=17&type=goods',
  '/pages/dingdan/buy?type=0',
  '/pages/dingdan/sell?type=0',
  '/pages/dingdan/buyxq?id=5102',
  '/pages/life/home?mid=1001',
  '/pages/life/details?id=9',
  '/pages/life/pay?id=9',
  '/pages/life/user/ddlist',
  '/pages/life/user/ddinfo?oid=1',
  '/pages/gongneng/jifenmx',
  '/pages/index/setup/index',
]

/**
 * Marks every element that listens for taps, as the app's handlers and the kit's are all
 * added through addEventListener.
 */
function markTappables() {
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click' && this instanceof HTMLElement) this.dataset.tappable = ''
    return add.call(this, type, ...rest)
  }
}

/**
 * The controls on screen whose hit area is smaller than MIN across or down. From the centre a
 * finger moves out pixel by pixel until it would tap something else; the gap between two
 * controls is theirs to share, but another control's drawing, a container that does something
 * else, or dead space ends the hit area. A control covered at its centre (under a bar kept on
 * screen, behind a sheet) is left for another scroll position.
 */
function smallOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    // A pixel of slack for boxes laid out at fractions of a pixel.
    const least = min - 1
    const found: string[] = []
    const frame = document.querySelector('.page-frame:not([style*="display: none"])')!
    const body = frame.querySelector('.page-frame__body')!
    const view = body.getBoundingClientRect()
    const CONTROL =
      'button, a[href], input[type="checkbox"], [role="button"], [role="tab"], [data-tappable]'
    /** The fixed or sticky layer an element is drawn in, if any. */
    const layerOf = (el: Element | null) => {
      for (let e = el; e && e !== frame; e = e.parentElement) {
        if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
      }
      return null
    }
    const inside = (e: Element, x: number, y: number) => {
      const r = e.getBoundingClientRect()
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
    }
    const label = (el: HTMLElement) =>
      (el.getAttribute('aria-label') || el.innerText || el.className || el.tagName)
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 16)
    for (const el of frame.querySelectorAll<HTMLElement>(CONTROL)) {
      // A part of a larger control is measured with it; so is a text field, typed into.
      if (el.parentElement?.closest('button, a[href], [role="button"], [role="tab"]')) continue
      if (!el.matches('button, a, [role]') && el.parentElement?.closest('[data-tappable]')) continue
      if (el.closest('.van-field, .van-rate--readonly')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cx - min / 2 < 0 || cx + min / 2 > innerWidth) continue
      if (cy - min / 2 < 0 || cy + min / 2 > innerHeight) continue
      // Scrolled partly out of the page's body, under its title bar: left for another position.
      if (body.contains(el) && (cy - min / 2 < view.top || cy + min / 2 > view.bottom)) continue
      const layer = layerOf(el)
      let covered = false
      /**
       * Whether a tap at (x, y) is el's: on it, or in a gap beside it where only hit areas
       * reach. A neighbour's hit area reaching into el's own drawing takes what is el's.
       */
      const ours = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        if (at === null) return false
        if (el === at || el.contains(at)) return true
        const over = layerOf(at)
        if ((over && over !== layer && !over.contains(el)) || !frame.contains(at)) {
          covered = true
          return false
        }
        const other = at.closest(CONTROL)
        return other !== null && !other.contains(el) && !inside(other, x, y) && !inside(el, x, y)
      }
      if (!ours(cx, cy)) {
        if (!covered) found.push(`${label(el)}: its centre taps something else`)
        continue
      }
      const reach = (dx: number, dy: number) => {
        let d = 0
        while (d < min && ours(cx + dx * (d + 1), cy + dy * (d + 1))) d++
        return d
      }
      const across = reach(-1, 0) + reach(1, 0)
      const down = reach(0, -1) + reach(0, 1)
      if ((across < least || down < least) && !covered) {
        const drawn = `${Math.round(r.width)}×${Math.round(r.height)}`
        found.push(`${label(el)}: ${across}×${down} px, drawn ${drawn}`)
      }
    }
    return found
  }, MIN)
}

/** Walks the page down a screen at a time and collects what is too small anywhere on it. */
async function smallOnPage(page: Page): Promise<string[]> {
  const found = new Set<string>()
  for (let step = 0; step < 12; step++) {
    for (const f of await smallOnScreen(page)) found.add(f)
    const moved = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>(
        '.page-frame:not([style*="display: none"]) .page-frame__body',
      )!
      const before = body.scrollTop
      body.scrollTop += body.clientHeight * 0.6
      return body.scrollTop !== before
    })
    if (!moved) break
    await page.waitForTimeout(150)
  }
  return [...found]
}

test('every control of the main pages has a hit area of at least 44 × 44 px', async ({ page }) => {
  test.setTimeout(PAGES.length * 8_000)
  await page.addInitScript(markTappables)
  await page.addInitScript(() => window.localStorage.setItem('userLocation', '113.96,22.55'))
  const small: Record<string, string[]> = {}

  // The home ad, offered as on a first start of the day.
  await openApp(page, '', DEMO_TOKEN, { ad: true })
  await expect(page.locator('[data-test="ad"]')).toBeVisible()
  // The locating question's veil fades first.
  await expect(page.locator('.simulator-overlay')).toBeHidden()
  small['home ad'] = await smallOnScreen(page)

  for (const path of PAGES) {
    await page.goto('about:blank')
    await openApp(page, path, DEMO_TOKEN)
    await page.waitForTimeout(800)
    // The local-life tab asks for the location too.
    const question = page.locator('[data-test="simulator"]')
    if (await question.isVisible()) await question.getByRole('button').first().click()
    await expect(page.locator('.simulator-overlay')).toBeHidden()
    small[path] = await smallOnPage(page)
  }
  for (const [path, found] of Object.entries(small)) if (found.length === 0) delete small[path]
  expect(small).toEqual({})
})
