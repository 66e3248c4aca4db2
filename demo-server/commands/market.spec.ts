// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, control, TEST_CLIENT } from '../testing'
import { memberById } from '../state'
import { MARKET_PAGE_SIZE, PAY_WINDOW_MS } from '../data/market'
import { toCents } from '../money'

/**
 * A is the seller in most tests and B the buyer, which is why the helpers below default to these
 * tokens.
 */
const A = 'demo-token-10001'
const B = 'demo-token-10002'
/** 10001 holds 10 units of this item and no one offers it */
const ITEM = 121

let app: DemoApp
// Every test starts from the seed again, so the figures of 10 free and 0 frozen units hold at its
// start.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The total counts the matches over all pages, while the list holds one page.
 */
interface Page<T> {
  list: T[]
  total: number
}
type Card = { id: number; title: string; price: string; url: string }
type OrderRow = { id: number; statusname: string; is_pay?: number; is_cancel?: number; price: string }

/**
 * Looks the holding up anew on each call, so it shows the units after the latest command.
 */
const holding = (userid: number, itemid = ITEM) => app.state.market.holdings.find((h) => h.userid === userid && h.itemid === itemid)
/** the balance in cents, so a test reads what moved, whatever the seed holds */
const balance = (userid: number) => toCents(memberById(app.state, userid)!.credit2)!

/**
 * Posts a valid offer of 4 units at 20.00 unless fields say otherwise; they are spread last and so
 * win. It does not check the reply, so tests of refusals can use it too.
 */
async function offer(fields: Record<string, unknown> = {}, token = A) {
  return callCommand<{ message: string }>(app, 'otcdata/get_sell_page', { type: 'post', id: ITEM, price: '20.00', number: 4, bankid: 1, paypwd: '123456', ...fields }, token)
}

/** A's newest offer on the item */
function lastOffer() {
  return app.state.market.offers.filter((o) => o.itemid === ITEM).at(-1)!
}

/**
 * The default offer is looked up when the call is made, so it is the newest one at that moment.
 */
async function buy(total: number, sellId = lastOffer().id, token = B) {
  return callCommand<{ orderid: number }>(app, 'otcdata/get_buy_page', { type: 'post', total, sell_id: sellId }, token)
}

async function pay(id: number, token = B, paypwd = '123456') {
  return callCommand<{ id: number }>(app, 'otcdata/pay', { type: 'post', paytype: 'credit2', paypwd, id }, token)
}

describe('market browsing', () => {
  it('pages all items in pages of ten and ends with an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => callCommand<Page<Card>>(app, 'otcdata/get_list', { page })))
    const total = app.state.market.items.length
    expect(total).toBeGreaterThan(2 * MARKET_PAGE_SIZE)
    // The third page holds the rest, so this fits a seed of 21 to 30 items. The set of ids below
    // then shows that no item appears on two pages.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, total - 20, 0])
    expect(new Set(pages.flatMap((p) => p.data.list.map((c) => c.id))).size).toBe(total)
    expect(pages[0].data.list[0].url).toBe('/pages/otcdata/detail?id=' + pages[0].data.list[0].id)
  })

  it.each([
    ['asc', (a: number, b: number) => a <= b],
    ['desc', (a: number, b: number) => a >= b],
  ])('sorts by price %s over every page', async (by, inOrder) => {
    // Collecting three pages before comparing shows that the sorting comes before the paging;
    // pages sorted one by one would fail where they meet.
    const rows: Card[] = []
    for (const page of [1, 2, 3]) rows.push(...(await callCommand<Page<Card>>(app, 'otcdata/get_list', { page, order: 'price', by })).data.list)
    // Rounding is needed because 19.99 times 100 comes out slightly below 1999.
    const cents = rows.map((r) => Math.round(Number(r.price) * 100))
    expect(cents.every((c, i) => i === 0 || inOrder(cents[i - 1], c))).toBe(true)
    // A list of equal prices would pass any order, so enough different ones have to be there.
    expect(new Set(cents).size).toBeGreaterThan(5)
  })

  it('finds by keyword and by the category whose title holds & and =', async () => {
    const cats = (await callCommand<{ list: Array<{ children: Array<{ id: number; title: string }> }> }>(app, 'otcdata/get_category')).data.list
    // A title with & and = would break a query string joined without encoding, so the category is
    // searched for by these characters.
    const odd = cats.flatMap((c) => c.children).find((c) => c.title.includes('&') && c.title.includes('='))!
    const inCate = (await callCommand<Page<Card>>(app, 'otcdata/get_list', { cate: odd.id, catename: odd.title })).data
    expect(inCate.list.map((c) => c.id)).toContain(ITEM)
    // Holds as long as the category fits on one page.
    expect(inCate.total).toBe(inCate.list.length)
    const found = (await callCommand<Page<Card>>(app, 'otcdata/get_list', { keyword: '石瓢' })).data
    expect(found.list.map((c) => c.title)).toEqual(['紫砂壶·石瓢'])
    expect((await callCommand<Page<Card>>(app, 'otcdata/get_list', { keyword: '没有这种数据' })).data.total).toBe(0)
  })

  it('tells a holder from a visitor on the item page', async () => {
    const visitor = await callCommand<{ isbuy: number }>(app, 'otcdata/get_detail', { id: ITEM })
    const holder = await callCommand<{ isbuy: number }>(app, 'otcdata/get_detail', { id: ITEM }, A)
    const other = await callCommand<{ isbuy: number }>(app, 'otcdata/get_detail', { id: ITEM }, B)
    expect([visitor.data.isbuy, holder.data.isbuy, other.data.isbuy]).toEqual([0, 1, 0])
  })
})

