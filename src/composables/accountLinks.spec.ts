// Link-token sign-in, phone binding and account switching: the token taken, the timers, the busy
// flag and the refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory imports the test kit itself because it runs before this file's own imports are
// ready. The pages then write to the same shown array that the tests read.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureHost, navigateTo, reLaunch, resetHostForTests } from '@/platform/host'
import TokenPage from '@/pages/user/token.vue'
import BindPage from '@/pages/user/bind.vue'
import SwitchPage from '@/pages/user/qiehuan.vue'
import { useUserStore } from '@/store/modules/user'
import { getCache } from '@/utils/util'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { mountPage, settle, shown, stackRoutes, startDemo } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'

/**
 * The test kit's route list lacks the token, info and account switching pages, so this file
 * registers its own.
 */
const ROUTES = ['/pages/index', '/pages/user', '/pages/user/token', '/pages/user/bind', '/pages/user/info', '/pages/user/qiehuan']
/**
 * An empty uname means no phone is bound; tests that need one override it.
 */
const MEMBER = { userid: 10099, uname: '', nickname: '小程序茶友' }

let page: VueWrapper
let fake: ReturnType<typeof installFakeFetch>

function stack(routes: string[]) {
  // The host is reset before it is configured, so pages from the previous test do not stay on the
  // stack.
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [
      { pagePath: '/pages/index', text: '首页', icon: '' },
      { pagePath: '/pages/user', text: '我的', icon: '' },
    ],
    entry: '/pages/index',
  })
  // The first route becomes the bottom page and the others are opened on top of it in order.
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}

function start(replies: Record<string, Reply>) {
  startDemo()
  // startDemo installs a fetch of its own, so the fake one has to come after it to receive the
  // requests. A test's replies are spread last and can replace the default member record.
  fake = installFakeFetch({ 'member/index': ok(MEMBER), '*': ok({}), ...replies })
}

/**
 * Picks the requests for one command and drops the model field, so tests can compare exactly what
 * else was sent.
 */
const sentOf = (model: string) => fake.sent.filter((r) => r.params.model === model).map(({ params: { model: _m, ...p } }) => p)

// Fake time must be in place before a page mounts, so that the timers the page starts can be
// stepped by the test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The page is taken down while time is still fake, before the real timers return.
  page.unmount()
  vi.useRealTimers()
})

