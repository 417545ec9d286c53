import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy, isOn } from './scripts/release-env.mjs'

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
      return html.slice(0, at) + tag + html.slice(at)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  const fakeApi = isOn(env.VITE_FAKE_API)
  const fakeNative = isOn(env.VITE_FAKE_NATIVE)
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), securityPolicy(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Literal booleans so the bundler drops every fake branch from a real build.
    define: {
      __FAKE_API__: JSON.stringify(fakeApi),
      __FAKE_NATIVE__: JSON.stringify(fakeNative),
    },
    // The mock service worker script is only shipped when the fake API is on.
    publicDir: fakeApi ? 'mocks/public' : false,
    build: { target: 'es2020', chunkSizeWarningLimit: 800 },
    // Module workers, so the mp3 encoder's library stays a chunk of its own.
    worker: { format: 'es' },
    server: { host: '0.0.0.0', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})
