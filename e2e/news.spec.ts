/*
 * Follows a shared article from its link to the news list, then through a search back to an
 * article. The first half checks what opening the link leaves in localStorage and on window; the
 * second starts from the list that the back button leads to.
 */
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test.describe('news', () => {
  test('a shared article opened first stores the referrer, runs no script and backs to the list', async ({
    page,
  }) => {
    await openApp(page, '/pages/news/details?id=7&uid=15', DEMO_TOKEN)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/news/details')
    await expect(topPage(page).locator('[data-test="content"]')).toContainText('每一件闲置')
    expect(await page.evaluate(() => localStorage.getItem('tj_id'))).toBe('15')
    await topPage(page).locator('[data-test="content"]').getByText('点击这里领取易货币').click()
    // Undefined means nothing set this flag on window, neither while the article was drawn nor
    // when its text was clicked.
    expect(
      await page.evaluate(() => (window as { __newsScriptRan?: boolean }).__newsScriptRan),
    ).toBeUndefined()

    await topPage(page).locator('[data-test="back"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/news/news')
    const search = topPage(page).locator('[data-test="search"] input')
    await search.fill('指南')
    await search.press('Enter')
    const articles = topPage(page).locator('[data-test="article"]')
    await expect(articles.first()).toContainText('指南')
    await expect(articles.filter({ hasNotText: '指南' })).toHaveCount(0)
    // Read before the click, because the locator looks in the top page, which then becomes the
    // article.
    const title = (await articles.first().locator('.article__title').textContent())!
    await articles.first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/news/details')
    await expect(topPage(page).locator('.details__title')).toHaveText(title)
  })
})
