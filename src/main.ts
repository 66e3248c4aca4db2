// Start-up: the store, the shared objects every page reaches, the page host, then mount.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { api } from './api'
import { util } from './utils/util'
import { siteInfo } from './settings'
import { configureHost } from './platform/host'
import { routes, tabBar, ENTRY_ROUTE } from './pages'
import { tabBarStyle, windowStyle } from './manifest'
import { imClient } from './platform/im'
import { followUnreadTotal } from './composables/useImConnect'
import { registerGlobalComponents } from './components'
import './styles/base.css'

const pinia = createPinia()
// the messaging client exists, unconnected, before the first page
void imClient
followUnreadTotal()

const app = createApp(App)
app.use(pinia)
registerGlobalComponents(app)
app.config.globalProperties.$siteInfo = siteInfo
app.config.globalProperties.$api = api
app.config.globalProperties.$util = util

configureHost({ routes, tabBar, entry: ENTRY_ROUTE, tabStyle: tabBarStyle, defaultTitle: windowStyle.navigationBarTitleText })
app.mount('#app')
