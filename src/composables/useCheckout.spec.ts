// The checkout's submit checks, and the page against the demo server in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the static imports, so the factory loads the test kit with a
// dynamic import instead of using a name imported further down. The assertions on toasts and
// loading indicators read the kit's `shown` list.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { getActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache, setCache } from '@/utils/util'
import { resetSignoutForTests } from '@/utils/signout'
import SubmitPage from '@/pages/order/submit.vue'
import { mountPage, settle, shown, startDemo, type DemoRun } from './account.testkit'
import { checkBeforeSubmit, contactProblem, type CheckInput } from './useCheckout'
import { control } from '../../demo-server/testing'
import { code, installFakeFetch, ok, type SentRequest } from '../../tests/helpers/fakeFetch'

/**
 * The defaults pass both checks: an address is flagged and present, no agreement is asked for, and
 * a contact field is demanded by 0, so the 1s here demand nothing. `order` is merged on its own,
 * so a row can change one order field and keep the rest; `over` cannot replace it whole.
 */
const makeCheck = (order: Partial<CheckInput['order']> = {}, over: Partial<Omit<CheckInput, 'order'>> = {}): CheckInput => ({
  order: { is_shiwu: true, set_realname: 1, set_mobile: 1, is_agree_xieyi: false, isbuy_checkxy: 0, buytitle: '购买协议', ...order },
  showaddress: true,
  addressId: 3,
  carrier_realname: '',
  carrier_mobile: '',
  ...over,
})

describe('the submit checks, in their order', () => {
  // Several rows fail two checks at once to pin which message wins. With addressId 0 and an
  // unticked agreement, the address test returns first, so the agreement text is not reached.
  // Reordering the ifs in checkBeforeSubmit breaks those rows.
  it.each([
    ['a physical order with an address', makeCheck(), undefined],
    ['the address flag set and no address', makeCheck({}, { addressId: 0 }), '请选择地址'],
    ['no address comes before the agreement', makeCheck({ is_agree_xieyi: true }, { addressId: 0 }), '请选择地址'],
    ['the agreement not ticked: its title without brackets', makeCheck({ is_agree_xieyi: true }), '请阅读并同意购买协议'],
    ['the agreement ticked', makeCheck({ is_agree_xieyi: true, isbuy_checkxy: 1 }), undefined],
    ['no address flag, no address needed', makeCheck({}, { showaddress: false, addressId: 0 }), undefined],
    ['non-physical without a required name', makeCheck({ is_shiwu: false, set_realname: 0 }, { showaddress: false }), '请输入联系人'],
    ['non-physical: the name comes before the phone', makeCheck({ is_shiwu: false, set_realname: 0, set_mobile: 0 }, { showaddress: false }), '请输入联系人'],
    ['non-physical with a name but no required phone', makeCheck({ is_shiwu: false, set_realname: 0, set_mobile: 0 }, { showaddress: false, carrier_realname: '赵一' }), '请输入联系电话'],
    ['the agreement comes before the contact', makeCheck({ is_shiwu: false, set_realname: 0, is_agree_xieyi: true }, { showaddress: false }), '请阅读并同意购买协议'],
    ['physical: the contact waits for the second round', makeCheck({ set_realname: 0 }, { showaddress: false }), undefined],
  ])('%s', (_name, input, message) => {
    expect(checkBeforeSubmit(input)).toBe(message)
  })

  // contactProblem looks at neither is_shiwu nor the address flag, so the default physical order
  // will do. The same set_realname 0 on a physical order gives undefined from checkBeforeSubmit;
  // putOrder runs this check later, once the address flag is off.
  it.each([
    [makeCheck({ set_realname: 0 }), '请输入联系人'],
    [makeCheck({ set_mobile: 0 }, { carrier_realname: '赵一' }), '请输入联系电话'],
    [makeCheck({ set_realname: 0, set_mobile: 0 }, { carrier_realname: '赵一', carrier_mobile: '13611112222' }), undefined],
  ])('the contact check (also run for a physical order picked up at a store) of %j', (input, message) => {
    expect(contactProblem(input)).toBe(message)
  })
})

