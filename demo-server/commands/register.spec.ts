// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { DEMO_SMS_CODE } from '../data/passwords'
import { LINK_TOKEN_DEMO, LINK_TOKEN_NO_PHONE } from '../data/register'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

/**
 * Not used by a member at the start, so tests can register or bind it; the cases for a number in
 * use name other phones.
 */
const NEW_PHONE = '13700137000'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The token is empty unless given, since registration and link sign-in happen before there is a
 * session.
 */
const call = <T = Record<string, unknown>>(model: string, params: Record<string, unknown> = {}, token = '') => callCommand<T>(app, model, params, token)
/**
 * nocheck is 1 by default, which skips the question about the referrer and goes straight on to
 * taking the code.
 */
const makeRegistration = (o: Record<string, unknown> = {}) => ({ uname: NEW_PHONE, verifycode: DEMO_SMS_CODE, pwd: 'tea12345', pwd1: 'tea12345', agentnumber: 'BV10001', nocheck: 1, ...o })
const tokenOf = (reply: { data: unknown }) => (reply.data as { token: string }).token

describe('login/get_register', () => {
  it('asks to confirm the referrer first, then registers a member who can sign in', async () => {
    await call('login/get_code', { uname: NEW_PHONE, sendtype: 1 })
    // Stops at the question and leaves the code unspent, which is why the next call can register
    // with the same one.
    const ask = await call('login/get_register', makeRegistration({ nocheck: '' }))
    expect(ask.data).toEqual({ nocheck: 1, message: '您的推荐人是茶友小林，确定注册吗？' })
    const done = await call('login/get_register', makeRegistration())
    expect(done).toMatchObject({ code: 200, data: { nocheck: 0, appurl: expect.stringMatching(/^https:/) } })
    // Signing in with the new password shows that the member was really added, beyond what the
    // reply says.
    const login = await call('login/login', { uname: NEW_PHONE, pwd: 'tea12345' })
    expect(login.code).toBe(200)
    const me = await call<{ parentid: number }>('member/index', {}, tokenOf(login))
    expect(me.code).toBe(200)
  })

  // The second column says whether a code is requested first. Only the first row goes without, so
  // the later rows cannot fail merely because no code was issued.
  it.each([
    ['no code asked for', false, makeRegistration(), '验证码错误或已失效'],
    ['a wrong code', true, makeRegistration({ verifycode: '000000' }), '验证码错误或已失效'],
    ['an unknown referrer', true, makeRegistration({ agentnumber: 'NOPE' }), '推荐码不存在'],
    ['different passwords', true, makeRegistration({ pwd1: 'other123' }), '两次输入的密码不一致'],
    ['a short password', true, makeRegistration({ pwd: 'abc', pwd1: 'abc' }), '密码不能少于6位'],
    ['a number in use', true, makeRegistration({ uname: '13800138000' }), '该手机号已注册'],
  ])('refuses %s', async (_case, asked, params, message) => {
    if (asked) await call('login/get_code', { uname: NEW_PHONE, sendtype: 1 })
    expect(await call('login/get_register', params)).toMatchObject({ code: 400, message })
    // Checks that a refused registration leaves nothing behind: the new number still cannot sign
    // in.
    expect((await call('login/login', { uname: NEW_PHONE, pwd: 'tea12345' })).code).toBe(400)
  })
})

describe('index/tokenlogin', () => {
  it('signs in once with a link token', async () => {
    const first = await call('index/tokenlogin', { tokenlogin: LINK_TOKEN_DEMO })
    expect(first.code).toBe(200)
    expect((await call('member/index', {}, tokenOf(first))).code).toBe(200)
    // The same token again: the first sign-in used it up.
    expect(await call('index/tokenlogin', { tokenlogin: LINK_TOKEN_DEMO })).toMatchObject({ code: 400, message: '登录链接已失效' })
  })
})

describe('member/bind', () => {
  async function noPhoneMember(): Promise<string> {
    // Uses up the link token, so it can be called once per test; the new app made for each test
    // brings the token back.
    return tokenOf(await call('index/tokenlogin', { tokenlogin: LINK_TOKEN_NO_PHONE }))
  }
  const makeBind = (o: Record<string, unknown> = {}) => ({ uname: NEW_PHONE, verifycode: DEMO_SMS_CODE, pwd: 'tea12345', pwd1: 'tea12345', ...o })

  it('binds a phone and password to an account without one', async () => {
    const token = await noPhoneMember()
    // Sendtype 4 files the code under the new phone, which is where member/bind looks for it.
    await call('member/get_code', { uname: NEW_PHONE, sendtype: 4 }, token)
    const bound = await call('member/bind', makeBind(), token)
    expect(bound.code).toBe(200)
    expect((await call('login/login', { uname: NEW_PHONE, pwd: 'tea12345' })).code).toBe(200)
  })

  // An empty token stands for the member without a phone. That token has to be fetched inside the
  // test, because no app exists yet when this table is built. The number in use is refused before
  // the code is looked at, so none is requested.
  it.each([
    ['a member who has a phone', DEMO_TOKEN, makeBind(), '您已经绑定过手机号码了'],
    ['no code asked for', '', makeBind(), '验证码错误或已失效'],
    ['a number in use', '', makeBind({ uname: '13900139002' }), '该手机号已被绑定'],
  ])('refuses %s', async (_case, given, params, message) => {
    const token = given || (await noPhoneMember())
    expect(await call('member/bind', params, token)).toMatchObject({ code: 400, message })
  })
})

describe('member/qiehuan', () => {
  it('lists the switchable accounts and switches to one of them only', async () => {
    const page = await call<{ list: { id: number; uname: string }[] }>('member/qiehuan', { type: 'page' }, DEMO_TOKEN)
    // Fixes the order as well as the members, and the signed-in account itself is not in the list.
    expect(page.data.list.map((a) => a.id)).toEqual([10006, 10099])
    const switched = await call('member/qiehuan', { type: 'post', id: 10006 }, DEMO_TOKEN)
    const me = await call<{ userid: number }>('member/index', {}, tokenOf(switched))
    // The token from the switch belongs to the chosen account, not to the one that asked.
    expect(me.data.userid).toBe(10006)
    // The first token still works after the switch. Member 10002 exists but is not in this
    // member's list, so the switch is refused.
    expect(await call('member/qiehuan', { type: 'post', id: 10002 }, DEMO_TOKEN)).toMatchObject({ code: 400, message: '该账号不可切换' })
  })
})
