// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { DEMO_PAY_PASSWORD, DEMO_SMS_CODE, GUESS_KEYS_MAX, GUESS_LIMIT, hasSetPayPassword, LOCK_MS, LOGIN_LOCKED, PAY_LOCKED, payPasswordMatches } from '../data/passwords'
import { callCommand, control, DEMO_TOKEN, TEST_CLIENT } from '../testing'

/**
 * Checks how sign-in and pay passwords are changed with a code sent by message, and how repeated
 * wrong guesses lock them. Each test has a fresh app, and with it no requested codes and no
 * counted guesses. A change is judged by its effect: the tests sign in or pay afterwards to see
 * which password counts. The lock tests move the app's clock forward through the control calls, so
 * none of them waits in real time.
 */
const ACCOUNT = '13800138000'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * The token defaults to none, so a call is signed out unless a test hands one over.
 */
const call = (model: string, params: Record<string, unknown> = {}, token = '') => callCommand(app, model, params, token)
const signIn = (pwd: string) => call('login/login', { uname: ACCOUNT, pwd })
/**
 * A change that would succeed as it stands once a code was asked for. A row overrides one thing at
 * a time, so a refusal can be put down to that change.
 */
const makeChange = (o: Record<string, unknown> = {}) => ({ uname: '', pwd: 'fresh-pass', pwd1: 'fresh-pass', verifycode: DEMO_SMS_CODE, ...o })

describe('code requests', () => {
  // sendtype 2 wants a registered number and sendtype 1 a free one, so the same number passes one
  // and fails the other. Being signed out answers 300, apart from the 400 of a refused request.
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
    // The message is compared for refusals alone, so the empty text in the rows with 200 is not an
    // expectation.
    if (code === 200) expect(reply.data).toBeTruthy()
    else expect(reply.message).toBe(message)
  })
})

describe('member/changepwd', () => {
  it('with the code sent, the new password signs in and the old one no longer does', async () => {
    // The code is the same in every test, but it counts only after it was requested; without this
    // line the change is refused.
    await call('member/get_code', {}, DEMO_TOKEN)
    expect((await call('member/changepwd', makeChange(), DEMO_TOKEN)).code).toBe(200)
    expect((await signIn('fresh-pass')).code).toBe(200)
    expect(await signIn('brivala123')).toMatchObject({ code: 400, message: '账号或密码错误' })
  })

  // The first row sends the right code without having asked for one, which shows that knowing the
  // digits isn't enough. The others ask first, so it is their own fault in the input that is
  // refused.
  it.each([
    ['no code asked for', false, makeChange(), '验证码错误或已失效'],
    ['a wrong code', true, makeChange({ verifycode: '654321' }), '验证码错误或已失效'],
    ['no code', true, makeChange({ verifycode: '' }), '请填写验证码'],
    ['different passwords', true, makeChange({ pwd1: 'other-pass' }), '两次输入的密码不一致'],
    ['a short password', true, makeChange({ pwd: '12345', pwd1: '12345' }), '密码不能少于6位'],
  ])('refuses %s and keeps the old password', async (_case, asked, params, message) => {
    if (asked) await call('member/get_code', {}, DEMO_TOKEN)
    expect(await call('member/changepwd', params, DEMO_TOKEN)).toMatchObject({ code: 400, message })
    // The reply alone wouldn't prove it: a sign-in with the old password shows that nothing was
    // stored before the refusal.
    expect((await signIn('brivala123')).code).toBe(200)
  })

  it('a code serves one change only', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    await call('member/changepwd', makeChange(), DEMO_TOKEN)
    // The same digits are sent again without a new request. The sign-in below shows that the first
    // change stands and the second left no trace.
    expect((await call('member/changepwd', makeChange({ pwd: 'third-pass', pwd1: 'third-pass' }), DEMO_TOKEN)).code).toBe(400)
    expect((await signIn('fresh-pass')).code).toBe(200)
  })

  it('a reset brings the seed password back', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    await call('member/changepwd', makeChange(), DEMO_TOKEN)
    // Only the reset stands between the change and the sign-in, so the seed password working again
    // means that changed passwords live in the state being reset.
    await control(app, 'POST', 'reset')
    expect((await signIn('brivala123')).code).toBe(200)
  })
})

