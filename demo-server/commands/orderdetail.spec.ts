// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { DEMO_PAY_PASSWORD } from '../data/passwords'
import { addMember } from '../data/register'
import { signIn } from '../state'
import { storeUpload } from '../upload'

/**
 * Runs the order list, detail, cancel, receipt, after-sale and parcel commands against a demo app,
 * and checks both what they answer and what they leave in the state. A fresh app is made before
 * each test, so an order named by id starts from its seeded state whatever an earlier test did to
 * it. Tests send commands through one helper, by default as member 10001, and read members and
 * orders straight from the app's state to see the effect. Within a test the order of calls
 * matters, since a cancel, a receipt or a return shipment changes what the next call may do.
 */
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The token comes last so that a test can act as another member, or as one it has just registered.
 * T only types the reply for the assertions; nothing checks it at run time.
 */
const call = <T = Record<string, unknown>>(model: string, params: Record<string, unknown> = {}, token = DEMO_TOKEN) => callCommand<T>(app, model, params, token)
/**
 * Looks the member up again at each call, so a balance read after a command is the current one.
 * The `!` holds as long as the id is a seeded member.
 */
const member = (userid = 10001) => app.state.members.find((m) => m.userid === userid)!
const orderOf = (id: number) => app.state.orders.records.find((o) => o.id === id)!
type List = { list: Array<{ id: number; status: number; statusstr: string; is_express: number; is_finish: number; is_verify: number; verifyurl: string }>; total: number; refundlist: string[] }

