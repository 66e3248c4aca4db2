// The records of an order after the cashier: list rows, the detail, after-sale, tracking and the verification desk.
// Read once at the boundary; pages never look at the raw replies.
import { asText, isRecord, listOf, toNumber, truthy, type Rec } from '@/utils/loose'
import type { InfoRow } from './server'
import type { StoreInfo } from './order'

/** What the pick-up code popup shows. */
export interface PickupCodeView {
  verifytitle: string
  qrcodeimg: string
  verifycode: string
  verifytip: string
}

/** A goods line of an order; `price` is the list's `price`, the detail's `singleprice`. */
export interface OrderGoodsLine {
  goodsid: string
  thumb: string
  title: string
  optiontitle: string
  price: string
  total: string
}

/**
 * Only list rows group their goods by shop; the detail has one flat goods list beside a single
 * shopname.
 */
export interface ShopGoodsGroup {
  shopname: string
  goods: OrderGoodsLine[]
}

/** What the list row and the detail share: the actions an order's state allows. */
export interface OrderActionsInfo extends PickupCodeView {
  id: string
  /** OrderStatus; 0 shows "取消订单" and "立即支付" */
  status: number
  is_express: boolean
  is_finish: boolean
  /** 1 "我要使用" opens `verifyurl`; 2 "我要取货" and 3 "我要使用" show the code */
  is_verify: number
  verifyurl: string
}

export interface OrderSummary extends OrderActionsInfo {
  ordersn: string
  statusstr: string
  goods: ShopGoodsGroup[]
}

export interface OrderDetail extends OrderActionsInfo {
  ordertitle: string
  refund_title: string
  refund_reply: string
  is_address: boolean
  address: { realname: string; mobile: string; address: string }
  is_carrier: boolean
  carrier: { realname: string; mobile: string }
  shopname: string
  goods: OrderGoodsLine[]
  /**
   * A nested record with its own `status`, read apart from the top-level `status` that
   * OrderActionsInfo carries. Neither is derived from the other, so check which one a page means
   * before swapping them.
   */
  order: { showverify: boolean; status: number; dispatchtype: number; merchid: string }
  isonlyverifygoods: boolean
  verifyinfo_statuslist: InfoRow[]
  stores: StoreInfo[]
  storestotal: string
  /**
   * `id` is "" when the server's id does not pass the truthy check, so it can be tested directly
   * for a chosen store.
   */
  store: { id: string; storename: string }
  statuslist: InfoRow[]
  tiplist: InfoRow[]
  is_refund: boolean
  is_refund_tip: string
  refundstate: number
}

/**
 * NaN and the infinities become 0, so comparisons on states and flags never meet NaN. The price is
 * that an unreadable value looks the same as a real 0: for `status`, that is the state which
 * offers cancelling and paying.
 */
