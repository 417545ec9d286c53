/*
 * Checks the frame around the pages: the tab bar, the address in the URL hash, the browser's back
 * button and the unread badge. Pages are reached by tab, by a first address and by a hash changed
 * while the app runs, and data-page on the top page tells which one is showing. The last two tests
 * compare the tab bar signed in and signed out.
 */
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test.describe('app shell', () => {
  test('opens on the home tab with the tab bar', async ({ page }) => {
    await openApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs).toHaveText(['易货专区', '本地生活', '消息', '我的'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  })

  test('tabs switch and keep their place', async ({ page }) => {
    await openApp(page)
    // The round ends on 易货专区, so the home tab is clicked as well and not just found open at the
    // start.
    for (const [text, path] of [
      ['本地生活', 'pages/life/life'],
      ['消息', 'pages/chat/list'],
      ['我的', 'pages/index/wode'],
      ['易货专区', 'pages/index/index'],
    ]) {
      await topPage(page).getByRole('tab', { name: text }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', path)
      await expect(topPage(page).getByRole('tab', { name: text })).toHaveAttribute(
        'aria-selected',
        'true',
      )
    }
    await expect(page).toHaveTitle('Trelvani')
  })

  test('a deep link opens its page and back returns to the home tab', async ({ page }) => {
    await openApp(page, '/pages/index/setup/index')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/setup/index')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('设置')
    // The deep link was the first page opened, yet back has to find the home tab beneath it
    // instead of leaving the app.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('an address typed while the app runs opens that page', async ({ page }) => {
    await openApp(page)
    // Setting the hash does not reload the document, so the running app itself has to notice the
    // change.
    await page.evaluate(() => (window.location.hash = '#/pages/index/wode'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
    await page.evaluate(() => (window.location.hash = '#/pages/index/setup/index'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/setup/index')
    // Back goes one step, to the tab typed before, and not straight to the home tab.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
  })

  test('a link to a page outside the app opens the home tab', async ({ page }) => {
    await openApp(page, '/pages/evil/page?x=1')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  test('a chat message on the socket raises the badge', async ({ page }) => {
    await openApp(page, '', DEMO_TOKEN)
    const badge = topPage(page).locator('[data-test="badge"]')
    await expect(badge).toHaveText('3')
    await expect(topPage(page).getByRole('tab', { name: '我要易货' })).toBeVisible()
    // Sends one message through the fake socket that the page exposes on window; the count goes
    // from 3 to 4 without a reload.
    await page.evaluate(() =>
      (window as unknown as { __fakeSocket: { sendText(): void } }).__fakeSocket.sendText(),
    )
    await expect(badge).toHaveText('4')
  })

  test('signed out, the badge stays empty and no publish button shows', async ({ page }) => {
    await openApp(page)
    // Wait for the tab bar first: a count of 0 would also pass on a page that has not been drawn
    // yet.
    await expect(topPage(page).getByRole('tab', { name: '消息' })).toBeVisible()
    await expect(topPage(page).locator('[data-test="badge"]')).toHaveCount(0)
    await expect(topPage(page).getByRole('tab', { name: '我要易货' })).toHaveCount(0)
  })
})
