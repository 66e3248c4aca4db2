import type { Component } from 'vue'
import type { Query } from './stack'

export interface RouteDef {
  /** "/pages/goods/cart" */
  path: string
  title: string
  /** the route lets the member pull the page down to refresh */
  pullDown?: boolean
  load: () => Promise<{ default: Component }>
  /** the page's component when start-up already holds it: its frame draws it at once */
  loaded?: Component
  /** false while the route opens a stand-in page */
  built?: boolean
  /** "default": the host draws the page's top bar (title, back); other pages draw their own */
  navigationStyle?: 'default'
  /** the host bar's text colour */
  navigationBarTextStyle?: 'black' | 'white'
  /** the host bar's background, where it differs from the app's */
  navigationBarBackgroundColor?: string
}

export interface TabItem {
  pagePath: string
  text: string
  icon: string
  selectedIcon?: string
}

export interface HostConfig {
  routes: RouteDef[]
  tabBar: TabItem[]
  /** the route opened when the URL names none */
  entry: string
  tabStyle?: TabBarStyle
  /** the window title of a route whose own title is empty */
  defaultTitle?: string
  /** a page is made: its first command may leave now, beside the page's chunk */
  onOpen?: (route: string, query: Record<string, string>) => void
}

/** The look of the tab bar, as the app configuration gives it. */
export interface TabBarStyle {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDown' | 'reachBottom' | 'pageScroll'

export interface PageScrollEvent {
  scrollTop: number
}

export type PageHandle = Record<string, unknown>

export interface PageRecord {
  uid: number
  route: string
  query: Query
  def: RouteDef
  component: Component | null
  hooks: { [K in HookName]: Array<(arg?: unknown) => unknown> }
  handle: PageHandle
  /** hooks have been told the page is on screen */
  visible: boolean
  loaded: boolean
  scrollY: number
  refreshing: boolean
  /** the page failed to load its code */
  failed: boolean
  /** the window title the page last gave itself; the route's title until it does */
  title?: string
}
