// @ts-check
// Lighthouse (mobile, simulated throttling, performance only) on the system Chromium, started
// by chrome-launcher with the project's Chromium flags. A signed-in run signs in through the
// build's own sign-in page first, in the same browser profile, and keeps that storage.
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs } from '../../scripts/chromium.mjs'
import { MEMBER_POSITION, signIn } from './browser.mjs'

/**
 * @typedef {object} LighthouseFigures
 * @property {number} score 0–100
 * @property {number} fcp ms
 * @property {number} lcp ms
 * @property {number} tbt ms
 * @property {number} cls
 * @property {string} lcpElement CSS selector and label of the largest contentful paint's element
 */

/**
 * The figures of one Lighthouse result (its JSON report). A run Lighthouse could not finish
 * (a runtime error, or no performance score) throws, so no figure is made up.
 * @param {any} lhr
 * @returns {LighthouseFigures}
 */
export function lighthouseFigures(lhr) {
  if (lhr?.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const score = lhr?.categories?.performance?.score
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score')
  const value = (/** @type {string} */ id) => {
    const v = lhr.audits?.[id]?.numericValue
    return typeof v === 'number' ? v : NaN
  }
  return {
    score: Math.round(score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: lcpElement(lhr),
  }
}

/** The LCP element as "selector (label)", from the LCP insight (or the older audit). */
function lcpElement(/** @type {any} */ lhr) {
  for (const id of ['lcp-breakdown-insight', 'largest-contentful-paint-element']) {
    const node = findNode(lhr.audits?.[id]?.details)
    if (node) {
      const label = String(node.nodeLabel ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40)
      // An element without text is labelled by its own path; the selector says that already.
      return label && !label.includes('>') ? `${node.selector} (${label})` : String(node.selector)
    }
  }
  return '–'
}

/**
 * The first node item in an audit's details (lists and tables nest them).
 * @param {any} details
 * @returns {any}
 */
function findNode(details) {
  if (!details || typeof details !== 'object') return null
  if (details.type === 'node' && details.selector) return details
  for (const key of ['items', 'node']) {
    const inner = details[key]
    for (const item of Array.isArray(inner) ? inner : inner ? [inner] : []) {
      const found = findNode(item)
      if (found) return found
    }
  }
  return null
}

/** Today's home ad counts as offered, as in the scenarios, so no overlay lies over the feed. */
function adUsedToday() {
  const d = new Date()
  localStorage.setItem('index_ad_times', `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
}

/**
 * One Lighthouse run of `url` in a fresh Chromium profile.
 * @param {{ chromePath: string, url: string, signedIn?: boolean }} options
 * @returns {Promise<LighthouseFigures>}
 */
export async function runLighthouse({ chromePath, url, signedIn = false }) {
  const asRoot = process.getuid?.() === 0
  const chrome = await launchChrome({
    chromePath,
    chromeFlags: [
      ...chromiumArgs,
      // Only loopback resolves, as in the bench's other loads.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  })
  /** @type {import('playwright-core').Browser | null} */
  let attached = null
  try {
    if (signedIn) {
      // Stays attached through the Lighthouse run: the phone knows where it is, so the
      // signed-in home locates as on a member's phone (a context's position reaches the page
      // Lighthouse opens in it).
      attached = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const context = attached.contexts()[0]
      await context.grantPermissions(['geolocation'], { origin: new URL(url).origin })
      await context.setGeolocation(MEMBER_POSITION)
      const page = await context.newPage()
      await page.addInitScript(adUsedToday)
      await signIn(page, url)
      await page.close()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps the signed-in member's storage; the static server caches nothing anyway.
      disableStorageReset: signedIn,
    })
    return lighthouseFigures(result?.lhr)
  } finally {
    await attached?.close()
    chrome.kill()
  }
}

/**
 * Whether every app run scored at least `minScore` with its LCP no later than the floor's run
 * beside it (runs are paired in order); null when either side has no runs.
 * @param {LighthouseFigures[]} app
 * @param {LighthouseFigures[]} floor
 * @param {number} minScore
 */
export function beatsFloorEveryRun(app, floor, minScore) {
  const pairs = Math.min(app.length, floor.length)
  if (!pairs) return null
  for (let i = 0; i < pairs; i++) {
    if (!(app[i].score >= minScore && app[i].lcp <= floor[i].lcp)) return false
  }
  return true
}

/**
 * Whether every run scored at least `minScore` with a layout shift of at most `maxCls`; null
 * without runs.
 * @param {LighthouseFigures[]} runs
 * @param {number} minScore
 * @param {number} maxCls
 */
export function holdsEveryRun(runs, minScore, maxCls) {
  if (!runs.length) return null
  return runs.every((r) => r.score >= minScore && r.cls <= maxCls)
}

/** How often each LCP element came up, most often first: "div#launch ×3, img ×2". */
export function lcpElements(/** @type {LighthouseFigures[]} */ runs) {
  /** @type {Map<string, number>} */
  const counts = new Map()
  for (const r of runs) counts.set(r.lcpElement, (counts.get(r.lcpElement) ?? 0) + 1)
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([el, n]) => `${el} ×${n}`)
    .join(', ')
}
