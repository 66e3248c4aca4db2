// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, TEST_CLIENT } from '../testing'
import { showCents, toCents } from '../money'
import { wallet } from '../data/wallet'

let app: DemoApp
// Each test gets a fresh app, and its balances are noted in cents before the test acts. The key is
// the member id times ten plus the credit number, so credit2 of member 10001 is under 100012 and
// credit4 under 100014.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
  seed = {}
  for (const m of app.state.members) for (const k of [2, 4] as const) seed[m.userid * 10 + k] = toCents(m[`credit${k}`])!
})

/**
 * Returns a caller bound to one member through the token built from the id. It reads app at call
 * time, so lin and mei, made once below, still reach the app of the running test.
 */
const as = (userid: number) => <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, `demo-token-${userid}`)
const lin = as(10001)
const mei = as(10003)
/**
 * Looks the member up on each use, since beforeEach replaces the app and an object kept from an
 * earlier test would be out of date.
 */
const member = (userid: number) => app.state.members.find((m) => m.userid === userid)!
/** balances of credit2 moved since the seed, in yuan text: "-100.00" */
let seed: Record<number, number> = {}
/**
 * slice(6) cuts "credit" off the kind, leaving the digit used in the seed key. A balance going
 * from 500.00 to 399.00 gives "-101.00". The seed holds credit2 and credit4, so other kinds can't
 * be measured this way.
 */
const moved = (userid: number, kind: 'credit2' | 'credit4' = 'credit2') => showCents(toCents(member(userid)[kind])! - seed[userid * 10 + Number(kind.slice(6))])
/**
 * A valid commit of 100.00 from the balance to member 10002, named by mobile number. With t "1"
 * the money moves and with "0" it is a preview. Overrides are spread last, so each test states
 * just what differs.
 */
const transfer = (over: Record<string, unknown> = {}) => ({ credittype: 'credit2', userid: '13900139002', money: '100', number: '', t: '1', paypwd: '123456', ...over })

// the demo member's earlier transfers out, as the seed has them
const seedTransfersOut = wallet.transfers.filter((t) => t.from === 10001).length

