// The goods page's record, the reply of "index/get_goods_detail", read at the boundary.
import { asText, isNum, isRecord, toNumber, truthy, type Rec, amount, listOf } from '@/utils/loose'

/** The credit kinds the goods page shows: 6 and 13 as prices beside money, 3 and 9 as bonuses. */
export type GoodsCreditKind = 'credit3' | 'credit6' | 'credit9' | 'credit13'

/** Credit amounts of a goods item as the server writes them ("36.20"); "0" when it gives none. */
export interface GoodsCredits {
  pay_credit6: string
  pay_credit13: string
  send_credit3: string
  send_credit9: string
}

export interface GoodsInfo {
  title: string
  thumbs: string[]
  goodsprice: string
  productprice: string
  saletip: string
  send: GoodsCredits
  /** the server's captions of the four kinds; "" where it gives none */
  textlist: Record<GoodsCreditKind, string>
  totaltip: string
  dispatchtip: string
  province: string
  city: string
  /** HTML, drawn only through the sanitiser */
  content: string
  isFavorite: boolean
  canAddCart: boolean
  /** an option must be chosen before buying */
  hasoption: boolean
  /** as the server gives them; 0 when absent */
  minbuy: number
  maxbuy: number
  /** the share poster's picture */
  goodscode: string
}

export interface SpecItem {
  id: string
  title: string
}

export interface SpecGroup {
  title: string
  items: SpecItem[]
}

export interface GoodsOption {
  id: string
  /** the ids of its spec items, one per group in the groups' order, joined with "_" */
  specs: string
  marketprice: string
  title: string
}

export interface TipRow {
  label: string
  value: string
}

export interface GoodsDetail {
  goods: GoodsInfo
  specs: SpecGroup[]
  option: GoodsOption[]
  tiplist: TipRow[]
  /** false only when the server says 0: the member has no pay password yet */
  haspaypwd: boolean
}

const KINDS: GoodsCreditKind[] = ['credit3', 'credit6', 'credit9', 'credit13']

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText).filter((s) => s !== '') : []
}

function credit(v: unknown): string {
  const t = asText(v).trim()
  return t === '' ? '0' : t
}

function credits(v: unknown): GoodsCredits {
  const r: Rec = isRecord(v) ? v : {}
  return {
    pay_credit6: credit(r.pay_credit6),
    pay_credit13: credit(r.pay_credit13),
    send_credit3: credit(r.send_credit3),
    send_credit9: credit(r.send_credit9),
  }
}

/** An amount to show: above 0 ("0.00", "", and text that is no number are not). */
export function isAbove0(amount: string): boolean {
  return toNumber(amount) > 0
}

function captions(v: unknown): Record<GoodsCreditKind, string> {
  const r: Rec = isRecord(v) ? v : {}
  return Object.fromEntries(KINDS.map((k) => [k, asText(r[k])])) as Record<GoodsCreditKind, string>
}

export function emptyGoodsInfo(): GoodsInfo {
  return {
    title: '',
    thumbs: [],
    goodsprice: '',
    productprice: '',
    saletip: '',
    send: credits(undefined),
    textlist: captions(undefined),
    totaltip: '',
    dispatchtip: '',
    province: '',
    city: '',
    content: '',
    isFavorite: false,
    canAddCart: false,
    hasoption: false,
    minbuy: 0,
    maxbuy: 0,
    goodscode: '',
  }
}

/** What the page shows before the first reply. */
export function emptyGoodsDetail(): GoodsDetail {
  return { goods: emptyGoodsInfo(), specs: [], option: [], tiplist: [], haspaypwd: true }
}

export function toGoodsInfo(raw: unknown): GoodsInfo {
  if (!isRecord(raw)) return emptyGoodsInfo()
  return {
    title: asText(raw.title),
    thumbs: texts(raw.thumbs),
    goodsprice: asText(raw.goodsprice),
    productprice: asText(raw.productprice),
    saletip: asText(raw.saletip),
    send: credits(raw.send),
    textlist: captions(raw.textlist),
    totaltip: asText(raw.totaltip),
    dispatchtip: asText(raw.dispatchtip),
    province: asText(raw.province),
    city: asText(raw.city),
    content: asText(raw.content),
    isFavorite: truthy(raw.isFavorite),
    canAddCart: truthy(raw.canAddCart),
    hasoption: isNum(raw.hasoption, 1),
    minbuy: amount(raw.minbuy),
    maxbuy: amount(raw.maxbuy),
    goodscode: asText(raw.goodscode),
  }
}

function toSpecItem(raw: unknown): SpecItem | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asText(raw.id), title: asText(raw.title) }
}

function toSpecGroup(raw: unknown): SpecGroup | undefined {
  if (!isRecord(raw)) return undefined
  return { title: asText(raw.title), items: listOf(raw.items, toSpecItem) }
}

function toGoodsOption(raw: unknown): GoodsOption | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asText(raw.id), specs: asText(raw.specs), marketprice: asText(raw.marketprice), title: asText(raw.title) }
}

function toTipRow(raw: unknown): TipRow | undefined {
  if (!isRecord(raw)) return undefined
  return { label: asText(raw.label), value: asText(raw.value) }
}

/** The reply of "index/get_goods_detail"; undefined when it is no record at all. */
export function toGoodsDetail(raw: unknown): GoodsDetail | undefined {
  if (!isRecord(raw)) return undefined
  return {
    goods: toGoodsInfo(raw.goods),
    specs: listOf(raw.specs, toSpecGroup),
    option: listOf(raw.option, toGoodsOption),
    tiplist: listOf(raw.tiplist, toTipRow),
    haspaypwd: !isNum(raw.haspaypwd, 0),
  }
}
