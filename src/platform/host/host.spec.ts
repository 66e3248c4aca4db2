/*
 * Exercises the host's page stack, mostly without drawing pages: the tests open, replace and close
 * routes through the navigation calls and read back page records, hooks, handles and the window
 * title. The host's state outlives a test, so it is reset and configured before a stack is built.
 * Where no component is mounted, a test calls pageMounted itself to report the page as ready. The
 * bar tests mount PageFrame for the record on top and read its header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { configureHost, getCurrentPages, getPage, getPageRecord, laterOnPage, navigateBack, navigateTo, pageMounted, redirectTo, reLaunch, resetHostForTests, setPageRefreshing, setPageTitle, stopPullDownRefresh, switchTab, useHostState } from './host'
import PageFrame from './PageFrame.vue'
import type { RouteDef } from './types'

const blank = async () => ({ default: defineComponent({ template: '<div />' }) })

/**
 * Leaves one page on the stack, /pages/a, which is no tab. Each route has its path as title, so a
 * title check also tells which page it came from.
 */
function setUp() {
  resetHostForTests()
  configureHost({
    routes: ['/pages/a', '/pages/b', '/pages/index'].map((path) => ({ path, title: path, load: blank })),
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  reLaunch('/pages/a')
}

// Fake timers left on would stall the timers of later tests.
afterEach(() => vi.useRealTimers())

describe('laterOnPage', () => {
  it.each([
    ['fires when its page is still on top', () => undefined, true],
    ['does nothing when another page opened meanwhile', () => navigateTo('/pages/b'), false],
    ['fires again once the member is back on its page', () => (navigateTo('/pages/b'), navigateBack(1)), true],
  ])('%s', (_n, meanwhile, fired) => {
    // Faked before laterOnPage runs, so that its timer is under the test's control.
    vi.useFakeTimers()
    setUp()
    const fn = vi.fn()
    laterOnPage(1500, fn)
    meanwhile()
    vi.advanceTimersByTime(1500)
    expect(fn).toHaveBeenCalledTimes(fired ? 1 : 0)
  })

  it('belongs to the page given, not to the one on top when it is set', () => {
    vi.useFakeTimers()
    setUp()
    // Taken while /pages/a is on top; after navigateTo the same call would give the record of
    // /pages/b.
    const a = getPageRecord()!
    navigateTo('/pages/b')
    const fn = vi.fn()
    laterOnPage(1500, fn, a)
    vi.advanceTimersByTime(1500)
    expect(fn).not.toHaveBeenCalled()
    navigateBack(1)
    // The first call lapsed while /pages/b was on top and is not made up for on return, so the
    // single call counted below comes from this one.
    laterOnPage(1500, fn, a)
    vi.advanceTimersByTime(1500)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('a closed page', () => {
  it.each([
    ['back', () => navigateBack(1)],
    ['replaced', () => redirectTo('/pages/a')],
    ['a relaunch', () => reLaunch('/pages/index')],
  ])('is told it unloads and lets go of its hooks and handle: %s', (_n, close) => {
    setUp()
    navigateTo('/pages/b')
    const b = getPageRecord()!
    pageMounted(b)
    const unload = vi.fn()
    b.hooks.unload.push(unload)
    // A second hook and two handle fields give the emptiness checks below something to find if
    // closing left them behind.
    b.hooks.show.push(vi.fn())
    Object.assign(b.handle, { address_info: ref({ id: 1 }), initRefresh: () => undefined })
    close()
    expect(unload).toHaveBeenCalledOnce()
    expect(useHostState().records.has(b.uid)).toBe(false)
    expect(Object.values(b.hooks).flat()).toEqual([])
    expect(Object.keys(b.handle)).toEqual([])
  })

  it('keeps the page below intact, its hooks still called when it shows again', () => {
    setUp()
    const a = getPageRecord()!
    pageMounted(a)
    const show = vi.fn()
    // Added after pageMounted, so the one call expected below comes from navigateBack.
    a.hooks.show.push(show)
    Object.assign(a.handle, { note: 'a' })
    navigateTo('/pages/b')
    navigateBack(1)
    expect(show).toHaveBeenCalledOnce()
    expect(getPage(0)).toEqual({ note: 'a' })
  })
})

describe('navigation the host refuses', () => {
  it('a tab switch to a page that is no tab opens nothing and keeps no such page alive', () => {
    setUp()
    // Refusal is the false result with the stack unchanged; the accepted switch further down drops
    // /pages/a, and live() lists just the tab.
    expect(switchTab('/pages/b')).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/a'])
    expect(switchTab('/pages/index')).toBe(true)
    expect(useHostState().live().map((r) => r.route)).toEqual(['/pages/index'])
  })
})

describe('window title', () => {
  it("a route with an empty title shows the app's default title, not the one of the page before", () => {
    resetHostForTests()
    configureHost({
      routes: [
        { path: '/pages/user/login', title: '登陆', load: blank },
        { path: '/pages/user/token', title: '', load: blank },
      ],
      tabBar: [],
      entry: '/pages/user/login',
      defaultTitle: 'Brivala',
    })
    reLaunch('/pages/user/login')
    pageMounted(getPageRecord()!)
    expect(document.title).toBe('登陆')
    navigateTo('/pages/user/token')
    pageMounted(getPageRecord()!)
    expect(document.title).toBe('Brivala')
  })
})

describe('pull-down spinner', () => {
  it('stops also on a page the member left before its reply came', () => {
    setUp()
    const a = getPageRecord()!
    setPageRefreshing(a, true)
    navigateTo('/pages/b')
    // Takes no page: the spinner of the first page stops though another is on top.
    stopPullDownRefresh()
    expect(a.refreshing).toBe(false)
  })
})

describe('the host bar of a route in the system style', () => {
  // With below set, the stack is index then web, and the bar's button goes back; without it web
  // stands alone and the button leads home. The fields of def override the route's defaults.
  const frame = (def: Partial<RouteDef>, below = false) => {
    resetHostForTests()
    const route = { path: '/pages/web', title: '浏览器', load: blank, ...def }
    configureHost({ routes: [{ path: '/pages/index', title: '首页', load: blank }, route], tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }], entry: '/pages/index' })
    if (below) reLaunch('/pages/index')
    if (below) navigateTo('/pages/web')
    else reLaunch('/pages/web')
    return mount(PageFrame, { props: { rec: getPageRecord()!, active: true } })
  }

  it('draws the route title in white on the app colour, with a back arrow over a page below', async () => {
    const w = frame({ navigationStyle: 'default', navigationBarTextStyle: 'white' }, true)
    const bar = w.get('header')
    expect(bar.get('h1').text()).toBe('浏览器')
    // The route names no background, so this colour does not come from its definition.
    expect(bar.attributes('style')).toBe('background: #3C921D; color: #ffffff;')
    await bar.get('button').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/index'])
  })

  it('offers the home page when nothing is below', async () => {
    const w = frame({ navigationStyle: 'default' })
    expect(w.get('header button').attributes('aria-label')).toBe('首页')
    await w.get('header button').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/index'])
  })

  // The bar needs navigationStyle 'default', and built: false keeps it away even then.
  it.each([
    ['a page that draws its own bar', {}],
    ['a stand-in page, which draws its own', { navigationStyle: 'default' as const, built: false }],
  ])('is not drawn for %s', (_n, def) => {
    expect(frame(def).find('header').exists()).toBe(false)
  })
})

describe('the window title', () => {
  function openB() {
    navigateTo('/pages/b')
    pageMounted(getPageRecord()!)
  }

  // The first way goes past the host, which must still give that title back when the page shows
  // again.
  it.each([
    ['set on the window while on top', () => void (document.title = '提现')],
    ['given through the host', () => setPageTitle(getPageRecord(), '提现')],
  ])('a title the page %s survives a page opened above it and closed', (_n, give) => {
    setUp()
    pageMounted(getPageRecord()!)
    expect(document.title).toBe('/pages/a')
    give()
    openB()
    expect(document.title).toBe('/pages/b')
    navigateBack(1)
    expect(document.title).toBe('提现')
  })

  it('a title given to a page below waits for its show and leaves the page on top alone', () => {
    setUp()
    const a = getPageRecord()!
    pageMounted(a)
    openB()
    // The page is covered here, so the title is kept for it and reaches the window at
    // navigateBack.
    setPageTitle(a, '张三')
    expect(document.title).toBe('/pages/b')
    navigateBack(1)
    expect(document.title).toBe('张三')
  })
})
