// @ts-check
// A scenario is one file in bench/scenarios/ whose default export is a `Scenario`. The runner
// finds every file there, runs each one `runs` times against the production build beside the
// stand-in server (or, where a scenario needs the in-page fake, the demo build), every time on
// a fresh throttled browser context, and summarises what the runs recorded.
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freshPage, pageSelector, signIn, timeTap, waitForMark, CPU_THROTTLE } from './browser.mjs'
import { PUSH_PATH } from './stand-in.mjs'
import { contentMark } from './marks.mjs'
import { summarize } from './stats.mjs'

/** The fake API's signed-in sample member (the demo build's, which has no sign-in server). */
export const DEMO_TOKEN = 'demo-token-1001'

/**
 * `production`: the production build beside the stand-in server, signed in through its sign-in
 * page; `demo`: the demo build with the fake API inside the page.
 * @typedef {'production' | 'demo'} BuildKind
 */

/**
 * @typedef {object} Scenario
 * @property {string} name printed as the heading and used as the key in results.json
 * @property {string} about one line on what is measured
 * @property {number} [runs] repetitions in a full run (default: the bench's run count);
 *   `--quick` runs at most 3
 * @property {(run: ScenarioRun) => Promise<void>} run one repetition
 * @property {Budget[]} [budgets] checked against the summaries, printed with the others
 * @property {BuildKind} [build] what `run.open` opens unless told (default `production`)
 */

/**
 * @typedef {object} Budget
 * @property {string} label e.g. "tab switch median ≤ 100 ms at 4×"
 * @property {string} metric the name given to `record`
 * @property {number} max the median must not exceed it
 * @property {string} [demo] set when the figure comes from the demo build: why (printed on
 *   the budget's line)
 */

/**
 * What a repetition may use. Each `open` makes a fresh context; the runner closes them all.
 * @typedef {object} ScenarioRun
 * @property {number} index 0 for the first repetition
 * @property {BuildKind} build the scenario's build
 * @property {(hash?: string, options?: { signedIn?: boolean, build?: BuildKind, init?: () => void }) => Promise<Page>} open
 *   opens the build (the scenario's unless told) at `#hash` (home when empty), signed in as the
 *   sample member unless `signedIn: false` — on the production build through its sign-in page
 *   and the stand-in, then a cold load — and resolves once the launch screen has gone (on the
 *   demo build signed in at home, once the simulated locating question is allowed; the
 *   production build's browser knows its position); today's home ad counts as already offered;
 *   `init` runs in every document of the page before its own scripts
 * @property {(data: Record<string, unknown>) => Promise<void>} push
 *   the stand-in sends a chat text frame (from `data.uid`) to every socket bound to it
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
 * @property {BuildKind} build
 * @property {(Budget & { median: number, unit: string, holds: boolean, build: BuildKind })[]} budgets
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
 * @param {{ browser: import('playwright-core').Browser, urls: Record<BuildKind, string>, standIn: string, runs: number, quick: boolean }} options
 *   `urls`: where each build is served; `standIn`: the stand-in server's origin
 * @returns {Promise<ScenarioResult>}
 */
export async function runScenario(scenario, { browser, urls, standIn, runs, quick }) {
  const build = scenario.build ?? 'production'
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
      build,
      async open(hash = '', options = {}) {
        const signedIn = options.signedIn !== false
        const kind = options.build ?? build
        const url = urls[kind]
        const demo = kind === 'demo'
        const token = signedIn && demo ? [{ fn: setToken, arg: DEMO_TOKEN }] : []
        const fresh = await freshPage(browser, {
          initScripts: [
            ...token,
            { fn: adUsedToday, arg: '' },
            ...(options.init ? [{ fn: options.init, arg: '' }] : []),
          ],
        })
        contexts.push(fresh.context)
        if (signedIn && !demo) await signIn(fresh.page, url)
        fresh.page.on('pageerror', (e) => errors.push(`run ${index + 1}: ${e.message}`))
        await fresh.page.goto(hash ? `${url}#${hash}` : url)
        await fresh.page.locator('#launch').waitFor({ state: 'detached' })
        // Signed in, the demo's home feed locates first; the simulated service asks once.
        if (demo && signedIn && (!hash || hash.startsWith('/pages/index/index'))) {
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
      async push(data) {
        const res = await fetch(`${standIn}${PUSH_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(data),
        })
        if (!res.ok) throw new Error(`the stand-in did not push the frame (${res.status})`)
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
    return { ...b, median, unit: metrics[b.metric]?.unit ?? '', holds: median <= b.max, build }
  })
  return {
    name: scenario.name,
    about: scenario.about,
    build,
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
