// @ts-check
// `npm run bench`: what a member feels, against a floor and a blank page built in the same run.
// Sizes, cold loads in the system Chromium, the scenarios in bench/scenarios/, the budgets.
// A benchmark, not a test: budgets that do not hold are printed, the exit code stays 0.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, missingChromiumHelp } from '../scripts/chromium.mjs'
import { CPU_THROTTLE, DEVICE_SCALE, VIEWPORT, launch, measureLoad } from './lib/browser.mjs'
import { buildAll } from './lib/builds.mjs'
import { budgetLine, kb, num, spread, table } from './lib/report.mjs'
import { findScenarios, runScenario } from './lib/scenario.mjs'
import { serve } from './lib/serve.mjs'
import { entrySize, largestPageChunk, moduleShare } from './lib/sizes.mjs'
import { medianRatio, ratio, summarize } from './lib/stats.mjs'

const quick = process.argv.includes('--quick')
const RUNS = quick ? 3 : 7
const root = fileURLToPath(new URL('..', import.meta.url))
const BUILDS = /** @type {const} */ (['app', 'floor', 'blank'])
/** @typedef {(typeof BUILDS)[number]} BuildName */

const BUDGET = { entryKb: 120, appOverFloorSize: 1.15, appOverBlankFcp: 1.5 }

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
        const figures = await measureLoad(browser, urls[b])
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
  for (const e of load.errors) console.log(`  ! ${e}`)
}

/** @param {import('./lib/scenario.mjs').ScenarioResult} r */
function printScenario(r) {
  console.log(`\n  ${r.name} — ${r.about} (${r.runs} runs)`)
  const rows = Object.entries(r.metrics).map(([name, m]) => [
    name,
    `${spread(m)} ${m.unit}`,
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
    console.log(`Building app, demo, blank and floor in ${tmp}`)
    const builds = await buildAll(root, tmp)
    const sizes = {
      app: entrySize(builds.app.dir),
      floor: entrySize(builds.floor.dir),
      blank: entrySize(builds.blank.dir),
    }
    const share = moduleShare(builds.app.chunks, root)
    const largest = largestPageChunk(builds.app.chunks, builds.app.dir, root)
    printSizes(sizes, share, largest)
    console.log(
      `  floor's Vant (from the app's entry): ${builds.vant.components.length} component modules,` +
        ` ${builds.vant.styles.length} style modules`,
    )

    const found = await findScenarios(join(root, 'bench', 'scenarios'))
    const chrome = findChromium()
    /** @type {Awaited<ReturnType<typeof measureLoads>> | null} */
    let load = null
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
      load = await measureLoads(browser, {
        app: served.app.url,
        floor: served.floor.url,
        blank: served.blank.url,
      })
      printLoad(load)

      console.log(`\nScenarios — demo build (fake API on), signed in, CPU ${CPU_THROTTLE}× slower`)
      for (const s of found) {
        const result = await runScenario(s, { browser, url: served.demo.url, runs: RUNS, quick })
        scenarios.push(result)
        printScenario(result)
      }
    }

    const fcpRatio = load
      ? medianRatio(load.summary.app.fcp.samples, load.summary.blank.fcp.samples)
      : NaN
    const sizeRatio = ratio(sizes.app.total, sizes.floor.total)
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
        label: `app ÷ blank first contentful paint ≤ ${BUDGET.appOverBlankFcp}`,
        figure: num(fcpRatio, 2),
        holds: load ? fcpRatio <= BUDGET.appOverBlankFcp : null,
      },
      ...scenarios.flatMap((s) =>
        s.budgets.map((b) => ({
          label: b.label,
          figure: `${num(b.median)} ${b.unit} (median)`,
          holds: Number.isFinite(b.median) ? b.holds : null,
        })),
      ),
    ]
    if (!chrome) {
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