// ---- the page on a stack, the demo server in-process ----

const SUBMIT = '/pages/order/submit'
/**
 * Holds the routes these tests land on, including the ones the checkout opens itself: the
 * pay-password page, the login page and the cashier.
 */
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/login', '/pages/user/pay-password', SUBMIT, '/pages/order/cashier', '/pages/user/address/list']
let demo: DemoRun
let page: VueWrapper | undefined

/**
 * Builds the page stack from the bottom up, so the last route is the current page. The list needs
 * at least one entry, because the first is relaunched. Each `load` returns a promise that does not
 * settle: the host keeps the routes, while the checkout component is mounted by openCheckout.
 */
function stack(routes: string[]): void {
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}

const routesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Counts order posts that reached the demo server. Tests that install a fake fetch count theirs
 * with postOf instead.
 */
const posts = () => demo.app.log.filter((e) => e.model === 'order/get_order_post')

// Runs before the pure check tests too, as it sits at file level. The sign-in goes into both the
// store and the cache, and later assertions pick this member's cart lines and addresses by userid
// 10001.
beforeEach(async () => {
  resetSignoutForTests()
  demo = startDemo()
  const user = useUserStore(getActivePinia())
  user.updateUserItem({ key: 'token', val: 'demo-token-10001' })
  await setCache('token', 'demo-token-10001')
})
// `page` is undefined after tests that mount nothing, hence the optional call. Real timers come
// back here because openCheckout installs fake ones.
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * The stack comes first, since the mounted page takes its query from the route on top. Fake timers
 * go in before mounting so that the page's 500, 1000 and 1500 ms delays move only when a test
 * advances them.
 */
async function openCheckout(query: string): Promise<VueWrapper> {
  stack(['/pages/index', SUBMIT + query])
  vi.useFakeTimers()
  page = await mountPage(SubmitPage)
  return page
}

/**
 * Settling lets the request and its reply finish but stops short of the 500 ms timer: the buy-now
 * test finds just two indicator entries after this call.
 */
async function tapSubmit(w: VueWrapper): Promise<void> {
  await w.find('.checkout__submit').trigger('click')
  await settle()
}