describe('member/zhuan', () => {
  it('a preview moves nothing; a commit moves the money once, the fee paid by the sender, with its record and income entries', async () => {
    // The preview is sent with an empty pay password and still succeeds. Its data is a text to
    // show, not an object.
    const preview = await lin<string>('member/zhuan', transfer({ t: '0', paypwd: '' }))
    expect(preview.code).toBe(200)
    expect(preview.data).toContain('茶乡老王（13900139002）')
    expect(preview.data).toContain('实际到账：100.00')
    expect(preview.data).toContain('合计扣除：101.00')
    expect([moved(10001), moved(10002)]).toEqual(['0.00', '0.00'])

    expect(await lin('member/zhuan', transfer())).toMatchObject({ code: 200, data: { message: '转账成功' } })
    // The fee is 1% on top of the amount: 100.00 costs the sender 101.00 and the receiver gets the
    // full 100.00.
    expect([moved(10001), moved(10002)]).toEqual(['-101.00', '100.00'])
    const sent = await lin<{ list: Array<Record<string, unknown>>; total: number }>('member/get_zhuan_list', { credittype: 'credit2', status: 1, page: 1 })
    // The seed already has transfers from this member, so the new one is counted on top of them,
    // and it must come first in the list.
    expect(sent.data.total).toBe(seedTransfersOut + 1)
    expect(sent.data.list[0]).toMatchObject({ money: '100.00', deductionmoney: '1.00', charge: 1, realmoney: '100.00' })
    const paid = await lin<{ list: unknown[] }>('member/get_income_list', { credittype: 'credit2', page: 1 })
    // The sender's entry combines amount and fee in one line. account is the balance right after
    // the entry, so for the latest entry it equals the member's current balance.
    expect(paid.data.list[0]).toMatchObject({ log: '转账给茶乡老王', credit: '-101.00', account: member(10001).credit2 })
    const received = await as(10002)<{ list: unknown[] }>('member/get_income_list', { credittype: 'credit2', page: 1 })
    expect(received.data.list[0]).toMatchObject({ log: '茶友小林转入', credit: '+100.00', account: member(10002).credit2 })
  })

  it('refuses an amount the balance covers only without the fee', async () => {
    // 100.50 covers the amount of 100.00 but not the 101.00 with the fee, so this fails if the
    // check forgets the fee.
    app.state.members.find((m) => m.userid === 10001)!.credit2 = '100.50'
    expect(await lin('member/zhuan', transfer())).toMatchObject({ code: 400, message: '余额不足' })
    // moved is no use here, because the balance was changed by hand after the seed was noted. The
    // balance is compared directly.
    expect(member(10001).credit2).toBe('100.50')
  })

  // Each row changes one field of a valid transfer, so the message shows which rule refused it.
  // 4000 lies within the 1.00 to 5000.00 range, so the balance is what stops it. 100.05 is well
  // formed but off the 0.10 step, while 1.001 and 0.00 already fail as amounts.
  it.each([
    ['an unknown account', { userid: '13700000000' }, '转入账户不存在'],
    ['no account', { userid: '' }, '请输入转入的账户'],
    ['the member own account', { userid: '13800138000' }, '不能转账给自己'],
    ['over the balance', { money: '4000' }, '余额不足'],
    ['below the smallest amount', { money: '0.5' }, '单笔金额需在1.00至5000.00之间'],
    ['off the step', { money: '100.05' }, '金额必须是0.10的倍数'],
    ['three decimals', { money: '1.001' }, '请输入正确的金额'],
    ['a zero amount', { money: '0.00' }, '请输入正确的金额'],
    ['no pay password', { paypwd: '' }, '请输入支付密码'],
    ['a wrong pay password', { paypwd: '654321' }, '支付密码错误'],
  ])('refuses %s and moves nothing', async (_name, over, message) => {
    expect(await lin('member/zhuan', transfer(over))).toMatchObject({ code: 400, message })
    expect([moved(10001), moved(10002)]).toEqual(['0.00', '0.00'])
    // The app's list is measured against the imported seed. This means something only while the
    // app works on its own copy, since a shared array would grow on both sides.
    expect(app.state.wallet.transfers).toHaveLength(wallet.transfers.length)
  })

  it('from a chat: the friend by member id, at once', async () => {
    // With is_contact 1 the userid is the member id and not a mobile number. The call leaves out
    // number and sends t as a numeric 1, and both must be accepted.
    expect(await lin('member/zhuan', { credittype: 'credit2', userid: '10002', money: '10', remark: '茶钱', paypwd: '123456', is_contact: 1, t: 1 })).toMatchObject({ code: 200 })
    // The same 1% fee applies: 10.00 sent costs 10.10.
    expect([moved(10001), moved(10002)]).toEqual(['-10.10', '10.00'])
    // New transfers are appended, so the record just made is the last one in state, although the
    // list command shows it first.
    expect(app.state.wallet.transfers.at(-1)).toMatchObject({ is_contact: 1, remark: '茶钱' })
  })
})