const num = (v: unknown) => {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Replaces anything that is no record with an empty one, so nested fields can be read without a
 * check at each level. A missing parent then gives the same defaults as missing fields.
 */
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

/**
 * Returns undefined for an entry that is no record, which makes listOf leave it out. Only name,
 * value and tip are copied: the url, openType and color that InfoRow also allows do not come
 * through, and a numeric value turns into text.
 */
export function readInfoRow(raw: unknown): InfoRow | undefined {
  if (!isRecord(raw)) return undefined
  return { name: asText(raw.name), value: asText(raw.value), tip: asText(raw.tip) }
}

/**
 * The caller picks the source field, and the result is stored as `price` either way. With price
 * "5" and singleprice "9", the list and the verification desk read "5" while the detail reads "9".
 */
function readLine(raw: unknown, priceKey: 'price' | 'singleprice'): OrderGoodsLine | undefined {
  if (!isRecord(raw)) return undefined
  return { goodsid: asText(raw.goodsid), thumb: asText(raw.thumb), title: asText(raw.title), optiontitle: asText(raw.optiontitle), price: asText(raw[priceKey]), total: asText(raw.total) }
}

/**
 * Shared by the list row and the detail, so both derive an order's actions by the same rules. It
 * expects a record that has already been checked. `is_verify` is read as a number, not as a yes or
 * no, because 1, 2 and 3 lead to different actions.
 */
function readActions(r: Rec): OrderActionsInfo {
  return {
    id: asText(r.id),
    status: num(r.status),
    is_express: truthy(r.is_express),
    is_finish: truthy(r.is_finish),
    is_verify: num(r.is_verify),
    verifyurl: asText(r.verifyurl),
    verifytitle: asText(r.verifytitle),
    qrcodeimg: asText(r.qrcodeimg),
    verifycode: asText(r.verifycode),
    verifytip: asText(r.verifytip),
  }
}

/**
 * Gives undefined for a row that is no record, so that a list can drop it. Inside a row, a
 * malformed group is dropped whole, but a malformed goods line is dropped alone and its group
 * keeps the shop name and the other lines.
 */
export function readOrderSummary(raw: unknown): OrderSummary | undefined {
  if (!isRecord(raw)) return undefined
  return {
    ...readActions(raw),
    ordersn: asText(raw.ordersn),
    statusstr: asText(raw.statusstr),
    goods: listOf(raw.goods, (g) => (isRecord(g) ? { shopname: asText(g.shopname), goods: listOf(g.goods, (l) => readLine(l, 'price')) } : undefined)),
  }
}

/** The cancel reasons of a list or detail reply: texts only. */
export function readCancelReasons(v: unknown): string[] {
  // Numbers are kept as text and other types are dropped: ["不想要了", 3, null] becomes ["不想要了", "3"].
  return listOf(v, (x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : undefined))
}

/**
 * The raw fields are spread first so that the text versions of id and storename win. An id of 5
 * comes out as "5", whereas the checkout's reader in order.ts leaves the id as it came; strict
 * comparisons between the two need the same type on both sides.
 */
function readStore(raw: unknown): StoreInfo | undefined {
  if (!isRecord(raw)) return undefined
  return { ...raw, id: asText(raw.id), storename: asText(raw.storename) }
}

/**
 * Unlike the list reader this one always returns a full object, even for null. The result
 * therefore does not tell a failed load from a sparse order; that has to be decided from the
 * reply.
 */
export function readOrderDetail(raw: unknown): OrderDetail {
  const r = rec(raw)
  const address = rec(r.address)
  const carrier = rec(r.carrier)
  const inner = rec(r.order)
  const store = rec(r.store)
  return {
    ...readActions(r),
    ordertitle: asText(r.ordertitle),
    refund_title: asText(r.refund_title),
    refund_reply: asText(r.refund_reply),
    is_address: truthy(r.is_address),
    address: { realname: asText(address.realname), mobile: asText(address.mobile), address: asText(address.address) },
    is_carrier: truthy(r.is_carrier),
    carrier: { realname: asText(carrier.realname), mobile: asText(carrier.mobile) },
    shopname: asText(r.shopname),
    goods: listOf(r.goods, (l) => readLine(l, 'singleprice')),
    order: { showverify: truthy(inner.showverify), status: num(inner.status), dispatchtype: num(inner.dispatchtype), merchid: asText(inner.merchid) },
    isonlyverifygoods: truthy(r.isonlyverifygoods),
    verifyinfo_statuslist: listOf(r.verifyinfo_statuslist, readInfoRow),
    stores: listOf(r.stores, readStore),
    storestotal: asText(r.storestotal),
    store: { id: truthy(store.id) ? asText(store.id) : '', storename: asText(store.storename) },
    statuslist: listOf(r.statuslist, readInfoRow),
    tiplist: listOf(r.tiplist, readInfoRow),
    is_refund: truthy(r.is_refund),
    is_refund_tip: asText(r.is_refund_tip),
    refundstate: num(r.refundstate),
  }
}

// ---- after-sale ----

export interface ReturnShipmentInfo {
  title: string
  value: string
  rexpresscom_title: string
  expresscom: string
  rexpresssn_title: string
  expresssn: string
}

export interface RefundInfo {
  refundcontent: string
  title1: string
  tip: string
  refundstate: number
  rtype_list: Array<{ name: string; value: string }>
  reason_list: Array<{ name: string }>
  is_refund_tuihuo: boolean
  refund_tuihuo: ReturnShipmentInfo
  refund_status: number
  statuslist: InfoRow[]
  imgs: string[]
  is_huanhuo_express: boolean
  refundid: string
}

/**
 * The fields come from different depths: refundcontent from the reply itself, the rest from its
 * `order`, the return shipment from `order.refund_tuihuo` and refundid from `order.refund.id`.
 */
export function readRefundInfo(raw: unknown): RefundInfo {
  const r = rec(raw)
  const o = rec(r.order)
  const t = rec(o.refund_tuihuo)
  // The two flags compared with 1 are stricter than a truthy check: a 2 reads as false. Empty
  // strings and anything that is not a string are left out of `imgs`, so each entry left is a
  // non-empty string.
  return {
    refundcontent: asText(r.refundcontent),
    title1: asText(o.title1),
    tip: asText(o.tip),
    refundstate: num(o.refundstate),
    rtype_list: listOf(o.rtype_list, (k) => (isRecord(k) ? { name: asText(k.name), value: asText(k.value) } : undefined)),
    reason_list: listOf(o.reason_list, (k) => (isRecord(k) ? { name: asText(k.name) } : undefined)),
    is_refund_tuihuo: num(o.is_refund_tuihuo) === 1,
    refund_tuihuo: {
      title: asText(t.title),
      value: asText(t.value),
      rexpresscom_title: asText(t.rexpresscom_title),
      expresscom: asText(t.expresscom),
      rexpresssn_title: asText(t.rexpresssn_title),
      expresssn: asText(t.expresssn),
    },
    refund_status: num(o.refund_status),
    statuslist: listOf(o.statuslist, readInfoRow),
    imgs: listOf(o.imgs, (x) => (typeof x === 'string' && x ? x : undefined)),
    is_huanhuo_express: num(o.is_huanhuo_express) === 1,
    refundid: asText(rec(o.refund).id),
  }
}

export interface ExpressCompany {
  name: string
  express: string
}

/**
 * Takes the whole reply, not its order. If either level is missing, the list is read from an empty
 * record.
 */
export function readExpressCompanies(raw: unknown): ExpressCompany[] {
  return listOf(rec(rec(raw).order).express_list, (c) => (isRecord(c) ? { name: asText(c.name), express: asText(c.express) } : undefined))
}

// ---- tracking ----

export interface TrackingStep {
  step: string
  time: string
}

export interface PackageInfo {
  bundle: string
  orderid: string
  sendtype: string
  goods: Array<{ thumb: string; title: string; total: string }>
}

export interface TrackingInfo {
  express_status: string
  expresscom: string
  expresssn: string
  expresslist: TrackingStep[]
  bundlelist: PackageInfo[]
  /**
   * A number here, while the `sendtype` of each package in bundlelist is text, so the two cannot
   * be compared strictly without converting one.
   */
  sendtype: number
  bundle: string
  goods: Array<{ thumb: string; title: string }>
  thumb: string
  goods_num_tip: string
}

/** The record sits one level down, as the `data` member of the reply's data. */
export function readTrackingInfo(raw: unknown): TrackingInfo {
  // Pass the outer record: handing in the inner one would look for a second `data` and find none,
  // leaving the fields at their defaults.
  const d = rec(rec(raw).data)
  return {
    express_status: asText(d.express_status),
    expresscom: asText(d.expresscom),
    expresssn: asText(d.expresssn),
    expresslist: listOf(d.expresslist, (s) => (isRecord(s) ? { step: asText(s.step), time: asText(s.time) } : undefined)),
    bundlelist: listOf(d.bundlelist, (b) =>
      isRecord(b)
        ? {
            bundle: asText(b.bundle),
            orderid: asText(b.orderid),
            sendtype: asText(b.sendtype),
            goods: listOf(b.goods, (g) => (isRecord(g) ? { thumb: asText(g.thumb), title: asText(g.title), total: asText(g.total) } : undefined)),
          }
        : undefined,
    ),
    sendtype: num(d.sendtype),
    bundle: asText(d.bundle),
    goods: listOf(d.goods, (g) => (isRecord(g) ? { thumb: asText(g.thumb), title: asText(g.title) } : undefined)),
    thumb: asText(d.thumb),
    goods_num_tip: asText(d.goods_num_tip),
  }
}

// ---- stores ----

export function readStoreInfo(raw: unknown): StoreInfo | undefined {
  // Lets other modules read a single store by the same rules as the detail's `stores`, text id
  // included.
  return readStore(raw)
}

// ---- the verification desk ----

export interface VerifyCodeEntry {
  verifycode: string
  verified: boolean
  select: boolean
}

export interface VerifyDeskInfo {
  order: { id: string; ordersn: string; price: string; dispatchtype: number; verifytype: number; verifycode: string }
  carrier: { carrier_realname: string; carrier_mobile: string }
  /**
   * Left undefined when the server sends no store record, while `order` and `carrier` are filled
   * with defaults, so its presence can be tested.
   */
  store?: { storename: string }
  allgoods: OrderGoodsLine[]
  verifyinfo: VerifyCodeEntry[]
  lastverifys: number
}

/**
 * The count `lastverifys` ends as a whole number of at least 0: 2.7 gives 2 and -1 gives 0. Going
 * through num first matters, because Math.max would pass a NaN on instead of returning 0.
 */
export function readVerifyDesk(raw: unknown): VerifyDeskInfo {
  const r = rec(raw)
  const o = rec(r.order)
  const c = rec(r.carrier)
  return {
    order: { id: asText(o.id), ordersn: asText(o.ordersn), price: asText(o.price), dispatchtype: num(o.dispatchtype), verifytype: num(o.verifytype), verifycode: asText(o.verifycode) },
    carrier: { carrier_realname: asText(c.carrier_realname), carrier_mobile: asText(c.carrier_mobile) },
    store: isRecord(r.store) ? { storename: asText(r.store.storename) } : undefined,
    allgoods: listOf(r.allgoods, (l) => readLine(l, 'price')),
    verifyinfo: listOf(r.verifyinfo, (v) => (isRecord(v) ? { verifycode: asText(v.verifycode), verified: truthy(v.verified), select: truthy(v.select) } : undefined)),
    lastverifys: Math.max(0, Math.floor(num(r.lastverifys))),
  }
}
