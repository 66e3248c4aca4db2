// @vitest-environment node
// The ledger under a few thousand random operations over every money command: each member's lines
// add up to each balance, and the balances of a kind move only by what crossed the system's edge.
import { describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, control, TEST_CLIENT, type Envelope } from '../testing'
import { balanceCents, CREDIT_KINDS, showCents, toCents, type CreditKind } from '../money'
import { cancelReasons } from '../data/orders'
import type { DemoState } from '../state'

/** mulberry32: a small seeded generator, so a failing seed runs the same way again */
function prng(seed: number) {
  // The shift by zero bits turns the seed into an unsigned 32-bit number, which is all the state
  // the generator has.
  let a = seed >>> 0
  // Steps the state, scrambles a copy of it and divides by 2 to the power 32, so the result can be
  // 0 but never reaches 1.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // With four entries a draw of 0.99 gives index 3, so the index stays in range. An empty list
  // gives undefined, which is why the operations return early when they have nothing to pick from.
  return { next, pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] }
}

type Rng = ReturnType<typeof prng>
/**
 * The members who act. Transfers can also reach 10005 and 10006, so the checks walk over every
 * member and not over this list.
 */
const MEMBERS = [10001, 10002, 10003, 10004] as const
const PAYPWD = '123456'
/**
 * The amount '1' stands twice and so comes up in two of eleven draws on average.
 */
const AMOUNTS = ['0.5', '1', '1', '3', '5.5', '10', '12.34', '37.2', '100', '999.9', '5000.1']
const token = (userid: number) => `demo-token-${userid}`

/** What the run needs to remember that the server does not tell it again. */
interface Run {
  app: DemoApp
  rng: Rng
  /** points paid by settled viewings, read from the replies */
  rewardCents: number
  /** successful replies by operation name */
  done: Record<string, number>
  /**
   * Keyed by member, so a newer viewing replaces the older one. A settled viewing stays here and
   * may be sent again, which the server has to refuse without paying twice.
   */
  viewings: Map<number, { adId: number; token: string }>
  uploads: number
}

/**
 * Shared by all seeds and only counted up, so two different posts never carry the same key.
 */
let keys = 0

/**
 * Returns the first reply only. Callers count one success however many copies went out, so copies
 * that each moved money would show up in the ledger check after the step.
 */
async function send<T = unknown>(run: Run, userid: number, model: string, params: Record<string, unknown>): Promise<Envelope<T>> {
  // a third of the posts carry a one-time key, some sent again at once as a dropped connection does
  const keyed = run.rng.next() < 0.3
  // A draw of 0.2 gives one copy, 0.5 two and 0.9 three, so about one post in five goes out more
  // than once.
  const copies = keyed ? 1 + Math.floor(run.rng.next() * 3) : 1
  const sent = keyed ? { ...params, once_key: `ledger-key-${++keys}` } : params
  // The copies are all started before any reply is awaited, so they can overlap on the server
  // instead of arriving one after the other.
  const replies = await Promise.all(Array.from({ length: copies }, () => callCommand<T>(run.app, model, sent, token(userid))))
  const r = replies[0]
  for (const copy of replies) expect(copy, `${model}: a copy with the same key`).toEqual(r)
  // a refusal is a shown message, never a crash of the server
  expect([200, 400], `${model} ${JSON.stringify(params)}: ${r.message}`).toContain(r.code)
  return r
}

/**
 * A refusal leaves the name absent from the record, which the end of the run reads as an operation
 * that never went through.
 */
const count = (run: Run, name: string, r: Envelope) => {
  if (r.code === 200) run.done[name] = (run.done[name] ?? 0) + 1
}

/**
 * Only cards with status 2 count. Callers take the first one and get undefined when the member has
 * none.
 */
const reviewedCards = (s: DemoState, userid: number) => s.profile.bankCards.filter((c) => c.userid === userid && c.status === 2).map((c) => c.id)

/**
 * Each operation reads the live state to find something to act on, posts one command or two, and
 * counts a success. It returns without posting when the member has nothing suitable. Refusals by
 * the server are welcome, since they must leave the balances alone.
 */
