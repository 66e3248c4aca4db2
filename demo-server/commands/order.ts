// Goods orders: pricing and posting at the checkout, the order cashier and the pay-success page.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import { showTime } from '../clock'
import type { DemoState, Member } from '../state'
import type { GoodsSeed } from '../data/goods'
import { buildGoodsDetail } from '../data/goodsDetail'
import { payKinds, type OrderLineSeed, type OrderSeed } from '../data/orders'
import { hasPayPassword, payPasswordOk } from '../data/passwords'
import { balanceCents, showBalance, showCents, toCents, type CreditKind } from '../money'
import { cartCount } from './cart'
import { linkPurchase, purchaseLine, purchasePaid, releasePurchase } from './walletRecords'
import { joinPackageById } from './league'
import { book, kindName } from './wallet'

/** A catalogue or order price text in cents; the seed prices are always plain amounts. */
const cents = (price: string) => toCents(price) ?? 0
const money = showCents

/** The kind the point deduction spends: one unit takes one cent off the order. */
const POINT_KIND = 'credit9'
/**
 * The checkout multiplies by this to turn units into cents off, and the post divides by it to get
 * the units back, so both directions must use the same value.
 */
const POINT_CENTS = 1

/** The goods priced partly in credits ("¥198.00 + 1提货券") charge these kinds beside the money. */
const PRICED_KINDS = ['credit6', 'credit13'] as const

/** The credits the lines cost beside their money, in cents by kind; only kinds above 0. */
export function creditPrices(state: DemoState, lines: OrderLineSeed[]): Partial<Record<CreditKind, number>> {
  // Starts empty and gains a kind only when a line charges it, so callers can loop over the
  // entries without meeting kinds the order does not use. Lines whose goodsid is not in the
  // catalogue add nothing.
  const out: Partial<Record<CreditKind, number>> = {}
  for (const l of lines) {
    const g = state.catalogue.goods.find((x) => x.id === l.goodsid)
    if (!g) continue
    const d = buildGoodsDetail(g)
    // Credits are counted in hundredths like money: a price of 7.00 becomes 700 and a price of 1
    // becomes 100. A text that cannot be read counts as 0.
    const each = { credit6: toCents(d.pay_credit6) ?? 0, credit13: (toCents(d.pay_credit13) ?? 0) }
    // Adds to what earlier lines charged in the same kind. Two pieces at 700 give 1400, shown
    // later as 14.00.
    for (const k of PRICED_KINDS) if (each[k]) out[k] = (out[k] ?? 0) + each[k] * l.total
  }
  return out
}

/** An unpaid order is cancelled: what it took from the balances goes back, once, each with its line. */
export function cancelUnpaidOrder(state: DemoState, member: Member, o: OrderSeed): void {
  // `credits` holds the positive amounts charged at the post, so booking them unchanged reverses
  // the charge. The status is not tested here; the caller must pass an order that is still unpaid.
  for (const [kind, amount] of Object.entries(o.credits) as Array<[CreditKind, number]>) {
    if (amount) book(state, member, kind, amount, `取消订单退回（${o.ordersn}）`, 'order')
  }
  // Emptying the record is what makes the return happen once: a second call finds no entries to
  // book.
  o.credits = {}
  o.status = -1
  o.canceltime = now()
}

/**
 * Copies title, picture and price into the line, so the order keeps the values of the moment it
 * was placed. Without a matching option the line gets optionid 0 and the goods' own price.
 */
function lineOf(g: GoodsSeed, optionid: number, total: number): OrderLineSeed {
  const option = g.options.find((o) => o.id === optionid)
  return {
    goodsid: g.id,
    optionid: option?.id ?? 0,
    title: g.title,
    optiontitle: option?.title ?? '',
    thumb: g.thumb,
    marketprice: option?.marketprice ?? g.marketprice,
    total,
  }
}

