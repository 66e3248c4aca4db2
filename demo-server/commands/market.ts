// The cultural-data market between members: browsing, offers to sell (units frozen), purchases
// (units reserved until paid or the deadline), the market cashier and both members' trade orders.
// Money moves in integer cents through the ledger, once per purchase: the buyer pays from 余额 and
// the seller is paid out to the bank card of the offer, less the market's fee.
import { authed, fail, open, text, type CommandContext, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import { memberById } from '../state'
import { MAX_AMOUNT_CENTS, showCents, toCents } from '../money'
import { hasPayPassword, payPasswordOk } from '../data/passwords'
import { demoNow, showTime } from '../clock'
import { book, nextId as walletId, logNo } from './wallet'
import {
  MARKET_FEE_PERCENT,
  MARKET_PAGE_SIZE,
  PAY_WINDOW_MS,
  type HoldingSeed,
  type MarketItemSeed,
  type OfferSeed,
  type PurchaseSeed,
} from '../data/market'

const DETAIL_ROUTE = '/pages/otcdata/detail?id='
const DAY = 86_400_000

/** A whole number of units from form text: "3" yes; "2.5", "3abc", "" no. */
function units(v: unknown): number | undefined {
  // The nine-digit cap keeps the result at 999999999 or below, well inside exact integers, and
  // shuts out signs, spaces and exponents. "0" passes and comes back as 0, so callers that need at
  // least one unit test for that themselves.
  const s = text(v)
  return /^\d{1,9}$/.test(s) ? Number(s) : undefined
}

/**
 * Missing, malformed and zero page numbers all fall back to page 1, so the offset worked out in
 * paged is never negative.
 */
function pageNo(v: unknown): number {
  const n = units(v)
  return n && n > 0 ? n : 1
}

/**
 * Pages count from 1: page 1 starts at index 0 and page 2 at MARKET_PAGE_SIZE. A page past the end
 * gives an empty list while total still reports the full count. The extra fields are spread last,
 * so one with the same key replaces a standard field.
 */
function paged<T>(rows: T[], page: number, extra: Record<string, unknown> = {}) {
  const from = (page - 1) * MARKET_PAGE_SIZE
  return { list: rows.slice(from, from + MARKET_PAGE_SIZE), total: rows.length, num: rows.length, pagesize: MARKET_PAGE_SIZE, ...extra }
}

/**
 * The result is cut down to a whole cent, so the fraction stays with the seller. At a rate of 5,
 * for instance, 199 cents gives 9.95 and the fee is 9.
 */
function feeOf(amountCents: number): number {
  return Math.floor((amountCents * MARKET_FEE_PERCENT) / 100)
}

/**
 * Old trades and orders can still be listed when the member is no longer found: the id then stands
 * in for the nickname.
 */
function nameOf(state: DemoState, userid: number): string {
  return memberById(state, userid)?.nickname ?? `会员${userid}`
}

/**
 * A malformed id and an unknown one end in the same refusal. The return relies on fail not coming
 * back, which is also what narrows item to a defined value.
 */
function itemOf(state: DemoState, id: unknown): MarketItemSeed {
  const n = units(id)
  const item = n === undefined ? undefined : state.market.items.find((i) => i.id === n)
  if (!item) fail('数据不存在')
  return item
}

/**
 * Finds the member's row for this item or adds an empty one, so even a read through here can grow
 * state.market.holdings. Callers get the stored row itself and change it in place. For a seller,
 * frozen covers the units left in open offers plus those reserved by unpaid purchases, and each
 * step that moves units must keep that sum true.
 */
function holding(state: DemoState, userid: number, itemid: number): HoldingSeed {
  let h = state.market.holdings.find((x) => x.userid === userid && x.itemid === itemid)
  if (!h) {
    h = { userid, itemid, free: 0, frozen: 0 }
    state.market.holdings.push(h)
  }
  return h
}

/**
 * Takes the highest id plus one, so an empty list starts at 1. Offers and purchases are closed by
 * status and not removed here, which keeps ids from being reused.
 */
function nextId(rows: Array<{ id: number }>): number {
  return rows.reduce((m, r) => Math.max(m, r.id), 0) + 1
}

/**
 * Takes the first ten characters of the shown time as the date and drops the hyphens. A date of
 * 2030-01-02 with prefix GM and id 7 gives GM203001020007. The id is padded to four digits but not
 * cut, so 12345 simply makes a longer number.
 */
function logno(prefix: string, state: DemoState, id: number): string {
  return prefix + showTime(demoNow(state)).slice(0, 10).replace(/-/g, '') + String(id).padStart(4, '0')
}

/** Units held by purchases of this offer that wait for payment. */
function pendingUnits(state: DemoState, offer: OfferSeed): number {
  // Status 0 can be trusted to mean "still payable" only because closeOverdue runs before the
  // command that asks.
  return state.market.purchases.filter((p) => p.offerid === offer.id && p.status === 0).reduce((n, p) => n + p.number, 0)
}

/** An offer with nothing left to sell and nothing waiting for payment is sold out. */
function settleOffer(state: DemoState, offer: OfferSeed): void {
  // Waiting purchases must be ruled out because one that lapses puts its units back on the offer,
  // and closeOverdue does that only while the status is 0. A withdrawn offer keeps its -1, since
  // only status 0 can move to 1 here.
  if (offer.status === 0 && offer.realcredit === 0 && pendingUnits(state, offer) === 0) {
    offer.status = 1
    offer.endedAt = demoNow(state)
  }
}

/**
 * Closes every purchase past its deadline and gives its units back: to the offer while it is open,
 * else to the seller's own units (a withdrawn offer keeps nothing).
 */
export function closeOverdue(state: DemoState): void {
  const now = demoNow(state)
  for (const p of state.market.purchases) {
    // A purchase whose deadline equals the current time is already overdue. Paid and closed
    // purchases are skipped, so running this again gives no units back twice.
    if (p.status !== 0 || p.deadline > now) continue
    p.status = -1
    const offer = state.market.offers.find((o) => o.id === p.offerid)
    if (offer && offer.status === 0) {
      // The seller's frozen count stays as it is: the units go from reserved to on sale again, and
      // both are frozen. The offer shows up in the open list again if it had dropped to zero.
      offer.realcredit += p.number
    } else {
      // Withdrawing released only the units that were unreserved at that moment. With 10 offered
      // and 3 reserved, withdraw freed 7, and the last 3 are freed here when the purchase lapses.
      const h = holding(state, p.seller, p.itemid)
      h.frozen -= p.number
      h.free += p.number
    }
  }
}

/** Every market command sees deadlines that passed as closed. */
function market<C extends CommandContext>(run: (ctx: C) => unknown) {
  // No timer closes purchases; they are closed when the next wrapped command runs, whoever sends
  // it. The sweep has to come before run, or a handler could take payment for a lapsed purchase or
  // miss units that are due back on an offer. Even commands that only read may therefore change
  // state.
  return (ctx: C) => {
    closeOverdue(ctx.state)
    return run(ctx)
  }
}

function lastPriceCents(state: DemoState, item: MarketItemSeed): number {
  // The filter makes a new array, so the sort leaves the stored trades in their own order. An item
  // that has not been traded yet uses its listed price.
  const last = state.market.trades.filter((t) => t.itemid === item.id).sort((a, b) => b.at - a.at)[0]
  return last?.priceCents ?? item.priceCents
}

/**
 * Both price fields carry the item's listed price, not the price of its latest trade as the detail
 * view does.
 */
function card(item: MarketItemSeed) {
  const price = showCents(item.priceCents)
  return { id: item.id, thumb: item.thumb, title: item.title, sn: item.sn, showprice: price, price, url: DETAIL_ROUTE + item.id }
}

/**
 * Cheapest first, and the older offer first at the same price. This order is a rule and not just
 * display: for items with inTurn set, the first entry is the one offer that may be bought. An open
 * offer whose units are all reserved is left out until a purchase lapses.
 */
function openOffers(state: DemoState, itemid: number): OfferSeed[] {
  return state.market.offers
    .filter((o) => o.itemid === itemid && o.status === 0 && o.realcredit > 0)
    .sort((a, b) => a.priceCents - b.priceCents || a.createdAt - b.createdAt)
}

/**
 * The shown sn adds the offer id to the item's own, padded to four digits, so offer 12 ends in
 * -0012.
 */
function offerRow(state: DemoState, item: MarketItemSeed, o: OfferSeed) {
  return {
    id: o.id,
    realcredit: o.realcredit,
    price: showCents(o.priceCents),
    sn: `${item.sn}-${String(o.id).padStart(4, '0')}`,
    nickname: nameOf(state, o.userid),
    createtime: showTime(o.createdAt),
  }
}

function tradesOf(state: DemoState, itemid: number) {
  return state.market.trades.filter((t) => t.itemid === itemid).sort((a, b) => b.at - a.at)
}

function tradeRow(state: DemoState, t: { buyer: number; priceCents: number; number: number; at: number }) {
  return { nickname: nameOf(state, t.buyer), price: showCents(t.priceCents), number: t.number, finishtime: showTime(t.at) }
}

/** The cards a sale may pay out to: the seller's reviewed ones, as withdrawals ask. */
function bankCardsOf(state: DemoState, userid: number) {
  return state.profile.bankCards
    .filter((c) => c.userid === userid && c.status === 2)
    .map((c) => ({ id: c.id, show_bankcard: `${c.bankname}(${c.bankcard.slice(-4)})` }))
}

/** Units of an offer that buyers have paid for. */
function soldUnits(state: DemoState, offer: OfferSeed): number {
  return state.market.purchases.filter((p) => p.offerid === offer.id && p.status === 1).reduce((n, p) => n + p.number, 0)
}

/**
 * Matching on the owner as well as the id gives another member's offer the same answer as one that
 * does not exist. A malformed id becomes undefined and matches nothing.
 */
function ownOffer(state: DemoState, member: Member, id: unknown): OfferSeed {
  const n = units(id)
  const offer = state.market.offers.find((o) => o.id === n && o.userid === member.userid)
  if (!offer) fail('订单不存在')
  return offer
}

/**
 * Only the buyer can open a purchase through here; the seller sees it just as counts on the offer.
 */
function ownPurchase(state: DemoState, member: Member, id: unknown): PurchaseSeed {
  const n = units(id)
  const p = state.market.purchases.find((x) => x.id === n && x.buyer === member.userid)
  if (!p) fail('订单不存在')
  return p
}

/** The offer a buyer asks about: open, with units left, and not the buyer's own. */
function offerToBuy(state: DemoState, member: Member, sellId: unknown): OfferSeed {
  // Unknown, finished, withdrawn and fully reserved offers share one refusal. Passing these checks
  // guarantees realcredit is at least 1, which the quantity clamp in the buy page depends on.
  const n = units(sellId)
  const offer = n === undefined ? undefined : state.market.offers.find((o) => o.id === n)
  if (!offer || offer.status !== 0 || offer.realcredit <= 0) fail('该转让订单已售罄', { isInit: 1 })
  if (offer.userid === member.userid) fail('不能购买自己的转让订单')
  return offer
}

/**
 * Both tables use 0 for live, 1 for completed and -1 for closed, but an offer reaches -1 by the
 * seller's withdrawal and a purchase by its deadline. The Record types make a newly added status
 * fail to compile until it has a label.
 */
const OFFER_STATUS: Record<OfferSeed['status'], string> = { 0: '转让中', 1: '已完成', [-1]: '已撤销' }
const PURCHASE_STATUS: Record<PurchaseSeed['status'], string> = { 0: '待支付', 1: '已完成', [-1]: '已关闭' }

/**
 * An open offer whose remaining units are all reserved cannot be withdrawn, as there is nothing to
 * give back yet. The withdrawal itself and the is_cancel flags share this test, so the button and
 * the refusal agree.
 */
function canCancel(o: OfferSeed): boolean {
  return o.status === 0 && o.realcredit > 0
}

function offerOrderRow(state: DemoState, o: OfferSeed) {
  // While an offer is open, the gap between offered, sold and left is what waits for payment: 10
  // offered, 4 sold and 3 left means 3 are reserved.
  const item = state.market.items.find((i) => i.id === o.itemid)
  // a withdrawn offer's units went back, so what was sold is counted from the paid purchases
  const sold = soldUnits(state, o)
  return {
    id: o.id,
    logno: o.logno,
    statusname: OFFER_STATUS[o.status],
    createtime: showTime(o.createdAt),
    paytime: showTime(o.createdAt),
    thumb: item?.thumb ?? '',
    title: item?.title ?? '',
    tips: `<p>转让 <b>${o.number}</b> 份，已售 <b>${sold}</b> 份，剩余 <b>${o.realcredit}</b> 份</p>`,
    price: showCents(o.priceCents),
    is_cancel: canCancel(o) ? 1 : 0,
  }
}

function purchaseOrderRow(state: DemoState, p: PurchaseSeed) {
  const item = state.market.items.find((i) => i.id === p.itemid)
  return {
    id: p.id,
    logno: p.logno,
    statusname: PURCHASE_STATUS[p.status],
    createtime: showTime(p.createdAt),
    paytime: p.paidAt ? showTime(p.paidAt) : '',
    thumb: item?.thumb ?? '',
    title: item?.title ?? '',
    tips: `<p>购买 <b>${p.number}</b> 份，单价 ¥${showCents(p.priceCents)}</p>`,
    price: showCents(p.amountCents),
    is_pay: p.status === 0 ? 1 : 0,
  }
}

/**
 * An empty status, "-2" and anything that is not an integer return the rows unfiltered. The
 * comparison is made on text because "0" is a real filter and must not be taken for a missing one.
 */
function byStatus<T extends { status: number }>(rows: T[], status: unknown): T[] {
  const s = text(status)
  if (s === '' || s === '-2') return rows
  return /^-?\d+$/.test(s) ? rows.filter((r) => r.status === Number(s)) : rows
}

/**
 * The ids are the values the client sends back: tabList as ttype, and tabList2 (purchases) or
 * tabList3 (offers) as the status given to byStatus. They have to stay in step with the status
 * codes.
 */
const ORDER_TABS = {
  title: '交易订单',
  tabList: [
    { id: 1, title: '购买订单' },
    { id: 2, title: '转让订单' },
  ],
  tabList2: [
    { id: '', title: '全部' },
    { id: 0, title: '待支付' },
    { id: 1, title: '已完成' },
    { id: -1, title: '已关闭' },
  ],
  tabList3: [
    { id: '', title: '全部' },
    { id: 0, title: '转让中' },
    { id: 1, title: '已完成' },
    { id: -1, title: '已撤销' },
  ],
}

function withdraw(state: DemoState, member: Member, id: unknown): void {
  const offer = ownOffer(state, member, id)
  if (!canCancel(offer)) fail('该订单不能撤销')
  const h = holding(state, member.userid, offer.itemid)
  // Only the unreserved remainder is released, and it must be read before realcredit is set to
  // zero below. Sold units have already left frozen.
  h.frozen -= offer.realcredit
  h.free += offer.realcredit
  offer.realcredit = 0
  // units held by purchases that wait for payment go back to the seller if those close
  offer.status = -1
  offer.endedAt = demoNow(state)
}

const row = (name: string, value: string, tip = '') => ({ name, value, tip })

/**
 * The seller's proceeds pass through to the bank card of the offer: a line in and a line out of 余额,
 * and a payout record with the market's fee, listed with the seller's withdrawals.
 */
function paySeller(state: DemoState, seller: Member, p: PurchaseSeed, title: string): void {
  const offer = state.market.offers.find((o) => o.id === p.offerid)
  // The card must still belong to the seller. If it is gone, the payout is recorded all the same,
  // with a general label as its target.
  const card = state.profile.bankCards.find((c) => c.id === offer?.bankid && c.userid === seller.userid)
  // The credit comes before the debit of the same amount, so the seller's balance ends where it
  // began without dipping in between. A sale of 10000 cents books +10000 and then -10000; the fee
  // appears only on the payout record.
  book(state, seller, 'credit2', p.amountCents, `出售文化数据：${title}`, 'otcdata')
  book(state, seller, 'credit2', -p.amountCents, '转让款打款至银行卡', 'withdraw')
  // Taken before the push, since the same id goes into both the record and its log number.
  const id = walletId(state.wallet)
  state.wallet.withdrawals.push({
    id,
    userid: seller.userid,
    kind: 'credit2',
    logno: logNo('TX', id),
    money: p.amountCents,
    charge: MARKET_FEE_PERCENT,
    fee: p.feeCents,
    applytype: 3,
    target: card ? `${card.bankname}(尾号${card.bankcard.slice(-4)})` : '银行卡',
    status: 0,
    remark: '',
    source: 'otcdata',
    createtime: showTime(demoNow(state)),
  })
}

export const marketCommands: CommandTable = {
  'otcdata/get_page': open(
    market(({ state }) => ({
      title: '文化数据交易市场',
      placeholder: '搜索数据名称或ISL码',
      hotlist: state.market.items.filter((i) => i.hot).map(card),
    })),
  ),

  'otcdata/get_list': open(
    market(({ params, state }) => {
      const keyword = text(params.keyword)
      const cate = units(params.cate)
      // A missing, malformed or zero category means no category filter.
      let rows = state.market.items.filter((i) => (cate ? i.cate === cate : true))
      if (keyword) rows = rows.filter((i) => i.title.includes(keyword) || i.sn.includes(keyword))
      if (text(params.order) === 'price') {
        const dir = text(params.by) === 'desc' ? -1 : 1
        // The direction applies to the price alone. Equal prices always run by ascending id, so
        // rows do not change pages between requests.
        rows = [...rows].sort((a, b) => dir * (a.priceCents - b.priceCents) || a.id - b.id)
      }
      return paged(rows.map(card), pageNo(params.page))
    }),
  ),

  'otcdata/get_category': open(({ state }) => ({ list: state.market.categories })),

  'otcdata/member': authed(
    market(() => ({
      navlist: [
        { img: '/demo-static/tile-wallet.svg', title: '购买订单', url: '/pages/otcdata/order?ttype=1' },
        { img: '/demo-static/tile-merch.svg', title: '转让订单', url: '/pages/otcdata/order?ttype=2' },
        { img: '/demo-static/tile-share.svg', title: '数据流转', url: '/pages/otcdata/liuzhuan' },
        { img: '/demo-static/tile-set.svg', title: '支付密码', url: '/pages/user/pay-password' },
        { img: '/demo-static/tile-bank.svg', title: '银行卡', url: '/pages/user/banklist' },
        { img: '/demo-static/tile-message.svg', title: '敬请期待', url: '' },
      ],
    })),
  ),

  'otcdata/data': open(
    market(({ params, state }) => {
      // The index values here are the ones that come back as params.time and params.price, so a
      // new choice needs its case in the lookup or the sort below.
      if (text(params.type) === 'page') {
        return {
          pricelist: [
            { name: '默认排序', index: 0 },
            { name: '价格从低到高', index: 1 },
            { name: '价格从高到低', index: 2 },
          ],
          timelist: [
            { name: '全部时间', index: 0 },
            { name: '近7天', index: 1 },
            { name: '近30天', index: 2 },
          ],
        }
      }
      const now = demoNow(state)
      // Choice 1 reaches back 7 days and 2 reaches back 30. Anything else gives 0, which lets in
      // trades of any age.
      const since = { 1: now - 7 * DAY, 2: now - 30 * DAY }[units(params.time) ?? 0] ?? 0
      const keyword = text(params.keyword)
      let rows = state.market.items
        .filter((i) => !keyword || i.title.includes(keyword))
        .map((item) => {
          // The period limits only volume, turnover and the average. The newest price looks at all
          // trades, and the units on offer are those open now.
          const trades = state.market.trades.filter((t) => t.itemid === item.id && t.at >= since)
          const volume = trades.reduce((n, t) => n + t.number, 0)
          // Weighted by units: 2 at 1000 cents and 1 at 1100 make a turnover of 3100 over a volume
          // of 3, and an average of 1033 cents.
          const turnover = trades.reduce((n, t) => n + t.number * t.priceCents, 0)
          const onOffer = openOffers(state, item.id).reduce((n, o) => n + o.realcredit, 0)
          return {
            item,
            newCents: lastPriceCents(state, item),
            turnover,
            row: {
              id: item.id,
              thumb: item.thumb,
              title: item.title,
              new_price: showCents(lastPriceCents(state, item)),
              all_lznumber: showCents(turnover),
              // the average of a unit over the period, cut to the cent
              avg_price: volume ? showCents(Math.floor(turnover / volume)) : '0.00',
              all_number: volume,
              all_sellnumber: onOffer,
              url: DETAIL_ROUTE + item.id,
            },
          }
        })
      // Sorting uses the integer cents kept beside each row, because the row itself holds
      // formatted text. Without a price choice, the highest turnover of the period comes first.
      const price = units(params.price) ?? 0
      if (price === 1) rows = rows.sort((a, b) => a.newCents - b.newCents || a.item.id - b.item.id)
      else if (price === 2) rows = rows.sort((a, b) => b.newCents - a.newCents || a.item.id - b.item.id)
      else rows = rows.sort((a, b) => b.turnover - a.turnover || a.item.id - b.item.id)
      return paged(rows.map((r) => r.row), pageNo(params.page))
    }),
  ),

  'otcdata/get_detail': open(
    market(({ params, state, member }) => {
      const item = itemOf(state, params.id)
      // Looks the row up directly instead of calling holding, so browsing adds no empty rows. The
      // command is open, so member may be absent; isbuy is then 0, and otherwise it is 1 when the
      // member has free units of this item.
      const mine = member ? state.market.holdings.find((h) => h.userid === member.userid && h.itemid === item.id) : undefined
      const onOffer = openOffers(state, item.id)
      return {
        title: item.title,
        isbuy: mine && mine.free > 0 ? 1 : 0,
        chaturl: item.chaturl,
        goods: {
          thumbs: item.thumbs,
          thumb: item.thumb,
          title: item.title,
          tip: item.tip,
          fxnumber: item.fxnumber,
          ltnumber: onOffer.reduce((n, o) => n + o.realcredit, 0),
          sn: item.sn,
          gs: item.gs,
          content: item.content,
          qyxz: item.qyxz,
          gmxz: item.gmxz,
          price: showCents(lastPriceCents(state, item)),
        },
        sell_list: onOffer.slice(0, 2).map((o) => offerRow(state, item, o)),
        buy_list: tradesOf(state, item.id).slice(0, 3).map((t) => tradeRow(state, t)),
      }
    }),
  ),

  'otcdata/get_sell_list': open(
    market(({ params, state }) => {
      const item = itemOf(state, params.id)
      return paged(openOffers(state, item.id).map((o) => offerRow(state, item, o)), pageNo(params.page))
    }),
  ),

  'otcdata/get_buy_list': open(
    market(({ params, state }) => {
      const item = itemOf(state, params.id)
      return paged(tradesOf(state, item.id).map((t) => tradeRow(state, t)), pageNo(params.page))
    }),
  ),

  'otcdata/get_sell_page': authed(
    market(({ params, state, member }) => {
      const item = itemOf(state, params.id)
      // One command serves two steps: with type "post" it creates the offer, otherwise it quotes
      // the panel. Both read the same holding row and card list.
      const h = holding(state, member.userid, item.id)
      const cards = bankCardsOf(state, member.userid)
      if (text(params.type) === 'post') {
        // the password first: nothing about the sale is told to someone who cannot give it
        if (!payPasswordOk(state, member.userid, text(params.paypwd))) fail('支付密码错误')
        const number = units(params.number)
        if (!number || number < 1) fail('请选择正确的转让数量')
        if (number > h.free) fail('可转让数量不足')
        const priceCents = toCents(params.price)
        if (!priceCents) fail('请输入正确的转让价格')
        // Capping the whole offer also caps its purchases, since a buyer can take no more units
        // than were offered at this same price.
        if (priceCents * number > MAX_AMOUNT_CENTS) fail(`转让总额不能超过${showCents(MAX_AMOUNT_CENTS)}`)
        const bankid = units(params.bankid)
        // An undefined bankid matches no card, which is what makes the non-null assertion on it
        // below hold.
        if (!cards.some((c) => c.id === bankid)) fail('请选择到账银行卡')
        // Units move only after every check has passed, so a refused sale freezes nothing. The
        // free and frozen counts change by the same number, leaving the member's total as it was.
        h.free -= number
        h.frozen += number
        const id = nextId(state.market.offers)
        state.market.offers.push({
          id,
          logno: logno('ZR', state, id),
          itemid: item.id,
          userid: member.userid,
          priceCents,
          number,
          realcredit: number,
          bankid: bankid!,
          status: 0,
          createdAt: demoNow(state),
          endedAt: 0,
        })
        return { message: '转让订单已提交', url: '', openType: '' }
      }
      if (h.free < 1) fail('您没有可转让的数据份额')
      if (cards.length === 0) fail('请先添加到账银行卡', { isGo: 1, url: '/pages/user/banklist' })
      // the quantity comes back as asked: the panel's checks and the sale's refusals speak for it
      const total = units(params.total) ?? 1
      const typed = text(params.price)
      // An empty price field is quoted at the last price. A typed price that cannot be read gives
      // a gross of 0 instead of a refusal. At a rate of 5, 3 units at 1000 cents would gross 3000
      // and show 2850 after the fee.
      const priceCents = typed === '' ? lastPriceCents(state, item) : toCents(typed)
      const gross = priceCents ? priceCents * total : 0
      return {
        title: '数据转让',
        tip: `<p>手续费 ${MARKET_FEE_PERCENT}%，成交后扣除手续费到账。可转让 <b>${h.free}</b> 份。</p>`,
        step: 1,
        mintotal: 1,
        maxtotal: h.free,
        total,
        money: showCents(gross - feeOf(gross)),
        banklist: cards,
        // the reference price only fills an empty price field
        ...(typed === '' ? { showprice: showCents(lastPriceCents(state, item)) } : {}),
      }
    }),
  ),

  'otcdata/get_buy_page': authed(
    market(({ params, state, member }) => {
      const offer = offerToBuy(state, member, params.sell_id)
      const item = itemOf(state, offer.itemid)
      // an item sold in the order of its offers: only the first open offer may be bought
      if (item.inTurn && openOffers(state, item.id)[0]?.id !== offer.id) fail('该数据按挂单顺序成交，请购买第一笔转让', { isInit: 1 })
      if (text(params.type) === 'post') {
        const total = units(params.total)
        if (!total || total < 1) fail('请选择正确的购买数量')
        if (total > offer.realcredit) fail('该转让订单剩余数量不足', { isInit: 1 })
        // Units are reserved when the order is placed, not when it is paid, so two buyers cannot
        // order the same ones. An offer of 10 shows 7 after an order for 3, while the seller's
        // frozen count stays at 10 until payment or lapse.
        offer.realcredit -= total
        const id = nextId(state.market.purchases)
        // Amount, unit price and fee are fixed on the purchase now; payment and the seller's
        // payout read them from there and not from the offer.
        const amountCents = offer.priceCents * total
        // One reading of the clock serves both createdAt and deadline, so the window is exactly
        // PAY_WINDOW_MS long.
        const now = demoNow(state)
        state.market.purchases.push({
          id,
          logno: logno('GM', state, id),
          itemid: offer.itemid,
          offerid: offer.id,
          buyer: member.userid,
          seller: offer.userid,
          number: total,
          priceCents: offer.priceCents,
          amountCents,
          feeCents: feeOf(amountCents),
          status: 0,
          createdAt: now,
          deadline: now + PAY_WINDOW_MS,
          paidAt: 0,
          paytype: '',
        })
        return { orderid: id }
      }
      const asked = units(params.total)
      // The quote bends a bad quantity into range where the post refuses it: missing or 0 becomes
      // 1, and 50 with 7 left becomes 7.
      const total = Math.min(Math.max(asked ?? 1, 1), offer.realcredit)
      return { total, money: showCents(offer.priceCents * total), isbuy: item.inTurn ? 0 : 1 }
    }),
  ),

  'otcdata/pay': authed(
    market(({ params, state, member }) => {
      const p = ownPurchase(state, member, params.id)
      const item = state.market.items.find((i) => i.id === p.itemid)
      if (text(params.type) === 'post') {
        // These two tests let a purchase be paid once at most: status 1 stops a second charge, and
        // -1 stops payment for units already given back.
        if (p.status === 1) fail('订单已支付')
        if (p.status === -1) fail('订单已超时关闭')
        const paytype = text(params.paytype)
        if (paytype === 'wechat') {
          // This branch only returns launch parameters. Nothing is booked, the purchase stays at
          // status 0 and its deadline keeps running.
          return { wechat_app: { appid: 'wxdemo', partnerid: '1900000109', prepayid: `wx${p.logno}`, package: 'Sign=WXPay', noncestr: 'demo', timestamp: String(Math.floor(demoNow(state) / 1000)), sign: 'demo' } }
        }
        if (paytype !== 'credit2') fail('支付方式不存在')
        if (!payPasswordOk(state, member.userid, text(params.paypwd))) fail('支付密码错误')
        // Looked up before the buyer is charged, so a missing seller stops the payment while no
        // money has moved.
        const seller = memberById(state, p.seller)
        if (!seller) fail('卖家不存在')
        const title = item?.title ?? ''
        book(state, member, 'credit2', -p.amountCents, `购买文化数据：${title}`, 'otcdata')
        paySeller(state, seller, p, title)
        // The units leave the seller's frozen count and arrive as the buyer's free ones, ready to
        // be offered again. For a purchase of 3, frozen drops from 10 to 7 and the buyer gains 3.
        const sh = holding(state, p.seller, p.itemid)
        sh.frozen -= p.number
        holding(state, member.userid, p.itemid).free += p.number
        // Must be set before settleOffer runs, because pendingUnits counts status 0 and would
        // otherwise see this purchase as still waiting and leave a sold-out offer open.
        p.status = 1
        p.paidAt = demoNow(state)
        p.paytype = paytype
        // This record feeds the last price, the turnover figures and the item's list of buyers. It
        // carries the time just stored in paidAt, so the order and the trade agree.
        state.market.trades.push({ itemid: p.itemid, buyer: member.userid, number: p.number, priceCents: p.priceCents, at: p.paidAt })
        const offer = state.market.offers.find((o) => o.id === p.offerid)
        if (offer) settleOffer(state, offer)
        return { id: p.id }
      }
      // Without "post" the command reports the payment state: a paid purchase answers with success
      // alone, a closed one is refused, and a waiting one gets the full payment panel with its
      // remaining time in milliseconds.
      if (p.status === 1) return { is_success: 1, id: p.id }
      if (p.status === -1) fail('订单已超时关闭')
      return {
        is_success: 0,
        id: p.id,
        haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
        order: {
          thumb: item?.thumb ?? '',
          title: item?.title ?? '',
          price: showCents(p.amountCents),
          sxf: showCents(p.feeCents),
          single: showCents(p.priceCents),
          statuslist: [
            { name: '订单编号', value: p.logno, openType: 'copy' },
            { name: '购买数量', value: `${p.number}份` },
            { name: '卖家', value: nameOf(state, p.seller) },
            { name: '下单时间', value: showTime(p.createdAt) },
          ],
          paylist: [
            { id: 'credit2', name: '余额支付', current: `余额¥${member.credit2}`, ispwd: 1 },
            { id: 'wechat', name: '微信支付', current: '', ispwd: 0 },
          ],
          pay_lasttime: Math.max(0, p.deadline - demoNow(state)),
        },
      }
    }),
  ),

  'otcdata/paysuccess': authed(
    market(({ params, state, member }) => {
      const p = ownPurchase(state, member, params.id)
      // Refuses waiting and closed purchases alike, so paidAt is set whenever it is shown below.
      if (p.status !== 1) fail('订单未支付')
      const item = state.market.items.find((i) => i.id === p.itemid)
      return {
        order: {
          title: '支付成功',
          orderprice: showCents(p.amountCents),
          statuslist: [row('数据名称', item?.title ?? ''), row('购买数量', `${p.number}份`), row('订单编号', p.logno), row('支付时间', showTime(p.paidAt))],
        },
      }
    }),
  ),

  'otcdata/order': authed(
    market(({ params, state, member }) => {
      if (text(params.type) === 'page') return ORDER_TABS
      const ttype = text(params.ttype)
      const page = pageNo(params.page)
      if (ttype === '2') {
        // Ids rise as orders are made, so sorting by id downwards puts the newest first. The
        // filter has already made a new array, and the stored offers keep their order.
        const mine = state.market.offers.filter((o) => o.userid === member.userid).sort((a, b) => b.id - a.id)
        return paged(byStatus(mine, params.status).map((o) => offerOrderRow(state, o)), page)
      }
      if (ttype === '1') {
        const mine = state.market.purchases.filter((p) => p.buyer === member.userid).sort((a, b) => b.id - a.id)
        return paged(byStatus(mine, params.status).map((p) => purchaseOrderRow(state, p)), page)
      }
      // A ttype other than "1" or "2" gets an empty page, not an error.
      return paged([], page)
    }),
  ),

  'otcdata/sellcancel': authed(
    market(({ params, state, member }) => {
      withdraw(state, member, params.id)
      return { message: '撤销成功' }
    }),
  ),

  'otcdata/selldetail': authed(
    market(({ params, state, member }) => {
      const o = ownOffer(state, member, params.id)
      const item = state.market.items.find((i) => i.id === o.itemid)
      // For an open offer, sold, waiting and left add up to the offered number, such as 4 + 3 + 3
      // = 10. After a withdrawal the part left is 0, while waiting purchases may still be paid or
      // lapse.
      const pending = pendingUnits(state, o)
      const sold = soldUnits(state, o)
      const card = state.profile.bankCards.find((c) => c.id === o.bankid)
      return {
        title: '转让订单详情',
        order: {
          id: o.id,
          thumb: item?.thumb ?? '',
          title: item?.title ?? '',
          price: showCents(o.priceCents),
          statuslist: [
            [row('订单编号', o.logno), row('订单状态', OFFER_STATUS[o.status]), row('创建时间', showTime(o.createdAt))],
            [row('转让数量', `${o.number}份`), row('已售数量', `${sold}份`), row('待支付数量', `${pending}份`, '买家支付后到账'), row('剩余数量', `${o.realcredit}份`)],
          ],
          tiplist: [row('到账银行卡', card ? `${card.bankname}(${card.bankcard.slice(-4)})` : '—', `成交后扣除${MARKET_FEE_PERCENT}%手续费`)],
          refund_title: o.status === -1 ? '已撤销' : '',
          refund_reply: o.status === -1 ? '该转让订单已撤销，未售出的份额已退回您的账户' : '',
          is_cancel: canCancel(o) ? 1 : 0,
        },
      }
    }),
  ),

  'otcdata/buydetail': authed(
    market(({ params, state, member }) => {
      const p = ownPurchase(state, member, params.id)
      const item = state.market.items.find((i) => i.id === p.itemid)
      // The payment method can be a fixed label because credit2 is the only one that brings a
      // purchase to status 1. The 15 minutes in the hint is plain text, while the real deadline
      // comes from PAY_WINDOW_MS, so a change to one calls for a change to the other.
      return {
        title: '购买订单详情',
        order: {
          id: p.id,
          thumb: item?.thumb ?? '',
          title: item?.title ?? '',
          price: showCents(p.amountCents),
          statuslist: [
            [row('订单编号', p.logno), row('订单状态', PURCHASE_STATUS[p.status]), row('下单时间', showTime(p.createdAt))],
            [row('购买数量', `${p.number}份`), row('单价', `¥${showCents(p.priceCents)}`), row('卖家', nameOf(state, p.seller))],
            ...(p.status === 1 ? [[row('支付方式', '余额支付'), row('支付时间', showTime(p.paidAt))]] : []),
          ],
          tiplist: [p.status === 0 ? row('温馨提示', '支付后份额即时到账', '请在15分钟内完成支付') : row('温馨提示', p.status === 1 ? '份额已到账' : '订单已关闭', '')],
          refund_title: p.status === -1 ? '订单已关闭' : '',
          refund_reply: p.status === -1 ? '超时未支付，订单已关闭，份额已退回卖家' : '',
          is_pay: p.status === 0 ? 1 : 0,
        },
      }
    }),
  ),
}