describe('the checkout page', () => {
  it('buy now: prices the query, asks for the agreement, posts and hands over to the cashier in its place', async () => {
    const w = await openCheckout('?id=101&optionid=1011&total=2&type=order_submit')
    const create = demo.app.log.find((e) => e.model === 'order/get_order_create')
    // The log holds strings: the switch position is the number 0 in the page and arrives as '0'.
    expect(create?.params).toMatchObject({ id: '101', optionid: '1011', total: '2', pay_credit9_post: '0' })
    expect(w.text()).toContain('确认订单')
    expect(w.text()).toContain('共 2 件商品')
    // the member's default address came with the reply
    expect(w.find('.checkout__address').text()).toContain('13800138000')

    // The first press is stopped by checkBeforeSubmit, which also proves that a failed check
    // clears `busy`; otherwise the second press below would send nothing.
    await tapSubmit(w)
    expect(shown.at(-1)).toBe('toast 请阅读并同意商城购买协议')
    expect(posts()).toHaveLength(0)

    await w.find('[role="checkbox"]').trigger('click')
    // Emptied so that the exact list below covers this press alone, without the loading entries of
    // the first pricing or the agreement toast.
    shown.length = 0
    await tapSubmit(w)
    expect(posts()).toHaveLength(1)
    // The address id is the one the pricing reply brought, as nothing was picked. `dllevel` goes
    // out as '' when the order has none or '0', and the region is still the untouched blank one.
    expect(posts()[0].params).toMatchObject({ id: '101', optionid: '1011', total: '2', addressid: '2', remark: '', dllevel: '', fromcart: '0', dllevelset: { province: '', code: '' } })
    expect(shown).toEqual(['loading 正在提交...', 'loading 提交成功'])
    const orderid = demo.app.state.orders.records.at(-1)!.id
    // The badge value is a sum of quantities, not a number of lines: lines of 2 and 3 would give
    // 5.
    expect(getCache('cartCount')).toBe(demo.app.state.cart.lines.filter((l) => l.userid === 10001).reduce((n, l) => n + l.total, 0))

    // Timers count from the accepted post: at 500 ms the indicator text changes while the route
    // stays, and at 500 + 1000 = 1500 ms toCashier redirects. A redirect replaces the checkout, so
    // the stack still has two entries.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown.slice(-2)).toEqual(['hide', 'loading 正在跳转收银台'])
    expect(routesNow()).toEqual(['/pages/index', SUBMIT])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesNow()).toEqual(['/pages/index', '/pages/order/cashier'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: String(orderid) })
  })

  it.each([
    ['a switch change', async (w: VueWrapper) => w.find('[role="switch"]').trigger('click'), { pay_credit9_post: '1' }],
    ['a quantity change', async (w: VueWrapper) => w.find('.van-stepper__plus').trigger('click'), { total: '2' }],
  ])('%s re-prices; the address the member picked stays and is the one posted', async (_name, change, sentKeys) => {
    const w = await openCheckout('?id=101&optionid=1011&total=1&type=order_submit')
    const handle = getCurrentPages().at(-1)!.handle
    // Writes through the page handle, as the address list does. getDetails treats an address as
    // picked when it has an id and is not the very object the last reply brought, so this one
    // survives the next reply.
    handle.address_info = { id: 3, realname: '王建国', mobile: '13900001111', address: '人民路8号' }
    await flushPromises()
    expect(w.find('.checkout__address').text()).toContain('王建国')

    await change(w)
    await settle()
    const creates = demo.app.log.filter((e) => e.model === 'order/get_order_create')
    // One request from the load and one from the change; picking an address does not price again.
    expect(creates).toHaveLength(2)
    expect(creates.at(-1)?.params).toMatchObject(sentKeys)
    expect(w.find('.checkout__address').text()).toContain('王建国')

    await w.find('[role="checkbox"]').trigger('click')
    await tapSubmit(w)
    // Comparing the whole list checks two things: a single post, and the picked id 3 rather than
    // the reply's default.
    expect(posts().map((p) => p.params.addressid)).toEqual(['3'])
  })

  it('without a picked address, a re-pricing takes the reply’s address', async () => {
    const w = await openCheckout('?id=101&optionid=1011&total=1&type=order_submit')
    // Moves the default to address 3 on the server. The page still holds the object from the first
    // reply, so it does not count as picked and the second reply may replace it.
    demo.app.state.address.records.filter((a) => a.userid === 10001).forEach((a) => (a.isdefault = a.id === 3 ? '1' : '0'))
    await w.find('[role="switch"]').trigger('click')
    await settle()
    expect(w.find('.checkout__address').text()).toContain('王建国')
  })

  it('one order per submit: presses while the post is in flight send one post, and the page stays busy until the cashier', async () => {
    // The promise executor runs at once, so `release` is set before use; the `!` tells TypeScript
    // so. The post stays unanswered until the test calls it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const fake = installFakeFetch({
      'order/get_order_create': ok({ haspaypwd: 1, goodsdata: 'g1', order: makeOrder({ address: { id: 3, realname: '王建国', mobile: '1', address: 'y' } }) }),
      'order/get_order_post': async () => {
        await gate
        return ok({ orderid: 42, cartcount: 0 })
      },
    })
    const w = await openCheckout('?id=&optionid=&type=order_submit')
    const button = w.find('.checkout__submit')
    // `busy` is set before the first await in submit, so the second and third presses return at
    // once.
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    release()
    await settle()
    // This press and the one at 1000 ms fall between the accepted post and the hand-over. putOrder
    // returned false, so `busy` is still set and neither sends anything.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await button.trigger('click')
    expect(postOf(fake.sent)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(routesNow()).toEqual(['/pages/index', '/pages/order/cashier'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '42' })
  })

  // The last column does double duty: it is the agreement tick and the expected number of posts. 0
  // leaves the box unticked, so the local check stops the press; 1 lets the post out to be
  // rejected.
  it.each([
    ['a local check', {}, 0],
    ['a rejected post', { 'order/get_order_post': code(400, '库存不足') }, 1],
  ])('after %s the member may submit again', async (_name, replies, postsBefore) => {
    // `replies` is spread last so that the rejected post replaces the accepted default.
    const fake = installFakeFetch({ 'order/get_order_create': ok({ haspaypwd: 1, goodsdata: 'g1', order: makeOrder({ address: { id: 3, realname: 'x', mobile: '1', address: 'y' }, is_agree_xieyi: 1, isbuy_checkxy: postsBefore }) }), 'order/get_order_post': ok({ orderid: 42 }), ...replies })
    const w = await openCheckout('?id=&optionid=&type=order_submit')
    await tapSubmit(w)
    expect(postOf(fake.sent)).toHaveLength(postsBefore)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.checkout__submit').attributes('aria-busy')).toBe('false')
  })

  it('a rejected post with isGo opens the server’s route 1500 ms later and no cashier', async () => {
    const w = await openCheckout('?id=101&optionid=1011&total=1&type=order_submit')
    await w.find('[role="checkbox"]').trigger('click')
    await control(demo.app, 'POST', 'script', { model: 'order/get_order_post', code: 400, message: '请先登录商城账号', data: { isGo: 1, url: '/pages/user/login' } })
    await tapSubmit(w)
    expect(shown).toContain('toast 请先登录商城账号')
    // 1400 ms and then 100 more pin the 1500 ms delay from both sides. The login page opens on
    // top, leaving the checkout beneath it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(routesNow()).toEqual(['/pages/index', SUBMIT])
    await vi.advanceTimersByTimeAsync(100)
    expect(routesNow()).toEqual(['/pages/index', SUBMIT, '/pages/user/login'])
  })

  it('a rejected post without isGo closes the indicator 1000 ms later and stays', async () => {
    const w = await openCheckout('?id=101&optionid=1011&total=1&type=order_submit')
    await w.find('[role="checkbox"]').trigger('click')
    await control(demo.app, 'POST', 'script', { model: 'order/get_order_post', code: 400, message: '库存不足' })
    await tapSubmit(w)
    shown.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual(['hide'])
    // Goes on to 3000 ms in total, well past the 1500 ms at which a steered or accepted order
    // would have moved the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesNow()).toEqual(['/pages/index', SUBMIT])
  })
})

