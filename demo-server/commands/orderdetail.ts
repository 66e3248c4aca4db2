// After the cashier: the order list and detail, cancel and receipt, after-sale requests and shipment tracking.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import { cancelReasons, type OrderSeed, type ParcelSeed, type RefundSeed } from '../data/orders'
import { showCents, toCents } from '../money'
import { cancelUnpaidOrder, creditRows, ownOrder, now } from './order'
import { kindName } from './wallet'

/**
 * Reads and changes one member's orders after checkout, as a table of named commands that run for
 * a signed-in member. A handler for a single order first finds it among the member's own, then
 * checks its status and any after-sale request, and only then builds a view or changes the order
 * in place. An order's status runs 0 unpaid, 1 paid, 2 sent, 3 finished, with -1 for cancelled;
 * its request has a separate status, where 9 means closed. fail ends the command, so the lines
 * after a check may rely on it. The flags that tell the page which actions to show mirror the
 * checks of the commands behind them, and the two must change together.
 */
const PAGE_SIZE = 6

/** The uses an order has left at the counter; 0 for an order that is not used at a store. */
export function verifyLeft(o: OrderSeed): number {
  const v = o.verify
  // Outside status 1 nothing is left to use: an unpaid order can't be used yet and a finished one
  // no longer shows its code.
  if (!v || o.status !== 1) return 0
  // A pick-up is a single use whatever its verifytype says, so it has to be tested before the
  // counted kinds below.
  if (o.dispatchtype === 1 || v.verifytype === 0 || v.verifytype === 3) return 1
  // With 5 times and 2 used, 3 are left. The floor at 0 keeps a count that went past its limit
  // from turning negative, which callers testing for 0 would take as uses left.
  if (v.verifytype === 1) return Math.max(0, v.times - v.used)
  return v.codes.filter((c) => !c.verified).length
}

/** 1: "我要使用" opens the desk; 2: "我要取货" and 3: "我要使用" show the code. */
function isVerify(o: OrderSeed): 0 | 1 | 2 | 3 {
  // Anything but 0 from verifyLeft means that o.verify is set, which is what the `!` two lines
  // down relies on.
  if (verifyLeft(o) === 0) return 0
  if (o.dispatchtype === 1) return 2
  const t = o.verify!.verifytype
  return t === 1 || t === 2 ? 1 : 3
}

/** An after-sale request that is still open. */
export const refundOpen = (o: OrderSeed) => o.refund !== undefined && o.refund.refund_status !== 9

/**
 * The Record type demands a text for each refund status, so a new status won't compile until it
 * has one here.
 */
const REFUND_TEXT: Record<RefundSeed['refund_status'], string> = {
  1: '等待商家处理',
  3: '商家已同意，请寄回商品',
  4: '商品已寄回，等待商家收货',
  5: '商家已发出换货商品',
  9: '售后已完成',
}

/**
 * The order of the tests is the precedence. Cancelled comes first, then an open request hides the
 * order's own state: a sent order with a request reads 售后中, and goes back to its state's text once
 * the request is closed.
 */
function statusText(o: OrderSeed): string {
  if (o.status === -1) return '已取消'
  if (refundOpen(o)) return '售后中'
  if (o.status === 0) return '待付款'
  // A pick-up order can carry verification data too, so dispatchtype is asked first; otherwise it
  // would read 待使用 and not 待取货.
  if (o.status === 1) return o.dispatchtype === 1 ? '待取货' : o.verify ? '待使用' : '待发货'
  if (o.status === 2) return '待收货'
  return '已完成'
}

function shopOf(state: DemoState, o: OrderSeed): string {
  // The first line decides the shop for the whole order. Goods no longer in the catalogue, or an
  // order without lines, give 0 and so the name of the site itself.
  const merchid = state.catalogue.goods.find((g) => g.id === o.lines[0]?.goodsid)?.merchid ?? 0
  return merchid ? (state.catalogue.goods.find((g) => g.merchid === merchid)?.merchname ?? '') : state.site.shopname
}

const verifyUrl = (o: OrderSeed) => `/pages/order/verify/detail?id=${o.id}`