describe('exchange, withdrawal and gift', () => {
  it('an exchange moves the amount into the target kind less its fee', async () => {
    const r = await lin('member/duihuan', { credittype: 'credit2', money: '100', number: '100', account: 'credit4', t: 1, paypwd: '123456' })
    expect(r.code).toBe(200)
    // Unlike a transfer, an exchange takes its fee out of the amount: 100.00 leaves credit2, 5.00
    // is the fee and 95.00 arrives in credit4.
    expect([moved(10001), moved(10001, 'credit4')]).toEqual(['-100.00', '95.00'])
    const list = await lin<{ list: Array<Record<string, unknown>> }>('member/get_duihuan_list', { credittype: 'credit2', status: '', page: 1 })
    expect(list.data.list[0]).toMatchObject({ money: '100.00', deductionmoney: '5.00', realmoney: '95.00' })
  })

  it('a withdrawal asks a verified member and one of her reviewed cards', async () => {
    const page = await mei<{ banklist: unknown[] }>('member/get_withdraw_page', { credittype: 'credit2' })
    // The exact list matters: a card of another member, or one not yet reviewed, appearing here
    // would fail the test.
    expect(page.data.banklist).toEqual([
      { id: 3, show_bankcard: '中国农业银行(尾号0018)' },
      { id: 4, show_bankcard: '招商银行(尾号4567)' },
    ])
    const post = { credittype: 'credit2', money: '100', number: '', applytype: 3, bankid: 4, alipay: { alipay: '', realname: '' }, tburl: '', t: 1, paypwd: '123456' }
    // Card 1 is not among the cards offered to her, so its id is refused even though the gift test
    // below uses it for member 10001.
    expect(await mei('member/withdraw', { ...post, bankid: 1 })).toMatchObject({ code: 400, message: '请选择到账银行卡' })
    // The same request from member 10001 stops at the real-name check.
    expect(await lin('member/withdraw', post)).toMatchObject({ code: 400, message: '请先完成实名认证' })
    expect(await mei('member/withdraw', post)).toMatchObject({ code: 200 })
    // The full amount leaves the balance on submission, while the record still waits for review.
    // The single -100.00 also shows that the refused attempt took nothing. The 2.00 fee comes out
    // of the payout, leaving 98.00.
    expect(moved(10003)).toBe('-100.00')
    const list = await mei<{ list: Array<Record<string, unknown>>; num: string }>('member/get_withdraw_list', { credittype: 'credit2', status: 0, page: 1 })
    expect(list.data.list[0]).toMatchObject({ money: '100.00', deductionmoney: '2.00', realmoney: '98.00', statusname: '待审核', typestr: '招商银行(尾号4567)' })
  })

  it('a gift to the market needs a payout card; a gift elsewhere does not', async () => {
    const gift = { credittype: 'credit2', money: '10', number: '10', account: 'market', t: 1, paypwd: '123456' }
    // Without bankid the market gift is refused. The other two calls differ from it by the card or
    // by the target.
    expect(await lin('member/zeng', gift)).toMatchObject({ code: 400, message: '请选择到账银行卡' })
    expect(await lin('member/zeng', { ...gift, bankid: 1 })).toMatchObject({ code: 200 })
    expect(await lin('member/zeng', { ...gift, account: 'fund' })).toMatchObject({ code: 200 })
    // Two gifts of 10.00 went through, so the refused one moved nothing and no fee was added on
    // top.
    expect(moved(10001)).toBe('-20.00')
  })
})

describe('income details', () => {
  // The expected logs are the complete first page in order, so a new seed entry in one of these
  // months or of this type changes them. "2025-1" has no leading zero, the form in which the month
  // is sent.
  it.each([
    ['a month on the wheels', { search_time: '2026-11' }, ['购物消费', '推荐奖励']],
    ['a month without entries', { search_time: '2025-1' }, []],
    ['a type', { account_type: 'recharge' }, ['余额充值']],
    ['expenses only', { record_type: '2', search_time: '2026-11' }, ['购物消费']],
  ])('filters by %s', async (_name, filter, logs) => {
    // The filter is spread last, so a row may combine several conditions, as the expenses row does
    // with type and month.
    const r = await lin<{ list: Array<{ log: string }> }>('member/get_income_list', { credittype: 'credit2', page: 1, ...filter })
    expect(r.data.list.map((e) => e.log)).toEqual(logs)
  })

  it('a new operation falls in the current month', async () => {
    await lin('member/zhuan', transfer())
    const d = new Date()
    // getMonth counts from 0, hence the + 1.
    const r = await lin<{ list: Array<{ log: string }> }>('member/get_income_list', { credittype: 'credit2', page: 1, search_time: `${d.getFullYear()}-${d.getMonth() + 1}` })
    // toContain is used because the month may also hold seed entries.
    expect(r.data.list.map((e) => e.log)).toContain('转账给茶乡老王')
  })
})

