/*
 * Fills the publish form from top to bottom as a member would, then looks for the item in the
 * member's own list. Pictures pass through the simulated phone's sheet and the browser's file
 * chooser, and the category, price and delivery each open their own popup. Each popup's result is
 * checked in the form before the next field is touched.
 */
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

// Two small PNGs of different colours, as a member's album would hand them over.
const png = (base64: string, name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(base64, 'base64'),
})
const RED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
const BLUE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg=='

test('publishes an item with two pictures and finds it under 我发布的', async ({ page }) => {
  await openApp(page, '/pages/index/fabu', DEMO_TOKEN)
  const simulator = page.locator('[data-test="simulator"]')
  // The place below is filled in only after this prompt is allowed.
  await simulator.getByRole('button', { name: /允许/ }).click()
  const form = topPage(page)
  await expect(form.locator('[data-test="place"]')).toHaveText('粤海街道科技园')

  await form.locator('[data-test="detail"] textarea').fill('九成新机械键盘\n青轴，键帽完好')
  await form.locator('[data-test="add-picture"]').click()
  // The wait starts before the click that opens the chooser and is awaited after it; awaiting it
  // here would block the test before that click.
  const chooser = page.waitForEvent('filechooser')
  await simulator.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([png(RED, 'red.png'), png(BLUE, 'blue.png')])
  await expect(form.locator('[data-test="picture"]')).toHaveCount(2)

  await form.locator('[data-test="category"]').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('数码', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="category"]')).toContainText('数码')

  await form.locator('[data-test="price"]').click()
  const keypad = page.locator('.van-number-keyboard')
  // tap() sends touch events and needs a browser context with touch enabled. The keys 3, 6, 0 give
  // the 360 checked below.
  for (const key of ['3', '6', '0']) await keypad.getByText(key, { exact: true }).tap()
  await keypad.getByText('确定', { exact: true }).tap()
  await expect(keypad).toBeHidden()
  await expect(form.locator('[data-test="price"]')).toContainText('360币')

  await form.locator('[data-test="delivery"]').click()
  await page.locator('.van-action-sheet').getByText('包邮', { exact: true }).click()
  await expect(form.locator('[data-test="delivery"]')).toContainText('包邮')

  // The double click tries to submit twice; the count of one row below shows that a single item
  // came of it.
  await form.getByRole('button', { name: '发布' }).dblclick()
  await expect(page.locator('.van-toast').getByText('发布成功')).toBeVisible()

  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', 'pages/dingdan/fabu')
  await expect(mine.locator('.van-nav-bar__title')).toHaveText('我发布的')
  const rows = mine.locator('[data-test="goods"]', { hasText: '九成新机械键盘' })
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('360')
  await expect(rows.first().locator('img')).toHaveAttribute('src', /\/uploads\/member\//)
})
