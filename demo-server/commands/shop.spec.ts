// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, control, TEST_CLIENT } from '../testing'
import { balanceCents, showCents } from '../money'

/**
 * Holds the demo app under test, rebuilt before each case. The helpers below read this variable
 * when they are called, so they reach the current app, and a case may trim the shop list or edit a
 * record by hand without the next case seeing it.
 */
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The cases rely on how these members start out: the customer has no shop, the merchant owns shop
 * 1, and the applicant is not a merchant until a review approves the application.
 */
const CUSTOMER = 'demo-token-10001'
const MERCHANT = 'demo-token-10002'
const APPLICANT = 'demo-token-10004'
/**
 * Coordinates are strings because positionOf matches them as text before it converts them.
 */
const WEST_LAKE = { lat: '30.2741', lng: '120.1551' }

const as = <T = unknown>(token: string, model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, token)
/**
 * Both lookups hand back the live object from the app's state, not a copy. A case that compares
 * before and after must therefore save the number first, as the payment case does with
 * balanceCents; holding on to the object would compare it with itself.
 */
const member = (userid: number) => app.state.members.find((m) => m.userid === userid)!
const shop = (id: number) => app.state.merchant.shops.find((s) => s.id === id)!

type ShopList = { list: { id: number; distance: string; merchname: string }[]; total: number }

describe('shop/get_list', () => {
  // the four shops placed by hand around Hangzhou and Xiamen; the Fuzhou street of shops has its own case
  beforeEach(() => {
    // The outer beforeEach has already built the app when this hook runs, so the filter works on a
    // fresh list. Without it the further shops would join the results and the exact id lists below
    // would not hold.
    app.state.merchant.shops = app.state.merchant.shops.filter((s) => s.id <= 4)
  })

  it('sorts nearest first from the position and shows each distance in km', async () => {
    const r = await as<ShopList>('', 'shop/get_list', { page: 1, ...WEST_LAKE, sorttype: '0', range: '2000' })
    expect(r.data.list.map((s) => s.id)).toEqual([1, 3, 2, 4])
    // Distances arrive as text with two decimals. They are turned into numbers because text order
    // would put "10.00" before "2.00", and the list is copied before sorting because sort reorders
    // the array it is called on.
    const km = r.data.list.map((s) => Number(s.distance))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(km[0]).toBeLessThan(1)
    expect(r.data.list[3].distance).toMatch(/^\d+\.\d{2}$/)
  })

  // The parameters of a row are spread last, so they replace the wide defaults: a range of "1"
  // takes the place of "2000" and leaves shop 1 alone. The ids are compared in order, so a row
  // checks the sort as well as the filter, and total equals the list length because these results
  // fit on one page.
  it.each([
    ['a 1 km range', { range: '1' }, [1]],
    ['a 5 km range', { range: '5' }, [1, 3]],
    ['a city', { cityname: '厦门市' }, [4]],
    ['a category', { cateid: '2' }, [3]],
    ['a keyword in the main business', { keyword: '普洱' }, [2]],
    ['the best score first', { sorttype: '1' }, [1, 2, 3, 4]],
  ])('narrows by %s', async (_name, params, ids) => {
    const r = await as<ShopList>('', 'shop/get_list', { page: 1, ...WEST_LAKE, sorttype: '0', range: '2000', ...params })
    expect(r.data.list.map((s) => s.id)).toEqual(ids)
    expect(r.data.total).toBe(ids.length)
  })

  // A range of "1" is sent on purpose. With a position it would cut the list to shop 1, but
  // without one the distance is undefined, the range is skipped, and the nearest-first sort
  // compares 0 with 0 and leaves the shops in id order.
  it.each([
    ['empty', { lat: '', lng: '' }],
    ['not numbers', { lat: 'NaN', lng: 'undefined' }],
  ])('without a usable position (%s) lists every shop with no distance', async (_name, pos) => {
    const r = await as<ShopList>('', 'shop/get_list', { page: 1, range: '1', sorttype: '0', ...pos })
    expect(r.data.list.map((s) => s.id)).toEqual([1, 2, 3, 4])
    expect(r.data.list.every((s) => s.distance === '')).toBe(true)
  })
})

