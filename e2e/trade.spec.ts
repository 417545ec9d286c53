import type { Page } from '@playwright/test'
import { goodsById } from '../src/mocks/barter-data'
import { readQr } from '../src/test/qr-reader'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

const SELLER_TOKEN = 'demo-token-1002'

// Sample listings the walks trade, read from the records the demo build serves: 17 in coins
// only, 16 with a cash part; the demo member bought 21 (order 5102) and 36 (order 5115).
const coinsOnly = goodsById(17)!
const withCash = goodsById(16)!
const bought = goodsById(21)!
const toRate = goodsById(36)!

/**
 * The fake API lives inside the page, so the other member of a trade takes the same phone:
 * the token is switched and the page opened by address, as a typed address opens it.
 */
async function switchMember(page: Page, token: string, hash: string) {
  // The token goes in before the address changes, so the page opened next already finds the new
  // member.
  await page.evaluate((t) => window.localStorage.setItem('tokens', t), token)
  // Only the hash changes. A reload would start the document afresh, and with it the fake API that
  // lives in the page.
  await page.evaluate((h) => (window.location.hash = h), hash)
}

const simulator = (page: Page) => page.locator('[data-test="simulator"]')
/**
 * Gives back a locator and checks nothing by itself; the caller has to wrap it in expect.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** The order row showing this goods title, newest first. */
const orderRow = (page: Page, title: string) =>
  topPage(page).locator('[data-test="order"]', { hasText: title }).first()

/**
 * Checks the dialog's text before pressing 确定, so that a different dialog is not confirmed by
 * mistake. The :visible filter skips closed dialogs that are still in the document.
 */
async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(title)
  await dialog.getByRole('button', { name: '确定' }).click()
}

