// The page stack as plain data. The host component only renders what these functions return.

export type Query = Record<string, string>

export interface PageEntry {
  uid: number
  route: string
  query: Query
}

export interface HostState {
  /** bottom first; the last entry is the page on screen */
  stack: PageEntry[]
  /** tab pages live once each, also while another tab is shown */
  tabs: PageEntry[]
}

export type StackOp =
  | { type: 'push'; page: PageEntry }
  | { type: 'replace'; page: PageEntry }
  | { type: 'reset'; page: PageEntry }
  | { type: 'back'; delta: number }
  | { type: 'switchTab'; page: PageEntry }

export interface StackChange {
  state: HostState
  /** pages that leave for good: their unload hooks run */
  closed: PageEntry[]
  /** true when the op opened a page that was not live before */
  opened: PageEntry | null
}

export const emptyState: HostState = { stack: [], tabs: [] }

export function top(state: HostState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page that stays mounted: the stack plus the tab pages kept beside it. */
export function livePages(state: HostState): PageEntry[] {
  const seen = new Set<number>()
  const out: PageEntry[] = []
  for (const p of [...state.tabs, ...state.stack]) {
    if (!seen.has(p.uid)) {
      seen.add(p.uid)
      out.push(p)
    }
  }
  return out
}

/** Apply one navigation. `isTab` tells which routes are tab pages. */
export function applyOp(state: HostState, op: StackOp, isTab: (route: string) => boolean): StackChange {
  const { stack, tabs } = state
  switch (op.type) {
    case 'push':
      if (isTab(op.page.route)) return applyOp(state, { type: 'switchTab', page: op.page }, isTab)
      return { state: { stack: [...stack, op.page], tabs }, closed: [], opened: op.page }
    case 'replace': {
      if (isTab(op.page.route)) return applyOp(state, { type: 'switchTab', page: op.page }, isTab)
      const old = top(state)
      const closed = old && !isTab(old.route) ? [old] : []
      return { state: { stack: [...stack.slice(0, -1), op.page], tabs }, closed, opened: op.page }
    }
    case 'reset': {
      const closed = livePages(state)
      const nextTabs = isTab(op.page.route) ? [op.page] : []
      return { state: { stack: [op.page], tabs: nextTabs }, closed, opened: op.page }
    }
    case 'back': {
      const n = Math.max(0, Math.min(Math.floor(op.delta) || 0, stack.length - 1))
      if (n === 0) return { state, closed: [], opened: null }
      const leaving = stack.slice(stack.length - n)
      return {
        state: { stack: stack.slice(0, stack.length - n), tabs },
        closed: leaving.filter((p) => !isTab(p.route)),
        opened: null,
      }
    }
    case 'switchTab': {
      const existing = tabs.find((t) => t.route === op.page.route)
      const page = existing ?? op.page
      const closed = stack.filter((p) => !isTab(p.route))
      return {
        state: { stack: [page], tabs: existing ? tabs : [...tabs, page] },
        closed,
        opened: existing ? null : page,
      }
    }
  }
}

/** "/pages/goods?id=1&a=%20b" -> route and decoded query. A leading "#" and missing "/" are tolerated. */
export function parseUrl(url: string): { route: string; query: Query } {
  let u = url.trim().replace(/^#/, '')
  if (!u.startsWith('/')) u = '/' + u
  const qi = u.indexOf('?')
  const route = (qi < 0 ? u : u.slice(0, qi)).replace(/\/+$/, '') || '/'
  const query: Query = {}
  if (qi >= 0) {
    for (const part of u.slice(qi + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
      } catch {
        query[k] = v
      }
    }
  }
  return { route, query }
}

export function buildUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return q ? route + '?' + q : route
}
