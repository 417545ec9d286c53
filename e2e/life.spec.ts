/*
 * Follows a buyer through local life in three separate journeys: purchase to voucher code, search
 * and filters, then refund and rating. Within a journey the later steps depend on what the earlier
 * ones left behind, such as the order just paid or the rating just written. Phone services
 * (location, payment, photos) are answered through the simulator panel, and the flow waits until
 * that is done. Frames are held as locators, which Playwright looks up again at each use.
 */
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, readQr, test, topPage } from './fixtures'

const simulator = (page: Page) => page.locator('[data-test="simulator"]')
/**
 * The exact match keeps a choice from also hitting a button whose label merely contains it.
 */
const answer = (page: Page, choice: string) =>
  simulator(page).getByRole('button', { name: choice, exact: true }).click()
const confirmDialog = (page: Page) =>
  page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

test.describe('local life', () => {
  test('browse the grid, buy two portions, pay and show the voucher code', async ({ page }) => {
    await openApp(page, '/pages/life/life', DEMO_TOKEN)
    // The location request has to be answered before the city is checked, since the expected city
    // comes from this choice.
    await answer(page, '允许（深圳市南山区）')
    const life = topPage(page)
    await expect(life.locator('[data-test="city"]')).toHaveText('深圳市')
    const tiles = life.locator('[data-test="deal-tile"]')
    await expect(tiles).toHaveCount(20)
    // The first twenty tiles are already there, so two scrolls bring 40 and then 60. scrollHeight
    // is read anew in each pass because the list has grown.
    for (const count of [40, 60]) {
      await life.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(tiles).toHaveCount(count)
    }

    await tiles.first().click()
    const store = topPage(page)
    await expect(store).toHaveAttribute('data-page', 'pages/life/home')
    await expect(store.locator('[data-test="store-head"]')).toContainText('南山老字号茶餐厅')
    await store.locator('[data-test="store-deals"] [data-test="store-deal"]').first().click()

    const deal = topPage(page)
    await expect(deal).toHaveAttribute('data-page', 'pages/life/details')
    await expect(deal.locator('[data-test="gallery-count"]')).toHaveText('1/6')
    await deal.locator('[data-test="buy"]').click()

    const pay = topPage(page)
    await expect(pay.locator('.van-nav-bar__title')).toHaveText('确认订单')
    await pay.locator('.van-stepper__plus').click()
    // One tap on plus makes two portions, so a single one costs 120 coins and 38.00 yuan: 2 × 120
    // = 240 and 2 × 38.00 = 76.00. The dialog before payment must repeat the same sums.
    await expect(pay.locator('[data-test="subtotal"]')).toHaveText('小计：240币+ 76.00元')
    await pay.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要支付240个易货币和现金76.00吗？')
    await confirmDialog(page)
    await answer(page, '支付成功')
    await expect(page.getByText('支付成功!')).toBeVisible()

    const list = topPage(page)
    await expect(list.locator('.van-nav-bar__title')).toHaveText('订单列表')
    // Counts on the newest order being at the top; the status and the two pieces confirm it is the
    // one just paid.
    const first = list.locator('[data-test="order"]').first()
    await expect(first.locator('[data-test="order-status"]')).toHaveText('待使用')
    await expect(first).toContainText('共2件')

    await first.locator('[data-test="order-open"]').click()
    const detail = topPage(page)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('订单详情')
    await expect(detail.locator('[data-test="qrcode"]')).toBeVisible()
    // The selector is limited to the visible frame so that a code in a hidden one is not read
    // instead.
    const text = await readQr(page, '.page-frame:visible [data-test="qrcode"]')
    // After type= come the kind of code, the order number and the time in Unix seconds, joined by
    // underscores. Ten digits rule out milliseconds, which have thirteen today.
    expect(text).toMatch(/^https:\/\/share\.trelvani\.test\/\?type=4_100_\d{10}$/)
    // The last part is the drawing time. Date.now() gives milliseconds, so it is divided by 1000
    // before comparing, and two minutes of difference are allowed. A missing text has already
    // failed the match above, which is why the non-null mark holds.
    const drawnAt = Number(text!.split('_').pop())
    expect(Math.abs(drawnAt - Date.now() / 1000)).toBeLessThan(120)
  })

  test('search 咖啡&茶, then browse a category with a price filter and a sort', async ({
    page,
  }) => {
    await openApp(page, '/pages/life/search', DEMO_TOKEN)
    const search = topPage(page)
    const box = search.getByPlaceholder('请输入关键词搜索本地生活商品')
    await box.fill('咖啡&茶')
    await box.press('Enter')
    const results = topPage(page)
    await expect(results.locator('.van-nav-bar__title')).toHaveText('搜索“咖啡&茶”结果')
    await expect(results.locator('[data-test="deal-tile"]')).toHaveCount(1)
    await expect(results.locator('[data-test="deal-tile"]')).toContainText('咖啡&茶双人下午茶')
    await results.locator('.van-nav-bar__left').click()
    // Given an array, toHaveText also checks the number of elements, so the history must hold this
    // one word and nothing else.
    await expect(topPage(page).locator('[data-test="history-row"]')).toHaveText(['咖啡&茶'])

    // Changing the hash moves to another page without reloading the document. The call returns at
    // once, so data-page is awaited before the new frame is used.
    await page.evaluate(
      () => (window.location.hash = '#/pages/life/classify?title=美食&fid=1&city='),
    )
    const classify = topPage(page)
    await expect(classify).toHaveAttribute('data-page', 'pages/life/classify')
    await expect(classify.locator('[data-test="sub-row"]')).toHaveCount(2)
    await classify.locator('[data-test="filter-price"]').click()
    // The chips, the apply button and the sort sheet are looked up from the whole page, not inside
    // the classify frame. Choosing a chip is followed by the apply button, while a sort option is
    // tapped once.
    await page.locator('[data-test="cash-chip"]', { hasText: '0-100' }).click()
    await page.locator('[data-test="price-apply"]').click()
    await classify.locator('[data-test="filter-sort"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '币价格低' }).click()
    await expect(classify.locator('[data-test="filter-sort"]')).toHaveText('币价格低')
    const rows = classify.locator('[data-test="store-row"]')
    await expect(rows.first()).toBeVisible()
    await expect(rows.first()).toContainText('币')
  })

  test('ask a refund, rate an order with four hearts and a photo, then delete the rating', async ({
    page,
  }) => {
    await openApp(page, '/pages/life/user/ddlist', DEMO_TOKEN)
    const list = topPage(page)
    // This filter goes by status and is run again at each use. Once the refund changes the order
    // it would find a different one, so it is used just for the tap that opens the refund.
    const waiting = list.locator('[data-test="order"]', { hasText: '待使用' }).first()
    await waiting.locator('[data-test="order-refund"]').click()
    const refund = topPage(page)
    await expect(refund.locator('.van-nav-bar__title')).toHaveText('退款申请')
    await refund.locator('[data-test="reason"]').click()
    await page.locator('[data-test="reason-option"]', { hasText: '商家缺货/无货' }).click()
    await expect(refund.locator('[data-test="reason"]')).toContainText('商家缺货/无货')
    await refund.getByRole('button', { name: '提交申请' }).click()
    await confirmDialog(page)
    await expect(page.getByText('申请成功，款项将原路退回')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/life/user/ddlist')

    const toRate = topPage(page).locator('[data-test="order"]', { hasText: '待评价' }).first()
    await toRate.locator('[data-test="order-rate"]').click()
    const rating = topPage(page)
    await expect(rating).toHaveAttribute('data-page', 'pages/life/user/pinjia')
    // nth counts from zero, so index 3 is the fourth heart. The saved rating must later report
    // four in data-hearts.
    await rating.locator('[data-test="heart"]').nth(3).click()
    await expect(rating.locator('[data-test="heart-word"]').nth(3)).toHaveText('推荐')
    await rating.getByPlaceholder('请输入本次消费的感觉如何？').fill('烧鹅皮脆，好评')
    await rating.locator('[data-test="add-photo"]').click()
    // The photo picker is answered by the simulator with a sample picture, so no file chooser
    // opens.
    await answer(page, '使用示例图片')
    await expect(rating.locator('[data-test="photo"]')).toHaveCount(1)
    await rating.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('评价成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/life/user/ddlist')

    await page.evaluate(() => (window.location.hash = '#/pages/life/user/pjzx'))
    const centre = topPage(page)
    await expect(centre).toHaveAttribute('data-page', 'pages/life/user/pjzx')
    await centre.getByRole('tab', { name: '已评价' }).click()
    const mine = centre.locator('[data-test="own-rating"]', { hasText: '烧鹅皮脆，好评' })
    await expect(mine.locator('.hearts')).toHaveAttribute('data-hearts', '4')
    await expect(mine.locator('img')).toHaveCount(2)
    // boundingBox returns null for an element that is not visible; the checks before it have
    // already waited for the row. Its coordinates are relative to the viewport, as are those of
    // page.mouse.
    const box = (await mine.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 40)
    await page.mouse.down()
    // Deleting hangs on a long press, so the button stays down for 700 ms before it is released. A
    // plain click would let go at once.
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(page.locator('.van-dialog')).toContainText('要删除该评论吗？')
    await confirmDialog(page)
    await expect(mine).toHaveCount(0)
  })
})
