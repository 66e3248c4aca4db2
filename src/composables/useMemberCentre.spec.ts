/*
 * Drives the member centre composable against a demo server and checks the commands sent, the
 * figures and tiles drawn, and the pages, popups and toasts that follow. Each test starts with its
 * own server and a page stack holding only the member page. A member has to be put into the store
 * and cache before the page is opened, because loading reads the token and showing reads the
 * stored record. Replies land asynchronously, so a test settles before it reads the page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the testkit itself; the static
// import of it below is not ready at that point.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { getCurrentPages } from '@/platform/host'
import { ScanCancelled, setScanner } from '@/platform/device/scanner'
import { CACHE_KEYS, useUserStore } from '@/store/modules/user'
import { getCache, setCache } from '@/utils/util'
import type { FunctionTile } from '@/types/member'
import { control, DEMO_TOKEN } from '../../demo-server/testing'
import { memberRecord } from '../../demo-server/commands/member'
import { settle, shown, stackRoutes, startDemo, startStack, type DemoRun } from './account.testkit'
import { tileShow, useMemberCentre } from './useMemberCentre'

let demo: DemoRun
const popups = { openNoneLogin: vi.fn(), openLogOut: vi.fn(), closeLogOut: vi.fn() }
/**
 * Reads demo at call time, so it reaches the server of the running test.
 */
const script = (body: Record<string, unknown>) => control(demo.app, 'POST', 'script', body)

/** A returning member: token and record in the store, as the launch restore leaves them. */
async function signedIn(over: Record<string, unknown> = {}) {
  const user = useUserStore()
  // The overrides come last and win, so the stored record can differ from the one the server will
  // send, such as ismerch "1" against 0.
  const record = { ...memberRecord(demo.app.state.members[0]), ...over }
  user.updateUserItem({ key: 'token', val: DEMO_TOKEN })
  user.updateUserItem({ key: 'userInfo', val: record })
  await setCache('token', DEMO_TOKEN)
  await setCache('userInfo', JSON.stringify(record))
  return user
}

/** The page's load then its first show, as the host runs them. */
async function opened() {
  const centre = useMemberCentre(popups)
  centre.init()
  // For a member, show calls init again, so both requests go out a second time; for a visitor it
  // only hides figures.
  centre.show()
  await settle()
  return centre
}

beforeEach(() => {
  demo = startDemo()
  startStack(['/pages/user'])
  // The mocks are shared by the whole file; without the reset, toHaveBeenCalledTimes(1) would
  // count taps from earlier tests.
  Object.values(popups).forEach((f) => f.mockReset())
})

// The scanner is set outside the page, so one test's scanner would otherwise carry over into the
// next.
afterEach(() => setScanner(null))

describe('signed out', () => {
  it('asks only for the page settings: no member command, no sign-out message', async () => {
    const centre = await opened()
    // Without a token init stops after the settings request, and show returns before it would call
    // init.
    expect(demo.models()).toEqual(['index/get_member_page'])
    expect(shown).not.toContain('toast 登录失效,需重新登录')
    expect(centre.page).toEqual({ show: true, loading: false })
    expect(centre.signedIn.value).toBe(false)
    expect(centre.avatar.value).toMatch(/avatar-default\.svg$/)
  })

  it('a show turns figures above 0 into "--", keeps 0 and empties the order badges', async () => {
    await script({ model: 'index/get_member_page', data: { navList: [{ id: 'coupon', number: 5 }, { id: 'x', number: 0 }, { id: 'y', number: '2' }], funList: [] } })
    const centre = useMemberCentre(popups)
    centre.init()
    await settle()
    // Set by hand, as no member reply fills the badges for a visitor; the 4 gives show something
    // to clear.
    centre.orderList.value[0].number = 4
    centre.show()
    expect(centre.navList.value.map((e) => e.number)).toEqual(['--', 0, '--'])
    expect(centre.orderList.value.map((o) => o.number)).toEqual([0, 0, 0, 0, 0])
  })

  // tap checks the sign-in before it looks at the link, so even an empty url opens the popup.
  it.each(['/pages/order/list?status=0', 'logout', 'sao', ''])('a tap on "%s" asks to sign in first', async (url) => {
    const centre = await opened()
    centre.tap({ url })
    expect(popups.openNoneLogin).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user'])
  })

  it('"查看更多" opens the order list without a sign-in check', async () => {
    const centre = await opened()
    centre.moreOrders()
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/order/list'])
    expect(popups.openNoneLogin).not.toHaveBeenCalled()
  })
})