/** What the order list and the detail share: the actions and the pick-up code. */
function actions(o: OrderSeed) {
  const verify = isVerify(o)
  // True just for the two kinds that show a code. It also implies that o.verify is set, so the `!`
  // below holds.
  const code = verify === 2 || verify === 3
  // An order gets either a link (kind 1) or a code with its picture and hint (kinds 2 and 3),
  // never both. is_finish uses the same two conditions that get_order_finish checks.
  return {
    is_express: o.status >= 2 && o.parcels.length > 0 ? 1 : 0,
    is_finish: o.status === 2 && !refundOpen(o) ? 1 : 0,
    is_verify: verify,
    verifyurl: verify === 1 ? verifyUrl(o) : '',
    verifytitle: verify === 2 ? '提货码' : code ? '消费码' : '',
    qrcodeimg: code ? '/demo-static/qrcode.svg' : '',
    verifycode: code ? o.verify!.verifycode : '',
    verifytip: verify === 2 ? '请到下单时选择的自提点，向店员出示提货码' : code ? '请向门店店员出示消费码' : '',
  }
}

function summary(state: DemoState, o: OrderSeed) {
  return {
    id: o.id,
    ordersn: o.ordersn,
    statusstr: statusText(o),
    status: o.status,
    goods: [
      {
        shopname: shopOf(state, o),
        goods: o.lines.map((l) => ({ goodsid: l.goodsid, thumb: l.thumb, title: l.title, optiontitle: l.optiontitle, price: l.marketprice, total: l.total })),
      },
    ],
    ...actions(o),
  }
}

/** The list filter: -2 all, 0 to 3 by state, 4 the orders with an after-sale request. */
function matches(o: OrderSeed, status: number): boolean {
  if (status === -2) return true
  // Closed requests count here as well, so an order whose request is finished is found both under
  // 4 and under its own state.
  if (status === 4) return o.refund !== undefined
  // An open request takes the order out of its state's list: a sent order with one is found under
  // 4 and not under 2.
  return o.status === status && !refundOpen(o)
}

/** The stores an order may be used at, when it names no one store. */
function usableStores(state: DemoState, o: OrderSeed) {
  // The stores come out in the order of the ids on the order, and an id without a store is
  // dropped. The total is taken from the result, so it always agrees with the list.
  const list = (o.usableStores ?? []).flatMap((id) => state.stores.filter((s) => s.id === id).map((s) => ({ id: s.id, storename: s.storename })))
  return { stores: list, storestotal: list.length }
}

