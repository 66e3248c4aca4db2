// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

let app: DemoApp
/**
 * Only the owner differs between these uploads. They go straight into the uploads map without
 * passing through storeUpload, so a one-byte body is enough.
 */
const uploadOf = (owner: number) => ({ name: 'p.png', type: 'image/png', body: new Uint8Array([1]), owner })
beforeEach(() => {
  // A new app for each test, so cards added, records posted and uploads stored by one test are not
  // there for the next.
  app = createDemoApp(TEST_CLIENT)
})

// pictures the demo member uploaded, and one of another member
function seedUploads() {
  // Owner 10001 is the member behind DEMO_TOKEN: aa.png and bb.png serve as the two card sides,
  // ab.png as the new avatar.
  for (const id of ['aa.png', 'bb.png', 'ab.png']) app.state.uploads.set(id, uploadOf(10001))
  // Exists but belongs to someone else, so a refusal of cc.png shows that the owner is checked and
  // not just whether the picture is there.
  app.state.uploads.set('cc.png', uploadOf(10002))
}

/**
 * Signs in as the demo member by default; tests that need no session or another member go to
 * callCommand themselves.
 */
const call = <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, DEMO_TOKEN)

/**
 * A post that passes as it stands, so a case that overrides one field fails for that field alone.
 * One picture is given as a full address and the other as a bare path, which covers both accepted
 * forms.
 */
const realName = (over: Record<string, unknown> = {}) => ({
  realname: '林小茶',
  cardtype: '1',
  card: '33010619900101123X',
  zcard: 'http://127.0.0.1:8080/demo-static/uploads/aa.png',
  fcard: '/demo-static/uploads/bb.png',
  ...over,
})

/**
 * The empty id makes this a new card. The status of '0' is sent on purpose to no effect: the
 * handler ignores it and stores 1.
 */
const card = (over: Record<string, unknown> = {}) => ({
  id: '',
  bankrealname: '林小茶',
  bankcard: '6228480012345678901',
  bankname: '中国农业银行',
  smallbank: '杭州滨江支行',
  mobile: '13800138000',
  status: '0',
  ...over,
})

describe('real-name record', () => {
  // Runs after the outer beforeEach, which it depends on: the uploads must go into the app just
  // created for this test.
  beforeEach(seedUploads)

  it('starts empty and open, then waits for review after a post, keeping the picture paths', async () => {
    // No record is stored yet, so these values are the blank ones realNameOf falls back to.
    expect((await call('member/get_member_shiming_page')).data).toMatchObject({ realname: '', cardtype: '1', iscard: 0 })
    expect((await call('member/shiming_post', realName())).code).toBe(200)
    const after = await call<Record<string, unknown>>('member/get_member_shiming_page')
    expect(after.data).toMatchObject({ realname: '林小茶', card: '33010619900101123X', iscard: 1 })
    // Anchored at the end only, so the reply may carry a host in front of the path. The stored
    // value is compared in full below.
    expect(String(after.data.zcard)).toMatch(/\/demo-static\/uploads\/aa\.png$/)
    expect(app.state.profile.realNames.find((r) => r.userid === 10001)?.fcard).toBe('/demo-static/uploads/bb.png')
  })

  // Each row changes one field of a valid post and names the message expected. In the picture rows
  // the message also tells which side was turned down, as zcard and fcard have different texts.
  it.each([
    ['no name', { realname: '' }, '输入您的姓名'],
    ['an unknown kind', { cardtype: '3' }, '请选择证件类型'],
    ['no number', { card: '' }, '输入您的身份证号码'],
    ['a malformed mainland number', { card: '12345' }, '身份证号码格式不正确'],
    ['no portrait side', { zcard: '' }, '请上传身份证人像面'],
    ['a picture from elsewhere', { fcard: 'https://evil.example/x.png' }, '请上传身份证国徽面'],
    ["another member's upload", { zcard: '/demo-static/uploads/cc.png' }, '请上传身份证人像面'],
    ['an upload that is not there', { fcard: '/demo-static/uploads/dd.png' }, '请上传身份证国徽面'],
    ['a demo picture, not an upload', { zcard: '/demo-static/avatar-lin.svg' }, '请上传身份证人像面'],
  ])('refuses %s', async (_n, over, message) => {
    const reply = await call('member/shiming_post', realName(over))
    expect(reply).toMatchObject({ code: 400, message })
  })

  it('takes a Hong Kong, Macao or Taiwan number of any shape, and refuses a second post under review', async () => {
    // 'H1234567' would fail the 18-character mainland pattern; it passes because that pattern is
    // applied to cardtype '1' only.
    expect((await call('member/shiming_post', realName({ cardtype: '2', card: 'H1234567' }))).code).toBe(200)
    // This post is valid in itself. It is refused because the first one left the record at iscard
    // 1.
    expect(await call('member/shiming_post', realName())).toMatchObject({ code: 400, message: '实名信息审核中' })
  })

  it('asks for a sign-in without a session', async () => {
    // No token is passed. Code 300 sets a missing session apart from the 400 that a refused form
    // gets.
    expect((await callCommand(app, 'member/get_member_shiming_page', {})).code).toBe(300)
  })
})

