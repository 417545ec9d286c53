// @ts-check
// The home feed after 20 pages of goods (400 cards), signed out so that every listing pages in:
// the time to append one more page (and its scripting), the longest task while scrolling down
// through the cards, the JS heap and the DOM size, and whether the cards already drawn stay
// untouched while a page is appended.
import { heapAfterGc } from '../lib/browser.mjs'

const HOME = 'pages/index/index'
const PAGES = 20
const PAGE_SIZE = 20

/** Scrolls a page body to its bottom as a member does, passing the last screen on the way. */
async function toBottom(/** @type {import('playwright-core').Locator} */ body) {
  await body.evaluate(async (el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    el.scrollTo(0, el.scrollHeight)
  })
}

/** @param {import('playwright-core').CDPSession} cdp */
async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = metrics.find((x) => x.name === 'ScriptDuration')
  return (m?.value ?? 0) * 1000
}

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'home feed',
  about: `the home feed through ${PAGES} pages (${PAGES * PAGE_SIZE} cards): append, scroll, heap, DOM`,
  // A run pages through 21 pages at 4×, minutes long: three runs give a median.
  runs: 3,
  budgets: [
    {
      label: 'append one page ≤ 16 ms of scripting at 4×',
      metric: 'append one page: all scripting',
      max: 16,
    },
    {
      label: 'no task over 50 ms scrolling 400 cards at 4×',
      metric: 'longest task while scrolling',
      max: 50,
    },
    { label: 'heap growth ≤ 2 MB per 100 cards', metric: 'heap growth per 100 cards', max: 2 },
  ],
  async run(run) {
    const page = await run.open(`/${HOME}`, { signedIn: false })
    await run.waitForContent(page, HOME, 'home')
    const frame = page.locator(run.frame(HOME))
    const body = frame.locator('.page-frame__body')
    const cards = frame.locator('[data-test="goods-card"]')
    await cards.nth(PAGE_SIZE - 1).waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const heapAtStart = await heapAfterGc(cdp)

    for (let n = 2; n <= PAGES; n++) {
      await toBottom(body)
      await cards.nth(n * PAGE_SIZE - 1).waitFor({ state: 'attached' })
    }
    await page.waitForTimeout(500)
    const heapAt400 = await heapAfterGc(cdp)
    run.record(`JS heap after GC, ${PAGES * PAGE_SIZE} cards`, heapAt400 / 1e6, 'MB')
    run.record(
      'heap growth per 100 cards',
      (heapAt400 - heapAtStart) / 1e6 / (((PAGES - 1) * PAGE_SIZE) / 100),
      'MB',
    )
    run.record(
      `DOM nodes, ${PAGES * PAGE_SIZE} cards`,
      await page.evaluate(() => document.getElementsByTagName('*').length),
      'nodes',
    )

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

    // One more page. The whole append (the stand-in's round trip included) and the app's own
    // part: from the answer's body being read to its cards in the DOM.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(300)
    const before = await scriptMs(cdp)
    const append = await body.evaluate(
      async (el, count) => {
        const grid = /** @type {Element} */ (el.querySelector('[data-test="grid"]'))
        const times = { answered: 0, inserted: 0 }
        const text = Response.prototype.text
        Response.prototype.text = function () {
          const feed = this.url.endsWith('/goods/goodslist')
          return text.call(this).then((t) => {
            if (feed) times.answered = performance.now()
            return t
          })
        }
        new MutationObserver(() => {
          if (!times.inserted && grid.children.length >= count) times.inserted = performance.now()
        }).observe(grid, { childList: true })
        const start = performance.now()
        el.scrollTo(0, el.scrollHeight)
        const drawn = await new Promise((resolve) => {
          const check = () => {
            if (grid.children.length >= count) requestAnimationFrame((t) => resolve(t - start))
            else requestAnimationFrame(check)
          }
          check()
        })
        Response.prototype.text = text
        return { drawn: /** @type {number} */ (drawn), app: times.inserted - times.answered }
      },
      (PAGES + 1) * PAGE_SIZE,
    )
    run.record('append one page: bottom → drawn (round trip included)', append.drawn)
    run.record('append one page: answer → cards in the DOM', append.app)
    run.record('append one page: all scripting', (await scriptMs(cdp)) - before)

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
  },
}
