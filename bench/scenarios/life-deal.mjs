// @ts-check
// From a store page open a deal with a six-picture gallery: its pictures stand twice, in the
// swiper at the top and under "图片详情"; timed from the tap to the deal's first screen.

const STORE = 'pages/life/home'
const DEAL = 'pages/life/details'

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'deal page',
  about: 'store page → deal with a six-picture gallery; tap to first content',
  budgets: [
    {
      label: 'deal page tap → content ≤ 300 ms at 4×',
      metric: 'store → deal: tap → content',
      max: 300,
    },
  ],
  async run(run) {
    const page = await run.open(`/${STORE}?mid=2001`)
    await run.waitForContent(page, STORE, 'store')
    await page.waitForTimeout(300)
    const store = page.locator(run.frame(STORE))
    const ms = await run.timeTap(
      page,
      () => store.locator('[data-test="store-deals"] [data-test="store-deal"]').first().tap(),
      { path: DEAL, content: 'deal' },
    )
    run.record('store → deal: tap → content', ms)
    const deal = page.locator(run.frame(DEAL))
    const pictures = await deal.locator('[data-test="gallery"] img').count()
    const details = await deal.locator('[data-test="detail-picture"]').count()
    run.check('six pictures in the gallery and six under 图片详情', pictures >= 6 && details === 6)
  },
}