describe('shop/get_list in a city of many shops', () => {
  it('runs to a third page and ends there', async () => {
    const page = (n: number) => as<ShopList>('', 'shop/get_list', { page: n, cityname: '福州市', sorttype: '0' })
    // With 21 matches and ten to a page, the slices start at rows 0, 10, 20 and 30, which gives
    // 10, 10, 1 and 0 rows. A page past the end is an empty list and not an error.
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 1, 0])
    expect(pages[0].data.total).toBe(21)
    // every shop once across the pages
    expect(new Set(pages.flatMap((p) => p.data.list.map((s) => s.id))).size).toBe(21)
  })
})

describe('shop/detail', () => {
  it('gives the shop with its distance from the position sent, and refuses an unknown shop', async () => {
    const r = await as<{ data: { merchname: string; distance: string; lat: string } }>('', 'shop/detail', { id: 1, ...WEST_LAKE })
    expect(r.data.data).toMatchObject({ merchname: '武夷山岩茶坊', lat: '30.2771' })
    expect(Number(r.data.data.distance)).toBeLessThan(1)
    expect(await as('', 'shop/detail', { id: 99 })).toMatchObject({ code: 400, message: '商家不存在' })
  })
})

/**
 * Uploads a small picture under the given token and returns the address from the reply. The token
 * matters: a shop form accepts a new picture when the stored upload belongs to the member who
 * posts the form.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }))
  const { signedHeaders } = await import('../testing')
  const res = await app.handle(new Request('http://127.0.0.1/api', { method: 'POST', headers: { ...signedHeaders(token), clientSecret: TEST_CLIENT.clientSecret }, body: form }))
  const body = (await res.json()) as { data: { url: string } }
  return body.data.url
}

/**
 * Builds a form that passes the checks of shop/register for the member behind the token. The
 * region is looked up from area_code, so the three region names have no effect on what is stored.
 * apply_status is left out, and callers add it to choose between a draft and sending for review.
 */
async function applicationForm(token: string) {
  return {
    merchname: '龙井人家',
    ctype: ['1'],
    salecate: '西湖龙井',
    logo: await uploadPicture(token),
    thumb: await uploadPicture(token),
    yycard: await uploadPicture(token),
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    area_code: '330106',
    address: '梅家坞68号',
    realname: '周小普',
    mobile: '13900139004',
    upass: 'backoffice1',
    type: 'post',
  }
}

/**
 * The reviewer is not a member, so this goes through the control route and not through a command.
 * Results are read from the HTTP status, while commands answer with a code in the reply body.
 */
const review = (body: unknown) => control(app, 'POST', 'merchant/review', body)

