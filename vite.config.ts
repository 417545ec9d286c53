import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  const fakeApi = env.VITE_FAKE_API === '1'
  const fakeNative = env.VITE_FAKE_NATIVE === '1'
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
