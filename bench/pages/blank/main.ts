// The least a Vue page costs: one component that draws a title.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