describe('bank cards', () => {
  it("lists only the member's own cards", async () => {
    const reply = await call<{ banklist: unknown[] }>('member/get_member_bank_list')
    // Compares whole objects, so the test also fails if the list begins to carry more, such as the
    // holder's name or phone. The order is that of the stored cards.
    expect(reply.data.banklist).toEqual([
      { id: 1, bankname: '中国工商银行', bankcard: '6222021001112223334' },
      { id: 2, bankname: '中国建设银行', bankcard: '6217002870001234567' },
    ])
  })

  it('gives an empty form with the banks for a new card, and the card with the banks by id', async () => {
    const blank = await call<Record<string, unknown> & { banklist: Array<{ bankname: string }> }>('member/get_member_bank_page')
    // Without an id the form comes back with an empty string as its id, where a stored card has a
    // number.
    expect(blank.data).toMatchObject({ id: '', bankname: '', status: 0 })
    expect(blank.data.banklist.map((b) => b.bankname)).toContain('招商银行')
    const one = await call('member/get_member_bank_page', { id: '2' })
    expect(one.data).toMatchObject({ id: 2, bankname: '中国建设银行', status: 1 })
    // The owner's userid is stripped by cardReply before the card is sent.
    expect(one.data).not.toHaveProperty('userid')
  })

  it('adds a card under review, edits a passed one, and deletes', async () => {
    expect((await call('member/bank_post', card())).code).toBe(200)
    const added = app.state.profile.bankCards.find((c) => c.bankcard === '6228480012345678901')
    // The bank number is never posted: the handler finds it from the name 中国农业银行 in the bank list.
    // Status 1 likewise comes from the handler, not from the '0' in the form.
    expect(added).toMatchObject({ userid: 10001, bank: 3, status: 1 })
    expect((await call('member/bank_post', card({ id: '1', smallbank: '杭州城西支行' }))).code).toBe(200)
    // Card 1 could be edited because it was not under review. The edit itself puts it back to
    // status 1, so a second edit straight after would be refused.
    expect(app.state.profile.bankCards.find((c) => c.id === 1)).toMatchObject({ smallbank: '杭州城西支行', status: 1 })
    // Card 2 is under review, which blocks editing but not deleting.
    expect((await call('member/delete_member_bank', { id: '2' })).code).toBe(200)
    expect(app.state.profile.bankCards.map((c) => c.id)).not.toContain(2)
  })

  // The last two rows need all other fields valid, because the card is looked up only after the
  // form checks. The bad phone is '1380013800', one digit short of eleven.
  it.each([
    ['no holder', { bankrealname: '' }, '请输入银行卡户主名'],
    ['a short number', { bankcard: '1234' }, '请输入正确的银行卡号'],
    ['a bank not on the list', { bankname: '某某银行' }, '请选择银行'],
    ['no branch', { smallbank: '' }, '请输入开户行'],
    ['a bad phone', { mobile: '1380013800' }, '请输入正确的预留手机号'],
    ['a card under review', { id: '2' }, '银行卡信息审核中'],
    ["another member's card", { id: '99' }, '银行卡不存在'],
  ])('refuses %s', async (_n, over, message) => {
    expect(await call('member/bank_post', card(over))).toMatchObject({ code: 400, message })
  })

  it('refuses to delete a card that is not there', async () => {
    // Shares its message with the edit of a missing card, as both go through ownCard.
    expect(await call('member/delete_member_bank', { id: '42' })).toMatchObject({ code: 400, message: '银行卡不存在' })
  })
})

describe('personal information', () => {
  beforeEach(seedUploads)

  it('reports the account with the real-name state, and follows a changed nickname and avatar', async () => {
    // Taken before the changes below, so the same fields can be compared afterwards. The order
    // matters: 未认证 holds only until the real name is posted.
    const before = await call<Record<string, unknown>>('member/set', { isapp: '1' })
    // The agentnumber shown is the member's own invite code, the value that registration later
    // accepts as a referrer.
    expect(before.data).toMatchObject({ nickname: '茶友小林', agentnumber: 'BV10001', mobile: '13800138000', iscard_tip: '未认证', mobilelimit: 1, is_icp: 1 })
    expect(await call('member/updateinfo', { name: 'nickname', val: '新茶友' })).toMatchObject({ code: 200, data: '修改成功' })
    // The address has a different port from the other examples and is still accepted, since what
    // counts is the upload the path leads to and who owns it.
    expect((await call('member/updateinfo', { name: 'avatar', val: 'http://127.0.0.1:1/demo-static/uploads/ab.png' })).code).toBe(200)
    // Moves the record from iscard 0 to 1, which turns the tip from 未认证 into 审核中.
    await call('member/shiming_post', realName())
    const after = await call<Record<string, unknown>>('member/set')
    expect(after.data).toMatchObject({ nickname: '新茶友', iscard_tip: '审核中' })
    expect(String(after.data.avatar)).toMatch(/\/demo-static\/uploads\/ab\.png$/)
  })

  // The long nickname has 21 characters, one past the limit. The levelid row stands for fields
  // outside the two the handler knows, which end in its last branch.
  it.each([
    ['an empty nickname', { name: 'nickname', val: '' }, '请输入内容'],
    ['a long nickname', { name: 'nickname', val: '茶'.repeat(21) }, '昵称不能超过20个字'],
    ['an outside avatar', { name: 'avatar', val: 'https://evil.example/a.png' }, '头像上传失败'],
    ["another member's upload as avatar", { name: 'avatar', val: 'http://127.0.0.1:8080/demo-static/uploads/cc.png' }, '头像上传失败'],
    ['another field', { name: 'levelid', val: '9' }, '该信息不能修改'],
  ])('refuses %s', async (_n, params, message) => {
    expect(await call('member/updateinfo', params)).toMatchObject({ code: 400, message })
  })
})

