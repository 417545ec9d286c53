// @ts-check
// Home → life → messages → me and back the same way, signed in: each tab's first visit draws
// the page (its requests go to the stand-in, a round trip each), each return only shows it again.
import { parseRtt } from '../lib/stand-in.mjs'

const RTT_MS = parseRtt(process.env.BENCH_RTT_MS)

const TABS = {
  home: { label: '易货专区', path: 'pages/index/index' },
  life: { label: '本地生活', path: 'pages/life/life' },
  messages: { label: '消息', path: 'pages/chat/list' },
  me: { label: '我的', path: 'pages/index/wode' },
}
/** @type {(keyof typeof TABS)[]} */
const ROUTE = ['life', 'messages', 'me', 'messages', 'life', 'home']
const ALL = 'tap → content, every switch'
const FIRST = 'tap → content, first visits'
const AGAIN = 'tap → content, shown again'

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'tab switches',
  about: 'home → life → messages → me and back; tap to the next tab’s content',
  budgets: [
    // A tab shown again asks nothing: its switch is the app's alone.
    { label: 'a tab shown again ≤ 100 ms at 4×', metric: AGAIN, max: 100 },
    {
      label: `a tab's first visit ≤ 300 ms + round trip (${300 + RTT_MS} ms) at 4×`,
      metric: FIRST,
      max: 300 + RTT_MS,
    },
  ],
  async run(run) {
    const page = await run.open()
    await run.waitForContent(page, TABS.home.path, 'home')
    const seen = new Set(['home'])
    let from = 'home'
    for (const name of ROUTE) {
      const tab = TABS[name]
      const ms = await run.timeTap(
        page,
        () => page.locator('.page-frame:visible').getByRole('tab', { name: tab.label }).tap(),
        { path: tab.path, content: name },
      )
      run.record(ALL, ms)
      run.record(seen.has(name) ? AGAIN : FIRST, ms)
      run.record(`${from} → ${name}, ${seen.has(name) ? 'shown again' : 'first visit'}`, ms)
      seen.add(name)
      from = name
      // Signed in without a known city the local-life tab locates; the demo's simulated service
      // asks (the production build's browser knows its position).
      if (name === 'life' && run.build === 'demo') await allowLocating(page)
      // Lets the tab's own requests finish, so one switch's work does not fall on the next.
      await page.waitForTimeout(300)
    }
  },
}

/** Answers the simulated location question when one is open. */
async function allowLocating(/** @type {import('playwright-core').Page} */ page) {
  const allow = page.locator('[data-test="simulator"]').getByRole('button', { name: /^允许/ })
  await allow.click({ timeout: 3000 }).catch(() => {})
}
