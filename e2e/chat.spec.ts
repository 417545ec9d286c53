import type { Page } from '@playwright/test'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

// A fake microphone (a steady tone) that needs no prompt, for these specs only.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

const CHAT = '/pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1'

const messages = (page: Page) => topPage(page).locator('[data-test="message"]')
const list = (page: Page) => topPage(page).locator('[data-test="messages"]')

/** Where a message's top stands below the top of the list, in px. */
const topOf = (page: Page, key: string) =>
  list(page).evaluate((el, k) => {
    const m = el.querySelector(`[data-key="${k}"]`)!
    return m.getBoundingClientRect().top - el.getBoundingClientRect().top
  }, key)

async function scrollToTop(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = 0
  })
}

/** Holds the talk button for `ms` at its middle; `up` px moved upwards before the release. */
async function holdToTalk(page: Page, ms: number, up = 0) {
  const box = (await topPage(page).locator('[data-test="talk"]').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  if (up) await page.mouse.move(x, y - up, { steps: 5 })
  await page.mouse.up()
}

test.describe('conversation', () => {
  test('history pages come in front with the reading position kept; a reply raises the badge', async ({
    page,
  }) => {
    await openApp(page, '', DEMO_TOKEN)
    await topPage(page).getByRole('tab', { name: '消息' }).click()
    const listBadge = page.locator('[data-page="pages/chat/list"] [data-test="badge"]')
    await expect(listBadge).toHaveText('3')
    await topPage(page).locator('[data-test="conversation"]', { hasText: '数码小铺' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/chat/chat')
    await expect(messages(page)).toHaveCount(20)
    await expect(messages(page).last()).toBeInViewport()
    await expect(messages(page).last()).toContainText('（121）')

    for (const count of [40, 60]) {
      const first = (await messages(page).first().getAttribute('data-key'))!
      await page.waitForTimeout(300)
      await scrollToTop(page)
      await expect(messages(page)).toHaveCount(count)
      // The message read before stays where the member was: 30 px below the list's top.
      expect(Math.abs((await topOf(page, first)) - 30)).toBeLessThan(4)
    }

    await topPage(page).locator('[data-test="input"] textarea').fill('还能再便宜点吗')
    await topPage(page).locator('[data-test="send"]').click()
    await expect(messages(page).last()).toContainText('还能再便宜点吗')
    await expect(messages(page).last()).toHaveClass(/bubble-row--me/)
    const before = Number(await listBadge.textContent())
    await expect(messages(page).last()).not.toHaveClass(/bubble-row--me/, { timeout: 4000 })
    await expect(listBadge).toHaveText(String(before + 1))
  })

  test('a picture and a voice message go out and play; a drag upwards sends nothing', async ({
    page,
  }) => {
    await openApp(page, CHAT, DEMO_TOKEN)
    await expect(messages(page)).toHaveCount(20)
    await topPage(page).locator('[data-test="media-toggle"]').click()
    await topPage(page).locator('[data-test="send-picture"]').click()
    await page
      .locator('[data-test="simulator"]')
      .getByRole('button', { name: '使用示例图片' })
      .click()
    const picture = messages(page).last().locator('[data-test="message-picture"]')
    await expect(picture).toHaveAttribute('src', /\/uploads\/member\/u\d+\.png$/)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    await topPage(page).locator('[data-test="voice-mode"]').click()
    const sent = page.waitForRequest(
      (r) => r.url().endsWith('/chat/send') && r.postDataJSON().type === 4,
    )
    await holdToTalk(page, 2500)
    const voice = (await sent).postDataJSON().message as { length: string; url: string }
    expect(voice.length).toBe('00:02')
    const bubble = messages(page).last().locator('[data-test="message-voice"]')
    await expect(bubble).toHaveText('00:02')
    // The stored file is an mp3 about as long as the hold, less the moment before recording.
    const seconds = await page.evaluate(async (url) => {
      const bytes = await (await fetch(`https://api.trelvani.test${url}`)).arrayBuffer()
      const audio = await new AudioContext().decodeAudioData(bytes)
      return audio.duration
    }, voice.url)
    expect(seconds).toBeGreaterThan(1.6)
    expect(seconds).toBeLessThan(2.8)

    await bubble.click()
    await expect(page.locator('.van-toast').getByText('播放中')).toBeVisible()
    await bubble.click()
    await expect(page.locator('.van-toast').getByText('播放中')).toBeHidden()

    // Only the member's own messages: the partner may still be answering the earlier ones.
    const own = messages(page).and(page.locator('.bubble-row--me'))
    const count = await own.count()
    let sends = 0
    page.on('request', (r) => r.url().endsWith('/chat/send') && sends++)
    await holdToTalk(page, 1500, 120)
    await page.waitForTimeout(800)
    expect(sends).toBe(0)
    await expect(own).toHaveCount(count)
  })
})
