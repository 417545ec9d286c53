import { chromium } from 'playwright-core'
const [, , url, out, ...actions] = process.argv
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
const ctx = await b.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
const p = await ctx.newPage()
p.on('console', (m) => console.log('console:', m.type(), m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(1500)
for (const a of actions) {
  if (a.startsWith('js:')) {
    await p.evaluate(a.slice(3))
    await p.waitForTimeout(800)
  } else if (a.startsWith('goto:')) {
    await p.goto(a.slice(5))
    await p.waitForTimeout(1500)
  } else if (a.startsWith('click:')) {
    await p.getByText(a.slice(6), { exact: true }).first().click()
    await p.waitForTimeout(800)
  } else if (a === 'reload') {
    await p.reload()
    await p.waitForTimeout(1500)
  } else if (a.startsWith('wait:')) await p.waitForTimeout(+a.slice(5))
}
console.log('url:', p.url())
await p.screenshot({ path: out })
await b.close()
