/*
 * Drives the sign-in form against the demo server, with a page stack and recorded feedback, so the
 * checks read the posts sent, the messages shown and the routes left. Before each test the demo
 * and a stack of member centre and sign-in page are started again. A successful sign-in leaves
 * timers at 1000 and 1500 ms, so the tests that reach one run on the fake clock, and the real
 * clock is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mock is lifted above the imports, so its factory loads the testkit itself instead of using
// the imported names.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { navigateTo } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache, setCache } from '@/utils/util'
import { control } from '../../demo-server/testing'
import { settle, shown, stackRoutes, startDemo, startStack, type DemoRun } from './account.testkit'
import { LOGIN_RULES, useLoginForm } from './useLoginForm'

let demo: DemoRun
const passes = () => Promise.resolve()

/**
 * These credentials are ones the demo server accepts; a test that needs a refusal overwrites the
 * password. Validation passes unless a test hands in its own.
 */
function makeLogin(validate: () => Promise<unknown> = passes) {
  const login = useLoginForm({ validate })
  login.form.uname = '13800138000'
  login.form.pwd = 'brivala123'
  return login
}

async function shownLogin(validate?: () => Promise<unknown>) {
  const login = makeLogin(validate)
  await login.show()
  return login
}

/**
 * Sets the demo server's answer for one model: a code and message, the data, or a delay. It has to
 * run before the request it is meant for.
 */
const script = (body: Record<string, unknown>) => control(demo.app, 'POST', 'script', body)

beforeEach(() => {
  demo = startDemo()
  startStack(['/pages/user', '/pages/user/login'])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('show', () => {
  it('asks for the settings and installs the look and the rules', async () => {
    const login = await shownLogin()
    expect(demo.models()).toEqual(['index/get_login_page'])
    expect(login.shown.value).toBe(true)
    expect(login.rules.value).toBe(LOGIN_RULES)
    expect(login.background.value).toMatchObject({ backgroundImage: expect.stringMatching(/^url\(".*\/demo-static\/login-bg\.svg"\)$/), backgroundSize: 'cover' })
    expect(login.agreementOn.value).toBe(true)
    expect(login.agreed.value).toBe(false)
  })

  it('with a cached token lands on the member centre as the only page, sending nothing', async () => {
    await setCache('token', 'abc')
    const login = await shownLogin()
    expect(stackRoutes()).toEqual(['/pages/user'])
    // The cached token is looked at before anything is asked, so not even the settings request
    // goes out.
    expect(demo.models()).toEqual([])
    expect(login.shown.value).toBe(false)
  })

  it('stays on the loading view while the settings are refused', async () => {
    await script({ model: 'index/get_login_page', code: 400, message: '系统维护中' })
    const login = await shownLogin()
    // The refusal makes show return before it sets shown, and the message comes from the request
    // layer, not from the form.
    expect(login.shown.value).toBe(false)
    expect(shown).toContain('toast 系统维护中')
  })

  // The tick lives inside the settings, which each successful show replaces whole, so a local tick
  // does not survive it.
  it('resets the tick to the server value on the next show', async () => {
    const login = await shownLogin()
    login.toggleAgreement()
    expect(login.agreed.value).toBe(true)
    await login.show()
    expect(login.agreed.value).toBe(false)
  })
})

describe('agreement', () => {
  // Only 1 or '1' counts as ticked; 0, '0' and '' all turn into 1. The toggle writes a number
  // whatever type the server sent.
  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['0', 1],
    ['', 1],
  ])('a tap turns the tick %j into %j', async (from, to) => {
    await script({ model: 'index/get_login_page', data: { open_register_col: 1, is_register_checkxy: from } })
    const login = await shownLogin()
    login.toggleAgreement()
    expect(login.settings.value.is_register_checkxy).toBe(to)
  })

  // The gate closes only when open_register_col is 1 and the tick is empty or 0, as number or
  // text. So '1' with '0' is stopped, while '' with 0 goes through because the agreement is not
  // switched on.
  it.each([
    [1, 0, true],
    ['1', '0', true],
    [1, '', true],
    [1, 1, false],
    ['1', '1', false],
    [0, 0, false],
    ['0', '', false],
    ['', 0, false],
  ])('open_register_col %j with tick %j: gated %s', async (col, tick, gated) => {
    // a sign-in that goes through leaves its member-record timer on the fake clock, not in a later test
    vi.useFakeTimers()
    await script({ model: 'index/get_login_page', data: { open_register_col: col, is_register_checkxy: tick, registertitle: '用户注册协议', yinsizhengcetitle: '隐私政策' } })
    const validate = vi.fn(passes)
    const login = await shownLogin(validate)
    await login.login()
    await settle()
    expect(shown.includes('toast 请阅读并同意用户注册协议和隐私政策')).toBe(gated)
    // The agreement is checked before the field rules, so a gated tap never reaches validate.
    expect(validate).toHaveBeenCalledTimes(gated ? 0 : 1)
    expect(demo.models().includes('login/login')).toBe(!gated)
  })

  it('a tap on the privacy title shows the privacy text and leaves the tick', async () => {
    const login = await shownLogin()
    login.openAgreement('privacy')
    expect(login.popup).toEqual({ open: true, title: '隐私政策', html: expect.stringContaining('隐私政策') })
    expect(login.popup.html).not.toContain('用户注册协议')
    expect(login.agreed.value).toBe(false)
    login.closeAgreement()
    expect(login.popup.open).toBe(false)
  })
})

