// The cart as "cart/getlist" gives it, read at the boundary.
import { asText, isNum, isRecord, toNumber } from '@/utils/loose'

/** One line of the cart. */
export interface CartLine {
  /** the cart line's id, sent to "cart/select", "cart/update" and in `ids` */
  id: string
  /** 1: ticked for checkout (the server's state; manage mode changes it on the page only) */
  selected: 0 | 1
  thumb: string
  title: string
  /** the chosen option's text; its line is drawn only when not empty */
  optiontitle: string
  /** unit price, drawn after "¥" */
  marketprice: string
  /** quantity, a whole number from 1 */
  total: number
  /** the highest quantity the stepper allows; 0 when the server gives none */
  totalmaxbuy: number
  /** the goods option's id, sent with a quantity change */
  optionid: string
}

/** The entry of `merch_user` that describes one group of `merch`. */
export interface CartMerchant {
  merchname: string
}

/** Reply of "cart/getlist". */
export interface CartSnapshot {
  /** every line, flat: decides between the lines and the empty state, and gives a line's `optionid` */
  list: CartLine[]
  /** the same lines grouped per merchant, in server order: what is drawn */
  merch: CartLine[][]
  /** parallel to `merch`: entry n heads group n */
  merch_user: CartMerchant[]
  /** shown between "已选" and "件", cached as "cartCount"; "结算" needs it non-zero */
  total: number
  /** shown after "合计:" */
  totalprice: string
}

// a list may come as a keyed record (a server's associative array); its values in order then
function entries(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (isRecord(v)) return Object.values(v)
  return []
}

function readAll<T>(v: unknown, read: (raw: unknown) => T | undefined): T[] {
  const out: T[] = []
  for (const raw of entries(v)) {
    const item = read(raw)
    if (item !== undefined) out.push(item)
  }
  return out
}

function wholeNumber(v: unknown, fallback: number): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? Math.floor(n) : fallback
}

export function toCartLine(raw: unknown): CartLine | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: asText(raw.id),
    selected: isNum(raw.selected, 1) ? 1 : 0,
    thumb: asText(raw.thumb),
    title: asText(raw.title),
    optiontitle: asText(raw.optiontitle),
    marketprice: asText(raw.marketprice),
    total: Math.max(1, wholeNumber(raw.total, 1)),
    totalmaxbuy: Math.max(0, wholeNumber(raw.totalmaxbuy, 0)),
    optionid: asText(raw.optionid),
  }
}

function toCartMerchant(raw: unknown): CartMerchant {
  return { merchname: isRecord(raw) ? asText(raw.merchname) : '' }
}

/** The snapshot, or undefined when the reply is no record. */
export function toCartSnapshot(raw: unknown): CartSnapshot | undefined {
  if (!isRecord(raw)) return undefined
  const total = toNumber(raw.total)
  return {
    list: readAll(raw.list, toCartLine),
    merch: entries(raw.merch).map((group) => readAll(group, toCartLine)),
    merch_user: entries(raw.merch_user).map(toCartMerchant),
    total: Number.isFinite(total) ? total : 0,
    totalprice: asText(raw.totalprice),
  }
}
