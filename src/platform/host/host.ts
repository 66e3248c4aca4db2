// The page host: a phone-style page stack on top of hash URLs.
import { markRaw, nextTick, reactive, shallowReactive, toRaw } from 'vue'
import { applyOp, buildUrl, livePages, parseUrl, top, type HostState, type PageEntry, type Query, type StackOp } from './stack'
import type { HookName, HostConfig, PageHandle, PageRecord, RouteDef, TabItem } from './types'
import { holdPictures, resumePictures } from './pictures'

export const REACH_BOTTOM_DISTANCE = 140

interface HistoryMark {
  brivala: true
  /** the run of the app that wrote the entry: a reload starts a new one */
  sid: string
  uid: number
  /** entries above the app's first one */
  depth: number
}

const SESSION = Math.random().toString(36).slice(2) + Date.now().toString(36)

const state = reactive({
  config: null as HostConfig | null,
  stack: { stack: [], tabs: [] } as HostState,
  badges: {} as Record<number, string>,
  /** set while the app is in the background */
  hidden: false,
})

const records = shallowReactive(new Map<number, PageRecord>())
const appHooks = { show: [] as Array<() => void>, hide: [] as Array<() => void> }
let nextUid = 1
let routeMap = new Map<string, RouteDef>()
let historyDepth = 0
let ignorePops = 0
/** pushes asked for while a history.go of ours was still travelling */
let pendingPushes = 0
let started = false

function cfg(): HostConfig {
  if (!state.config) throw new Error('page host not configured')
  return state.config
}

export function isTabRoute(route: string): boolean {
  return !!state.config?.tabBar.some((t) => t.pagePath === route)
}

export function findRoute(route: string): RouteDef | undefined {
  return routeMap.get(route)
}

export function hasRoute(url: string): boolean {
  return routeMap.has(parseUrl(url).route)
}

function newRecord(route: string, query: Query): PageRecord {
  const def = routeMap.get(route)
  if (!def) throw new Error('unknown route ' + route)
  const rec: PageRecord = reactive({
    uid: nextUid++,
    route,
    query,
    def: markRaw(def),
    component: def.loaded ? markRaw(def.loaded) : null,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], ready: [], pullDown: [], reachBottom: [], pageScroll: [] }),
    handle: reactive({}),
    visible: false,
    loaded: false,
    scrollY: 0,
    refreshing: false,
    failed: false,
    title: '',
  }) as PageRecord
  records.set(rec.uid, rec)
  try {
    state.config?.onOpen?.(route, query)
  } catch (e) {
    console.error('page open hook failed', route, e)
  }
  if (def.loaded) return rec
  def
    .load()
    .then((m) => {
      rec.component = markRaw(m.default)
    })
    .catch((e) => {
      console.error('page failed to load', route, e)
      rec.failed = true
    })
  return rec
}

export function callHook(rec: PageRecord | undefined, name: HookName, arg?: unknown): void {
  if (!rec) return
  for (const fn of [...rec.hooks[name]]) {
    try {
      const r = fn(arg)
      if (r instanceof Promise) r.catch((e) => console.error(`page ${name} hook failed`, rec.route, e))
    } catch (e) {
      console.error(`page ${name} hook failed`, rec.route, e)
    }
  }
}

function showRec(rec: PageRecord | undefined): void {
  if (!rec || !rec.loaded || rec.visible || state.hidden) return
  rec.visible = true
  resumePictures(rec.uid)
  document.title = rec.title || rec.def.title || state.config?.defaultTitle || document.title
  const y = rec.scrollY
  void nextTick(() => restoreScroll(y))
  callHook(rec, 'show')
}

/** where the host last put the window; the scroll event this causes is not the member's */
let restoredAt: number | null = null
/** the window opens at the top (the browser restores no scroll) and stays there until it scrolls */
let scrolledSinceLaunch = false

function restoreScroll(y: number): void {
  // reading the scroll lays the page out: the first page's first show needs no such read
  if (y === 0 && !scrolledSinceLaunch) return
  if (window.scrollY === y) return
  window.scrollTo(0, y)
  restoredAt = window.scrollY
}

function hideRec(rec: PageRecord | undefined): void {
  if (!rec || !rec.visible) return
  rec.scrollY = window.scrollY
  // a title the page gave the window while on top stays its own when it shows again
  rec.title = document.title
  rec.visible = false
  holdPictures(rec.uid)
  callHook(rec, 'hide')
}

export function topRecord(): PageRecord | undefined {
  const t = top(state.stack)
  return t ? records.get(t.uid) : undefined
}

