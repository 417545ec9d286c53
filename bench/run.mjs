// @ts-check
// `npm run bench`: what a member feels, against a floor and a blank page built in the same run.
// Sizes, cold loads in the system Chromium, Lighthouse, the scenarios in bench/scenarios/ and
// the budgets — on the production build, pointed at a stand-in server on loopback (the fake
// API's handlers, bench/stand-in.mjs) that adds a fixed round trip to every answer.
// A benchmark, not a test: budgets that do not hold are printed, the exit code stays 0.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, missingChromiumHelp } from '../scripts/chromium.mjs'
import { CPU_THROTTLE, DEVICE_SCALE, VIEWPORT, launch, measureLoad } from './lib/browser.mjs'
import { buildAll, standInEnv } from './lib/builds.mjs'
import { beatsFloorEveryRun, holdsEveryRun, lcpElements, runLighthouse } from './lib/lighthouse.mjs'
import { budgetLine, kb, num, spread, table } from './lib/report.mjs'
import { findScenarios, runScenario } from './lib/scenario.mjs'
import { serve } from './lib/serve.mjs'
import { entrySize, largestPageChunk, moduleShare } from './lib/sizes.mjs'
import { SOCKET_PATH, freePort, parseRtt, startStandIn } from './lib/stand-in.mjs'
import { medianRatio, ratio, summarize } from './lib/stats.mjs'

const quick = process.argv.includes('--quick')
/**
 * `--only NAME` (repeatable): just the scenarios so named ("chat history" or "chat-history"),
 * without the cold loads and Lighthouse — for working on one figure.
 */
const only = process.argv.flatMap((a, i, all) => (a === '--only' && all[i + 1] ? [all[i + 1]] : []))
const sameName = (/** @type {string} */ a, /** @type {string} */ b) =>
  a.toLowerCase().replace(/[-_\s]+/g, ' ') === b.toLowerCase().replace(/[-_\s]+/g, ' ')
const RUNS = quick ? 3 : 7
/** Lighthouse runs of the app and of the floor, alternated; of the demo build. */
const LIGHTHOUSE_RUNS = quick ? 2 : 5
const LIGHTHOUSE_DEMO_RUNS = quick ? 1 : 3
const RTT_MS = parseRtt(process.env.BENCH_RTT_MS)
const root = fileURLToPath(new URL('..', import.meta.url))
const BUILDS = /** @type {const} */ (['app', 'floor', 'blank'])
/** @typedef {(typeof BUILDS)[number]} BuildName */

const BUDGET = {
  entryKb: 100,
  appOverFloorSize: 1.15,
  appOverBlankFcp: 1.5,
  lighthouseApp: 98,
  lighthouseDemo: 90,
  demoCls: 0.1,
  contentOverFloor: 2,
  tbtMs: 100,
}

function versions() {
  const v = (/** @type {string} */ name) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version
  return Object.fromEntries(['vue', 'vue-router', 'pinia', 'vant'].map((n) => [n, v(n)]))
}

function commit() {
  const r = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' })
  const dirty = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) return null
  return r.stdout.trim() + (dirty.stdout.trim() ? ' (with uncommitted changes)' : '')
}

/** @param {ReturnType<typeof moduleShare>} share */
function libraryLine(share) {
  /** @type {Map<string, number>} */
  const grouped = new Map()
  for (const [pkg, n] of share.byPackage) {
    const name = pkg.startsWith('@vue/') ? 'vue' : pkg
    grouped.set(name, (grouped.get(name) ?? 0) + n)
  }
  return [...grouped].map(([p, n]) => `${p} ${kb(n)}`).join(', ')
}

/**
 * @param {Record<BuildName, import('./lib/sizes.mjs').EntrySize>} sizes
 * @param {ReturnType<typeof moduleShare>} share
 * @param {ReturnType<typeof largestPageChunk>} largest
 */
