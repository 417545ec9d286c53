// The least the app's libraries cost: Vue, the hash history the page stack runs on, Pinia and
// the Vant components and styles the app's entry page loads (listed from the app's own build),
// without any app code.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHashHistory } from 'vue-router'
import vant from 'virtual:floor-vant'
import App from './App.vue'

const history = createWebHashHistory()
const app = createApp(App, { path: history.location })
app.use(createPinia())
// Held, so the bundler keeps every module the list names, as the app's entry holds them.
Object.assign(globalThis, { floorVant: vant })
app.mount('#app')
