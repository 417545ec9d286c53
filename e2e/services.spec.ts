/*
 * Walks through the services a member reaches from the 我的 tab: daily check-in, invitations,
 * merchant application, favourites and the salesperson's customers. The tests start with openMe,
 * which signs in by token and leaves that tab on top, and then follow the page that each click
 * brings up. Expected counts and names rest on the fake API's starting data, so a change to that
 * data has to be matched here. Phone prompts are answered in the simulator element, which sits
 * outside the app's pages.
 */
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

const SELLER_TOKEN = 'demo-token-1002'

/**
 * Opens the app with the token and moves to the 我的 tab. It returns only when the header no longer
 * asks for a login, so the caller's next click meets the signed-in page.
 */
async function openMe(page: Page, token = DEMO_TOKEN) {
  await openApp(page, '', token)
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page).locator('[data-test="header"]')).not.toContainText('请登录')
}

const simulator = (page: Page) => page.locator('[data-test="simulator"]')

/** A small PNG, for the file chooser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8DwHwuGCwIAtPUD/TkNtNEAAAAASUVORK5CYII=',
  'base64',
)

test.describe('member services', () => {
  test('checks in from the me tab, then sees the new day and the new reward', async ({ page }) => {
    await openMe(page)
    await topPage(page).getByRole('button', { name: '签到' }).click()
    const checkIn = topPage(page)
    await expect(checkIn).toHaveAttribute('data-page', 'pages/gongneng/qiandao1')
    await expect(checkIn.locator('[data-test="day-count"]')).toHaveText('已签到2天')
    await expect(checkIn.locator('[data-test="goods-row"]').first()).toBeVisible()

    await checkIn.getByRole('button', { name: '立即签到' }).click()
    await expect(checkIn.locator('[data-test="check-in"]')).toHaveText('已签到')
    await expect(page.getByText('签到成功，获得5易货币')).toBeVisible()
    await expect(checkIn.locator('[data-test="day-count"]')).toHaveText('已签到3天')

    await checkIn.getByText('奖励记录', { exact: true }).click()
    const today = new Date()
    // getMonth() counts from 0, hence the + 1, and the padding gives two digits: month index 2 and
    // day 5 become "03" and "05". The parts are in local time, so the reward list has to use the
    // same time zone as the test runner.
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
    const first = page.locator('[data-test="reward"]').first()
    await expect(first).toContainText(day)
    await expect(first).toContainText('+5')
  })

  test('paints the invitation poster, saves it to the album and searches the invitees', async ({
    page,
  }) => {
    await openMe(page)
    await topPage(page).getByText('邀请好友', { exact: true }).click()
    const invite = topPage(page)
    const poster = invite.locator('[data-test="poster"]')
    await expect(poster).toBeVisible()
    // An image element can be visible before its picture has loaded, and naturalHeight is 0 until
    // then. Polling waits for the finished poster and checks its full height, whatever size it is
    // shown at.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalHeight))
      .toBe(1333)
    // A blob: address means the picture was made inside the page, not fetched from a server path.
    expect(await poster.getAttribute('src')).toMatch(/^blob:/)

    await invite.getByRole('button', { name: '保存到本地' }).click()
    await expect(simulator(page)).toContainText('保存图片到相册')
    await simulator(page).getByRole('button', { name: '允许保存' }).click()
    await expect(page.getByText('已保存到相册')).toBeVisible()

    await invite.getByRole('button', { name: '邀请记录' }).click()
    const records = topPage(page)
    await expect(records.locator('[data-test="total"]')).toHaveText('当前合计:8人')
    const search = records.getByPlaceholder('请输入手机号/昵称搜索')
    await search.fill('阿花')
    await search.press('Enter')
    // The total follows the search: 8 invitees before it, 1 after it.
    await expect(records.locator('[data-test="total"]')).toHaveText('当前合计:1人')
    await expect(records.locator('[data-test="invitee"]')).toContainText('阿花')
  })

  test('applies as a merchant with two photos, a region and a code, then finds it under review', async ({
    page,
  }) => {
    await openMe(page)
    await topPage(page).getByText('商家入驻', { exact: true }).click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/gongneng/renzheng')
    await expect(form.locator('[data-test="form"]')).toBeVisible()

    // Start listening before the clicks, since waitForEvent misses a chooser that is already open.
    // The promise is awaited only once the album button has been pressed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片', { exact: true }).click()
    await simulator(page).getByRole('button', { name: '从相册选择' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'licence.png', mimeType: 'image/png', buffer: PNG },
      { name: 'shop.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(form.locator('[data-test="photo"]')).toHaveCount(2)

    await form.getByPlaceholder('请输入名称').fill('南山茶餐厅')
    await form.getByPlaceholder('请输联系人').fill('王经理')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByText('获取验证码', { exact: true }).click()
    // The text with 秒 (seconds) shows that the countdown has begun, so the code was asked for
    // before one is typed in.
    await expect(form.locator('[data-test="code-button"]')).toContainText('秒')
    await form.getByPlaceholder('请输验证码').fill('1234')
    await form.getByText('请选择', { exact: true }).click()
    const picker = page.locator('.van-area')
    await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click()
    // The city column depends on the province, so the province is picked first and its cities are
    // awaited here.
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('深圳市')
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('[data-test="region"]')).toContainText('广东省 深圳市')
    await form.getByPlaceholder('请填写地址详情').fill('科技园南区1号')
    await form.locator('[data-test="consent"]').click()
    await form.getByRole('button', { name: '提交' }).click()

    await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
    // The same entry that opened the form now shows the review state, so the application was
    // stored and did not just raise a toast.
    await topPage(page).getByText('商家入驻', { exact: true }).click()
    await expect(topPage(page).locator('[data-test="state"]')).toHaveText('正在审核,请耐心等待')
  })

  test('removes a goods favourite and a deal favourite', async ({ page }) => {
    await openMe(page)
    await topPage(page).getByText('商品收藏', { exact: true }).click()
    const favourites = topPage(page)
    const goods = favourites.locator('[data-test="goods-row"]')
    await expect(goods).toHaveCount(4)
    await goods.first().locator('[data-test="remove"]').click()
    // Removing a goods favourite asks for confirmation first. The deal further down goes at once,
    // with no dialog to answer.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(goods).toHaveCount(3)

    await favourites.getByRole('tab', { name: '团购' }).click()
    const deals = favourites.locator('[data-test="life-row"]')
    await expect(deals).toHaveCount(2)
    await deals.first().locator('[data-test="remove"]').click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(deals).toHaveCount(1)
    // Removing rows and switching tabs must not leave the favourites page.
    await expect(favourites).toHaveAttribute('data-page', 'pages/gongneng/myshoucang')
  })

  test('the salesperson searches the customers by a range of trading dates', async ({ page }) => {
    await openMe(page, SELLER_TOKEN)
    await topPage(page).getByText('我的客户', { exact: true }).click()
    const customers = topPage(page)
    await expect(customers.locator('[data-test="customer"]')).toHaveCount(8)

    await customers.locator('[data-test="kind"]').click()
    await page.getByRole('button', { name: '交易时间' }).click()
    await customers.getByText('点击选择时间', { exact: true }).click()
    const calendar = page.locator('.van-calendar')
    // Takes the last month in the calendar to be the current one; the day numbers below are looked
    // up in that month alone.
    const month = calendar.locator('.van-calendar__month').last()
    const today = new Date()
    // Finds a selectable day by its number. The text must start with n and go on with a non-digit
    // or end there, so day(1) matches "1" or "1" followed by a label, but not "10" or "12".
    // Disabled days are left out.
    const day = (n: number) =>
      month.locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
        hasText: new RegExp(`^${n}(\\D|$)`),
      })
    // yesterday to today, or today alone on the first of a month
    const from = today.getDate() > 1 ? today.getDate() - 1 : today.getDate()
    // The first click sets the start of the range and the second its end. On the 15th that is 14
    // to 15; on the 1st both clicks hit the same day and the range is one day long.
    await day(from).click()
    await day(today.getDate()).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(customers.locator('[data-test="dates"]')).toContainText(
      String(today.getFullYear()),
    )
    await customers.locator('[data-test="search"]').click()
    // 老张的书摊 is expected only when the range includes yesterday, so on the first of a month one
    // name is left. Given an array, toHaveText checks the number of rows and their order as well
    // as the names.
    const expected = from === today.getDate() ? ['鹏城家电行'] : ['鹏城家电行', '老张的书摊']
    await expect(customers.locator('[data-test="customer"] .kehu__name')).toHaveText(expected)
  })
})