/** Buy now: the goods, its option and a quantity the goods page allows; refuses what a real shop refuses. */
function buyNowLine(state: DemoState, params: Record<string, unknown>): OrderLineSeed {
  // a join package is bought by its id like a goods item, one at a time
  const pkg = joinPackageById(state, int(params.id, -1))
  // A missing quantity counts as one, and '2' is refused. Packages are looked up before the
  // catalogue, so a package wins if both know the id.
  if (pkg && !['', '1'].includes(text(params.total))) fail('加盟套餐每次限购1份')
  if (pkg) return { goodsid: pkg.id, optionid: 0, title: pkg.title, optiontitle: '', thumb: pkg.thumb, marketprice: showCents(pkg.priceCents), total: 1 }
  // An id that cannot be read falls back to -1, which is meant to match no goods and so ends in
  // the refusal below.
  const g = state.catalogue.goods.find((x) => x.id === int(params.id, -1))
  if (!g) fail('商品不存在')
  const option = g.options.find((o) => o.id === int(params.optionid, -1))
  // Goods with options need one of their own; an option id of other goods is not found and is
  // refused too. Goods without options go on with optionid 0.
  if (g.options.length > 0 && !option) fail('请选择规格')
  const raw = text(params.total) || '1'
  // Only digits pass, so '1.5' and '-1' stop here. '0' gets through and is caught by the minimum
  // below, which is at least 1.
  if (!/^\d+$/.test(raw)) fail('购买数量不正确')
  const total = Number(raw)
  const { minbuy, maxbuy } = buildGoodsDetail(g)
  if (total < Math.max(1, minbuy)) fail(`最少购买${Math.max(1, minbuy)}件`)
  // A maxbuy of 0 means no upper limit.
  if (maxbuy > 0 && total > maxbuy) fail(`最多购买${maxbuy}件`)
  if (option && total > option.stock) fail('库存不足')
  return lineOf(g, option?.id ?? 0, total)
}

/** What is being bought: the goods of the query (buy now), else the ticked cart lines. */
function linesToBuy(state: DemoState, member: Member, params: Record<string, unknown>): { lines: OrderLineSeed[]; fromcart: 0 | 1 } {
  // paying a purchase record: that record alone, never the cart
  if (text(params.type) === 'pay') return { lines: [purchaseLine(state, member, params.order_id)], fromcart: 0 }
  // Any id that is not empty means buy now, and the cart is then left out entirely, even if it has
  // ticked lines.
  if (text(params.id) !== '') return { lines: [buyNowLine(state, params)], fromcart: 0 }
  const lines: OrderLineSeed[] = []
  for (const l of state.cart.lines) {
    if (l.userid !== member.userid || l.selected !== 1) continue
    const g = state.catalogue.goods.find((x) => x.id === l.goodsid)
    // The price comes from the catalogue, not from the cart line. A ticked line whose goods are
    // gone from the catalogue is passed over.
    if (g) lines.push(lineOf(g, l.optionid, l.total))
  }
  // Also reached when every ticked line was passed over, so the callers always get at least one
  // line.
  if (lines.length === 0) fail('请选择商品')
  return { lines, fromcart: 1 }
}

/** The goods price, the point deduction the member may take and the one the switch asks for. */
function pricing(member: Member, lines: OrderLineSeed[], pointsOn: boolean) {
  // Sums whole cents, which keeps the total free of floating-point error: 568.00 twice is 56800 +
  // 56800 = 113600.
  const goodsCents = lines.reduce((n, l) => n + cents(l.marketprice) * l.total, 0)
  // Only whole points count: a balance of 120.50 is 12050 hundredths and gives 120 points.
  const points = Math.trunc(balanceCents(member, POINT_KIND) / 100)
  // The goods price caps the deduction, so payCents cannot fall below 0. With 120 points, goods of
  // 568.00 get 120 cents off, while goods of 0.50 get only 50.
  const maxOff = Math.min(points * POINT_CENTS, goodsCents)
  const off = pointsOn ? maxOff : 0
  return { goodsCents, points, maxOff, off, payCents: goodsCents - off }
}

function defaultAddress(state: DemoState, userid: number) {
  const mine = state.address.records.filter((a) => a.userid === userid)
  // Falls back to the first address when none is marked as default, and gives undefined when the
  // member has none; the checkout reply turns that into an empty string.
  return mine.find((a) => a.isdefault === '1') ?? mine[0]
}

