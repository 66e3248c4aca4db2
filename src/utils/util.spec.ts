/*
 * Runs the util helpers against replaced platform modules that write into shared arrays, so a test
 * reads what reached the host, the clipboard, the dialler or the browser while nothing really
 * navigates. Storage is not replaced: the badge and cache tests write through setCache and let the
 * helpers read the value back. The hook before each test empties the records and localStorage, so
 * no test depends on what an earlier one stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so state its factories use is made with vi.hoisted; a
 * plain const would not be set yet when a factory runs. With webBuilt false, findRoute reports
 * /pages/web as not built although hasRoute still knows it.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[], webBuilt: true, routes: new Set(['/pages/index', '/pages/order/list', '/pages/user/bind', '/pages/web', '/pages/goods', '/pages/user/token']) }))
/**
 * The page below as the mocked getPage returns it, whatever delta is asked for.
 */
const below = vi.hoisted(() => ({ handle: undefined as Record<string, unknown> | undefined }))
vi.mock('@/platform/host', () => ({
  navigateTo: (u: string) => nav.calls.push('push ' + u),
  redirectTo: (u: string) => nav.calls.push('redirect ' + u),
  switchTab: (u: string) => nav.calls.push('tab ' + u),
  reLaunch: (u: string) => nav.calls.push('relaunch ' + u),
  navigateBack: (n: number) => nav.calls.push('back ' + n),
  hasRoute: (u: string) => nav.routes.has(u.split('?')[0]),
  // Unlike hasRoute above, this looks up the text as given, so a path with a query finds nothing
  // here.
  findRoute: (u: string) => (nav.routes.has(u) ? { path: u, built: nav.webBuilt || u !== '/pages/web' } : undefined),
  getPage: () => below.handle,
  setTabBarBadge: (i: number, t: string) => nav.calls.push(`badge ${i} ${t}`),
  removeTabBarBadge: (i: number) => nav.calls.push(`nobadge ${i}`),
}))
const copied = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/clipboard', () => ({ clipboard: { copy: async (t: string) => void copied.push(t) } }))
const dialled = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/phone', () => ({ phone: { call: (n: string) => dialled.push(n) } }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/runtime', () => ({ openOutside: (u: string) => opened.push(u) }))

import { back, deepCopy, getcartCount, getNoticeNum, goUrl, toGo, Validate, makePhoneCall, setCache, getCache } from './util'

beforeEach(() => {
  // A new array works here because the mocks read nav.calls at each call. The other records are
  // consts shared with their mocks and have to be emptied in place. webBuilt is left alone, so a
  // test that changes it sets it back itself.
  nav.calls = []
  copied.length = 0
  dialled.length = 0
  opened.length = 0
  below.handle = undefined
  localStorage.clear()
})

describe('goUrl', () => {
  // Each row pairs the options with the exact host calls. A missing openType pushes, and
  // navigateBack reads url as a number of steps. The two token rows, with and without the leading
  // slash, stop before any navigation, while the unknown type ends in the default branch.
  it.each([
    [{ url: '/pages/goods?id=3' }, ['push /pages/goods?id=3']],
    [{ url: '/pages/order/cashier?id=1', openType: 'redirectTo' }, ['redirect /pages/order/cashier?id=1']],
    [{ url: '/pages/index', openType: 'switchTab' }, ['tab /pages/index']],
    [{ url: '/pages/index', openType: 'reLaunch' }, ['relaunch /pages/index']],
    [{ url: 1, openType: 'navigateBack' }, ['back 1']],
    [{ url: 'SN-001', openType: 'copy' }, []],
    [{ url: '/pages/index', openType: 'javascript' }, []],
    [{ url: '/pages/user/token?tokenlogin=x' }, []],
    [{ url: 'pages/user/token?tokenlogin=x', openType: 'reLaunch' }, []],
  ])('%j', async (o, want) => {
    goUrl(o)
    // Gives one microtask turn, so a navigation queued behind a promise would be caught as well.
    await Promise.resolve()
    expect(nav.calls).toEqual(want)
  })

  it('copies the text and stays on the page', async () => {
    goUrl({ url: 'SN-001', openType: 'copy' })
    await vi.waitFor(() => expect(copied).toEqual(['SN-001']))
    expect(nav.calls).toEqual([])
  })
})

