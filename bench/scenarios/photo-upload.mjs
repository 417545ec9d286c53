// @ts-check
// A 4000×3000 camera photo sent in a conversation: picked through the file chooser, made
// smaller in the phone, uploaded to the stand-in. How many bytes go up, and how long from the
// pick until the upload starts.
import { PHOTO, makePhoto } from '../lib/photo.mjs'

const CHAT_PAGE = 'pages/chat/chat'
/** A conversation of its own (not the long one the chat history scenario pages through). */
const CHAT = `/${CHAT_PAGE}?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA`
const UPLOAD = '/user/uploads'

/** The camera-sized photo, made once. */
let photo = /** @type {Buffer | null} */ (null)

/** @type {import('../lib/scenario.mjs').Scenario} */
export default {
  name: 'photo upload',
  about: `a ${PHOTO.width}×${PHOTO.height} album photo sent in a chat: pick → upload start, bytes sent`,
  runs: 5,
  budgets: [
    {
      label: `a ${PHOTO.width}×${PHOTO.height} album photo is uploaded in ≤ 400 kB`,
      metric: 'uploaded file',
      max: 400,
    },
  ],
  async run(run) {
    const page = await run.open(CHAT)
    await run.waitForContent(page, CHAT_PAGE, 'chat')
    photo ??= await makePhoto(page)
    const frame = page.locator(run.frame(CHAT_PAGE))
    await frame.locator('[data-test="media-toggle"]').tap()
    // From here on: when the pick lands, and when the upload's request starts with which file.
    await page.evaluate((path) => {
      const w = /** @type {any} */ (window)
      w.__upload = { picked: NaN, started: NaN, bytes: NaN, type: '' }
      addEventListener('change', () => (w.__upload.picked = performance.now()), {
        capture: true,
        once: true,
      })
      const realFetch = w.fetch
      w.fetch = (/** @type {any} */ input, /** @type {any} */ init) => {
        const url = String(input?.url ?? input)
        if (url.endsWith(path) && init?.body instanceof FormData) {
          const file = init.body.get('file')
          if (file instanceof Blob) {
            Object.assign(w.__upload, {
              started: performance.now(),
              bytes: file.size,
              type: file.type,
            })
          }
        }
        return realFetch(input, init)
      }
    }, UPLOAD)
    const answered = page.waitForResponse((r) => r.url().endsWith(UPLOAD))
    const chooser = page.waitForEvent('filechooser')
    await frame.locator('[data-test="send-picture"]').tap()
    if (run.build === 'demo') {
      await page
        .locator('[data-test="simulator"]')
        .getByRole('button', { name: '从相册选择' })
        .tap()
    }
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    await answered
    const upload = /** @type {{ picked: number, started: number, bytes: number, type: string }} */ (
      await page.evaluate(() => /** @type {any} */ (window).__upload)
    )
    run.record('pick → upload start', upload.started - upload.picked)
    run.record('uploaded file', upload.bytes / 1000, 'kB')
    run.record('photo as picked', photo.length / 1000, 'kB')
    run.check('the upload is a JPEG', upload.type === 'image/jpeg')
  },
}
