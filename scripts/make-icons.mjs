// Draws the tab bar icons as PNG files from small SVGs, using the system Chromium.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { chromiumArgs, findChromium, missingChromiumHelp } from './chromium.mjs'

const GRAY = '#7a7e83'
const BRAND = '#ff5a1f'
const out = new URL('../src/static/index-icon/', import.meta.url)

/** @type {Record<string, (colour: string) => string>} */
const shapes = {
  shouye: (c) =>
    `<path d="M6 22 L24 7 L42 22" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M11 19 V40 H37 V19" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>
     <rect x="20" y="28" width="8" height="12" rx="1.5" fill="${c}"/>`,
  ico_qy: (c) =>
    `<path d="M7 10 H41 L44 20 C44 24 40 26 37 26 C34 26 31 24 30.5 21 C30 24 27 26 24 26 C21 26 18 24 17.5 21 C17 24 14 26 11 26 C8 26 4 24 4 20 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
     <path d="M9 27 V41 H39 V27" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
     <rect x="19" y="31" width="10" height="10" fill="${c}"/>`,
  ico_dh: (c) =>
    `<path d="M8 9 H40 A4 4 0 0 1 44 13 V32 A4 4 0 0 1 40 36 H22 L13 43 V36 H8 A4 4 0 0 1 4 32 V13 A4 4 0 0 1 8 9 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
     <circle cx="15" cy="22.5" r="2.8" fill="${c}"/><circle cx="24" cy="22.5" r="2.8" fill="${c}"/><circle cx="33" cy="22.5" r="2.8" fill="${c}"/>`,
  wode: (c) =>
    `<circle cx="24" cy="16" r="8.5" fill="none" stroke="${c}" stroke-width="3.5"/>
     <path d="M7 42 C8 32 15 27 24 27 C33 27 40 32 41 42" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  tianjia: (c) =>
    `<path d="M24 6 V42 M6 24 H42" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

// Whole pictures of the app's own: the logo and the signed-out avatar.
/** @type {[name: string, px: number, body: string][]} */
const pictures = [
  [
    'logo.png',
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
     <rect x="2" y="2" width="44" height="44" rx="11" fill="url(#g)"/>
     <path d="M14 19 H31 L27 15 M34 29 H17 L21 33" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'face.png',
    160,
    `<circle cx="24" cy="24" r="23" fill="#e8eaef"/>
     <circle cx="24" cy="19" r="8" fill="#b8bdc9"/>
     <path d="M9 40 C11 31 17 28 24 28 C31 28 37 31 39 40 A22 22 0 0 1 9 40 Z" fill="#b8bdc9"/>`,
  ],
]

const files = [
  ['shouye.png', shapes.shouye(GRAY)],
  ['shouye1.png', shapes.shouye(BRAND)],
  ['ico_qy.png', shapes.ico_qy(GRAY)],
  ['ico_qy1.png', shapes.ico_qy(BRAND)],
  ['ico_dh.png', shapes.ico_dh(GRAY)],
  ['ico_dh1.png', shapes.ico_dh(BRAND)],
  ['wode.png', shapes.wode(GRAY)],
  ['wode1.png', shapes.wode(BRAND)],
  ['tianjia.png', shapes.tianjia('#ffffff')],
]

const executablePath = findChromium()
if (!executablePath) {
  console.error(missingChromiumHelp)
  process.exit(1)
}
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath, args: chromiumArgs })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, body] of files) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg></body></html>`,
  )
  await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true })
}
const staticDir = new URL('../src/static/', import.meta.url)
for (const [name, px, body] of pictures) {
  await page.setViewportSize({ width: px, height: px })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 48 48">${body}</svg></body></html>`,
  )
  await page.screenshot({ path: new URL(name, staticDir).pathname, omitBackground: true })
}
await browser.close()
console.log(`drew ${files.length} icons and ${pictures.length} pictures`)
