import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

// Goods 30 belongs to seller 1012 and has five pictures; goods 31 has reviews to read.
test.describe('goods detail', () => {
  test('look through the pictures, want it, leave a message and take it away', async ({ page }) => {
    await openApp(page, '/pages/goods/goods?gid=30', DEMO_TOKEN)
    const goods = topPage(page)
    await expect(goods.locator('.van-nav-bar__title')).toHaveText('自用闲置进口红酒')
    await expect(goods.locator('[data-test="price"]')).toContainText('2713.3币')

    const pictures = goods.locator('[data-test="picture"]')
    await expect(pictures).toHaveCount(5)
    await pictures.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 5')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    const want = goods.locator('[data-test="want"]')
    await expect(want).toHaveText('我想要')
    await want.click()
    await expect(page.locator('.van-toast').getByText('操作成功')).toBeVisible()
    await expect(want).toHaveText('已想要')

    await goods.locator('[data-test="message-prompt"]').click()
    const input = page.locator('[data-test="message-input"] input')
    await expect(input).toBeFocused()
    await input.fill('请问可以小刀吗？')
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-toast').getByText('评论成功')).toBeVisible()
    await expect(goods.locator('[data-test="message-text"]').first()).toHaveText('请问可以小刀吗？')
    await expect(goods.locator('[data-test="messages"] h3')).toHaveText('留言(1):')

    await goods.locator('[data-test="buy"]').click()
    const checkout = topPage(page)
    await expect(checkout).toHaveAttribute('data-page', 'pages/goods/daizou')
    await expect(checkout.locator('.van-nav-bar__title')).toHaveText('提交订单')
    expect(page.url()).toContain('gid=30')
  })

  test('a similar listing opens over the first, and back returns to it', async ({ page }) => {
    await openApp(page, '/pages/goods/goods?gid=31', DEMO_TOKEN)
    const first = topPage(page)
    await expect(first.locator('[data-test="review"]')).toHaveCount(2)
    const card = first.locator('[data-test="same"]').first()
    const title = await card.locator('.goods-tile__title').textContent()
    await card.click()
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(title!)
    await page.goBack()
    await expect(topPage(page).locator('[data-test="review"]')).toHaveCount(2)
  })
})
