import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

const dist = join(import.meta.dirname, '..', 'dist')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/** What the page links: its script, the app's chunks it preloads and its style sheets. */
function startFiles(): { script: string; js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const script = /<script type="module"[^>]*src="\.\/([^"]+\.js)"/.exec(html)?.[1]
  if (!script) throw new Error('index.html names no module script')
  const linked = (rel: string) =>
    [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="\\./([^"]+)"`, 'g'))].map(
      (m) => m[1]!,
    )
  const js = [script, ...linked('modulepreload')]
  // And what those import statically (a chunk the page does not name still loads at once).
  for (let i = 0; i < js.length; i++) {
    const code = readFileSync(join(dist, js[i]!), 'utf8')
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g)) {
      const file = `assets/${m[1]}`
      if (!js.includes(file)) js.push(file)
    }
  }
  return { script, js, css: [...linked('stylesheet'), ...linked('preload" as="style')] }
}

const startCode = () =>
  startFiles()
    .js.map((f) => readFileSync(join(dist, f), 'utf8'))
    .join('\n')

describe('production bundle', () => {
  it('exists', () => {
    expect(existsSync(join(dist, 'index.html'))).toBe(true)
  })

  it('carries no fake API, fake socket or simulated native code', () => {
    const all = files(dist)
    expect(all.some((f) => f.endsWith('mockServiceWorker.js'))).toBe(false)
    const text = all
      .filter((f) => /\.(js|html)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
    for (const marker of [
      '__fakeSocket',
      '__fakeChaos',
      'fake-chaos',
      '502 Bad Gateway',
      'setupWorker',
      'mockServiceWorker',
      'demo-token',
      '模拟',
      'trelvani.test',
      // the operator's notices before they were filled in
      '待填写',
      '400-000-0000',
    ]) {
      expect(text, marker).not.toContain(marker)
    }
  })

  it('starts with at most 100 kB (gzip) of scripts and styles', () => {
    const { js, css } = startFiles()
    const gzip = [...js, ...css].reduce(
      (n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
      0,
    )
    expect(gzip).toBeLessThanOrEqual(100_000)
  })

  it('starts with what the first screen needs, not every page, service or title', () => {
    const js = startCode()
    // The home page, its requests and the locating a signed-in home begins with download
    // beside the app.
    for (const text of ['请输入搜索关键词', 'regeocode', '网络开小差了~']) {
      expect(js.includes(text), text).toBe(true)
    }
    // the map and the recorder; the titles of pages other than the tabs; the chat socket and
    // its binding and the permission explainer's texts
    for (const text of [
      'uri.amap.com',
      'getUserMedia',
      '佣金明细',
      '/chat/binduid',
      'onReconnected',
      '录制音频',
    ]) {
      expect(js.includes(text), text).toBe(false)
    }
    // the chunks of pages other than the tabs: their table loads with the first of them
    expect(js.includes('./pages/index/index.vue')).toBe(true)
    expect(js.includes('./pages/goods/daizou.vue')).toBe(false)
  })

  it('paints the launch screen before the app’s script runs', () => {
    const { script, js } = startFiles()
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    // Its look is the page's own, so no style sheet the app loads changes it.
    expect(html).toMatch(/<style>[^<]*\.launch\{[^}]*position:fixed/)
    // The page's script waits for that paint and carries nothing of the app; the app's own
    // script is already downloading beside it.
    const boot = readFileSync(join(dist, script), 'utf8')
    expect(boot).toContain('first-contentful-paint')
    expect(boot).not.toContain('createApp')
    expect(boot.length).toBeLessThan(6000)
    // The first screen's chunks wait in the page for the boot script, out of the paint's way.
    const held = /<template id="first-screen">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? ''
    expect(held).toMatch(/rel="modulepreload"/)
    expect(held).not.toMatch(/rel="stylesheet"/)
    expect(boot).toContain('first-screen')
    expect(js.length).toBeGreaterThan(1)
    expect(startCode().includes('#app')).toBe(true)
  })

  it('loads the native shells’ adapters and plugins only inside a shell', () => {
    const js = startCode()
    for (const plugin of ['CapacitorHttp', 'Preferences', 'CapacitorBarcodeScanner', 'Wechat']) {
      expect(js.includes(`"${plugin}"`) || js.includes(`\`${plugin}\``), plugin).toBe(false)
    }
  })

  it('opens the connections to the API and the pictures before the scripts ask', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const preconnects = [...html.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)?/g)]
    // the app's own requests are CORS requests; pictures are not
    expect(preconnects.map((m) => [m[1], Boolean(m[2])])).toEqual([
      ['https://api.example.invalid', true],
      ['https://api.example.invalid', false],
    ])
    expect(html.indexOf('rel="preconnect"')).toBeLessThan(html.indexOf('rel="modulepreload"'))
  })

  it('carries a Content-Security-Policy before anything it governs', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
    expect(meta).toBeTruthy()
    expect(meta!.index).toBeLessThan(html.search(/<script|<link rel="stylesheet"/))
    const policy = new Map(
      meta![1]!.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/)
        return [name!, sources]
      }),
    )
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy.get('font-src')).toEqual(["'self'", 'data:'])
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      const sources = policy.get(name) ?? []
      expect(sources, name).toContain("'self'")
      // the configured API server, by its origin
      expect(
        sources.some((s) => /^https:\/\/[^/]+$/.test(s)),
        name,
      ).toBe(true)
    }
    expect(policy.get('connect-src')!.some((s) => s.startsWith('wss://'))).toBe(true)
    // No inline script, which the policy would stop.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })

  it('styles reach nothing outside the app (Vant’s icon font a file of its own)', () => {
    const css = files(dist).filter((f) => f.endsWith('.css'))
    for (const f of css) {
      const urls = [...readFileSync(f, 'utf8').matchAll(/url\(\s*["']?([^"')]+)/g)].map(
        (m) => m[1]!,
      )
      for (const u of urls) expect(u, f).toMatch(/^(data:|\.{0,2}\/(?!\/)|[\w-]+\.)/)
    }
    const all = css.map((f) => readFileSync(f, 'utf8')).join('\n')
    const font = /font-family:vant-icon;[^}]*url\(\.\/(vant-icon-[\w-]+\.woff2)\)/.exec(all)?.[1]
    expect(font).toBeTruthy()
    expect(existsSync(join(dist, 'assets', font!))).toBe(true)
  })
})
