/*
 * Covers signing in, the link to registration, and registering followed by a first sign-in. The
 * last test ties both forms together: the number and password it registers are the ones it signs
 * in with afterwards. Success is told by a toast and by the frame that comes to the front.
 */
import { expect, openApp, test, topPage } from './fixtures'

test.describe('sign-in', () => {
  test('signs in with phone and password and lands on the home tab', async ({ page }) => {
    await openApp(page, '/pages/login/denglu')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/denglu')
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800138000')
    await topPage(page).getByPlaceholder('请输入密码').fill('abc12345')
    await topPage(page).getByRole('checkbox').click()
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()

    // The toast goes away by itself, so it is checked before the frame.
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    // Read once without retrying, which is why the home tab has to be in front first. The same
    // storage key is what the app's signed-in state is kept under.
    expect(await page.evaluate(() => window.localStorage.getItem('tokens'))).toMatch(/^tok-1001-/)
  })

  test('the register link opens the registration page', async ({ page }) => {
    await openApp(page, '/pages/login/denglu')
    await topPage(page).getByText('没有账号？去注册').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/reg')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('注册')
    await expect(topPage(page).getByPlaceholder('请输入邀请码(选填)')).toBeVisible()
  })

  test('a new member registers, then signs in with the new password', async ({ page }) => {
    await openApp(page, '/pages/login/reg')
    const reg = topPage(page)
    await reg.getByPlaceholder('请输入手机号').fill('13700137000')
    await reg.getByRole('button', { name: '获取验证码' }).click()
    // The button swaps its label for a waiting time, so this has to follow the tap directly,
    // before the number moves on.
    await expect(reg.getByRole('button', { name: '60秒' })).toBeVisible()
    await reg.getByPlaceholder('请输入验证码').fill('1234')
    await reg.getByPlaceholder('请输入密码').fill('newpass1')
    await reg.getByRole('checkbox').click()
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(page.locator('.van-toast').getByText('注册成功')).toBeVisible()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/denglu')
    const login = topPage(page)
    // The sign-in form starts empty after registration, so number and password are typed again.
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('')
    await login.getByPlaceholder('请输入手机号').fill('13700137000')
    await login.getByPlaceholder('请输入密码').fill('newpass1')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})
