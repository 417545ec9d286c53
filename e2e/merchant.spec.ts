/*
 * Plays the merchant's side of local life: creating a deal, verifying a buyer's voucher, answering
 * ratings, managing verifiers and editing the store. The tests sign in through the token given to
 * openApp, and the voucher test changes tokens halfway to be buyer and merchant in turn. The
 * helpers deal with the simulator, the cropper, the keypad and the time picker. The cropper and
 * keypad helpers return after their overlay is gone, so the form beneath can be tapped straight
 * away.
 */
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, openApp, readQr, test, topPage } from './fixtures'

/** The second sample member, who bought the sample store's voucher 7001. */
const BUYER_TOKEN = 'demo-token-1002'

const simulator = (page: Page) => page.locator('[data-test="simulator"]')
const answer = (page: Page, choice: string) =>
  simulator(page).getByRole('button', { name: choice, exact: true }).click()
/**
 * Vant hides a closed dialog and may leave it in the document. One test opens a search dialog and
 * later a confirmation, so the visible one has to be picked.
 */
const confirmDialog = (page: Page) =>
  page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()

/** Picks the sample picture, confirms the cropper and hands back the file it made. */
async function cropSample(page: Page) {
  await answer(page, '使用示例图片')
  // The attribute tells when the picture is ready to crop; confirming earlier could act on
  // nothing.
  const cropper = page.locator('[data-test="cropper"][data-ready="1"]')
  await expect(cropper).toBeVisible()
  await cropper.locator('[data-test="crop-confirm"]').click()
  // Looks for the cropper without its ready attribute, because the locator above would also find
  // nothing if just the attribute were dropped.
  await expect(page.locator('[data-test="cropper"]')).toHaveCount(0)
  // The file the cropper made, decoded again here: a JPEG of the target size.
  return page.evaluate(async () => {
    // The marks pile up while the document lives, and a deal takes four crops, so the last one
    // belongs to the crop just made. With no mark at all this throws and fails the test.
    const marks = performance.getEntriesByName('cropper:cropped') as PerformanceMark[]
    const { uri } = marks.at(-1)!.detail as { uri: string }
    const blob = await (await fetch(uri)).blob()
    // Decoding the file gives its real pixel size, not one the app reports.
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  })
}

/** Taps keys of the numeric keypad, then its 确定 (its keys answer touches only). */
async function typeOnKeypad(page: Page, keys: string) {
  const keypad = page.locator('.van-number-keyboard:visible')
  // The string is walked character by character: '19.9' taps 1, 9, the point and 9. tap() needs a
  // browser context with touch enabled.
  for (const key of keys) await keypad.locator('.van-key', { hasText: key }).first().tap()
  await keypad.getByText('确定').tap()
  // The locator asks for a visible keypad, so a hidden one counts as gone too.
  await expect(keypad).toHaveCount(0)
}

/** Chooses a time range in the picker: start and end hours and minutes, then 确定. */
async function pickRange(page: Page, [sh, sm, eh, em]: string[]) {
  const columns = page.locator('[data-test="time-range"] .van-picker-column')
  // Column 2 lies between the two times and is skipped. For 09, 30, 21, 00 the picks go to columns
  // 0, 1, 3 and 4, which reads 09:30-21:00.
  for (const [i, v] of [
    [0, sh],
    [1, sm],
    [3, eh],
    [4, em],
  ] as const) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: v! }).first().click()
    // Gives the column time to come to rest before the next pick or the confirmation.
    await page.waitForTimeout(350)
  }
  await page.locator('[data-test="time-range"] .van-picker__confirm').click()
}