describe('offers to sell', () => {
  // Each row changes an otherwise valid offer, so only the changed fields can cause the refusal.
  // 11 is one more than the 10 units held, and 4 times 300000.00 is 1200000.00, over the ceiling
  // although the price alone is below it.
  it.each([
    ['a wrong pay password', { paypwd: '654321' }, '支付密码错误'],
    ['a fractional quantity', { number: '2.5' }, '请选择正确的转让数量'],
    ['a price with letters', { price: '5abc' }, '请输入正确的转让价格'],
    ['a zero price', { price: '0' }, '请输入正确的转让价格'],
    ['more units than held', { number: 11 }, '可转让数量不足'],
    ['another member’s bank card', { bankid: 3 }, '请选择到账银行卡'],
    ['a bank card under review', { bankid: 2 }, '请选择到账银行卡'],
    ['a price that large', { price: '999999999999.99', number: 1 }, '转让总额不能超过1000000.00'],
    ['a total over the ceiling', { price: '300000.00', number: 4 }, '转让总额不能超过1000000.00'],
  ])('refuses %s and freezes nothing', async (_, fields, message) => {
    const before = app.state.market.offers.length
    expect(await offer(fields)).toMatchObject({ code: 400, message })
    expect(app.state.market.offers.length).toBe(before)
    // The count of offers above and the units here are both checked, so a refusal that had already
    // frozen something would be noticed.
    expect(holding(10001)).toMatchObject({ free: 10, frozen: 0 })
  })

  it('freezes the units offered and quotes the proceeds after the fee', async () => {
    // Three units at 20.00 make 60.00, and the fee of 2 percent is 1.20, which leaves 58.80.
    // Asking for a quote creates no offer.
    const quote = await callCommand<Record<string, unknown>>(app, 'otcdata/get_sell_page', { type: 'page', id: ITEM, total: 3, price: '20.00' }, A)
    expect(quote.data).toMatchObject({ total: 3, mintotal: 1, maxtotal: 10, step: 1, money: '58.80' })
    expect(quote.data).not.toHaveProperty('showprice')
    expect(await offer()).toMatchObject({ code: 200, data: { message: '转让订单已提交' } })
    // The 4 units move from free to frozen and the sum stays 10.
    expect(holding(10001)).toMatchObject({ free: 6, frozen: 4 })
  })

  // The cards are given as functions because this table is built before any app exists; they run
  // inside the test, after it has been created.
  it.each([
    ['no bank card', () => app.state.profile.bankCards.filter((c) => c.userid !== 10002)],
    ['only a card under review', () => app.state.profile.bankCards.map((c) => (c.userid === 10002 ? { ...c, status: 1 as const } : c))],
  ])('steers a member with %s to add one', async (_, cards) => {
    app.state.profile.bankCards = cards()
    const reply = await callCommand(app, 'otcdata/get_sell_page', { type: 'page', id: 111 }, B)
    expect(reply).toMatchObject({ code: 400, data: { isGo: 1, url: '/pages/user/banklist' } })
  })
})

