import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, readQr, test, topPage } from './fixtures'

/** Types on the app's number keyboard that is open (its keys answer touches), then closes it. */
async function keypad(page: Page, text: string) {
  const keyboard = page.locator('.van-number-keyboard:visible')
  await expect(keyboard).toBeVisible()
  for (const key of text) await keyboard.getByRole('button', { name: key, exact: true }).tap()
  await keyboard.getByRole('button', { name: '完成' }).tap()
  await expect(keyboard).toBeHidden()
}

/** Answers the simulated native sheet titled `title` with `choice`. */
async function simulate(page: Page, title: string, choice: string) {
  const sheet = page.locator('[data-test="simulator"]')
  await expect(sheet).toContainText(title)
  await sheet.getByRole('button', { name: choice, exact: true }).click()
}

test.describe('wallet', () => {
  test('收付款: scan a receive code, transfer 10 coins, see it in 易货币明细', async ({ page }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByText('收付款', { exact: true }).click()
    const skm = topPage(page)
    await expect(skm).toHaveAttribute('data-page', 'pages/gongneng/shoukuanma')
    await expect(skm.locator('[data-test="qrcode"]')).toBeVisible()
    expect(await readQr(page, '.page-frame:visible [data-test="qrcode"]')).toMatch(
      /\?type=1_\d+,1$/,
    )

    await skm.getByText('付易货币/金币').click()
    const sheet = page.locator('[data-test="simulator"]')
    await sheet.getByText('易货币收款码', { exact: true }).click()
    await sheet.getByRole('button', { name: '识别成功' }).click()

    const transfer = topPage(page)
    await expect(transfer).toHaveAttribute('data-page', 'pages/gongneng/zhuangzhang')
    await expect(transfer.locator('[data-test="receiver"]')).toHaveText('闲置达人李姐')
    await transfer.getByPlaceholder('请输入', { exact: true }).click()
    await keypad(page, '10')
    await transfer.getByPlaceholder('请输入转账说明').fill('换书')
    await transfer.getByRole('button', { name: '确认' }).click()
    const confirm = transfer.locator('[data-test="confirm-dialog"]')
    await expect(confirm).toContainText('是否确定转账？')
    await confirm.getByRole('button', { name: '确定' }).click()
    const done = transfer.locator('[data-test="done-dialog"]')
    await expect(done).toContainText('转账成功，请提醒TA查看！')
    await done.getByRole('button', { name: '确定' }).click()

    const statement = topPage(page)
    await expect(statement).toHaveAttribute('data-page', 'pages/gongneng/jifenmx')
    await expect(statement.locator('[data-test="tile-0"]')).toContainText('币：12670')
    await expect(statement.locator('[data-test="movement"]').first()).toContainText(
      '转账给闲置达人李姐（换书）',
    )
    await expect(statement.locator('[data-test="movement"]').first()).toContainText('-10')
  })

  test('claim a waiting transfer and pay its fee in the simulated WeChat Pay', async ({ page }) => {
    await openApp(page, '/pages/gongneng/dailingquyihuobi', DEMO_TOKEN)
    const waiting = topPage(page)
    const claimed = waiting.locator('[data-test="tiles"] > div').nth(1)
    await expect(claimed).toHaveText(/已领取\(含退回\)\s*币：380/)
    const first = waiting.locator('[data-test="transfer"]').first()
    await expect(first).toContainText('闲置达人李姐')
    await first.getByRole('button', { name: '领取' }).click()

    const box = waiting.locator('[data-test="claim-box"]')
    await expect(box).toContainText('需支付交易服务费1.50元')
    await box.getByRole('button', { name: '确定' }).click()
    await simulate(page, '微信支付', '支付成功')
    await expect(page.getByText('支付成功!')).toBeVisible()

    await expect(box).toBeHidden()
    await expect(claimed).toHaveText(/币：530/)
    await expect(first.getByRole('button')).toHaveCount(0)
  })

  test('buy coins with Alipay, then withdraw to an Alipay payee and see 审核中', async ({
    page,
  }) => {
    await openApp(page, '/pages/yanjin/index', DEMO_TOKEN)
    const deposit = topPage(page)
    await expect(deposit.locator('[data-test="balance"]')).toHaveText('￥30.00')
    await deposit.locator('[data-test="buy"]').click()

    const buy = topPage(page)
    await expect(buy).toHaveAttribute('data-page', 'pages/yanjin/duihuan')
    await buy.getByPlaceholder('请输入易货币').click()
    await keypad(page, '15')
    await expect(buy.locator('[data-test="price"]')).toHaveText('支付金额：￥1.5')
    await buy.getByRole('button', { name: '立即充值' }).click()
    const chooser = buy.locator('[data-test="chooser"]')
    await expect(chooser).toContainText('收款单位')
    await expect(chooser.locator('[data-test="amount"]')).toContainText('￥1.5')
    await chooser.getByRole('button', { name: '支付宝支付' }).click()
    await simulate(page, '支付宝支付', '支付成功')
    await expect(chooser).toBeHidden()
    await buy.locator('[data-test="nav"]').getByRole('button', { name: '返回' }).click()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/yanjin/index')
    await expect(topPage(page).locator('[data-test="money-row"]').first()).toContainText('1.50')
    await topPage(page).locator('[data-test="withdraw"]').click()

    const withdraw = topPage(page)
    await expect(withdraw).toHaveAttribute('data-page', 'pages/yanjin/tixian')
    await withdraw.getByPlaceholder('请输入提现金额').click()
    await keypad(page, '20')
    await withdraw.getByRole('button', { name: '支付宝' }).click()
    await withdraw.getByPlaceholder('请输入支付宝收款姓名').fill('王五')
    await withdraw.getByPlaceholder('请输入支付宝收款账户').fill('wang@example.com')
    await withdraw.getByRole('button', { name: '确定提现' }).click()
    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()

    const back = topPage(page)
    await expect(back).toHaveAttribute('data-page', 'pages/yanjin/index')
    await expect(back.locator('[data-test="balance"]')).toHaveText('￥10.00')
    const row = back.locator('[data-test="money-row"]').first()
    await expect(row).toContainText('提现')
    await expect(row).toContainText('20.00')
    await expect(row).toContainText('审核中')
  })

  test('top up at a merchant in the mini-program form and land on the barter tab', async ({
    page,
  }) => {
    await openApp(page, '/pages/chongzhi/yihuobichongzhi?mid=3', DEMO_TOKEN)
    const topup = topPage(page)
    await expect(topup.locator('[data-test="merchant"]')).toContainText('鹏城家电行')
    await topup.getByPlaceholder('请输入金额').click()
    await keypad(page, '10')
    await expect(topup.locator('[data-test="credited"]')).toHaveText('到账25易货币')
    await topup.getByRole('button', { name: '确定' }).click()
    await simulate(page, '微信支付（小程序）', '支付成功')
    await expect(page.getByText('支付成功!')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})
