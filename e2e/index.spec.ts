/*
 * Drives the home tab in a browser: endless scrolling, feed requests, opening goods, coming back
 * from another page or tab, the daily ad and the search box. The cards and body locators hang on
 * the home frame, so they still mean the feed while topPage looks at whatever is in front. Tests
 * that count requests attach their listener before openApp, since earlier traffic would go unseen.
 * The scrolling tests rely on twenty cards to a page.
 */
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

const HOME = 'pages/index/index'
const home = (page: Page) => page.locator(`.page-frame[data-page="${HOME}"]`)
const cards = (page: Page) => home(page).locator('[data-test="goods-card"]')
const body = (page: Page) => home(page).locator('.page-frame__body')

/** Home feed requests (the goods list page sends `latlng`, the feed `lnglat`). */
function countFeedRequests(page: Page) {
  const seen = { count: 0 }
  page.on('request', (r) => {
    // Both pages post to the same endpoint, so the body has to tell them apart. postData() is null
    // for a request without a body, hence the fallback to a string.
    if (r.url().endsWith('/goods/goodslist') && (r.postData() ?? '').includes('"lnglat"'))
      seen.count += 1
  })
  return seen
}

/** Scrolls down to the bottom as a member does, passing the last screen on the way. */
async function toBottom(page: Page) {
  await body(page).evaluate(async (el) => {
    // Two scrollTo calls in one go would show the page nothing but the final position, so a frame
    // passes in between. With a scrollHeight of 5000 and a clientHeight of 800 the first stop is
    // 3800; the second call is clamped to 4200.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(r))
    el.scrollTo(0, el.scrollHeight)
  })
}

async function scrollThroughPages(page: Page, pages: number) {
  // Each round waits for its cards before the next scroll measures the height: 20 to begin with,
  // then 40 and 60 for three pages. Scrolling sooner would aim at the old bottom.
  await expect(cards(page)).toHaveCount(20)
  for (let n = 2; n <= pages; n++) {
    await toBottom(page)
    await expect(cards(page)).toHaveCount(n * 20)
  }
}

test.describe('home feed', () => {
  test('scrolls through three pages of goods', async ({ page }) => {
    await openApp(page)
    await expect(home(page).locator('[data-test="city"]')).toHaveText('全国')
    await expect(home(page).locator('[data-test="category"]')).toHaveCount(10)
    await scrollThroughPages(page, 3)
    await expect(cards(page).nth(59)).toBeAttached()
  })

  test('signed in, the feed waits for locating and shows the city', async ({ page }) => {
    const feed = countFeedRequests(page)
    await openApp(page, '', DEMO_TOKEN)
    await expect(home(page).locator('[data-test="city"]')).toHaveText('深圳市')
    await expect(cards(page)).toHaveCount(20)
    await expect(cards(page).first()).toContainText('| ')
    // This check does not retry, so it comes after the cards have arrived. A count of 1 means the
    // feed was not fetched once before locating and again after it.
    expect(feed.count).toBe(1)
  })

  test('a card opens the goods page of its listing', async ({ page }) => {
    const warnings: string[] = []
    // Attached before the app opens and collects console messages of all levels, not just
    // warnings.
    page.on('console', (m) => warnings.push(m.text()))
    await openApp(page)
    await expect(cards(page)).toHaveCount(20)
    await cards(page).first().click()
    // The goods page opens once it is built; until then the move names it in the log.
    await expect
      .poll(async () => {
        // The poll runs this again until the pattern matches, so both ways of naming the target
        // are looked at afresh each time. The empty string keeps toMatch supplied with a string
        // while neither is there yet.
        const top = await topPage(page).getAttribute('data-page')
        if (top === 'pages/goods/goods') return decodeURIComponent(page.url())
        return warnings.find((w) => w.includes('/pages/goods/goods')) ?? ''
      })
      .toMatch(/pages\/goods\/goods\?gid=\d+/)
  })

  test('a page opened over the feed and a tab switched to leave it as it was', async ({ page }) => {
    const feed = countFeedRequests(page)
    await openApp(page)
    await scrollThroughPages(page, 3)
    await body(page).evaluate((el) => el.scrollTo(0, 1500))
    await page.waitForTimeout(300)
    expect(feed.count).toBe(3)

    // Up a page (from the search box, which stays on screen) and back.
    const search = home(page).locator('[data-test="search"] input')
    await search.fill('耳机')
    // Filling may scroll the box into view; the place to come back to is the one left.
    const left = await body(page).evaluate((el) => el.scrollTop)
    // At 0 the later comparison would prove nothing, because a feed that jumped back to the top
    // would pass it too.
    expect(left).toBeGreaterThan(0)
    await search.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goodslist')
    await expect(topPage(page).locator('[data-test="goods-card"]').first()).toBeVisible()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The scroll position below is read once without retrying, so restoring it gets half a second
    // to finish.
    await page.waitForTimeout(500)
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(left)
    await expect(cards(page)).toHaveCount(60)

    // Another tab and back, from further down.
    await body(page).evaluate((el) => el.scrollTo(0, 2400))
    await page.waitForTimeout(300)
    await topPage(page).getByRole('tab', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/chat/list')
    await topPage(page).getByRole('tab', { name: '易货专区' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await page.waitForTimeout(500)
    expect(await body(page).evaluate((el) => el.scrollTop)).toBe(2400)
    await expect(cards(page)).toHaveCount(60)
    // Still the three requests of the first scroll: neither return fetched the feed again.
    expect(feed.count).toBe(3)
  })

  test('the daily ad shows once a day and closes', async ({ page }) => {
    await openApp(page, '', undefined, { ad: true })
    const ad = home(page).locator('[data-test="ad"]')
    await expect(ad).toBeVisible()
    await ad.getByRole('button', { name: '关闭' }).click()
    await expect(ad).toHaveCount(0)
    await page.reload()
    // The cards must be there first, or the missing ad would pass on a page that has not drawn
    // yet.
    await expect(cards(page)).toHaveCount(20)
    await expect(ad).toHaveCount(0)
  })

  test('search opens the goods list for the word', async ({ page }) => {
    await openApp(page)
    const search = home(page).locator('[data-test="search"] input')
    await search.press('Enter')
    await expect(page.getByText('请输入关键词')).toBeVisible()
    // A raw ampersand would cut the word short in a query string; the full title shows it arrived
    // whole.
    await search.fill('耳机&键盘')
    await search.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goodslist')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('耳机&键盘')
  })
})
