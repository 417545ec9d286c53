import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** What a page visit found; every count must stay 0. */
export interface CrawlCounts {
  errors: number
  loading: number
  successAfterFailure: number
  leaks: number
}

export interface CrawlRow extends CrawlCounts {
  page: string
  seed: number
  taps: number
  details: string[]
}

export const CRAWL_ANNOTATION = 'crawl'

/** Fields of a payment or the login token: none may reach the console. */
export const SECRET_PATTERN =
  /demo-token-\d+|prepay_?id|paySign|partnerid|noncestr|nonceStr|biz_content|wxfakeapp|FAKESIGN|PAYSIGN|SIGN[A-Z0-9]{6,}/

// A component error that Vue or the page frame caught and only logged is still an error.
const LOGGED_ERROR = /\b(TypeError|ReferenceError|RangeError|SyntaxError|Error): /

const LOADING_GRACE_MS = 15_000

// Harsher than the switch's defaults: a page meets a failed answer on most visits.
const CRAWL_RATES = {
  delay: 0.3,
  status500: 0.12,
  html: 0.1,
  cut: 0.1,
  textCode: 0.15,
  dropField: 0.15,
}

/**
 * Watches the page from its first script: errors and rejections nobody caught, every toast
 * as it shows (its kind and text), and every element given a click listener, so taps reach
 * rows and tiles that are plain elements.
 */
function instrument() {
  if (location.protocol === 'about:') return
  interface Seen {
    errors: string[]
    toasts: { text: string; kind: string; at: number }[]
  }
  const seen: Seen = { errors: [], toasts: [] }
  ;(window as unknown as { __crawl: Seen }).__crawl = seen
  window.addEventListener('error', (e) => {
    if (e.error || e.message) seen.errors.push(`error: ${e.message}`)
  })
  window.addEventListener('unhandledrejection', (e) => {
    seen.errors.push(`rejection: ${String(e.reason?.stack ?? e.reason)}`)
  })
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: unknown[]
  ) {
    if ((type === 'click' || type === 'touchstart') && this instanceof HTMLElement) {
      this.setAttribute('data-crawl-click', '')
    }
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  } as typeof EventTarget.prototype.addEventListener
  let last = ''
  setInterval(() => {
    // A message and a loading may be up together (the loading's box hidden under the message).
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => {
      const style = getComputedStyle(t)
      return style.display !== 'none' && style.visibility !== 'hidden'
    })
    const toast = shown.find((t) => !t.classList.contains('van-toast--loading')) ?? shown[0]
    const text = toast?.innerText.trim() ?? ''
    const kind = toast
      ? (/van-toast--(success|fail|loading|text)/.exec(toast.className)?.[1] ?? '')
      : ''
    const key = `${kind}|${text}`
    if (toast && key !== last) seen.toasts.push({ text, kind, at: performance.now() })
    last = toast ? key : ''
  }, 40)
}

interface ChaosEntry {
  path: string
  failed: boolean
  answeredAt: number | null
}

async function chaosEntries(page: Page): Promise<ChaosEntry[]> {
  return page
    .evaluate(
      () =>
        (
          globalThis as unknown as { __fakeChaos?: { log: () => ChaosEntry[] } }
        ).__fakeChaos?.log() ?? [],
    )
    .catch(() => [])
}

export interface CrawlOptions {
  token: string
  seed: number
  maxTaps: number
}

/** One page visit: open it signed in under the seed's chaos, type, tap, go back, count. */
export class PageCrawl {
  readonly counts: CrawlCounts = { errors: 0, loading: 0, successAfterFailure: 0, leaks: 0 }
  readonly details: string[] = []
  taps = 0
  private home = ''
  private frames = 0
  private loads = 0

  constructor(
    private page: Page,
    private url: string,
    private o: CrawlOptions,
  ) {}

