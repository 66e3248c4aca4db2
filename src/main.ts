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
import { afterPaint } from './utils/afterPaint'
import { GOODS_ROUTE, goodsDetailParams } from './startup/commands'
import { postAhead } from './platform/http'
import { signedHeaders } from './utils/req'
import './styles/base.css'

const pinia = createPinia()

const app = createApp(App)
app.use(pinia)
registerGlobalComponents(app)
app.config.globalProperties.$siteInfo = siteInfo
app.config.globalProperties.$api = api
app.config.globalProperties.$util = util

// what a tapped page asks first is sent beside its chunk; its table comes with the page list, just
// after the first paint. The page the address names sends its own commands (its launch script may
// have sent them already: sent again, they could only go twice).
let openAhead: ((route: string, query: Record<string, string>) => void) | undefined
const openingTable = () => import('./pageFiles').then((m) => (openAhead = m.sendOpenAhead))
let mounted = false

// a page a member opens gets the connections first: what waits for after the first screen waits on
function onOpen(route: string, query: Record<string, string>): void {
  if (openAhead) openAhead(route, query)
  // the goods item, the page the first screen opens most, does not wait for the table
  else if (route === GOODS_ROUTE && query.id) postAhead(siteInfo.siteroot, goodsDetailParams(query.id), signedHeaders(), 'open')
  // tapped before the table is in: the page's import waits for the same chunk, so its commands
  // still leave before its code is even asked
  else if (mounted) openingTable().then((send) => send(route, query), () => undefined)
  pageOpening()
}

configureHost({ routes, tabBar, entry: ENTRY_ROUTE, tabStyle: tabBarStyle, defaultTitle: windowStyle.navigationBarTitleText, onOpen })
app.mount('#app')
mounted = true

// every other page's import: a small chunk, asked once the first screen is drawn (its data is
// usually in by the time the app mounts, so nothing waits on this before it)
afterPaint(() => {
  void loadPageFiles()
  openingTable().catch(() => undefined)
})

/** The page a member most often opens next from the first screen: a goods item. */
const LIKELY_NEXT = ['/pages/goods']

// what the first screen does not draw arrives once it is drawn and its pictures are in, so it
// never queues before a tap's own page and command
afterFirstScreen(() => {
  LIKELY_NEXT.forEach((r) => void prefetchRoute(r))
  void loadFeedback()
})
