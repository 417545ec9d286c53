import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test('follows a merchant met on its storefront and finds it among the follows', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('userLocation', '113.96,22.55'))
  await openApp(page, '/pages/goods/sjzhuye?type=2&uid=1007', DEMO_TOKEN)
  const store = topPage(page)
  await expect(store.locator('[data-test="nickname"]')).toHaveText('潮流衣橱')
  await expect(store.locator('[data-test="distance"]')).toHaveText(/^距离您约\d+\.\d{2}公里$/)
  await expect(store.locator('[data-test="goods-row"]').first()).toBeVisible()

  // 联系 → 发送信息 opens the conversation, whose menu opens the merchant's personal home.
  await store.locator('[data-test="contact"]').click()
  await page.locator('.van-action-sheet').getByText('发送信息').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/chat/chat')
  await topPage(page).locator('.page-frame__bar').getByLabel('更多').click()
  await page.locator('.van-action-sheet').getByText('查看主页').click()

  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/goods/grzhuye')
  await expect(home.locator('[data-test="badge"]')).toHaveText('商家')
  const follow = home.locator('[data-test="follow"]')
  await expect(follow).toHaveText('+关注')
  await follow.click()
  await expect(follow).toHaveText('取消关注')

  await page.evaluate(() => (window.location.hash = '#/pages/goods/guanzhu?type=1&chauid=1001'))
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/goods/guanzhu')
  const row = list.locator('[data-test="member"]', { hasText: '潮流衣橱' })
  await expect(row).toBeVisible()
  await expect(row.locator('[data-test="follow"]')).toHaveText('取消关注')
})

/** The element at the centre of `el`'s text is `el` (or inside it): nothing is drawn over it. */
function isUncovered(el: Element): boolean {
  const range = document.createRange()
  range.selectNodeContents(el)
  const r = range.getBoundingClientRect()
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return !!hit && el.contains(hit)
}

test('lays out a personal home: profile, banner across, the heading 宝贝, cards apart with their prices', async ({
  page,
}) => {
  await openApp(page, '/pages/goods/grzhuye?type=1&uid=1003', DEMO_TOKEN)
  const home = topPage(page)
  const cards = home.locator('[data-test="goods-card"]')
  await expect(cards.nth(3)).toBeVisible()

  const viewport = page.viewportSize()!
  const banner = await home.locator('[data-test="banner"]').boundingBox()
  expect(banner!.width).toBeGreaterThan(viewport.width * 0.9)

  const headingEl = home.getByRole('heading', { name: '宝贝', exact: true })
  await headingEl.scrollIntoViewIfNeeded()
  const heading = await headingEl.boundingBox()
  expect(heading!.x).toBeGreaterThanOrEqual(0)
  expect(heading!.x + heading!.width).toBeLessThanOrEqual(viewport.width)
  const loading = page.getByText('加载中')
  await expect(loading).toBeHidden()
  expect(await headingEl.evaluate(isUncovered)).toBe(true)

  const boxes = await cards.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }),
  )
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top
      expect(apart, `cards ${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true)
    }

  // Each price, scrolled into view, is the element at its own centre.
  const prices = home.locator('[data-test="goods-card"] [data-test="price"]')
  const count = await prices.count()
  expect(count).toBe(boxes.length)
  for (let i = 0; i < count; i++) {
    const price = prices.nth(i)
    await price.scrollIntoViewIfNeeded()
    await expect(loading).toBeHidden()
    expect(await price.evaluate(isUncovered), `price ${i} is covered`).toBe(true)
  }
})
