import { NAUGHTY, SCRIPTED } from '../src/test/naughty'
import { DEMO_TOKEN, expect, openApp, test, topPage } from './fixtures'

// Pages that show many server texts, each as the member opens it.
const PAGES = [
  '/pages/goods/goods?gid=30',
  '/pages/goods/sjzhuye?type=2&uid=1007',
  '/pages/chat/chat?touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
  '/pages/life/home?mid=2001&gid=1',
  '/pages/news/details?id=3',
  '/pages/dingdan/buyxq?id=5102',
  '/pages/gongneng/jifenmx',
]

// Each page meets the list from three starting points, so every string lands in some field.
const OFFSETS = [0, 120, 240]
const QUIET = { delay: 0, status500: 0, html: 0, cut: 0, textCode: 0, dropField: 0 }

/** Records whatever would show that server text ran: `__ran`, the dialogs, inline handlers. */
function watchForScripts() {
  const ran: string[] = []
  const w = window as unknown as Record<string, unknown>
  w.__ranLog = ran
  w.__ran = (what: string) => ran.push(what)
  for (const name of ['alert', 'confirm', 'prompt'] as const) {
    w[name] = (...args: unknown[]) => void ran.push(`${name}(${args.join(',')})`)
  }
}

test.describe('naughty server texts show as text and run nothing', () => {
  for (const url of PAGES) {
    for (const offset of OFFSETS) {
      test(`${url.split('?')[0]} from string ${offset}`, async ({ page }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        const texts = [...NAUGHTY.slice(offset), ...NAUGHTY.slice(0, offset)]
        await page.addInitScript(
          ({ texts, rates }) => {
            if (location.protocol === 'about:') return
            localStorage.setItem('fake-chaos', JSON.stringify({ seed: 1, rates, texts }))
          },
          { texts, rates: QUIET },
        )
        await page.addInitScript(watchForScripts)
        await openApp(page, url, DEMO_TOKEN)
        const frame = topPage(page)
        await expect(frame).toBeVisible()
        await page.waitForTimeout(1500)
        await frame.evaluate((el) => el.scrollTo?.(0, el.scrollHeight))
        await page.waitForTimeout(300)

        const found = await page.evaluate(() => {
          const inline = [...document.querySelectorAll('*')].filter((el) =>
            [...el.attributes].some(
              (a) =>
                /^on/i.test(a.name) ||
                (/^(href|src|action|formaction)$/i.test(a.name) &&
                  /^\s*javascript:/i.test(a.value)),
            ),
          )
          return {
            ran: (window as unknown as { __ranLog: string[] }).__ranLog,
            inline: inline.map((el) => el.outerHTML.slice(0, 120)),
            scripts: [...document.querySelectorAll('script')].filter((s) =>
              s.textContent?.includes('__ran'),
            ).length,
          }
        })
        expect(found.ran, 'script runs').toEqual([])
        expect(found.inline, 'inline handlers or script links in the page').toEqual([])
        expect(found.scripts).toBe(0)
        expect(errors).toEqual([])
        // What a field drew as text keeps its angle brackets.
        const shown = await frame.innerText()
        // The list starts with markup: from string 0 some of it is on screen, as plain text.
        if (offset === 0)
          expect(SCRIPTED.filter((s) => shown.includes(s)).length).toBeGreaterThan(0)
      })
    }
  }
})
