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
import { createNavigator } from './platform/navigation/navigator'
import { homePath, pageTable } from './page-table'
import { pageLoaders } from './pages'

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
