// The cashier flow against a scripted server: the query on show, the ways to pay, one post per password, busy until done.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the testkit with its own dynamic
// import. A statically imported name would not be initialised yet when the factory runs.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateBack, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { resetSignoutForTests } from '@/utils/signout'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import { mountPage, settle, shown } from './account.testkit'
import PaySuccessPage from '@/pages/order/paysuccess.vue'
import { readPayResult } from '@/types/cashier'
import { useCashierFlow } from './useCashierFlow'

const CASHIER = '/pages/order/cashier'
const SUCCESS = '/pages/order/paysuccess'
/**
 * Each path the flow may open has to be registered with the host here. The success-page tests add
 * the two detail routes on top of these.
 */
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/pay-password', CASHIER, SUCCESS]

/**
 * Overrides are spread last and win. The default way needs a password (`ispwd` 1), so tests that
 * want a post without the keyboard pass or choose one with `ispwd` 0.
 */
const makeOption = (over: Record<string, unknown> = {}) => ({ id: 'credit2', name: '余额支付', icon: '', current: '余额¥10.00', ispwd: 1, ...over })
/**
 * The second argument merges into `order`, while `over` replaces top-level fields.
 * `makeCashier({}, { paylist: [] })` therefore empties the list but keeps the price, whereas an
 * `order` given in `over` would drop both defaults.
 */
const makeCashier = (over: Record<string, unknown> = {}, order: Record<string, unknown> = {}) => ({
  is_success: 0,
  id: 7,
  haspaypwd: 1,
  order: { price: '568.00', statuslist: [], paylist: [makeOption(), makeOption({ id: 'wechat', name: '微信支付', ispwd: 0, current: '' })], ...order },
  ...over,
})

/**
 * Reassigned by `start` and `openSuccess`, so `posts()` must read this variable at call time to
 * see the requests of the current test.
 */
let sent: SentRequest[]
let wrapper: VueWrapper | undefined
const keyboard = { open: vi.fn(), close: vi.fn() }
type Flow = ReturnType<typeof useCashierFlow>

/**
 * Builds the stack index then cashier, installs the scripted replies and mounts a page around the
 * composable. The navigation must precede the mount, because `topRecord()` is what the page
 * receives under `PAGE_KEY` and it has to be the cashier's record. Nothing is queried until the
 * test calls `show()`. `extra` is spread last, so it can add options or replace the defaults.
 */
function start(replies: Record<string, Reply>, extra: Partial<Parameters<typeof useCashierFlow>[0]> = {}): Flow {
  resetHostForTests()
  // The loaders return promises that never settle, so no real page component is loaded. Tests
  // judge navigation by the page stack alone.
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  navigateTo(CASHIER + '?id=7')
  sent = installFakeFetch(replies).sent
  // `mount` runs `setup` synchronously, so the variable is assigned before it is returned. That is
  // what the definite assignment mark relies on.
  let flow!: Flow
  const Page = defineComponent({
    setup() {
      flow = useCashierFlow({
        queryModel: 'order/get_order_pay',
        payModel: 'order/get_order_pay_post',
        keys: () => ({ id: '7' }),
        successUrl: (id) => `${SUCCESS}?id=${id}&type=order`,
        keyboard: () => keyboard,
        ...extra,
      })
      return () => h('div')
    },
  })
  wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: topRecord()! } } })
  return flow
}

/**
 * Fires the hook on whichever record is on top. After the flow has pushed another page, a test
 * must navigate back first, or the cashier would not get the event.
 */
async function show(): Promise<void> {
  callHook(topRecord(), 'show')
  await settle()
}

/**
 * Leaves out the cashier queries, so counts and order here concern payments only.
 */
const posts = () => sent.filter((r) => r.params.model === 'order/get_order_pay_post').map((r) => r.params)
/**
 * Routes come without their query. Tests that care about the parameters read
 * `getCurrentPages().at(-1)` as well.
 */