describe('a trade between two members', () => {
  it('takes the money from the buyer, pays the seller out to the card less the fee and moves the units, once', async () => {
    // Kept before the trade, so the test checks what moved and does not depend on the seeded
    // balances.
    const [buyerBefore, sellerBefore] = [balance(10002), balance(10001)]
    await offer({ price: '20.00', number: 4 })
    // Buys 3 of the 4 units on purpose: the one left over keeps the offer open for the checks at
    // the end.
    const created = await buy(3)
    expect(created.code).toBe(200)
    const id = created.data.orderid
    const cashier = await callCommand<{ order: { price: string; sxf: string; pay_lasttime: number } }>(app, 'otcdata/pay', { type: 'cashier', id, isweixin: 0, isapp: 1 }, B)
    expect(cashier.data.order).toMatchObject({ price: '60.00', sxf: '1.20' })
    // The time left is in milliseconds. The five seconds of slack allow for the time the test
    // itself takes.
    expect(cashier.data.order.pay_lasttime).toBeGreaterThan(PAY_WINDOW_MS - 5000)

    // A wrong password must leave the purchase waiting, since the next line pays the same one.
    expect(await pay(id, B, '000000')).toMatchObject({ code: 400, message: '支付密码错误' })
    expect(await pay(id)).toMatchObject({ code: 200, data: { id } })
    expect(await pay(id)).toMatchObject({ code: 400, message: '订单已支付' })

    // the proceeds go to the card of the offer, not into 余额
    expect([balance(10002) - buyerBefore, balance(10001) - sellerBefore]).toEqual([-6000, 0])
    // Opening lines are left out. The buyer's list is compared whole, while for the seller only
    // the last two lines are, as the seed may hold earlier ones.
    const lines = (userid: number) => app.state.wallet.income.filter((e) => e.userid === userid && e.type !== 'opening').map((e) => [e.kind, e.log, e.cents])
    expect(lines(10002)).toEqual([['credit2', '购买文化数据：紫砂壶·石瓢', -6000]])
    expect(lines(10001).slice(-2)).toEqual([
      ['credit2', '出售文化数据：紫砂壶·石瓢', 6000],
      ['credit2', '转让款打款至银行卡', -6000],
    ])
    const payouts = await callCommand<{ list: Array<Record<string, unknown>> }>(app, 'member/get_withdraw_list', { credittype: 'credit2', status: '', page: 1 }, A)
    // The payout is booked at the full 60.00 with the 2 percent fee shown apart, so 58.80 reaches
    // the card.
    expect(payouts.data.list[0]).toMatchObject({ money: '60.00', deductionmoney: '1.20', charge: 2, realmoney: '58.80', typestr: '中国工商银行(尾号3334)', typename: '数据转让打款' })
    // Of the 4 frozen units 3 went to the buyer, so 1 stays frozen and the 6 free ones are
    // untouched.
    expect(holding(10001)).toMatchObject({ free: 6, frozen: 1 })
    expect(holding(10002)).toMatchObject({ free: 3, frozen: 0 })
    expect((await callCommand(app, 'otcdata/pay', { type: 'cashier', id }, B)).data).toEqual({ is_success: 1, id })

    const bought = (await callCommand<Page<OrderRow>>(app, 'otcdata/order', { type: 'post', ttype: 1, page: 1, status: '' }, B)).data.list
    // Type 1 lists what the member bought and type 2 what he offered. The sale is still open and
    // can be withdrawn because one unit is unsold.
    const sold = (await callCommand<Page<OrderRow>>(app, 'otcdata/order', { type: 'post', ttype: 2, page: 1, status: 0 }, A)).data.list
    expect(bought[0]).toMatchObject({ id, statusname: '已完成', is_pay: 0, price: '60.00' })
    expect(sold[0]).toMatchObject({ id: lastOffer().id, statusname: '转让中', is_cancel: 1 })
    // The seller cannot open the buyer's purchase and is told it does not exist.
    expect((await callCommand(app, 'otcdata/buydetail', { id }, A)).message).toBe('订单不存在')
  })

  it('refuses a purchase of the buyer’s own offer, over the units left, and a pay over the balance', async () => {
    const [buyerBefore, sellerBefore] = [balance(10002), balance(10001)]
    // Guards the test itself: two units at 300.00 cost 600.00, so a richer buyer in the seed would
    // make the refusal below impossible.
    expect(buyerBefore).toBeLessThan(60000)
    await offer({ price: '300.00', number: 4 })
    expect(await buy(1, lastOffer().id, A)).toMatchObject({ code: 400, message: '不能购买自己的转让订单' })
    expect(await buy(5)).toMatchObject({ code: 400, data: { isInit: 1 } })
    // Ordering more than the balance covers is allowed; the balance is only checked when the
    // purchase is paid.
    const id = (await buy(2)).data.orderid
    expect(await pay(id)).toMatchObject({ code: 400, message: '余额不足' })
    expect([balance(10002), balance(10001)]).toEqual([buyerBefore, sellerBefore])
  })

  it('closes an unpaid purchase at its deadline and gives its units back to the offer', async () => {
    const buyerBefore = balance(10002)
    await offer({ number: 4 })
    const id = (await buy(3)).data.orderid
    // The units are set aside when the purchase is made, not when it is paid: 4 less 3 leaves 1.
    expect(lastOffer().realcredit).toBe(1)
    const moved = await control(app, 'POST', 'clock', { advanceMs: PAY_WINDOW_MS + 1000 })
    expect(moved.status).toBe(200)
    expect(await pay(id)).toMatchObject({ code: 400, message: '订单已超时关闭' })
    // The 3 units return to the offer and not to the seller's free units, since the offer itself
    // is still open.
    expect(lastOffer().realcredit).toBe(4)
    const detail = await callCommand<{ order: { is_pay: number; refund_reply: string } }>(app, 'otcdata/buydetail', { id }, B)
    expect(detail.data.order).toMatchObject({ is_pay: 0 })
    expect(detail.data.order.refund_reply).not.toBe('')
    // Nothing was paid, so there is nothing to refund and the balance has not moved.
    expect(balance(10002)).toBe(buyerBefore)
  })

  it('withdraws an offer once, gives its units back and keeps others’ hands off it', async () => {
    await offer({ number: 4 })
    const id = lastOffer().id
    expect(await callCommand(app, 'otcdata/sellcancel', { id }, B)).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await callCommand(app, 'otcdata/sellcancel', { id }, A)).code).toBe(200)
    expect(holding(10001)).toMatchObject({ free: 10, frozen: 0 })
    expect(await callCommand(app, 'otcdata/sellcancel', { id }, A)).toMatchObject({ code: 400, message: '该订单不能撤销' })
    // Checked a second time because giving the units back twice would show as more than 10 free.
    expect(holding(10001)).toMatchObject({ free: 10, frozen: 0 })
    expect(await buy(1, id)).toMatchObject({ code: 400, data: { isInit: 1 } })
  })

  it('a withdrawn offer tells what was sold, not what went back', async () => {
    // Five units are offered and 2 sold, so 3 go back; the texts below must say 2.
    await offer({ number: 5 })
    const id = lastOffer().id
    await pay((await buy(2)).data.orderid)
    await callCommand(app, 'otcdata/sellcancel', { id }, A)
    const row = (await callCommand<Page<OrderRow & { tips: string }>>(app, 'otcdata/order', { type: 'post', ttype: 2, page: 1, status: -1 }, A)).data.list[0]
    expect(row.tips).toContain('已售 <b>2</b> 份')
    const detail = await callCommand<{ order: { statuslist: Array<Array<{ name: string; value: string }>> } }>(app, 'otcdata/selldetail', { id }, A)
    expect(detail.data.order.statuslist[1].find((r) => r.name === '已售数量')?.value).toBe('2份')
  })

  // Withdrawing frees only units that no purchase holds. Of 4 offered, 3 are held, so 1 returns at
  // once and makes 7 free; the other 3 stay frozen until the purchase is paid or closes.
  it('gives units held by a waiting purchase back to the seller when a withdrawn offer’s purchase closes', async () => {
    await offer({ number: 4 })
    const id = lastOffer().id
    await buy(3)
    await callCommand(app, 'otcdata/sellcancel', { id }, A)
    expect(holding(10001)).toMatchObject({ free: 7, frozen: 3 })
    await control(app, 'POST', 'clock', { advanceMs: PAY_WINDOW_MS + 1 })
    // The seller's list is asked for after the deadline and before the holding is read, so a
    // command has run at the new time.
    await callCommand(app, 'otcdata/order', { type: 'post', ttype: 2, page: 1 }, A)
    expect(holding(10001)).toMatchObject({ free: 10, frozen: 0 })
  })

  it('refuses a clock that goes back', async () => {
    expect((await control(app, 'POST', 'clock', { advanceMs: -1 })).status).toBe(400)
  })
})