describe('signed in', () => {
  it('sends each command twice on the first visit and draws the member figures', async () => {
    await signedIn()
    const centre = await opened()
    // Two commands from init and the same two from show make four; sorting keeps the order of
    // sending out of the check.
    expect(demo.models().sort()).toEqual(['index/get_member_page', 'index/get_member_page', 'member/index', 'member/index'])
    // Counts come from the member record by position in the entry table. The last entry names no
    // count there, so it stays 0.
    expect(centre.orderList.value.map((o) => [o.title, o.number])).toEqual([
      ['待付款', 2],
      ['待发货', 5],
      ['待收货', 2],
      ['退款/售后', 2],
      ['已完成', 0],
    ])
    // The first three take the member's figures, and "fh" its title and link too; "credit1" keeps
    // the number from the page settings.
    expect(centre.navList.value).toEqual([
      expect.objectContaining({ id: 'coupon', number: '200.00' }),
      expect.objectContaining({ id: 'favorite', number: 12 }),
      expect.objectContaining({ id: 'fh', title: '分红', number: '128.60', url: '/pages/order/fhlist?status=0&ctype=1' }),
      expect.objectContaining({ id: 'credit1', number: '5620' }),
    ])
    expect(centre.levelLabels.value).toEqual(['金牌会员', '区域代理'])
  })

  it('the figures land even when the member reply comes before the page settings', async () => {
    await signedIn()
    // Holding the settings back lets the member reply meet an empty row; onSettings must then
    // apply the remembered reply itself.
    await script({ model: 'index/get_member_page', delay: 30 })
    const centre = useMemberCentre(popups)
    centre.init()
    await vi.waitFor(() => expect(centre.page.show).toBe(true))
    expect(centre.navList.value.find((e) => e.id === 'coupon')?.number).toBe('200.00')
  })

  it('keeps the reply as the stored and cached member record', async () => {
    const user = await signedIn({ nickname: '旧昵称' })
    await opened()
    expect(user.userInfo).toMatchObject({ nickname: '茶友小林' })
    expect(JSON.parse(getCache('userInfo') as string)).toMatchObject({ nickname: '茶友小林' })
  })

  it('a merchant switch on the server has the store fetch the member again', async () => {
    const user = await signedIn({ ismerch: '1' })
    // Only init runs here, not show, so the 3 expected below comes from the store's own fetch.
    await setCache('cartCount', 0)
    const centre = useMemberCentre(popups)
    centre.init()
    await settle()
    // The store's fetch starts only once the first member reply has shown the differing flag,
    // hence a second wait.
    await settle()
    expect(demo.models().filter((m) => m === 'member/index')).toHaveLength(2)
    expect(user.userInfo).toMatchObject({ ismerch: 0 })
    expect(getCache('cartCount')).toBe(3)
  })

  it('the same merchant flag as text and number is no switch', async () => {
    await signedIn({ ismerch: '0' })
    const centre = useMemberCentre(popups)
    centre.init()
    await settle()
    expect(demo.models().filter((m) => m === 'member/index')).toHaveLength(1)
  })

  it('a rejected member request keeps the figures', async () => {
    await signedIn()
    const centre = await opened()
    // The settings still arrive on this refresh and redraw the row, so 200.00 survives only
    // because the last good member reply is applied to them again.
    await script({ model: 'member/index', code: 400, message: '服务繁忙' })
    centre.pullDown()
    await settle()
    expect(centre.orderList.value[1].number).toBe(5)
    expect(centre.navList.value[0].number).toBe('200.00')
  })

  it('without a bound phone every entry leads to phone binding', async () => {
    // Changed before signedIn copies the record, so the stored member and the later reply both
    // lack the phone.
    demo.app.state.members[0].uname = ''
    await signedIn()
    const centre = await opened()
    for (const url of ['logout', 'sao', '/pages/order/list?status=0']) centre.tap({ url })
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/bind', '/pages/user/bind', '/pages/user/bind'])
    expect(popups.openLogOut).not.toHaveBeenCalled()
  })

  it('opens links, the sign-out popup, and does nothing for an empty link', async () => {
    await signedIn()
    const centre = await opened()
    centre.tap({ url: '' })
    centre.tap({ url: 'logout' })
    expect(popups.openLogOut).toHaveBeenCalledTimes(1)
    centre.tap({ url: '/pages/order/list?status=2', title: '待收货' })
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['/pages/user', {}],
      ['/pages/order/list', { status: '2' }],
    ])
  })

  it('sign-out takes the tiles chosen for the merchant who has gone, "商家中心" among them', async () => {
    // Set on both sides: equal flags keep onMember from treating the reply as a merchant switch.
    demo.app.state.members[0].ismerch = 1
    await signedIn({ ismerch: 1 })
    const centre = await opened()
    expect(centre.tiles.value.map((t) => t.title)).toContain('商家中心')
    centre.logOut()
    await settle()
    expect(centre.tiles.value.map((t) => t.title)).not.toContain('商家中心')
    // The grid must be refilled with a visitor's tiles, not merely emptied.
    expect(centre.tiles.value.length).toBeGreaterThan(0)
  })

  it('sign-out empties the store and all eleven cache keys, and says so', async () => {
    const user = await signedIn()
    // Fills the keys not yet set, so that the removal of each one is really tested.
    for (const key of CACHE_KEYS) if (getCache(key) === undefined) await setCache(key, key === 'location' ? { lat: 1 } : '1')
    const centre = await opened()
    centre.logOut()
    expect(user.token).toBe('')
    expect(centre.signedIn.value).toBe(false)
    expect(popups.closeLogOut).toHaveBeenCalled()
    expect(shown).toContain('toast 退出登陆')
    // logOut does not wait for the store's clean-up: the token is gone at once, the cache is
    // checked after settling.
    await settle()
    expect(CACHE_KEYS.filter((k) => getCache(k) !== undefined)).toEqual([])
    expect(Object.keys(localStorage).filter((k) => k.startsWith('brivala:'))).toEqual([])
  })

  it.each([
    ['with the figures drawn', false],
    ['while a member reply is still on its way', true],
  ])('sign-out %s leaves none of the member’s figures on the page, without waiting for a show', async (_n, inFlight) => {
    await signedIn()
    const centre = await opened()
    expect(centre.orderList.value.some((o) => o.number > 0)).toBe(true)
    // These replies land after the sign-out: onMember drops its one because the token is empty,
    // and onSettings masks the figures again.
    if (inFlight) centre.init()
    centre.logOut()
    await settle()
    expect(centre.orderList.value.map((o) => o.number)).toEqual([0, 0, 0, 0, 0])
    expect(centre.navList.value).toHaveLength(4)
    // Number("--") is NaN, which is not above 0, so masked entries pass.
    expect(centre.navList.value.filter((e) => Number(e.number) > 0)).toEqual([])
    expect(centre.levelLabels.value).toEqual([])
    expect(centre.member.value).toBeNull()
  })
})