/**
 * Cashier and success commands find their order through this. An order of another member gets the
 * same message as an unknown id, so the reply does not reveal that it exists.
 */
export function ownOrder(state: DemoState, member: Member, id: unknown): OrderSeed {
  const order = state.orders.records.find((o) => o.id === int(id, -1) && o.userid === member.userid)
  if (!order) fail('订单不存在')
  return order
}

export function now(): string {
  return showTime(Date.now())
}

/** Self pick-up is offered for the brand's own goods, at its pick-up stores. */
function pickUpStores(state: DemoState, lines: OrderLineSeed[]): number[] {
  // One merchant line withdraws pick-up for the whole order. A line that is not in the catalogue,
  // such as a join package, counts as the brand's own.
  const own = lines.every((l) => (state.catalogue.goods.find((g) => g.id === l.goodsid)?.merchid ?? 0) === 0)
  return own ? state.stores.filter((s) => s.merchid === 0).map((s) => s.id) : []
}

const AGREEMENT_TITLE = '商城购买协议'

/** The rows of the credits an order costs beside its money: "茶券 14.00". */
export function creditRows(state: DemoState, credits: Partial<Record<CreditKind, number>>) {
  // Amounts of 0 or undefined give no row. The checkout passes the credits just priced, and the
  // function takes credits stored on an order in the same form.
  return (Object.entries(credits) as Array<[CreditKind, number | undefined]>).flatMap(([kind, amount]) => (amount ? [{ name: kindName(state, kind), tip: '', value: showBalance(kind, amount) }] : []))
}

/**
 * An order is priced by the create command, stored with status 0 by the post, and paid through the
 * cashier. The post works out lines and price again from the state and takes no amount from the
 * app, so a price shown earlier has no say in what is charged.
 */