describe('quotes that leave the rules to speak', () => {
  // 0 lies below the smallest sale and 25 above the 10 units held, so both ends of the range are
  // covered.
  it.each([
    ['nothing', 0],
    ['more than is held', 25],
  ])('a sell quote for %s comes back as asked, and the sale of it is refused', async (_n, total) => {
    const quote = await callCommand<{ total: number; maxtotal: number }>(app, 'otcdata/get_sell_page', { type: 'page', id: ITEM, total, price: '20.00' }, A)
    // The quantity is not pulled into the range, so the member sees his own number and the refusal
    // explains what is wrong with it.
    expect(quote.data).toMatchObject({ total, maxtotal: 10 })
    expect(await offer({ number: total })).toMatchObject({ code: 400, message: total ? '可转让数量不足' : '请选择正确的转让数量' })
    expect(holding(10001)).toMatchObject({ free: 10, frozen: 0 })
  })

  it('an item sold in the order of its offers quotes isbuy 0 and sells only its first open offer', async () => {
    const quote = (sellId: number) => callCommand<{ isbuy: number }>(app, 'otcdata/get_buy_page', { type: 'page', total: 1, sell_id: sellId }, A)
    expect((await quote(4)).data).toMatchObject({ isbuy: 0 })
    // Offer 5 belongs to the same item but comes after offer 4, so it is refused for a quote here
    // and for a purchase below.
    expect(await quote(5)).toMatchObject({ code: 400, data: { isInit: 1 } })
    expect(await buy(1, 5, A)).toMatchObject({ code: 400, data: { isInit: 1 } })
    // Buying the first offer goes through, which shows that the refusals came from the order of
    // the offers and not from the buyer.
    expect(await buy(1, 4, A)).toMatchObject({ code: 200 })
    // another item lets the buyer choose
    expect((await callCommand<{ isbuy: number }>(app, 'otcdata/get_buy_page', { type: 'page', total: 1, sell_id: 2 }, A)).data).toMatchObject({ isbuy: 1 })
  })
})