describe('recharge', () => {
  it('a transfer recharge needs a voucher this member uploaded, and waits for review without moving money', async () => {
    const post = { credittype: 'credit2', money: '50', rechargetype: 0, rechargetypevalue: 'zhuanzhang' }
    // A picture that is part of the demo's static files is not an upload, so it can't serve as a
    // voucher.
    expect(await lin('member/recharge', { ...post, image: '/demo-static/voucher-sample.svg' })).toMatchObject({ code: 400, message: '请上传转账凭证' })
    // Both uploads have the same name and differ in key and owner. The key is the last part of the
    // image address, and that is how the recharge finds the upload.
    app.state.uploads.set('v1.png', { name: 'v.png', type: 'image/png', body: new Uint8Array(), owner: 10001 })
    app.state.uploads.set('v2.png', { name: 'v.png', type: 'image/png', body: new Uint8Array(), owner: 10002 })
    // v2.png exists but belongs to member 10002, so the owner must be checked as well as the
    // existence of the file.
    expect(await lin('member/recharge', { ...post, image: 'http://x/demo-static/uploads/v2.png' })).toMatchObject({ code: 400, message: '请上传转账凭证' })
    expect(await lin('member/recharge', { ...post, image: 'http://x/demo-static/uploads/v1.png' })).toMatchObject({ code: 200 })
    // Submitting creates a record with status 0 and the balance stays as it was.
    expect(moved(10001)).toBe('0.00')
    const list = await lin<{ list: Array<Record<string, unknown>> }>('member/get_recharge_list', { credittype: 'credit2', status: 0, page: 1 })
    expect(list.data.list[0]).toMatchObject({ money: '50.00', statusname: '待审核' })
    // Just the end of the address is compared, so the test does not depend on the host put in
    // front.
    expect(String(list.data.list[0].image)).toMatch(/\/demo-static\/uploads\/v1\.png$/)
  })
})

describe('recharge limits', () => {
  // Puts an upload straight into state and returns an address for it. The id serves as the key, so
  // using an id twice in a test would replace the earlier upload.
  const voucher = (id: string, owner = 10001) => {
    app.state.uploads.set(id, { name: id, type: 'image/png', body: new Uint8Array(), owner })
    return `http://x/demo-static/uploads/${id}`
  }
  const recharge = (money: string, image: string) => lin('member/recharge', { credittype: 'credit2', money, rechargetype: 0, rechargetypevalue: 'zhuanzhang', image })

  // The ceiling is 1000000.00. The second row is one cent above it and pins the limit exactly,
  // while the first shows that a huge amount gets the same answer.
  it.each([
    ['999,999,999,999.99', '999999999999.99', '单笔充值不能超过1000000.00'],
    ['just over the ceiling', '1000000.01', '单笔充值不能超过1000000.00'],
  ])('refuses a recharge of %s', async (_n, money, message) => {
    // The list starts with seed records, so the count is taken first. The voucher is new and owned
    // by the sender, which leaves the amount as the reason for the refusal.
    const before = app.state.wallet.recharges.length
    expect(await recharge(money, voucher('big.png'))).toMatchObject({ code: 400, message })
    expect(app.state.wallet.recharges).toHaveLength(before)
  })

  it('takes the ceiling itself', async () => {
    // The ceiling itself is allowed, so the comparison must refuse what is greater, not what is
    // equal.
    expect((await recharge('1000000.00', voucher('top.png'))).code).toBe(200)
  })

  it('one transfer voucher backs one pending recharge; once refused it may back a new one', async () => {
    const image = voucher('once.png')
    expect((await recharge('50', image)).code).toBe(200)
    // The first recharge is still pending and holds the voucher. The next line shows that the
    // member may have a second pending recharge if it comes with another voucher.
    expect(await recharge('50', image)).toMatchObject({ code: 400, message: '该转账凭证已提交过，请勿重复充值' })
    expect((await recharge('50', voucher('other.png'))).code).toBe(200)
    // Sets the refused status by hand, in place of a review. The same picture can then be sent
    // again.
    app.state.wallet.recharges.find((r) => r.image.endsWith('once.png'))!.status = -1
    expect((await recharge('50', image)).code).toBe(200)
  })
})

