// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { callCommand, TEST_CLIENT, type Envelope } from './testing'
import { CREDIT_KINDS } from './money'
import { ONCE_KEY_FIELD, OnceKeys } from './onceKeys'

const LIN = 'demo-token-10001'
const WANG = 'demo-token-10002'
const MEI = 'demo-token-10003'
const PWD = '123456'
const MARKET_ITEM = 121

type Params = Record<string, unknown>
interface Case {
  model: string
  token: string
  /** the post, after whatever it needs exists (an order to pay, a voucher) */
  params: (app: DemoApp) => Promise<Params> | Params
}

const call = <T = unknown>(app: DemoApp, model: string, params: Params, token: string) => callCommand<T>(app, model, params, token)

/**
 * Sets up an order for WANG to pay: LIN puts the item on sale, then WANG buys 2 of the 4. The
 * sale's own answer is not used; the offer is found as the last one in the state for that item,
 * which relies on new offers being added at the end.
 */
async function marketOrder(app: DemoApp): Promise<number> {
  await call(app, 'otcdata/get_sell_page', { type: 'post', id: MARKET_ITEM, price: '20.00', number: 4, bankid: 1, paypwd: PWD }, LIN)
  const offer = app.state.market.offers.filter((o) => o.itemid === MARKET_ITEM).at(-1)!
  const r = await call<{ orderid: number }>(app, 'otcdata/get_buy_page', { type: 'post', total: 2, sell_id: offer.id }, WANG)
  return r.data.orderid
}

/**
 * Does the create step and returns the two ids that the paying step posts back, so a case can put
 * the key on the payment alone.
 */
async function shopPayment(app: DemoApp): Promise<Params> {
  const r = await call<{ logid: number; merchid: number }>(app, 'shop/pay', { type: 'create', merchid: 1, money: '12.50', remark: '' }, LIN)
  return { logid: r.data.logid, merchid: r.data.merchid }
}

async function goodsOrder(app: DemoApp): Promise<number> {
  const r = await call<{ orderid: number }>(app, 'order/get_order_post', { addressid: '2', id: '101', optionid: '1011', total: '1' }, LIN)
  return r.data.orderid
}

const CASES: Record<string, Case> = {
  'a transfer': { model: 'member/zhuan', token: LIN, params: () => ({ credittype: 'credit2', userid: '13900139002', money: '100', number: '', t: 1, paypwd: PWD }) },
  'a transfer from a chat': { model: 'member/zhuan', token: LIN, params: () => ({ credittype: 'credit2', userid: '10002', money: '10', remark: '茶钱', paypwd: PWD, is_contact: 1, t: 1 }) },
  'an exchange': { model: 'member/duihuan', token: LIN, params: () => ({ credittype: 'credit2', money: '100', number: '100', account: 'credit4', t: 1, paypwd: PWD }) },
  'a withdrawal': {
    model: 'member/withdraw',
    token: MEI,
    params: () => ({ credittype: 'credit2', money: '100', number: '', applytype: 3, bankid: 4, alipay: { alipay: '', realname: '' }, tburl: '', t: 1, paypwd: PWD }),
  },
  'a gift': { model: 'member/zeng', token: LIN, params: () => ({ credittype: 'credit2', money: '10', number: '10', account: 'fund', t: 1, paypwd: PWD }) },
  'a merchant withdrawal': {
    model: 'shop/get_withdraw',
    token: WANG,
    params: () => ({ money: '100.3', number: '', applytype: 2, alipay: { alipay: 'wang@example.com', realname: '王茗' }, bankid: '', t: 1, paypwd: PWD }),
  },
  'a recharge': {
    model: 'member/recharge',
    token: LIN,
    params: (app) => {
      // The image address below names this entry, so the upload is put in place first, with the
      // recharging member as owner.
      app.state.uploads.set('v1.png', { name: 'v.png', type: 'image/png', body: new Uint8Array(), owner: 10001 })
      return { credittype: 'credit2', money: '50', rechargetype: 0, rechargetypevalue: 'zhuanzhang', image: 'http://x/demo-static/uploads/v1.png' }
    },
  },
  'a market sale': { model: 'otcdata/get_sell_page', token: LIN, params: () => ({ type: 'post', id: MARKET_ITEM, price: '20.00', number: 4, bankid: 1, paypwd: PWD }) },
  'a market purchase': {
    model: 'otcdata/get_buy_page',
    token: WANG,
    params: async (app) => {
      // The purchase needs an offer to buy from, so the sale is made beforehand in the same app
      // and the offer's id is looked up in that app's state.
      await call(app, 'otcdata/get_sell_page', { type: 'post', id: MARKET_ITEM, price: '20.00', number: 4, bankid: 1, paypwd: PWD }, LIN)
      return { type: 'post', total: 2, sell_id: app.state.market.offers.filter((o) => o.itemid === MARKET_ITEM).at(-1)!.id }
    },
  },
  'a market payment': { model: 'otcdata/pay', token: WANG, params: async (app) => ({ type: 'post', paytype: 'credit2', paypwd: PWD, id: await marketOrder(app) }) },
  'a payment to a shop, created': { model: 'shop/pay', token: LIN, params: () => ({ type: 'create', merchid: 1, money: '12.50', remark: '' }) },
  'a payment to a shop, paid': { model: 'shop/pay', token: LIN, params: async (app) => ({ type: 'post', ...(await shopPayment(app)), paytype: 'credit2', paypwd: PWD }) },
  'a goods order': { model: 'order/get_order_post', token: LIN, params: () => ({ addressid: '2', id: '101', optionid: '1011', total: '1' }) },
  'a goods order paid': { model: 'order/get_order_pay_post', token: LIN, params: async (app) => ({ id: await goodsOrder(app), type: 'credit2', paypwd: PWD }) },
}

