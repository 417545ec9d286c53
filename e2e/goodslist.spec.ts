import { expect, openApp, test, topPage } from './fixtures'

test.describe('goods list', () => {
  test('a category from home: distances, the filter and paging', async ({ page }) => {
    await openApp(page)
    await topPage(page).locator('[data-test="category"]').nth(1).click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', 'pages/goods/goodslist')
    await expect(list.locator('.van-nav-bar__title')).toHaveText('家电')
    const cards = list.locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(20)
    await list.locator('.page-frame__body').evaluate(async (el) => {
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(r))
      el.scrollTo(0, el.scrollHeight)
    })
    await expect(cards).toHaveCount(40)

    await list.getByRole('button', { name: '距离最近' }).click()
    await expect(list.locator('[data-test="distances"] button')).toHaveText([
      '不限',
      '1km',
      '5km',
      '20km',
    ])
    await expect(cards).toHaveCount(40)

    await list.getByRole('button', { name: '筛选' }).click()
    const filter = list.locator('[data-test="filter"]')
    await filter.getByRole('button', { name: '升序' }).click()
    await filter.getByRole('button', { name: '确定选择' }).click()
    await expect(filter).toHaveCount(0)
    await expect(cards).toHaveCount(20)
    const prices = await list
      .locator('.goods-tile__coins')
      .evaluateAll((els) => els.map((e) => parseFloat(e.textContent ?? '')))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })
})