const OPERATIONS: Record<string, (run: Run, me: number) => Promise<void>> = {
  async transfer(run, me) {
    const { rng } = run
    // The sender is taken out of the list, so nobody pays himself.
    const toId = rng.pick([...MEMBERS, 10005, 10006].filter((u) => u !== me))
    const to = run.app.state.members.find((m) => m.userid === toId)!
    const chat = rng.next() < 0.3
    // The amount stays within the members' total and only the fee leaves it. One transfer in
    // twenty carries another pay password.
    const r = await send(run, me, 'member/zhuan', {
      credittype: rng.pick(['credit2', 'credit2', 'credit4', 'credit7']),
      userid: chat ? String(to.userid) : to.uname,
      money: rng.pick(AMOUNTS),
      t: 1,
      paypwd: rng.next() < 0.05 ? '000000' : PAYPWD,
      ...(chat ? { is_contact: 1, remark: '茶钱' } : {}),
    })
    count(run, 'transfer', r)
  },
  async exchange(run, me) {
    const from = run.rng.pick(['credit2', 'credit3'])
    // The target depends on the source: credit3 goes into credit2 only, while credit2 goes into
    // credit4 or credit6.
    const r = await send(run, me, 'member/duihuan', { credittype: from, account: from === 'credit3' ? 'credit2' : run.rng.pick(['credit4', 'credit6']), money: run.rng.pick(AMOUNTS), t: 1, paypwd: PAYPWD })
    count(run, 'exchange', r)
  },
  async withdraw(run, me) {
    const card = reviewedCards(run.app.state, me)[0]
    // The draw comes before the card is looked at, so it uses up one random number either way.
    // Without a card the withdrawal falls back to applytype 2.
    const bank = run.rng.next() < 0.5 && card
    const r = await send(run, me, 'member/withdraw', {
      credittype: run.rng.pick(['credit2', 'credit7']),
      money: run.rng.pick(AMOUNTS),
      applytype: bank ? 3 : 2,
      bankid: bank ? card : '',
      alipay: { alipay: 'tea@example.com', realname: '茶友' },
      t: 1,
      paypwd: PAYPWD,
    })
    count(run, 'withdraw', r)
  },
  async gift(run, me) {
    const r = await send(run, me, 'member/zeng', { credittype: run.rng.pick(['credit2', 'credit4']), account: run.rng.pick(['market', 'fund']), bankid: reviewedCards(run.app.state, me)[0] ?? '', money: run.rng.pick(AMOUNTS), t: 1, paypwd: PAYPWD })
    count(run, 'gift', r)
  },
  async recharge(run, me) {
    const id = `ledger${run.uploads++}.png`
    // The picture is put straight into the state, owned by the paying member, under the id that
    // ends the image address sent below.
    run.app.state.uploads.set(id, { name: id, type: 'image/png', body: new Uint8Array(), owner: me })
    const r = await send(run, me, 'member/recharge', { credittype: 'credit2', money: run.rng.pick(AMOUNTS), rechargetypevalue: 'zhuanzhang', image: `/demo-static/uploads/${id}` })
    count(run, 'recharge', r)
  },
  async sell(run, me) {
    const held = run.app.state.market.holdings.filter((h) => h.userid === me && h.free > 0)
    if (held.length === 0) return
    const h = run.rng.pick(held)
    // The quantity runs from 1 to the free units: with 10 free, a draw of 0.5 offers 6.
    const r = await send(run, me, 'otcdata/get_sell_page', { type: 'post', id: h.itemid, price: run.rng.pick(AMOUNTS), number: 1 + Math.floor(run.rng.next() * h.free), bankid: reviewedCards(run.app.state, me)[0] ?? 1, paypwd: PAYPWD })
    count(run, 'sell', r)
  },
  async buy(run, me) {
    // Leaves out the member's own offers and those with no units left, so the quantity drawn below
    // is at least 1 and at most what remains.
    const open = run.app.state.market.offers.filter((o) => o.status === 0 && o.realcredit > 0 && o.userid !== me)
    if (open.length === 0) return
    const o = run.rng.pick(open)
    const r = await send(run, me, 'otcdata/get_buy_page', { type: 'post', sell_id: o.id, total: 1 + Math.floor(run.rng.next() * o.realcredit) })
    count(run, 'buy', r)
  },
  async payTrade(run, me) {
    // A purchase can still have status 0 here after its deadline has passed, because another step
    // moves the clock; the reply may then be a refusal.
    const waiting = run.app.state.market.purchases.filter((p) => p.buyer === me && p.status === 0)
    if (waiting.length === 0) return
    const r = await send(run, me, 'otcdata/pay', { type: 'post', paytype: 'credit2', paypwd: PAYPWD, id: run.rng.pick(waiting).id })
    count(run, 'payTrade', r)
  },
  async withdrawOffer(run, me) {
    const mine = run.app.state.market.offers.filter((o) => o.userid === me && o.status === 0)
    if (mine.length === 0) return
    count(run, 'withdrawOffer', await send(run, me, 'otcdata/sellcancel', { id: run.rng.pick(mine).id }))
  },
  async payShop(run, me) {
    const shop = run.rng.pick(run.app.state.merchant.shops)
    // A payment takes two posts: the first creates it, and its logid and merchid are spread into
    // the second, which pays. Only the second is counted.
    const made = await send<{ logid: number; merchid: number }>(run, me, 'shop/pay', { type: 'create', merchid: shop.id, money: run.rng.pick(AMOUNTS), remark: '' })
    if (made.code !== 200) return
    const r = await send(run, me, 'shop/pay', { type: 'post', ...made.data, paytype: run.rng.pick(['credit2', 'credit7']), paypwd: PAYPWD })
    count(run, 'payShop', r)
  },
  async shopWithdraw(run) {
    // Posts as 10002 whoever was drawn. The money comes from a shop's balance, which is checked
    // against the shop's own income lines.
    const r = await send(run, 10002, 'shop/get_withdraw', { money: run.rng.pick(AMOUNTS), applytype: 2, alipay: { alipay: 'wang@example.com', realname: '王茗' }, bankid: '', t: 1, paypwd: PAYPWD })
    count(run, 'shopWithdraw', r)
  },
  async order(run, me) {
    const s = run.app.state
    const g = run.rng.pick(s.catalogue.goods)
    const address = s.address.records.find((a) => a.userid === me)
    const store = s.stores.find((x) => x.merchid === 0)!
    // A member without an address picks up at a store when the goods have merchid 0. For goods of
    // another merchant addressid 0 is sent instead.
    const where = address || g.merchid ? { addressid: address?.id ?? 0 } : { dispatchtype: 1, carrierid: store.id, carriers: { carrier_realname: '茶友', carrier_mobile: '13800000000' } }
    // Takes the first option, so every goods item in the catalogue needs at least one.
    const r = await send(run, me, 'order/get_order_post', { id: g.id, optionid: g.options[0].id, total: 1 + Math.floor(run.rng.next() * 2), pay_credit9_post: run.rng.pick([0, 1]), ...where })
    count(run, 'order', r)
  },
  async payOrder(run, me) {
    const open = run.app.state.orders.records.filter((o) => o.userid === me && o.status === 0)
    if (open.length === 0) return
    count(run, 'payOrder', await send(run, me, 'order/get_order_pay_post', { id: run.rng.pick(open).id, type: 'credit2', paypwd: PAYPWD }))
  },
  async cancelOrder(run, me) {
    const open = run.app.state.orders.records.filter((o) => o.userid === me && o.status === 0)
    if (open.length === 0) return
    count(run, 'cancelOrder', await send(run, me, 'orderdetail/get_order_cancel', { id: run.rng.pick(open).id, remark: cancelReasons[0] }))
  },
  async checkoutRecord(run, me) {
    const open = run.app.state.wallet.purchases.filter((p) => p.userid === me && p.status === 0)
    const address = run.app.state.address.records.find((a) => a.userid === me)
    if (open.length === 0 || !address) return
    // The empty id and the order_id make this a checkout of an existing purchase record, not of a
    // goods item.
    const r = await send(run, me, 'order/get_order_post', { id: '', type: 'pay', order_id: run.rng.pick(open).id, addressid: address.id, fromcart: 0, pay_credit9_post: run.rng.pick([0, 1]) })
    count(run, 'checkoutRecord', r)
  },
  async cancelRecord(run, me) {
    const open = run.app.state.wallet.purchases.filter((p) => p.userid === me && p.status === 0)
    if (open.length === 0) return
    count(run, 'cancelRecord', await send(run, me, 'cd/cancle', { id: run.rng.pick(open).id }))
  },
  async watch(run, me) {
    const r = await send<{ error: number; adId: number; token: string }>(run, me, 'ad/get_page', { id: 7 })
    // A refused hand-out leaves the earlier viewing in place; only error 0 brings a new token
    // worth keeping.
    if (r.data.error === 0) run.viewings.set(me, { adId: r.data.adId, token: r.data.token })
  },
  async settle(run, me) {
    const v = run.viewings.get(me)
    if (!v) return
    const r = await send<string>(run, me, 'ad/repostEnded', v)
    // '恭喜您获得10积分' adds 1000 cents. A reply without that wording gives NaN, which spoils the sum
    // and fails the next check of credit1, so a changed message cannot pass unnoticed.
    if (r.code === 200) run.rewardCents += Number(/获得(\d+)积分/.exec(r.data)?.[1] ?? NaN) * 100
    count(run, 'settle', r)
  },
  async time(run) {
    // The longest step, 16 minutes, outlasts the 15 minutes a market purchase waits for payment,
    // so some purchases expire during the run.
    const r = await control(run.app, 'POST', 'clock', { advanceMs: run.rng.pick([1000, 20_000, 5 * 60_000, 16 * 60_000]) })
    expect(r.status).toBe(200)
  },
}

