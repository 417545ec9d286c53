// @ts-check
// From the me tab open the invitation page ten times and leave it again: how long the poster
// takes from its answer to being on screen (pictures loaded, painted, PNG exported), how big
// the PNG is, and whether anything stays behind once the page has gone.
import { contentMark } from '../lib/marks.mjs'

const ME = 'pages/index/wode'
const INVITE = 'pages/gongneng/yqhaoyou'
const VISITS = 10
const SHOWN = 'poster answer → poster shown'

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'invitation poster',
  about: `me tab → 邀请好友 → back, ${VISITS} times; poster timing, PNG size, heap after leaving`,
  runs: 3,
  async run(run) {
    const page = await run.open()
    await run.waitForContent(page, 'pages/index/index', 'home')
    await page.locator('.page-frame:visible').getByRole('tab', { name: '我的' }).tap()
    await run.waitForContent(page, ME, 'me')
    await page.waitForTimeout(500)

    // Counts every object URL made and freed from here on.
    await page.evaluate(() => {
      const counts = { made: 0, freed: 0 }
      const make = URL.createObjectURL.bind(URL)
      const free = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (o) => {
        counts.made += 1
        return make(o)
      }
      URL.revokeObjectURL = (u) => {
        counts.freed += 1
        free(u)
      }
      Object.assign(window, { benchUrls: counts })
    })
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    /** @type {number} */
    let afterFirst = NaN

    for (let visit = 1; visit <= VISITS; visit += 1) {
      await page.locator(run.frame(ME)).getByText('邀请好友', { exact: true }).tap()
      await page.waitForFunction(
        ({ mark, n }) => performance.getEntriesByName(mark).length >= n,
        { mark: contentMark('invite'), n: visit },
        { polling: 50, timeout: 30_000 },
      )
      const figures = await page.evaluate(
        async ({ mark, frame }) => {
          const answers = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/index/inviposters'))
          const shown = performance.getEntriesByName(mark).at(-1)
          const img = document.querySelector(`${frame} [data-test="poster"]`)
          const src = img instanceof HTMLImageElement ? img.src : ''
          const bytes = src ? (await (await fetch(src)).blob()).size : NaN
          const answered = /** @type {PerformanceResourceTiming | undefined} */ (answers.at(-1))
          return {
            ms: shown && answered ? shown.startTime - answered.responseEnd : NaN,
            bytes,
          }
        },
        { mark: contentMark('invite'), frame: run.frame(INVITE) },
      )
      run.record(visit === 1 ? `${SHOWN}, first visit` : `${SHOWN}, later visits`, figures.ms)
      if (visit === 1) run.record('poster PNG', figures.bytes / 1000, 'kB')
      await page.locator(run.frame(INVITE)).locator('.van-nav-bar__left').tap()
      await page.locator(run.frame(INVITE)).waitFor({ state: 'detached' })
      await page.locator(run.frame(ME)).waitFor({ state: 'visible' })
      // The first visit loads the page's code and the painter for good; later ones add nothing.
      if (visit === 1) afterFirst = await heap()
    }

    await page.waitForTimeout(500)
    const after = await heap()
    run.record('JS heap after the first visit', afterFirst / 1e3, 'kB')
    run.record(`JS heap after ${VISITS} visits`, after / 1e3, 'kB')
    run.record(`JS heap growth, visits 2 to ${VISITS}`, (after - afterFirst) / 1e3, 'kB')
    const urls = await page.evaluate(
      () => /** @type {{ made: number, freed: number }} */ (Reflect.get(window, 'benchUrls')),
    )
    run.check('every poster URL freed once the page has gone', urls.made === urls.freed)
    run.check(`one poster per visit (${VISITS} made)`, urls.made === VISITS)
  },
}
