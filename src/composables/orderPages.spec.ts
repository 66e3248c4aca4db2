// The order pages against a scripted server where the timing matters: late replies, second presses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory cannot use the imported names and
// loads the testkit itself. The pages' toasts then land in the same `shown` array the tests read.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { resetSignoutForTests } from '@/utils/signout'
import DetailsPage from '@/pages/order/details.vue'
import api from '@/api'
import ListPage from '@/pages/order/list.vue'
import VerifyPage from '@/pages/order/verify/detail.vue'
import { mountPage, settle, shown } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'
import { refundFormProblem } from './useRefund'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'

/**
 * The testkit's own route list has no detail, cashier, refund or verification page, so these tests
 * register their own.
 */
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/order/list', '/pages/order/details', '/pages/order/cashier', '/pages/order/verify/detail', '/pages/order/refund', '/pages/goods']
let page: VueWrapper | undefined
let sent: SentRequest[]

/**
 * Puts the tested page third in the stack, above the home page and the order list, and swaps in
 * the scripted replies. It must run before `mountPage`, which takes the top record with its query
 * and fires the load hook that may already send requests.
 */
function open(route: string, replies: Record<string, Reply>): void {
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  navigateTo('/pages/order/list')
  navigateTo(route)
  // Each call replaces the request record, so a test counts only what its own page sent.
  sent = installFakeFetch(replies).sent
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetSignoutForTests()
  localStorage.clear()
  shown.length = 0
})
afterEach(() => {
  page?.unmount()
  // Cleared so that a later test that fails before mounting does not unmount this wrapper a second
  // time.
  page = undefined
  vi.useRealTimers()
})

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('the after-sale form checks', () => {
  // The rows follow the order of the checks: handling first, then reason, then amount. With all
  // fields blank only the handling message comes back, and type '2' changes the wording of the
  // reason message as well as dropping the amount check.
  it.each([
    [{ rtype: '', rtypename: '', reasonname: '', price: '' }, '请选择处理方式'],
    [{ rtype: '0', rtypename: '仅退款', reasonname: '', price: '' }, '请选择退款原因'],
    [{ rtype: '2', rtypename: '换货', reasonname: '', price: '' }, '请选择换货原因'],
    [{ rtype: '0', rtypename: '仅退款', reasonname: '其他', price: '' }, '请输入需要退的金额'],
    [{ rtype: '0', rtypename: '仅退款', reasonname: '其他', price: 'abc' }, '请输入需要退的金额'],
    [{ rtype: '0', rtypename: '仅退款', reasonname: '其他', price: '12.5' }, undefined],
    // an exchange drops the amount check, whatever the amount row held
    [{ rtype: '2', rtypename: '换货', reasonname: '其他', price: 'abc' }, undefined],
  ])('%o: %s', (form, problem) => {
    expect(refundFormProblem(form)).toBe(problem)
  })
})

describe('the order detail', () => {
  const order = (status: number) => ({ refundlist: ['我不想买了'], order: { id: 2, ordertitle: status === 0 ? '待付款' : '已取消', status, goods: [], store: {}, order: {} } })

  // The first request hangs on `slow` and would answer status 0 (unpaid); the second answers
  // status -1 (cancelled) at once. So the replies arrive in the reverse order of the requests.
  it('draws only the newest reply: a slow first reply cannot bring "立即支付" back after a cancel', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    let calls = 0
    open('/pages/order/details?id=2', {
      'orderdetail/get_order_detail': async () => {
        calls += 1
        if (calls === 1) {
          await slow
          return ok(order(0))
        }
        return ok(order(-1))
      },
    })
    page = await mountPage(DetailsPage)
    // a second show (back from another page) asks again and its reply comes first
    callHook(topRecord(), 'show')
    // Lets the second reply through while the first is still held, so the cancelled order is on
    // screen before the stale one arrives.
    await settle()
    await flushPromises()
    expect(page.text()).toContain('订单详情（已取消）')
    // Now the older reply lands. Drawing it would bring back status 0 and with it the pay button.
    release()
    await settle()
    await flushPromises()
    expect(page.text()).toContain('订单详情（已取消）')
    expect(buttons(page)).not.toContain('立即支付')
    // Both requests really went out, so the page stayed right by ignoring the late reply, not by
    // skipping a request.
    expect(sent.filter((r) => r.params.model === 'orderdetail/get_order_detail').map((r) => r.params.id)).toEqual(['2', '2'])
  })

  it.each([
    ['a reply without an order', { refundlist: ['我不想买了'] }],
    ['a reply whose data is null', null],
  ])('%s shows the empty state under the top bar and nothing to pay', async (_, data) => {
    open('/pages/order/details?id=9', { 'orderdetail/get_order_detail': ok(data) })
    page = await mountPage(DetailsPage)
    await settle()
    await flushPromises()
    expect(page.text()).toContain('订单详情')
    // the empty view draws from its own small chunk
    await vi.waitFor(() => expect(page!.text()).toContain('暂无数据'))
    expect(buttons(page)).not.toContain('立即支付')
    expect(page.text()).not.toContain(api.AppName)
  })

  it('the after-sale button carries step 2 once a request exists; ids from the reply are encoded', async () => {
    // The id holds "&" and "=" on purpose: put into the link unencoded, "5&x=1" would split into
    // id "5" and a separate x "1". The refund page must get it back whole.
    open('/pages/order/details?id=5', {
      'orderdetail/get_order_detail': ok({ refundlist: [], order: { id: '5&x=1', ordertitle: '待收货', status: 2, goods: [], store: {}, order: {}, is_refund: 1, is_refund_tip: '售后详情', refundstate: 1 } }),
    })
    page = await mountPage(DetailsPage)
    await page.findAll('button').find((b) => b.text() === '售后详情')!.trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: '/pages/order/refund', query: { id: '5&x=1', step: '2' } })
  })
})