  async setUp() {
    const { page, o } = this
    await page.addInitScript(
      ({ token, seed, rates }) => {
        if (location.protocol === 'about:') return
        localStorage.setItem('tokens', token)
        localStorage.setItem('fake-chaos', JSON.stringify({ seed, rates, maxDelayMs: 2500 }))
      },
      { token: o.token, seed: o.seed, rates: CRAWL_RATES },
    )
    await page.addInitScript(instrument)
    page.on('console', (m) => {
      const text = m.text()
      if (SECRET_PATTERN.test(text)) this.note('leaks', `console: ${text.slice(0, 160)}`)
      else if (m.type() === 'error' && LOGGED_ERROR.test(text))
        this.note('errors', `logged: ${text.slice(0, 200)}`)
    })
    page.on('pageerror', (e) => this.note('errors', `page: ${e.message.slice(0, 200)}`))
    page.on('popup', (p) => void p.close())
    page.on('dialog', (d) => void d.dismiss())
  }

  private note(kind: keyof CrawlCounts, text: string) {
    this.counts[kind] += 1
    if (this.details.length < 20) this.details.push(`${kind}: ${text}`)
  }

  async open() {
    const { page } = this
    // A fresh load each time (the query differs), so the fake API starts over as well.
    this.loads += 1
    await page.goto(`./?load=${this.loads}#/${this.url}`)
    await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 })
    await page.waitForTimeout(400)
    // A page may ask the device first (a location permission): the member dismisses it.
    await this.settle()
    await this.answered()
    this.home = await page.evaluate(() => location.hash)
    this.frames = await page.locator('.page-frame').count()
  }

  /** Waits (a few seconds at most) until every request so far is answered and drawn. */
  private async answered() {
    const { page } = this
    for (let i = 0; i < 20; i++) {
      const entries = await chaosEntries(page)
      if (!entries.some((e) => e.answeredAt === null)) break
      await page.waitForTimeout(200)
    }
    await page
      .locator('.van-toast--loading:visible')
      .waitFor({ state: 'hidden', timeout: 2000 })
      .catch(() => undefined)
    await page.waitForTimeout(150)
  }

  /** Collects what the window recorded since the last look: errors and toasts against answers. */
  async harvest() {
    const { page } = this
    const seen = await page
      .evaluate(() => {
        const w = window as unknown as {
          __crawl: { errors: string[]; toasts: { text: string; kind: string; at: number }[] }
        }
        const out = { errors: w.__crawl.errors, toasts: w.__crawl.toasts }
        w.__crawl.errors = []
        w.__crawl.toasts = []
        return out
      })
      .catch(() => ({ errors: [], toasts: [] }))
    for (const e of seen.errors) this.note('errors', e)
    if (!seen.toasts.length) return
    const answers = await chaosEntries(page)
    for (const t of seen.toasts) {
      if (t.kind !== 'success' && !/成功/.test(t.text)) continue
      // A success shown within 3 s of an answer that failed, with no good answer between.
      const recent = answers.filter(
        (a) => a.answeredAt !== null && a.answeredAt <= t.at && a.answeredAt > t.at - 3000,
      )
      if (recent.length && recent.every((a) => a.failed)) {
        this.note(
          'successAfterFailure',
          `"${t.text}" after ${recent.map((a) => a.path).join(', ')}`,
        )
      }
    }
  }

  /** A loading indicator still open 15 s after the last answer counts once. */
  async checkLoading() {
    const { page } = this
    const loading = page.locator('.van-toast--loading:visible')
    if (!(await loading.count())) return
    const started = Date.now()
    for (;;) {
      const entries = await chaosEntries(page)
      const pending = entries.some((e) => e.answeredAt === null)
      const last = Math.max(0, ...entries.map((e) => e.answeredAt ?? 0))
      const now = await page.evaluate(() => performance.now())
      if (!(await loading.count())) return
      if (!pending && now - last > LOADING_GRACE_MS) {
        this.note('loading', `"${await loading.innerText()}" open on ${await this.where()}`)
        return
      }
      if (Date.now() - started > 40_000) {
        this.note('loading', `"${await loading.innerText()}" open, answers still pending`)
        return
      }
      await page.waitForTimeout(500)
    }
  }

  private where() {
    return this.page.evaluate(() => location.hash)
  }

  /** Closes what a tap opened: the simulated native sheet, a dialog, a sheet, a popup. */
  async settle() {
    const { page } = this
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(150)
      if (await page.locator('[data-test="simulator"]:visible').count()) {
        // Dismissed: the native service answers "cancelled", so nothing is paid.
        await page.mouse.click(187, 40)
        continue
      }
      const dialog = page.locator('.van-dialog:visible')
      if (await dialog.count()) {
        const button = dialog.locator(i === 0 ? '.van-dialog__confirm' : '.van-dialog__cancel')
        const target = (await button.count()) ? button : dialog.locator('button')
        await target
          .first()
          .click({ timeout: 1000 })
          .catch(() => undefined)
        continue
      }
      const keyboard = page.locator('.van-number-keyboard:visible')
      if (await keyboard.count()) {
        await keyboard
          .locator('.van-key--blue, .van-key--close')
          .first()
          .click({ timeout: 1000 })
          .catch(() => undefined)
        await page.mouse.click(187, 40)
        continue
      }
      const preview = page.locator('.van-image-preview:visible')
      if (await preview.count()) {
        await preview.click({ timeout: 1000 }).catch(() => undefined)
        continue
      }
      if (await page.locator('.van-overlay:visible').count()) {
        await page.mouse.click(187, 40)
        continue
      }
      return
    }
  }

  /** Back to the crawled page: the browser's back first, a fresh start when that is not it. */
  async comeBack() {
    const { page } = this
    const away = async () =>
      (await this.where()) !== this.home ||
      (await page.locator('.page-frame').count()) !== this.frames
    if (!(await away())) return
    await this.checkLoading()
    await this.harvest()
    await page.goBack({ timeout: 3000 }).catch(() => undefined)
    await this.settle()
    if (await away()) await this.open()
  }

  async typeEverywhere(text: string) {
    const fields = this.page.locator(
      '.page-frame:visible input:visible:not([readonly]):not([disabled]):not([type=file]):not([type=checkbox]):not([type=radio]), .page-frame:visible textarea:visible:not([readonly]):not([disabled])',
    )
    const n = await fields.count()
    for (let i = 0; i < n; i++) {
      await fields
        .nth(i)
        .fill(text, { timeout: 1000 })
        .catch(() => undefined)
    }
    return n
  }

  /** Marks the visible tappables of the page on screen, in document order. */
  private async markTappables(): Promise<number> {
    return this.page.evaluate((max) => {
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
        (f) => getComputedStyle(f).display !== 'none',
      )
      if (!frame) return 0
      const all = frame.querySelectorAll<HTMLElement>(
        'button, [role=button], [role=tab], a[href], .van-cell--clickable, [data-crawl-click]',
      )
      const texts = new Set<string>()
      let n = 0
      for (const el of all) {
        el.removeAttribute('data-crawl-id')
        // The title bar's back arrow would only leave the page; the crawl goes back at its end.
        if (el.closest('.van-nav-bar__left')) continue
        const box = el.getBoundingClientRect()
        if (!box.width || !box.height || (el as HTMLButtonElement).disabled) continue
        // Rows of one list look alike; one of each kind is enough.
        const key = `${el.className}|${el.innerText?.trim().slice(0, 12)}`
        if (texts.has(key) || n >= max) continue
        texts.add(key)
        el.setAttribute('data-crawl-id', String(n++))
      }
      return n
    }, this.o.maxTaps)
  }

  async tapEverything() {
    const { page } = this
    const total = await this.markTappables()
    for (let i = 0; i < total; i++) {
      const target = page.locator(`[data-crawl-id="${i}"]`)
      if (!(await target.count())) {
        // A fresh start dropped the marks: mark again, same order, and go on from here.
        await this.markTappables()
        if (!(await target.count())) continue
      }
      // A member waits for a blocking loading indicator before tapping on.
      await page
        .locator('.van-toast--loading:visible')
        .waitFor({ state: 'hidden', timeout: 4000 })
        .catch(() => undefined)
      // A finger taps a moving control too: when it never stands still, tap it where it is.
      const tapped = await target
        .first()
        .tap({ timeout: 800 })
        .catch(() => target.first().tap({ timeout: 800, force: true }))
        .then(() => true)
        .catch(() => false)
      if (!tapped) continue
      this.taps += 1
      await this.settle()
      await this.comeBack()
    }
  }

  async finish() {
    await this.settle()
    await this.checkLoading()
    await this.page.goBack({ timeout: 3000 }).catch(() => undefined)
    await this.page.waitForTimeout(300)
    await this.checkLoading()
    await this.harvest()
  }
}
