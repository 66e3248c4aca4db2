// The routes and their pages; titles and flags are in routeTable.ts. A route's page is the file
// named by the route (`/pages/user/login` -> src/pages/user/login.vue); a route whose page is not
// built yet opens a stand-in with its title, so every route opens.
import type { RouteDef, TabItem } from '@/platform/host'
import { routeEntries, ENTRY_ROUTE, type RouteEntry } from './routeTable'
import type { PageModule } from './pageFiles'
import builtPages from 'virtual:built-pages'
import IndexPage from './pages/index.vue'
// the tab icons are in the page's code: three files fetched with the first screen's pictures would
// hold half the connections a first tap needs
import homeIcon from './assets/tab/home.svg?inline'
import homeOnIcon from './assets/tab/home-on.svg?inline'
import cartIcon from './assets/tab/cart.svg?inline'
import cartOnIcon from './assets/tab/cart-on.svg?inline'
import userIcon from './assets/tab/user.svg?inline'
import userOnIcon from './assets/tab/user-on.svg?inline'

type PageFiles = Record<string, () => Promise<PageModule>>

// the entry page rides in the start-up chunk: no extra round trip before the first screen
const entryPage: Record<string, PageModule> = { './pages/index.vue': { default: IndexPage } }
const placeholder = () => import('@/components/placeholder/PlaceholderPage.vue')

// the goods page, which a tap on the home and a shared link open most: named here, so opening it
// does not first wait for the list of every page's chunk
const namedPages: PageFiles = { './pages/goods.vue': () => import('./pages/goods.vue') }

let lazyFiles: Promise<PageFiles> | null = null

/** The other pages' imports, in their own small chunk; asked once, on the first need. */
export function loadPageFiles(): Promise<PageFiles> {
  lazyFiles ??= import('./pageFiles').then((m) => m.pageFiles)
  return lazyFiles
}

function appPage(route: string): () => Promise<PageModule> {
  const key = '.' + route + '.vue'
  const eager = entryPage[key]
  if (eager) return () => Promise.resolve(eager)
  if (namedPages[key]) return namedPages[key]
  if (!builtPages.includes(key)) return placeholder
  return () => loadPageFiles().then((files) => (files[key] ?? placeholder)())
}

/** The page of a route: its file when there is one (in `files`, or the app's own), else the stand-in. */
export function pageLoader(route: string, files?: PageFiles): () => Promise<PageModule> {
  if (!files) return appPage(route)
  return files['.' + route + '.vue'] ?? placeholder
}

export { routeEntries, ENTRY_ROUTE }
export type { RouteEntry }

export const routes: RouteDef[] = routeEntries.map((r) => ({
  ...r,
  load: pageLoader(r.path),
  loaded: entryPage['.' + r.path + '.vue']?.default,
  built: builtPages.includes('.' + r.path + '.vue'),
}))

if (import.meta.env.VITE_TEST_PAGES === '1') {
  // small pages the browser tests drive; absent from a normal build
  const testPages = import.meta.glob<PageModule>('./pages/__test/*.vue')
  for (const [file, load] of Object.entries(testPages)) {
    const name = file.replace('./pages/__test/', '').replace('.vue', '')
    routes.push({ path: '/pages/__test/' + name, title: '测试页' + name, pullDown: name === 'b', load })
  }
}

export const tabBar: TabItem[] = [
  { pagePath: '/pages/index', text: '首页', icon: homeIcon, selectedIcon: homeOnIcon },
  { pagePath: '/pages/goods/cart', text: '购物车', icon: cartIcon, selectedIcon: cartOnIcon },
  { pagePath: '/pages/user', text: '我的', icon: userIcon, selectedIcon: userOnIcon },
]
