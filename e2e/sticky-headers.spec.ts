import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

interface StickyCase {
  page: string
  hash: string
  /** The header that must stay at the top. */
  header: string
  /** What scrolls, when not the page body (the conversation scrolls its messages). */
  scroller?: string
  /** Answers what the page asks first. */
  ready?: (page: Page) => Promise<void>
}

const CASES: StickyCase[] = [
  { page: 'consumer orders', hash: '/pages/life/user/ddlist', header: '[data-test="tabs"]' },
  { page: 'favourites', hash: '/pages/gongneng/myshoucang', header: '[data-test="tabs"]' },
  { page: 'barter orders bought', hash: '/pages/dingdan/buy?type=0', header: '[data-test="tabs"]' },
  { page: 'barter orders sold', hash: '/pages/dingdan/sell?type=0', header: '[data-test="tabs"]' },
  { page: 'consumer ratings', hash: '/pages/life/user/pjzx', header: '[data-test="tabs"]' },
  { page: 'merchant deals', hash: '/pages/life/manage/splist', header: '[data-test="tabs"]' },
  { page: 'merchant orders', hash: '/pages/life/manage/ddlist', header: '[data-test="tabs"]' },
  { page: 'deal editor steps', hash: '/pages/life/manage/spadd', header: '[data-test="steps"]' },
  { page: 'salesperson merchants', hash: '/pages/index/wdsj', header: '.wdsj__search' },
  {
    page: 'local-life tab',
    hash: '/pages/life/life',
    header: '.life__head',
    ready: (page) =>
      page.locator('[data-test="simulator"]').getByRole('button', { name: /允许/ }).click(),
  },
  {
    page: 'category browse',
    hash: '/pages/life/classify?title=%E7%BE%8E%E9%A3%9F&fid=1',
    header: '.classify__sticky',
  },
  {
    page: 'conversation',
    hash: '/pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
    header: '.chat__head',
    scroller: '[data-test="messages"]',
  },
]

for (const c of CASES) {
  test(`the header of ${c.page} stays at the top while the page scrolls`, async ({ page }) => {
    await openApp(page, c.hash, DEMO_TOKEN, { locate: 'leave' })
    const frame = topPage(page)
    const header = frame.locator(c.header).first()
    await expect(header).toBeVisible()
    await c.ready?.(page)
    await page.waitForTimeout(300)
    const scroller = c.scroller ? frame.locator(c.scroller) : frame.locator('.page-frame__body')
    const before = (await header.boundingBox())!.y
    const moved = await scroller.evaluate((el, padded) => {
      // A short list still has to scroll: room is added under the page's own content.
      if (padded && el.scrollHeight - el.clientHeight < 600) {
        const room = document.createElement('div')
        room.style.height = '1500px'
        el.firstElementChild!.appendChild(room)
      }
      const before = el.scrollTop
      el.scrollTop = before + 500 <= el.scrollHeight - el.clientHeight ? before + 500 : before - 500
      return Math.abs(el.scrollTop - before)
    }, !c.scroller)
    expect(moved).toBeGreaterThanOrEqual(400)
    await page.waitForTimeout(200)

    const top = (await scroller.boundingBox())!.y
    const box = (await header.boundingBox())!
    const onTop = await header.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(
        r.left + r.width / 2,
        r.top + Math.min(r.height / 2, 20),
      )
      return !!hit && el.contains(hit)
    })
    await page.screenshot({ path: `test-results/sticky/${c.page.replace(/\W+/g, '-')}.png` })
    // At the top of what scrolls, or, above its own scroller, where it was.
    expect({ y: Math.round(box.y), visible: onTop }).toEqual({
      y: Math.round(c.scroller ? before : top),
      visible: true,
    })
  })
}