function printSizes(sizes, share, largest) {
  console.log(
    '\nEntry page size — gzip kB of the JS and CSS index.html links and their static imports',
  )
  console.log(
    table([
      ['', 'JS', 'CSS', 'JS+CSS', 'files'],
      ...BUILDS.map((b) => [
        b,
        kb(sizes[b].js),
        kb(sizes[b].css),
        kb(sizes[b].total),
        String(sizes[b].files.length),
      ]),
    ]),
  )
  console.log(
    `  app ÷ blank ${num(ratio(sizes.app.total, sizes.blank.total), 2)}` +
      `   app ÷ floor ${num(ratio(sizes.app.total, sizes.floor.total), 2)}`,
  )
  const pct = (/** @type {number} */ n) => `${Math.round((100 * n) / share.total)}%`
  console.log(
    `  app entry JS before minifying: ${kb(share.total)} kB — our src/ ${kb(share.ours)} kB` +
      ` (${pct(share.ours)}), libraries ${kb(share.library)} kB (${pct(share.library)}),` +
      ` bundler runtime ${kb(share.other)} kB`,
  )
  console.log(`    libraries: ${libraryLine(share)}`)
  if (largest) {
    console.log(
      `  largest page chunk: ${largest.page} (${largest.file}) ${kb(largest.js)} kB JS` +
        ` + ${kb(largest.css)} kB CSS gzip`,
    )
  }
}

const LOAD_ROWS = /** @type {const} */ ([
  ['fcp', 'first contentful paint, ms', true],
  ['lcp', 'largest contentful paint, ms', true],
  ['content', 'home content drawn, ms', true],
  ['tbt', 'total blocking time, ms', false],
  ['heap', 'JS heap after load, MB', false],
])

/**
 * Cold loads, alternating the builds (and rotating which goes first) so the machine's noise
 * falls on all three alike.
 * @param {import('playwright-core').Browser} browser
 * @param {Record<BuildName, string>} urls
 */
async function measureLoads(browser, urls) {
  /** @type {Record<BuildName, import('./lib/browser.mjs').LoadFigures[]>} */
  const runs = { app: [], floor: [], blank: [] }
  /** @type {string[]} */
  const errors = []
  process.stdout.write(`\nLoading each page ${RUNS} times `)
  for (let r = 0; r < RUNS; r++) {
    for (let i = 0; i < BUILDS.length; i++) {
      const b = BUILDS[(i + r) % BUILDS.length]
      try {
        const figures = await measureLoad(browser, urls[b], { signedIn: b === 'app' })
        runs[b].push(figures)
        for (const e of figures.errors) errors.push(`${b} run ${r + 1}: ${e}`)
      } catch (err) {
        errors.push(`${b} run ${r + 1} failed: ${err instanceof Error ? err.message : err}`)
      }
      process.stdout.write('.')
    }
  }
  process.stdout.write('\n')
  const summary = Object.fromEntries(
    BUILDS.map((b) => [
      b,
      Object.fromEntries(
        LOAD_ROWS.map(([key]) => [
          key,
          summarize(runs[b].map((f) => (key === 'heap' ? f.heap / 1e6 : f[key]))),
        ]),
      ),
    ]),
  )
  return { summary, errors }
}

/** @param {Awaited<ReturnType<typeof measureLoads>>} load */
function printLoad(load) {
  const s = load.summary
  console.log(
    `\nCold load — median (min–max) of ${RUNS} runs each; every run counted, the first included`,
  )
  const rows = LOAD_ROWS.map(([key, label, ratios]) => {
    const digits = key === 'heap' ? 1 : 0
    const r = (/** @type {BuildName} */ over) =>
      ratios ? num(medianRatio(s.app[key].samples, s[over][key].samples), 2) : ''
    return [label, ...BUILDS.map((b) => spread(s[b][key], digits)), r('blank'), r('floor')]
  })
  console.log(table([['', ...BUILDS, 'app÷blank', 'app÷floor'], ...rows]))
  console.log(
    "  The app's first paint is its launch screen (index.html); home content is the first screen a member can use.",
  )
  console.log(
    '  The app is signed in through its sign-in page and the stand-in first; its home feed asks the stand-in.',
  )
  for (const e of load.errors) console.log(`  ! ${e}`)
}

const LIGHTHOUSE_BUILDS = /** @type {const} */ (['app', 'floor', 'demo'])
/** @typedef {(typeof LIGHTHOUSE_BUILDS)[number]} LighthouseBuild */
const LIGHTHOUSE_ABOUT = {
  app: 'app, signed in',
  floor: 'floor',
  demo: 'demo, signed out',
}

/**
 * Lighthouse on the app (production, beside the stand-in, signed in through it, home tab) and
 * the floor, alternated, then on the demo build; each run in a fresh Chromium profile.
 * @param {string} chrome
 * @param {Record<LighthouseBuild, string>} urls
 */
