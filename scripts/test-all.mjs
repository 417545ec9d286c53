// Runs every check the project has and ends with one line: "N passed, M failed".
// Tests count one each; lint, type-check and the builds count one each.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium, missingChromiumHelp } from './chromium.mjs'

const out = '.test-out'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

/**
 * @param {string} name
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n━━ ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/**
 * @param {string} name
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function step(name, cmd, args, env) {
  if (run(name, cmd, args, env)) passed += 1
  else {
    failed += 1
    failures.push(name)
  }
}

/**
 * Adds the counts of a Vitest JSON report; a run that wrote none counts as one failure.
 * @param {string} name
 * @param {string} filter
 * @param {string} report
 */
function vitestSuite(name, filter, report) {
  const ok = run(name, 'npx', [
    'vitest',
    'run',
    filter,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ])
  if (!existsSync(report)) {
    failed += 1
    failures.push(name)
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests + (ok || r.numFailedTests ? 0 : 1)
  if (!ok) failures.push(name)
}

// Placeholder addresses so a production build can be made without a real server.
const prodEnv = {
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? 'https://api.example.invalid',
  VITE_WEBSOCKET_URL: process.env.VITE_WEBSOCKET_URL ?? 'wss://ws.example.invalid:8282',
  VITE_FAKE_API: '',
  VITE_FAKE_NATIVE: '',
}

step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '.'])
step('typecheck', 'npx', ['vue-tsc', '--build'])
vitestSuite('unit and page tests', 'src', `${out}/unit.json`)
vitestSuite('benchmark unit tests', 'bench/', `${out}/bench.json`)
step('production build', 'npx', ['vite', 'build', '--mode', 'production'], prodEnv)
vitestSuite('production bundle checks', 'scripts', `${out}/build.json`)
step('demo build', 'npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo'])
// The shells take the production build; the committed projects must already name every plugin.
step('native shells: cap sync', 'sh', [
  '-c',
  'npx cap sync && git diff --exit-code --stat -- android ios',
])

const chrome = findChromium()
if (!chrome) {
  console.error(`\n${missingChromiumHelp}`)
  failed += 1
  failures.push('browser tests (no Chromium)')
} else {
  const ok = run('browser tests', 'npx', ['playwright', 'test'], { CHROME_PATH: chrome })
  const report = `${out}/e2e.json`
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, 'utf8')).stats
    passed += s.expected
    failed += s.unexpected + s.flaky
    if (!ok && s.unexpected === 0) failed += 1
  } else failed += 1
  if (!ok) failures.push('browser tests')
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
