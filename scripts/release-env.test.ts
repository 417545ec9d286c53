import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, releaseProblems } from './release-env.mjs'

const root = join(import.meta.dirname, '..')

const fit = {
  VITE_WEBSITE_URL: 'https://api.example.com',
  VITE_WEBSOCKET_URL: 'wss://ws.example.com:8282',
  VITE_GEOCODE_URL: 'https://geo.example.com/v3/geocode/regeo',
  VITE_SHARE_SITE: 'https://share.example.com/',
}

describe('release variables', () => {
  it.each([
    ['https and wss servers', {}, []],
    ['fakes switched off', { VITE_FAKE_API: '', VITE_FAKE_NATIVE: '0' }, []],
    ['http on 127.0.0.1', { VITE_WEBSITE_URL: 'http://127.0.0.1:8080' }, []],
    ['ws on localhost', { VITE_WEBSOCKET_URL: 'ws://localhost:8282' }, []],
    ['fake API on', { VITE_FAKE_API: '1' }, ['VITE_FAKE_API']],
    ['fake native on', { VITE_FAKE_NATIVE: '1' }, ['VITE_FAKE_NATIVE']],
    ['plain http API', { VITE_WEBSITE_URL: 'http://api.example.com' }, ['VITE_WEBSITE_URL']],
    ['plain http images', { VITE_IMGSITE_URL: 'HTTP://img.example.com' }, ['VITE_IMGSITE_URL']],
    ['plain ws socket', { VITE_WEBSOCKET_URL: 'ws://ws.example.com:8282' }, ['VITE_WEBSOCKET_URL']],
    ['plain http geocoder', { VITE_GEOCODE_URL: 'http://geo.example.com/' }, ['VITE_GEOCODE_URL']],
    [
      'plain http share site',
      { VITE_SHARE_SITE: 'http://share.example.com/' },
      ['VITE_SHARE_SITE'],
    ],
    [
      'loopback look-alike',
      { VITE_WEBSITE_URL: 'http://localhost.example.com' },
      ['VITE_WEBSITE_URL'],
    ],
    ['other loopback spelling', { VITE_WEBSITE_URL: 'http://127.0.0.2' }, ['VITE_WEBSITE_URL']],
    ['ws for the API', { VITE_WEBSITE_URL: 'wss://api.example.com' }, ['VITE_WEBSITE_URL']],
    ['not an address', { VITE_WEBSITE_URL: 'api.example.com' }, ['VITE_WEBSITE_URL']],
    [
      'several at once',
      { VITE_FAKE_API: '1', VITE_WEBSOCKET_URL: 'ws://10.0.0.2:8282' },
      ['VITE_FAKE_API', 'VITE_WEBSOCKET_URL'],
    ],
  ])('%s', (_name, change, refused) => {
    const problems = releaseProblems({ ...fit, ...change })
    expect(problems.map((p) => p.split('=')[0])).toEqual(refused)
  })

  it('runs before the release build and its shell copy, and stops them with the reasons', () => {
    const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts
    expect(scripts.build).toMatch(/^node scripts\/check-release\.mjs && /)
    expect(scripts['cap:sync']).toMatch(/^npm run build && /)
    const run = (env: Record<string, string>) =>
      spawnSync(process.execPath, ['scripts/check-release.mjs'], {
        cwd: root,
        env: {
          ...process.env,
          VITE_FAKE_API: '',
          VITE_FAKE_NATIVE: '',
          VITE_IMGSITE_URL: '',
          ...fit,
          ...env,
        },
        encoding: 'utf8',
      })
    expect(run({}).status).toBe(0)
    const refused = run({ VITE_FAKE_NATIVE: '1', VITE_WEBSITE_URL: 'http://api.example.com' })
    expect(refused.status).toBe(1)
    expect(refused.stderr).toContain('VITE_FAKE_NATIVE=1')
    expect(refused.stderr).toContain('VITE_WEBSITE_URL=http://api.example.com: must be https://')
  })
})

describe('content security policy', () => {
  it('names the configured servers where the app reaches them', () => {
    const policy = contentSecurityPolicy({
      ...fit,
      VITE_IMGSITE_URL: 'https://img.example.com/base/',
    })
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find((d) => d[0] === name)
        ?.slice(1)
    expect(directive('script-src')).toEqual(["'self'"])
    expect(directive('img-src')).toEqual(
      expect.arrayContaining(['https://api.example.com', 'https://img.example.com']),
    )
    expect(directive('img-src')).not.toContain('https://share.example.com')
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([
        'https://api.example.com',
        'wss://ws.example.com:8282',
        'https://geo.example.com',
      ]),
    )
    // Pictures default to the API server when no image server is set.
    const plain = contentSecurityPolicy(fit)
    expect(plain).toMatch(/media-src [^;]*https:\/\/api\.example\.com/)
  })
})
