// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { toCents } from '../money'
import { DEMO_PAY_PASSWORD } from '../data/passwords'
import { setPayPassword } from '../data/passwords'

/**
 * Rebuilt before each test, because the tests spend balances, empty the cart and even reassign an
 * order to another member.
 */
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * Reads `app` when called, so it reaches the instance the latest beforeEach made. The expectations
 * rely on the demo token acting as member 10001.
 */
const call = <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, DEMO_TOKEN)
const member = () => app.state.members.find((m) => m.userid === 10001)!
/**
 * Filters the state afresh on each call. Posting from the cart assigns a new array to
 * `cart.lines`, so a list kept from before the post would still hold the lines taken out.
 */
const myCart = () => app.state.cart.lines.filter((l) => l.userid === 10001)

type Created = { haspaypwd: number; order: { orderprice: string; total: number; fromcart: number; pay_credit9_post: number; address: { id: number } } }

/**
 * The caller's params are spread after the default address, so a pick-up order can replace it with
 * '0'. The reply code is checked here, so a refused post fails at once and not later on a missing
 * id.
 */
async function postOrder(params: Record<string, unknown>): Promise<number> {
  const r = await call<{ orderid: number }>('order/get_order_post', { addressid: '2', ...params })
  expect(r.code).toBe(200)
  return r.data.orderid
}

describe('order/get_order_create', () => {
  // Two pieces at 568.00 make 1136.00. No address is sent, so address 2 has to come from the
  // member's own address records.
  it('prices the goods of the query with the default address', async () => {
    const r = await call<Created>('order/get_order_create', { id: '101', optionid: '1011', total: '2' })
    expect(r.data).toMatchObject({ haspaypwd: 1, order: { orderprice: '1136.00', total: 2, fromcart: 0, address: { id: 2 } } })
  })

  // An empty id sends the command to the cart. The difference of 1.2 is 120 points at one cent
  // each; toBeCloseTo absorbs the floating-point error of subtracting two decimal numbers.
  it('prices the ticked cart lines without goods in the query, and takes points off when the switch asks', async () => {
    const plain = await call<Created>('order/get_order_create', { id: '', optionid: '' })
    const off = await call<Created>('order/get_order_create', { id: '', optionid: '', pay_credit9_post: '1' })
    expect(plain.data.order).toMatchObject({ fromcart: 1, pay_credit9_post: 0 })
    expect(off.data.order.pay_credit9_post).toBe(1)
    expect(Number(plain.data.order.orderprice) - Number(off.data.order.orderprice)).toBeCloseTo(1.2)
  })

  // Each row has to pass the checks that come before the one it names. The stock row, for
  // instance, asks for 500 pieces and must get past the purchase limit first, so it needs goods
  // whose limit does not stop it.
  it.each([
    ['unknown goods', { id: '9999' }, '商品不存在'],
    ['an option of another goods item', { id: '101', optionid: '1021', total: '1' }, '请选择规格'],
    ['no option', { id: '101', optionid: '', total: '1' }, '请选择规格'],
    ['a fraction', { id: '101', optionid: '1011', total: '1.5' }, '购买数量不正确'],
    ['a negative quantity', { id: '101', optionid: '1011', total: '-1' }, '购买数量不正确'],
    ['below the least', { id: '110', optionid: '1101', total: '1' }, '最少购买2件'],
    ['above the most', { id: '101', optionid: '1011', total: '11' }, '最多购买10件'],
    ['more than the stock', { id: '134', optionid: '1341', total: '500' }, '库存不足'],
  ])('buy now refuses %s, at pricing and at the post', async (_name, params, message) => {
    // Both commands build their lines through the same function, so both must refuse alike. The
    // post gets a valid address, which leaves the goods as the only reason to refuse.
    expect(await call('order/get_order_create', params)).toMatchObject({ code: 400, message })
    expect(await call('order/get_order_post', { addressid: '2', ...params })).toMatchObject({ code: 400, message })
  })

  // A line counts as the brand's own when its goods have merchid 0. The goods of the second
  // request belong to a merchant, so the store list comes out empty and iszt drops to 0.
  it('offers self pick-up at the brand’s stores for its own goods only', async () => {
    const own = await call<{ order: { iszt: number; storeSelectIds: string } }>('order/get_order_create', { id: '101', optionid: '1011', total: '1' })
    expect(own.data.order).toMatchObject({ iszt: 1, storeSelectIds: '1,2,3,4,5' })
    const merchant = await call<{ order: { iszt: number } }>('order/get_order_create', { id: '113', optionid: '1131', total: '1' })
    expect(merchant.data.order.iszt).toBe(0)
  })

  it('posts a pick-up order with the store and the contact, and a code to show at the counter', async () => {
    const pickUp = { id: '101', optionid: '1011', total: '1', dispatchtype: '1', addressid: '0' }
    // The contact is complete here, so only the unknown store 99 can cause the refusal. The next
    // call turns this round: a valid store with an empty name.
    expect(await call('order/get_order_post', { ...pickUp, carrierid: '99', carriers: { carrier_realname: '林', carrier_mobile: '13800138000' } })).toMatchObject({ code: 400, message: '请选择门店' })
    expect(await call('order/get_order_post', { ...pickUp, carrierid: '2', carriers: { carrier_realname: '', carrier_mobile: '13800138000' } })).toMatchObject({ code: 400, message: '请输入联系人' })
    const id = await postOrder({ ...pickUp, carrierid: '2', carriers: { carrier_realname: '林小雨', carrier_mobile: '13800138000' } })
    // The stored order keeps address 0, since a pick-up order has no delivery address, and carries
    // a verify entry, which delivery orders leave undefined.
    expect(app.state.orders.records.find((o) => o.id === id)).toMatchObject({ dispatchtype: 1, storeid: 2, addressid: 0, carrier: { realname: '林小雨' }, verify: { verifytype: 0 } })
  })
})