// ---- orders the demo server does not make: a scripted server ----

const makeOrder = (over: Record<string, unknown> = {}) => ({
  iszt: 0,
  ishx: 0,
  is_shiwu: 1,
  address: '',
  set_realname: 1,
  set_mobile: 1,
  storeSelectType: '2',
  storeSelectIds: '5,6',
  merch_id: '9',
  goods_list: [{ goods: [{ thumb: '', title: '白毫银针', optiontitle: '', marketprice: '99.00', total: 2, minbuy: 1, maxbuy: 5 }] }],
  total: 2,
  statuslist: [],
  orderprice: '198.00',
  fromcart: 1,
  ...over,
})

/**
 * `extra` comes after the defaults, so a test can override `haspaypwd`. The fake fetch has to be
 * in place before the page mounts, because pricing starts on load.
 */
async function openScripted(order: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<{ w: VueWrapper; sent: SentRequest[] }> {
  const fake = installFakeFetch({
    'order/get_order_create': ok({ haspaypwd: 1, goodsdata: 'g1', order, ...extra }),
    'order/get_order_post': ok({ orderid: 42, cartcount: 0 }),
  })
  const w = await openCheckout('?id=&optionid=&type=order_submit')
  return { w, sent: fake.sent }
}

/**
 * Also used by tests further up. That works because their callbacks run after the module has been
 * evaluated; a call inside one of their it.each tables would hit the const too early.
 */
const postOf = (sent: SentRequest[]) => sent.filter((r) => r.params.model === 'order/get_order_post').map((r) => r.params)

describe('delivery choices', () => {
  it('self pick-up of a physical order: no address box, the contact is required and sent, then the store', async () => {
    const { w, sent } = await openScripted(makeOrder({ iszt: 1, set_realname: 0, set_mobile: 0 }))
    expect(w.text()).toContain('x 2')
    expect(w.find('.van-stepper').exists()).toBe(false)
    // Choosing pick-up clears the address flag, so checkBeforeSubmit lets this physical order
    // through without an address.
    await w.findAll('.checkout__mode')[1].trigger('click')
    expect(w.find('.checkout__address').exists()).toBe(false)
    expect(w.text()).toContain('请选择门店')

    shown.length = 0
    await tapSubmit(w)
    // The contact is checked after the indicator has opened, hence the 'hide' before the toast.
    // The missing store below follows the same path.
    expect(shown).toEqual(['loading 正在提交...', 'hide', 'toast 请输入联系人'])
    const inputs = w.findAll('.checkout__group input')
    await inputs[0].setValue('赵一')
    await inputs[1].setValue('13611112222')
    shown.length = 0
    await tapSubmit(w)
    expect(shown).toEqual(['loading 正在提交...', 'hide', 'toast 请选择门店'])

    // the store list hands its choice back like the address list does
    getCurrentPages().at(-1)!.handle.store_info = { id: 5, storename: '西湖店', realname: '店长', mobile: '0571-1', address: '北山路1号' }
    await flushPromises()
    expect(w.text()).toContain('西湖店')
    await tapSubmit(w)
    // The typed contact travels under the carrier_ keys beside the store's own name, phone and
    // address, so neither overwrites the other.
    expect(postOf(sent)).toEqual([
      expect.objectContaining({
        carrierid: '5',
        dispatchtype: '1',
        addressid: '0',
        goods: 'g1',
        fromcart: '1',
        carriers: { carrier_realname: '赵一', carrier_mobile: '13611112222', realname: '店长', mobile: '0571-1', storename: '西湖店', address: '北山路1号' },
      }),
    ])
  })

  // Delivery stays on express, so the address flag is set and the contact check is skipped. ishx 1
  // still demands a store, and that branch overwrites the picked address id 3 with 0.
  it('an order used at a store with express delivery: the address first, then the store; posts addressid 0', async () => {
    const { w, sent } = await openScripted(makeOrder({ ishx: 1 }))
    expect(w.find('.checkout__address').exists()).toBe(true)
    await tapSubmit(w)
    expect(shown.at(-1)).toBe('toast 请选择地址')
    getCurrentPages().at(-1)!.handle.address_info = { id: 3, realname: '王建国', mobile: '13912345678', address: '茶城大道88号' }
    await flushPromises()
    await tapSubmit(w)
    expect(shown.at(-1)).toBe('toast 请选择门店')
    getCurrentPages().at(-1)!.handle.store_info = { id: 6, storename: '滨江店' }
    // No flush is needed after the store is written: submit reads the ref, not the rendered page.
    await tapSubmit(w)
    expect(postOf(sent)[0]).toMatchObject({ addressid: '0', dispatchtype: '1', carrierid: '6' })
  })

  it('a non-physical order stops at "请输入联系人" before any loading indicator', async () => {
    const { w, sent } = await openScripted(makeOrder({ is_shiwu: 0, set_realname: 0 }))
    expect(w.find('.checkout__address').exists()).toBe(false)
    shown.length = 0
    await tapSubmit(w)
    // checkBeforeSubmit runs the contact check itself for a non-physical order, so there is no
    // loading or hide entry, unlike the pick-up case.
    expect(shown).toEqual(['toast 请输入联系人'])
    expect(postOf(sent)).toHaveLength(0)
  })

  // getDetails returns before it sets `info` and `pageshow`, so nothing of the order is rendered.
  it('a member without a pay password: the pay-password page opens and the checkout stays blank', async () => {
    const { w } = await openScripted(makeOrder(), { haspaypwd: 0 })
    expect(routesNow()).toEqual(['/pages/index', SUBMIT, '/pages/user/pay-password'])
    // the bar only, so the member can go back
    expect(w.text()).toBe('确认订单')
  })
})