function apply(op: StackOp, how: 'push' | 'replace' | 'none'): void {
  const before = topRecord()
  const change = applyOp(state.stack, op, isTabRoute)
  const after = change.state.stack[change.state.stack.length - 1]
  if (before && before.uid !== after?.uid) hideRec(before)
  state.stack = change.state
  // closed pages unload top first, as a phone does
  for (const p of [...change.closed].reverse()) {
    const rec = records.get(p.uid)
    if (!rec) continue
    if (rec.loaded) callHook(rec, 'unload')
    records.delete(p.uid)
    releaseRecord(rec)
  }
  // one page left, so one history entry: the browser's back then leaves the app, as on a phone
  if (op.type === 'reset' || op.type === 'switchTab') rewindHistory()
  const now = topRecord()
  if (now) {
    writeHistory(now, how)
    if (now.loaded) showRec(now)
  }
  // the page shown arrives where it was left; that is no reach-bottom of its own
  lastBottomHeight = -1
}

/**
 * A closed page's record lets go of its hooks and of what it published: anything still holding
 * the record (a reply on its way, a store that kept getPage's handle) then keeps no page state.
 */
function releaseRecord(rec: PageRecord): void {
  for (const list of Object.values(rec.hooks)) list.length = 0
  for (const k of Object.keys(rec.handle)) delete rec.handle[k]
}

/** history.length as the host last left it, to tell whether an entry not of ours was added */
let knownLength = 0

function writeHistory(rec: PageRecord, how: 'push' | 'replace' | 'none'): void {
  if (how === 'none' || typeof history === 'undefined') return
  const url = '#' + buildUrl(rec.route, rec.query)
  if (ignorePops > 0) {
    if (how === 'push') pendingPushes++
    return
  }
  if (how === 'push') historyDepth++
  const mark: HistoryMark = { brivala: true, sid: SESSION, uid: rec.uid, depth: historyDepth }
  if (how === 'push') history.pushState(mark, '', url)
  else history.replaceState(mark, '', url)
  knownLength = history.length
}

/**
 * The page's own address opened again (typed, or a link to it): the browser adds an entry the
 * host did not write and sends no hashchange. It is marked as the page on top, one deeper when
 * the list grew, so a later back or rewind counts it and never walks out of the app.
 */
function adoptOwnAddress(): void {
  const t = topRecord()
  if (!t || ignorePops > 0 || location.hash !== '#' + buildUrl(t.route, t.query)) return
  if (history.length > knownLength) historyDepth++
  writeHistory(t, 'replace')
}

/** Takes the browser back to the app's first entry; the page now on top is written there. */
function rewindHistory(): void {
  if (historyDepth <= 0 || typeof history === 'undefined') return
  const k = historyDepth
  historyDepth = 0
  ignorePops++
  history.go(-k)
}

/** Our own history.go has arrived: the page on top takes the entry, and pages opened meanwhile get theirs. */
function settleHistory(): void {
  const s = state.stack.stack
  if (!s.length) return
  const n = Math.max(0, Math.min(pendingPushes, s.length - 1))
  pendingPushes = 0
  const below = records.get(s[s.length - 1 - n].uid)
  if (below) writeHistory(below, 'replace')
  for (const p of s.slice(s.length - n)) {
    const r = records.get(p.uid)
    if (r) writeHistory(r, 'push')
  }
}

function entry(rec: PageRecord): PageEntry {
  return { uid: rec.uid, route: rec.route, query: rec.query }
}

/** Opens a route; false when the route is not in the table (nothing happens then). */
function open(kind: 'push' | 'replace' | 'reset' | 'switchTab', url: string): boolean {
  const { route, query } = parseUrl(url)
  if (!routeMap.has(route)) {
    console.warn('no such route, ignored:', route)
    return false
  }
  if (kind === 'switchTab' && !isTabRoute(route)) {
    console.warn('not a tab page, no tab switch:', route)
    return false
  }
  if (isTabRoute(route) && kind !== 'reset') {
    // a tab page already live is shown again, not made anew
    const live = state.stack.tabs.find((t) => t.route === route)
    const rec = live ? records.get(live.uid)! : newRecord(route, {})
    apply({ type: 'switchTab', page: entry(rec) }, 'replace')
    return true
  }
  const rec = newRecord(route, query)
  apply({ type: kind, page: entry(rec) } as StackOp, kind === 'push' ? 'push' : 'replace')
  return true
}

export const navigateTo = (url: string) => open('push', url)
export const redirectTo = (url: string) => open('replace', url)
export const reLaunch = (url: string) => open('reset', url)
export const switchTab = (url: string) => open('switchTab', url)

export function navigateBack(delta = 1): void {
  const n = Math.max(0, Math.min(Math.floor(delta) || 1, state.stack.stack.length - 1))
  if (n === 0) return
  apply({ type: 'back', delta: n }, 'none')
  // keep the browser's history in step without letting its popstate pop again
  const k = Math.min(n, historyDepth)
  if (k > 0 && typeof history !== 'undefined') {
    historyDepth -= k
    ignorePops++
    history.go(-k)
  } else {
    const t = topRecord()
    if (t) writeHistory(t, 'replace')
  }
}

