/*
 * Pins down the page stack's arithmetic and the URL parsing without a browser or the host. Each
 * operation goes through applyOp, which answers with the next state, the pages closed and the page
 * opened; the tests feed that state into the next call. Pages are compared by route where only the
 * order matters, and by uid where the same instance has to survive.
 */
import { describe, expect, it } from 'vitest'
import { applyOp, livePages, parseUrl, type HostState, type PageEntry, type StackOp } from './stack'

const TABS = ['/pages/index', '/pages/goods/cart', '/pages/user']
const isTab = (r: string) => TABS.includes(r)

/**
 * Every page made here gets its own uid, so two entries of one route can still be told apart.
 */
let uid = 100
const page = (route: string): PageEntry => ({ uid: ++uid, route, query: {} })
const routes = (s: HostState) => s.stack.map((p) => p.route)

/**
 * Tab pages on the starting stack are listed under tabs too, as the same entry objects; a tab left
 * out there would not count as already live.
 */
function build(...rs: string[]): HostState {
  const stack = rs.map(page)
  return { stack, tabs: stack.filter((p) => isTab(p.route)) }
}

describe('stack arithmetic', () => {
  it.each<[string, string[], StackOp | ((s: HostState) => StackOp), string[], string[]]>([
    ['push adds on top', ['/pages/index'], { type: 'push', page: page('/pages/goods') }, ['/pages/index', '/pages/goods'], []],
    ['replace swaps the top', ['/pages/index', '/pages/order/submit'], { type: 'replace', page: page('/pages/order/cashier') }, ['/pages/index', '/pages/order/cashier'], ['/pages/order/submit']],
    ['back by one', ['/pages/index', '/pages/a', '/pages/b'], { type: 'back', delta: 1 }, ['/pages/index', '/pages/a'], ['/pages/b']],
    ['back by two', ['/pages/index', '/pages/a', '/pages/b'], { type: 'back', delta: 2 }, ['/pages/index'], ['/pages/a', '/pages/b']],
    ['back never empties the stack', ['/pages/index', '/pages/a'], { type: 'back', delta: 5 }, ['/pages/index'], ['/pages/a']],
    ['back on the only page does nothing', ['/pages/a'], { type: 'back', delta: 1 }, ['/pages/a'], []],
    ['reset closes everything', ['/pages/index', '/pages/a', '/pages/b'], { type: 'reset', page: page('/pages/user') }, ['/pages/user'], ['/pages/index', '/pages/a', '/pages/b']],
    ['switchTab closes the pages above', ['/pages/index', '/pages/a', '/pages/b'], { type: 'switchTab', page: page('/pages/user') }, ['/pages/user'], ['/pages/a', '/pages/b']],
    ['a pushed tab route switches tab', ['/pages/index', '/pages/a'], { type: 'push', page: page('/pages/goods/cart') }, ['/pages/goods/cart'], ['/pages/a']],
  ])('%s', (_name, start, op, want, closed) => {
    const s = build(...start)
    const change = applyOp(s, typeof op === 'function' ? op(s) : op, isTab)
    expect(routes(change.state)).toEqual(want)
    // Closed pages are listed bottom first, and the host reverses them to unload the top first.
    // From index, a, b a switch to the user tab closes only a and b: index leaves the stack but
    // stays live as a tab.
    expect(change.closed.map((p) => p.route)).toEqual(closed)
  })

  it('keeps each tab page as one live instance across switches', () => {
    let s = build('/pages/index')
    const home = s.stack[0]
    s = applyOp(s, { type: 'push', page: page('/pages/goods') }, isTab).state
    s = applyOp(s, { type: 'switchTab', page: page('/pages/user') }, isTab).state
    const back = applyOp(s, { type: 'switchTab', page: page('/pages/index') }, isTab)
    // The switch brings a page with a new uid, yet the entry already live for that route wins and
    // the new one is dropped, hence no page opened.
    expect(back.state.stack[0].uid).toBe(home.uid)
    expect(back.opened).toBeNull()
    // Sorted because the order of the live pages is not part of what is checked.
    expect(livePages(back.state).map((p) => p.route).sort()).toEqual(['/pages/index', '/pages/user'])
  })

  it('lets one route stand on the stack twice, told apart by uid', () => {
    let s = build('/pages/index')
    s = applyOp(s, { type: 'push', page: page('/pages/goods') }, isTab).state
    s = applyOp(s, { type: 'push', page: page('/pages/goods') }, isTab).state
    const after = applyOp(s, { type: 'back', delta: 1 }, isTab)
    expect(routes(after.state)).toEqual(['/pages/index', '/pages/goods'])
    // The route would match either goods page, so the uid proves the upper one closed. Reading
    // s.stack[2] after the call also needs applyOp to leave the state it was given untouched.
    expect(after.closed[0].uid).toBe(s.stack[2].uid)
  })
})

describe('parseUrl', () => {
  // The odd forms: a leading # is dropped, a missing first slash is added, a key without a value
  // gives an empty string, and an escape cut short, which decodeURIComponent would throw on, keeps
  // its raw text.
  it.each([
    ['/pages/goods?id=1', '/pages/goods', { id: '1' }],
    ['#/pages/order/list?status=2&title=%E5%BE%85', '/pages/order/list', { status: '2', title: '待' }],
    ['pages/index', '/pages/index', {}],
    ['/pages/a?x=&y', '/pages/a', { x: '', y: '' }],
    ['/pages/a?bad=%E0%A4%A', '/pages/a', { bad: '%E0%A4%A' }],
  ])('%s', (url, route, query) => expect(parseUrl(url)).toEqual({ route, query }))
})
