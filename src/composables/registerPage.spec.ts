// The registration page as the member sees it: its rules, the agreement gate, the server's
// confirmation and the two ways a registration ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import RegisterPage from '@/pages/user/register.vue'
import { useUserStore } from '@/store/modules/user'
import { setCache } from '@/utils/util'
import { installFakeFetch, ok, code, type Reply } from '../../tests/helpers/fakeFetch'
import { mountPage, settle, shown, stackRoutes, startDemo, startStack } from './account.testkit'

/**
 * With is_register_checkxy at 0 the agreement starts unticked, so tests that want to get past the
 * gate call tick() first. The titles and texts here are the ones the assertions look for.
 */
const SETTINGS = {
  loginbg: '',
  open_register_col: 1,
  is_register_checkxy: 0,
  registertitle: '用户注册协议',
  registercontent: '<p>注册协议正文</p>',
  yinsizhengcetitle: '隐私政策',
  yinsizhengcecontent: '<p>隐私政策正文</p>',
  shopname: 'Brivala茶城',
}
const AGREEMENT_TOAST = 'toast 请阅读并同意用户注册协议和隐私政策'
const APP_URL = 'https://www.brivala.example/app/download'

let page: VueWrapper
let fake: ReturnType<typeof installFakeFetch>

const errors = () => page.findAll('.van-field__error-message').map((e) => e.text())
const input = (name: string) => page.find(`input[name="${name}"]`)
const button = (caption: string) => page.findAll('button').find((b) => b.text() === caption)!
/**
 * Takes model out of the parameters, so a toEqual on the result compares just the fields the page
 * sent. An empty array means that this model was not asked.
 */
const sentOf = (model: string) => fake.sent.filter((r) => r.params.model === model).map(({ params: { model: _m, ...p } }) => p)

async function tap(caption: string) {
  await button(caption).trigger('click')
  await settle()
  await flushPromises()
}

/**
 * Mounts the registration page with the sign-in page below it, which the success test needs to
 * tell a replaced page from a pushed one. The given replies are spread last and so override the
 * two defaults. The fetch double is installed before the mount, because the settings are asked
 * during it.
 */
async function open(query = '', replies: Record<string, Reply> = {}, settings: Record<string, unknown> = SETTINGS) {
  startDemo()
  fake = installFakeFetch({ 'index/get_login_page': ok(settings), 'login/get_code': ok({ sent: 1 }), ...replies })
  startStack(['/pages/user/login', '/pages/user/register' + query])
  page = await mountPage(RegisterPage)
}

/**
 * The defaults pass the page's rules, so a test overrides just the field it is about and any
 * message that appears belongs to that field.
 */
async function fill(o: Partial<Record<'uname' | 'verifycode' | 'pwd' | 'pwd1' | 'agentnumber', string>> = {}) {
  const values = { uname: '13700137000', verifycode: '123456', pwd: 'tea12345', pwd1: 'tea12345', agentnumber: 'BV10001', ...o }
  for (const [name, v] of Object.entries(values)) await input(name).setValue(v)
  await flushPromises()
}

async function tick() {
  await page.find('.agreement-gate').trigger('click')
}

// The fake clock starts before open(), so the timers the page sets can be moved to the
// millisecond. Afterwards the page is unmounted while that clock is still in place.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  page.unmount()
  vi.useRealTimers()
})

describe('registration page', () => {
  it('draws the form, the agreement row and the shop name from the settings', async () => {
    await open()
    expect(page.find('h1').text()).toBe('注册')
    expect(page.text()).toContain('Brivala茶城')
    expect(page.findAll('.van-field__label').map((l) => l.text())).toEqual(['账号', '验证码', '设置密码', '确认密码', '推荐码'])
    expect(input('pwd1').attributes('placeholder')).toBe('请确认设置密码(6-16位数字与字母组合)')
    // Whitespace is removed first, so the check depends on the wording and not on how the template
    // breaks the row.
    expect(page.find('.agreement-gate').text().replace(/\s+/g, '')).toBe('已阅读并同意<<用户注册协议>>和<<隐私政策>>')
    expect(page.text()).toContain('已有账号？马上登录')
  })

  // The code from the link fills the field in each row, but it is locked only when is_wap=1 comes
  // with it; without that the member can still change it.
  it.each([
    ['a referrer code from the link', '?agentnumber=BV10006', 'BV10006', false],
    ['a referrer code with is_wap 1', '?agentnumber=BV10006&is_wap=1', 'BV10006', true],
    ['an empty referrer code', '?agentnumber=', '', false],
  ])('starts with %s', async (_case, query, value, readonly) => {
    await open(query)
    expect((input('agentnumber').element as HTMLInputElement).value).toBe(value)
    expect(input('agentnumber').attributes('readonly') !== undefined).toBe(readonly)
  })

  it('sends a member with a cached token to the member centre on a fresh stack', async () => {
    startDemo()
    fake = installFakeFetch({ 'index/get_login_page': ok(SETTINGS) })
    void setCache('token', 'tk')
    startStack(['/pages/index', '/pages/user/register'])
    page = await mountPage(RegisterPage)
    // Two entries became one, so the stack was rebuilt and there is no registration page to go
    // back to. The redirect also comes before the settings request, which is not sent.
    expect(stackRoutes()).toEqual(['/pages/user'])
    expect(sentOf('index/get_login_page')).toEqual([])
  })

  it('shows the second agreement title’s text in the popup', async () => {
    await open()
    await button('<<隐私政策>>').trigger('click')
    await flushPromises()
    // the agreement text goes through the sanitiser, which arrives in its own chunk
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('隐私政策正文')
    expect(document.body.textContent).not.toContain('注册协议正文')
  })
})