function detail(state: DemoState, member: Member, o: OrderSeed) {
  // The owner is compared as well as the id, so an address of another member is never shown. When
  // none is found the view falls back to the carrier's name and phone.
  const address = state.address.records.find((a) => a.id === o.addressid && a.userid === member.userid)
  const store = state.stores.find((s) => s.id === o.storeid)
  // The same rule refundOrder enforces: paid or later, and without verification data. It stays
  // true when a request exists, since the page then leads to its progress.
  const refundable = (o.status === 1 || o.status === 2 || o.status === 3) && !o.verify
  const payKind = o.paytype === 'credit2' ? '余额支付' : o.paytype === 'wechat' ? '微信支付' : o.paytype === 'alipay' ? '支付宝支付' : ''
  // Adds up in whole cents so that no rounding creeps in: two at 12.50 and one at 3.00 give 2 ×
  // 1250 + 300 = 2800. A price that can't be read counts as 0.
  const goodsCents = o.lines.reduce((n, l) => n + (toCents(l.marketprice) ?? 0) * l.total, 0)
  const v = o.verify
  // The points deduction is not stored but worked out as goods total less price paid: goods of
  // 100.00 and a price of 97.00 show -¥3.00. credit9 is held in hundredths, so 3000 reads as 30
  // points. Rows for payment, cancel and finish appear once their times are set, and refundstate
  // is 1 for a closed request too.
  return {
    id: o.id,
    ordertitle: statusText(o),
    status: o.status,
    refund_title: o.refund ? '售后进度' : '',
    refund_reply: o.refund ? REFUND_TEXT[o.refund.refund_status] : '',
    is_address: address ? 1 : 0,
    address: address ? { realname: address.realname, mobile: address.mobile, address: `${address.province}${address.city}${address.area}${address.address}` } : {},
    is_carrier: !address && (o.carrier.realname || o.carrier.mobile) ? 1 : 0,
    carrier: o.carrier,
    shopname: shopOf(state, o),
    goods: o.lines.map((l) => ({ goodsid: l.goodsid, thumb: l.thumb, title: l.title, optiontitle: l.optiontitle, singleprice: l.marketprice, total: l.total })),
    order: { showverify: v ? 1 : 0, status: o.status, dispatchtype: o.dispatchtype, merchid: store?.merchid ?? 0 },
    isonlyverifygoods: o.onlyVerify ? 1 : 0,
    verifyinfo_statuslist: v
      ? [
          { name: o.dispatchtype === 1 ? '提货码' : '核销方式', value: o.dispatchtype === 1 || v.verifytype === 0 || v.verifytype === 3 ? v.verifycode : v.verifytype === 1 ? '按次核销' : '消费码核销' },
          { name: '剩余可用', value: `${verifyLeft(o)}次` },
        ]
      : [],
    ...usableStores(state, o),
    store: store ? { id: store.id, storename: store.storename } : {},
    statuslist: [
      { name: '订单编号', tip: '', value: o.ordersn },
      { name: '下单时间', tip: '', value: o.createtime },
      ...(o.paytime ? [{ name: '支付方式', tip: o.paytime, value: payKind }] : []),
      ...(o.canceltime ? [{ name: '取消时间', tip: '', value: o.canceltime }] : []),
      ...(o.finishtime ? [{ name: '完成时间', tip: '', value: o.finishtime }] : []),
    ],
    tiplist: [
      { name: '商品小计', tip: '', value: `¥${showCents(goodsCents)}` },
      ...(o.credits.credit9 ? [{ name: kindName(state, 'credit9') + '抵扣', tip: `${o.credits.credit9 / 100}${kindName(state, 'credit9')}`, value: `-¥${showCents(goodsCents - (toCents(o.price) ?? 0))}` }] : []),
      ...creditRows(state, { credit6: o.credits.credit6, credit13: o.credits.credit13 }),
      { name: '实付款', tip: o.remark ? `买家留言：${o.remark}` : '', value: `¥${o.price}` },
    ],
    ...actions(o),
    is_refund: refundable ? 1 : 0,
    is_refund_tip: o.refund ? '售后详情' : '申请售后',
    refundstate: o.refund ? 1 : 0,
  }
}

// ---- after-sale ----

function refundKinds(o: OrderSeed) {
  // goods not yet sent can only be refunded
  return o.status === 1 ? [{ name: '仅退款', value: 0 }] : [{ name: '仅退款', value: 0 }, { name: '退货退款', value: 1 }, { name: '换货', value: 2 }]
}

/**
 * Serves both as the list shown and as the check on what comes back, by exact text. A reason
 * reworded here is refused from a page that still shows the old wording.
 */
const REFUND_REASONS = ['不想要了', '商品破损', '与描述不符', '发错货', '其他']

function refundOrder(state: DemoState, member: Member, id: unknown): OrderSeed {
  const o = ownOrder(state, member, id)
  // Below 1 covers both unpaid and cancelled. The after-sale commands that start here need no
  // check of their own for either.
  if (o.status < 1 || o.verify) fail('该订单不能申请售后')
  return o
}

/** The uploads of this member that an application may show; anything else is refused. */
function ownPictures(state: DemoState, member: Member, raw: unknown): string[] {
  // Accepts a list or an object with numbered keys, such as {0: a, 1: b}. Anything else, a missing
  // value included, means no pictures, which is allowed.
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : []
  if (list.length > 6) fail('最多上传6张凭证')
  return list.map((v) => {
    // Only the end of the text has to match, so a full address works as well as a path: one ending
    // in /demo-static/uploads/a-1.png gives the name a-1.png.
    const m = /\/demo-static\/uploads\/([\w-]+\.\w+)$/.exec(text(v))
    const upload = m ? state.uploads.get(m[1]) : undefined
    // The name must have the right form, be a known upload and belong to this member. The three
    // share one message, so the reply doesn't tell whether someone else's file exists.
    if (!m || !upload || upload.owner !== member.userid) fail('凭证图片无效')
    // The path is rebuilt from the name, so a host that came with the address is not kept on the
    // order.
    return `/demo-static/uploads/${m[1]}`
  })
}

