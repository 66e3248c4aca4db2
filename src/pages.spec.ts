/*
 * Holds the route table to a fixed specification: its size, order, titles, pull-down and tab
 * flags, and bar styling. The later suites follow a route to its component, first with a made-up
 * file map given to pageLoader, then with the app's real page files. Paths, positions and counts
 * are literal, so adding, moving or removing a route usually means editing the expectations here
 * too.
 */
import { describe, expect, it } from 'vitest'
import builtPages from 'virtual:built-pages'
import { ENTRY_ROUTE, loadPageFiles, pageLoader, routeEntries, routes, tabBar } from './pages'

/**
 * A repeated path would overwrite its earlier entry here, so comparing this map's size with the
 * list's length exposes duplicates.
 */
const byPath = new Map(routeEntries.map((r) => [r.path, r]))

/**
 * Order does not matter in this list, since both sides are sorted before they are compared.
 */
const pullDownRoutes = [
  '/pages/index', '/pages/asset/wallet', '/pages/user', '/pages/league', '/pages/asset/association',
  '/pages/asset/earnings', '/pages/asset/deal', '/pages/order/list', '/pages/order/purchase', '/pages/order/withdraw',
  '/pages/asset/dhlog', '/pages/asset/zhuanlog', '/pages/order/buy-plan', '/pages/order/cashier',
  '/pages/order/paysuccess', '/pages/order/details', '/pages/goods', '/pages/user/share', '/pages/user/address/list',
  '/pages/user/banklist', '/pages/user/salesman', '/pages/notice', '/pages/web', '/pages/goods/cart',
  '/pages/notice/list', '/pages/goeasy/privateChat', '/pages/goeasy/groupChat', '/pages/order/verify/detail',
  '/pages/otcdata/index', '/pages/otcdata/liuzhuan', '/pages/asset/zeng', '/pages/asset/zlog',
]

describe('route table', () => {
  it('holds 102 distinct routes, the entry page first', () => {
    expect(routeEntries).toHaveLength(102)
    expect(byPath.size).toBe(102)
    expect(routeEntries[0].path).toBe(ENTRY_ROUTE)
    for (const r of routeEntries) expect(r.path).toMatch(/^\/pages\/[\w/-]+$/)
  })

  it('keeps the order in which the table lists its routes', () => {
    const paths = routeEntries.map((r) => r.path)
    expect(paths.slice(0, 6)).toEqual(['/pages/index', '/pages/asset/wallet', '/pages/user', '/pages/user/set', '/pages/user/updateinfo', '/pages/league'])
    expect(paths.slice(-3)).toEqual(['/pages/otcdata/buy-detail', '/pages/asset/zeng', '/pages/asset/zlog'])
    // Positions count from 0, so this is the 39th route; inserting one before it shifts both
    // numbers.
    expect(paths.indexOf('/pages/goeasy/conversations')).toBe(38)
    expect(paths.indexOf('/pages/user/token')).toBe(79)
  })

  it('lets exactly the 32 pull-down routes refresh', () => {
    // Guards the list above against a dropped or added line before the table is measured against
    // it.
    expect(pullDownRoutes).toHaveLength(32)
    const flagged = routeEntries.filter((r) => r.pullDown).map((r) => r.path)
    expect([...flagged].sort()).toEqual([...pullDownRoutes].sort())
  })

  it('gives every route a title, the link-token sign-in alone an empty one', () => {
    // Trimming makes a title of blanks count as empty.
    const untitled = routeEntries.filter((r) => !r.title.trim()).map((r) => r.path)
    expect(untitled).toEqual(['/pages/user/token'])
  })

  it.each([
    ['/pages/index', '首页'],
    ['/pages/user', '个人中心'],
    ['/pages/goods/cart', '购物车'],
    ['/pages/user/login', '登陆'],
    ['/pages/user/register', '注册'],
    ['/pages/goods', '商品配置'],
    ['/pages/goods/index', '商品列表'],
    ['/pages/goods/category', '商品分类'],
    ['/pages/user/banklist', '银行卡列表'],
    ['/pages/user/pay-password', '修改支付密码'],
    ['/pages/order/paysuccess', '支付成功'],
    ['/pages/web', '浏览器'],
    ['/pages/app/page', 'Brivala'],
    ['/pages/goeasy/conversations', '消息'],
    ['/pages/goeasy/privateChat', '私聊'],
    ['/pages/shop/sk', '商家收款二维码'],
    ['/pages/shop/withdrawlog', '商家提现记录'],
    ['/pages/otcdata/buy-detail', '购买订单详情'],
    ['/pages/asset/zlog', '转赠记录'],
    ['/pages/user/token', ''],
  ])('titles %s "%s"', (path, title) => {
    expect(byPath.get(path)?.title).toBe(title)
  })

  it('marks the three tab-bar routes as tabs, and only them', () => {
    expect(tabBar.map((t) => [t.pagePath, t.text])).toEqual([
      ['/pages/index', '首页'],
      ['/pages/goods/cart', '购物车'],
      ['/pages/user', '我的'],
    ])
    const tabs = routeEntries.filter((r) => r.tab).map((r) => r.path)
    // The table's order differs from the bar's: here the user page comes before the cart.
    expect(tabs).toEqual(['/pages/index', '/pages/user', '/pages/goods/cart'])
    for (const t of tabBar) expect(byPath.get(t.pagePath)?.tab).toBe(true)
  })

  it('lets the host draw the bar of the web page only', () => {
    expect(routeEntries.filter((r) => r.navigationStyle === 'default').map((r) => r.path)).toEqual(['/pages/web'])
  })

  it('sets dark status-bar text on the home, login, goods list and the chat pages but the conversation list', () => {
    const dark = routeEntries.filter((r) => r.navigationBarTextStyle === 'black').map((r) => r.path)
    // Built by filtering the table itself, so the comparison below also holds the order; the
    // trailing slash in the prefix limits the match to pages under goeasy.
    const expected = routeEntries
      .map((r) => r.path)
      .filter((p) => ['/pages/index', '/pages/user/login', '/pages/goods/index'].includes(p) || (p.startsWith('/pages/goeasy/') && p !== '/pages/goeasy/conversations'))
    expect(dark).toEqual(expected)
    // Three named pages plus 18 chat pages; the fixed count notices a new chat page, which the
    // filter above would accept by itself.
    expect(dark).toHaveLength(21)
    expect(byPath.get('/pages/goeasy/conversations')).toMatchObject({ navigationBarBackgroundColor: '#ffffff', titleNView: true })
  })

  it('hands every route to the host with a loader', () => {
    const table = routes.filter((r) => !r.path.startsWith('/pages/__test/'))
    // With !! an absent pullDown and a false one compare as equal.
    expect(table.map((r) => [r.path, r.title, !!r.pullDown])).toEqual(routeEntries.map((r) => [r.path, r.title, !!r.pullDown]))
    for (const r of table) expect(typeof r.load).toBe('function')
  })
})