describe('the SMS code button', () => {
  // The first row has a valid number and still gets the agreement toast, so the gate is checked
  // before the number. The second row is ticked and reaches the number check.
  it.each([
    ['the agreement unticked, whatever the number', false, '13700137000', AGREEMENT_TOAST],
    ['an empty phone number', true, '', 'toast 请输入您的手机号'],
  ])('stops with %s', async (_case, ticked, uname, message) => {
    await open()
    if (ticked) await tick()
    await input('uname').setValue(uname)
    await tap('获取验证码')
    expect(shown).toContain(message)
    expect(sentOf('login/get_code')).toEqual([])
  })

  it('asks for a registration code for the number', async () => {
    await open()
    await tick()
    await input('uname').setValue('13700137000')
    await tap('获取验证码')
    expect(sentOf('login/get_code')).toEqual([{ uname: '13700137000', sendtype: '1' }])
  })
})

describe('register', () => {
  // An empty repeat gives the required message alone, not the mismatch one as well. The empty form
  // reports its five fields together, in the order they are drawn.
  it.each([
    ['different passwords', { pwd1: 'other123' }, ['两次输入的密码不一致']],
    ['an empty repeat', { pwd1: '' }, ['请输入确认密码']],
    ['an empty form', { uname: '', verifycode: '', pwd: '', pwd1: '', agentnumber: '' }, ['请输入您的手机号码', '请填写验证码', '请输入密码', '请输入确认密码', '请输入推荐码']],
  ])('shows the rule for %s and sends nothing, the store kept', async (_case, o, messages) => {
    await open()
    // A token is planted to detect clearing. The sign-in state is dropped only on the way to the
    // request, so a form stopped by its rules must leave it alone.
    useUserStore().updateUserItem({ key: 'token', val: 'kept' })
    await tick()
    await fill(o)
    await tap('注册')
    expect(errors()).toEqual(messages)
    expect(sentOf('login/get_register')).toEqual([])
    expect(useUserStore().token).toBe('kept')
  })

  it('asks for the agreement before the rules', async () => {
    await open()
    await tap('注册')
    expect(shown).toContain(AGREEMENT_TOAST)
    // No field message appears although the form is empty: the gate stops the press before the
    // rules run.
    expect(errors()).toEqual([])
  })

  it('posts a short password as typed, with the sign-in state cleared first', async () => {
    // The length is judged by the server: 'abc' passes the page's rules and the refusal comes back
    // as a reply. The token is gone despite that refusal, because clearing precedes the post.
    await open('', { 'login/get_register': code(400, '密码不能少于6位') })
    useUserStore().updateUserItem({ key: 'token', val: 'old' })
    await tick()
    await fill({ pwd: 'abc', pwd1: 'abc' })
    await tap('注册')
    expect(sentOf('login/get_register')).toEqual([{ uname: '13700137000', verifycode: '123456', pwd: 'abc', pwd1: 'abc', agentnumber: 'BV10001', nocheck: '' }])
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toEqual([])
    expect((input('pwd').element as HTMLInputElement).value).toBe('abc')
  })

  it('confirms the server’s message, then posts nocheck 1 from then on', async () => {
    // The same reply answers each post, so the flag can be followed over three of them: the first
    // sends an empty nocheck, the confirmation sends '1', and a fresh press of the register button
    // keeps '1'.
    await open('', { 'login/get_register': ok({ nocheck: 1, message: '您的推荐人是茶友小林，确定注册吗？' }) })
    await tick()
    await fill()
    await tap('注册')
    expect(shown).not.toContain('toast 注册成功')
    expect(document.body.textContent).toContain('您的推荐人是茶友小林，确定注册吗？')
    // Emptied so that index 0 below is the first message the confirmation itself causes.
    shown.length = 0
    await tap('确认')
    expect(shown[0]).toBe('loading 注册中')
    await tap('注册')
    expect(sentOf('login/get_register').map((p) => p.nocheck)).toEqual(['', '1', '1'])
  })

  it('replaces itself by the sign-in page 1000 ms after success', async () => {
    await open('', { 'login/get_register': ok({ nocheck: 0, appurl: APP_URL }) })
    await tick()
    await fill()
    await tap('注册')
    expect(shown).toContain('toast 注册成功')
    // 999 ms and then 1 ms more pin the delay from both sides: the stack is unchanged just before
    // 1000 and changed at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['/pages/user/login', '/pages/user/register'])
    await vi.advanceTimersByTimeAsync(1)
    // The length stays at two: the top entry was swapped for the sign-in page while the one below
    // remained, hence the same route twice.
    expect(stackRoutes()).toEqual(['/pages/user/login', '/pages/user/login'])
  })

  it('with is_wap 1 stays and shows the download address, already copied', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // The property is defined on navigator directly, because a plain assignment does not work
    // where clipboard is a getter without a setter.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await open('?agentnumber=BV10001&is_wap=1', { 'login/get_register': ok({ nocheck: 0, appurl: APP_URL }) })
    await tick()
    await fill({ agentnumber: undefined })
    await tap('注册')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(document.body.textContent).toContain('APP下载地址为：' + APP_URL)
    expect(writeText).toHaveBeenCalledWith(APP_URL)
    // The same 1000 ms that would have swapped the page have passed, so the unchanged stack shows
    // that is_wap took the other ending.
    expect(stackRoutes()).toEqual(['/pages/user/login', '/pages/user/register'])
  })
})