const routesNow = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  setActivePinia(createPinia())
  resetSignoutForTests()
  localStorage.clear()
  // Emptied in place because the array belongs to the testkit, and a new array here would not be
  // the one it fills.
  shown.length = 0
  keyboard.open.mockReset()
  keyboard.close.mockReset()
  // Installed before any test mounts a flow, so the delays of 1000 and 1500 ms run only when a
  // test advances the clock.
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the cashier query', () => {
  it('runs on every show with the payment keys, isweixin 0 and isapp 1, and keeps the chosen index', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier()) })
    await show()
    // The numbers are compared as strings because the helper reports the parameters as they were
    // sent. `toMatchObject` leaves room for further parameters.
    expect(sent[0].params).toMatchObject({ model: 'order/get_order_pay', id: '7', isweixin: '0', isapp: '1' })
    expect(flow.loaded.value).toBe(true)
    expect(flow.chosen.value?.id).toBe('credit2')
    flow.choose(1)
    await show()
    expect(sent).toHaveLength(2)
    expect(flow.chosen.value?.id).toBe('wechat')
  })

  // The two redirects differ in the stack they leave. A paid order takes the cashier's place, so
  // going back cannot return to it, while the password page sits above the cashier and leads back
  // to it. In both cases `loaded` stays false.
  it.each([
    ['paid already: the pay-success page replaces the cashier', makeCashier({ is_success: 1 }), ['/pages/index', SUCCESS]],
    ['no pay password: the pay-password page is pushed', makeCashier({ haspaypwd: 0 }), ['/pages/index', CASHIER, '/pages/user/pay-password']],
  ])('%s', async (_name, reply, routes) => {
    const flow = start({ 'order/get_order_pay': ok(reply) })
    await show()
    expect(routesNow()).toEqual(routes)
    expect(flow.loaded.value).toBe(false)
  })

  it.each([
    ['a refusal tells the page', code(400, '订单已超时关闭'), 1],
    ['a lost answer does not: the order may stand', { status: 502, body: '' }, 0],
  ])('after a shown record, %s, which keeps what it shows', async (_name, later, told) => {
    const onRefused = vi.fn()
    let n = 0
    // The counter makes the first query succeed and later ones fail, so the failure meets a record
    // already on show. `loaded` must stay true either way, and only the refusal reaches
    // `onRefused`.
    const flow = start({ 'order/get_order_pay': () => (++n === 1 ? ok(makeCashier()) : later) }, { onRefused })
    await show()
    await show()
    expect(onRefused).toHaveBeenCalledTimes(told)
    expect(flow.loaded.value).toBe(true)
  })
})

describe('a member without a pay password', () => {
  it('is sent to the pay-password page once per visit; coming back without one shows the cashier, and "立即支付" sends there again', async () => {
    let haspaypwd = 0
    // The reply is a function so that `haspaypwd` is read at each query. A ready-made reply would
    // keep the 0 from the start, and setting it to 1 later would have no effect.
    const flow = start({ 'order/get_order_pay': () => ok(makeCashier({ haspaypwd })) })
    await show()
    expect(routesNow()).toEqual(['/pages/index', CASHIER, '/pages/user/pay-password'])
    expect(flow.loaded.value).toBe(false)

    navigateBack()
    await show()
    expect(routesNow()).toEqual(['/pages/index', CASHIER])
    expect(flow.loaded.value).toBe(true)
    expect(flow.paylist.value).toHaveLength(2)
    // A third show still without a password must not push the page again, or the member could
    // never stay on the cashier.
    await show()
    expect(routesNow()).toEqual(['/pages/index', CASHIER])

    flow.payNow()
    expect(keyboard.open).not.toHaveBeenCalled()
    await settle()
    expect(routesNow()).toEqual(['/pages/index', CASHIER, '/pages/user/pay-password'])

    // back with a password set: the keyboard opens as usual
    haspaypwd = 1
    navigateBack()
    await show()
    flow.payNow()
    expect(keyboard.open).toHaveBeenCalledOnce()
    expect(posts()).toHaveLength(0)
  })
})

describe('the pay-success id', () => {
  // The id holds `&` and `=` on purpose. Put into the URL raw, `a&b=1` would parse as id `a` plus
  // a parameter `b`, so getting the whole string back proves the encoding.
  it.each([
    ['the reply\'s id by default', undefined, { id: 'a&b=1', type: 'order' }],
    ['the id the cashier names', () => 'log 9', { id: 'log 9', type: 'order' }],
  ])('%s, encoded into the route', async (_name, successId, query) => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': ok({ id: 'a&b=1' }) }, { successId })
    await show()
    flow.choose(1)
    flow.payNow()
    await settle()
    // The success page opens only after a 1500 ms delay, so the route is read once that has
    // passed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: SUCCESS, query })
  })
})

