// The cultural-data market's records, read once at the boundary.
import { asText, isRecord, listOf, toNumber, truthy, type Rec } from '@/utils/loose'
import type { LinkItem } from './server'
import type { TabEntry } from './tab'

/** An item card of the market lists; handed whole to `toGo`. */
export interface MarketItemCard extends LinkItem {
  id: string
  thumb: string
  title: string
  sn: string
  showprice: string
  price: string
}

export function readMarketItemCard(raw: unknown): MarketItemCard | undefined {
  if (!isRecord(raw)) return undefined
  // The spread keeps the server's other keys on the card, and comes first so that the text
  // versions win: an id of 7 ends as "7". Spread last, it would put the raw values back.
  return { ...raw, id: asText(raw.id), thumb: asText(raw.thumb), title: asText(raw.title), sn: asText(raw.sn), showprice: asText(raw.showprice), price: asText(raw.price), url: asText(raw.url) }
}

export interface MarketHomeInfo {
  title: string
  placeholder: string
  hotlist: MarketItemCard[]
}

/**
 * Takes a record already checked by the caller, so there is no undefined result here, unlike the
 * row readers, which use undefined to have listOf drop a row.
 */
export function readMarketHome(raw: Rec): MarketHomeInfo {
  return { title: asText(raw.title), placeholder: asText(raw.placeholder), hotlist: listOf(raw.hotlist, readMarketItemCard) }
}

/** A tile of the market member centre. */
export interface FunctionTile extends LinkItem {
  img: string
  title: string
  url: string
}

export function readFunctionTile(raw: unknown): FunctionTile | undefined {
  if (!isRecord(raw)) return undefined
  return { ...raw, img: asText(raw.img), title: asText(raw.title), url: asText(raw.url) }
}

export interface MarketCategory {
  id: string
  title: string
  children: Array<{ id: string; title: string }>
}

export function readMarketCategory(raw: unknown): MarketCategory | undefined {
  if (!isRecord(raw)) return undefined
  // Two levels are read: a child keeps its id and title, and children of its own are dropped.
  return {
    id: asText(raw.id),
    title: asText(raw.title),
    children: listOf(raw.children, (c) => (isRecord(c) ? { id: asText(c.id), title: asText(c.title) } : undefined)),
  }
}

/** A sort choice of the ranking; its `index` is also its position in its list. */
export interface SortOption {
  name: string
  index: number
}

export function readSortOption(raw: unknown): SortOption | undefined {
  if (!isRecord(raw)) return undefined
  // NaN is falsy, so an index that is no number falls back to 0 and stays usable as a list
  // position.
  return { name: asText(raw.name), index: toNumber(raw.index) || 0 }
}

export interface RankingRow extends LinkItem {
  id: string
  thumb: string
  title: string
  new_price: string
  all_lznumber: string
  avg_price: string
  all_number: string
  all_sellnumber: string
}

export function readRankingRow(raw: unknown): RankingRow | undefined {
  if (!isRecord(raw)) return undefined
  const t = (k: string) => asText(raw[k])
  return {
    ...raw,
    id: t('id'),
    thumb: t('thumb'),
    title: t('title'),
    new_price: t('new_price'),
    all_lznumber: t('all_lznumber'),
    avg_price: t('avg_price'),
    all_number: t('all_number'),
    all_sellnumber: t('all_sellnumber'),
    url: t('url'),
  }
}

/** An open offer to sell units. */
export interface SellOffer {
  id: string
  /** units still on offer */
  realcredit: number
  price: string
  sn: string
  nickname: string
  createtime: string
}

export function readSellOffer(raw: unknown): SellOffer | undefined {
  if (!isRecord(raw)) return undefined
  // Units must be a positive whole number. A count such as 2.5 or -1 becomes 0 instead of being
  // rounded, and the offer itself stays in the list.
  const left = toNumber(raw.realcredit)
  return {
    id: asText(raw.id),
    realcredit: Number.isInteger(left) && left > 0 ? left : 0,
    price: asText(raw.price),
    sn: asText(raw.sn),
    nickname: asText(raw.nickname),
    createtime: asText(raw.createtime),
  }
}

