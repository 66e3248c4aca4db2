// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { DEMO_SMS_CODE, hasSetPayPassword, payPasswordMatches } from '../data/passwords'
import { callCommand, control, DEMO_TOKEN, TEST_CLIENT } from '../testing'

const ACCOUNT = '13800138000'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const call = (model: string, params: Record<string, unknown> = {}, token = '') => callCommand(app, model, params, token)
const signIn = (pwd: string) => call('login/login', { uname: ACCOUNT, pwd })
const makeChange = (o: Record<string, unknown> = {}) => ({ uname: '', pwd: 'fresh-pass', pwd1: 'fresh-pass', verifycode: DEMO_SMS_CODE, ...o })

describe('code requests', () => {
  it.each([
    ['a code for a forgotten password', 'login/get_code', { uname: ACCOUNT, sendtype: 2 }, '', 200, ''],
    ['a forgotten password without account', 'login/get_code', { uname: '', sendtype: 2 }, '', 400, '请输入手机号'],
    ['a forgotten password of an unknown number', 'login/get_code', { uname: '13900000000', sendtype: 2 }, '', 400, '该账号未注册'],
    ['a registration code for a number in use', 'login/get_code', { uname: ACCOUNT, sendtype: 1 }, '', 400, '该手机号已注册'],
    ['a registration code for a new number', 'login/get_code', { uname: '13900000000', sendtype: 1 }, '', 200, ''],
    ['a code to the member’s own phone', 'member/get_code', {}, DEMO_TOKEN, 200, ''],
    ['a code to a phone to bind', 'member/get_code', { uname: '13900000000', sendtype: 4 }, DEMO_TOKEN, 200, ''],
    ['a member code signed out', 'member/get_code', {}, '', 300, '请先登录'],
  ])('%s', async (_case, model, params, token, code, message) => {
    const reply = await call(model, params, token)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data).toBeTruthy()
    else expect(reply.message).toBe(message)
  })
})

describe('member/changepwd', () => {
  it('with the code sent, the new password signs in and the old one no longer does', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    expect((await call('member/changepwd', makeChange(), DEMO_TOKEN)).code).toBe(200)
    expect((await signIn('fresh-pass')).code).toBe(200)
    expect(await signIn('brivala123')).toMatchObject({ code: 400, message: '账号或密码错误' })
  })

  it.each([
    ['no code asked for', false, makeChange(), '验证码错误或已失效'],
    ['a wrong code', true, makeChange({ verifycode: '654321' }), '验证码错误或已失效'],
    ['no code', true, makeChange({ verifycode: '' }), '请填写验证码'],
    ['different passwords', true, makeChange({ pwd1: 'other-pass' }), '两次输入的密码不一致'],
    ['a short password', true, makeChange({ pwd: '12345', pwd1: '12345' }), '密码不能少于6位'],
  ])('refuses %s and keeps the old password', async (_case, asked, params, message) => {
    if (asked) await call('member/get_code', {}, DEMO_TOKEN)
    expect(await call('member/changepwd', params, DEMO_TOKEN)).toMatchObject({ code: 400, message })
    expect((await signIn('brivala123')).code).toBe(200)
  })

  it('a code serves one change only', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    await call('member/changepwd', makeChange(), DEMO_TOKEN)
    expect((await call('member/changepwd', makeChange({ pwd: 'third-pass', pwd1: 'third-pass' }), DEMO_TOKEN)).code).toBe(400)
    expect((await signIn('fresh-pass')).code).toBe(200)
  })

  it('a reset brings the seed password back', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    await call('member/changepwd', makeChange(), DEMO_TOKEN)
    await control(app, 'POST', 'reset')
    expect((await signIn('brivala123')).code).toBe(200)
  })
})

describe('login/get_forget', () => {
  it('resets the password of the account named with its code', async () => {
    await call('login/get_code', { uname: ACCOUNT, sendtype: 2 })
    expect((await call('login/get_forget', makeChange({ uname: ACCOUNT }))).code).toBe(200)
    expect((await signIn('fresh-pass')).code).toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    expect(await call('login/get_forget', makeChange({ uname: ACCOUNT }))).toMatchObject({ code: 400, message: '验证码错误或已失效' })
  })

  it.each([
    ['', '请填写账号'],
    ['13900000000', '该账号未注册'],
  ])('refuses the account %j', async (uname, message) => {
    expect(await call('login/get_forget', makeChange({ uname }))).toMatchObject({ code: 400, message })
  })
})

describe('member/changepaypwd', () => {
  const makePay = (o: Record<string, unknown> = {}) => ({ mobile: '', pwd: '246810', pwd1: '246810', verifycode: DEMO_SMS_CODE, ...o })

  it('sets the pay password of the signed-in member', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    expect((await call('member/changepaypwd', makePay(), DEMO_TOKEN)).code).toBe(200)
    expect(hasSetPayPassword(app.state, 10001)).toBe(true)
    expect(payPasswordMatches(app.state, 10001, '246810')).toBe(true)
    expect(payPasswordMatches(app.state, 10001, '246811')).toBe(false)
  })

  it.each([
    ['five digits', makePay({ pwd: '24681', pwd1: '24681' }), '支付密码必须是6位数字'],
    ['letters', makePay({ pwd: '24681a', pwd1: '24681a' }), '支付密码必须是6位数字'],
    ['different repeats', makePay({ pwd1: '246811' }), '两次输入的密码不一致'],
    ['a wrong code', makePay({ verifycode: '000000' }), '验证码错误或已失效'],
  ])('refuses %s', async (_case, params, message) => {
    await call('member/get_code', {}, DEMO_TOKEN)
    expect(await call('member/changepaypwd', params, DEMO_TOKEN)).toMatchObject({ code: 400, message })
    expect(hasSetPayPassword(app.state, 10001)).toBe(false)
  })
})