describe('scan', () => {
  async function scanned(result: string | Error) {
    setScanner({ scan: () => (typeof result === 'string' ? Promise.resolve(result) : Promise.reject(result)) })
    // Scanning sits behind the tap rule, so it needs a member with a bound phone.
    await signedIn()
    const centre = await opened()
    centre.tap({ url: 'sao' })
    await settle()
  }

  it('opens the route a code names, with its query', async () => {
    // The route is taken from after the first "#", and the second "#" ends the query, leaving
    // merchid as "12".
    await scanned('https://shop.example.com/h5/#/pages/shop/pay?merchid=12#from=poster')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: '/pages/shop/pay', query: { merchid: '12' } })
  })

  // The first code has no "#" route; the second has one, but it names no known page.
  it.each(['https://shop.example.com/h5/pages/shop/pay?merchid=12', 'https://x.cn/#/pages/not-a-page'])('shows "无法识别" for %s', async (code) => {
    await scanned(code)
    expect(shown).toContain('toast 无法识别')
    expect(stackRoutes()).toEqual(['/pages/user'])
  })

  it('a cancelled scan does nothing', async () => {
    await scanned(new ScanCancelled())
    expect(shown).toEqual([])
    expect(stackRoutes()).toEqual(['/pages/user'])
  })
})

describe('tileShow', () => {
  // 1 shows a tile and 0 hides it. The text "0" is non-empty, so it counts as given, is not 1 and
  // hides; the number 0 counts as not given and shows.
  it.each<[FunctionTile, number]>([
    [{ url: 'sao', api_show: 2 }, 1],
    [{ url: 'sao', api_show: '0' }, 1],
    [{ url: '/pages/user/set', api_show: 2 }, 0],
    [{ url: '/pages/user/set', api_show: '0' }, 0],
    [{ url: '/pages/user/set', api_show: 0 }, 1],
    [{ url: '/pages/user/set', api_show: '' }, 1],
    [{ url: '/pages/user/set' }, 1],
    [{ url: '/pages/user/set', api_show: '1' }, 1],
  ])('%j -> %d', (tile, want) => {
    expect(tileShow(tile)).toBe(want)
  })
})