describe('login/get_forget', () => {
  it('resets the password of the account named with its code', async () => {
    await call('login/get_code', { uname: ACCOUNT, sendtype: 2 })
    // No token here: the account is named by uname, and the code was asked for under that same
    // number.
    expect((await call('login/get_forget', makeChange({ uname: ACCOUNT }))).code).toBe(200)
    expect((await signIn('fresh-pass')).code).toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    // This code goes to the same member, but for a change while signed in. The digits are right,
    // so the refusal shows that a code is tied to what it was requested for.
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
  // The same idea as makeChange, with a value of six digits, since a pay password has a stricter
  // form than a sign-in password.
  const makePay = (o: Record<string, unknown> = {}) => ({ mobile: '', pwd: '246810', pwd1: '246810', verifycode: DEMO_SMS_CODE, ...o })

  it('sets the pay password of the signed-in member', async () => {
    await call('member/get_code', {}, DEMO_TOKEN)
    expect((await call('member/changepaypwd', makePay(), DEMO_TOKEN)).code).toBe(200)
    // Tells a password the member chose from the demo one that works before any was set; the
    // transfers further down pay without setting one.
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
    // The flag must stay false after a refusal, even though a valid code had been requested.
    expect(hasSetPayPassword(app.state, 10001)).toBe(false)
  })
})

describe('password guesses', () => {
  // Moves 1 from the token's member to another account. It is the cheapest way to try a pay
  // password, and a right guess really takes the money.
  const transfer = (paypwd: string, token = DEMO_TOKEN) => call('member/zhuan', { credittype: 'credit2', userid: '13900139002', money: '1', t: 1, paypwd }, token)
  const guessPay = async (n: number, token = DEMO_TOKEN) => {
    // The guesses go one after another, so the count is known when the next call is made.
    for (let i = 0; i < n; i++) await transfer('000000', token)
  }

  it('wrong pay passwords lock that member’s pay password, for every command, until the lock runs out', async () => {
    // One short of the limit. The wrong guess that follows reaches it and already gets the lock's
    // message, not that of a wrong password.
    await guessPay(GUESS_LIMIT - 1)
    expect(await transfer('000000')).toMatchObject({ code: 400, message: PAY_LOCKED })
    const credit2 = app.state.members.find((m) => m.userid === 10001)!.credit2
    // While the lock lasts the right password is refused too; otherwise a guesser could simply
    // carry on and see which one works.
    expect(await transfer(DEMO_PAY_PASSWORD)).toMatchObject({ code: 400, message: PAY_LOCKED })
    // A different command with the right password: the lock belongs to the member, not to the
    // transfer. The unchanged balance below confirms that neither call paid.
    expect(await call('order/get_order_pay_post', { id: 2, type: 'credit2', paypwd: DEMO_PAY_PASSWORD }, DEMO_TOKEN)).toMatchObject({ code: 400, message: PAY_LOCKED })
    expect(app.state.members.find((m) => m.userid === 10001)!.credit2).toBe(credit2)
    // another member's pay password is not touched
    expect((await transfer(DEMO_PAY_PASSWORD, 'demo-token-10003')).code).toBe(200)
    await control(app, 'POST', 'clock', { advanceMs: LOCK_MS })
    expect((await transfer(DEMO_PAY_PASSWORD)).code).toBe(200)
  })

  it('a right pay password starts the count again', async () => {
    // Two rounds of one less than the limit. Without the fresh start after the right password the
    // second round would pass the limit and the last transfer would be refused.
    await guessPay(GUESS_LIMIT - 1)
    expect((await transfer(DEMO_PAY_PASSWORD)).code).toBe(200)
    await guessPay(GUESS_LIMIT - 1)
    expect((await transfer(DEMO_PAY_PASSWORD)).code).toBe(200)
  })

  // An unknown account counts guesses and locks with the same messages, so the replies don't
  // reveal which numbers are registered.
  it.each([
    ['a known account', ACCOUNT],
    ['an unknown account, which answers the same', '13700000000'],
  ])('wrong sign-in passwords lock %s', async (_n, uname) => {
    for (let i = 0; i < GUESS_LIMIT - 1; i++) expect(await call('login/login', { uname, pwd: 'wrong-pass' })).toMatchObject({ code: 400, message: '账号或密码错误' })
    expect(await call('login/login', { uname, pwd: 'wrong-pass' })).toMatchObject({ code: 400, message: LOGIN_LOCKED })
    // For the known account this is its right password, and the lock still answers first.
    expect(await call('login/login', { uname, pwd: 'brivala123' })).toMatchObject({ code: 400, message: LOGIN_LOCKED })
    // another account signs in as ever
    expect((await call('login/login', { uname: '13900139002', pwd: 'brivala123' })).code).toBe(200)
  })

  it('a flood of other accounts typed at sign-in does not lift a lock', async () => {
    for (let i = 0; i < GUESS_LIMIT; i++) await signIn('wrong-pass')
    // One name more than GUESS_KEYS_MAX, each of them new, so the store of counted names is pushed
    // past its size. The padding gives distinct names of equal length.
    for (let i = 0; i <= GUESS_KEYS_MAX; i++) await call('login/login', { uname: `1370000${String(i).padStart(4, '0')}`, pwd: 'x' })
    expect(await signIn('brivala123')).toMatchObject({ code: 400, message: LOGIN_LOCKED })
  }, 30_000)

  it('a locked account signs in again once the lock ran out, and a reset lifts every lock', async () => {
    for (let i = 0; i < GUESS_LIMIT; i++) await signIn('wrong-pass')
    await guessPay(GUESS_LIMIT)
    // One second before the end the lock must still hold, and the step of 1000 after it lands
    // exactly on LOCK_MS, where it must be over.
    await control(app, 'POST', 'clock', { advanceMs: LOCK_MS - 1000 })
    expect(await signIn('brivala123')).toMatchObject({ code: 400, message: LOGIN_LOCKED })
    await control(app, 'POST', 'clock', { advanceMs: 1000 })
    expect((await signIn('brivala123')).code).toBe(200)

    // Locks the account a second time so that the reset has something to lift; the clock isn't
    // moved again before the sign-in.
    for (let i = 0; i < GUESS_LIMIT; i++) await signIn('wrong-pass')
    await control(app, 'POST', 'reset', {})
    expect((await signIn('brivala123')).code).toBe(200)
    expect((await transfer(DEMO_PAY_PASSWORD)).code).toBe(200)
  })
})
