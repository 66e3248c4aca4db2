/*
 * Exercises the pay password form against a scripted server and a hand-built page stack.
 * startStack lays out the routes, makePage scripts the replies and fills the form with valid
 * input, and the tests then call submit and read the posted parameters, the shown messages and the
 * remaining stack. The validate function passed in resolves or rejects on demand, so the submit
 * tests do not run the field rules; those are checked separately on plain form objects. The stack,
 * localStorage, the shown list and the timers are shared between tests and are reset before use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the kit itself instead of
// relying on the imported `shown`, which may not be ready when it runs.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { configureHost, getCurrentPages, topRecord, navigateTo, reLaunch, resetHostForTests } from '@/platform/host'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { shown } from './account.testkit'
import { payPasswordDigits, payPasswordRules, usePayPasswordForm, type PayPasswordForm } from './usePayPasswordForm'

const ROUTES = ['/pages/user', '/pages/goods', '/pages/user/pay-password', '/pages/user/login']

/**
 * Builds the stack bottom first: routes[0] is relaunched and the others are pushed in order, so
 * the last one ends on top. The load promises never settle, so the routes exist as stack records
 * without any page component.
 */
function startStack(routes: string[]): void {
  resetHostForTests()
  configureHost({ routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })), tabBar: [], entry: '/pages/user' })
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}
const stackRoutes = () => getCurrentPages().map((p) => p.route)

const makeForm = (o: Partial<PayPasswordForm> = {}): PayPasswordForm => ({ mobile: '', pwd: '246810', pwd1: '246810', verifycode: '123456', ...o })

/**
 * Returns the message of the first failing rule, or '' when none fails, so rule order matters: an
 * empty pwd also breaks the length rule, yet the required message is the one reported.
 */
function shownMessage(form: PayPasswordForm, field: 'pwd' | 'pwd1' | 'verifycode'): string {
  for (const rule of payPasswordRules(form)[field]) if (rule.validator?.(form[field], rule) === false) return String(rule.message)
  return ''
}

describe('field rules', () => {
  it.each([
    ['pwd', { pwd: '' }, '请输入新支付密码'],
    ['pwd', { pwd: '12345' }, '支付密码不能小于6位'],
    ['pwd', {}, ''],
    ['pwd1', { pwd1: '' }, '请输入确认密码'],
    ['pwd1', { pwd1: '246811' }, '两次输入的密码不一致'],
    ['pwd1', { pwd: '12345', pwd1: '12345' }, ''],
    ['verifycode', { verifycode: '' }, '请填写验证码'],
  ] as const)('%s of %o: %s', (field, o, message) => {
    expect(shownMessage(makeForm(o), field)).toBe(message)
  })

  // \D drops everything but ASCII digits, which is why the full-width zero goes. Stripping comes
  // before the cut, so 1234567 keeps its first six digits.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['０12', '12'],
    ['', ''],
  ])('the boxes take %j as %j', (typed, kept) => {
    expect(payPasswordDigits(typed)).toBe(kept)
  })
})

/**
 * The composable is called outside a component here, so getCurrentInstance() gives nothing and the
 * delayed close runs without a page record.
 */
function makePage(reply: Reply, valid = true) {
  const fetch = installFakeFetch({ 'member/changepaypwd': reply, 'member/get_code': ok(1) })
  const page = usePayPasswordForm({ validate: () => (valid ? Promise.resolve() : Promise.reject(new Error('rule'))) })
  Object.assign(page.form, makeForm())
  return { page, sent: fetch.sent }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('submit', () => {
  // submit treats undefined alone as signed out, so a success without data has to reach it as some
  // other value, or the page would stay open.
  it.each([
    ['a null', ok(null)],
    ['no data at all', { body: { code: 200, message: '' } }],
  ])('a success reply with %s posts the passwords with the empty mobile, then reloads the opener and closes 1.5 s later', async (_n, reply) => {
    startStack(['/pages/user', '/pages/goods'])
    const initRefresh = vi.fn()
    // what the goods page publishes with definePageHandle
    ;(topRecord()!.handle as Record<string, unknown>).initRefresh = initRefresh
    navigateTo('/pages/user/pay-password')
    const { page, sent } = makePage(reply)
    await page.submit()
    expect(sent.map((r) => r.params)).toEqual([{ model: 'member/changepaypwd', mobile: '', pwd: '246810', pwd1: '246810', verifycode: '123456' }])
    expect(shown).toContain('toast 修改成功')
    // the page keeps none of the password while it waits to close
    expect(page.form).toMatchObject({ pwd: '', pwd1: '' })
    // 1499 ms plus 1 ms meets CLOSE_DELAY_MS exactly, so both an early and a late close fail the
    // test.
    vi.advanceTimersByTime(1499)
    expect(initRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/goods'])
  })

  it('a failing rule sends nothing and lets the member try again', async () => {
    startStack(['/pages/user', '/pages/user/pay-password'])
    const { page, sent } = makePage(ok(null), false)
    await page.submit()
    expect(sent).toEqual([])
    // busy is set before validation, so the rejected path must release it or the next tap would be
    // ignored.
    expect(page.busy.value).toBe(false)
  })

  it('a refused post keeps the page and its input, and a new tap posts again', async () => {
    startStack(['/pages/user', '/pages/user/pay-password'])
    const { page, sent } = makePage(code(400, '验证码错误'))
    await page.submit()
    // 2000 ms is past the 1500 ms close delay, so a close wrongly scheduled after a refusal would
    // show up in the stack.
    vi.advanceTimersByTime(2000)
    expect(shown).toContain('toast 验证码错误')
    expect(page.form.pwd).toBe('246810')
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/pay-password'])
    await page.submit()
    expect(sent).toHaveLength(2)
  })

  it('sends one post per typed password: taps while it is on its way or done send nothing', async () => {
    startStack(['/pages/user', '/pages/user/pay-password'])
    const { page, sent } = makePage(ok(null))
    // Not awaited on purpose: submit sets busy before its first await, so the second call returns
    // at once. The third call finds busy still set, because success never releases it.
    const first = page.submit()
    await page.submit()
    await first
    await page.submit()
    expect(sent).toHaveLength(1)
  })

  it('the code button asks for the signed-in member without parameters', async () => {
    startStack(['/pages/user', '/pages/user/pay-password'])
    const { page, sent } = makePage(ok(null))
    await page.sms.send()
    expect(sent.map((r) => r.params)).toEqual([{ model: 'member/get_code' }])
  })
})