describe('the verification desk', () => {
  const desk = { order: { id: 8, ordersn: 'BV1', price: '9.00', dispatchtype: 0, verifytype: 1, verifycode: '' }, carrier: {}, allgoods: [], verifyinfo: [], lastverifys: 2 }
  // Finds a popup by its text first, since the page can hold several and more than one may have a
  // button reading "确认".
  const confirmButton = (w: VueWrapper, popupText: string) =>
    w.findAll('.common-popup').find((p) => p.text().includes(popupText))!.findAll('button').find((b) => b.text() === '确认')!

  // Three confirms are tried: one that sends the request and waits on `gate`, one while that
  // request is pending, and one after it succeeded. Only the first may reach the server.
  it('one redemption per confirm, and none after it succeeded', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    open('/pages/order/verify/detail?id=8', {
      'verify/detail': ok(desk),
      'verify/complete': async () => {
        await gate
        return ok({ message: '核销成功' })
      },
    })
    page = await mountPage(VerifyPage)
    const submit = page.findAll('button').find((b) => b.text() === '确定使用')!
    await submit.trigger('click')
    await popupsArrived()
    await flushPromises()
    await confirmButton(page, '确认核销1次吗？').trigger('click')
    await submit.trigger('click')
    await popupsArrived()
    await flushPromises()
    await confirmButton(page, '确认核销1次吗？').trigger('click')
    release()
    await settle()
    await flushPromises()
    await submit.trigger('click')
    await popupsArrived()
    await flushPromises()
    await confirmButton(page, '确认核销1次吗？').trigger('click')
    await settle()
    // Comparing the whole list proves there was a single request; its numbers are recorded as
    // text, hence id '8' and times '1'.
    expect(sent.filter((r) => r.params.model === 'verify/complete').map((r) => r.params)).toEqual([{ id: '8', times: '1', verifycode: '', model: 'verify/complete' }])
    expect(page.findAll('.common-popup').find((p) => p.text().includes('核销成功'))?.isVisible()).toBe(true)
  })

  // Fake timers go in before the page mounts, so the timer that frees the desk is under the test's
  // control.
  it('a refused redemption opens no success popup and frees the desk 1000 ms later', async () => {
    vi.useFakeTimers()
    open('/pages/order/verify/detail?id=8', { 'verify/detail': ok(desk), 'verify/complete': code(400, '剩余可核销2次') })
    page = await mountPage(VerifyPage)
    const submit = page.findAll('button').find((b) => b.text() === '确定使用')!
    await submit.trigger('click')
    await popupsArrived()
    await confirmButton(page, '确认核销1次吗？').trigger('click')
    // With fake timers `settle` moves the clock by 0 ms: the refusal is handled, but the 1000 ms
    // wait has not begun to pass, so the button still reads busy below.
    await settle()
    expect(shown).toContain('toast 剩余可核销2次')
    expect(page.findAll('.common-popup').some((p) => p.text().includes('核销成功') && p.isVisible())).toBe(false)
    expect(submit.attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    expect(submit.attributes('aria-busy')).toBe('false')
  })
})

