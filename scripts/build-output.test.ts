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
})
