// @ts-check
// The four builds the bench measures, each made by a child `vite build` with the project's
// config (through bench/vite.config.ts) into a temporary folder.
import { spawn } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { entryFiles, vantModules } from './sizes.mjs'

/** Placeholder addresses so a production build can be made without a real server. */
export const placeholderEnv = {
  VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? 'https://api.example.invalid',
  VITE_WEBSOCKET_URL: process.env.VITE_WEBSOCKET_URL ?? 'wss://ws.example.invalid:8282',
  VITE_FAKE_API: '',
  VITE_FAKE_NATIVE: '',
}

/**
 * What the production build is pointed at when the stand-in at `origin` serves it: the API,
 * the pictures, the chat socket and the map provider's reverse geocoding.
 * @param {string} origin e.g. http://127.0.0.1:4321
 * @param {string} socketPath
 */
export function standInEnv(origin, socketPath) {
  return {
    ...placeholderEnv,
    VITE_WEBSITE_URL: origin,
    VITE_IMGSITE_URL: origin,
    VITE_WEBSOCKET_URL: `${origin.replace(/^http/, 'ws')}${socketPath}`,
    VITE_GEOCODE_URL: `${origin}/v3/geocode/regeo`,
    VITE_GDMAPKEY: '0'.repeat(32),
  }
}

/**
 * @typedef {object} Build
 * @property {string} name
 * @property {string} dir
 * @property {import('./sizes.mjs').ChunkInfo[]} chunks
 */

/**
 * @param {string} root the project folder
 * @param {{ name: string, pageRoot: string, mode: string, outDir: string, env?: Record<string, string> }} b
 * @returns {Promise<Build>}
 */
function viteBuild(root, b) {
  const info = `${b.outDir}.chunks.json`
  const args = [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    b.pageRoot,
    '--config',
    join(root, 'bench', 'vite.config.ts'),
    '--mode',
    b.mode,
    '--outDir',
    b.outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...b.env, BENCH_INFO: info },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let log = ''
    child.stdout.on('data', (d) => (log += d))
    child.stderr.on('data', (d) => (log += d))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`${b.name} build failed:\n${log}`))
      else resolve({ name: b.name, dir: b.outDir, chunks: JSON.parse(readFileSync(info, 'utf8')) })
    })
  })
}

/**
 * Builds the production app (pointed at the stand-in: `appEnv`), the demo app (fake API on),
 * the blank page and the floor page. The floor is built last: its Vant list is read from the
 * app's build.
 * @param {string} root
 * @param {string} tmp
 * @param {Record<string, string>} appEnv
 */
export async function buildAll(root, tmp, appEnv) {
  const pages = join(root, 'bench', 'pages')
  const out = (/** @type {string} */ name) => join(tmp, name)
  const [app, demo, blank] = await Promise.all([
    viteBuild(root, {
      name: 'app',
      pageRoot: root,
      mode: 'production',
      outDir: out('app'),
      env: appEnv,
    }),
    viteBuild(root, { name: 'demo', pageRoot: root, mode: 'demo', outDir: out('demo') }),
    viteBuild(root, {
      name: 'blank',
      pageRoot: join(pages, 'blank'),
      mode: 'production',
      outDir: out('blank'),
      env: placeholderEnv,
    }),
  ])
  const list = join(tmp, 'floor-vant.json')
  const vant = vantModules(app.chunks, entryFiles(app.dir).js)
  writeFileSync(list, JSON.stringify(vant))
  const floor = await viteBuild(root, {
    name: 'floor',
    pageRoot: join(pages, 'floor'),
    mode: 'production',
    outDir: out('floor'),
    env: { ...placeholderEnv, BENCH_FLOOR_VANT: list },
  })
  return { app, demo, blank, floor, vant }
}