describe('the totals of the record lists count what is done', () => {
  it.each([
    ['member/get_recharge_list', 'recharges'],
    ['member/get_withdraw_list', 'withdrawals'],
    ['member/get_zeng_list', 'gifts'],
  ] as const)('%s sums only the records that are done, on every tab', async (model, records) => {
    // waiting, done, refused, done
    const rows = app.state.wallet[records] as unknown as Array<Record<string, unknown>>
    // Emptying the array in place keeps the one the app holds. Assigning a new array to rows would
    // leave the app with its seed records.
    rows.length = 0
    // Amounts are in cents. The length is read before the push, so the ids run from 900 to 903.
    // The status and money of each row complete the fields that base supplies.
    for (const [status, money] of [[0, 10000], [1, 2500], [-1, 700], [1, 100]]) rows.push({ ...base(records), id: 900 + rows.length, userid: 10001, status, money })
    const num = async (status: unknown) => (await lin<{ num: string; total: number }>(model, { credittype: 'credit2', status, page: 1 })).data
    // num adds up the done records, 2500 + 100 = 2600 cents or 26.00, leaving out the waiting
    // 10000 and the refused 700. total counts the records on the tab, so the empty status gives 4.
    expect(await num('')).toMatchObject({ num: '26.00', total: 4 })
    // On the waiting and refused tabs there is a record to count but nothing done to add up, so
    // num is 0.00 beside a total of 1.
    expect(await num(0)).toMatchObject({ num: '0.00', total: 1 })
    expect(await num(1)).toMatchObject({ num: '26.00', total: 2 })
    expect(await num(-1)).toMatchObject({ num: '0.00', total: 1 })
  })
})

/** The fields a record of each list needs besides its status and money. */
function base(records: 'recharges' | 'withdrawals' | 'gifts') {
  // The kind has to match the credittype asked for in the test, or the lists would leave the
  // records out.
  const common = { kind: 'credit2', logno: 'T1', createtime: '2026-12-01 10:00:00', charge: 0, fee: 0, remark: '' }
  if (records === 'recharges') return { ...common, method: 'zhuanzhang', image: '' }
  if (records === 'withdrawals') return { ...common, applytype: 3, target: '中国工商银行(尾号3334)' }
  return { ...common, target: 'fund', bankid: 0 }
}

