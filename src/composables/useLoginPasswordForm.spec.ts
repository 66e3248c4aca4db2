/*
 * Exercises the login password form in both kinds, forget and change, against a simulated page
 * stack and a scripted fetch. Rule cases call passwordRules directly; submit cases build a stack,
 * create the form through makePage, submit it and then move fake time forward to see where the
 * stack ends up. The token sits in the store and in the cache before each test, so signing out can
 * be checked in both. Messages are read from the shared shown array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the factory loads the testkit itself instead of using
// an imported binding.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { configureHost, getCurrentPages, navigateBack, navigateTo, reLaunch, resetHostForTests } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache, setCache } from '@/utils/util'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { passwordRules, useLoginPasswordForm, type LoginPasswordForm, type LoginPasswordKind } from './useLoginPasswordForm'

const ROUTES = ['/pages/user', '/pages/user/login', '/pages/user/info', '/pages/user/forget-password', '/pages/user/change-password', '/pages/goods']

/**
 * The first route relaunches the stack and the others are pushed in order, so the last one given
 * is the page on top when the form is submitted.
 */
function startStack(routes: string[]): void {
  resetHostForTests()
  // The loaders return promises that stay pending: these tests need route records, not rendered
  // pages.
  configureHost({ routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })), tabBar: [], entry: '/pages/user' })
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}
const stackRoutes = () => getCurrentPages().map((p) => p.route)

/**
 * The defaults pass the rules of both kinds, so a case that overrides one field fails because of
 * that field alone.
 */
const makeForm = (o: Partial<LoginPasswordForm> = {}): LoginPasswordForm => ({ uname: '13800138000', pwd: 'new-pass-1', pwd1: 'new-pass-1', verifycode: '123456', ...o })

/** The message the field shows: that of its first failing rule, '' when all pass. */
function shownMessage(form: LoginPasswordForm, kind: LoginPasswordKind, field: keyof LoginPasswordForm): string {
  for (const rule of passwordRules(form, kind)[field]) {
    // Only a strict false counts as a failure. A rule without a validator, or one answering with a
    // promise, would read as passing here.
    const passes = rule.validator?.(form[field], rule)
    if (passes === false) return String(rule.message)
  }
  return ''
}

describe('field rules', () => {
  // Order matters in the row with both passwords empty: '' equals '', so the comparison would pass
  // and only the required rule reports. The change page has no rule for uname, hence its empty
  // message.
  it.each([
    ['forget', 'uname', { uname: '' }, '请填写账号'],
    ['forget', 'uname', { uname: '   ' }, '请填写账号'],
    ['change', 'uname', { uname: '' }, ''],
    ['forget', 'pwd', { pwd: '' }, '请输入新登录密码'],
    ['change', 'pwd', { pwd: '' }, '请输入新登录密码'],
    ['change', 'pwd1', { pwd1: '' }, '请输入确认密码'],
    ['change', 'pwd1', { pwd1: 'other' }, '两次输入的密码不一致'],
    ['forget', 'pwd1', { pwd: '', pwd1: '' }, '请输入确认密码'],
    ['forget', 'verifycode', { verifycode: '' }, '请填写验证码'],
    ['change', 'verifycode', { verifycode: '' }, '请填写验证码'],
    ['change', 'pwd1', {}, ''],
  ] as const)('%s page, %s of %o: %s', (kind, field, o, message) => {
    expect(shownMessage(makeForm(o), kind, field)).toBe(message)
  })
})

/**
 * The composable runs outside a component here, so getCurrentInstance() is null and laterOnPage
 * receives undefined as its page.
 */