/** A completed trade. */
export interface CirculationRecord {
  nickname: string
  price: string
  number: string
  finishtime: string
}

export function readCirculationRecord(raw: unknown): CirculationRecord | undefined {
  if (!isRecord(raw)) return undefined
  return { nickname: asText(raw.nickname), price: asText(raw.price), number: asText(raw.number), finishtime: asText(raw.finishtime) }
}

export interface DataAssetInfo {
  thumbs: string[]
  title: string
  tip: string
  fxnumber: string
  ltnumber: string
  sn: string
  gs: string
  content: string
  qyxz: string
  gmxz: string
  price: string
}

export interface MarketItemDetail {
  title: string
  isbuy: boolean
  chaturl: string
  goods: DataAssetInfo
  sell_list: SellOffer[]
  buy_list: CirculationRecord[]
}

/**
 * Builds new objects and arrays on each call, so changing one empty record cannot affect another.
 */
export function emptyMarketItemDetail(): MarketItemDetail {
  return {
    title: '',
    isbuy: false,
    chaturl: '',
    goods: { thumbs: [], title: '', tip: '', fxnumber: '', ltnumber: '', sn: '', gs: '', content: '', qyxz: '', gmxz: '', price: '' },
    sell_list: [],
    buy_list: [],
  }
}

export function readMarketItemDetail(raw: Rec): MarketItemDetail {
  // Missing goods are read as an empty record, so the page still gets a full goods object with
  // empty texts and no pictures.
  const g: Rec = isRecord(raw.goods) ? raw.goods : {}
  const t = (k: string) => asText(g[k])
  // Pictures must already be non-empty strings; a number or null in thumbs is dropped, not
  // converted. isbuy follows plain truthiness, so 1 and the text "0" both give true while 0 gives
  // false.
  return {
    title: asText(raw.title),
    isbuy: truthy(raw.isbuy),
    chaturl: asText(raw.chaturl),
    goods: {
      thumbs: listOf(g.thumbs, (x) => (typeof x === 'string' && x ? x : undefined)),
      title: t('title'),
      tip: t('tip'),
      fxnumber: t('fxnumber'),
      ltnumber: t('ltnumber'),
      sn: t('sn'),
      gs: t('gs'),
      content: t('content'),
      qyxz: t('qyxz'),
      gmxz: t('gmxz'),
      price: t('price'),
    },
    sell_list: listOf(raw.sell_list, readSellOffer),
    buy_list: listOf(raw.buy_list, readCirculationRecord),
  }
}

export interface BankCardOption {
  id: string
  show_bankcard: string
}

/** The sell quote. */
export interface SellQuote {
  title: string
  tip: string
  step: number
  mintotal: number
  maxtotal: number
  total: string
  money: string
  banklist: BankCardOption[]
  /** a unit price that replaces the typed one; empty when the quote brings none */
  showprice: string
}

export function emptySellQuote(): SellQuote {
  return { title: '', tip: '', step: 1, mintotal: 1, maxtotal: 1, total: '', money: '0', banklist: [], showprice: '' }
}

/**
 * Accepts whole numbers from 0 up and gives the fallback for the rest: with a fallback of 1, "5"
 * gives 5, while "a", -3 and 2.5 give 1.
 */
