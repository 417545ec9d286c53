// @ts-check
// From the me tab open the settings page and come back: the me tab must still be the page it
// was (the stack keeps it), not drawn again.

const ME = 'pages/index/wode'
const SETTINGS = 'pages/index/setup/index'

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'page push',
  about: 'me tab → settings page → back; tap to first content, and the me tab kept on return',
  budgets: [
    {
      label: 'page push tap → content ≤ 150 ms at 4× (me → settings)',
      metric: 'me → settings: tap → content',
      max: 150,
    },
  ],
  async run(run) {
    const page = await run.open()
    await run.waitForContent(page, 'pages/index/index', 'home')
    const me = page.locator(run.frame(ME))
    await page.locator('.page-frame:visible').getByRole('tab', { name: '我的' }).tap()
    await run.waitForContent(page, ME, 'me')
    await page.waitForTimeout(300)

    // Watch the me tab's own content from here on: any change to it on return is a redraw.
    await me.evaluate((frame) => {
      const body = frame.querySelector('.page-frame__body')
      const root = body?.firstElementChild
      if (!body || !root) throw new Error('the me tab has no content')
      const watch = { root, changes: 0 }
      new MutationObserver((list) => (watch.changes += list.length)).observe(body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
      Object.assign(frame, { benchWatch: watch })
    })

    const open = await run.timeTap(page, () => me.getByText('系统设置', { exact: true }).tap(), {
      path: SETTINGS,
      content: 'settings',
    })
    run.record('me → settings: tap → content', open)
    await page.waitForTimeout(300)

    const back = await run.timeTap(
      page,
      () => page.locator(run.frame(SETTINGS)).locator('.van-nav-bar__left').tap(),
      { path: ME, content: 'me' },
    )
    run.record('settings → me: tap back → me tab shown', back)
    // The me tab refreshes the member's record on every show; let that answer arrive.
    await page.waitForTimeout(1000)

    const after = await me.evaluate((frame) => {
      const watch = /** @type {{ root: Element, changes: number } | undefined} */ (
        Reflect.get(frame, 'benchWatch')
      )
      const root = frame.querySelector('.page-frame__body')?.firstElementChild
      return { same: Boolean(watch && root === watch.root), changes: watch?.changes ?? NaN }
    })
    run.check(
      'me tab kept on return (same page, not built again)',
      after.same && (await run.markCount(page, 'me')) === 1,
    )
    run.check('me tab DOM untouched on return', after.changes === 0)
    run.record('me tab DOM changes on return', after.changes, 'changes')
  },
}