/** Back one page; a page opened on its own (an outside link) has none below it, so the given page opens instead. */
export function navigateBackOr(url: string): void {
  if (state.stack.stack.length > 1) navigateBack(1)
  else reLaunch(url)
}

function onPopState(): void {
  const mark = history.state as HistoryMark | null
  // a hash typed or followed from outside: hashchange handles it, unless it is the page's own
  if (!mark?.brivala) return adoptOwnAddress()
  if (mark.sid !== SESSION) {
    // an entry of the app before a reload: its page opens as the only one, on this entry; a walk
    // of ours that ended here is over too, or every later entry would be skipped
    historyDepth = 0
    ignorePops = 0
    pendingPushes = 0
    if (!reLaunch(location.hash)) {
      const t = topRecord()
      if (t) writeHistory(t, 'replace')
    }
    return
  }
  knownLength = history.length
  if (ignorePops > 0) {
    // our own history.go: where the last one lands is where we are
    ignorePops--
    if (ignorePops === 0) {
      historyDepth = mark.depth
      settleHistory()
    }
    return
  }
  const was = historyDepth
  historyDepth = mark.depth
  const s = state.stack.stack
  const t = topRecord()
  const i = s.findIndex((p) => p.uid === mark.uid)
  if (i >= 0 && i < s.length - 1) {
    // the browser's back button (or a jump back through its list): back to that page
    apply({ type: 'back', delta: s.length - 1 - i }, 'none')
  } else if (t && mark.uid !== t.uid) {
    if (historyDepth > was) {
      // forward to a page that was closed: it stays closed, the browser returns to this page
      ignorePops++
      history.go(was - historyDepth)
    } else writeHistory(t, 'replace')
  }
}

function onHashChange(): void {
  // a link of the form "#/pages/..." typed or followed from outside
  const t = topRecord()
  const cur = t ? '#' + buildUrl(t.route, t.query) : ''
  if (location.hash && location.hash !== cur && !(history.state as HistoryMark | null)?.brivala) {
    // a link may replace the entry rather than add one; counting too many would walk out of the app
    if (history.length > knownLength) historyDepth++
    const { route, query } = parseUrl(location.hash)
    if (routeMap.has(route)) {
      const rec = isTabRoute(route) ? null : newRecord(route, query)
      if (rec) apply({ type: 'push', page: entry(rec) }, 'replace')
      else switchTab(route)
    } else if (t) writeHistory(t, 'replace')
  }
}

/**
 * Takes keys out of a page's query and out of the address bar and its history entry, so a
 * one-time secret from a link is not left behind for back, reload or a look over the shoulder.
 */
export function forgetQuery(rec: { uid: number }, keys: string[]): void {
  const live = records.get(rec.uid)
  if (!live) return
  const query = { ...live.query }
  for (const k of keys) delete query[k]
  live.query = query
  state.stack = {
    ...state.stack,
    stack: state.stack.stack.map((p) => (p.uid === rec.uid ? { ...p, query } : p)),
    tabs: state.stack.tabs,
  }
  if (typeof history !== 'undefined' && topRecord()?.uid === rec.uid) {
    history.replaceState(history.state, '', '#' + buildUrl(live.route, query))
  }
}

/** Called by a page's frame once its component is mounted. */
export function pageMounted(rec: PageRecord): void {
  if (rec.loaded) return
  rec.loaded = true
  callHook(rec, 'load', { ...rec.query })
  if (topRecord()?.uid === rec.uid) showRec(rec)
  callHook(rec, 'ready')
}

// ---- what pages see ----

// These follow the stack, which every change of pages goes through; read through the map itself
// a page's computed would track each page's key, and that entry would outlive the closed page.
const liveRecord = (uid: number) => toRaw(records).get(uid)

export function getPage(delta = -1): PageHandle | undefined {
  const s = state.stack.stack
  const p = s[s.length - 1 + delta]
  return p ? liveRecord(p.uid)?.handle : undefined
}

export function getPageRecord(delta = 0): PageRecord | undefined {
  const s = state.stack.stack
  const p = s[s.length - 1 + delta]
  return p ? liveRecord(p.uid) : undefined
}

export function getCurrentPages(): Array<{ route: string; query: Query; handle: PageHandle }> {
  return state.stack.stack.map((p) => {
    const r = liveRecord(p.uid)!
    return { route: p.route, query: p.query, handle: r.handle }
  })
}

/** A page's own window title: shown while it is on top, and again on each later show. */
export function setPageTitle(rec: PageRecord | undefined, title: string): void {
  if (!rec || !title) return
  rec.title = title
  if (rec.visible) document.title = title
}

export function setPageRefreshing(rec: PageRecord, on: boolean): void {
  rec.refreshing = on
}