describe('dividends and purchase records', () => {
  it('dividends are filtered by status and kind, and another member’s detail is refused', async () => {
    const r = await lin<{ list: Array<{ ordersn: string }>; total: number }>('order/rewardlist', { page: 1, status: 0, ctype: '1' })
    // Both the members of the list and their order are checked, newest first.
    expect(r.data.list.map((d) => d.ordersn)).toEqual(['FH20261120003', 'FH20260901001'])
    // Dividend 4 stands for another member's, so asking for its detail must fail instead of
    // returning an empty list.
    expect(await lin('order/rewarddetail', { type: 'page', id: 4 })).toMatchObject({ code: 400 })
    const d = await lin<{ list: Array<{ statusname: string }> }>('order/rewarddetail', { page: 1, status: 1, id: 1 })
    expect(d.data.list.map((x) => x.statusname)).toEqual(['已发放', '已发放'])
  })

  // The columns are the command, the record id, the expected code and the status name afterwards.
  // A record waiting for payment can be cancelled but not finished, and one waiting for receipt
  // the other way round. A refused command leaves the name as it was. Record 6 is not in this
  // member's list, so no name is found.
  it.each([
    ['cd/cancle', 1, 200, '已取消'],
    ['cd/cancle', 3, 400, '待收货'],
    ['cd/finish', 3, 200, '已完成'],
    ['cd/finish', 1, 400, '待支付'],
    ['cd/cancle', 6, 400, undefined],
  ])('%s on record %s', async (model, id, code, statusname) => {
    expect((await lin(model, { id })).code).toBe(code)
    // The list is read again after the command, so the status checked is the stored one and not
    // something the command replied.
    const rows = (await lin<{ list: Array<{ id: number; statusname: string }> }>('cd/orderlist', { page: 1 })).data.list
    expect(rows.find((r) => r.id === id)?.statusname).toBe(statusname)
  })

  it('a record checked out twice gives back what the cancelled order took, and spends it again', async () => {
    const post = { id: '', type: 'pay', order_id: 1, addressid: 2, fromcart: 0, pay_credit9_post: 1 }
    const first = await lin<{ orderid: number }>('order/get_order_post', post)
    // The first order takes all 120 points of credit9, so a second order can use them only if they
    // are given back first.
    expect(member(10001).credit9).toBe('0')
    const second = await lin<{ orderid: number }>('order/get_order_post', post)
    const orders = app.state.orders.records
    // The cancelled order ends with empty credits, so it no longer claims the points that went
    // back. The second order now holds the 12000 cents.
    expect(orders.find((o) => o.id === first.data.orderid)).toMatchObject({ status: -1, credits: {} })
    expect(orders.find((o) => o.id === second.data.orderid)).toMatchObject({ status: 0, credits: { credit9: 12000 } })
    expect(member(10001).credit9).toBe('0')
    const lines = app.state.wallet.income.filter((e) => e.kind === 'credit9' && e.type === 'order').map((e) => e.cents)
    // The entries show the order of events: spent by the first order, returned on its
    // cancellation, spent again by the second. The balance of 0 alone would not show that the
    // return took place.
    expect(lines).toEqual([-12000, 12000, -12000])
  })

  it('a cancelled record ends its order: its credits come back and paying it is refused', async () => {
    const { data } = await lin<{ orderid: number }>('order/get_order_post', { id: '', type: 'pay', order_id: 1, addressid: 2, fromcart: 0, pay_credit9_post: 1 })
    expect((await lin('cd/cancle', { id: 1 })).code).toBe(200)
    // Cancelling the record also cancels the unpaid order made from it, and the 120 points return.
    expect(member(10001).credit9).toBe('120')
    expect(app.state.orders.records.find((o) => o.id === data.orderid)?.status).toBe(-1)
    // The order still exists with status -1, so the payment is refused because it was cancelled
    // and not because it can't be found.
    expect(await lin('order/get_order_pay_post', { id: data.orderid, type: 'credit2', paypwd: '123456' })).toMatchObject({ code: 400, message: '订单已取消' })
    expect(moved(10001)).toBe('0.00')
  })

  it('a second cancel of the same record is refused', async () => {
    expect((await lin('cd/cancle', { id: 1 })).code).toBe(200)
    // Once cancelled, the record is no longer waiting for payment, so a repeated request can't run
    // the cancellation again.
    expect(await lin('cd/cancle', { id: 1 })).toMatchObject({ code: 400, message: '该记录不能取消' })
  })
})

describe('paying a purchase record at the checkout', () => {
  it('prices the record alone; a second order for it cancels the first; once paid it cannot be paid again', async () => {
    const create = await lin<{ order: { orderprice: string; fromcart: number } }>('order/get_order_create', { id: '', type: 'pay', order_id: 1 })
    expect(create.data.order).toMatchObject({ orderprice: '2980.00', fromcart: 0 })
    // Without pay_credit9_post no points are used, so the whole price of 2980.00 falls on the
    // balance.
    const post = { id: '', type: 'pay', order_id: 1, addressid: 2, fromcart: 0 }
    const first = await lin<{ orderid: number }>('order/get_order_post', post)
    const second = await lin<{ orderid: number }>('order/get_order_post', post)
    // Counted after both orders exist, so the later check is about the payment: paying for a
    // record must leave the cart alone.
    const cartBefore = app.state.cart.lines.length
    expect(app.state.orders.records.find((o) => o.id === first.data.orderid)?.status).toBe(-1)
    // The first order was cancelled by the second and can't be paid. The -2980.00 below confirms
    // that the price was taken once.
    expect(await lin('order/get_order_pay_post', { id: first.data.orderid, type: 'credit2', paypwd: '123456' })).toMatchObject({ code: 400 })
    expect(await lin('order/get_order_pay_post', { id: second.data.orderid, type: 'credit2', paypwd: '123456' })).toMatchObject({ code: 200 })
    expect(moved(10001)).toBe('-2980.00')
    expect(app.state.wallet.purchases.find((p) => p.id === 1)?.status).toBe(1)
    expect(app.state.cart.lines).toHaveLength(cartBefore)
    // The payment set the record to status 1, which closes it for another checkout. Record 6,
    // which is not this member's, is reported as missing instead.
    expect(await lin('order/get_order_create', { type: 'pay', order_id: 1 })).toMatchObject({ code: 400, message: '该记录不能支付' })
    expect(await lin('order/get_order_create', { type: 'pay', order_id: 6 })).toMatchObject({ code: 400, message: '记录不存在' })
  })
})

