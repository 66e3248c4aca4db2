// What every cashier shows and posts: the ways to pay, the cashier reply, the pay reply and the pay-success record.
import { asText, isNum, isRecord, listOf, truthy, type Rec } from '@/utils/loose'
import type { InfoRow, LinkItem } from './server'

/** One way to pay; `id` goes back as the pay kind. */
export interface PayOption {
  id: string
  name: string
  icon: string
  /** a balance text, shown after the caption in full-width brackets when not empty */
  current: string
  /** the six-digit pay password must be given before the post */
  ispwd: boolean
}

/** The reply of a cashier query, read the same for every cashier. */
export interface CashierInfo {
  is_success: boolean
  id: string
  /** false only for an explicit 0 */
  haspaypwd: boolean
  /** the record the page shows (the order cashier's `order`) */
  shown: Rec
  paylist: PayOption[]
}

/** What a pay post hands on; none of the three: paid from a balance. */
export type PayHandOff = { kind: 'wechat'; params: Rec } | { kind: 'alipay'; params: Rec } | { kind: 'link'; link: LinkItem } | { kind: 'paid' }

export interface PayResult {
  id: string
  handOff: PayHandOff
}

export interface PaySuccessInfo {
  title: string
  orderprice: string
  statuslist: InfoRow[]
}

/** The three kinds of payment the pay-success page shows. */
export type PaySuccessType = 'order' | 'otcdata' | 'merchpay'

export function readPayOption(raw: unknown): PayOption | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asText(raw.id), name: asText(raw.name), icon: asText(raw.icon), current: asText(raw.current), ispwd: truthy(raw.ispwd) }
}

/** Pay list and display fields may sit under `order` or at the top level, depending on the cashier. */
export function readCashierInfo(raw: unknown): CashierInfo {
  const r: Rec = isRecord(raw) ? raw : {}
  const shown: Rec = isRecord(r.order) ? r.order : r
  return {
    is_success: truthy(r.is_success),
    id: asText(r.id),
    haspaypwd: !isNum(r.haspaypwd, 0),
    shown,
    paylist: listOf(shown.paylist ?? r.paylist, readPayOption),
  }
}

/** Tested in the order wechat_app, alipay_app, payinfo; the first present one wins. */
export function readPayResult(raw: unknown): PayResult {
  const r: Rec = isRecord(raw) ? raw : {}
  const id = asText(r.id)
  if (truthy(r.wechat_app)) return { id, handOff: { kind: 'wechat', params: isRecord(r.wechat_app) ? r.wechat_app : { data: r.wechat_app } } }
  if (truthy(r.alipay_app)) return { id, handOff: { kind: 'alipay', params: isRecord(r.alipay_app) ? r.alipay_app : { data: r.alipay_app } } }
  if (isRecord(r.payinfo)) return { id, handOff: { kind: 'link', link: r.payinfo as LinkItem } }
  return { id, handOff: { kind: 'paid' } }
}

function readRow(raw: unknown): InfoRow | undefined {
  if (!isRecord(raw)) return undefined
  return { name: asText(raw.name), value: asText(raw.value), tip: asText(raw.tip) }
}

export function readPaySuccess(raw: unknown): PaySuccessInfo {
  const o: Rec = isRecord(raw) && isRecord(raw.order) ? raw.order : {}
  return { title: asText(o.title), orderprice: asText(o.orderprice), statuslist: listOf(o.statuslist, readRow) }
}

/** The pay-success query of each kind of payment. */
export const PAY_SUCCESS_MODELS: Record<PaySuccessType, string> = {
  order: 'order/get_order_success',
  merchpay: 'shop/paysuccess',
  otcdata: 'otcdata/paysuccess',
}

/** "查看订单" of the kinds that have an order page; merchant payments have none. */
export const PAY_SUCCESS_ORDER_PAGES: Partial<Record<PaySuccessType, string>> = {
  order: '/pages/order/details?id=',
  otcdata: '/pages/otcdata/buy-detail?id=',
}

export function isPaySuccessType(v: unknown): v is PaySuccessType {
  return v === 'order' || v === 'otcdata' || v === 'merchpay'
}