/** Ends the pull-down spinner; also of a page the member left before its reply came. */
export function stopPullDownRefresh(): void {
  for (const rec of records.values()) rec.refreshing = false
}

export function setTabBarBadge(index: number, text: string): void {
  state.badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  delete state.badges[index]
}

export function onAppShow(fn: () => void): void {
  appHooks.show.push(fn)
}

export function onAppHide(fn: () => void): void {
  appHooks.hide.push(fn)
}

/**
 * A delay whose end navigates: it does nothing if the page that set it is no longer on top,
 * so a late "then go back" never pops someone else's page. The page is the one given (a page
 * captures its record while it sets up), else the one on top now.
 */
export function laterOnPage(ms: number, fn: () => void, page?: { uid: number }): void {
  const uid = page?.uid ?? topRecord()?.uid
  setTimeout(() => {
    if (topRecord()?.uid === uid) fn()
  }, ms)
}

// ---- scrolling ----

let lastBottomHeight = -1

function checkAtBottom(): void {
  if (typeof window === 'undefined') return
  const t = topRecord()
  if (!t || !t.visible) return
  const height = document.documentElement.scrollHeight
  const atBottom = window.scrollY + window.innerHeight >= height - REACH_BOTTOM_DISTANCE
  if (!atBottom) {
    lastBottomHeight = -1
    return
  }
  // once per arrival: again only after the page has grown or the member left the zone
  if (height === lastBottomHeight) return
  lastBottomHeight = height
  callHook(t, 'reachBottom')
}

function onScroll(): void {
  scrolledSinceLaunch = true
  const t = topRecord()
  if (!t || !t.visible) return
  callHook(t, 'pageScroll', { scrollTop: window.scrollY })
  const restored = restoredAt
  restoredAt = null
  if (restored !== null && Math.abs(window.scrollY - restored) < 1) return
  checkAtBottom()
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    hideRec(topRecord())
    state.hidden = true
    appHooks.hide.forEach((f) => f())
  } else if (state.hidden) {
    state.hidden = false
    appHooks.show.forEach((f) => f())
    showRec(topRecord())
  }
}

// ---- start ----

export function configureHost(config: HostConfig): void {
  state.config = config
  routeMap = new Map(config.routes.map((r) => [r.path, r]))
}

/** Opens the page the URL names (or the entry page) and starts listening to the browser. */
export function startHost(): void {
  if (started) return
  started = true
  const c = cfg()
  const fromUrl = location.hash ? parseUrl(location.hash) : null
  const first = fromUrl && routeMap.has(fromUrl.route) ? location.hash : c.entry
  // the host keeps each page's scroll itself
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  reLaunch(first)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  window.addEventListener('scroll', onScroll, { passive: true })
  document.addEventListener('visibilitychange', onVisibility)
  appHooks.show.forEach((f) => f())
}

/** Fetches a route's page chunk ahead of its first opening (the likely next pages, when idle). */
export function prefetchRoute(route: string): Promise<void> {
  const def = routeMap.get(route)
  if (!def) return Promise.resolve()
  return def.load().then(
    () => undefined,
    // a page that fails now is asked again when it opens
    () => undefined,
  )
}

/**
 * Whether the bottom of the page on top is in view now, whatever the host fired before: a list
 * that came back short keeps the page's height, so no scroll would ever arrive there again. A
 * yes counts as this height's arrival, so the next scroll does not ask once more.
 */
export function claimPageBottom(page: { uid: number }): boolean {
  if (typeof window === 'undefined') return false
  const t = topRecord()
  if (!t || !t.visible || t.uid !== page.uid) return false
  const height = document.documentElement.scrollHeight
  if (window.scrollY + window.innerHeight < height - REACH_BOTTOM_DISTANCE) return false
  lastBottomHeight = height
  return true
}

/** What a member reaching the bottom does, asked another way (a tap on the load-more line). */
export function askReachBottom(rec: PageRecord): void {
  if (rec.visible) callHook(rec, 'reachBottom')
}

export function useHostState() {
  return {
    state,
    records,
    live: () => livePages(state.stack).map((p) => records.get(p.uid)).filter((r): r is PageRecord => !!r),
    topUid: () => top(state.stack)?.uid,
    tabBar: (): TabItem[] => state.config?.tabBar ?? [],
  }
}

/** Test-only: forget every page and setting. */
export function resetHostForTests(): void {
  state.config = null
  state.stack = { stack: [], tabs: [] }
  state.badges = {}
  state.hidden = false
  records.clear()
  appHooks.show.length = 0
  appHooks.hide.length = 0
  routeMap = new Map()
  historyDepth = 0
  ignorePops = 0
  pendingPushes = 0
  knownLength = 0
  started = false
  lastBottomHeight = -1
  restoredAt = null
  scrolledSinceLaunch = false
}