/** What a post can change: every balance, and how many records each list holds. */
function fingerprint(app: DemoApp): unknown {
  // Keyed by dotted path, such as .wallet.transfers, with the number of entries found there. Only
  // counts are kept, so two apps can match even if ids and times in their records differ.
  const lengths: Record<string, number> = {}
  const walk = (v: unknown, path: string, depth: number) => {
    if (depth > 4 || !v || typeof v !== 'object') return
    // Lists and maps end the walk and are not searched inside. A Map needs its own branch, since
    // Object.entries finds nothing in it.
    if (Array.isArray(v)) lengths[path] = v.length
    else if (v instanceof Map) lengths[path] = v.size
    else for (const [k, child] of Object.entries(v)) walk(child, path + '.' + k, depth + 1)
  }
  const { im: _im, uploads: _uploads, ...rest } = app.state
  walk(rest, '', 0)
  return {
    balances: app.state.members.map((m) => [m.userid, ...CREDIT_KINDS.map((k) => m[k])]),
    shops: app.state.merchant.shops.map((s) => [s.id, s.balanceCents]),
    lengths,
  }
}

/** The answer with what differs between two runs of one operation (new ids, times) left out. */
const answerShape = (e: Envelope) => ({ code: e.code, message: e.message })

describe('one-time keys', () => {
  it.each(Object.entries(CASES))('50 copies of %s with one key at once move what one post moves', async (_name, c) => {
    // One app takes a single post without a key and serves as the yardstick; the other, started
    // alike, takes the 50 copies. Matching fingerprints then mean the copies moved one post's
    // worth.
    const once = createDemoApp(TEST_CLIENT)
    const params = await c.params(once)
    const single = await call(once, c.model, params, c.token)
    expect(single.code).toBe(200)

    const app = createDemoApp(TEST_CLIENT)
    // The parameters are made again for this app, because ids of orders and offers belong to the
    // app that issued them. The fingerprint is taken after this preparation, so that does not
    // count as a change.
    const keyed = { ...(await c.params(app)), [ONCE_KEY_FIELD]: 'k-0123456789abcdef' }
    const before = fingerprint(app)
    // All 50 calls are started before any is awaited, so copies can arrive while the first is
    // still running, not only after its answer is stored.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call(app, c.model, keyed, c.token)))
    expect(fingerprint(app)).toEqual(fingerprint(once))
    // Without this check the test would pass if neither app had changed at all.
    expect(fingerprint(app)).not.toEqual(before)
    // every copy gets the first answer, ids and all
    for (const a of answers) expect(a).toEqual(answers[0])
    expect(answerShape(answers[0])).toEqual(answerShape(single))
    // and a copy sent later too
    expect(await call(app, c.model, keyed, c.token)).toEqual(answers[0])
  })

  it('a refused post keeps its answer for its key; a new key is a new operation', async () => {
    const app = createDemoApp(TEST_CLIENT)
    const post = { credittype: 'credit2', userid: '13900139002', money: '100', number: '', t: 1 }
    const before = app.state.wallet.transfers.length
    const refused = await call(app, 'member/zhuan', { ...post, paypwd: '654321', [ONCE_KEY_FIELD]: 'key-refused-1' }, LIN)
    expect(refused).toMatchObject({ code: 400, message: '支付密码错误' })
    // The password is right this time, yet the stored refusal comes back: the key decides, not the
    // other fields.
    expect(await call(app, 'member/zhuan', { ...post, paypwd: PWD, [ONCE_KEY_FIELD]: 'key-refused-1' }, LIN)).toEqual(refused)
    expect((await call(app, 'member/zhuan', { ...post, paypwd: PWD, [ONCE_KEY_FIELD]: 'key-second-2' }, LIN)).code).toBe(200)
    expect(app.state.wallet.transfers.length - before).toBe(1)
  })

  it("another member's post with the same key is its own operation", async () => {
    const app = createDemoApp(TEST_CLIENT)
    const gift = { credittype: 'credit2', money: '10', number: '10', account: 'fund', t: 1, paypwd: PWD, [ONCE_KEY_FIELD]: 'shared-key-1' }
    const lin = await call(app, 'member/zeng', gift, LIN)
    const mei = await call(app, 'member/zeng', gift, MEI)
    expect([lin.code, mei.code]).toEqual([200, 200])
    // Taken once both gifts are through. The repeat then has to change nothing, which shows that
    // MEI's key was recorded for that member although LIN used the same text.
    const before = fingerprint(app)
    await call(app, 'member/zeng', gift, MEI)
    expect(fingerprint(app)).toEqual(before)
  })

  // One row is too short at 5 characters, one too long at 65, one has spaces. The last is wrapped
  // twice so that it.each passes the array as a single argument instead of spreading it.
  it.each([['short'], ['x'.repeat(65)], ['has space in it'], [['a', 'b']]])('refuses the key %j and moves nothing', async (key) => {
    const app = createDemoApp(TEST_CLIENT)
    const before = fingerprint(app)
    const r = await call(app, 'member/zeng', { credittype: 'credit2', money: '10', number: '10', account: 'fund', t: 1, paypwd: PWD, [ONCE_KEY_FIELD]: key }, LIN)
    expect(r.code).toBe(400)
    expect(fingerprint(app)).toEqual(before)
  })

  it('keeps a bounded number of keys per member, dropping only that member\u2019s oldest', async () => {
    const keys = new OnceKeys(3)
    let runs = 0
    // Each real run raises the number in data, so a repeated number means a stored answer.
    // other-member gets 1, then a to d get 2 to 5; with room for 3 keys, d pushes out a, which
    // runs again as 6.
    const run = async () => ({ code: 200, message: 'success', data: ++runs })
    await keys.take(1, 'other-member', 0, run)
    for (const k of ['a', 'b', 'c', 'd']) await keys.take(2, k, 0, run)
    expect((await keys.take(2, 'a', 0, run)).data).toBe(6) // forgotten: runs again
    expect((await keys.take(2, 'd', 0, run)).data).toBe(5)
    // Member 1 has a separate bound, so the five runs of member 2 left this key in place.
    expect((await keys.take(1, 'other-member', 0, run)).data).toBe(1)
  })

  it('forgets a key whose run failed, and one past its life', async () => {
    const keys = new OnceKeys(10, 1000)
    await expect(keys.take(1, 'k', 0, () => Promise.reject(new Error('fault')))).rejects.toThrow('fault')
    // The failed run leaves nothing to replay, so the same key runs again at the same time 0.
    expect((await keys.take(1, 'k', 0, async () => ({ code: 200, message: '', data: 'again' }))).data).toBe('again')
    // At 5000 the answer stored at 0 is well past its life of 1000, so the key runs anew instead
    // of returning 'again'.
    expect((await keys.take(1, 'k', 5000, async () => ({ code: 200, message: '', data: 'later' }))).data).toBe('later')
  })
})