// The first walk starts on the goods page; the others open the checkout by the address it
// pushes, pages/goods/daizou?gid=…&type=goods.
test.describe('buying', () => {
  test('buys an item in coins from its page and lands on 我换到的 with the new order', async ({
    page,
  }) => {
    await openApp(page, `/pages/goods/goods?gid=${coinsOnly.id}`, DEMO_TOKEN)
    await topPage(page).locator('[data-test="buy"]').click()
    const checkout = topPage(page)
    await expect(checkout).toHaveAttribute('data-page', 'pages/goods/daizou')
    await expect(checkout.locator('[data-test="total"]')).toHaveText(
      `合计:${coinsOnly.price.toFixed(2)}币`,
    )
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('订单创建成功')
    await expect(dialog).toContainText(`将扣除‘${coinsOnly.price}’个易货币？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()

    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buy')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('我换到的')
    const row = topPage(page).locator('[data-test="order"]').first()
    await expect(row).toContainText(coinsOnly.title)
    await expect(row.locator('[data-test="order-status"]')).toHaveText('待发货')
    await expect(row.getByRole('button', { name: '取消订单' })).toBeVisible()
  })

  test('pays the cash part through the simulated WeChat Pay', async ({ page }) => {
    await openApp(page, `/pages/goods/daizou?gid=${withCash.id}&type=goods`, DEMO_TOKEN)
    const checkout = topPage(page)
    await expect(checkout.locator('[data-test="cash"]')).toHaveText(
      `¥${withCash.xj_price.toFixed(2)}`,
    )

    await checkout.getByRole('button', { name: /提交订单/ }).click()
    await expect(simulator(page)).toContainText('微信支付')
    await simulator(page).getByRole('button', { name: '支付失败' }).click()
    await expect(toast(page, '支付失败!')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/daizou')

    await checkout.getByRole('button', { name: /提交订单/ }).click()
    await simulator(page).getByRole('button', { name: '支付成功' }).click()
    await expect(toast(page, '支付成功!')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buy')
    const rows = topPage(page).locator('[data-test="order"]', { hasText: withCash.title })
    // The paid order first; the one whose payment failed waits unpaid below it.
    await expect(rows.first().locator('[data-test="order-status"]')).toHaveText('待发货')
    await expect(rows.nth(1).locator('[data-test="order-status"]')).toHaveText('待支付')
  })
})

test('the seller ships a posted order and the buyer confirms receipt', async ({ page }) => {
  await openApp(page, `/pages/goods/daizou?gid=${coinsOnly.id}&type=goods`, DEMO_TOKEN)
  const checkout = topPage(page)
  await checkout.locator('[data-test="post"]').click()
  await checkout.getByText('点击选择地址').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/address/address')
  await topPage(page).locator('[data-test="address-text"]', { hasText: '李华' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/daizou')
  await expect(checkout.locator('[data-test="address"]')).toContainText('天河路385号')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await confirmDialog(page, '订单创建成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buy')

  await switchMember(page, SELLER_TOKEN, '#/pages/dingdan/sell')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/sell')
  await topPage(page).getByRole('button', { name: '待发货' }).click()
  await orderRow(page, coinsOnly.title).getByRole('button', { name: '去发货' }).click()
  const ship = topPage(page)
  await expect(ship).toHaveAttribute('data-page', 'pages/dingdan/qrfahuo')
  await ship.locator('[data-test="add-picture"]').click()
  await simulator(page).getByRole('button', { name: '使用示例图片' }).click()
  await expect(ship.locator('[data-test="picture"]')).toHaveCount(6)
  await ship.getByRole('button', { name: '确认交易' }).click()
  await expect(toast(page, '发货成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/sell')

  await switchMember(page, DEMO_TOKEN, '#/pages/dingdan/buy?type=2')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buy')
  const row = orderRow(page, coinsOnly.title)
  await expect(row.locator('[data-test="order-status"]')).toHaveText('待收(提)货')
  await row.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '您确定收到货了吗？')
  await expect(toast(page, '确认收货成功')).toBeVisible()
  await expect(row.locator('[data-test="order-status"]')).toHaveText('已完成')
})

/** Reads the QR code drawn in the canvas back into its modules, sampled at their centres. */
async function readCanvasCode(page: Page) {
  const canvas = topPage(page).locator('[data-test="pickup-code"]')
  const drawn = await canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!
    const { width, height } = el
    const { data } = ctx.getImageData(0, 0, width, height)
    // Tests the red channel alone, which is enough for a black and white code. Alpha is ignored,
    // so a transparent pixel, which reads as zeros, counts as dark.
    const dark = (x: number, y: number) => data[(y * width + x) * 4]! < 128
    let top = -1
    let left = width
    let right = -1
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (dark(x, y)) {
          // Rows are scanned from the top, so the first dark pixel fixes top for good; -1 means
          // none has been found. left and right go on widening over the whole image.
          if (top < 0) top = y
          left = Math.min(left, x)
          right = Math.max(right, x)
        }
    // The top-left finder is 7 modules wide.
    let run = 0
    // Walks right along the finder's top edge until the first light pixel. This needs an upright
    // code with a light margin. A run of 70 pixels gives modules of 10.
    while (dark(left + run, top)) run++
    const module = run / 7
    // Both ends count, hence the + 1: dark pixels from 40 to 289 span 250, and with modules of 10
    // that makes 25 per side. Rounding absorbs small errors in the measured module width.
    const size = Math.round((right - left + 1) / module)
    // Adding 0.5 aims at the middle of a module, away from blurred edges. With left at 40 and
    // modules of 10, the first two columns are read at x = 45 and 55.
    const modules = Array.from({ length: size }, (_, r) =>
      Array.from({ length: size }, (_, c) =>
        dark(Math.floor(left + (c + 0.5) * module), Math.floor(top + (r + 0.5) * module)),
      ),
    )
    return { width, cssWidth: el.getBoundingClientRect().width, modules }
  })
  // Joins the measured sizes with what the reader decoded, so the caller gets width, cssWidth,
  // text and level in one object.
  return { ...drawn, ...readQr(drawn.modules) }
}

test('shows the pick-up code, and the seller scans it and verifies the pick-up', async ({
  page,
}) => {
  await openApp(page, '/pages/dingdan/buyxq?id=5102', DEMO_TOKEN)
  const detail = topPage(page)
  await detail.getByRole('button', { name: '出示自提码' }).click()
  const overlay = detail.locator('[data-test="pickup-overlay"]')
  await expect(overlay).toContainText('易货购物核销码')
  await expect(overlay).toContainText('请用Trelvani小程序扫码核销')

  // Declared outside the poll so that the last reading is still there for the size and level
  // checks and for the seller's scan.
  let code: Awaited<ReturnType<typeof readCanvasCode>> | undefined
  await expect
    .poll(async () => {
      // Until the canvas is there and fully drawn, reading it may throw. That becomes undefined,
      // which does not match the expected text, so the poll tries again.
      code = await readCanvasCode(page).catch(() => undefined)
      return code?.text
    })
    .toBe('https://share.trelvani.test/?type=3_5102')
  // Drawn at the screen's density (2 here), shown at 250 CSS px.
  expect(code!.width).toBe(500)
  expect(code!.cssWidth).toBe(250)
  // H is the highest of the four QR error correction levels.
  expect(code!.level).toBe('H')
  await overlay.locator('[data-test="pickup-close"]').click()
  await expect(overlay).toBeHidden()

  await switchMember(page, SELLER_TOKEN, '#/pages/index/wode')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
  await topPage(page).getByText('扫一扫', { exact: true }).click()
  // The seller is given the text read from the canvas and not a fixed string, so the drawn code
  // itself has to lead to the right order.
  await simulator(page).getByPlaceholder('二维码里的文字').fill(code!.text)
  await simulator(page).getByRole('button', { name: '识别成功' }).click()

  const seller = topPage(page)
  await expect(seller).toHaveAttribute('data-page', 'pages/dingdan/sellxq')
  await expect(seller.locator('[data-test="status"]')).toHaveText('待收货')
  await seller.getByRole('button', { name: '立即核销' }).click()
  await confirmDialog(page, '将自动领取易货币，现金部分将结算到您的账户！')
  await expect(toast(page, '核销成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
})

test('the buyer asks for a refund, the seller agrees; the buyer rates another order', async ({
  page,
}) => {
  await openApp(page, '/pages/dingdan/buyxq?id=5102', DEMO_TOKEN)
  await topPage(page).getByRole('button', { name: '申请退款' }).click()
  const refund = topPage(page)
  await expect(refund).toHaveAttribute('data-page', 'pages/dingdan/shouhou')
  await refund.getByText('对方原因').click()
  await refund.locator('[data-test="add-picture"]').click()
  await simulator(page).getByRole('button', { name: '使用示例图片' }).click()
  await expect(refund.locator('[data-test="picture"]')).toHaveCount(9)
  await refund.getByPlaceholder('请填写退款说明').fill('收到的商品有破损')
  await refund.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '退款申请已提交')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buyxq')

  await switchMember(page, SELLER_TOKEN, '#/pages/dingdan/sell')
  await topPage(page).getByRole('button', { name: '退货' }).click()
  await orderRow(page, bought.title).getByRole('button', { name: '处理退款' }).click()
  const detail = topPage(page)
  await expect(detail.locator('[data-test="refund"]')).toContainText('收到的商品有破损')
  await expect(detail.locator('[data-test="refund-status"]')).toHaveText('审核中')
  await detail.getByRole('button', { name: '同意退款' }).click()
  await expect(toast(page, '已同意退款')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/sell')

  await switchMember(page, DEMO_TOKEN, '#/pages/dingdan/buy?type=3')
  await orderRow(page, toRate.title).getByRole('button', { name: '去评价' }).click()
  const rating = topPage(page)
  await expect(rating).toHaveAttribute('data-page', 'pages/dingdan/pingjia')
  await expect(rating.locator('[data-test="rated"]')).toContainText(toRate.title)
  await rating.getByPlaceholder('请输入评价').fill('很满意，卖家发货快')
  await rating.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/dingdan/buy')
})
