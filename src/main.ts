import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHashHistory } from 'vue-router'
import './styles.css'
import App from './App.vue'
import DIYtabBar from './components/DIYtabBar.vue'
import { config } from './config'
import { installGlobalHelpers } from './helpers/globals'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { installNavigator } from './platform/navigation'
import { createNavigator } from './platform/navigation/navigator'
import { pageLoaders } from './pages'
import { installSocket } from './store/chat/useSocket'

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
    loaders: pageLoaders,
    onTitle: (title) => (document.title = title || 'Trelvani'),
  })
  installNavigator(navigator)
  services.device.onBackButton(() => {
    if (navigator.backButton()) services.device.exitApp()
  })

  const app = createApp(App, { navigator })
  installSocket(app)
  Object.assign(app.config.globalProperties, {
    websiteUrl: config.websiteUrl,
    imgsiteUrl: config.imgsiteUrl,
    WebSocketUrl: config.WebSocketUrl,
    gdmapkey: config.gdmapkey,
  })
  app.use(createPinia())
  app.component('DIYtabBar', DIYtabBar)
  app.mount('#app')
  installGlobalHelpers(app)
  navigator.start()
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    websiteUrl: string
    imgsiteUrl: string
    WebSocketUrl: string
    gdmapkey: string
  }
}