describe('link-token sign-in', () => {
  it('stores the token at once, loads the member after 1000 ms and opens the member centre at 1500 ms', async () => {
    start({ 'index/tokenlogin': ok({ token: 'fresh' }) })
    stack(['/pages/index', '/pages/user/token?tokenlogin=link-1'])
    page = await mountPage(TokenPage)
    // The value comes from the query of the stacked route, which mountPage passes to the load
    // hook.
    expect(sentOf('index/tokenlogin')).toEqual([{ tokenlogin: 'link-1' }])
    expect(useUserStore().token).toBe('fresh')
    expect(getCache('token')).toBe('fresh')
    // Stopping one millisecond short and then adding it pins the delay to exactly 1000 ms. The 499
    // + 1 further down does the same for 1500 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(sentOf('member/index')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toContain('loading 正在获取用户信息...')
    expect(sentOf('member/index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['/pages/index', '/pages/user/token'])
    await vi.advanceTimersByTimeAsync(1)
    // The whole stack is replaced by the member centre, so there is no way back to the token page.
    expect(stackRoutes()).toEqual(['/pages/user'])
  })

  it.each([
    ['a refused token', code(400, '登录链接已失效'), '{"code":400,"message":"登录链接已失效","data":null}'],
    ['a signed-out reply', code(300, '请先登录'), ''],
  ])('shows %s as the page text and stores no token', async (_case, reply, text) => {
    start({ 'index/tokenlogin': reply })
    stack(['/pages/index', '/pages/user/token?tokenlogin=used'])
    page = await mountPage(TokenPage)
    await flushPromises()
    // An ordinary refusal appears as the reply in JSON form, while the signed-out code 300 leaves
    // the text empty.
    expect(page.find('.token-page__failure').text()).toBe(text)
    expect(getCache('token')).toBeFalsy()
    expect(useUserStore().token).toBe('')
  })
})

describe('phone binding', () => {
  const input = (name: string) => page.find(`input[name="${name}"]`)
  const errors = () => page.findAll('.van-field__error-message').map((e) => e.text())
  const button = (caption: string) => page.findAll('button').find((b) => b.text() === caption)!

  async function open(replies: Record<string, Reply> = {}, uname = '') {
    // start creates a new store, so the member and the old token can only be set after it, and
    // before the page mounts and reads them.
    start(replies)
    useUserStore().updateUserItem({ key: 'userInfo', val: { ...MEMBER, uname } })
    useUserStore().updateUserItem({ key: 'token', val: 'old' })
    stack(['/pages/user', '/pages/user/bind'])
    page = await mountPage(BindPage)
  }

  async function fill(o: Record<string, string> = {}) {
    // The defaults form a valid entry, so a test names only the fields it wants wrong.
    const values = { uname: '13700137000', verifycode: '123456', pwd: 'tea12345', pwd1: 'tea12345', ...o }
    for (const [name, v] of Object.entries(values)) await input(name).setValue(v)
    await flushPromises()
  }

  async function tap(caption: string) {
    await button(caption).trigger('click')
    await settle()
    await flushPromises()
  }

  it('keeps a member who has a phone on the loading view', async () => {
    await open({}, '13800138000')
    expect(shown).toEqual(['toast 您已经绑定过手机号码了'])
    expect(page.find('form').exists()).toBe(false)
    expect(page.text()).toContain('绑定手机号码')
  })

  it.each([
    ['different passwords', { pwd1: 'other123' }, ['两次输入的密码不一致']],
    ['an empty form', { uname: '', verifycode: '', pwd: '', pwd1: '' }, ['请输入您的手机号码', '请填写验证码', '请输入密码', '请输入确认密码']],
  ])('shows the rule for %s and posts nothing', async (_case, o, messages) => {
    await open()
    await fill(o)
    await tap('提交')
    // Messages are compared in field order, and a failed rule must also keep the request from
    // being sent.
    expect(errors()).toEqual(messages)
    expect(sentOf('member/bind')).toEqual([])
  })

  it('asks for a code only with a number', async () => {
    await open()
    await tap('获取验证码')
    expect(shown).toContain('toast 请输入您的手机号')
    await input('uname').setValue('13700137000')
    await tap('获取验证码')
    // Exactly one request after two taps shows that the tap without a number sent nothing.
    expect(sentOf('member/get_code')).toEqual([{ uname: '13700137000', sendtype: '4' }])
  })

  it('binds once, takes the token and goes back after 1000 ms', async () => {
    let answer: (v: { body: unknown }) => void = () => undefined
    // The reply is held back until the test calls answer, which keeps the request pending while
    // the second tap arrives. That tap must not send another.
    await open({ 'member/bind': () => new Promise((r) => (answer = r)) })
    await fill()
    await tap('提交')
    await tap('提交')
    expect(sentOf('member/bind')).toEqual([{ uname: '13700137000', verifycode: '123456', pwd: 'tea12345', pwd1: 'tea12345' }])
    expect(shown).toContain('loading 绑定中')
    answer(ok({ token: 'bound' }))
    await settle()
    await flushPromises()
    expect(shown).toContain('toast 绑定成功')
    expect(getCache('token')).toBe('bound')
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/bind'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual(['/pages/user'])
    // The member record is fetched once more with the new token in place, and only once.
    expect(sentOf('member/index')).toHaveLength(1)
  })

  it('after a refusal stays busy for 1000 ms and keeps the input', async () => {
    await open({ 'member/bind': code(400, '验证码错误或已失效') })
    await fill()
    await tap('提交')
    await tap('提交')
    expect(sentOf('member/bind')).toHaveLength(1)
    // The second tap fell within the busy second and was ignored. Once it has passed the same
    // button sends again, which makes two requests in total.
    await vi.advanceTimersByTimeAsync(1000)
    await tap('提交')
    expect(sentOf('member/bind')).toHaveLength(2)
    expect((input('uname').element as HTMLInputElement).value).toBe('13700137000')
    // A refused binding leaves the earlier token in the store.
    expect(useUserStore().token).toBe('old')
  })
})

describe('account switching', () => {
  const ACCOUNTS = { list: [{ id: 10006, uname: '13900139006' }, { id: 10099, uname: '小程序茶友' }] }
  const groups = () => page.findAll('.van-cell-group__title').map((t) => t.text())
  // Whitespace is removed so that the account name and its state read as one string, whatever the
  // markup between them.
  const cells = () => page.findAll('.info-cell').map((c) => c.text().replace(/\s+/g, ''))

  async function open(replies: Record<string, Reply>) {
    start(replies)
    useUserStore().updateUserItem({ key: 'userInfo', val: { ...MEMBER, uname: '13800138000' } })
    stack(['/pages/user/info', '/pages/user/qiehuan'])
    page = await mountPage(SwitchPage)
  }

  async function choose(index: number) {
    // Cell 0 is the account in use, so index 2 is the second entry of the list. The confirmation's
    // code loads separately, which is why popupsArrived is awaited.
    await page.findAll('.info-cell')[index].trigger('click')
    await popupsArrived()
    await flushPromises()
  }

  async function confirm() {
    // The confirmation is searched for in the whole document, since it need not lie inside the
    // mounted page.
    await [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await settle()
    await flushPromises()
  }

  it('shows the signed-in account only when there is nothing to switch to', async () => {
    await open({ 'member/qiehuan': ok({ list: [] }) })
    expect(shown).toEqual(['loading 获取中', 'hide'])
    expect(groups()).toEqual(['当前登录账号'])
    expect(cells()).toEqual(['13800138000使用中'])
  })

  it('asks before switching, then takes the new token at once and goes back at 1500 ms', async () => {
    // One command both lists the accounts and switches between them; the type parameter tells the
    // two apart.
    await open({ 'member/qiehuan': (req) => (req.params.type === 'page' ? ok(ACCOUNTS) : ok({ token: 'switched' })) })
    expect(groups()).toEqual(['当前登录账号', '可切换账号'])
    expect(cells()).toEqual(['13800138000使用中', '13900139006切换', '小程序茶友切换'])
    await choose(2)
    expect(document.body.textContent).toContain('确认切换到账号小程序茶友吗？')
    // Choosing an account only opens the question, so the list request is still the only one.
    expect(sentOf('member/qiehuan')).toEqual([{ type: 'page' }])
    // Cleared so that the exact comparison below covers nothing but the switch itself.
    shown.length = 0
    await confirm()
    // The numeric id 10099 from the list goes out as a string.
    expect(sentOf('member/qiehuan')).toEqual([{ type: 'page' }, { type: 'post', id: '10099' }])
    expect(shown).toEqual(['loading 操作中', 'toast 切换成功', 'hide'])
    expect(getCache('token')).toBe('switched')
    expect(useUserStore().token).toBe('switched')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toContain('loading 正在获取用户信息...')
    // 1000 + 499 is one millisecond short of the return, so the page must still be on the stack.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['/pages/user/info', '/pages/user/qiehuan'])
    await vi.advanceTimersByTimeAsync(1)
    // Going back removes only the switching page, unlike the link sign-in, which replaces the
    // stack.
    expect(stackRoutes()).toEqual(['/pages/user/info'])
  })

  it('keeps the list and the account when the server refuses', async () => {
    // The flag is turned after the page has loaded, so the list request succeeds and only the
    // switch is refused.
    let refuse = false
    await open({ 'member/qiehuan': () => (refuse ? code(400, '该账号不可切换') : ok(ACCOUNTS)) })
    refuse = true
    await choose(1)
    shown.length = 0
    await confirm()
    // Here the loading mark goes before the toast; after a successful switch the toast comes
    // first.
    expect(shown).toEqual(['loading 操作中', 'hide', 'toast 该账号不可切换'])
    await vi.advanceTimersByTimeAsync(1000)
    // The last entry was the toast, so this hide is a second one that comes within the following
    // second.
    expect(shown.at(-1)).toBe('hide')
    // This test never set a token, so an empty one means the refusal stored nothing.
    expect(useUserStore().token).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    // 3000 ms have passed by now, twice the delay of a successful switch, and the page has not
    // gone back.
    expect(stackRoutes()).toEqual(['/pages/user/info', '/pages/user/qiehuan'])
    // Three cells are the account in use plus the two that were offered.
    expect(cells()).toHaveLength(3)
  })
})