describe('paying', () => {
  it('a way with a pay password: the keyboard, one post per password, busy until the success page replaces the cashier', async () => {
    const warn = vi.spyOn(console, 'warn')
    const log = vi.spyOn(console, 'log')
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': ok({ id: 7 }) })
    await show()
    flow.payNow()
    expect(keyboard.open).toHaveBeenCalledOnce()
    expect(posts()).toHaveLength(0)

    flow.confirmPassword({ password: '123456' })
    // the keyboard reports the same six again on a further digit; the member taps "立即支付" again
    flow.confirmPassword({ password: '123456' })
    flow.payNow()
    await settle()
    // `toEqual` on the whole array proves two things: the repeated password and the extra tap
    // added no second post, and the post carries no parameter beyond these five.
    expect(posts()).toEqual([{ model: 'order/get_order_pay_post', id: '7', type: 'credit2', paypwd: '123456', once_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(shown).toEqual(['loading 正在提交...', 'toast 支付成功'])
    expect(flow.busy.value).toBe(true)
    expect(keyboard.close).not.toHaveBeenCalled()

    // Checks both sides of the delay: at 1499 ms the cashier is still on top, and one more
    // millisecond replaces it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routesNow()).toEqual(['/pages/index', CASHIER])
    await vi.advanceTimersByTimeAsync(1)
    expect(routesNow()).toEqual(['/pages/index', SUCCESS])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '7', type: 'order' })
    expect(shown).toContain('hide')
    // the password went into the post only
    expect(JSON.stringify([warn.mock.calls, log.mock.calls, localStorage])).not.toContain('123456')
    expect(JSON.stringify({ shown: flow.shown.value, list: flow.paylist.value })).not.toContain('123456')
  })

  it('a wrong password: the keyboard closes, busy for 1000 ms, and the next "立即支付" opens it for a new password', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': code(400, '支付密码错误') })
    await show()
    flow.payNow()
    flow.confirmPassword({ password: '000000' })
    await settle()
    expect(keyboard.close).toHaveBeenCalledOnce()
    expect(shown).toContain('toast 支付密码错误')
    // This tap falls inside the 1000 ms hold after the refusal, so the keyboard's open count must
    // stay at one. The same tap after the hold raises it to two.
    flow.payNow()
    expect(keyboard.open).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(flow.busy.value).toBe(false)
    expect(shown.at(-1)).toBe('hide')
    flow.payNow()
    expect(keyboard.open).toHaveBeenCalledTimes(2)
    flow.confirmPassword({ password: '123456' })
    await settle()
    expect(posts().map((p) => p.paypwd)).toEqual(['000000', '123456'])
    // a refusal is an answer: the next try is an operation of its own
    expect(posts()[1].once_key).not.toBe(posts()[0].once_key)
    expect(routesNow()).toEqual(['/pages/index', CASHIER])
  })

  it('a payment whose answer never came: the keyboard closes, the cashier asks again, and a retry is the same payment', async () => {
    let pays = 0
    let queries = 0
    const flow = start({
      'order/get_order_pay': () => (++queries === 3 ? ok({ is_success: 1, id: 7 }) : ok(makeCashier())),
      'order/get_order_pay_post': () => (++pays === 1 ? Promise.reject(new TypeError('Failed to fetch')) : { status: 502, body: '' }),
    })
    await show()
    flow.payNow()
    flow.confirmPassword({ password: '123456' })
    await settle()
    expect(keyboard.close).toHaveBeenCalledOnce()
    expect(shown).toContain('toast 网络异常，请在记录中确认结果后再操作')
    expect(queries).toBe(2)
    // No clock was advanced here, so unlike a refusal, a lost answer frees the flow as soon as its
    // follow-up query is done.
    expect(flow.busy.value).toBe(false)
    flow.payNow()
    flow.confirmPassword({ password: '123456' })
    await settle()
    const [lost, retried] = posts()
    // The server may have taken the first payment although its answer was lost. An unchanged
    // `once_key` marks the retry as the same operation, whereas a refusal is followed by a new
    // key.
    expect(retried.once_key).toBe(lost.once_key)
    // the second query finds it paid: the success page, once
    await vi.advanceTimersByTimeAsync(0)
    expect(routesNow()).toEqual(['/pages/index', SUCCESS])
  })

  it.each([
    ['wechat_app', { wechat_app: { prepayid: 'wx1' } }],
    ['alipay_app', { alipay_app: { orderInfo: 'a=1' } }],
  ])('a way without password posts at once; %s goes to the payment app, whose failure is logged and the cashier stays', async (_key, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': ok({ id: 7, ...reply }) })
    await show()
    flow.choose(1)
    flow.payNow()
    await settle()
    expect(keyboard.open).not.toHaveBeenCalled()
    expect(posts()).toEqual([{ model: 'order/get_order_pay_post', id: '7', type: 'wechat', once_key: expect.any(String) }])
    expect(warn).toHaveBeenCalledOnce()
    // a web build has no payment app: the member is told so on screen
    expect(shown).toEqual(['loading 正在提交...', 'hide', `toast ${_key === 'wechat_app' ? '微信' : '支付宝'}支付在此设备上不可用`])
    expect(flow.busy.value).toBe(false)
    // 3000 ms is well past the 1500 ms success delay, so a wrongly scheduled redirect would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routesNow()).toEqual(['/pages/index', CASHIER])
  })

  // With no option to choose from, the default flow still asks for a password and names `credit2`
  // as the type itself.
  it('an empty pay list: "立即支付" opens the keyboard and the sixth digit posts credit2', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier({}, { paylist: [] })), 'order/get_order_pay_post': ok({ id: 7 }) })
    await show()
    flow.payNow()
    expect(keyboard.open).toHaveBeenCalledOnce()
    flow.confirmPassword({ password: '654321' })
    await settle()
    expect(posts()).toEqual([{ model: 'order/get_order_pay_post', id: '7', type: 'credit2', paypwd: '654321', once_key: expect.any(String) }])
  })

  // By default the choice is kept as an index. Index 1 has no entry once the list holds one
  // option, and the flow refuses instead of falling back to index 0, which would pay by a way the
  // member did not pick.
  it('a pay list that shrank past the chosen index: "请选择支付方式" and no post', async () => {
    let list = [makeOption(), makeOption({ id: 'wechat', ispwd: 0 })]
    const flow = start({ 'order/get_order_pay': () => ok(makeCashier({}, { paylist: list })), 'order/get_order_pay_post': ok({ id: 7 }) })
    await show()
    flow.choose(1)
    list = [makeOption()]
    await show()
    flow.payNow()
    expect(shown.at(-1)).toBe('toast 请选择支付方式')
    expect(posts()).toHaveLength(0)
  })

  it('an empty pay list with emptyList "refuse": "请选择支付方式" every time, no keyboard, no post', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier({}, { paylist: [] })), 'order/get_order_pay_post': ok({ id: 7 }) }, { emptyList: 'refuse' })
    await show()
    flow.payNow()
    flow.payNow()
    expect(shown.filter((s) => s === 'toast 请选择支付方式')).toHaveLength(2)
    expect(keyboard.open).not.toHaveBeenCalled()
    // Hands over a password although the keyboard never opened, to show that the refusal also
    // holds at this entry point.
    flow.confirmPassword({ password: '123456' })
    await settle()
    expect(posts()).toHaveLength(0)
  })

  // In the first row `credit2` moves from index 0 to index 2. Keeping the index would select
  // `wechat`, so finding `credit2` shows that the choice follows the option's id.
  it.each([
    ['the chosen way moved to another position: it stays chosen', ['wechat', 'credit7', 'credit2'], 'credit2'],
    ['the chosen way is gone: none is chosen and nothing is posted', ['wechat', 'credit7'], undefined],
  ])('keepChoice "option", %s', async (_name, ids, chosenId) => {
    let list = [makeOption(), makeOption({ id: 'wechat', ispwd: 0 })]
    const flow = start({ 'order/get_order_pay': () => ok(makeCashier({}, { paylist: list })), 'order/get_order_pay_post': ok({ id: 7 }) }, { keepChoice: 'option' })
    await show()
    expect(flow.chosen.value?.id).toBe('credit2')
    // The new options all have `ispwd` 0, so `payNow` posts at once and the posted type can be
    // read without the keyboard step.
    list = ids.map((id) => makeOption({ id, ispwd: 0 }))
    await show()
    expect(flow.chosen.value?.id).toBe(chosenId)
    flow.payNow()
    await settle()
    expect(posts().map((p) => p.type)).toEqual(chosenId ? [chosenId] : [])
  })

  it('a signed-out reply closes the indicator and nothing else happens', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': code(300, '请先登录') })
    await show()
    flow.choose(1)
    flow.payNow()
    await settle()
    // Busy is false without advancing the clock, so a signed-out reply skips the 1000 ms hold that
    // follows a refusal.
    expect(flow.busy.value).toBe(false)
    expect(posts()).toHaveLength(1)
  })
})

