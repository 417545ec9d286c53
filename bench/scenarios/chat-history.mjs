// @ts-check
// A conversation of 1000 messages (50 history pages, every kind): each older page put in front
// of the message being read, one incoming frame from the stand-in's socket, a scroll through all
// of it, the heap, and the voice encoder on 60 s of sound (on the demo build: its hook for the
// encoder is the in-page fake's).

/** The fake API's long conversation: the sample member with seller 1012. */
const CHAT = '/pages/chat/chat?touid=1012&title=%E9%98%BF%E6%9D%B0%E4%BA%8C%E6%89%8B'
const PAGES = 50

/** @typedef {{ answers: number[], long: number[], touched: number }} ChatFigures */

// In the page: notes when each history answer arrives, every long task, and any change inside
// a message already drawn (a message drawn again).
function instrument() {
  const w = /** @type {any} */ (window)
  /** @type {ChatFigures} */
  const figures = { answers: [], long: [], touched: 0 }
  w.__chatBench = figures
  const realFetch = w.fetch.bind(w)
  w.fetch = async (/** @type {any[]} */ ...args) => {
    const res = await realFetch(...args)
    const url = String(args[0]?.url ?? args[0])
    if (url.endsWith('/chat/chatlog')) figures.answers.push(performance.now())
    return res
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) figures.long.push(e.duration)
  }).observe({ type: 'longtask' })
  const list = document.querySelector('[data-page="pages/chat/chat"] [data-test="messages"]')
  if (!list) throw new Error('no message list')
  new MutationObserver((records) => {
    for (const r of records) if (r.target !== list) figures.touched += 1
  }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
}

// In the page: scrolls to the top, waits for the next page to be put in front, and measures
// from its answer to the frame with the former first message 30 px below the top, then how far
// it moved once that page's pictures had loaded (at most 1.5 s).
function nextPage() {
  const w = /** @type {any} */ (window)
  /** @type {ChatFigures} */
  const figures = w.__chatBench
  const list = /** @type {HTMLElement} */ (
    document.querySelector('[data-page="pages/chat/chat"] [data-test="messages"]')
  )
  const first = /** @type {HTMLElement} */ (list.querySelector('[data-test="message"]'))
  const key = first.dataset.key
  const asked = figures.answers.length
  const topOf = () => first.getBoundingClientRect().top - list.getBoundingClientRect().top
  list.scrollTop = 0
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('no page came in front')), 15000)
    const check = () => {
      const placed =
        figures.answers.length > asked &&
        /** @type {HTMLElement} */ (list.firstElementChild).dataset.key !== key &&
        Math.abs(topOf() - 30) < 2
      if (!placed) return requestAnimationFrame(check)
      clearTimeout(give)
      const ms = performance.now() - figures.answers[asked]
      const top = topOf()
      // The pictures of the page just put in front, above the anchor, near enough to load
      // (a picture far out of sight loads only as it comes near).
      const near = list.getBoundingClientRect().top - 1000
      const pending = []
      for (let m = list.firstElementChild; m && m !== first; m = m.nextElementSibling) {
        for (const i of m.querySelectorAll('img')) {
          if (!i.complete && i.getBoundingClientRect().bottom > near) pending.push(i)
        }
      }
      const loaded = Promise.all(
        pending.map((i) => new Promise((r) => i.addEventListener('load', r, { once: true }))),
      )
      Promise.race([loaded, new Promise((r) => setTimeout(r, 1500))]).then(() =>
        requestAnimationFrame(() => resolve({ ms, shift: Math.abs(topOf() - top) })),
      )
    }
    requestAnimationFrame(check)
  })
}

// Before the page's scripts: notes when each chat text frame arrives (not the pings).
function watchFrames() {
  const w = /** @type {any} */ (window)
  w.__benchFrames = []
  const Real = w.WebSocket
  w.WebSocket = class extends Real {
    constructor(/** @type {any[]} */ ...args) {
      super(...args)
      this.addEventListener('message', (/** @type {MessageEvent} */ e) => {
        if (String(e.data).includes('"type":"text"')) w.__benchFrames.push(performance.now())
      })
    }
  }
}

