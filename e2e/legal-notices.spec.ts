import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test('the settings page shows no placeholder notice while the operator has set none', async ({
  page,
}) => {
  await openApp(page, '/pages/index/setup/index', DEMO_TOKEN)
  const setup = topPage(page)
  await expect(setup.getByText('退出登录')).toBeVisible()
  await expect(setup.locator('[data-test="legal"]')).toHaveCount(0)
  for (const placeholder of ['待填写', '400-000-0000', 'ICP备案号', '客服热线']) {
    await expect(page.getByText(placeholder)).toHaveCount(0)
  }
})
