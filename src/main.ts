import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHashHistory } from 'vue-router'
import './styles.css'
import App from './App.vue'
import DIYtabBar from './components/DIYtabBar.vue'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { routeBackButton } from './platform/device/back-button'
import { installNavigator } from './platform/navigation'
import { createNavigator, type PageLoader } from './platform/navigation/navigator'
import { homePath, pageTable, tabPaths } from './page-table'

// The tab pages, which the first screen opens or its tab bar does, load straight away.
const tabPages = import.meta.glob<{ default: object }>([
  './pages/index/index.vue',
  './pages/life/life.vue',
  './pages/chat/list.vue',
  './pages/index/wode.vue',
])

/**
 * Every page of the table has its file. The tab pages load straight away; the table of the
 * other pages' chunks is itself a chunk, loaded with the first of them opened.
 */
const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  pageTable.map(({ path }) => {
    const load: PageLoader = async () => {
      const loader = (await import('./pages')).pageLoaders[path]
      if (!loader) throw new Error(`no page file for ${path}`)
      return loader()
    }
    return [path, load]
  }),
)
for (const path of tabPaths) {
  const load = tabPages[`./${path}.vue`]
  if (load) pageLoaders[path] = load as PageLoader
}

async function start() {
  if (__FAKE_API__) {
    const { startFakeApi } = await import('./mocks/browser')
    await startFakeApi()
  }
  const services = await createBrowserPlatform()
  installPlatform(services)
  await services.storage.ready()

  const navigator = createNavigator({
    history: createWebHashHistory(),
    pages: pageTable,
    home: homePath,
    loaders: pageLoaders,
    onTitle: (title) => (document.title = title || 'Trelvani'),
    titles: async () => (await import('./page-titles')).pageTitles,
  })
  installNavigator(navigator)
  routeBackButton(services.device, navigator)

  const app = createApp(App, { navigator })
  app.use(createPinia())
  app.component('DIYtabBar', DIYtabBar)
  app.mount('#app')
  navigator.start()
}

void start()