function whole(v: unknown, fallback: number): number {
  const n = toNumber(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export function readSellQuote(raw: Rec): SellQuote {
  // Zero has to be caught in both forms: truthy stops the number 0 and empty text but lets the
  // text "0" through, which the numeric test then stops. A price that passes keeps its text.
  const showprice = raw.showprice
  // whole lets 0 pass, so the step needs the extra `|| 1`: a quote with step 0, mintotal 0 and
  // maxtotal 10 gives 1, 0 and 10.
  return {
    title: asText(raw.title),
    tip: asText(raw.tip),
    step: whole(raw.step, 1) || 1,
    mintotal: whole(raw.mintotal, 1),
    maxtotal: whole(raw.maxtotal, 1),
    total: asText(raw.total),
    money: asText(raw.money),
    banklist: listOf(raw.banklist, (b) => (isRecord(b) ? { id: asText(b.id), show_bankcard: asText(b.show_bankcard) } : undefined)),
    showprice: truthy(showprice) && toNumber(showprice) !== 0 ? asText(showprice) : '',
  }
}

/** The buy quote. */
export interface BuyQuote {
  total: string
  money: string
  isbuy: boolean
}

export function readBuyQuote(raw: Rec): BuyQuote {
  return { total: asText(raw.total), money: asText(raw.money), isbuy: truthy(raw.isbuy) }
}

export interface TradeOrderRow {
  id: string
  logno: string
  statusname: string
  createtime: string
  paytime: string
  thumb: string
  title: string
  tips: string
  price: string
  is_pay: boolean
  is_cancel: boolean
}

export function readTradeOrderRow(raw: unknown): TradeOrderRow | undefined {
  if (!isRecord(raw)) return undefined
  const t = (k: string) => asText(raw[k])
  return {
    id: t('id'),
    logno: t('logno'),
    statusname: t('statusname'),
    createtime: t('createtime'),
    paytime: t('paytime'),
    thumb: t('thumb'),
    title: t('title'),
    tips: t('tips'),
    price: t('price'),
    is_pay: truthy(raw.is_pay),
    is_cancel: truthy(raw.is_cancel),
  }
}

export function readTabs(raw: unknown): TabEntry[] {
  // The id keeps the server's own type, since `??` replaces just null and undefined: an id of 0
  // stays 0 and is not turned into empty text. Other keys of the tab come along through the
  // spread.
  return listOf(raw, (t) => (isRecord(t) ? { ...t, id: (t.id ?? '') as TabEntry['id'], title: asText(t.title) } : undefined))
}

export interface DetailRow {
  name: string
  value: string
  tip: string
}

export interface TradeOrderDetail {
  id: string
  thumb: string
  title: string
  price: string
  statuslist: DetailRow[][]
  tiplist: DetailRow[]
  refund_title: string
  refund_reply: string
  is_cancel: boolean
  is_pay: boolean
}

function readDetailRow(raw: unknown): DetailRow | undefined {
  return isRecord(raw) ? { name: asText(raw.name), value: asText(raw.value), tip: asText(raw.tip) } : undefined
}

export function readTradeOrderDetail(raw: unknown): TradeOrderDetail {
  // Unlike readTradeOrderRow, this does not return undefined: a reply that is no record gives an
  // order with empty texts, empty lists and both flags false.
  const o: Rec = isRecord(raw) ? raw : {}
  // A status entry that is no array is dropped before its rows are read; within a group, rows that
  // are no records are dropped too.
  return {
    id: asText(o.id),
    thumb: asText(o.thumb),
    title: asText(o.title),
    price: asText(o.price),
    statuslist: listOf(o.statuslist, (g) => (Array.isArray(g) ? listOf(g, readDetailRow) : undefined)),
    tiplist: listOf(o.tiplist, readDetailRow),
    refund_title: asText(o.refund_title),
    refund_reply: asText(o.refund_reply),
    is_cancel: truthy(o.is_cancel),
    is_pay: truthy(o.is_pay),
  }
}

/** The item page route of an id, encoded. */
export function itemRoute(id: string): string {
  // Encoding keeps the id a single parameter: "a&b=1" becomes "a%26b%3D1" instead of adding a
  // second key.
  return '/pages/otcdata/detail?id=' + encodeURIComponent(id)
}

/** The keys a list request never takes from a page's query: they choose the page and the command. */
const RESERVED_LIST_KEYS = ['page', 'model', 'type']

/** A page's query as extra list parameters, without the keys that would change what is asked. */
export function listQuery(query: Rec): Rec {
  // Copies into a new record, so the page's own query is left unchanged. { cate: "12", page: "9",
  // type: "page" } gives { cate: "12" }; the values are passed on as they came.
  const out: Rec = {}
  for (const [k, v] of Object.entries(query)) if (!RESERVED_LIST_KEYS.includes(k)) out[k] = v
  return out
}
