// @ts-check
// A scenario is one file in bench/scenarios/ whose default export is a `Scenario`. The runner
// finds every file there, runs each one `runs` times against the demo build (fake API on),
// every time on a fresh throttled browser context, and summarises what the runs recorded.
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freshPage, pageSelector, timeTap, waitForMark, CPU_THROTTLE } from './browser.mjs'
import { contentMark } from './marks.mjs'
import { summarize } from './stats.mjs'

/** The fake API's signed-in sample member. */
export const DEMO_TOKEN = 'demo-token-1001'

/**
 * @typedef {object} Scenario
 * @property {string} name printed as the heading and used as the key in results.json
 * @property {string} about one line on what is measured
 * @property {number} [runs] repetitions in a full run (default: the bench's run count);
 *   `--quick` runs at most 3
 * @property {(run: ScenarioRun) => Promise<void>} run one repetition
 * @property {Budget[]} [budgets] checked against the summaries, printed with the others
 */

/**
 * @typedef {object} Budget
 * @property {string} label e.g. "tab switch median ≤ 100 ms at 4×"
 * @property {string} metric the name given to `record`
 * @property {number} max the median must not exceed it
 */

/**
 * What a repetition may use. Each `open` makes a fresh context; the runner closes them all.
 * @typedef {object} ScenarioRun
 * @property {number} index 0 for the first repetition
 * @property {(hash?: string, options?: { signedIn?: boolean }) => Promise<Page>} open
 *   opens the demo build at `#hash` (home when empty), signed in as the sample member unless
 *   `signedIn: false`, and resolves once the launch screen has gone (signed in at home, once the
 *   simulated locating question is allowed); today's home ad counts as already offered
 * @property {(page: Page, path: string, content: string) => Promise<number>} waitForContent
 *   waits until page `path` is on screen and its content mark `content` is set; resolves to
 *   the mark's time (ms from navigation start)
 * @property {(page: Page, tap: () => Promise<unknown>, until: { path: string, content: string }) => Promise<number>} timeTap
 *   ms from the tap's first input event to the frame after the one showing page `path` with
 *   its content mark `content` set
 * @property {(page: Page, content: string) => Promise<number>} markCount
 *   how many times content mark `content` has been set (a page drawn again sets it again)
 * @property {(metric: string, value: number, unit?: string) => void} record
 *   adds a sample; the summary gives median, min and max over all repetitions (unit "ms" unless
 *   told)
 * @property {(label: string, holds: boolean) => void} check a yes/no outcome of this repetition
 * @property {(path: string) => string} frame the CSS selector of page `path`'s frame
 */

/** @typedef {import('playwright-core').Page} Page */

/**
 * @typedef {object} ScenarioResult
 * @property {string} name
 * @property {string} about
 * @property {number} runs
 * @property {Record<string, import('./stats.mjs').Summary & { unit: string }>} metrics
 * @property {Record<string, { held: number, runs: number }>} checks
 * @property {(Budget & { median: number, unit: string, holds: boolean })[]} budgets
 * @property {string[]} errors page errors and failed repetitions
 */

/** The scenario modules in `dir`, by file name. */
export async function findScenarios(/** @type {string} */ dir) {
  const files = (await readdir(dir)).filter((f) => /\.m?js$/.test(f)).sort()
  /** @type {Scenario[]} */
  const found = []
  for (const f of files) {
    const mod = await import(pathToFileURL(join(dir, f)).href)
    const s = mod.default
    if (!s || typeof s.name !== 'string' || typeof s.run !== 'function') {
      throw new Error(`${f}: the default export is not a scenario (name, about, run)`)
    }
    found.push(s)
  }
  return found
}

/**
 * @param {Scenario} scenario
 * @param {{ browser: import('playwright-core').Browser, url: string, runs: number, quick: boolean }} options
 * @returns {Promise<ScenarioResult>}
 */
export async function runScenario(scenario, { browser, url, runs, quick }) {
  const count = quick ? Math.min(3, scenario.runs ?? runs) : (scenario.runs ?? runs)
  /** @type {Map<string, { unit: string, samples: number[] }>} */
  const samples = new Map()
  /** @type {Record<string, { held: number, runs: number }>} */
  const checks = {}
  /** @type {string[]} */
  const errors = []
  for (let index = 0; index < count; index++) {
    /** @type {import('playwright-core').BrowserContext[]} */
    const contexts = []
    /** @type {ScenarioRun} */
    const run = {
      index,
      async open(hash = '', options = {}) {
        const signedIn = options.signedIn !== false
        const token = signedIn ? [{ fn: setToken, arg: DEMO_TOKEN }] : []
        const fresh = await freshPage(browser, {
          initScripts: [...token, { fn: adUsedToday, arg: '' }],
        })
        contexts.push(fresh.context)
        fresh.page.on('pageerror', (e) => errors.push(`run ${index + 1}: ${e.message}`))
        await fresh.page.goto(hash ? `${url}#${hash}` : url)
        await fresh.page.locator('#launch').waitFor({ state: 'detached' })
        // Signed in, the home feed locates first; the simulated service asks once.
        if (signedIn && (!hash || hash.startsWith('/pages/index/index'))) {
          await fresh.page
            .locator('[data-test="simulator"]')
            .getByRole('button', { name: /^允许/ })
            .click()
        }
        return fresh.page
      },
      async waitForContent(page, path, content) {
        await page.locator(pageSelector(path)).waitFor({ state: 'visible' })
        return waitForMark(page, content)
      },
      timeTap,
      markCount: (page, content) =>
        page.evaluate((m) => performance.getEntriesByName(m).length, contentMark(content)),
      record(metric, value, unit = 'ms') {
        const m = samples.get(metric) ?? { unit, samples: [] }
        m.samples.push(value)
        samples.set(metric, m)
      },
      check(label, holds) {
        const c = (checks[label] ??= { held: 0, runs: 0 })
        c.runs += 1
        if (holds) c.held += 1
      },
      frame: pageSelector,
    }
    try {
      await scenario.run(run)
    } catch (err) {
      errors.push(`run ${index + 1} failed: ${err instanceof Error ? err.message : String(err)}`)
    } finally {
      for (const c of contexts) await c.close()
    }
  }
  const metrics = Object.fromEntries(
    [...samples].map(([name, m]) => [name, { unit: m.unit, ...summarize(m.samples) }]),
  )
  const budgets = (scenario.budgets ?? []).map((b) => {
    const median = metrics[b.metric]?.median ?? NaN
    return { ...b, median, unit: metrics[b.metric]?.unit ?? '', holds: median <= b.max }
  })
  return {
    name: scenario.name,
    about: scenario.about,
    runs: count,
    metrics,
    checks,
    budgets,
    errors,
  }
}

function setToken(/** @type {string} */ token) {
  window.localStorage.setItem('tokens', token)
}

/** Today's home ad counts as offered, so no overlay lies over the home tab. */
function adUsedToday() {
  const d = new Date()
  window.localStorage.setItem(
    'index_ad_times',
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
  )
}

export { CPU_THROTTLE }
