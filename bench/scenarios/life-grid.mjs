// @ts-check
// The local-life tab after 20 pages of deals (about 400 cards): the time to append one more
// page, the longest task while scrolling down through them, the JS heap, and whether the cards
// already drawn stay untouched while a page is appended.
import { heapAfterGc } from '../lib/browser.mjs'

const LIFE = 'pages/life/life'
const PAGES = 20
const PAGE_SIZE = 20

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'local-life grid',
  about: `the tab after ${PAGES} pages (${PAGES * PAGE_SIZE} cards): append a page, scroll, heap`,
  runs: 5,
  budgets: [
    { label: 'append one page of deals ≤ 300 ms at 4×', metric: 'append one page', max: 300 },
    {
      label: 'longest task scrolling 400 cards ≤ 100 ms at 4×',
      metric: 'longest task while scrolling',
      max: 100,
    },
  ],
  async run(run) {
    const page = await run.open(`/${LIFE}`)
    // Signed in without a known city the tab locates; the demo's simulated service asks once
    // (the production build's browser knows its position).
    if (run.build === 'demo') {
      await page
        .locator('[data-test="simulator"]')
        .getByRole('button', { name: '允许（深圳市南山区）' })
        .click()
    }
    await run.waitForContent(page, LIFE, 'life')
    const frame = page.locator(run.frame(LIFE))
    const body = frame.locator('.page-frame__body')
    const tiles = frame.locator('[data-test="deal-tile"]')
    for (let n = 2; n <= PAGES; n++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await tiles.nth(n * PAGE_SIZE - 1).waitFor({ state: 'attached' })
    }
    await page.waitForTimeout(500)

    // From here on any change inside a card already drawn is a redraw.
    await frame.locator('[data-test="grid"]').evaluate((grid) => {
      const cards = [...grid.children]
      const watch = { cards, changes: 0 }
      const observer = new MutationObserver((list) => (watch.changes += list.length))
      for (const card of cards)
        observer.observe(card, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
      Object.assign(window, { benchCards: watch })
    })

    // Scroll from the top down through the cards, short of the end (which would load more).
    const longest = await body.evaluate(async (el) => {
      el.scrollTo(0, 0)
      await new Promise((r) => setTimeout(r, 300))
      const from = performance.now()
      const stop = el.scrollHeight - el.clientHeight - 600
      for (let y = 0; y < stop; y += 400) {
        el.scrollTo(0, y)
        await new Promise((r) => requestAnimationFrame(() => r(null)))
      }
      await new Promise((r) => setTimeout(r, 200))
      const bench = /** @type {{ longTasks: [number, number][] }} */ (
        Reflect.get(window, '__bench')
      )
      return Math.max(0, ...bench.longTasks.filter(([start]) => start >= from).map(([, d]) => d))
    })
    run.record('longest task while scrolling', longest)

    const append = await body.evaluate(
      async (el, count) => {
        const grid = /** @type {Element} */ (el.querySelector('[data-test="grid"]'))
        const start = performance.now()
        el.scrollTo(0, el.scrollHeight)
        return new Promise((resolve) => {
          const check = () => {
            if (grid.children.length >= count) requestAnimationFrame((t) => resolve(t - start))
            else requestAnimationFrame(check)
          }
          check()
        })
      },
      (PAGES + 1) * PAGE_SIZE,
    )
    run.record('append one page', /** @type {number} */ (append))

    const kept = await frame.locator('[data-test="grid"]').evaluate((grid) => {
      const watch = /** @type {{ cards: Element[], changes: number }} */ (
        Reflect.get(window, 'benchCards')
      )
      return { same: watch.cards.every((c, i) => grid.children[i] === c), changes: watch.changes }
    })
    run.check(
      'cards already drawn kept (same elements, no change inside)',
      kept.same && kept.changes === 0,
    )

    const cdp = await page.context().newCDPSession(page)
    run.record('JS heap after GC, 420 cards', (await heapAfterGc(cdp)) / 1e6, 'MB')
  },
}
