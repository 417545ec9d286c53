import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const dist = join(import.meta.dirname, '..', 'dist')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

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

  it('loads each page on demand', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeTruthy()
    const js = readFileSync(join(dist, entry!), 'utf8')
    expect(js).not.toContain('易货好物即将上架')
  })

  it('loads the native shells’ adapters and plugins only inside a shell', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    const js = readFileSync(join(dist, entry!), 'utf8')
    for (const plugin of ['CapacitorHttp', 'Preferences', 'CapacitorBarcodeScanner', 'Wechat']) {
      expect(js, plugin).not.toContain(`"${plugin}"`)
      expect(js, plugin).not.toContain(`\`${plugin}\``)
    }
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

  it('styles reach nothing outside the app (Vant’s icon font stays inlined)', () => {
    const css = files(dist).filter((f) => f.endsWith('.css'))
    for (const f of css) {
      const urls = [...readFileSync(f, 'utf8').matchAll(/url\(\s*["']?([^"')]+)/g)].map(
        (m) => m[1]!,
      )
      for (const u of urls) expect(u, f).toMatch(/^(data:|\.{0,2}\/(?!\/)|[\w-]+\.)/)
    }
    const all = css.map((f) => readFileSync(f, 'utf8')).join('\n')
    expect(all).toMatch(/font-family:vant-icon;[^}]*url\(data:font\/woff2/)
  })
})