function makePage(kind: LoginPasswordKind, reply: Reply, valid = true) {
  const fetch = installFakeFetch({ 'login/get_forget': reply, 'member/changepwd': reply })
  const page = useLoginPasswordForm({ kind, validate: () => (valid ? Promise.resolve() : Promise.reject(new Error('rule'))) })
  // The fields are copied into the existing reactive form; the rules and submit hold that same
  // object, so replacing it would leave them reading the old one.
  Object.assign(page.form, kind === 'forget' ? makeForm() : makeForm({ uname: '' }))
  return { page, sent: fetch.sent }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
  useUserStore().updateUserItem({ key: 'token', val: 'member-token' })
  await setCache('token', 'member-token')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('submit', () => {
  // The last row answers without any data. It must still count as success, because submit stops
  // silently when the reply is undefined.
  it.each([
    ['forget', '/pages/user/forget-password', 'login/get_forget', '13800138000', '重置成功', ok(null)],
    ['change', '/pages/user/change-password', 'member/changepwd', '', '修改成功', ok(null)],
    ['forget', '/pages/user/forget-password', 'login/get_forget', '13800138000', '重置成功', { body: { code: 200, message: '' } }],
  ] as const)('%s: posts the form, signs out and puts the sign-in page in its place 1.5 s later (reply %j)', async (kind, route, model, uname, toast, reply) => {
    startStack(['/pages/user', '/pages/user/info', route])
    const { page, sent } = makePage(kind, reply)
    await page.submit()
    expect(sent.map((r) => r.params)).toEqual([{ model, uname, pwd: 'new-pass-1', pwd1: 'new-pass-1', verifycode: '123456' }])
    expect(getCache('token')).toBeFalsy()
    expect(useUserStore().token).toBe('')
    expect(shown).toContain('toast ' + toast)
    // 1499 ms is one short of REPLACE_DELAY_MS, so the password page must still be on top; the
    // next millisecond triggers the redirect.
    vi.advanceTimersByTime(1499)
    expect(stackRoutes().at(-1)).toBe(route)
    vi.advanceTimersByTime(1)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/info', '/pages/user/login'])
    // back from the sign-in page does not return to the password page
    navigateBack(1)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/info'])
  })

  it('the changed-password post carries the empty account even when one was set', async () => {
    startStack(['/pages/user', '/pages/user/change-password'])
    const { page, sent } = makePage('change', ok(null))
    await page.submit()
    expect(sent[0].params).toHaveProperty('uname', '')
  })

  it('a failing rule sends nothing', async () => {
    startStack(['/pages/user', '/pages/user/change-password'])
    // The false makes validate reject. submit catches that and returns, so the await below
    // resolves instead of throwing.
    const { page, sent } = makePage('change', ok(null), false)
    await page.submit()
    expect(sent).toEqual([])
  })

  it('a refused change keeps the member signed in, the input and the page', async () => {
    startStack(['/pages/user', '/pages/user/change-password'])
    const { page } = makePage('change', code(400, '验证码错误'))
    await page.submit()
    // 2000 ms is beyond the 1500 ms delay, so a redirect scheduled by mistake would have shown in
    // the stack.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(shown).toContain('toast 验证码错误')
    expect(getCache('token')).toBe('member-token')
    expect(page.form.pwd).toBe('new-pass-1')
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/change-password'])
  })

  it('does not replace a page opened on top meanwhile', async () => {
    startStack(['/pages/user', '/pages/user/forget-password'])
    const { page } = makePage('forget', ok(null))
    await page.submit()
    // The new page is pushed after the redirect is scheduled but before it is due, which is the
    // gap where the wrong page could be replaced.
    navigateTo('/pages/goods')
    vi.advanceTimersByTime(1500)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/forget-password', '/pages/goods'])
  })
})

describe('code button', () => {
  // sendtype leaves the composable as the number 2 and is compared as the string '2'. The account
  // is posted although empty, as the form was not filled in.
  it.each([
    ['forget', { model: 'login/get_code', uname: '', sendtype: '2' }],
    ['change', { model: 'member/get_code' }],
  ] as const)('%s page asks with %o', async (kind, params) => {
    const fetch = installFakeFetch({ '*': ok(1) })
    const page = useLoginPasswordForm({ kind, validate: () => Promise.resolve() })
    await page.sms.send()
    expect(fetch.sent.map((r) => r.params)).toEqual([params])
  })
})