// the kinds' totals at the start and the records that were already there
type Snapshot = Pick<DemoState, 'members' | 'wallet' | 'orders' | 'market' | 'merchant'>
/**
 * A deep copy is needed: with plain references the start would change along with the run and every
 * difference would come out as zero.
 */
const snapshot = (s: DemoState): Snapshot => structuredClone({ members: s.members, wallet: s.wallet, orders: s.orders, market: s.market, merchant: s.merchant })

const total = (members: DemoState['members'], kind: CreditKind) => members.reduce((n, m) => n + balanceCents(m, kind), 0)
const sum = <T>(rows: T[], cents: (r: T) => number) => rows.reduce((n, r) => n + cents(r), 0)
/**
 * Finds new rows by id only. A record that was there at the start and merely changed its status is
 * not among them, so kinds of records that get settled later compare the status instead.
 */
const added = <T extends { id: number }>(now: T[], before: T[]) => now.filter((r) => !before.some((b) => b.id === r.id))

/**
 * What crossed the edge of the members' balances of one kind since the start, read from the business
 * records alone (never from the ledger): approved recharges and rewards came in; withdrawals, gifts,
 * transfer fees, goods orders (their money and credits), market purchases and payments to shops went
 * out; an exchange moves from one kind into another, less its fee. A market sale is not counted on the
 * seller's side: the buyer's money leaves through the seller's card.
 */