function trackingOf(p: ParcelSeed) {
  // The steps are copied so that the reply doesn't share its objects with the parcel held in the
  // state.
  return { express_status: p.express_status, expresscom: p.expresscom, expresssn: p.expresssn, expresslist: p.steps.map((s) => ({ ...s })) }
}

const EXPRESS_COMPANIES = [
  { name: '顺丰速运', express: 'shunfeng' },
  { name: '中通快递', express: 'zhongtong' },
  { name: '圆通速递', express: 'yuantong' },
  { name: '韵达快递', express: 'yunda' },
  { name: '中国邮政', express: 'ems' },
]

/**
 * A status without an entry gets an empty tip in refundView.
 */
const RETURN_TIPS: Partial<Record<RefundSeed['refund_status'], string>> = {
  3: '请在7天内寄回商品，并填写快递单号',
  4: '商家收到退货后将在3个工作日内处理',
}

function refundView(o: OrderSeed) {
  const r = o.refund
  if (!r) {
    // No request yet: the view offers the kinds and reasons to choose from, and fills the
    // remaining fields with empty values so that the page gets the same shape either way.
    return {
      title1: '温馨提示',
      tip: o.status === 1 ? '商品尚未发货，申请后款项原路退回' : '',
      refundstate: 0,
      rtype_list: refundKinds(o),
      reason_list: REFUND_REASONS.map((name) => ({ name })),
      is_refund_tuihuo: 0,
      refund_tuihuo: {},
      refund_status: 0,
      statuslist: [],
      imgs: [],
      is_huanhuo_express: 0,
      refund: {},
    }
  }
  // Goods travel back for kinds 1 and 2, once the shop has agreed. The block stays through 4, 5
  // and 9, so the member can still see the number that was sent in; a plain refund never shows it.
  const back = r.refund_status >= 3 && r.rtype !== 0
  // An exchange has no amount, so that row is left out for kind 2. The replacement's tracking is
  // announced at status 5 alone and goes away when the request closes.
  return {
    // the box's title comes once, with the request to send the goods back; later replies keep it
    title1: r.refund_status === 3 ? '退货提醒' : '',
    tip: RETURN_TIPS[r.refund_status] ?? '',
    refundstate: 1,
    rtype_list: refundKinds(o),
    reason_list: REFUND_REASONS.map((name) => ({ name })),
    is_refund_tuihuo: back ? 1 : 0,
    refund_tuihuo: back
      ? {
          title: '退货物流',
          value: r.returned ? '已寄回' : '填写快递单号',
          rexpresscom_title: '快递公司',
          expresscom: r.returned?.expresscom ?? '',
          rexpresssn_title: '快递单号',
          expresssn: r.returned?.expresssn ?? '',
        }
      : {},
    refund_status: r.refund_status,
    statuslist: [
      { name: '售后状态', tip: '', value: REFUND_TEXT[r.refund_status] },
      { name: '处理方式', tip: '', value: r.rtypename },
      { name: r.rtype === 2 ? '换货原因' : '退款原因', tip: r.content, value: r.reason },
      ...(r.rtype === 2 ? [] : [{ name: '退款金额', tip: '', value: `¥${showCents(r.priceCents)}` }]),
      { name: '申请时间', tip: '', value: r.createtime },
    ],
    imgs: [...r.images],
    is_huanhuo_express: r.refund_status === 5 && r.replacement ? 1 : 0,
    refund: { id: r.id },
  }
}

