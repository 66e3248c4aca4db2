// The cultural-data market's seed: items by category, the units each member holds, open offers to sell
// and past trades. Amounts are integer cents; times are offsets from the moment the state is made.
import { goodsPicture, type PackShape } from './shopPictures'

export interface MarketCategorySeed {
  id: number
  title: string
  children: Array<{ id: number; title: string }>
}

export interface MarketItemSeed {
  id: number
  /** the subcategory */
  cate: number
  title: string
  sn: string
  thumb: string
  thumbs: string[]
  tip: string
  /** units issued */
  fxnumber: number
  /** the initial price */
  priceCents: number
  gs: string
  content: string
  qyxz: string
  gmxz: string
  chaturl: string
  hot: boolean
  /** sold in the order of its offers: a buyer takes the first open one */
  inTurn?: boolean
}

/** Units of one item a member holds: `free` may be offered, `frozen` sit in open offers. */
export interface HoldingSeed {
  userid: number
  itemid: number
  free: number
  frozen: number
}

/** 0 open, 1 sold out, -1 withdrawn */
export type OfferStatus = 0 | 1 | -1

/** An offer to sell units (the seller's transfer order). */
export interface OfferSeed {
  id: number
  logno: string
  itemid: number
  userid: number
  priceCents: number
  /** units offered at first */
  number: number
  /** units neither sold nor held by a purchase awaiting payment */
  realcredit: number
  bankid: number
  status: OfferStatus
  /** ms since the epoch */
  createdAt: number
  endedAt: number
}

/** 0 awaiting payment, 1 paid, -1 closed unpaid */
export type PurchaseStatus = 0 | 1 | -1

/** A purchase from an offer (the buyer's purchase order). */
export interface PurchaseSeed {
  id: number
  logno: string
  itemid: number
  offerid: number
  buyer: number
  seller: number
  number: number
  priceCents: number
  /** what the buyer pays: number × price */
  amountCents: number
  /** what the market keeps of the seller's proceeds */
  feeCents: number
  status: PurchaseStatus
  createdAt: number
  deadline: number
  paidAt: number
  paytype: string
}

/** A completed trade, as the item page's "流转记录" lists it. */
export interface TradeSeed {
  itemid: number
  buyer: number
  number: number
  priceCents: number
  at: number
}

export interface MarketState {
  categories: MarketCategorySeed[]
  items: MarketItemSeed[]
  holdings: HoldingSeed[]
  offers: OfferSeed[]
  purchases: PurchaseSeed[]
  trades: TradeSeed[]
}

export const MARKET_PAGE_SIZE = 10
/** 安溪铁观音: sold in the order of its offers */
export const IN_TURN_ITEM = 113
/** 武夷岩茶焙火: so many offers and trades that its lists run to several pages */
export const BUSY_ITEM = 211
/** the market's fee on a sale, in percent of the proceeds */
export const MARKET_FEE_PERCENT = 2
/** how long a purchase waits for payment */
export const PAY_WINDOW_MS = 15 * 60 * 1000

export const marketCategories: MarketCategorySeed[] = [
  {
    id: 1,
    title: '茶文化',
    children: [
      { id: 11, title: '名茶典藏' },
      { id: 12, title: '茶器&礼盒=典藏' },
    ],
  },
  {
    id: 2,
    title: '非遗技艺',
    children: [
      { id: 21, title: '制茶技艺' },
      { id: 22, title: '茶山影像' },
    ],
  },
  { id: 3, title: '数字藏品', children: [{ id: 31, title: '节气长卷' }] },
]

interface ItemFamily {
  cate: number
  names: string[]
  shape: PackShape
  color: string
  backdrop: string
}

const families: ItemFamily[] = [
  { cate: 11, names: ['武夷大红袍', '西湖龙井', '安溪铁观音', '云南普洱', '福鼎白茶', '祁门红茶', '黄山毛峰'], shape: 'tin', color: '#8c3b1f', backdrop: '#f6eee6' },
  { cate: 12, names: ['紫砂壶·石瓢', '青瓷盖碗', '竹编茶篮', '锡制茶罐', '建盏·兔毫'], shape: 'pot', color: '#5e4a3a', backdrop: '#efece6' },
  { cate: 21, names: ['岩茶焙火', '白茶萎凋', '红茶揉捻', '绿茶杀青', '普洱压饼'], shape: 'cake', color: '#3c6e2a', backdrop: '#eef4ea' },
  { cate: 22, names: ['武夷山晨雾', '景迈古茶林', '太姥山茶园', '凤凰单丛古树'], shape: 'box', color: '#2e6a7d', backdrop: '#e8f1f4' },
  { cate: 31, names: ['立春·采茶', '谷雨·制茶', '白露·品茶', '冬至·藏茶'], shape: 'bag', color: '#7a4c8c', backdrop: '#f2ecf5' },
]

