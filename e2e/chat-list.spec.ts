import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.describe('messages tab', () => {
  test('a new partner comes first; a conversation and a notice are deleted', async ({ page }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '消息' }).click()
    const rows = topPage(page).locator('[data-test="conversation"]')
    await expect(rows).toHaveCount(4)
    await page.evaluate(() =>
      (window as unknown as { __fakeSocket: { sendText(d: object): void } }).__fakeSocket.sendText({
        uid: 1010,
        nickname: '好物优选',
        content: '新品到了',
        message: '新品到了',
      }),
    )
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toContainText('好物优选')
    await expect(rows.first()).toContainText('新品到了')

    await longPress(page, rows.filter({ hasText: '宝妈闲置' }))
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(rows.filter({ hasText: '宝妈闲置' })).toHaveCount(0)

    await topPage(page).locator('[data-test="notice-1"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/xiaoxi')
    const notices = topPage(page).locator('[data-test="notice"]')
    await expect(notices).toHaveCount(10)
    await topPage(page)
      .locator('.page-frame__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(notices).toHaveCount(20)
    const second = (await notices.nth(1).locator('.notice__title').textContent())!
    await longPress(page, notices.nth(1))
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible()
    await expect(notices).toHaveCount(19)
    await expect(topPage(page).getByText(second, { exact: true })).toHaveCount(0)
  })
})