describe('applying to be a merchant', () => {
  it('sends for review, the reviewer approves, and the member runs a shop of that name', async () => {
    const form = await applicationForm(APPLICANT)
    expect(await as(APPLICANT, 'shop/register', { ...form, apply_status: 1 })).toMatchObject({ code: 200 })
    const page = await as<{ data: Record<string, unknown> }>(APPLICANT, 'shop/register', { type: 'page' })
    // The datavalue is put together from the codes found for the area, province then city then
    // area, although the form sent the area code alone.
    expect(page.data.data).toMatchObject({ applystatus: 1, merchname: '龙井人家', datavalue: '330000 330100 330106' })
    // The whole reply is searched as text, so the case fails if the password turns up as a value
    // or if a field with that name is added at whatever depth.
    expect(JSON.stringify(page.data)).not.toMatch(/backoffice1|upass/)
    expect(app.state.merchant.applications.find((a) => a.userid === 10004)!.upassHash).not.toContain('backoffice1')

    expect((await review({ userid: 10004, approve: true })).status).toBe(200)
    expect(member(10004).ismerch).toBe(1)
    const merch = await as<{ merch: { merchname: string; withdrawmoney: string } }>(APPLICANT, 'shop/merch')
    expect(merch.data.merch).toMatchObject({ merchname: '龙井人家', withdrawmoney: '0.00' })
  })

  // Sending back sets applystatus to 0, the same state as a draft, which is what lets the member
  // post again. The membership flag stays 0 because approval is the step that raises it.
  it('sent back with a reason: the form is open again and shows the reason', async () => {
    await as(APPLICANT, 'shop/register', { ...(await applicationForm(APPLICANT)), apply_status: 1 })
    await review({ userid: 10004, approve: false, reason: '营业执照不清晰' })
    const page = await as<{ data: Record<string, unknown> }>(APPLICANT, 'shop/register', { type: 'page' })
    expect(page.data.data).toMatchObject({ applystatus: 0, reason: '营业执照不清晰' })
    expect(member(10004).ismerch).toBe(0)
  })

  it('takes no server-owned field from the form: posting an approved state approves nothing', async () => {
    const form = await applicationForm(APPLICANT)
    // The posted status, applystatus and merchid imitate an approved application for shop 1. The
    // stored state follows apply_status, which is 0 here, and merchid keeps the 0 it was created
    // with.
    await as(APPLICANT, 'shop/register', { ...form, apply_status: 0, status: 1, applystatus: 2, reason: '', merchid: 1 })
    expect(app.state.merchant.applications.find((a) => a.userid === 10004)).toMatchObject({ applystatus: 0, merchid: 0 })
    expect(member(10004).ismerch).toBe(0)
    expect(await as(APPLICANT, 'shop/merch')).toMatchObject({ code: 400, message: '您还不是商家' })
  })

  it.each([
    ['no password on a first application', { upass: '' }, '请填写登录密码'],
    ['a picture someone else uploaded', { logo: 'shared' }, '请上传logo'],
    ['no zone', { ctype: [] }, '请选择商户分区'],
    ['an unknown area', { area_code: '999999' }, '请选择所属区域'],
  ] as [string, Record<string, unknown>, string][])('refuses %s', async (_name, over, message) => {
    const form = await applicationForm(APPLICANT)
    // The table is built before an app exists, so it cannot hold a real upload. The word "shared"
    // marks the row whose logo is uploaded here by the customer, and logo is spread after over so
    // that the real address replaces the marker.
    const logo = over.logo === 'shared' ? await uploadPicture(CUSTOMER) : form.logo
    expect(await as(APPLICANT, 'shop/register', { ...form, ...over, logo, apply_status: 1 })).toMatchObject({ code: 400, message })
  })

  it('refuses a second post while in review, and the reviewer only reviews what waits', async () => {
    const form = await applicationForm(APPLICANT)
    await as(APPLICANT, 'shop/register', { ...form, apply_status: 1 })
    expect(await as(APPLICANT, 'shop/register', { ...form, apply_status: 1 })).toMatchObject({ code: 400 })
    // The two statuses tell the refusals apart: 409 for a member with no application waiting, 400
    // for a userid sent as a string, even though that member's application is in review at this
    // point.
    expect((await review({ userid: 10003, approve: true })).status).toBe(409)
    expect((await review({ userid: '10004', approve: true })).status).toBe(400)
  })

  // This member starts with an open shop and an application that was sent back. Sending again
  // clears the reason, and approval finds the shop through the application's merchid, so the shop
  // count stays the same and shop 5 keeps its balance of 115,000 cents.
  it('a merchant whose renewal was sent back sees both states, sends again, and the approval renews the same shop', async () => {
    const RENEWING = 'demo-token-10008'
    const page = await as<{ data: Record<string, unknown> }>(RENEWING, 'shop/register', { type: 'page' })
    expect(page.data.data).toMatchObject({ status: 1, applystatus: 0, reason: '营业执照已过期，请上传新的营业执照后重新提交', merchname: '福州茉莉花茶坊' })
    const shops = app.state.merchant.shops.length
    // The password may stay empty here because an application already exists; a first application
    // is refused without one.
    const form = { ...(await applicationForm(RENEWING)), merchname: '福州茉莉花茶坊', upass: '' }
    expect(await as(RENEWING, 'shop/register', { ...form, apply_status: 1 })).toMatchObject({ code: 200 })
    expect((await as<{ data: Record<string, unknown> }>(RENEWING, 'shop/register', { type: 'page' })).data.data).toMatchObject({ status: 1, applystatus: 1, reason: '' })
    expect((await review({ userid: 10008, approve: true })).status).toBe(200)
    expect(app.state.merchant.shops).toHaveLength(shops)
    expect(shop(5)).toMatchObject({ userid: 10008, balanceCents: 115_000 })
    // the new licence, the upload's own path
    expect(form.yycard.endsWith(shop(5).yycard)).toBe(true)
    expect(shop(5).yycard).toMatch(/^\/demo-static\/uploads\//)
    // a merchant who never applied still edits the shop instead
    expect(await as(MERCHANT, 'shop/register', { ...(await applicationForm(MERCHANT)), apply_status: 1 })).toMatchObject({ code: 400, message: '您已是商家，请在商家管理中修改资料' })
  })
})

describe('a busy shop', () => {
  it('has a ledger of three pages, newest first', async () => {
    const page = (n: number) => as<{ list: Array<{ truetime: string }>; total: number }>('demo-token-10008', 'shop/zhangben', { type: 'list', page: n, starttime: '', endtime: '', paytype: '' })
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    const times = pages.flatMap((p) => p.data.list.map((r) => r.truetime))
    // The times are text that starts with the year, so sorting them as strings and reversing gives
    // newest first. Checking the three pages joined together also covers the order across page
    // borders.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('shop/edit', () => {
  it('saves hours and labels, keeps the phone, and leaves the password when none is typed', async () => {
    const page = await as<{ data: Record<string, unknown> }>(MERCHANT, 'shop/edit', { type: 'page' })
    const before = shop(1).upassHash
    // The page's own data is posted back with a few changes, as an edit form would do. The
    // unchanged pictures pass because they equal the ones on the shop, and the licence is picked
    // up from the nested set object. The posted phone is ignored.
    const r = await as(MERCHANT, 'shop/edit', { ...page.data.data, yytime: '08:00-22:00', tips: '物美|价廉', mobile: '13000000000', upass: '', type: 'post' })
    expect(r.code).toBe(200)
    expect(shop(1)).toMatchObject({ yytime: '08:00-22:00', tips: ['物美', '价廉'], mobile: '13900139002', upassHash: before })
  })
})

type Cashier = { is_success: number; money: string; paylist: { id: string }[] }

async function createPayment(money: unknown, token = CUSTOMER, merchid: unknown = 1) {
  return as<{ logid: number; merchid: number }>(token, 'shop/pay', { type: 'create', merchid, money, remark: '' })
}

describe('paying a shop', () => {
  // The last amount is 5,000,001 cents, one above the limit of 5,000,000. The payment list is
  // checked too, because a refusal must leave no unpaid record behind.
  it.each([['0'], ['-1'], ['12.345'], ['abc'], [''], ['50000.01']])('creates nothing for the amount %j', async (money) => {
    expect((await createPayment(money)).code).toBe(400)
    expect(app.state.merchant.payments.filter((p) => p.userid === 10001)).toHaveLength(0)
  })

  it('a visitor is asked to sign in and nothing is created', async () => {
    const before = app.state.merchant.payments.length
    expect(await createPayment('12.50', '')).toMatchObject({ code: 300 })
    expect(app.state.merchant.payments).toHaveLength(before)
  })

  it('a merchant cannot pay their own shop', async () => {
    expect(await createPayment('1', MERCHANT)).toMatchObject({ code: 400, message: '不能向自己的店铺付款' })
  })

  it('pays 12.50 once: the customer loses exactly that, the shop gains it, the ledger and balance show it', async () => {
    const before = balanceCents(member(10001), 'credit2')
    const shopBefore = shop(1).balanceCents
    const { data } = await createPayment('12.5')
    const keys = { logid: data.logid, merchid: 1 }
    const cashier = await as<Cashier>(CUSTOMER, 'shop/pay', { type: 'cashier', ...keys })
    expect(cashier.data).toMatchObject({ is_success: 0, money: '12.50' })
    expect(await as(CUSTOMER, 'shop/pay', { type: 'post', ...keys, paytype: 'credit2', paypwd: '000000' })).toMatchObject({ code: 400, message: '支付密码错误' })
    expect((await as(CUSTOMER, 'shop/pay', { type: 'post', ...keys, paytype: 'credit2', paypwd: '123456' })).code).toBe(200)
    // Three posts are sent for one payment. The wrong password leaves it unpaid, the second post
    // pays it, and the third meets the paid status. The difference of exactly 1250 cents below
    // shows that one post moved money.
    expect(await as(CUSTOMER, 'shop/pay', { type: 'post', ...keys, paytype: 'credit2', paypwd: '123456' })).toMatchObject({ code: 400, message: '订单已支付' })
    expect(before - balanceCents(member(10001), 'credit2')).toBe(1250)
    expect(shop(1).balanceCents - shopBefore).toBe(1250)
    expect((await as<Cashier>(CUSTOMER, 'shop/pay', { type: 'cashier', ...keys })).data.is_success).toBe(1)

    const ledger = await as<{ list: { nickname: string; realmoney: string }[]; total: number }>(MERCHANT, 'shop/zhangben', { type: 'list', page: 1 })
    expect(ledger.data.list[0]).toMatchObject({ nickname: '茶友小林', realmoney: '12.50' })
    // Two paid payments are there from the start and this one makes three.
    expect(ledger.data.total).toBe(3)
    const income = await as<{ list: { type_record_type: string; price: string }[] }>(MERCHANT, 'shop/get_income', { type: 'list', page: 1 })
    expect(income.data.list[0]).toMatchObject({ type_record_type: '+', price: '12.50' })
    // the payer's side: a line in the income details, with the balance after it
    const paid = await as<{ list: { log: string; credit: string; account: string }[] }>(CUSTOMER, 'member/get_income_list', { credittype: 'credit2', page: 1 })
    expect(paid.data.list[0]).toMatchObject({ log: '付款给武夷山岩茶坊', credit: '-12.50', account: member(10001).credit2 })
    const heard = await as<{ id: number }[]>(MERCHANT, 'shop/checkorder')
    // The amount of an announcement is read from the app's state, matched by the ids the merchant
    // was given, so the case checks both that it was delivered and that it carries 1250 cents.
    const queued = app.state.announcements.filter((a) => heard.data.some((h) => h.id === a.id) && a.amountCents === 1250)
    expect(queued).toHaveLength(1)
    const success = await as<{ order: { orderprice: string } }>(CUSTOMER, 'shop/paysuccess', { id: data.logid })
    expect(success.data.order.orderprice).toBe('12.50')
  })

  it('refuses another customer’s payment at the cashier and at the post', async () => {
    const { data } = await createPayment('5')
    const keys = { logid: data.logid, merchid: 1 }
    expect(await as('demo-token-10003', 'shop/pay', { type: 'cashier', ...keys })).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await as('demo-token-10003', 'shop/pay', { type: 'post', ...keys, paytype: 'credit2', paypwd: '123456' })).toMatchObject({ code: 400 })
    // The payer is right but the shop is wrong: a payment is found when its number, its payer and
    // its shop agree.
    expect(await as(CUSTOMER, 'shop/pay', { type: 'cashier', logid: data.logid, merchid: 2 })).toMatchObject({ code: 400 })
  })

  it('refuses more than the balance and moves nothing', async () => {
    const before = balanceCents(member(10001), 'credit2')
    // One cent more than the customer holds. Creating the payment succeeds because the balance is
    // not looked at until the post, which is where the refusal is expected.
    const { data } = await createPayment(showCents(before + 1))
    expect(await as(CUSTOMER, 'shop/pay', { type: 'post', logid: data.logid, merchid: 1, paytype: 'credit2', paypwd: '123456' })).toMatchObject({ code: 400, message: '余额不足' })
    expect(balanceCents(member(10001), 'credit2')).toBe(before)
    expect(shop(1).balanceCents).toBe(86_000)
  })
})

describe('the merchant pages answer about the signed-in merchant’s own shop', () => {
  it.each(['shop/merch', 'shop/sk', 'shop/get_withdraw_page'])('%s refuses a member without a shop', async (model) => {
    expect(await as(CUSTOMER, model)).toMatchObject({ code: 400, message: '您还不是商家' })
  })

  it('a query merchid does not read another shop’s ledger', async () => {
    const { data } = await createPayment('3', CUSTOMER, 2)
    // The payment has to be completed, since an unpaid one stays out of ledgers and its absence
    // from shop 1 would then prove nothing.
    await as(CUSTOMER, 'shop/pay', { type: 'post', logid: data.logid, merchid: 2, paytype: 'credit2', paypwd: '123456' })
    const r = await as<{ list: { realmoney: string }[]; total: number }>(MERCHANT, 'shop/zhangben', { type: 'list', page: 1, merchid: 2 })
    expect(r.data.total).toBe(2)
    expect(r.data.list.map((x) => x.realmoney)).not.toContain('3.00')
  })

  it('the receive-money code is a picture of the shop', async () => {
    const r = await as<{ img: string; merchname: string }>(MERCHANT, 'shop/sk')
    expect(r.data.merchname).toBe('武夷山岩茶坊')
    const svg = await (await app.handle(new Request(r.data.img))).text()
    expect(svg).toContain('<svg')
  })
})

describe('shop/get_withdraw', () => {
  // Sends a valid withdrawal to an Alipay account with the given amount. With t at 1 it is
  // committed, otherwise it is a preview; over is spread last so that a case can add or replace
  // fields.
  const ask = (money: string, t: number, over: Record<string, unknown> = {}) =>
    as<unknown>(MERCHANT, 'shop/get_withdraw', { money, number: '', applytype: 2, alipay: { alipay: 'wang@example.com', realname: '王茗' }, bankid: '', t, ...over })

  // Each amount gets past the checks before the one it names. 0.05 is also off the 0.10 step, but
  // the range check comes first; 12.35 is 1235 cents, which leaves 5 over; 860.10 is 86,010 cents
  // against a balance of 86,000.
  it.each([
    ['12.345', '请输入正确的金额'],
    ['0.05', '单笔提现金额须在0.10元至50000.00元之间'],
    ['12.35', '您输入的金额必须是0.1的倍数'],
    ['860.10', '输入的数额不能大于商户余额'],
  ])('refuses %s with %s', async (money, message) => {
    expect(await ask(money, 0)).toMatchObject({ code: 400, message })
  })

  it('previews without moving money, then commits once with the pay password into a "待审核" record', async () => {
    const preview = await ask('0.3', 0)
    expect(preview.data).toContain('¥0.30')
    expect(shop(1).balanceCents).toBe(86_000)
    expect(await ask('100.3', 1, { paypwd: '111111' })).toMatchObject({ code: 400, message: '支付密码错误' })
    expect((await ask('100.3', 1, { paypwd: '123456' })).code).toBe(200)
    // The full 10,030 cents leave the balance at the request. The fee comes out of the payout and
    // is not charged on top.
    expect(shop(1).balanceCents).toBe(86_000 - 10_030)

    const all = await as<{ list: { statusname: string; money: string }[]; num: string }>(MERCHANT, 'shop/get_withdraw_list', { page: 1, status: '' })
    expect(all.data.list).toEqual([expect.objectContaining({ statusname: '待审核', money: '100.30' })])
    // "已提现总额": a withdrawal waiting for review is not withdrawn yet
    expect(all.data.num).toBe('0.00')
    const paid = await as<{ list: unknown[]; num: string; total: number }>(MERCHANT, 'shop/get_withdraw_list', { page: 1, status: 2 })
    expect(paid.data).toMatchObject({ list: [], total: 0, num: '0.00' })
    // The payout is marked by hand on the stored record, and the same withdrawal then counts
    // towards the total.
    app.state.merchant.withdrawals.at(-1)!.status = 2
    expect((await as<{ num: string }>(MERCHANT, 'shop/get_withdraw_list', { page: 1, status: '' })).data.num).toBe('100.30')
  })
})