function priceOf(i: number): number {
  // 6.80 to 98.80, in a spread that makes the price sorts visible
  return 680 + ((i * 3701) % 9201)
}

export const marketItems: MarketItemSeed[] = families.flatMap((f) =>
  f.names.map((title, j): MarketItemSeed => {
    const id = f.cate * 10 + j + 1
    const n = Number(id)
    const thumb = goodsPicture({ shape: f.shape, color: f.color, backdrop: f.backdrop, mark: title.slice(0, 2) })
    return {
      id: n,
      cate: f.cate,
      title,
      sn: `ISL-${String(f.cate).padStart(3, '0')}-${String(n).padStart(5, '0')}`,
      thumb,
      thumbs: [thumb, goodsPicture({ shape: f.shape, color: '#2f5d3a', backdrop: f.backdrop, mark: title.slice(-2) })],
      tip: '版权方授权发行，链上确权可追溯',
      fxnumber: 1000 + ((n * 37) % 9000),
      priceCents: priceOf(n),
      gs: j % 2 ? 'MP4' : 'JPG',
      content: `<p>${title}：以高清影像与文字记录其源流与工艺。</p><p><img src="/demo-static/logo.svg" alt=""></p>`,
      qyxz: '<p>1. 持有者享有本数据的复制权、发行权与展览权。</p><p>2. 权益随份额转让一并转移。</p><p>3. 不得用于违法用途。</p>',
      gmxz: '<p>1. 下单后请在15分钟内完成支付，逾期订单自动关闭。</p><p>2. 成交后份额即时到账，不支持退款。</p>',
      chaturl: n === 111 ? 'https://chat.example.com/room/111' : '',
      hot: j < 2,
      inTurn: n === IN_TURN_ITEM,
    }
  }),
)

const DAY = 86_400_000
const MINUTE = 60_000

const SELLERS = [10002, 10003, 10004, 10005, 10006]
const SELLER_CARDS: Record<number, number> = { 10002: 5, 10003: 3 }

/** The busy item: 25 open offers at rising prices, 25 trades, the units behind the offers held frozen. */
function busyItem(now: number): Pick<MarketState, 'holdings' | 'offers' | 'trades'> {
  const offers: OfferSeed[] = Array.from({ length: 25 }, (_, i) => ({
    id: 100 + i,
    logno: `ZR2026110${String(100 + i).padStart(5, '0')}`,
    itemid: BUSY_ITEM,
    userid: SELLERS[i % SELLERS.length],
    priceCents: 2000 + i * 20,
    number: 4,
    realcredit: 4,
    // the seller's reviewed card, where the seller has one
    bankid: SELLER_CARDS[SELLERS[i % SELLERS.length]] ?? 0,
    status: 0,
    createdAt: now - (i + 1) * 3 * 3_600_000,
    endedAt: 0,
  }))
  return {
    offers,
    holdings: SELLERS.map((userid) => ({ userid, itemid: BUSY_ITEM, free: 0, frozen: offers.filter((o) => o.userid === userid).length * 4 })),
    trades: Array.from({ length: 25 }, (_, i) => ({ itemid: BUSY_ITEM, buyer: SELLERS[(i + 2) % SELLERS.length], number: 1 + (i % 3), priceCents: 1900 + i * 10, at: now - (i + 6) * DAY })),
  }
}