describe('the pay reply', () => {
  // The rows drop one field at a time to pin the precedence. The first reply carries all three
  // hand-offs and must still read as `wechat`.
  it.each([
    ['wechat_app first', { wechat_app: { a: 1 }, alipay_app: { b: 1 }, payinfo: { url: '/pages/user' } }, 'wechat'],
    ['then alipay_app', { alipay_app: { b: 1 }, payinfo: { url: '/pages/user' } }, 'alipay'],
    ['then payinfo', { payinfo: { url: '/pages/user' } }, 'link'],
    ['none: paid from a balance', { id: 3 }, 'paid'],
    ['empty fields count as absent', { wechat_app: '', alipay_app: null }, 'paid'],
  ])('%s', (_name, reply, kind) => {
    expect(readPayResult(reply).handOff.kind).toBe(kind)
  })

  it('payinfo opens its link above the cashier, which stays below', async () => {
    const flow = start({ 'order/get_order_pay': ok(makeCashier()), 'order/get_order_pay_post': ok({ id: 7, payinfo: { url: '/pages/user/pay-password' } }) })
    await show()
    flow.choose(1)
    flow.payNow()
    await settle()
    // The link is pushed and not swapped in, so the member can come back to the cashier, and no
    // success page is scheduled in the stack.
    expect(routesNow()).toEqual(['/pages/index', CASHIER, '/pages/user/pay-password'])
    expect(flow.busy.value).toBe(false)
  })
})