describe('order/get_order_post', () => {
  it('from the cart: makes an unpaid order of the ticked lines, takes them out and replies the cart count', async () => {
    const ticked = myCart().filter((l) => l.selected === 1)
    // Worked out before the post, which removes the ticked lines. It adds up quantities, not
    // lines, because that is the figure the reply's cart count is compared with.
    const left = myCart().filter((l) => l.selected !== 1).reduce((n, l) => n + l.total, 0)
    const r = await call<{ orderid: number; cartcount: number }>('order/get_order_post', { fromcart: '1', addressid: '2', remark: '请周末送' })
    expect(r.data.cartcount).toBe(left)
    const order = app.state.orders.records.find((o) => o.id === r.data.orderid)!
    expect(order).toMatchObject({ status: 0, remark: '请周末送', addressid: 2 })
    // Equal lengths mean that no ticked line was dropped on the way, which would happen to a line
    // whose goods are not in the catalogue.
    expect(order.lines).toHaveLength(ticked.length)
    expect(myCart().some((l) => l.selected === 1)).toBe(false)
  })

  // The goods and quantity are valid, so the call gets as far as the address check. A missing
  // address and one owned by another member get the same message.
  it.each([
    ['no address', { addressid: '' }],
    ['someone else’s address', { addressid: '4' }],
  ])('refuses %s for delivery', async (_name, params) => {
    expect(await call('order/get_order_post', { id: '101', optionid: '1011', total: '1', ...params })).toMatchObject({ code: 400, message: '请选择收货地址' })
  })
})

describe('the order cashier', () => {
  it('lists the ways to pay and reports a paid order as such', async () => {
    const id = await postOrder({ id: '101', optionid: '1011', total: '1' })
    // The order is still unpaid, so the reply holds the payment list. Only the balance entry asks
    // for a password and shows a current amount.
    const r = await call<{ is_success: number; order: { price: string; paylist: Array<{ id: string; ispwd: number; current: string }> } }>('order/get_order_pay', { id, isweixin: '0', isapp: '1' })
    expect(r.data.is_success).toBe(0)
    expect(r.data.order.price).toBe('568.00')
    expect(r.data.order.paylist.map((p) => [p.id, p.ispwd])).toEqual([['credit2', 1], ['wechat', 0], ['alipay', 0]])
    expect(r.data.order.paylist[0].current).toBe('余额¥3288.50')

    expect(await call('order/get_order_pay_post', { id, type: 'credit2', paypwd: DEMO_PAY_PASSWORD })).toMatchObject({ code: 200, data: { id } })
    // 3288.50 less the order's 568.00 leaves 2720.50.
    expect(member().credit2).toBe('2720.50')
    expect(await call('order/get_order_pay', { id })).toMatchObject({ data: { is_success: 1, id } })
    expect(await call('order/get_order_success', { id })).toMatchObject({ data: { order: { title: '支付成功', orderprice: '568.00' } } })
  })

  // The password and the pay kind are both settled before any money is booked, so each refusal
  // must leave status 0 and the full balance.
  it.each([
    ['a wrong pay password', { type: 'credit2', paypwd: '000000' }, '支付密码错误'],
    ['no pay password', { type: 'credit2' }, '支付密码错误'],
    ['an unknown pay kind', { type: 'bank' }, '支付方式不存在'],
  ])('refuses %s and leaves the order unpaid', async (_name, params, message) => {
    const id = await postOrder({ id: '101', optionid: '1011', total: '1' })
    expect(await call('order/get_order_pay_post', { id, ...params })).toMatchObject({ code: 400, message })
    expect(app.state.orders.records.find((o) => o.id === id)!.status).toBe(0)
    expect(member().credit2).toBe('3288.50')
  })

  // The order is posted before the password changes, which shows that the password is looked up at
  // payment time and not fixed when the order is made.
  it('takes a pay password set in this run instead of the demo one', async () => {
    const id = await postOrder({ id: '101', optionid: '1011', total: '1' })
    setPayPassword(app.state, 10001, '246810')
    expect(await call('order/get_order_pay_post', { id, type: 'credit2', paypwd: DEMO_PAY_PASSWORD })).toMatchObject({ code: 400 })
    expect(await call('order/get_order_pay_post', { id, type: 'credit2', paypwd: '246810' })).toMatchObject({ code: 200 })
  })

  it('refuses a balance too small', async () => {
    // Nine pieces stay within the limit of ten but cost 5112.00, more than the 3288.50 on the
    // balance. Posting still succeeds, because the money is only needed at payment.
    const id = await postOrder({ id: '101', optionid: '1011', total: '9' })
    expect(await call('order/get_order_pay_post', { id, type: 'credit2', paypwd: DEMO_PAY_PASSWORD })).toMatchObject({ code: 400, message: '余额不足' })
  })

  // These kinds only hand parameters to the app. Nothing in the reply proves a payment, so the
  // order keeps status 0.
  it.each([
    ['wechat', 'wechat_app'],
    ['alipay', 'alipay_app'],
  ])('%s replies the app parameters and leaves the order unpaid', async (type, key) => {
    const id = await postOrder({ id: '101', optionid: '1011', total: '1' })
    const r = await call<Record<string, unknown>>('order/get_order_pay_post', { id, type })
    expect(r.data[key]).toEqual(expect.any(Object))
    expect(app.state.orders.records.find((o) => o.id === id)!.status).toBe(0)
  })

  it('keeps other members’ orders to themselves', async () => {
    // Moves an existing order to another member, so its id is real and only the ownership test can
    // refuse it.
    app.state.orders.records[0].userid = 10002
    expect(await call('order/get_order_pay', { id: app.state.orders.records[0].id })).toMatchObject({ code: 400, message: '订单不存在' })
  })
})

