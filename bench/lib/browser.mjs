// @ts-check
// The system Chromium as the browser tests find it, at a phone's size, with the CPU slowed down
// and the cache off. Every run gets a fresh context, so nothing carries over between runs.
import { chromium } from 'playwright-core'
import { chromiumArgs } from '../../scripts/chromium.mjs'
import { contentMark } from './marks.mjs'

export const CPU_THROTTLE = 4
export const VIEWPORT = { width: 375, height: 812 }
export const DEVICE_SCALE = 2
const TIMEOUT_MS = 30_000
export const MEMBER_POSITION = { latitude: 22.5333, longitude: 113.9305 }

/** The sample member's sign-in, as the fake API and the stand-in know it. */
export const MEMBER = { phone: '13800138000', password: 'abc12345' }

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

/** @param {string} executablePath */
export function launch(executablePath) {
  return chromium.launch({
    executablePath,
    // Only loopback resolves: a placeholder server address fails at once, as when offline.
    args: [...chromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
}

// Runs in the page before its own scripts, so no paint or long task is missed.
function observeLoad() {
  /** @type {BenchPageFigures} */
  const figures = { fcp: null, lcp: null, longTasks: [] }
  window.__bench = figures
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') figures.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) figures.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) figures.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * A fresh context and page: 375×812 at device scale 2, touch, cache off, CPU slowed down.
 * @param {Browser} browser
 * @param {{ initScripts?: { fn: (arg: string) => void, arg: string }[] }} [options]
 */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
    // A member's phone knows where it is (Shenzhen, Nanshan): the production build locates
    // through the browser, the demo build through its simulated service.
    permissions: ['geolocation'],
    geolocation: MEMBER_POSITION,
  })
  context.setDefaultTimeout(TIMEOUT_MS)
  await context.addInitScript(observeLoad)
  for (const s of options.initScripts ?? []) await context.addInitScript(s.fn, s.arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { context, page, cdp, errors }
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(/** @type {CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Waits until the page has set content mark `name`; returns its time from navigation start. */
export async function waitForMark(/** @type {Page} */ page, /** @type {string} */ name) {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime,
    contentMark(name),
    { polling: 50, timeout: TIMEOUT_MS },
  )
  return /** @type {number} */ (await handle.jsonValue())
}

/**
 * @typedef {object} LoadFigures
 * @property {number} fcp ms from navigation start
 * @property {number} lcp
 * @property {number} content ms until the home content mark
 * @property {number} tbt ms: the part of each long task beyond 50 ms, summed
 * @property {number} heap bytes after load
 * @property {string[]} errors
 */

/** Time after the content mark for late work, long tasks and the last paint candidates. */
const SETTLE_MS = 1000

/**
 * Signs in as a member does: the sign-in page of the build at `url` sends the phone and
 * password to its server (the stand-in), the app stores the token it answers. Resolves once
 * the token is stored, on a blank page, so the next load is a cold one.
 * @param {Page} page
 * @param {string} url
 */
export async function signIn(page, url) {
  await page.goto(`${url}#/pages/login/denglu`)
  const form = page.locator(pageSelector('pages/login/denglu'))
  await form.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
  await form.getByPlaceholder('请输入密码').fill(MEMBER.password)
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => Boolean(localStorage.getItem('tokens')), null, {
    polling: 50,
    timeout: TIMEOUT_MS,
  })
  await page.goto('about:blank')
}

/**
 * One cold load of `url`, measured until the home content mark and a short settle after it;
 * signed in through the page's own sign-in first when `signedIn`.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ signedIn?: boolean }} [options]
 * @returns {Promise<LoadFigures>}
 */
export async function measureLoad(browser, url, options = {}) {
  const { context, page, cdp, errors } = await freshPage(browser)
  try {
    if (options.signedIn) {
      await signIn(page, url)
      errors.length = 0
    }
    await page.goto(url, { waitUntil: 'load' })
    const content = await waitForMark(page, 'home')
    await page.waitForTimeout(SETTLE_MS)
    const figures = await page.evaluate(() => window.__bench)
    if (!figures) throw new Error(`${url}: the load observers did not run`)
    const heap = await heapAfterGc(cdp)
    return {
      fcp: figures.fcp ?? NaN,
      lcp: figures.lcp ?? NaN,
      content,
      tbt: figures.longTasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      heap,
      errors,
    }
  } finally {
    await context.close()
  }
}

/**
 * Taps and times how long until the page `path` is on screen with its content drawn: from the
 * tap's first input event to the start of the frame after the one that showed the content
 * (the frame that showed it has been painted by then).
 * @param {Page} page
 * @param {() => Promise<unknown>} tap
 * @param {{ path: string, content: string }} until
 */
export async function timeTap(page, tap, until) {
  await page.evaluate(
    ({ selector, mark }) => {
      window.__benchTap = new Promise((resolve) => {
        /** @type {number | null} */
        let start = null
        const first = (/** @type {Event} */ e) => {
          start ??= e.timeStamp
        }
        const types = ['pointerdown', 'touchstart', 'mousedown', 'click']
        for (const t of types) addEventListener(t, first, { capture: true })
        const check = () => {
          const frame = document.querySelector(selector)
          const shown = frame instanceof HTMLElement && frame.checkVisibility()
          if (start !== null && shown && performance.getEntriesByName(mark).length) {
            const begun = start
            for (const t of types) removeEventListener(t, first, { capture: true })
            requestAnimationFrame((t) => resolve(t - begun))
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
    },
    { selector: pageSelector(until.path), mark: contentMark(until.content) },
  )
  await tap()
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${until.path} showed no "${until.content}" content in time`)),
      TIMEOUT_MS,
    )
  })
  try {
    const shown = page.evaluate(() => /** @type {Promise<number>} */ (window.__benchTap))
    return /** @type {number} */ (await Promise.race([shown, late]))
  } finally {
    clearTimeout(timer)
  }
}

/** The frame of page `path` ("pages/index/wode"). */
export function pageSelector(/** @type {string} */ path) {
  return `.page-frame[data-page="${path}"]`
}