describe('the pay-success page', () => {
  // Rebuilds the host with the success page on top of the index and mounts the real component.
  // `query` must start with its own `?`, since it is appended to the route as it stands.
  async function openSuccess(query: string, replies: Record<string, Reply>): Promise<VueWrapper> {
    resetHostForTests()
    configureHost({
      routes: [...ROUTES, '/pages/order/details', '/pages/otcdata/buy-detail'].map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
      tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
      entry: '/pages/index',
    })
    reLaunch('/pages/index')
    navigateTo(SUCCESS + query)
    sent = installFakeFetch(replies).sent
    wrapper = await mountPage(PaySuccessPage)
    return wrapper
  }
  const result = ok({ order: { title: '支付成功', orderprice: '88.00', statuslist: [{ name: '支付方式', tip: '余额剩余¥12.00', value: '余额支付' }] } })

  it.each([
    ['order', 'order/get_order_success', '/pages/order/details'],
    ['otcdata', 'otcdata/paysuccess', '/pages/otcdata/buy-detail'],
    ['merchpay', 'shop/paysuccess', undefined],
  ])('type %s asks %s; "查看订单" opens %s', async (type, model, detail) => {
    const w = await openSuccess(`?id=9&type=${type}`, { [model]: result })
    // Exact equality shows that a single request goes out and that `type` only selects the model
    // and is not sent along.
    expect(sent.map((r) => r.params)).toEqual([{ id: '9', model }])
    expect(w.find('.top-navbar__caption').text()).toBe('支付成功')
    expect(w.text()).toContain('¥88.00')
    expect(w.text()).toContain('余额剩余¥12.00')
    const button = w.findAll('button').find((b) => b.text() === '查看订单')
    // `find` gives undefined when there is no such button, which the fallback turns into false.
    // That is the expected result for `merchpay`, which has no detail page.
    expect(button?.exists() ?? false).toBe(detail !== undefined)
    if (detail) {
      await button!.trigger('click')
      expect(getCurrentPages().at(-1)).toMatchObject({ route: detail, query: { id: '9' } })
    }
  })

  it('a rejected query closes the indicator 1000 ms later and shows nothing; an unknown type asks nothing', async () => {
    const w = await openSuccess('?id=9&type=order', { 'order/get_order_success': code(400, '订单未支付') })
    // Drops what opening the page recorded, so the list compared next holds only what the timer
    // adds.
    shown.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual(['hide'])
    expect(w.text()).not.toContain('¥')
    w.unmount()
    // A `type` outside the known ones must not be turned into a model name, so the request list
    // stays empty.
    await openSuccess('?id=9&type=../user', {})
    expect(sent).toHaveLength(0)
  })
})