describe('toGo follows only what is plainly safe', () => {
  // The columns are the link, the host calls, the dialled numbers and the addresses opened
  // outside. The web address is encoded once more as a whole: "%2Fa%26b" becomes "%252Fa%2526b",
  // so a single decode gives back the address with its own escapes intact.
  it.each([
    [{ url: '/pages/order/list?status=2', title: '待收货' }, ['push /pages/order/list?status=2'], [], []],
    [{ url: 'pages/goods?id=1' }, ['push /pages/goods?id=1'], [], []],
    [{ url: '/pages/nowhere' }, [], [], []],
    [{ url: 'https://tea.example.com/a?b=1', title: '活动' }, ['push /pages/web?src=https%3A%2F%2Ftea.example.com%2Fa%3Fb%3D1&type=1&title=%E6%B4%BB%E5%8A%A8'], [], []],
    [{ url: 'https://pay.example.com/r?next=%2Fa%26b' }, ['push /pages/web?src=https%3A%2F%2Fpay.example.com%2Fr%3Fnext%3D%252Fa%2526b&type=1'], [], []],
    [{ url: 'javascript:alert(1)' }, [], [], []],
    [{ url: 'tel:400-123-4567' }, [], ['400-123-4567'], []],
    [{ url: 'tel:123;rm' }, [], [], []],
    [{ url: '' }, [], [], []],
    // a reply never signs the member into another account
    [{ url: '/pages/user/token?tokenlogin=abc' }, [], [], []],
    [{ url: '#/pages/user/token/?tokenlogin=abc', openType: 'redirectTo' }, [], [], []],
  ])('%j', async (link, pushes, calls, outside) => {
    // A refused link rejects; the rejection is swallowed so the row can go on to check that
    // nothing was called.
    await toGo(link).catch(() => undefined)
    expect(nav.calls).toEqual(pushes)
    expect(dialled).toEqual(calls)
    expect(opened).toEqual(outside)
  })

  it('opens a web address in a new tab while the in-app web page is not built', async () => {
    // The route is still in the table, so it is the built flag alone that sends the address to a
    // new tab.
    nav.webBuilt = false
    await toGo({ url: 'https://tea.example.com/' })
    nav.webBuilt = true
    expect(opened).toEqual(['https://tea.example.com/'])
    expect(nav.calls).toEqual([])
  })

  it('fails for a refused link so a waiting caller can log it', async () => {
    await expect(toGo({ url: 'data:text/html,x' })).rejects.toThrow()
  })
})

describe('back', () => {
  it('runs initRefresh of the page below and does not navigate', () => {
    const initRefresh = vi.fn()
    below.handle = { initRefresh }
    back()
    expect(initRefresh).toHaveBeenCalledOnce()
    expect(nav.calls).toEqual([])
  })

  it('does nothing when the page below has none', () => {
    // Neither a handle without initRefresh nor a missing handle passes the function check in back,
    // so nothing is called and nothing throws.
    below.handle = { address_info: {} }
    expect(() => back()).not.toThrow()
    below.handle = undefined
    expect(() => back()).not.toThrow()
  })
})

describe('badges', () => {
  // Counts above 99 are capped, so "120", stored as text and read as a number, shows "99+". A
  // count of 0 or no entry clears the badge instead of showing a zero.
  it.each([
    [3, 'badge 1 3'],
    ['120', 'badge 1 99+'],
    [0, 'nobadge 1'],
    [undefined, 'nobadge 1'],
  ])('cart count %j', async (n, want) => {
    // For undefined the key is not written at all, so the row covers a cache with no count in it.
    if (n !== undefined) await setCache('cartCount', n)
    getcartCount()
    expect(nav.calls).toEqual([want])
  })

  it('counts unread messages and unread friend applications on the member tab', async () => {
    await setCache('unreadTotal', 4)
    // Stored as JSON text because getNoticeNum parses text and counts anything else as none. 4
    // messages and "2" applications add up to 6.
    await setCache('userFriendsSysset', JSON.stringify({ unreadnum: '2' }))
    getNoticeNum()
    expect(nav.calls).toEqual(['badge 2 6'])
  })
})

describe('Validate', () => {
  const notNull = { name: 'zcard', checkType: 'isNotNull' as const, errorMsg: '请上传身份证人像面' }
  const mobile = { name: 'mobile', checkType: 'isMobile' as const, errorMsg: '请输入正确的手机号' }
  // Rules run in the order they were added and start stops at the first failure, so the bad mobile
  // in the last row is not reported. "1380013800" fails with 10 digits where the pattern needs 11.
  it.each([
    ['all pass', [['a', notNull], ['13800138000', mobile]], undefined],
    ['empty text', [['', notNull]], '请上传身份证人像面'],
    ['empty list', [[[], notNull]], '请上传身份证人像面'],
    ['bad mobile', [['1380013800', mobile]], '请输入正确的手机号'],
    ['first failing wins', [['', notNull], ['x', mobile]], '请上传身份证人像面'],
  ] as Array<[string, Array<[unknown, typeof notNull | typeof mobile]>, string | undefined]>)('%s', (_n, checks, want) => {
    const v = new Validate()
    for (const [value, rule] of checks) v.add(value, rule)
    expect(v.start()).toBe(want)
  })
})

describe('device helpers', () => {
  it('dials only a plain number', () => {
    // The space and the hyphen are accepted and stay in the dialled text; the second number is
    // dropped before it reaches the phone.
    makePhoneCall('0571-8888 6666')
    makePhoneCall('10086<script>')
    expect(dialled).toEqual(['0571-8888 6666'])
  })

  it('deepCopy gives an independent copy', () => {
    const form = { name: '张三', region: { city: '杭州' }, list: [{ path: 'a' }] }
    const copy = deepCopy(form)
    // The changes go one level down, since a shallow copy would share region and the list entries
    // with the form.
    copy.region.city = '宁波'
    copy.list[0].path = 'b'
    expect(form).toEqual({ name: '张三', region: { city: '杭州' }, list: [{ path: 'a' }] })
  })

  it('cache keeps a life in seconds', async () => {
    // Faking the timers also fakes the clock, so 7201 seconds pass at once, one more than the life
    // of 7200.
    vi.useFakeTimers()
    await setCache('location', { lat: 30 }, 7200)
    vi.advanceTimersByTime(7201 * 1000)
    expect(getCache('location')).toBeUndefined()
    vi.useRealTimers()
  })
})