describe('goods priced in credits and the point deduction', () => {
  const balance = (kind: 'credit6' | 'credit9' | 'credit13' | 'credit1') => member()[kind]
  type Row = { name: string; value: string }

  // Two pieces at one 提货券 use up the balance of 2. Two at 7.00 take 14.00 茶券 and leave 1.00. The
  // first kind is shown as a whole number, the second with two decimals.
  it.each([
    ['one 提货券 each', '105', '1051', 'credit13' as const, '提货券', '2', '0'],
    ['7.00茶券 each', '110', '1101', 'credit6' as const, '茶券', '14.00', '1.00'],
  ])('goods priced with %s charge them at checkout, show them on the order and give them back on a cancel', async (_n, id, optionid, kind, name, shown, left) => {
    const before = balance(kind)
    const create = await call<{ order: { statuslist: Row[] } }>('order/get_order_create', { id, optionid, total: '2' })
    expect(create.data.order.statuslist).toContainEqual({ name, tip: '', value: shown })
    const orderid = await postOrder({ id, optionid, total: '2' })
    expect(balance(kind)).toBe(left)
    // Income lines hold signed hundredths: going from 15.00 to 1.00 gives -1400. The point switch
    // is off, so this charge is the last line booked.
    expect(app.state.wallet.income.at(-1)).toMatchObject({ userid: 10001, kind, cents: -(toCents(before)! - toCents(left)!) })
    const detail = await call<{ order: { tiplist: Row[] } }>('orderdetail/get_order_detail', { id: orderid })
    expect(detail.data.order.tiplist).toContainEqual({ name, tip: '', value: shown })
    expect((await call('orderdetail/get_order_cancel', { id: orderid, remark: '我不想买了' })).code).toBe(200)
    expect(balance(kind)).toBe(before)
  })

  it('refuses an order the member has too few credits for, and takes nothing', async () => {
    const orders = app.state.orders.records.length
    const points = balance('credit9')
    // Three pieces need 3 提货券 and the member has 2. The point switch is on as well, so the test
    // would notice if points were taken before the shortage was found.
    expect(await call('order/get_order_post', { addressid: '2', id: '105', optionid: '1051', total: '3', pay_credit9_post: '1' })).toMatchObject({ code: 400, message: '提货券不足' })
    expect([balance('credit13'), balance('credit9'), app.state.orders.records.length]).toEqual(['2', points, orders])
  })

  it('the point deduction is named after the kind it spends, and spends that kind only', async () => {
    const r = await call<{ order: Record<string, unknown> }>('order/get_order_create', { id: '101', optionid: '1011', total: '1' })
    // 120 units at one cent each give ¥1.20, far below the goods price, so the balance sets the
    // limit here and not the price.
    expect(r.data.order).toMatchObject({ pay_credit9_text: '能量值抵扣', pay_credit9_label: '可用120能量值抵扣¥1.20' })
    const points = balance('credit1')
    await postOrder({ id: '101', optionid: '1011', total: '1', pay_credit9_post: '1' })
    // The whole credit9 balance is spent, while credit1 must stay as it was before the post.
    expect([balance('credit9'), balance('credit1')]).toEqual(['0', points])
  })
})