function crossed(start: Snapshot, s: DemoState, kind: CreditKind, rewardCents: number): number {
  const w = s.wallet
  const of = <T extends { kind: CreditKind }>(rows: T[]) => rows.filter((r) => r.kind === kind)
  // a cancelled order holds nothing, whatever it still notes
  const orderCredits = (orders: Snapshot['orders']['records']) => sum(orders, (o) => (o.status === -1 ? 0 : (o.credits[kind] ?? 0)))
  // Paid means neither waiting (0) nor cancelled (-1), with the money taken from credit2.
  const paidOrder = (o: Snapshot['orders']['records'][number]) => o.status !== 0 && o.status !== -1 && o.paytype === 'credit2'
  const wasPaid = (id: number) => start.orders.records.some((o) => o.id === id && paidOrder(o))
  let d = 0
  // Counts recharges that reached status 1 since the start, including those that were already
  // waiting then.
  d += sum(of(w.recharges).filter((r) => r.status === 1 && !start.wallet.recharges.some((b) => b.id === r.id && b.status === 1)), (r) => r.money)
  // A payout with source 'otcdata' follows a sale that put the same amount on the seller's
  // balance, so the two cancel out. Subtracting it here would count money that never stayed.
  d -= sum(of(added(w.withdrawals, start.wallet.withdrawals)).filter((r) => r.source !== 'otcdata'), (r) => r.money)
  d -= sum(of(added(w.gifts, start.wallet.gifts)), (r) => r.money)
  // The amount itself only changes hands between members, so the total of the kind drops by the
  // fee alone.
  d -= sum(of(added(w.transfers, start.wallet.transfers)), (r) => r.fee)
  const exchanges = added(w.exchanges, start.wallet.exchanges)
  d -= sum(of(exchanges), (r) => r.money)
  // Exchanging 10.00 with a fee of 0.50, say, takes 1000 cents from the source kind above and adds
  // 950 to the target kind here.
  d += sum(exchanges.filter((r) => r.to === kind), (r) => r.money - r.fee)
  // credits an order holds leave the balance; a cancel brings them back
  d -= orderCredits(s.orders.records) - orderCredits(start.orders.records)
  if (kind === 'credit2') {
    d -= sum(s.orders.records.filter((o) => paidOrder(o) && !wasPaid(o.id)), (o) => toCents(o.price) ?? 0)
    d -= sum(s.market.purchases.filter((p) => p.status === 1 && !start.market.purchases.some((b) => b.id === p.id && b.status === 1)), (p) => p.amountCents)
  }
  // Payments are matched by logid. One that was created but never paid has moved nothing and is
  // left out.
  d -= sum(
    s.merchant.payments.filter((p) => p.status === 1 && p.paytype === kind && !start.merchant.payments.some((b) => b.logid === p.logid && b.status === 1)),
    (p) => p.cents,
  )
  if (kind === 'credit1') d += rewardCents
  return d
}