describe('pageLoader', () => {
  const built = () => Promise.resolve({ default: { name: 'Built' } })
  // Two entries, one named like the other's folder, so user.vue and user/login.vue must not be
  // confused.
  const files = { './pages/user/login.vue': built, './pages/user.vue': built }

  it.each(['/pages/user/login', '/pages/user'])('takes the page file of %s when it exists', (route) => {
    expect(pageLoader(route, files)).toBe(built)
  })

  it('falls back to the placeholder page otherwise', async () => {
    const load = pageLoader('/pages/user/set', files)
    expect(load).not.toBe(built)
    // Two routes without a page file get the very same loader function, not a fresh one per call.
    expect(pageLoader('/pages/goods', files)).toBe(load)
    const mod = await load()
    expect(mod.default).toBeTruthy()
    expect((mod.default as { __name?: string }).__name).toBe('PlaceholderPage')
  })
})

describe('the page files start-up knows of', () => {
  it('are every page file of the app, the test pages aside', () => {
    // Without eager loading the glob gives a map from path to importer, so reading its keys loads
    // no page.
    const files = Object.keys(import.meta.glob('./pages/**/*.vue')).filter((f) => !f.startsWith('./pages/__test/'))
    expect([...builtPages].sort()).toEqual(files.sort())
  })

  it('open the entry page from start-up and every other built page through the page imports', async () => {
    const files = await loadPageFiles()
    // The entry page is kept out of the lazy imports; its route must still load it, as checked
    // below.
    expect(Object.keys(files)).not.toContain('./pages/index.vue')
    expect(Object.keys(files).sort()).toEqual(builtPages.filter((f) => f !== './pages/index.vue').sort())
    const home = await routes.find((r) => r.path === ENTRY_ROUTE)!.load()
    expect((home.default as { __name?: string }).__name).toBe('index')
    const cart = await routes.find((r) => r.path === '/pages/goods/cart')!.load()
    expect((cart.default as { __name?: string }).__name).toBe('cart')
  })
})