describe('record times', () => {
  // Puts the real clock back after the test, as a fake date left in place would carry over into
  // later tests.
  afterEach(() => vi.useRealTimers())

  it('are shown in the market time zone (UTC+8) whatever zone the machine runs in', async () => {
    // 17:30 UTC is already the next morning in the market
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 17, 30, 5), toFake: ['Date'] })
    expect(await lin('member/zhuan', transfer())).toMatchObject({ code: 200 })
    const sent = await lin<{ list: Array<Record<string, unknown>> }>('member/get_zhuan_list', { credittype: 'credit2', status: 1, page: 1 })
    // Month 11 in Date.UTC is December, so the clock stands at 17:30:05 on the 28th. Eight hours
    // more give 01:30:05 on the 29th, so the day must change along with the hour. A machine set to
    // UTC+8 would pass even with local time, other zones would not.
    expect(sent.data.list[0]).toMatchObject({ createtime: '2026-12-29 01:30:05' })
    const income = await lin<{ list: Array<Record<string, unknown>> }>('member/get_income_list', { credittype: 'credit2', page: 1 })
    expect(income.data.list[0]).toMatchObject({ time: '2026-12-29 01:30:05' })
  })
})

describe('pay passwords and where a commit leads', () => {
  it.each([
    ['member/get_zhuan_page', 'credit2'],
    ['member/get_duihuan_page', 'credit3'],
    ['member/get_withdraw_page', 'credit2'],
  ])('%s tells a newcomer without a pay password so', async (model, credittype) => {
    // Member 10007 has no pay password and member 10001 has one. Asking both shows that the flag
    // follows the member and is not fixed for the page.
    expect((await as(10007)(model, { credittype })).data).toMatchObject({ haspaypwd: 0 })
    expect((await lin(model, { credittype })).data).toMatchObject({ haspaypwd: 1 })
  })

  it('the contribution points go into the balance without a pay password, and the exchange records open on top', async () => {
    expect((await lin('member/get_duihuan_page', { credittype: 'credit3' })).data).toMatchObject({ ispwd: 0 })
    // No paypwd is sent at all. The full 10.00 reaches the balance, so this exchange has no fee,
    // unlike the one from credit2 to credit4.
    const r = await lin('member/duihuan', { credittype: 'credit3', money: '10', number: '10', account: 'credit2', t: 1 })
    expect(r).toMatchObject({ code: 200, data: { message: '兑换成功', url: '/pages/asset/dhlog?credittype=credit3' } })
    // The missing openType is what lets the records open on top of the page. The withdrawal below
    // sends "redirectTo" to take the page's place.
    expect(r.data).not.toHaveProperty('openType')
    expect(moved(10001)).toBe('10.00')
    // the balance itself still asks for one
    expect(await lin('member/duihuan', { credittype: 'credit2', money: '100', number: '100', account: 'credit4', t: 1 })).toMatchObject({ code: 400, message: '请输入支付密码' })
  })

  it('a withdrawal puts its records in the page’s place', async () => {
    const post = { credittype: 'credit2', money: '100', number: '', applytype: 3, bankid: 3, alipay: { alipay: '', realname: '' }, tburl: '', t: 1, paypwd: '123456' }
    // toEqual compares the complete answer, so an extra field would fail here. redirectTo replaces
    // the current page, so going back does not return to the submitted form.
    expect((await mei('member/withdraw', post)).data).toEqual({ message: '提现申请已提交', url: '/pages/order/withdraw?credittype=credit2', openType: 'redirectTo' })
  })
})

