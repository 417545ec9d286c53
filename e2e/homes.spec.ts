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
