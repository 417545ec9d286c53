import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

test('pulling the home feed down moves the content and leaves the tab bar in place', async ({
  page,
}) => {
  await openApp(page, '', DEMO_TOKEN)
  const home = topPage(page)
  const bar = home.locator('.tabbar')
  const head = home.locator('.home__head')
  await expect(home.getByRole('tab', { name: '我要易货' })).toBeVisible()
  await page.waitForFunction(() => performance.getEntriesByName('content-drawn:home').length > 0)
  // The locating question's veil takes the touches until it has faded.
  await expect(page.locator('.van-overlay')).toBeHidden()
  const barAtRest = (await bar.boundingBox())!
  const headAtRest = (await head.boundingBox())!

  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
    })
  await touch('touchStart', 300)
  for (let y = 310; y <= 500; y += 10) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await expect(home.getByText('释放即可刷新...')).toBeVisible()

  // While the finger is down: the content has come down with it, the bar has not.
  expect((await head.boundingBox())!.y).toBeGreaterThan(headAtRest.y + 50)
  expect(await bar.boundingBox()).toEqual(barAtRest)
  expect(barAtRest.y + barAtRest.height).toBeLessThanOrEqual(812)

  await touch('touchEnd', 500)
  await expect.poll(async () => (await head.boundingBox())!.y).toBe(headAtRest.y)
  expect(await bar.boundingBox()).toEqual(barAtRest)
  await home.getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/wode')
})