describe('purchase order details', () => {
  // Reads the order again on every call and gives its first tip, so the text can be compared
  // before and after payment.
  const tip = async (id: number) => (await callCommand<{ order: { tiplist: Array<{ tip: string; value: string }> } }>(app, 'otcdata/buydetail', { id }, A)).data.order.tiplist[0]

  it('ask for payment within 15 minutes only while the order waits for it', async () => {
    const id = (await buy(1, 2, A)).data.orderid
    // The whole tip is searched as text, so the wording may stand in any of its fields.
    expect(JSON.stringify(await tip(id))).toContain('请在15分钟内完成支付')
    await pay(id, A)
    expect(JSON.stringify(await tip(id))).not.toContain('15分钟')
    // a paid order of the seed
    expect(JSON.stringify(await tip(200))).not.toContain('15分钟')
  })
})

describe('the demo member’s market lists', () => {
  it.each([
    ['the offers of a busy item', 'otcdata/get_sell_list', { id: 211 }],
    ['the trades of a busy item', 'otcdata/get_buy_list', { id: 211 }],
    ['the transfer orders', 'otcdata/order', { type: 'post', ttype: 2, status: '' }],
    ['the purchase orders', 'otcdata/order', { type: 'post', ttype: 1, status: '' }],
    ['the items', 'otcdata/get_list', {}],
    ['the ranking', 'otcdata/data', { type: 'list' }],
  ])('%s run to a third page and end there', async (_n, model, params) => {
    const sizes = []
    // The page is spread in last, and four pages are asked for to see the empty one after the end.
    for (const page of [1, 2, 3, 4]) sizes.push((await callCommand<{ list: unknown[] }>(app, model, { ...params, page }, A)).data.list.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    // Together with the empty fourth page this asks for a seed of more than 20 rows in every one
    // of these lists.
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[3]).toBe(0)
  })
})