async function measureLighthouse(chrome, urls) {
  /** @type {Record<LighthouseBuild, import('./lib/lighthouse.mjs').LighthouseFigures[]>} */
  const runs = { app: [], floor: [], demo: [] }
  /** @type {string[]} */
  const errors = []
  /** @type {LighthouseBuild[]} */
  const order = []
  for (let r = 0; r < LIGHTHOUSE_RUNS; r++)
    order.push(.../** @type {LighthouseBuild[]} */ (r % 2 ? ['floor', 'app'] : ['app', 'floor']))
  for (let r = 0; r < LIGHTHOUSE_DEMO_RUNS; r++) order.push('demo')
  process.stdout.write(`\nLighthouse, ${order.length} runs `)
  for (const b of order) {
    try {
      runs[b].push(await runLighthouse({ chromePath: chrome, url: urls[b], signedIn: b === 'app' }))
    } catch (err) {
      errors.push(
        `${b} run ${runs[b].length + 1} failed: ${err instanceof Error ? err.message : err}`,
      )
    }
    process.stdout.write('.')
  }
  process.stdout.write('\n')
  return { runs, errors }
}

/** @param {Awaited<ReturnType<typeof measureLighthouse>>} lh */
function printLighthouse(lh) {
  const version = JSON.parse(
    readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version
  console.log(
    `\nLighthouse ${version} — mobile, simulated throttling, performance; median (min–max);` +
      ` app and floor alternated`,
  )
  const rows = LIGHTHOUSE_BUILDS.map((b) => {
    const r = lh.runs[b]
    const col = (
      /** @type {(f: import('./lib/lighthouse.mjs').LighthouseFigures) => number} */ f,
      digits = 0,
    ) => spread(summarize(r.map(f)), digits)
    return [
      LIGHTHOUSE_ABOUT[b],
      String(r.length),
      col((f) => f.score),
      col((f) => f.fcp),
      col((f) => f.lcp),
      col((f) => f.tbt),
      col((f) => f.cls, 3),
    ]
  })
  console.log(table([['', 'runs', 'score', 'FCP, ms', 'LCP, ms', 'TBT, ms', 'CLS'], ...rows]))
  for (const b of LIGHTHOUSE_BUILDS) {
    const r = lh.runs[b]
    if (!r.length) continue
    console.log(
      `  ${LIGHTHOUSE_ABOUT[b]}, each run: ${r.map((f) => `${f.score} (LCP ${num(f.lcp)} ms)`).join(', ')}`,
    )
    console.log(`    LCP element: ${lcpElements(r)}`)
  }
  for (const e of lh.errors) console.log(`  ! ${e}`)
}

/** @param {import('./lib/scenario.mjs').ScenarioResult} r */
function printScenario(r) {
  console.log(
    `\n  ${r.name} — ${r.about} (${r.runs} runs${r.build === 'demo' ? ', demo build' : ''})`,
  )
  const rows = Object.entries(r.metrics).map(([name, m]) => [
    name,
    `${spread(m, m.unit === 'MB' || m.unit === 'kB' ? 1 : 0)} ${m.unit}`,
    `n=${m.n}`,
  ])
  if (rows.length) console.log(table([['', 'median (min–max)', ''], ...rows], '    '))
  for (const [label, c] of Object.entries(r.checks)) {
    console.log(`    ${c.held === c.runs ? '✓' : '✗'} ${label}: ${c.held} of ${c.runs} runs`)
  }
  for (const e of r.errors) console.log(`    ! ${e}`)
}

async function main() {
  const started = Date.now()
  const libs = versions()
  console.log(
    `Trelvani benchmark${quick ? ' (quick)' : ''}: ${RUNS} runs each, ` +
      `${VIEWPORT.width}×${VIEWPORT.height} at device scale ${DEVICE_SCALE}, CPU ${CPU_THROTTLE}× slower, cache off`,
  )
  console.log(
    `Stand-in server: the fake API's handlers on loopback, a ${RTT_MS} ms round trip added to` +
      ' every answer and socket frame (BENCH_RTT_MS); the production build is pointed at it',
  )
  console.log(
    `Libraries (app and floor alike): ${Object.entries(libs)
      .map(([n, v]) => `${n} ${v}`)
      .join(', ')}`,
  )
  const tmp = mkdtempSync(join(tmpdir(), 'trelvani-bench-'))
  /** @type {{ close: () => Promise<void> }[]} */
  const servers = []
  /** @type {import('playwright-core').Browser | null} */
  let browser = null
  try {
    const port = await freePort()
    const appEnv = standInEnv(`http://127.0.0.1:${port}`, SOCKET_PATH)
    console.log(
      `Building app (stand-in at ${appEnv.VITE_WEBSITE_URL}), demo, blank and floor in ${tmp}`,
    )
    const builds = await buildAll(root, tmp, appEnv)
    const sizes = {
      app: entrySize(builds.app.dir),
      floor: entrySize(builds.floor.dir),
      blank: entrySize(builds.blank.dir),
    }
    const share = moduleShare(builds.app.chunks, root, sizes.app.files)
    const largest = largestPageChunk(builds.app.chunks, builds.app.dir, root)
    printSizes(sizes, share, largest)
    console.log(
      `  floor's Vant (from the app's entry): ${builds.vant.components.length} component modules,` +
        ` ${builds.vant.styles.length} style modules`,
    )

    const all = await findScenarios(join(root, 'bench', 'scenarios'))
    const found = only.length ? all.filter((s) => only.some((n) => sameName(n, s.name))) : all
    if (only.length && !found.length) {
      throw new Error(
        `--only ${only.join(', ')}: no such scenario (${all.map((s) => s.name).join(', ')})`,
      )
    }
    const chrome = findChromium()
    /** @type {Awaited<ReturnType<typeof measureLoads>> | null} */
    let load = null
    /** @type {Awaited<ReturnType<typeof measureLighthouse>> | null} */
    let lighthouse = null
    /** @type {import('./lib/scenario.mjs').ScenarioResult[]} */
    const scenarios = []
    if (!chrome) {
      console.log(`\n${missingChromiumHelp}`)
    } else {
      browser = await launch(chrome)
      console.log(`\nBrowser: ${chrome} (Chromium ${browser.version()})`)
      const served = {
        app: await serve(builds.app.dir),
        floor: await serve(builds.floor.dir),
        blank: await serve(builds.blank.dir),
        demo: await serve(builds.demo.dir),
      }
      servers.push(...Object.values(served))
      const standIn = await startStandIn({ root, port, rttMs: RTT_MS, env: appEnv })
      servers.push(standIn)
      if (only.length) {
        console.log(`\nOnly ${found.map((s) => s.name).join(', ')}: no cold loads, no Lighthouse`)
      } else {
        load = await measureLoads(browser, {
          app: served.app.url,
          floor: served.floor.url,
          blank: served.blank.url,
        })
        printLoad(load)

        lighthouse = await measureLighthouse(chrome, {
          app: served.app.url,
          floor: served.floor.url,
          demo: served.demo.url,
        })
        printLighthouse(lighthouse)
      }

      console.log(
        `\nScenarios — production build beside the stand-in (${RTT_MS} ms round trip), signed in` +
          ` through it, CPU ${CPU_THROTTLE}× slower; "demo build" marks the in-page fake API`,
      )
      for (const s of found) {
        const result = await runScenario(s, {
          browser,
          urls: { production: served.app.url, demo: served.demo.url },
          standIn: standIn.origin,
          runs: RUNS,
          quick,
        })
        scenarios.push(result)
        printScenario(result)
      }
    }

    const fcpRatio = load
      ? medianRatio(load.summary.app.fcp.samples, load.summary.blank.fcp.samples)
      : NaN
    const sizeRatio = ratio(sizes.app.total, sizes.floor.total)
    const contentRatio = load
      ? medianRatio(load.summary.app.content.samples, load.summary.floor.content.samples)
      : NaN
    const tbt = load ? load.summary.app.tbt.median : NaN
    const lh = lighthouse?.runs ?? { app: [], floor: [], demo: [] }
    const lhList = (
      /** @type {(f: import('./lib/lighthouse.mjs').LighthouseFigures) => string} */ f,
      /** @type {import('./lib/lighthouse.mjs').LighthouseFigures[]} */ r,
    ) => (r.length ? r.map(f).join(', ') : 'no runs')
    /** @type {{ label: string, figure: string, holds: boolean | null }[]} */
    const budgets = [
      {
        label: `entry gzip JS+CSS ≤ ${BUDGET.entryKb} kB`,
        figure: `${kb(sizes.app.total)} kB`,
        holds: sizes.app.total <= BUDGET.entryKb * 1000,
      },
      {
        label: `app ÷ floor entry size ≤ ${BUDGET.appOverFloorSize}`,
        figure: num(sizeRatio, 2),
        holds: sizeRatio <= BUDGET.appOverFloorSize,
      },
      {
        label: `Lighthouse, production signed in: ≥ ${BUDGET.lighthouseApp} with LCP ≤ the floor's, every run`,
        figure:
          `scores ${lhList((f) => String(f.score), lh.app)}; LCP ${lhList((f) => num(f.lcp), lh.app)} ms` +
          ` vs floor ${lhList((f) => num(f.lcp), lh.floor)} ms`,
        holds: beatsFloorEveryRun(lh.app, lh.floor, BUDGET.lighthouseApp),
      },
      {
        label: `Lighthouse, demo build: ≥ ${BUDGET.lighthouseDemo} with CLS ≤ ${BUDGET.demoCls}, every run`,
        figure: `scores ${lhList((f) => String(f.score), lh.demo)}; CLS ${lhList((f) => num(f.cls, 3), lh.demo)}`,
        holds: holdsEveryRun(lh.demo, BUDGET.lighthouseDemo, BUDGET.demoCls),
      },
      {
        label: `home content ≤ ${BUDGET.contentOverFloor}× the floor's first content (cold load, signed in)`,
        figure: `${num(contentRatio, 2)}× (medians)`,
        holds: load ? contentRatio <= BUDGET.contentOverFloor : null,
      },
      {
        label: `total blocking time of the cold load ≤ ${BUDGET.tbtMs} ms at 4×`,
        figure: `${num(tbt)} ms (median)`,
        holds: load ? tbt <= BUDGET.tbtMs : null,
      },
      {
        label: `app ÷ blank first contentful paint ≤ ${BUDGET.appOverBlankFcp}`,
        figure: num(fcpRatio, 2),
        holds: load ? fcpRatio <= BUDGET.appOverBlankFcp : null,
      },
      ...scenarios.flatMap((s) =>
        s.budgets.map((b) => ({
          label: b.label,
          figure: `${num(b.median, b.unit === 'ms' ? 0 : 1)} ${b.unit} (median)${b.build === 'demo' ? ', demo build' : ''}`,
          holds: Number.isFinite(b.median) ? b.holds : null,
        })),
      ),
      // What each scenario checks, yes or no, holds when it held in every run.
      ...scenarios.flatMap((s) =>
        Object.entries(s.checks).map(([label, c]) => ({
          label: `${s.name}: ${label}`,
          figure: `${c.held} of ${c.runs} runs`,
          holds: c.runs ? c.held === c.runs : null,
        })),
      ),
    ]
    if (!chrome) {
      for (const b of budgets.slice(2)) b.holds = null
      for (const b of found.flatMap((f) => f.budgets ?? [])) {
        budgets.push({ label: b.label, figure: 'no browser', holds: null })
      }
    }
    console.log('\nBudgets')
    for (const b of budgets) console.log(budgetLine(b.label, b.holds, b.figure))

    const results = {
      date: new Date().toISOString(),
      commit: commit(),
      quick,
      runs: RUNS,
      cpuThrottle: CPU_THROTTLE,
      standIn: { roundTripMs: RTT_MS },
      viewport: { ...VIEWPORT, deviceScaleFactor: DEVICE_SCALE },
      browser: browser?.version() ?? null,
      libraries: libs,
      sizes: {
        ...sizes,
        ratios: {
          appOverBlank: ratio(sizes.app.total, sizes.blank.total),
          appOverFloor: sizeRatio,
        },
        appModules: share,
        largestPageChunk: largest,
        floorVant: builds.vant,
      },
      load: load && {
        ...load.summary,
        ratios: Object.fromEntries(
          LOAD_ROWS.filter((r) => r[2]).map(([key]) => [
            key,
            {
              appOverBlank: medianRatio(
                load.summary.app[key].samples,
                load.summary.blank[key].samples,
              ),
              appOverFloor: medianRatio(
                load.summary.app[key].samples,
                load.summary.floor[key].samples,
              ),
            },
          ]),
        ),
        errors: load.errors,
      },
      lighthouse,
      scenarios: Object.fromEntries(scenarios.map((s) => [s.name, s])),
      budgets,
    }
    const out = join(root, 'bench', 'results.json')
    writeFileSync(out, JSON.stringify(results, null, 2) + '\n')
    console.log(
      `\nFigures written to bench/results.json (${Math.round((Date.now() - started) / 1000)} s)`,
    )
  } finally {
    await browser?.close()
    for (const s of servers) await s.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

// Budgets never fail the run; only an error that leaves no figures does.
main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
