// Start-up: the store, the shared objects every page reaches, the page host, then mount.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { api } from './api'
import { util } from './utils/util'
import { siteInfo } from './settings'
import { configureHost, prefetchRoute } from './platform/host'
import { loadPageFiles, routes, tabBar, ENTRY_ROUTE } from './pages'
import { tabBarStyle, windowStyle } from './manifest'
import { registerGlobalComponents } from './components'
import { loadFeedback } from './platform/feedback'
import { afterFirstScreen, pageOpening } from './startup/afterFirstScreen'
import { sendOpenAhead } from './startup/openAhead'
import { afterPaint } from './utils/afterPaint'
import './styles/base.css'

const pinia = createPinia()

const app = createApp(App)
app.use(pinia)
registerGlobalComponents(app)
app.config.globalProperties.$siteInfo = siteInfo
app.config.globalProperties.$api = api
app.config.globalProperties.$util = util

// a page a member opens gets the connections first: what waits for after the first screen waits on
function onOpen(route: string, query: Record<string, string>): void {
  sendOpenAhead(route, query)
  pageOpening()
}

configureHost({ routes, tabBar, entry: ENTRY_ROUTE, tabStyle: tabBarStyle, defaultTitle: windowStyle.navigationBarTitleText, onOpen })
app.mount('#app')

// every other page's import: a small chunk, asked once the first screen is drawn (its data is
// usually in by the time the app mounts, so nothing waits on this before it)
afterPaint(() => void loadPageFiles())

/** The page a member most often opens next from the first screen: a goods item. */
const LIKELY_NEXT = ['/pages/goods']

// what the first screen does not draw arrives once it is drawn and its pictures are in, so it
// never queues before a tap's own page and command
afterFirstScreen(() => {
  LIKELY_NEXT.forEach((r) => void prefetchRoute(r))
  void loadFeedback()
})