describe('the order list', () => {
  // The empty status must give the same list as -2. The rows 0 to 4 hold 2, 5, 2, 9 and 2 ids,
  // together the 20 of the full list: orders 11 and 10 have open requests, so they appear under 4
  // and not under the state they are in.
  it.each([
    ['-2', [2, 1, 7, 8, 3, 9, 12, 4, 5, 11, 6, 10, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['', [2, 1, 7, 8, 3, 9, 12, 4, 5, 11, 6, 10, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['0', [2, 1]],
    ['1', [7, 8, 3, 9, 12]],
    ['2', [4, 5]],
    ['3', [6, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['4', [11, 10]],
  ])('status %s lists the member’s matching orders, newest first', async (status, ids) => {
    const pages: number[] = []
    // six a page: the whole list fits in four
    for (let page = 1; page <= 4; page++) {
      const r = await call<List>('order/get_order_list', { page, status })
      // The total counts the matches over all pages, so it stays the same on a page past the end.
      // For status 0 the pages 2 to 4 are empty and add no ids, yet still report 2.
      expect(r.data.total).toBe(ids.length)
      pages.push(...r.data.list.map((o) => o.id))
    }
    expect(pages).toEqual(ids)
  })

  it('draws each order’s actions from its state, and another member sees none of them', async () => {
    const r = await call<List>('order/get_order_list', { page: 1, status: '-2' })
    // Keyed by id so that the checks don't depend on position. Orders 2, 7 and 8 are among the
    // first six, which is why page 1 is enough here.
    const byId = Object.fromEntries(r.data.list.map((o) => [o.id, o]))
    expect(byId[2]).toMatchObject({ status: 0, statusstr: '待付款', is_express: 0, is_finish: 0, is_verify: 0 })
    expect(byId[7]).toMatchObject({ statusstr: '待取货', is_verify: 2 })
    expect(byId[8]).toMatchObject({ statusstr: '待使用', is_verify: 1, verifyurl: '/pages/order/verify/detail?id=8' })
    expect(r.data.refundlist).toContain('我不想买了')
    // The same request under another member's token must count nothing, because the list is
    // filtered by owner before it is paged.
    const other = await call<List>('order/get_order_list', { page: 1, status: '-2' }, 'demo-token-10003')
    expect(other.data.total).toBe(0)
  })
})

describe('cancel and receipt', () => {
  it('cancels an unpaid order once and gives back the points it took', async () => {
    const before = member().credit9
    expect(await call('orderdetail/get_order_cancel', { id: 2, remark: '我不想买了' })).toMatchObject({ code: 200 })
    // Balances are kept as text, hence Number on both sides. Order 2 had taken 30 points, and the
    // cancel returns exactly those.
    expect(Number(member().credit9) - Number(before)).toBe(30)
    expect(orderOf(2).status).toBe(-1)
    // The second cancel must stop at the status check, before any balance is touched; the
    // unchanged difference of 30 below shows that the points were not returned twice.
    expect(await call('orderdetail/get_order_cancel', { id: 2, remark: '我不想买了' })).toMatchObject({ code: 400, message: '订单已取消' })
    expect(Number(member().credit9) - Number(before)).toBe(30)
    expect(await call('order/get_order_pay', { id: 2 })).toMatchObject({ code: 400 })
  })

  // Each row trips a different check. Order 3 is paid, so its valid reason doesn't help; order 1
  // is unpaid and gets as far as the reason; member 10003 is told the order does not exist, not
  // that it belongs to someone else.
  it.each([
    ['a paid order', { id: 3, remark: '我不想买了' }, DEMO_TOKEN, '订单已支付，不能取消'],
    ['without a reason', { id: 1, remark: '' }, DEMO_TOKEN, '请选择取消的原因'],
    ['another member’s order', { id: 1, remark: '我不想买了' }, 'demo-token-10003', '订单不存在'],
  ])('refuses to cancel %s', async (_name, params, token, message) => {
    expect(await call('orderdetail/get_order_cancel', params, token)).toMatchObject({ code: 400, message })
  })

  it('confirms receipt of a shipped order only', async () => {
    // Order 3 is paid but not sent and order 4 is sent, so only the latter can be received.
    // Receipt moves it from 2 to 3, which is why the repeat at the end is refused.
    expect(await call('orderdetail/get_order_finish', { id: 3 })).toMatchObject({ code: 400 })
    expect(await call('orderdetail/get_order_finish', { id: 4 })).toMatchObject({ code: 200 })
    expect(orderOf(4).status).toBe(3)
    expect(await call('orderdetail/get_order_finish', { id: 4 })).toMatchObject({ code: 400 })
  })

  it('member/index counts the member’s orders as they change; a new member has none and no money', async () => {
    const counts = async (token = DEMO_TOKEN) => (await call<{ statics: Record<string, number> }>('member/index', {}, token)).data.statics
    // These counts agree with the totals of the list filters 0, 1, 2 and 4 above.
    expect(await counts()).toEqual({ order_0: 2, order_1: 5, order_2: 2, order_4: 2 })
    // Paying order 1 moves it from order_0 to order_1, and cancelling order 2 takes it out of
    // order_0 without adding it elsewhere: 2 becomes 0 and 5 becomes 6.
    await call('order/get_order_pay_post', { id: 1, type: 'credit2', paypwd: DEMO_PAY_PASSWORD })
    await call('orderdetail/get_order_cancel', { id: 2, remark: '卖家缺货' })
    expect(await counts()).toEqual({ order_0: 0, order_1: 6, order_2: 2, order_4: 2 })

    // The member is added to the state directly, without the registration command, and then signed
    // in for a token. The parent is 10001, so the zero counts also show that nothing of the
    // parent's orders leaks into the new account.
    const fresh = addMember(app.state, { uname: '13700137000', pwd: 'secret1', parentid: 10001, createtime: '2026-12-01 00:00:00' })
    const token = signIn(app.state, fresh)
    const record = (await call<Record<string, unknown>>('member/index', {}, token)).data
    expect(record).toMatchObject({ credit1: '0', credit2: '0.00', credit9: '0', statics: { order_0: 0, order_1: 0, order_2: 0, order_4: 0 } })
    expect((await call<List>('order/get_order_list', { page: 1, status: '-2' }, token)).data.total).toBe(0)
  })
})

describe('the order detail', () => {
  it('shows the pick-up store, the contact and the pick-up code of a pick-up order', async () => {
    const r = await call<{ order: Record<string, unknown> }>('orderdetail/get_order_detail', { id: 7 })
    // The order is paid, yet is_refund is 0: an order that carries verification data takes no
    // after-sale request. is_verify 2 is the pick-up case, the one that shows the code itself.
    expect(r.data.order).toMatchObject({
      is_address: 0,
      is_carrier: 1,
      carrier: { realname: '林小雨' },
      store: { id: 1, storename: '西湖旗舰店' },
      order: { dispatchtype: 1, status: 1 },
      is_verify: 2,
      verifycode: '73920418',
      is_refund: 0,
    })
  })

  it('lists the stores an order to be used at a store may go to, without its verification rows', async () => {
    const r = await call<{ order: Record<string, unknown> }>('orderdetail/get_order_detail', { id: 12 })
    expect(r.data.order).toMatchObject({
      isonlyverifygoods: 1,
      storestotal: 3,
      stores: [
        { id: 1, storename: '西湖旗舰店' },
        { id: 2, storename: '滨江茶空间' },
        { id: 3, storename: '武林门体验店' },
      ],
      store: {},
    })
    // an order at one store names that one only
    expect((await call<{ order: Record<string, unknown> }>('orderdetail/get_order_detail', { id: 7 })).data.order).toMatchObject({ isonlyverifygoods: 0, stores: [], storestotal: 0 })
  })

  it('offers after-sale on a shipped order and reports an open request', async () => {
    // Order 4 is sent and has no request, so it may be received and may also open a request. Order
    // 11 has one waiting for the goods to come back, and an open request blocks the receipt.
    expect((await call<{ order: Record<string, unknown> }>('orderdetail/get_order_detail', { id: 4 })).data.order).toMatchObject({ is_refund: 1, refundstate: 0, is_express: 1, is_finish: 1 })
    expect((await call<{ order: Record<string, unknown> }>('orderdetail/get_order_detail', { id: 11 })).data.order).toMatchObject({ is_refund: 1, refundstate: 1, refund_reply: '商家已同意，请寄回商品', is_finish: 0 })
  })
})

describe('after-sale', () => {
  // Stores a small picture owned by the given member and returns its address in the form the
  // refund command accepts. The file object carries just a name, a type, a size and a way to read
  // its bytes.
  async function upload(userid = 10001): Promise<string> {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    const file = { name: 'proof.png', type: 'image/png', size: bytes.length, arrayBuffer: async () => bytes.buffer }
    return storeUpload(app.state, member(userid), { type: 'picture' }, file)
  }

  it('takes a refund with a picture of the member’s own, and then shows its state', async () => {
    const picture = await upload()
    // 288.00 is the full price of order 4, so this also covers the upper edge of the amount, which
    // is still allowed.
    const r = await call('orderdetail/get_order_refund_post', { id: 4, rtype: 0, reason: '商品破损', content: '罐子压扁', price: '288.00', images: [picture] })
    expect(r).toMatchObject({ code: 200, data: { message: '申请已提交，请等待商家处理' } })
    const view = await call<{ order: { refundstate: number; statuslist: Array<{ value: string }>; imgs: string[] } }>('orderdetail/get_order_refund', { id: 4, step: 2 })
    expect(view.data.order.refundstate).toBe(1)
    expect(view.data.order.statuslist[0].value).toBe('等待商家处理')
    expect(view.data.order.imgs).toEqual([expect.stringMatching(/\/demo-static\/uploads\//)])
    // The existing request is noticed before the amount or the kind is read, so the different
    // price changes nothing.
    expect(await call('orderdetail/get_order_refund_post', { id: 4, rtype: 0, reason: '商品破损', price: '1' })).toMatchObject({ code: 400, message: '该订单已有售后申请' })
    expect(await call('orderdetail/get_order_finish', { id: 4 })).toMatchObject({ code: 400 })
  })

  // The rows build on order 4 unless they name an id of their own. Order 3 is paid but not sent,
  // so an exchange is not among its kinds; 288.01 is one cent over the limit; the picture rows use
  // kind 2, an exchange, because it needs no amount and so gets as far as the pictures.
  it.each([
    ['no kind', { reason: '其他', price: '1' }, '请选择处理方式'],
    ['an exchange of goods not sent', { id: 3, rtype: 2, reason: '其他' }, '请选择处理方式'],
    ['no reason', { rtype: 0, price: '1' }, '请选择退款原因'],
    ['no amount', { rtype: 0, reason: '其他' }, '请输入需要退的金额'],
    ['more than was paid', { rtype: 0, reason: '其他', price: '288.01' }, '退款金额不能超过¥288.00'],
    ['a junk amount', { rtype: 0, reason: '其他', price: '1e3' }, '请输入需要退的金额'],
    ['a picture that is not an upload', { rtype: 2, reason: '其他', images: ['https://elsewhere.example/x.png'] }, '凭证图片无效'],
    ['seven pictures', { rtype: 2, reason: '其他', images: Array.from({ length: 7 }, (_, i) => `/demo-static/uploads/${i}`) }, '最多上传6张凭证'],
    ['an unpaid order', { id: 1, rtype: 0, reason: '其他', price: '1' }, '该订单不能申请售后'],
  ])('refuses %s', async (_name, params, message) => {
    // The row is spread after the default id, so an id given in the row wins.
    expect(await call('orderdetail/get_order_refund_post', { id: 4, ...params })).toMatchObject({ code: 400, message })
    // A refusal must leave no request behind, even when it comes as late as the picture check.
    expect(orderOf(4).refund).toBeUndefined()
  })

  it('refuses a picture another member uploaded', async () => {
    // The upload does exist in the state, so it is the owner that is refused here and not an
    // unknown file name.
    const theirs = await upload(10003)
    expect(await call('orderdetail/get_order_refund_post', { id: 4, rtype: 2, reason: '其他', images: [theirs] })).toMatchObject({ code: 400, message: '凭证图片无效' })
  })

  it('takes the return shipment once the shop asks for the goods back', async () => {
    expect((await call<{ order: Record<string, unknown> }>('orderdetail/get_order_refund', { id: 11 })).data.order).toMatchObject({ title1: '退货提醒', tip: '请在7天内寄回商品，并填写快递单号' })
    const companies = await call<{ order: { express_list: Array<{ name: string; express: string }> } }>('orderdetail/get_order_refund_express', { id: 11 })
    const sf = companies.data.order.express_list[0]
    // A refused tracking number leaves the request where it was, so the next call with a proper
    // number is still accepted.
    expect(await call('orderdetail/get_order_refund_express_post', { id: 11, express: sf.express, expresscom: sf.name, expresssn: '' })).toMatchObject({ code: 400 })
    expect(await call('orderdetail/get_order_refund_express_post', { id: 11, express: sf.express, expresscom: sf.name, expresssn: 'SF123456789' })).toMatchObject({ code: 200 })
    const view = await call<{ order: { refund_status: number; refund_tuihuo: { expresssn: string } } }>('orderdetail/get_order_refund', { id: 11 })
    // the warning box's title came with the first reply; this one leaves it to the page
    expect(view.data.order).toMatchObject({ refund_status: 4, refund_tuihuo: { expresssn: 'SF123456789' }, title1: '', tip: '商家收到退货后将在3个工作日内处理' })
    // The request is now at 4, and the list of couriers is offered at 3 only.
    expect(await call('orderdetail/get_order_refund_express', { id: 11 })).toMatchObject({ code: 400 })
  })

  it('closes an exchange when its replacement arrived, once', async () => {
    // The outer data is the reply's own and the inner one is a field the command returns, so the
    // doubled name is no slip.
    expect((await call<{ data: { expresssn: string } }>('orderdetail/get_refund_express', { id: 10, refundid: 1 })).data.data.expresssn).toBe('SF1402300057')
    // Order 10 has request 1, so id 2 matches nothing although the replacement has been sent. The
    // right id closes it once; by the repeat the status is 9 and no longer 5.
    expect(await call('orderdetail/get_refund_receive', { id: 10, refundid: 2 })).toMatchObject({ code: 400 })
    expect(await call('orderdetail/get_refund_receive', { id: 10, refundid: 1 })).toMatchObject({ code: 200 })
    expect(await call('orderdetail/get_refund_receive', { id: 10, refundid: 1 })).toMatchObject({ code: 400 })
    expect(orderOf(10).refund?.refund_status).toBe(9)
  })
})

describe('shipment tracking', () => {
  type Tracking = { data: { bundlelist: Array<{ bundle: string; orderid: number; sendtype: number }>; expresssn: string; sendtype: number; goods: unknown[]; expresslist: unknown[] } }
  it('lists the two parcels of a split shipment, and each parcel on its own', async () => {
    // Without a bundle an order in two parcels answers with the list to choose from, not with
    // tracking steps. Each entry carries the sendtype and bundle that the next call sends back.
    const all = await call<Tracking>('orderdetail/get_order_express', { id: 5 })
    expect(all.data.data.bundlelist.map((b) => [b.bundle, b.orderid, b.sendtype])).toEqual([
      ['1', 5, 1],
      ['2', 5, 1],
    ])
    // Both sendtype and bundle are needed to pick one parcel. The reply then has its goods and
    // steps, and an empty bundlelist since there is nothing left to choose.
    const second = await call<Tracking>('orderdetail/get_order_express', { id: 5, sendtype: 1, bundle: '2' })
    expect(second.data.data).toMatchObject({ sendtype: 1, expresssn: 'ZT7530018842', bundlelist: [] })
    expect(second.data.data.goods).toHaveLength(1)
    expect(second.data.data.expresslist).toHaveLength(2)
  })

  // Order 3 has no parcels yet. Order 4 does, so its refusal comes from the ownership check.
  it.each([
    ['an order not sent', { id: 3 }, DEMO_TOKEN],
    ['another member’s order', { id: 4 }, 'demo-token-10003'],
  ])('refuses %s', async (_name, params, token) => {
    expect(await call('orderdetail/get_order_express', params, token)).toMatchObject({ code: 400 })
  })
})