export const orderDetailCommands: CommandTable = {
  'order/get_order_list': authed(({ params, state, member }) => {
    // An empty status has to mean the whole list; it is tested apart so that it can't be taken for
    // 0, the unpaid orders.
    const status = text(params.status) === '' ? -2 : int(params.status, -2)
    // Held at 1 or more, because a zero or negative page would give slice a negative start and
    // return orders from the wrong end.
    const page = Math.max(1, int(params.page, 1))
    // filter makes a new array, so the sort below leaves the order of the state's records alone.
    // Orders made at the same time fall back to the higher id first, which keeps the pages stable
    // between calls.
    const mine = state.orders.records
      .filter((o) => o.userid === member.userid && matches(o, status))
      .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
    // Page 2 takes the positions 6 to 11; a page past the end is an empty list with the full total
    // still beside it.
    return {
      list: mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => summary(state, o)),
      num: mine.length,
      total: mine.length,
      pagesize: PAGE_SIZE,
      refundlist: [...cancelReasons],
    }
  }),

  'orderdetail/get_order_detail': authed(({ params, state, member }) => ({
    refundlist: [...cancelReasons],
    order: detail(state, member, ownOrder(state, member, params.id)),
  })),

  // only an unpaid order; what it took from the balances goes back, once
  'orderdetail/get_order_cancel': authed(({ params, state, member }) => {
    const o = ownOrder(state, member, params.id)
    // Has to come before cancelUnpaidOrder: this check is what stops a second cancel from
    // returning the points again.
    if (o.status !== 0) fail(o.status === -1 ? '订单已取消' : '订单已支付，不能取消')
    const remark = text(params.remark)
    // The reason must be one of the texts sent out as refundlist, so an empty one is refused as
    // well.
    if (!cancelReasons.includes(remark)) fail('请选择取消的原因')
    cancelUnpaidOrder(state, member, o)
    return { message: '订单已取消' }
  }),

  'orderdetail/get_order_finish': authed(({ params, state, member }) => {
    const o = ownOrder(state, member, params.id)
    if (o.status !== 2) fail('订单未发货，不能确认收货')
    // Finishing the order during an open request would change its state under the shop that is
    // still handling it.
    if (refundOpen(o)) fail('订单售后中，不能确认收货')
    o.status = 3
    o.finishtime = now()
    return { message: '确认收货成功' }
  }),

  'orderdetail/get_order_refund': authed(({ params, state, member }) => {
    const o = refundOrder(state, member, params.id)
    return {
      refundcontent: '1. 茶叶属于食品，非质量问题拆封后不予退换。\n2. 退货请保持商品完好，并附上订单编号。\n3. 退款将原路退回，到账时间以支付渠道为准。',
      order: refundView(o),
    }
  }),

  'orderdetail/get_order_refund_post': authed(({ params, state, member }) => {
    const o = refundOrder(state, member, params.id)
    // An order gets one request in its life. The open and the closed case differ in message only.
    if (o.refund && o.refund.refund_status !== 9) fail('该订单已有售后申请')
    if (o.refund) fail('该订单已完成售后')
    // The kinds depend on the order's status, so an exchange of goods not yet sent finds nothing.
    // The blank test keeps a missing rtype from passing as 0, which is a real kind.
    const kind = refundKinds(o).find((k) => text(params.rtype) !== '' && k.value === int(params.rtype, -1))
    if (!kind) fail('请选择处理方式')
    const reason = text(params.reason)
    if (!REFUND_REASONS.includes(reason)) fail(kind.value === 2 ? '请选择换货原因' : '请选择退款原因')
    // Stays 0 for an exchange, whose price parameter isn't read at all.
    let priceCents = 0
    if (kind.value !== 2) {
      const c = toCents(params.price)
      if (c === undefined || c <= 0) fail('请输入需要退的金额')
      // The limit itself is allowed: for a price of 288.00, 28800 cents pass and 28801 don't. A
      // price that can't be read makes the limit 0, so any amount is refused.
      if (c > (toCents(o.price) ?? 0)) fail(`退款金额不能超过¥${o.price}`)
      priceCents = c
    }
    // The request is attached once the whole object is built. ownPictures runs inside it, so a
    // refused picture leaves the order without a request and the member can try again.
    o.refund = {
      id: state.orders.nextRefundId++,
      rtype: kind.value,
      rtypename: kind.name,
      reason,
      content: text(params.content),
      priceCents,
      images: ownPictures(state, member, params.images),
      refund_status: 1,
      createtime: now(),
    }
    return { message: '申请已提交，请等待商家处理', url: '', openType: '' }
  }),

  'orderdetail/get_order_refund_express': authed(({ params, state, member }) => {
    const o = refundOrder(state, member, params.id)
    // Status 3 is the one point where the shop waits for the goods; an order without a request
    // fails here too.
    if (o.refund?.refund_status !== 3) fail('当前无需寄回商品')
    return { order: { express_list: EXPRESS_COMPANIES.map((c) => ({ ...c })) } }
  }),

  'orderdetail/get_order_refund_express_post': authed(({ params, state, member }) => {
    const o = refundOrder(state, member, params.id)
    const r = o.refund
    if (r?.refund_status !== 3) fail('当前无需寄回商品')
    // Code and name must belong to the same entry, so 顺丰速运 sent with zhongtong is refused.
    const company = EXPRESS_COMPANIES.find((c) => c.express === text(params.express) && c.name === text(params.expresscom))
    if (!company) fail('请选择快递公司')
    const expresssn = text(params.expresssn)
    // Letters and digits, 6 to 30 of them; a space or a dash is refused.
    if (!/^[A-Za-z0-9]{6,30}$/.test(expresssn)) fail('请输入正确的快递单号')
    r.returned = { express: company.express, expresscom: company.name, expresssn, time: now() }
    // Moving on to 4 also closes this command and the courier list, so a number can't be replaced
    // once it was taken.
    r.refund_status = 4
    return { message: '提交成功', url: '', openType: '' }
  }),

  // the member confirms the replacement of an exchange arrived; the request closes
  'orderdetail/get_refund_receive': authed(({ params, state, member }) => {
    const o = refundOrder(state, member, params.id)
    const r = o.refund
    // The page names the request it is looking at, and an id that isn't this order's is refused
    // even if the order has a request.
    if (!r || r.id !== int(params.refundid, -1)) fail('售后申请不存在')
    // The wait for a replacement is status 5, so this also refuses a second confirmation, when the
    // request is already at 9.
    if (r.refund_status !== 5) fail('换货商品尚未发出')
    r.refund_status = 9
    return { message: '确认收货成功' }
  }),

  'orderdetail/get_order_express': authed(({ params, state, member }) => {
    const o = ownOrder(state, member, params.id)
    if (o.parcels.length === 0) fail('订单尚未发货')
    // A parcel holds positions in the order's lines, not the lines themselves. A position with no
    // line behind it is dropped, so the replies don't have to deal with gaps.
    const goodsOf = (p: ParcelSeed) => p.lines.map((i) => o.lines[i]).filter(Boolean)
    const wanted = text(params.bundle)
    // One parcel is shown only when both values are given; otherwise the reply depends on how many
    // parcels the order has.
    if (int(params.sendtype) > 0 && wanted !== '') {
      const p = o.parcels.find((x) => x.bundle === wanted)
      if (!p) fail('包裹不存在')
      const lines = goodsOf(p)
      return {
        data: {
          ...trackingOf(p),
          bundlelist: [],
          sendtype: 1,
          bundle: p.bundle,
          goods: lines.map((l) => ({ thumb: l.thumb, title: l.title })),
          thumb: lines[0]?.thumb ?? '',
          goods_num_tip: `共${lines.reduce((n, l) => n + l.total, 0)}件商品`,
        },
      }
    }
    // With several parcels there is no single tracking to show, so those fields are empty and the
    // page gets the choice. Each entry carries the bundle and the sendtype 1 that lead to the
    // branch above.
    if (o.parcels.length > 1) {
      return {
        data: {
          express_status: '',
          expresscom: '',
          expresssn: '',
          expresslist: [],
          sendtype: 0,
          bundle: '',
          goods: [],
          thumb: '',
          goods_num_tip: '',
          bundlelist: o.parcels.map((p) => ({
            bundle: p.bundle,
            orderid: o.id,
            sendtype: 1,
            goods: goodsOf(p).map((l) => ({ thumb: l.thumb, title: l.title, total: l.total })),
          })),
        },
      }
    }
    // Exactly one parcel remains at this point, so it stands for the whole order and the count
    // below adds up all the order's lines, not the parcel's.
    const p = o.parcels[0]
    return {
      data: {
        ...trackingOf(p),
        bundlelist: [],
        sendtype: 0,
        bundle: '',
        goods: [],
        thumb: o.lines[0]?.thumb ?? '',
        goods_num_tip: `共${o.lines.reduce((n, l) => n + l.total, 0)}件商品`,
      },
    }
  }),

  'orderdetail/get_refund_express': authed(({ params, state, member }) => {
    const o = ownOrder(state, member, params.id)
    const r = o.refund
    if (!r || r.id !== int(params.refundid, -1)) fail('售后申请不存在')
    // Asks for the parcel itself and not for status 5, so the tracking can still be opened after
    // the exchange was closed.
    if (!r.replacement) fail('换货商品尚未发出')
    return { data: trackingOf(r.replacement) }
  }),
}