export const orderCommands: CommandTable = {
  'order/get_order_create': authed(({ params, state, member }) => {
    const { lines, fromcart } = linesToBuy(state, member, params)
    const p = pricing(member, lines, int(params.pay_credit9_post) === 1)
    // These credits are only shown here. Whether the member has enough of them is tested at the
    // post, so pricing can succeed for an order that is then refused.
    const priced = creditPrices(state, lines)
    const pointName = kindName(state, POINT_KIND)
    const address = defaultAddress(state, member.userid)
    const pickUp = pickUpStores(state, lines)
    return {
      haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
      goodsdata: JSON.stringify(lines.map((l) => ({ goodsid: l.goodsid, optionid: l.optionid, total: l.total }))),
      order: {
        iszt: pickUp.length > 0 ? 1 : 0,
        ishx: 0,
        is_shiwu: 1,
        address: address ?? '',
        // asked only when the goods are picked up at a store
        set_realname: 0,
        set_mobile: 0,
        storeSelectType: pickUp.length > 0 ? 'pickup' : '',
        storeSelectIds: pickUp.join(','),
        merch_id: 0,
        is_ctype24: 0,
        dllevel: 0,
        goods_list: [{ goods: lines.map((l) => ({ ...l, minbuy: 1, maxbuy: 99 })) }],
        total: lines.reduce((n, l) => n + l.total, 0),
        isforceverifystore: 1,
        stores: [],
        storestotal: 0,
        is_pay_credit2: 0,
        is_pay_credit5: 0,
        is_pay_credit7: 0,
        is_pay_credit9: p.maxOff > 0 ? 1 : 0,
        // the label names the kind the switch spends
        pay_credit9_text: pointName + '抵扣',
        pay_credit9_label: `可用${Math.floor(p.maxOff / POINT_CENTS)}${pointName}抵扣¥${money(p.maxOff)}`,
        pay_credit9_post: p.off > 0 ? 1 : 0,
        pay_credit2_post: 0,
        pay_credit5_post: 0,
        pay_credit7_post: 0,
        statuslist: [
          { name: '商品小计', tip: '', value: `¥${money(p.goodsCents)}` },
          { name: '运费', tip: '满99元包邮', value: '¥0.00' },
          ...(p.off > 0 ? [{ name: pointName + '抵扣', tip: '', value: `-¥${money(p.off)}` }] : []),
          ...creditRows(state, priced),
        ],
        is_agree_xieyi: 1,
        isbuy_checkxy: 0,
        buytitle: AGREEMENT_TITLE,
        buycontent: '<p>下单即表示您已确认商品信息与收货地址无误。</p><p>茶叶属于食品，非质量问题拆封后不予退换。</p>',
        orderprice: money(p.payCents),
        fromcart,
      },
    }
  }),

  'order/get_order_post': authed(({ params, state, member }) => {
    // A cart order drops the query, so a leftover id or type cannot turn it into a buy-now order
    // or a purchase payment.
    const { lines, fromcart } = linesToBuy(state, member, int(params.fromcart) === 1 ? {} : params)
    const atStore = int(params.dispatchtype) === 1
    const addressid = int(params.addressid)
    // Anything that is not an object becomes an empty one, so the name reads as empty and the
    // contact check refuses it instead of the code breaking on the access.
    const carriers = (typeof params.carriers === 'object' && params.carriers !== null ? params.carriers : {}) as Record<string, unknown>
    let storeid = 0
    let carrier = { realname: '', mobile: '' }
    if (atStore) {
      storeid = int(params.carrierid)
      // The stores are worked out again from the lines. Merchant goods give an empty list, so no
      // store id is accepted for them.
      if (!pickUpStores(state, lines).includes(storeid)) fail('请选择门店')
      carrier = { realname: text(carriers.carrier_realname), mobile: text(carriers.carrier_mobile) }
      if (!carrier.realname) fail('请输入联系人')
      // Eleven digits starting with 1, with no spaces or country code.
      if (!/^1\d{10}$/.test(carrier.mobile)) fail('请输入正确的联系电话')
    } else if (!state.address.records.some((a) => a.id === addressid && a.userid === member.userid)) {
      fail('请选择收货地址')
    }
    // a purchase record's earlier unpaid order ends first, so its credits may be spent again
    const record = int(params.fromcart) !== 1 && text(params.type) === 'pay'
    // Has to run before pricing and the balance checks, which read the balances it may refill. It
    // comes after the store and address checks, so a refusal there leaves the earlier order in
    // place.
    if (record) releasePurchase(state, member, params.order_id)
    const p = pricing(member, lines, int(params.pay_credit9_post) === 1)
    const credits: OrderSeed['credits'] = creditPrices(state, lines)
    // Turns cents off into hundredths of a point, the scale of the balances: 120 cents off are 120
    // points, stored as 12000. The priced kinds do not include this one, so no charge is
    // overwritten.
    if (p.off > 0) credits[POINT_KIND] = (p.off / POINT_CENTS) * 100
    // every kind is checked before any moves, so a refusal takes nothing
    for (const [kind, amount] of Object.entries(credits) as Array<[CreditKind, number]>) {
      if (amount > balanceCents(member, kind)) fail(kindName(state, kind) + '不足')
    }
    // One above the highest id in use, and 1 when there are no orders yet.
    const id = state.orders.records.reduce((max, o) => Math.max(max, o.id), 0) + 1
    // The first eight digits of the time followed by the id padded to six places, so id 42 ends in
    // 000042. The income lines below quote this number, so it must exist before they are booked.
    const ordersn = `BV${now().replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`
    for (const [kind, amount] of Object.entries(credits) as Array<[CreditKind, number]>) {
      // Booked with a minus sign, while the order keeps the positive amounts for a later
      // cancellation.
      book(state, member, kind, -amount, kind === POINT_KIND ? `${kindName(state, kind)}抵扣（${ordersn}）` : `购物支付${kindName(state, kind)}（${ordersn}）`, 'order')
    }
    state.orders.records.push({
      id,
      ordersn,
      userid: member.userid,
      status: 0,
      lines,
      price: money(p.payCents),
      addressid: atStore ? 0 : addressid,
      dispatchtype: atStore ? 1 : 0,
      storeid,
      carrier,
      remark: text(params.remark),
      createtime: now(),
      paytype: '',
      paytime: '',
      credits,
      parcels: [],
      // a pick-up order is collected with a code shown at the counter
      verify: atStore ? { verifytype: 0, verifycode: String(70000000 + id * 7919).slice(-8), codes: [], times: 0, used: 0 } : undefined,
      finishtime: '',
      canceltime: '',
    })
    // Uses the same owner and tick test as the choice of lines, and runs only for cart orders, so
    // buying one item directly leaves the cart alone. Ticked lines without catalogue goods go as
    // well.
    if (fromcart) state.cart.lines = state.cart.lines.filter((l) => l.userid !== member.userid || l.selected !== 1)
    // Needs the id of the new order, so it comes after the order is stored.
    if (record) linkPurchase(state, member, params.order_id, id)
    return { orderid: id, cartcount: cartCount(state, member.userid) }
  }),

  'order/get_order_pay': authed(({ params, state, member }) => {
    const order = ownOrder(state, member, params.id)
    // Must come before the next test: -1 is not 0 either, and a cancelled order would otherwise be
    // reported as paid.
    if (order.status === -1) fail('订单已取消')
    if (order.status !== 0) return { is_success: 1, id: order.id }
    return {
      is_success: 0,
      id: order.id,
      haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
      order: {
        price: order.price,
        statuslist: [
          { name: '订单编号', value: order.ordersn },
          { name: '下单时间', value: order.createtime },
        ],
        paylist: payKinds.map((k) => ({ ...k, current: k.id === 'credit2' ? `余额¥${member.credit2}` : '' })),
      },
    }
  }),

  'order/get_order_pay_post': authed(({ params, state, member }) => {
    const order = ownOrder(state, member, params.id)
    if (order.status === -1) fail('订单已取消')
    // Stops a second payment request from charging the same order again.
    if (order.status !== 0) fail('订单已支付')
    const type = text(params.type)
    if (type === 'credit2') {
      if (!payPasswordOk(state, member.userid, text(params.paypwd))) fail('支付密码错误')
      // Books before the status changes. A balance that is too small is refused inside this call,
      // so the order stays unpaid. A price of 568.00 is booked as -56800.
      book(state, member, 'credit2', -cents(order.price), `购物消费（${order.ordersn}）`, 'order')
      order.status = 1
      order.paytype = type
      order.paytime = now()
      // Runs for every order paid from the balance and passes only the order id, so finding a
      // purchase record linked to it is left to that function.
      purchasePaid(state, order.id)
      return { id: order.id }
    }
    // Unix time in whole seconds, as text, for the WeChat parameters.
    const stamp = String(Math.floor(Date.now() / 1000))
    if (type === 'wechat') {
      return { id: order.id, wechat_app: { appid: 'wxdemo', partnerid: '1900000109', prepayid: `wx${order.ordersn}`, package: 'Sign=WXPay', noncestr: 'demo', timestamp: stamp, sign: 'demo' } }
    }
    if (type === 'alipay') {
      // The order number and the stored price go into the string. As with WeChat, status and
      // paytype stay untouched.
      return { id: order.id, alipay_app: { orderInfo: `app_id=demo&out_trade_no=${order.ordersn}&total_amount=${order.price}` } }
    }
    // Reached only when the type matched none of the branches above, each of which returns.
    fail('支付方式不存在')
  }),

  'order/get_order_success': authed(({ params, state, member }) => {
    const order = ownOrder(state, member, params.id)
    // Covers both unpaid orders (0) and cancelled ones (-1).
    if (order.status <= 0) fail('订单未支付')
    // If no pay kind matches, the row below shows the stored paytype itself. The remaining balance
    // in its tip is read now, so it can differ from the balance right after the payment.
    const kind = payKinds.find((k) => k.id === order.paytype)
    return {
      order: {
        title: '支付成功',
        orderprice: order.price,
        statuslist: [
          { name: '订单编号', tip: '', value: order.ordersn },
          { name: '支付方式', tip: kind?.id === 'credit2' ? `余额剩余¥${member.credit2}` : '', value: kind?.name ?? order.paytype },
          { name: '支付时间', tip: '', value: order.paytime },
        ],
      },
    }
  }),
}