describe('withdrawal channels', () => {
  // Type 4 is the withdrawal to the exchange. It needs tburl instead of a card, so bankid stays
  // empty.
  const post = (over: Record<string, unknown>) => ({ credittype: 'credit2', money: '100', number: '', applytype: 4, bankid: '', alipay: { alipay: '', realname: '' }, tburl: '', t: 1, paypwd: '123456', ...over })

  it('offer the exchange, and name the Alipay payee after the passed real-name review only', async () => {
    const page = await mei<{ type_array: Array<{ id: number }>; alipay: { realname: string } }>('member/get_withdraw_page', { credittype: 'credit2' })
    // The order counts too: these are the channels as the page offers them.
    expect(page.data.type_array.map((c) => c.id)).toEqual([3, 2, 4])
    expect(page.data.alipay.realname).toBe('李阿梅')
    // 10001 has not passed it: no name to give
    expect((await lin<{ alipay: { realname: string } }>('member/get_withdraw_page', { credittype: 'credit2' })).data.alipay.realname).toBe('')
  })

  // 101 characters is one over the limit, so the second row pins the boundary from above.
  it.each([
    ['no exchange information', { tburl: '' }, '请输入交易所信息'],
    ['exchange information over 100 characters', { tburl: 'a'.repeat(101) }, '交易所信息最多100个字'],
  ])('to the exchange refuse %s and move nothing', async (_n, over, message) => {
    expect(await mei('member/withdraw', post(over))).toMatchObject({ code: 400, message })
    expect(moved(10003)).toBe('0.00')
  })

  it('to the exchange are listed with the information given', async () => {
    expect((await mei('member/withdraw', post({ tburl: '茶交所 账号 880012' }))).code).toBe(200)
    const list = await mei<{ list: Array<Record<string, unknown>> }>('member/get_withdraw_list', { credittype: 'credit2', status: 0, page: 1 })
    // The listed target is the channel name, a space and the information as typed.
    expect(list.data.list[0]).toMatchObject({ typename: '交易所提现', typestr: '交易所 茶交所 账号 880012', money: '100.00' })
  })
})

describe('the demo member’s record lists', () => {
  // Each list needs between 21 and 30 seed records for this member, so removing seed data can
  // break a row here. The commands differ in their filters, and an empty status asks for all of
  // them.
  it.each([
    ['member/get_income_list', { credittype: 'credit2' }],
    ['member/get_withdraw_list', { credittype: 'credit2', status: '' }],
    ['member/get_duihuan_list', { credittype: 'credit2', status: '' }],
    ['member/get_zhuan_list', { credittype: 'credit2', status: 1 }],
    ['member/get_zeng_list', { credittype: 'credit2', status: '' }],
    ['member/get_recharge_list', { credittype: 'credit2', status: '' }],
    ['order/rewardlist', { status: '' }],
    ['cd/orderlist', {}],
    ['cd/dclist', {}],
  ])('%s runs to a third page and ends there, newest first', async (model, params) => {
    // The four pages are requested together, which is fine because these commands just read.
    // Promise.all returns them in page order, whichever finishes first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => lin<{ list: Array<Record<string, unknown>> }>(model, { ...params, page })))
    const sizes = pages.map((p) => p.data.list.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes[2]).toBeGreaterThan(0)
    // The page after the last must answer with an empty list, not an error, so that a list loading
    // more on scroll knows where to stop.
    expect(sizes[3]).toBe(0)
    // a dividend shows its time among its rows
    const created = (r: Record<string, unknown>) => (r.statuslist as Array<{ title: string; value: string }> | undefined)?.find((x) => x.title === '创建时间')?.value
    // The lists name their time field differently, so the first one present is used. A record with
    // none becomes an empty string, which the next check catches. Joining the pages also tests the
    // order across page borders.
    const times = pages.flatMap((p) => p.data.list.map((r) => String(r.createtime ?? r.time ?? r.paytime ?? created(r) ?? '')))
    expect(times.every(Boolean)).toBe(true)
    // Times written year first sort as text in time order, so sorting and reversing gives newest
    // first. Records with equal times don't disturb this, since their strings are the same.
    expect(times).toEqual([...times].sort().reverse())
  })
})