describe('the order actions', () => {
  // Status 0 together with `is_finish` 1 makes the page offer both cancel and confirm receipt, so
  // one order serves both refusals.
  const unpaid = { refundlist: ['我不想买了'], order: { id: 2, ordertitle: '待付款', status: 0, is_finish: 1, goods: [], store: {}, order: {} } }
  // Reads `sent` when called, so it counts the requests of the latest `open`.
  const detailAsks = () => sent.filter((r) => r.params.model === 'orderdetail/get_order_detail').length
  const tap = async (w: VueWrapper, text: string) => {
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // a box the tap opens may arrive with its code
    await popupsArrived()
    await flushPromises()
  }

  it('a refused cancel leaves the box closed and asks nothing again; a refused receipt keeps its popup open', async () => {
    open('/pages/order/details?id=2', {
      'orderdetail/get_order_detail': ok(unpaid),
      'orderdetail/get_order_cancel': code(400, '订单已支付，不能取消'),
      'orderdetail/get_order_finish': code(400, '订单未发货，不能确认收货'),
    })
    page = await mountPage(DetailsPage)
    await tap(page, '取消订单')
    // Looked up in the document rather than through the page wrapper, so the box is found wherever
    // in the body it is drawn.
    const box = document.body.querySelector('[role="dialog"]') as HTMLElement
    ;(box.querySelector('[role="radio"]') as HTMLElement).click()
    await flushPromises()
    ;([...box.querySelectorAll('button')].find((b) => b.textContent === '确认取消') as HTMLElement).click()
    await settle()
    expect(shown).toContain('toast 订单已支付，不能取消')
    // The remark is the text of the picked reason, which came from the `refundlist` of the detail
    // reply.
    expect(sent.find((r) => r.params.model === 'orderdetail/get_order_cancel')?.params).toMatchObject({ id: '2', remark: '我不想买了' })
    // The one request is the one made on mounting; a refused cancel must not reload the order.
    expect(detailAsks()).toBe(1)

    await tap(page, '确认收货')
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('您确认已收到货吗？'))!
    await popup.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(shown).toContain('toast 订单未发货，不能确认收货')
    expect(popup.isVisible()).toBe(true)
    expect(detailAsks()).toBe(1)
  })

  it('a receipt that went through closes the popup and asks the record again', async () => {
    open('/pages/order/details?id=2', { 'orderdetail/get_order_detail': ok(unpaid), 'orderdetail/get_order_finish': ok({ message: '确认收货成功' }) })
    page = await mountPage(DetailsPage)
    await tap(page, '确认收货')
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('您确认已收到货吗？'))!
    await popup.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle()
    expect(popup.isVisible()).toBe(false)
    // One request from mounting plus one after the receipt succeeded.
    expect(detailAsks()).toBe(2)
  })
})

describe('the order list', () => {
  // Without a status the list asks for '-2'. Status 4 goes to the server as it stands, yet "全部" is
  // the tab marked.
  it.each([
    ['', '-2', '全部'],
    ['?status=0', '0', '待付款'],
    ['?status=4', '4', '全部'],
  ])('query %s asks status %s with "%s" marked', async (q, status, tab) => {
    open('/pages/order/list' + q, { 'order/get_order_list': ok({ list: [], total: 0, num: 0, pagesize: 6, refundlist: [] }) })
    page = await mountPage(ListPage)
    // The whole list is compared, so mounting, which runs both the load and the show hook, must
    // ask for the first page only once.
    expect(sent.map((r) => r.params)).toEqual([{ page: '1', status, model: 'order/get_order_list' }])
    expect(page.find('[role="tab"][aria-selected="true"]').text()).toBe(tab)
    expect(page.text()).toContain('暂无订单')
  })
})

describe('the verification desk draws the code part by the order', () => {
  // One used, unselected code and one unused, selected code, so the state label and the `single`
  // filter can be told apart in the rows below.
  const codes = [
    { verifycode: 'A1', verified: 1, select: 0 },
    { verifycode: 'B2', verified: 0, select: 1 },
  ]
  // The order's fields are spread last and so replace the blank `verifycode`. The code list is in
  // every reply, even for orders whose part shows one code.
  const deskOf = (order: Record<string, unknown>, lastverifys = 1) => ({ order: { id: 9, ordersn: 'BV9', price: '1.00', verifycode: '', ...order }, carrier: {}, allgoods: [], verifyinfo: codes, lastverifys })

  // In the first row `dispatchtype` 1 wins over `verifytype` 2: the page shows the pick-up code
  // "7392" and its own button text. In the last row the code A1, with `select` 0, must vanish
  // while B2 stays.
  it.each([
    ['a pick-up order, whatever its kind', deskOf({ dispatchtype: 1, verifytype: 2, verifycode: '7392' }), '', ['提货码', '7392'], '确认取货', []],
    ['one consumption code', deskOf({ dispatchtype: 0, verifytype: 3, verifycode: '5100' }), '', ['消费码', '5100'], '确定使用', []],
    ['a list of codes, each with its state', deskOf({ dispatchtype: 0, verifytype: 2 }, 7), '', ['消费码', '7', 'A1', '已使用', 'B2', '未使用'], '确定使用', []],
    ['only the selected codes with single', deskOf({ dispatchtype: 0, verifytype: 2 }, 7), '&single=1', ['B2', '未使用'], '确定使用', ['A1']],
  ])('%s', async (_name, reply, extra, texts, button, absent) => {
    open('/pages/order/verify/detail?id=9' + extra, { 'verify/detail': ok(reply) })
    page = await mountPage(VerifyPage)
    for (const t of texts) expect(page.text()).toContain(t)
    for (const t of absent) expect(page.text()).not.toContain(t)
    expect(buttons(page)).toContain(button)
  })
})
