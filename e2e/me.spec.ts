/*
 * Checks the me tab signed in and signed out, and two entries that call on the phone: the scanner
 * and the share service. Each test opens the app on the home tab and gets here through the tab
 * bar; whether a token goes to openApp decides which state is shown. The simulator sheet supplies
 * the phone's answers.
 */
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test.describe('me tab', () => {
  test('signed in, shows the balances and the order tiles', async ({ page }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    const me = topPage(page)
    await expect(me).toHaveAttribute('data-page', 'pages/index/wode')
    await expect(me.locator('[data-test="header"]')).toContainText('易货小王')
    const balances = me.locator('[data-test="balances"]')
    await expect(balances).toContainText('12680')
    await expect(balances).toContainText('易货币')
    await expect(balances).toContainText('356')
    await expect(balances).toContainText('金币')
    // The array form fixes both the number and the order of the tiles.
    await expect(me.locator('[data-test="tiles"] .wode-grid__name')).toHaveText([
      '待付款',
      '待使用',
      '待提货',
      '待评价',
      '退款/售后',
    ])
    // Three badges for five tiles: the array demands exactly three, so two tiles must go without
    // one instead of showing a zero.
    await expect(me.locator('[data-test="tiles"] [data-test="tile-badge"]')).toHaveText([
      '2',
      '1',
      '3',
    ])
    // the icons come from the image server and draw
    const icon = me.locator('[data-test="tiles"] img').first()
    // naturalWidth is 0 until the picture has loaded and stays 0 if loading fails, so this catches
    // a broken icon that would still count as present.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
  })

  test('signed out, invites to sign in', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await expect(topPage(page).locator('[data-test="header"]')).toContainText('请登录')
    // Checked after the header has drawn, so the missing balances are not just a page still
    // loading.
    await expect(topPage(page).locator('[data-test="balances"]')).toHaveCount(0)
  })

  test('扫一扫 reads a pick-up code and opens the order page', async ({ page }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByText('扫一扫', { exact: true }).click()
    const sheet = page.locator('[data-test="simulator"]')
    await expect(sheet).toContainText('扫码')
    await sheet.getByText('提货码', { exact: true }).click()
    await sheet.getByRole('button', { name: '识别成功' }).click()
    // A pick-up code leads to this order page, whereas the voucher code in the merchant tests
    // leads to pages/life/manage/ddinfo.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/sellxq')
    await expect(topPage(page).getByRole('button', { name: '立即核销' })).toBeVisible()
  })

  test('联系客服: the simulated share sheet answers over the loading indicator', async ({
    page,
  }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByText('联系客服', { exact: true }).click()
    const sheet = page.locator('[data-test="simulator"]')
    await expect(sheet).toContainText('手机分享服务')
    // Playwright clicks once the button itself would receive the pointer, so a loading indicator
    // lying over the sheet would make this step time out.
    await sheet.getByRole('button', { name: '有微信', exact: true }).click()
    await expect(page.getByText('模拟：已打开小程序 /pages/gongneng/fuliqun')).toBeVisible()
  })
})
