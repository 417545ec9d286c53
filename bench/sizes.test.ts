import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import {
  entryFiles,
  entrySize,
  gzipSize,
  moduleShare,
  vantModules,
  type ChunkInfo,
} from './lib/sizes.mjs'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A build folder holding `files` (path → text). */
function fixtureBuild(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'bench-fixture-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

const page = (body: string) => `<!doctype html><html><head>${body}</head><body></body></html>`

const build = {
  'index.html': page(
    '<!-- <script type="module" src="./assets/old.js"></script> -->' +
      '<script type="module" crossorigin src="./assets/index.js"></script>' +
      '<script src="https://cdn.example.invalid/x.js"></script>' +
      '<link rel="stylesheet" crossorigin href="./assets/index.css">' +
      '<link rel="icon" href="data:,">',
  ),
  'assets/index.js':
    'import{v as e}from"./vendor.js";' +
    'const s="import x from \'./fake.js\'";' +
    'const p=()=>import("./page.js");export{e,s,p}',
  'assets/vendor.js': 'import"./shared.js";export const v="vendor".repeat(50)',
  'assets/shared.js': 'export{c}from"./constants.js"',
  'assets/constants.js': 'export const c=1',
  'assets/page.js': 'export default "a page loaded later"',
  'assets/old.js': 'export default 0',
  'assets/index.css': 'body{margin:0}'.repeat(20),
  'assets/page.css': 'p{color:red}',
}

describe('entry page files', () => {
  it('follows the static imports and re-exports of what index.html links, not dynamic ones', () => {
    expect(entryFiles(fixtureBuild(build))).toEqual({
      js: ['assets/index.js', 'assets/vendor.js', 'assets/shared.js', 'assets/constants.js'],
      css: ['assets/index.css'],
    })
  })

  it('reads absolute paths and module preloads, and visits a shared chunk once', () => {
    const built = fixtureBuild({
      ...build,
      'index.html': page(
        '<script type="module" src="/assets/index.js"></script>' +
          "<link rel=modulepreload href='/assets/shared.js'>" +
          '<link rel="preload" as="style" href="./assets/page.css">' +
          '<link rel="preload" as="image" href="./assets/picture.png">',
      ),
    })
    expect(entryFiles(built)).toEqual({
      js: ['assets/index.js', 'assets/shared.js', 'assets/vendor.js', 'assets/constants.js'],
      css: ['assets/page.css'],
    })
  })

  it('sums the gzip size of the entry files only, JS and CSS apart', () => {
    const built = fixtureBuild(build)
    const gz = (path: string) => gzipSync(build[path as keyof typeof build], { level: 9 }).length
    const js = ['index.js', 'vendor.js', 'shared.js', 'constants.js'].map((f) => gz(`assets/${f}`))
    const size = entrySize(built)
    expect(size.js).toBe(js.reduce((a, b) => a + b))
    expect(size.css).toBe(gz('assets/index.css'))
    expect(size.total).toBe(size.js + size.css)
    expect(size.files).not.toContain('assets/page.js')
  })

  it('measures what a server sends: the compressed bytes of the content', () => {
    const text = 'import{a}from"./a.js";'.repeat(200)
    const size = gzipSize(text)
    expect(size).toBeLessThan(text.length / 10)
    expect(gunzipSync(gzipSync(text, { level: 9 })).toString()).toBe(text)
  })
})

const root = '/repo'
function chunk(fileName: string, over: Partial<ChunkInfo>): ChunkInfo {
  return {
    fileName,
    name: fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    css: [],
    modules: {},
    ...over,
  }
}
const chunks = [
  chunk('assets/index.js', {
    isEntry: true,
    imports: ['assets/vendor.js'],
    modules: {
      '/repo/src/main.ts': 300,
      '/repo/src/App.vue?vue&type=script&setup=true&lang.ts': 200,
      '\0vite/preload-helper.js': 50,
      '/repo/node_modules/vant/es/nav-bar/NavBar.mjs': 400,
      '/repo/node_modules/vant/es/nav-bar/index.mjs': 10,
      '/repo/node_modules/vant/es/nav-bar/style/index.mjs': 0,
      '/repo/node_modules/vant/es/nav-bar/index.css': 0,
      '/repo/node_modules/vant/es/utils/basic.mjs': 90,
    },
  }),
  chunk('assets/vendor.js', {
    modules: {
      '/repo/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js': 1000,
      '/repo/node_modules/vant/es/toast/function-call.mjs': 100,
    },
  }),
  chunk('assets/wode.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/pages/index/wode.vue',
    modules: {
      '/repo/src/pages/index/wode.vue': 5000,
      '/repo/node_modules/vant/es/cell/Cell.mjs': 700,
    },
  }),
]

describe('entry modules', () => {
  it('splits our code from the libraries over the entry and its static imports', () => {
    const share = moduleShare(chunks, root)
    expect(share).toMatchObject({ ours: 500, library: 1600, other: 50, total: 2150 })
    expect(share.byPackage).toEqual([
      ['@vue/runtime-core', 1000],
      ['vant', 600],
    ])
  })

  it('starts from the files the page loads when given, preloaded page chunks included', () => {
    const files = ['assets/index.js', 'assets/vendor.js', 'assets/wode.js']
    expect(moduleShare(chunks, root, files)).toMatchObject({ ours: 5500 })
    expect(vantModules(chunks, files).components).toContain('vant/es/cell/Cell.mjs')
  })

  it('lists the Vant component and style modules the entry loads for the floor page', () => {
    expect(vantModules(chunks)).toEqual({
      components: ['vant/es/nav-bar/NavBar.mjs', 'vant/es/toast/function-call.mjs'],
      styles: ['vant/es/nav-bar/index.css', 'vant/es/nav-bar/style/index.mjs'],
    })
  })
})