describe('index/uploadimg_base64', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  it('stores a percent-encoded PNG data URL as an upload', async () => {
    // Encoding matters here because base64 may hold '+', '/' and '='. The handler decodes the
    // whole string once before it looks for the data URL.
    const reply = await call<{ file: string }>('index/uploadimg_base64', { path: encodeURIComponent(`data:image/png;base64,${PNG}`) })
    expect(reply.code).toBe(200)
    // The stored name is hexadecimal with the type's extension; the 'avatar' name the handler
    // supplies does not appear in it.
    expect(reply.data.file).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    // seedUploads does not run in this group, so the one entry is the picture just sent.
    expect(app.state.uploads.size).toBe(1)
  })

  // The rows stop at different steps: 'hello' decodes but is no data URL, the SVG fits the
  // handler's pattern and is turned down on storing, and '%E0%A4%A' already fails to decode.
  it.each([
    ['no data URL', 'hello'],
    ['SVG, which can carry script', encodeURIComponent('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')],
    ['broken percent-encoding', '%E0%A4%A'],
  ])('refuses %s', async (_n, path) => {
    const reply = await call('index/uploadimg_base64', { path })
    expect(reply.code).toBe(400)
  })
})

describe('what the member is shown agrees across pages', () => {
  // Takes the token first, because these tests compare several members where the call helper is
  // fixed to one.
  const as = <T = Record<string, unknown>>(token: string, model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, token)
  const tiles = async () => ((await as<{ funList: Array<{ title: string; url: string }> }>(DEMO_TOKEN, 'index/get_member_page')).data.funList)

  // The three members stand at iscard 0, 1 and 2, so each tip is covered once, and only the last
  // may show 已实名.
  it.each([
    ['demo-token-10001', '未认证', false],
    ['demo-token-10002', '审核中', false],
    ['demo-token-10003', '已认证', true],
  ])('%s: the personal information says %s and the member centre says "已实名" only once verified', async (token, tip, verified) => {
    const set = await as<{ iscard_tip: string }>(token, 'member/set')
    const centre = await as<{ level_statuslist: string[] }>(token, 'member/index')
    expect(set.data.iscard_tip).toBe(tip)
    // Compared with a boolean so that one test proves both the presence of the label for the
    // verified member and its absence for the other two.
    expect(centre.data.level_statuslist.includes('已实名')).toBe(verified)
  })

  it('a real name that passes review shows as "已实名" in the member centre', async () => {
    // the review itself happens outside the app
    app.state.profile.realNames.push({ userid: 10001, realname: '林小茶', cardtype: '1', card: '33010619900101123X', zcard: '', fcard: '', iscard: 2 })
    // The record was put into the state by hand because shiming_post only ever writes iscard 1.
    // Member 10001 has no earlier record, so the lookup finds this one.
    expect((await call<{ iscard_tip: string }>('member/set')).data.iscard_tip).toBe('已认证')
    expect((await call<{ level_statuslist: string[] }>('member/index')).data.level_statuslist).toContain('已实名')
  })

  it.each(['demo-token-10001', 'demo-token-10002'])('the referral code %s is shown is one registration takes', async (token) => {
    // Read from the reply and not written out here, so the test follows the code from the page
    // that shows it to the form that takes it.
    const code = (await as<{ agentnumber: string }>(token, 'member/set')).data.agentnumber
    await callCommand(app, 'login/get_code', { uname: '13700137000', sendtype: 1 }, '')
    const ask = await callCommand<{ nocheck: number }>(app, 'login/get_register', { uname: '13700137000', pwd: 'tea12345', pwd1: 'tea12345', agentnumber: code, verifycode: '123456' }, '')
    // nocheck was not sent, so registration stops at the question about the referrer. Getting that
    // far proves the code was found; the SMS code has not been used up yet.
    expect(ask).toMatchObject({ code: 200, data: { nocheck: 1 } })
  })

  it('the "个人资料" tile opens the personal information page, which leads to the nickname edit', async () => {
    // The address is the page fed by member/set. The test checks where the tile points, not the
    // page itself.
    expect((await tiles()).find((t) => t.title === '个人资料')?.url).toBe('/pages/user/set')
  })
})