// In the page: waits for the next socket frame and the message it adds, timed from the frame's
// arrival to the frame that shows it.
function nextFrameDrawn() {
  const w = /** @type {any} */ (window)
  const list = /** @type {HTMLElement} */ (
    document.querySelector('[data-page="pages/chat/chat"] [data-test="messages"]')
  )
  const count = list.children.length
  const frames = w.__benchFrames.length
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('the frame was not drawn')), 15000)
    const check = () => {
      if (list.children.length > count && w.__benchFrames.length > frames) {
        clearTimeout(give)
        requestAnimationFrame(() => resolve(performance.now() - w.__benchFrames[frames]))
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

// In the page: from the bottom to the top in steps of 600 px, one a frame; the longest task.
function scrollThrough() {
  const w = /** @type {any} */ (window)
  /** @type {ChatFigures} */
  const figures = w.__chatBench
  const list = /** @type {HTMLElement} */ (
    document.querySelector('[data-page="pages/chat/chat"] [data-test="messages"]')
  )
  list.scrollTop = list.scrollHeight
  const from = figures.long.length
  return new Promise((resolve) => {
    const step = () => {
      list.scrollTop = Math.max(1, list.scrollTop - 600)
      if (list.scrollTop > 1) requestAnimationFrame(step)
      else setTimeout(() => resolve(Math.max(0, ...figures.long.slice(from))), 500)
    }
    requestAnimationFrame(step)
  })
}

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'chat history',
  about: '1000 messages in 50 pages put in front, one frame, a scroll through, 60 s of voice',
  runs: 2,
  budgets: [
    {
      label: 'no task over 50 ms paging a 1000-message conversation to the top at 4×',
      metric: 'longest task while paging to the top, ms',
      max: 50,
    },
  ],
  async run(run) {
    const page = await run.open(CHAT, { init: watchFrames })
    await run.waitForContent(page, 'pages/chat/chat', 'chat')
    await page.waitForTimeout(500)
    await page.evaluate(instrument)
    for (let p = 2; p <= PAGES; p++) {
      const { ms, shift } = /** @type {{ ms: number, shift: number }} */ (
        await page.evaluate(nextPage)
      )
      run.record('history answer → anchor in place, ms', ms)
      run.record('anchor shift once its pictures loaded, px', shift, 'px')
      // The next page may be asked 200 ms after one has been placed.
      await page.waitForTimeout(250)
    }
    const drawn = await page.locator('[data-page="pages/chat/chat"] [data-test="message"]').count()
    run.check('all 1000 messages drawn', drawn === 1000)
    const figures = /** @type {ChatFigures} */ (
      await page.evaluate(() => /** @type {any} */ (window).__chatBench)
    )
    run.record('longest task while paging to the top, ms', Math.max(0, ...figures.long))
    const shown = page.evaluate(nextFrameDrawn)
    await run.push({ uid: 1012, content: '还在吗', message: '还在吗', nickname: '阿杰二手' })
    run.record('one incoming frame: arrival → drawn, ms', /** @type {number} */ (await shown))
    run.record(
      'longest task scrolling bottom to top, ms',
      /** @type {number} */ (await page.evaluate(scrollThrough)),
    )
    const touched = await page.evaluate(() => /** @type {any} */ (window).__chatBench.touched)
    run.check('messages already drawn never drawn again', touched === 0)
    const heap = await page.evaluate(
      () => /** @type {any} */ (performance).memory?.usedJSHeapSize ?? NaN,
    )
    run.record('JS heap with 1000 messages, MB', heap / 1e6, 'MB')
    // The encoder's timing hook lives in the in-page fake: the demo build, on a conversation
    // page (which loads the recorder).
    const demo = await run.open(CHAT, { build: 'demo' })
    await run.waitForContent(demo, 'pages/chat/chat', 'chat')
    const encode = () =>
      demo.evaluate(() => /** @type {any} */ (window).__fakeChat.encodeSeconds(60))
    run.record('encode 60 s of voice in the worker, first (demo build), ms', await encode())
    run.record('encode 60 s of voice in the worker, again (demo build), ms', await encode())
  },
}
