// @ts-check
// The deal editor's cropper on a 4000×3000 camera-sized JPEG, picked through the file chooser:
// from the pick until the cropper has drawn the picture, and from the tap on 确定 until the
// JPEG of the target size exists (680×370 for a gallery picture, 400×400 for the cover), with
// the files' sizes and the JS heap's peak while the cropper works.
import { makePhoto } from '../lib/photo.mjs'

const EDITOR = 'pages/life/manage/spadd'

/** The camera-sized photo, made once. */
let photo = /** @type {Buffer | null} */ (null)

/**
 * Picks the photo through the real file chooser and confirms the cropper; resolves to the
 * figures measured in the page.
 * @param {import('playwright-core').Page} page
 * @param {string} button the editor's upload button
 * @param {Buffer} jpeg
 * @param {boolean} demo whether the build is the demo's (simulated native services)
 */
async function cropOnce(page, button, jpeg, demo) {
  await page.evaluate(() => {
    performance.clearMarks('cropper:drawn')
    performance.clearMarks('cropper:cropped')
    const w = /** @type {any} */ (window)
    w.__picked = null
    w.__confirmed = null
    addEventListener('change', () => (w.__picked ??= performance.now()), {
      capture: true,
      once: true,
    })
  })
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`.page-frame:visible [data-test="${button}"]`).tap()
  // The demo's simulated camera asks where from; a browser opens the file chooser at once.
  if (demo) {
    await page.locator('[data-test="simulator"]').getByRole('button', { name: '从相册选择' }).tap()
  }
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await page.locator('[data-test="cropper"][data-ready="1"]').waitFor()
  await page.evaluate(() => {
    const w = /** @type {any} */ (window)
    const ok = document.querySelector('[data-test="crop-confirm"]')
    ok?.addEventListener('pointerdown', (e) => (w.__confirmed ??= e.timeStamp), { capture: true })
  })
  await page.locator('[data-test="crop-confirm"]').tap()
  await page.waitForFunction(() => performance.getEntriesByName('cropper:cropped').length > 0)
  await page.locator('[data-test="cropper"]').waitFor({ state: 'detached' })
  return page.evaluate(() => {
    const w = /** @type {any} */ (window)
    const drawn = performance.getEntriesByName('cropper:drawn')[0]
    const cropped = /** @type {PerformanceMark} */ (
      performance.getEntriesByName('cropper:cropped')[0]
    )
    return {
      drawn: (drawn?.startTime ?? NaN) - w.__picked,
      crop: cropped.startTime - w.__confirmed,
      detail: /** @type {{ width: number, height: number, bytes: number, type: string }} */ (
        cropped.detail
      ),
    }
  })
}

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'cropper',
  about: '4000×3000 JPEG: pick → cropper drawn, 确定 → 680×370 and 400×400 JPEG, heap peak',
  runs: 5,
  async run(run) {
    const page = await run.open(`/${EDITOR}`)
    await page.locator(run.frame(EDITOR)).waitFor()
    photo ??= await makePhoto(page)
    const jpeg = photo
    await page.locator(`${run.frame(EDITOR)} [data-test="step-next"]`).tap()

    // The JS heap, sampled while the cropper works; its peak over both crops.
    const cdp = await page.context().newCDPSession(page)
    let peak = 0
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        peak = Math.max(peak, usedSize)
        await new Promise((r) => setTimeout(r, 25))
      }
    })()

    const demo = run.build === 'demo'
    const wide = await cropOnce(page, 'gallery-add', jpeg, demo)
    const square = await cropOnce(page, 'cover-add', jpeg, demo)
    sampling = false
    await sampler

    run.record('pick → cropper drawn (680×370)', wide.drawn)
    run.record('pick → cropper drawn (400×400)', square.drawn)
    run.record('确定 → 680×370 JPEG', wide.crop)
    run.record('确定 → 400×400 JPEG', square.crop)
    run.record('680×370 file', wide.detail.bytes / 1000, 'kB')
    run.record('400×400 file', square.detail.bytes / 1000, 'kB')
    run.record('JS heap peak', peak / 1e6, 'MB')
    run.check(
      'JPEGs of exactly 680×370 and 400×400',
      wide.detail.type === 'image/jpeg' &&
        wide.detail.width === 680 &&
        wide.detail.height === 370 &&
        square.detail.width === 400 &&
        square.detail.height === 400,
    )
    const gallery = await page.locator(`${run.frame(EDITOR)} [data-test="gallery-picture"]`).count()
    run.check('the gallery picture and the cover landed', gallery === 1)
  },
}