describe('sign-in', () => {
  // Clears the request log after the page is shown and ticked, so the lists below hold only what
  // the sign-in itself sends, without index/get_login_page.
  async function ticked(validate?: () => Promise<unknown>) {
    const login = await shownLogin(validate)
    login.toggleAgreement()
    await control(demo.app, 'DELETE', 'log')
    return login
  }

  it('sends nothing while a field rule fails', async () => {
    const login = await ticked(() => Promise.reject([{ name: 'uname', message: '请输入您的账号' }]))
    await login.login()
    expect(demo.models()).toEqual([])
    // busy is raised before validation, so a failed rule has to lower it again, or the corrected
    // form could never be sent.
    expect(login.busy.value).toBe(false)
  })

  it('stores the token at once, loads the member at 1000 ms and leaves at 1500 ms', async () => {
    vi.useFakeTimers()
    const login = await ticked()
    await login.login()
    const user = useUserStore()
    const sent = demo.app.log.find((e) => e.model === 'login/login')
    // the log hides the password; the server signing the member in shows the typed one went out
    expect(sent?.params).toEqual({ uname: '13800138000', pwd: '***' })
    // The full list is compared: the success message is the only feedback before the member's
    // records are asked for.
    expect(shown).toEqual(['toast 登陆成功'])
    expect(user.token).toMatch(/^[0-9a-f]{32}$/)
    expect(getCache('token')).toBe(user.token)

    // Steps to 999 ms and then one more, which pins the start of the member request to exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(demo.models()).toEqual(['login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toContain('loading 正在获取用户信息...')
    await settle()
    expect(demo.models()).toContain('member/index')
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/login'])
    // 1000 + 500 reaches the 1500 ms leave, counted from the reply and not from the end of the
    // member request. One step back leaves the member centre.
    await vi.advanceTimersByTimeAsync(500)
    expect(stackRoutes()).toEqual(['/pages/user'])
    await settle()
    expect(shown.at(-1)).toBe('hide')
    expect(user.userInfo).toMatchObject({ nickname: '茶友小林' })
  })

  it('does not pop a page that came on top meanwhile', async () => {
    vi.useFakeTimers()
    const login = await ticked()
    await login.login()
    navigateTo('/pages/user/forget-password')
    // 2000 ms is well past the leave at 1500, so an unchanged stack shows that the leave was
    // dropped and not merely still waiting.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/login', '/pages/user/forget-password'])
  })

  // With a single page on the stack there is nothing to go back to, so leaveSignIn relaunches the
  // member centre instead.
  it('opened on its own, leads to the member centre', async () => {
    vi.useFakeTimers()
    startStack(['/pages/user/login'])
    const login = await ticked()
    await login.login()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackRoutes()).toEqual(['/pages/user'])
  })

  // a sign-in that succeeds starts its timers: on the fake clock they end with the test
  // instead of firing in a later one
  it('sends one post however often the button is tapped meanwhile', async () => {
    vi.useFakeTimers()
    const login = await ticked()
    await script({ model: 'login/login', delay: 50 })
    // The first call raises busy before its first await, so the other two return at once. The 50
    // ms delay keeps the reply outstanding, and advancing 100 ms lets it arrive.
    const taps = Promise.all([login.login(), login.login(), login.login()])
    await vi.advanceTimersByTimeAsync(100)
    await taps
    expect(demo.models().filter((m) => m === 'login/login')).toHaveLength(1)
  })

  it('keeps the input and stores nothing on a refused sign-in; the next tap tries again', async () => {
    vi.useFakeTimers()
    const login = await ticked()
    login.form.pwd = 'wrong'
    await login.login()
    expect(shown).toEqual(['hide', 'toast 账号或密码错误'])
    expect(useUserStore().token).toBe('')
    expect(getCache('token')).toBeUndefined()
    expect(login.form).toEqual({ uname: '13800138000', pwd: 'wrong' })
    login.form.pwd = 'brivala123'
    await login.login()
    // Two posts show that the refusal lowered busy again; otherwise the second tap would have sent
    // nothing.
    expect(demo.models()).toEqual(['login/login', 'login/login'])
    expect(shown.at(-1)).toBe('toast 登陆成功')
  })

  // Both replies end without a token, the one thing that counts as success. Waiting the full 1500
  // ms covers the moments when the member request and the leave would have run.
  it.each([
    ['signed out by the server', { code: 300, message: '' }],
    ['a reply without a token', { code: 200, data: {} }],
  ])('%s: no success, nothing stored, no timer', async (_name, reply) => {
    vi.useFakeTimers()
    const login = await ticked()
    await script({ model: 'login/login', ...reply })
    await login.login()
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown).not.toContain('toast 登陆成功')
    expect(shown).not.toContain('loading 正在获取用户信息...')
    expect(getCache('token')).toBeUndefined()
    expect(demo.models()).not.toContain('member/index')
  })
})