/** The demo member's trade history: 22 offers sold out and 22 purchases paid, so both order tabs page. */
function pastOrders(now: number): Pick<MarketState, 'offers' | 'purchases' | 'holdings'> {
  const items = [311, 312, 313, 314, 221, 222]
  const offers: OfferSeed[] = Array.from({ length: 22 }, (_, i) => ({
    id: 200 + i,
    logno: `ZR2026090${String(200 + i).padStart(5, '0')}`,
    itemid: items[i % items.length],
    userid: 10001,
    priceCents: 1500 + i * 25,
    number: 2,
    realcredit: 0,
    bankid: 1,
    status: 1,
    createdAt: now - (30 + i * 4) * DAY,
    endedAt: now - (29 + i * 4) * DAY,
  }))
  const purchases: PurchaseSeed[] = Array.from({ length: 22 }, (_, i) => {
    const createdAt = now - (31 + i * 4) * DAY
    const priceCents = 1400 + i * 30
    return {
      id: 200 + i,
      logno: `GM2026090${String(200 + i).padStart(5, '0')}`,
      itemid: items[(i + 3) % items.length],
      offerid: 0,
      buyer: 10001,
      seller: SELLERS[i % SELLERS.length],
      number: 3,
      priceCents,
      amountCents: priceCents * 3,
      feeCents: Math.floor((priceCents * 3 * MARKET_FEE_PERCENT) / 100),
      status: 1,
      createdAt,
      deadline: createdAt + PAY_WINDOW_MS,
      paidAt: createdAt + 5 * MINUTE,
      paytype: 'credit2',
    }
  })
  // what was bought and then sold again: 11 purchases of 3 units per item kind, less 2 sold per offer
  const holdings = items.map((itemid) => {
    const bought = purchases.filter((p) => p.itemid === itemid).length * 3
    const sold = offers.filter((o) => o.itemid === itemid).length * 2
    return { userid: 10001, itemid, free: Math.max(0, bought - sold), frozen: 0 }
  })
  return { offers, purchases, holdings }
}

/** The seed with times laid back from `now`. */
export function marketSeed(now: number): MarketState {
  const busy = busyItem(now)
  const past = pastOrders(now)
  return {
    categories: structuredClone(marketCategories),
    items: structuredClone(marketItems),
    holdings: [
      { userid: 10001, itemid: 111, free: 20, frozen: 0 },
      { userid: 10001, itemid: 121, free: 10, frozen: 0 },
      { userid: 10002, itemid: 111, free: 3, frozen: 5 },
      { userid: 10002, itemid: 112, free: 2, frozen: 3 },
      { userid: 10003, itemid: 111, free: 0, frozen: 2 },
      { userid: 10002, itemid: IN_TURN_ITEM, free: 0, frozen: 2 },
      { userid: 10003, itemid: IN_TURN_ITEM, free: 0, frozen: 3 },
      ...busy.holdings,
      ...past.holdings,
    ],
    offers: [
      { id: 1, logno: 'ZR202612010001', itemid: 111, userid: 10002, priceCents: 1250, number: 5, realcredit: 5, bankid: 5, status: 0, createdAt: now - 2 * DAY, endedAt: 0 },
      { id: 2, logno: 'ZR202612010002', itemid: 111, userid: 10003, priceCents: 1300, number: 2, realcredit: 2, bankid: 3, status: 0, createdAt: now - DAY, endedAt: 0 },
      { id: 3, logno: 'ZR202612010003', itemid: 112, userid: 10002, priceCents: 880, number: 3, realcredit: 3, bankid: 5, status: 0, createdAt: now - 3 * DAY, endedAt: 0 },
      { id: 4, logno: 'ZR202612010004', itemid: IN_TURN_ITEM, userid: 10002, priceCents: 1500, number: 2, realcredit: 2, bankid: 5, status: 0, createdAt: now - 2 * DAY, endedAt: 0 },
      { id: 5, logno: 'ZR202612010005', itemid: IN_TURN_ITEM, userid: 10003, priceCents: 1550, number: 3, realcredit: 3, bankid: 3, status: 0, createdAt: now - DAY, endedAt: 0 },
      ...busy.offers,
      ...past.offers,
    ],
    purchases: past.purchases,
    trades: [
      { itemid: 111, buyer: 10003, number: 2, priceCents: 1180, at: now - 40 * DAY },
      { itemid: 111, buyer: 10002, number: 1, priceCents: 1200, at: now - 3 * DAY },
      { itemid: 111, buyer: 10004, number: 3, priceCents: 1230, at: now - 90 * MINUTE },
      { itemid: 112, buyer: 10003, number: 4, priceCents: 860, at: now - 10 * DAY },
      { itemid: 211, buyer: 10002, number: 6, priceCents: 2100, at: now - 5 * DAY },
      ...busy.trades,
    ],
  }
}