// The steps are category, then title with pictures and combo, then amounts, then usable hours.
// Three taps on step-next lead through them, and the last step offers preview and submit. The
// deal's title is what finds it again in the list.
test('creates a deal in four steps, previews it, submits it and takes it down', async ({
  page,
}) => {
  await openApp(page, '/pages/life/manage/splist', DEMO_TOKEN)
  await topPage(page).locator('[data-test="create"]').click()
  const editor = topPage(page)
  await expect(editor).toHaveAttribute('data-page', 'pages/life/manage/spadd')

  await editor.locator('[data-test="category"]').click()
  await page.locator('[data-test="category-sub"]', { hasText: '面包蛋糕' }).click()
  // Choosing a sub-category is followed by the panel's own button; the check below shows that the
  // form has taken the choice.
  await page.locator('[data-test="category-ok"]').click()
  await expect(editor.locator('[data-test="category"]')).toContainText('面包蛋糕')
  await editor.locator('[data-test="step-next"]').click()

  await editor.locator('[data-test="title"] input').fill('黄油可颂四件套')
  await editor.locator('[data-test="cover-add"]').click()
  // The target size depends on what the picture is for: a square cover here, a wide 680 by 370 for
  // the gallery below.
  expect(await cropSample(page)).toEqual({ type: 'image/jpeg', width: 400, height: 400 })
  await expect(editor.locator('[data-test="cover"]')).toBeVisible()
  for (let i = 0; i < 3; i++) {
    await editor.locator('[data-test="gallery-add"]').click()
    expect(await cropSample(page)).toEqual({ type: 'image/jpeg', width: 680, height: 370 })
  }
  await expect(editor.locator('[data-test="gallery-picture"]')).toHaveCount(3)
  await editor.locator('[data-test="combo-add"]').click()
  const combo = page.locator('[data-test="combo-form"]')
  await combo.locator('[data-test="combo-title"] input').fill('四件套')
  await combo.locator('[data-test="item-name"] input').first().fill('黄油可颂')
  await combo.locator('[data-test="item-num"] input').first().fill('4')
  await combo.locator('[data-test="item-jz"] input').first().fill('48')
  // The combo form already has a second item row. It is left blank here, so it is removed before
  // confirming.
  await combo.locator('[data-test="item-remove"]').nth(1).click()
  await page.locator('[data-test="combo-ok"]').click()
  await expect(editor.locator('[data-test="combo"]')).toContainText('黄油可颂')
  await editor.locator('[data-test="step-next"]').click()

  await editor.locator('[data-test="num-1"]').click()
  await typeOnKeypad(page, '19.9')
  await editor.locator('[data-test="num-2"]').click()
  await typeOnKeypad(page, '66')
  await editor.locator('[data-test="num-3"]').click()
  await typeOnKeypad(page, '58')
  // Read after all three amounts are in, so it shows that the decimal point survived and that the
  // later keypads did not write into the first field.
  await expect(editor.locator('[data-test="num-1"] input')).toHaveValue('19.9')
  await editor.locator('[data-test="step-next"]').click()

  await editor.locator('[data-test="kysj"]').click()
  await pickRange(page, ['09', '30', '21', '00'])
  await expect(editor.locator('[data-test="kysj"]')).toContainText('09:30-21:00')

  await editor.locator('[data-test="preview"]').click()
  const preview = topPage(page)
  await expect(preview).toHaveAttribute('data-page', 'pages/life/manage/yulan')
  await expect(preview.locator('[data-test="title"]')).toHaveText('黄油可颂四件套')
  // The three gallery pictures added above give 1/3; the cover is not counted among them.
  await expect(preview.locator('[data-test="gallery-count"]')).toHaveText('1/3')
  await expect(preview).toContainText('营业时间可用 - 09:30-21:00')
  await preview.locator('.van-nav-bar__left').click()

  // Closing the preview has to bring back the editor with the draft intact, since submitting
  // happens there.
  await topPage(page).locator('[data-test="submit"]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Submitting ends on the me tab, not in the deal list, so the list is opened from here.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
  await topPage(page).getByText('商品管理', { exact: true }).click()
  const list = topPage(page)
  const row = list.locator('[data-test="deal-row"]', { hasText: '黄油可颂四件套' })
  await expect(row).toContainText('使用时间：09:30-21:00')
  await row.locator('[data-test="deal-more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '下架' }).click()
  await expect(page.getByText('下架成功')).toBeVisible()
  // Taken down, the deal has to leave the current tab before the other tab is opened, because the
  // same query would match it there.
  await expect(row).toHaveCount(0)
  await list.getByRole('tab', { name: '已下架' }).click()
  await expect(list.locator('[data-test="deal-row"]', { hasText: '黄油可颂四件套' })).toBeVisible()
})

test('scans the voucher a buyer shows, verifies it and finds it under 核销记录', async ({
  page,
}) => {
  // Opens the voucher as the buyer, since the code is shown on the buyer's own order page.
  await openApp(page, '/pages/life/user/ddinfo?oid=7001', BUYER_TOKEN)
  await expect(topPage(page).locator('[data-test="qrcode"]')).toBeVisible()
  const text = await readQr(page, '.page-frame:visible [data-test="qrcode"]')
  expect(text).toMatch(/\?type=4_7001_\d{10}$/)

  // The merchant, on the same phone, scans it from the me tab.
  await page.evaluate((t) => {
    // The token goes in before the hash changes, so the page opened by the new hash finds the
    // merchant signed in. It is passed as an argument because this function runs in the browser
    // and cannot see the test's constants.
    localStorage.setItem('tokens', t)
    window.location.hash = '#/pages/index/wode'
  }, DEMO_TOKEN)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
  await topPage(page).getByText('扫一扫', { exact: true }).click()
  // Typing the text read from the buyer's code replaces the camera, so the code the buyer's page
  // draws and the one the merchant's scanner accepts are tested against each other.
  await simulator(page).getByPlaceholder('二维码里的文字').fill(text!)
  await answer(page, '识别成功')
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/life/manage/ddinfo')
  await expect(detail.locator('[data-test="headline"]')).toHaveText('待使用')
  await detail.locator('[data-test="verify"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要核销该订单吗？')
  await confirmDialog(page)
  await expect(page.getByText('核销成功')).toBeVisible()
  // The same frame moves from 待使用 to 待评价 without being opened again. The verify button goes with
  // it, so the voucher cannot be redeemed a second time from here.
  await expect(detail.locator('[data-test="headline"]')).toHaveText('待评价')
  await expect(detail.locator('[data-test="verify"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="settlement"]')).not.toContainText('未核销')

  await page.evaluate(() => (window.location.hash = '#/pages/life/manage/ddlist'))
  const counters = topPage(page)
  await counters.getByRole('tab', { name: '核销记录' }).click()
  // Counts on the latest verification being listed first; the buyer's name and the status confirm
  // the row.
  const first = counters.locator('[data-test="merchant-order"]').first()
  await expect(first).toContainText('闲置达人李姐')
  await expect(first.locator('[data-test="order-label"]')).toHaveText('待评价')
  await expect(first.locator('[data-test="hx-time"]')).toBeVisible()
})

test('replies to a rating, adds a verifier by phone and deletes one', async ({ page }) => {
  await openApp(page, '/pages/life/manage/pjlist', DEMO_TOKEN)
  const ratings = topPage(page)
  // Found by its wording, not by whether it has been answered, so the same locator still matches
  // after the reply and can show that the answer button is gone.
  const open = ratings.locator('[data-test="rating"]', { hasText: '店面干净，老板热情。' })
  await open.locator('[data-test="answer"]').click()
  await page.locator('[data-test="reply-text"] textarea').fill('谢谢您的认可！')
  await page.locator('[data-test="reply-save"]').click()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(open.locator('[data-test="reply"]')).toContainText('您的回复：谢谢您的认可！')
  await expect(open.locator('[data-test="answer"]')).toHaveCount(0)

  await page.evaluate(() => (window.location.hash = '#/pages/life/manage/hxy'))
  const staff = topPage(page)
  // Sets the starting point for the counts below: two verifiers, three after adding, two again
  // after deleting.
  await expect(staff.locator('[data-test="verifier"]')).toHaveCount(2)
  await staff.locator('[data-test="add"]').click()
  await page.getByPlaceholder('请输入手机号搜索添加').fill('13900139000')
  // The phone number is first looked up; the panel with the match then takes the remark and does
  // the adding.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '搜索' }).click()
  const found = page.locator('[data-test="found"]')
  await expect(found).toContainText('闲置达人李姐')
  await found.locator('[data-test="remark"] input').fill('周末班')
  await found.locator('[data-test="found-add"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(staff.locator('[data-test="verifier"]')).toHaveCount(3)
  // A new verifier goes to the end of the list, so the removal below, which takes the first row,
  // leaves this one in place.
  await expect(staff.locator('[data-test="verifier"]').last()).toContainText('备注:周末班')

  await staff.locator('[data-test="verifier-remove"]').first().click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要删除吗？')
  await confirmDialog(page)
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(staff.locator('[data-test="verifier"]')).toHaveCount(2)
  // Checked after the count has dropped, so it confirms which row went and not just that one did.
  await expect(staff).not.toContainText('数码小铺')
})

test('changes the store’s hours and place and sees them on the store page', async ({ page }) => {
  await openApp(page, '/pages/life/manage/sjinfo', DEMO_TOKEN)
  const store = topPage(page)
  // Waits until the form is filled with the stored data before anything in it is changed.
  await expect(store.locator('[data-test="title"] input')).toHaveValue('易货小王烘焙坊')
  await store.locator('[data-test="hours"]').click()
  await pickRange(page, ['10', '00', '22', '30'])
  await expect(store.locator('[data-test="hours"] input')).toHaveValue('10:00-22:30')
  await store.locator('[data-test="address"]').click()
  // The simulator answers for the map. The choice carries the short place name, while the field
  // must show the full address with province, city and district in front.
  await answer(page, '深圳湾科技生态园')
  await expect(store.locator('[data-test="address"] input')).toHaveValue(
    '广东省深圳市南山区粤海街道深圳湾科技生态园',
  )
  await store.locator('[data-test="save"]').click()
  // The save has to be reported before moving on, or the store page might be loaded with the old
  // values.
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages/life/home?mid=1001'))
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/life/home')
  // Reading both values on the store page shows that they were saved, not merely kept in the form.
  await expect(home).toContainText('10:00-22:30')
  await expect(home).toContainText('深圳湾科技生态园')
})
