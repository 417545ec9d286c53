import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy, firstScreenServers, isOn } from './scripts/release-env.mjs'

/**
 * The production page's Content-Security-Policy, as a meta tag; dev and demo builds go without.
 * The shells' bridge script needs no allowance: Capacitor adds it as a document-start script,
 * or (older Android web views) inline right after `<head>`, before this tag takes effect.
 */
function securityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'trelvani-security-policy',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'production',
    // Vant's icon font names a remote copy after its inlined one; under the policy Chromium
    // still reaches for it (a blocked request and a console error), so the build keeps only
    // the inlined font, which every supported web view reads.
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined
      return code.replace(/,\s*url\((["']?)(https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
    },
    // Right after the charset, which must come first, and before any script or style.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
      if (!charset) throw new Error('index.html has no <meta charset> to put the policy after')
      const at = charset.index + charset[0].length
      const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`
      // The connections the first screen's requests need are opened while the scripts load.
      const connect = firstScreenServers(env).map(
        (s) => `\n    <link rel="preconnect" href="${s.origin}"${s.cors ? ' crossorigin' : ''} />`,
      )
      return html.slice(0, at) + tag + connect.join('') + html.slice(at)
    },
  }
}

/**
 * Vant's icon font as a file of its own rather than inlined in the entry style sheet, where
 * it was a quarter of what the first screen downloads; the browser fetches it at the first
 * icon drawn, without holding up the first paint.
 */
function iconFontFile(): Plugin {
  return {
    name: 'trelvani-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return code.replace(/url\(data:font\/woff2;[^,]*base64,([^)]+)\)/, (_m, data: string) => {
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(data, 'base64'),
        })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

const appScript = fileURLToPath(new URL('./src/main.ts', import.meta.url))
/**
 * Loaded by the app at start, not by the page: the home page and the locating a signed-in
 * home begins with, and in a demo build the fake API and the simulated native services the
 * app waits for before its first screen. Asked for once the launch screen is up, they download
 * while the app's chunk runs and are in when it asks, instead of a round trip after it. (A
 * build without one has no chunk for it.)
 */
const firstScreen = [
  './src/pages/index/index.vue',
  './src/platform/location/browser.ts',
  './src/mocks/browser.ts',
  './src/platform/simulator/index.ts',
].map((f) => fileURLToPath(new URL(f, import.meta.url)))

/**
 * The page's script (src/boot.ts) waits for the launch screen's first paint and then imports
 * the app's (src/main.ts). The page names the app's chunks as module preloads and its style
 * sheet in the head, so they download from the start as if the page ran them itself, and
 * holds those of the first screen for the boot script to ask for once the launch screen is up.
 */
function appEntry(): Plugin {
  return {
    name: 'trelvani-app-entry',
    apply: 'build',
    // The app's chunk is an entry of the page, like the page's own script, for whatever
    // reads the bundle after (the bench's record of what the page starts with).
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type === 'chunk' && c.facadeModuleId === appScript) c.isEntry = true
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) =>
          c.type === 'chunk' ? [c] : [],
        )
        const app = chunks.find((c) => c.facadeModuleId === appScript)
        if (!app) return html
        // The page's own script is linked already.
        const pageScripts = chunks.filter((c) => c.isEntry && c !== app).map((c) => c.fileName)
        const js: string[] = []
        const css: string[] = []
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk || js.includes(file) || pageScripts.includes(file)) return
          js.push(file)
          for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
          chunk.imports.forEach(visit)
        }
        visit(app.fileName)
        const [appJs, appCss] = [js.length, css.length]
        for (const c of chunks)
          if (c.facadeModuleId && firstScreen.includes(c.facadeModuleId)) visit(c.fileName)
        // The app's style sheet first: the launch screen paints once it is in.
        const tags = [
          ...css.slice(0, appCss).map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...js.slice(0, appJs).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ]
        // The first screen's chunks are asked for by src/boot.ts once the launch screen is up:
        // named in the page, they would download and compile before its first paint.
        const later = [
          ...js.slice(appJs).map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...css
            .slice(appCss)
            .map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ]
        if (later.length) {
          tags.push(`<template id="first-screen">${later.join('')}</template>`)
        }
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  const fakeApi = isOn(env.VITE_FAKE_API)
  const fakeNative = isOn(env.VITE_FAKE_NATIVE)
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      securityPolicy(env),
      iconFontFile(),
      appEntry(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Literal booleans so the bundler drops every fake branch from a real build.
    define: {
      __FAKE_API__: JSON.stringify(fakeApi),
      __FAKE_NATIVE__: JSON.stringify(fakeNative),
    },
    // The mock service worker script is only shipped when the fake API is on.
    publicDir: fakeApi ? 'mocks/public' : false,
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      // The tab bar's icons and the goods tiles' fallback picture as files: inlined, their
      // base64 is about as much of the entry as all the app's own start-up code, a screen shows
      // four of the eight icons at a time, and the fallback only shows for a tile without one.
      assetsInlineLimit: (file: string) =>
        /[\\/]static[\\/](index-icon[\\/]|goods4\.jpg$)/.test(file) ? false : undefined,
      // A web view without module preloads (iOS before 17) fetches those chunks when they are
      // imported, a little later; the polyfill would cost every other one its bytes.
      modulePreload: { polyfill: false },
    },
    // Module workers, so the mp3 encoder's library stays a chunk of its own.
    worker: { format: 'es' },
    // The app's one page; the bench's own pages have their own build and no place in the scan.
    optimizeDeps: { entries: ['index.html'] },
    server: { host: '0.0.0.0', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})
