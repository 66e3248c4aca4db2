// The checkout's records: what "order/get_order_create" prices and what "order/get_order_post" takes.
import { amount, asText, isNum, isRecord, listOf, truthy, type Rec } from '@/utils/loose'
import { readAddress, type AddressRecord } from './address'
import type { InfoRow } from './server'

/** One goods line of the checkout. */
export interface CheckoutGoodsLine {
  thumb: string
  title: string
  optiontitle: string
  marketprice: string
  total: number
  minbuy: number
  maxbuy: number
}

/** A pick-up store; the store list hands one back whole, the page reads these fields. */
export interface StoreInfo {
  id: number | string
  storename: string
  realname?: string
  mobile?: string
  address?: string
  [key: string]: unknown
}

/** A credit-deduction switch as the server offers it. */
export interface CreditSwitch {
  kind: CreditKind
  text: string
  labels: string[]
}

export const CREDIT_KINDS = [2, 5, 7, 9] as const
export type CreditKind = (typeof CREDIT_KINDS)[number]
export type CreditPositions = Record<CreditKind, 0 | 1>

/** The order part of the create reply; flags are read as numbers (0 when absent). */
export interface CheckoutOrder {
  iszt: number
  ishx: number
  is_shiwu: boolean
  address?: AddressRecord
  set_realname: number
  set_mobile: number
  storeSelectType: string
  storeSelectIds: string
  merch_id: string
  is_ctype24: boolean
  dllevel: string
  goods_list: Array<{ goods: CheckoutGoodsLine[] }>
  total: string
  isforceverifystore: number
  stores: StoreInfo[]
  storestotal: string
  /** the switches the server shows, in the order 2, 5, 7, 9 */
  switches: CreditSwitch[]
  /** the switch positions the server accepted */
  positions: CreditPositions
  statuslist: InfoRow[]
  is_agree_xieyi: boolean
  isbuy_checkxy: 0 | 1
  buytitle: string
  buycontent: string
  orderprice: string
  fromcart: unknown
}

export interface CheckoutInfo {
  haspaypwd: boolean
  goodsdata: unknown
  order: CheckoutOrder
}

/** The agency region, sent whole as `dllevelset`. */
export interface AgencyRegion {
  province: string
  city: string
  area: string
  code: string
  province_code?: string
  city_code?: string
  area_code?: string
}

export const newAgencyRegion = (): AgencyRegion => ({ province: '', city: '', area: '', code: '' })

/** `carriers` of the order post: the typed contact, or the chosen store's. */
export interface CarrierInfo {
  carrier_realname?: string
  carrier_mobile?: string
  realname?: string
  mobile?: string
  storename?: string
  address?: string
}

/** Self pick-up, the second delivery choice. */
export const PICK_UP = 1
export type DeliveryMode = 0 | 1

const flag = (v: unknown) => amount(v)
const bit = (v: unknown): 0 | 1 => (amount(v) === 1 ? 1 : 0)

function readGoodsLine(raw: unknown): CheckoutGoodsLine | undefined {
  if (!isRecord(raw)) return undefined
  return {
    thumb: asText(raw.thumb),
    title: asText(raw.title),
    optiontitle: asText(raw.optiontitle),
    marketprice: asText(raw.marketprice),
    total: amount(raw.total),
    minbuy: amount(raw.minbuy) || 1,
    maxbuy: amount(raw.maxbuy) || Infinity,
  }
}

export function readStore(raw: unknown): StoreInfo | undefined {
  if (!isRecord(raw)) return undefined
  return { ...raw, id: raw.id as number | string, storename: asText(raw.storename) }
}

function readInfoRow(raw: unknown): InfoRow | undefined {
  if (!isRecord(raw)) return undefined
  return { name: asText(raw.name), value: asText(raw.value), tip: asText(raw.tip) }
}

function readSwitch(o: Rec, kind: CreditKind): CreditSwitch | undefined {
  if (flag(o[`is_pay_credit${kind}`]) !== 1) return undefined
  const labels = kind === 7 ? listOf(o.pay_credit7_labels, (l) => (l === undefined || l === null ? undefined : asText(l))) : [asText(o[`pay_credit${kind}_label`])].filter(Boolean)
  return { kind, text: asText(o[`pay_credit${kind}_text`]), labels }
}

export function readCheckoutOrder(raw: unknown): CheckoutOrder {
  const o: Rec = isRecord(raw) ? raw : {}
  const positions = Object.fromEntries(CREDIT_KINDS.map((k) => [k, bit(o[`pay_credit${k}_post`])])) as CreditPositions
  return {
    iszt: flag(o.iszt),
    ishx: flag(o.ishx),
    is_shiwu: truthy(o.is_shiwu),
    address: readAddress(o.address),
    set_realname: flag(o.set_realname),
    set_mobile: flag(o.set_mobile),
    storeSelectType: asText(o.storeSelectType),
    storeSelectIds: asText(o.storeSelectIds),
    merch_id: asText(o.merch_id),
    is_ctype24: truthy(o.is_ctype24),
    dllevel: asText(o.dllevel),
    goods_list: listOf(o.goods_list, (g) => (isRecord(g) ? { goods: listOf(g.goods, readGoodsLine) } : undefined)),
    total: asText(o.total),
    isforceverifystore: flag(o.isforceverifystore),
    stores: listOf(o.stores, readStore),
    storestotal: asText(o.storestotal),
    switches: CREDIT_KINDS.map((k) => readSwitch(o, k)).filter((s): s is CreditSwitch => s !== undefined),
    positions,
    statuslist: listOf(o.statuslist, readInfoRow),
    is_agree_xieyi: truthy(o.is_agree_xieyi),
    isbuy_checkxy: bit(o.isbuy_checkxy),
    buytitle: asText(o.buytitle),
    buycontent: asText(o.buycontent),
    orderprice: asText(o.orderprice),
    fromcart: o.fromcart ?? '',
  }
}

export function readCheckoutInfo(raw: unknown): CheckoutInfo {
  const r: Rec = isRecord(raw) ? raw : {}
  // only an explicit 0 sends the member to set a password
  return { haspaypwd: !isNum(r.haspaypwd, 0), goodsdata: r.goodsdata ?? '', order: readCheckoutOrder(r.order) }
}
