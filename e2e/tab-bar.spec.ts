import { DEMO_TOKEN, expect, openApp, test } from './fixtures'

interface Seen {
  /** Each drawn frame: the tab bar's entries by text, with their left edge and width. */
  frames: Record<string, [number, number]>[]
  /** Layout shifts whose moved nodes lie in the tab bar. */
  shifts: number[]
}

test('the four tabs keep their places when the publish button is decided', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: Seen = { frames: [], shifts: [] }
    ;(window as unknown as { __seen: Seen }).__seen = seen
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number
        sources: { node?: Node }[]
      }[]) {
        const inBar = entry.sources.some(
          (s) => s.node instanceof Element && s.node.closest('.tabbar') !== null,
        )
        if (inBar) seen.shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
    const started = performance.now()
    const look = () => {
      const items = document.querySelectorAll('.tabbar button')
      if (items.length > 0) {
        const frame: Record<string, [number, number]> = {}
        for (const b of items) {
          const r = b.getBoundingClientRect()
          frame[b.textContent!.replace(/\d+/g, '').trim()] = [r.left, r.width]
        }
        seen.frames.push(frame)
      }
      if (performance.now() - started < 4000) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await openApp(page, '', DEMO_TOKEN)
  await expect(page.getByRole('tab', { name: '我要易货' })).toBeVisible()
  await page.waitForTimeout(500)

  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)
  const before = seen.frames.filter((f) => !('我要易货' in f))
  const after = seen.frames.filter((f) => '我要易货' in f)
  // The bar was on screen both before and after the server's answer.
  expect(before.length).toBeGreaterThan(0)
  expect(after.length).toBeGreaterThan(0)
  for (const text of ['易货专区', '本地生活', '消息', '我的']) {
    const places = new Set(seen.frames.map((f) => JSON.stringify(f[text])))
    expect([...places], text).toEqual([JSON.stringify(before[0]![text])])
  }
  expect(seen.shifts).toEqual([])
})
