/*
 * Edits the member's profile on its own page: a nickname that is typed and saved, and an avatar
 * that comes from the simulated picker.
 */
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test.describe('profile', () => {
  test('changes the nickname, saves and goes back', async ({ page }) => {
    await openApp(page, '/pages/index/setup/userinfo', DEMO_TOKEN)
    const nickname = topPage(page).getByPlaceholder('请输入昵称')
    await expect(nickname).toHaveValue('易货小王')
    await expect(topPage(page).getByText('广东省深圳市南山区')).toBeVisible()

    await nickname.fill('换物达人')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
    // The profile was opened by address, so going back after saving lands on the home tab.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  test('a new avatar from the picker replaces the old one', async ({ page }) => {
    await openApp(page, '/pages/index/setup/userinfo', DEMO_TOKEN)
    const avatar = topPage(page).locator('[data-test="avatar"] img')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/avatar\/1001\.png$/)
    await topPage(page).getByText('头像').click()
    await page
      .locator('[data-test="simulator"]')
      .getByRole('button', { name: '使用示例图片' })
      .click()
    // The address moves from the avatar folder to the member uploads, so the new picture was
    // uploaded and is not just a local preview.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/member\/u\d+\.png$/)
  })
})