/**
 * The first two checks compare balances with their lines; the third compares totals with the
 * business records. A wrong amount written alike to a balance and its line passes the first and is
 * caught by the third.
 */
function checkLedger(start: Snapshot, run: Run, where: string): void {
  const s = run.app.state
  for (const m of s.members) {
    for (const kind of CREDIT_KINDS) {
      const lines = s.wallet.income.filter((e) => e.userid === m.userid && e.kind === kind)
      // No starting amount is added, so the opening balance must itself be a line.
      expect(sum(lines, (e) => e.cents), `${where}: lines of ${m.userid} ${kind}`).toBe(balanceCents(m, kind))
    }
  }
  for (const shop of s.merchant.shops) {
    expect(sum(s.merchant.income.filter((r) => r.merchid === shop.id), (r) => r.cents), `${where}: ledger of shop ${shop.id}`).toBe(shop.balanceCents)
  }
  for (const kind of CREDIT_KINDS) {
    expect(total(s.members, kind) - total(start.members, kind), `${where}: total of ${kind}`).toBe(crossed(start, s, kind, run.rewardCents))
  }
}

describe('the ledger under random operations', () => {
  const STEPS = 1200

  it.each([20261229, 7, 424242])('seed %i: lines add up to every balance and totals move only across the edge', async (seed) => {
    const app = createDemoApp(TEST_CLIENT)
    const run: Run = { app, rng: prng(seed), rewardCents: 0, done: {}, viewings: new Map(), uploads: 0 }
    const start = snapshot(app.state)
    // Run before any operation, so a seed that does not add up fails here and is not blamed on the
    // first step.
    checkLedger(start, run, 'the seed')
    const names = Object.keys(OPERATIONS)
    for (let step = 0; step < STEPS; step++) {
      const name = run.rng.pick(names)
      const me = run.rng.pick(MEMBERS)
      await OPERATIONS[name](run, me)
      // Checking after every step makes the failure name the first operation that broke the books.
      checkLedger(start, run, `seed ${seed}, step ${step} (${name} by ${me})`)
    }
    // every line carries the balance after it, in the order the lines were written
    for (const m of app.state.members) {
      for (const kind of CREDIT_KINDS) {
        let running = 0
        // Lines with the same time are put in order by id, since several can be written at one
        // moment.
        const lines = app.state.wallet.income.filter((e) => e.userid === m.userid && e.kind === kind).sort((a, b) => a.time.localeCompare(b.time) || a.id - b.id)
        for (const e of lines) {
          running += e.cents
          // Lines of 5000 and then -1200 must show 50.00 and 38.00. An unreadable account becomes
          // NaN and fails.
          expect(toCents(e.account) ?? NaN, `seed ${seed}: account of line ${e.id}`).toBe(running)
        }
      }
    }
    // a run that refused everything would prove nothing
    const money = ['transfer', 'exchange', 'withdraw', 'gift', 'recharge', 'sell', 'buy', 'payTrade', 'payShop', 'shopWithdraw', 'order', 'payOrder', 'cancelOrder', 'settle']
    // Five operations are not required here: withdrawOffer, checkoutRecord, cancelRecord, watch
    // and time.
    expect(money.filter((n) => !run.done[n]), `seed ${seed}: operations that never went through`).toEqual([])
    expect(showCents(run.rewardCents)).not.toBe('0.00')
  }, 60_000)
})
