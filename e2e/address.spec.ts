import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test.describe('address book', () => {
  test('a new address added in the editor is listed on return', async ({ page }) => {
    await openApp(page, '/pages/address/address', DEMO_TOKEN)
    const book = topPage(page)
    await expect(book).toHaveAttribute('data-page', 'pages/address/address')
    await expect(book.locator('[data-test="address-row"]')).toHaveCount(2)

    await book.getByRole('button', { name: '新增地址' }).click()
    const editor = topPage(page)
    await expect(editor).toHaveAttribute('data-page', 'pages/address/edit/edit')
    await editor.getByPlaceholder('请输入收件人姓名').fill('赵六')
    await editor.getByPlaceholder('请输入收件人电话号码').fill('13700001111')
    await editor.getByText('点击请选择').click()
    const picker = page.locator('.van-area')
    await expect(picker).toBeVisible()
    const provinceColumn = picker.locator('.van-picker-column').first()
    await provinceColumn.getByText('浙江省', { exact: true }).click()
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('杭州市')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(editor.locator('[data-test="region"]')).toContainText('浙江省杭州市')
    await editor.getByPlaceholder('输入详细地址').fill('文一西路969号')
    await editor.getByRole('button', { name: '保存地址' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/address/address')
    const rows = topPage(page).locator('[data-test="address-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.last()).toContainText('赵六')
    await expect(rows.last()).toContainText('浙江省杭州市')
    await expect(rows.last()).toContainText('文一西路969号')
  })
})

test.describe('city page', () => {
  test('locating offers the nearby city, and choosing it goes back', async ({ page }) => {
    await openApp(page, '/pages/city/city', DEMO_TOKEN)
    const city = topPage(page)
    await expect(city.locator('.van-index-anchor', { hasText: 'C' })).toBeVisible()
    await city.locator('[data-test="locate"]').click()
    await page.getByRole('button', { name: '开启' }).click()
    await page
      .locator('[data-test="simulator"]')
      .getByRole('button', { name: '允许（深圳市南山区）' })
      .click()
    await expect(city.locator('[data-test="current-city"]')).toHaveText('深圳市')
    await city.locator('[data-test="current-city"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})
