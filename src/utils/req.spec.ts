/*
 * Runs posts and uploads against a fake fetch and checks what the caller gets back, which toasts
 * appear, whether the loading indicator closes and whether the member is signed out. The feedback
 * and host modules are replaced by recorders held in two hoisted objects, while the stores,
 * storage and md5 are the real ones. Those recorders live as long as the module does, so the hook
 * before each test resets them along with the stores, the sign-out state and localStorage.
 * Failures are caught by a helper and examined as values, and the sign-out tests use fake timers
 * to reach the delayed navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, ok, code } from '../../tests/helpers/fakeFetch'

/**
 * Mock factories are lifted above the imports, so a plain constant would not be initialised when
 * they run; the hoisted object is.
 */
const feedback = vi.hoisted(() => ({ toasts: [] as string[], loading: false, order: [] as string[], onToast: null as null | (() => void) }))
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => {
    // The hook runs before the text is recorded, which lets a test read the stores at the very
    // moment a message is shown.
    feedback.onToast?.()
    feedback.toasts.push(t)
    feedback.order.push('toast')
  },
  hideLoading: () => {
    feedback.loading = false
    feedback.order.push('hide')
  },
  showLoading: () => (feedback.loading = true),
}))
const nav = vi.hoisted(() => ({ pushed: [] as string[], top: '/pages/index' }))
// Only navigation is replaced; the other exports stay real. Pushing a page also moves `top`, so
// code that asks for the top record afterwards sees the page just opened.
vi.mock('@/platform/host', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: (u: string) => {
    nav.pushed.push(u)
    nav.top = u
    return true
  },
  topRecord: () => ({ route: nav.top }),
}))

import { post, uploadFile, makeSign, isReplyFailure, isSignedOut, isUnknownOutcome, SIGNED_OUT_MESSAGE, UNKNOWN_OUTCOME_MESSAGE } from './req'
import { ONCE_KEY_FIELD } from './onceKey'
import { resetSignoutForTests } from './signout'
import { useUserStore } from '@/store/modules/user'
import { useConfigStore } from '@/store/modules/config'
import { md5 } from '@/platform/md5'
import { storage } from '@/platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  feedback.toasts = []
  feedback.order = []
  // Starts as true, so a later false proves that `hideLoading` was called.
  feedback.loading = true
  feedback.onToast = null
  nav.pushed = []
  nav.top = '/pages/index'
  // The sign-out module is loaded once for these tests, so anything it remembers would carry over
  // from one test to the next.
  resetSignoutForTests()
  localStorage.clear()
})

/**
 * Hands back the rejection itself, so one test can check several of its properties without sending
 * the request again.
 */
async function failureOf(p: Promise<unknown>) {
  try {
    await p
  } catch (e) {
    return e
  }
  // Stays outside the try block: thrown inside it, this error would be caught and returned as if
  // the post had failed.
  throw new Error('did not fail')
}

describe('reply codes', () => {
  it.each([
    [200, { a: 1 }],
    ['200', { a: 1 }],
    [200, '一段文字'],
    [200, null],
    [' 200 ', 0],
  ])('code %j completes with its data %j', async (c, data) => {
    installFakeFetch({ 'x/y': { body: { code: c, message: 'ignored', data } } })
    await expect(post('', { model: 'x/y' })).resolves.toEqual(data)
    // The reply does carry a message, so an empty list shows that a 200 returns before any message
    // is considered.
    expect(feedback.toasts).toEqual([])
  })

  // With no `data` in the body, post turns undefined into null. Passing undefined through would
  // make `isSignedOut` answer true for a successful command.
  it('a 200 without data completes with null, which is not the sign-out answer', async () => {
    const user = useUserStore()
    user.updateUserItem({ key: 'token', val: 'keep' })
    installFakeFetch({ 'x/y': { body: { code: 200, message: 'ok' } } })
    const reply = await post('', { model: 'x/y' })
    expect(reply).toBeNull()
    expect(isSignedOut(reply)).toBe(false)
    expect(user.token).toBe('keep')
    expect(nav.pushed).toEqual([])
  })

  // '0x12C' and '2e2' would be 300 and 200 if read with Number(), so these rows hold `wholeNumber`
  // to plain digits. An unreadable code is left out of the message, while an HTTP status is shown
  // in brackets. The status is tested before the code, which is why a 503 carrying code 300 does
  // not sign out.
  it.each([
    ['a code in hexadecimal', { status: 200, body: { code: '0x12C', message: '', data: 1 } }, '服务器错误'],
    ['a code in exponent form', { status: 200, body: { code: '2e2', message: '', data: 1 } }, '服务器错误'],
    ['a code with a fraction', { status: 200, body: { code: 200.5, message: '', data: 1 } }, '服务器错误'],
    ['a code that is no number', { status: 200, body: { code: 'abc', message: '', data: 1 } }, '服务器错误'],
    ['no code at all', { status: 200, body: { message: '', data: 1 } }, '服务器错误'],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, '网络连接失败，请稍后重试'],
    ['a 502 status', { status: 502, body: 'bad gateway' }, '服务器错误(502)'],
    ['a 500 status with a 200 envelope', { status: 500, body: { code: 200, message: '', data: 1 } }, '服务器错误(500)'],
    ['a 503 status with an envelope that signs out', { status: 503, body: { code: 300, message: '', data: null } }, '服务器错误(503)'],
  ])('%s fails with a message, no sign-out and no data', async (_n, reply, shown) => {
    const user = useUserStore()
    user.updateUserItem({ key: 'token', val: 'keep' })
    installFakeFetch({ 'x/y': reply })
    const e = await failureOf(post('', { model: 'x/y' }))
    expect(isReplyFailure(e)).toBe(true)
    // Comparing the whole list also catches a second toast for the same failure.
    expect(feedback.toasts).toEqual([shown])
    expect(feedback.loading).toBe(false)
    expect(user.token).toBe('keep')
  })

  // Codes 400 and 100 show the server's text when there is one; 201 and 0 reject silently even
  // though they carry text. The envelope and its data reach the caller in each case.
  it.each([
    [400, '余额不足', ['余额不足']],
    [100, '请先实名', ['请先实名']],
    [400, '', []],
    [201, '不该显示', []],
    [0, '不该显示', []],
  ])('code %j with message %j fails with the envelope, showing %j', async (c, message, shown) => {
    installFakeFetch({ 'x/y': code(c, message, { isGo: 1, url: '/pages/index' }) })
    const e = await failureOf(post('', { model: 'x/y' }))
    expect(isReplyFailure(e)).toBe(true)
    // An expect call does not narrow the type, so this guard is what lets the lines below read
    // `data` and `envelope`.
    if (!isReplyFailure(e)) return
    expect(e.data).toEqual({ isGo: 1, url: '/pages/index' })
    expect(e.envelope).toMatchObject({ message })
    expect(feedback.toasts).toEqual(shown)
    expect(feedback.loading).toBe(false)
  })

  it('fails with the body as received when it is no envelope', async () => {
    installFakeFetch({ 'x/y': { body: '<html>502</html>' } })
    const e = await failureOf(post('', { model: 'x/y' }))
    expect(isReplyFailure(e) && e.envelope).toBe('<html>502</html>')
  })

  // `transport` is set to true only in the catch around `postForm`, which separates a broken
  // transfer from a reply that could not be read.
  it('fails when the transfer itself fails, closing the loading indicator', async () => {
    installFakeFetch({ 'x/y': () => Promise.reject(new TypeError('offline')) })
    const e = await failureOf(post('', { model: 'x/y' }))
    expect(isReplyFailure(e) && e.transport).toBe(true)
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual(['网络连接失败，请稍后重试'])
  })
})

describe('posts whose answer never came', () => {
  // The extra field makes `isKeyed` answer true, and that gives post its second wording for a
  // missing answer.
  const keyed = { model: 'x/y', [ONCE_KEY_FIELD]: 'k1' }
  // What decides is whether an envelope could be read, not the status. The cut-off body arrives
  // with status 200 but does not parse, so its outcome is unknown; the 500 with an envelope counts
  // as an answer.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a 502 without a body', { status: 502, body: '' }, true],
    ['a 504 page of a proxy', { status: 504, body: '<html>gateway</html>' }, true],
    ['a cut-off body', { status: 200, body: '{"code":200,"mess' }, true],
    ['a 500 with an envelope', { status: 500, body: { code: 400, message: '余额不足', data: null } }, false],
    ['a refusal', { status: 200, body: { code: 400, message: '支付密码错误', data: null } }, false],
  ] as const)('%s: unknown outcome %j', async (_n, reply, unknown) => {
    installFakeFetch({ 'x/y': reply as never })
    const e = await failureOf(post('', keyed))
    expect(isUnknownOutcome(e)).toBe(unknown)
    // a keyed post tells the member to look at the records first; a refusal is the server's own word
    expect(feedback.toasts.includes(UNKNOWN_OUTCOME_MESSAGE)).toBe(unknown)
    expect(feedback.loading).toBe(false)
  })

  // The key changes only the wording: the failure is still marked as an unknown outcome.
  it('an unkeyed post that got no answer keeps the network message', async () => {
    installFakeFetch({ 'x/y': () => Promise.reject(new TypeError('offline')) })
    const e = await failureOf(post('', { model: 'x/y' }))
    expect(isUnknownOutcome(e)).toBe(true)
    expect(feedback.toasts).toEqual(['网络连接失败，请稍后重试'])
  })
})

describe('sign-out replies', () => {
  // Here 500 is a code inside the body, unlike the HTTP status 500 above, which fails without
  // signing out. Text codes and a leading space are read as the same numbers.
  it.each([300, 500, '300', ' 500'])('code %j signs out first, shows the fixed text, gives nothing and opens the login page 1500 ms later', async (c) => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.updateUserItem({ key: 'token', val: 'tok' })
    storage.set('token', 'tok')
    // Begins with a value that is neither empty nor the token, so the check below fails if no
    // toast was shown.
    let tokenWhenShown = 'unset'
    installFakeFetch({ 'member/index': code(c, '服务器自己的话') })
    feedback.onToast = () => (tokenWhenShown = user.token)
    await expect(post('', { model: 'member/index' })).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual([SIGNED_OUT_MESSAGE])
    // An empty token at this moment means the store was cleared before the message appeared.
    expect(tokenWhenShown).toBe('')
    expect(feedback.order[0]).toBe('hide')
    // One millisecond short of the delay nothing may open; the next one completes 1500 and the
    // page is pushed.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.pushed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.pushed).toEqual(['/pages/user/login'])
    expect(storage.get('token')).toBeUndefined()
    vi.useRealTimers()
  })

  // Each of the three posts takes the sign-out branch and asks for the login page, yet a single
  // push is allowed.
  it('opens the login page once when several expired replies arrive together', async () => {
    vi.useFakeTimers()
    installFakeFetch({ '*': code(300) })
    const all = await Promise.all([post('', { model: 'a/a' }), post('', { model: 'b/b' }), post('', { model: 'c/c' })])
    expect(all).toEqual([undefined, undefined, undefined])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.pushed).toEqual(['/pages/user/login'])
    vi.useRealTimers()
  })
})

describe('signed headers', () => {
  // The header hook is registered once but reads the stores for each request, so the second post
  // carries the token set in between. Signed out, the empty token adds nothing to the signed text.
  it('signs with the client id, the token and the digest of the secret, as the request leaves', async () => {
    const f = installFakeFetch({ '*': ok(1) })
    const user = useUserStore()
    const config = useConfigStore()
    await post('', { model: 'a/a' })
    user.updateUserItem({ key: 'token', val: 'T0KEN' })
    await post('', { model: 'a/a' })
    const [signedOut, signedIn] = f.sent.map((r) => r.headers)
    expect(signedOut.token).toBe('')
    expect(signedOut.sign).toBe(md5(config.client_id + md5(config.client_secret)))
    expect(signedIn.token).toBe('T0KEN')
    expect(signedIn.sign).toBe(makeSign(config.client_id, 'T0KEN', config.client_secret))
    expect(signedIn['client-id']).toBe(config.client_id)
    expect(signedIn.uniacid).toBe('1')
    expect(signedIn['content-type']).toContain('application/x-www-form-urlencoded')
  })

  it('sends the caller record unchanged, nested values in bracket form', async () => {
    const f = installFakeFetch({ '*': ok(1) })
    await post('', { model: 'order/get_order_post', carriers: { name: '张三' }, images: [{ path: 'a.png' }], n: 2 })
    // A form body holds only text, so the number 2 comes back as '2', while nested records and
    // lists keep their shape.
    expect(f.sent[0].params).toEqual({ model: 'order/get_order_post', carriers: { name: '张三' }, images: [{ path: 'a.png' }], n: '2' })
  })
})

describe('uploads', () => {
  const blob = new Blob(['x'], { type: 'image/png' })

  // The secret header is added only when the caller passes no `header` of its own.
  it('sends the picture with the default form fields and the secret header, and gives the data', async () => {
    const f = installFakeFetch({ upload: { body: { code: '200', error: '', data: { file: 'http://x/a.png' } } } })
    await expect(uploadFile('', { filePath: blob })).resolves.toEqual({ file: 'http://x/a.png' })
    expect(f.sent[0].params).toEqual({ type: 'picture' })
    expect(f.sent[0].headers.clientsecret).toBe(useConfigStore().client_secret)
    expect(f.sent[0].form?.get('file')).toBeInstanceOf(Blob)
  })

  // Given form fields replace the default record rather than being merged with it, so `type` is
  // gone.
  it('sends only the fields a caller gives', async () => {
    const f = installFakeFetch({ upload: { body: { code: 200, error: '', data: {} } } })
    await uploadFile('', { filePath: blob, formData: { model: 'index/uploadimg' } })
    expect(f.sent[0].params).toEqual({ model: 'index/uploadimg' })
  })

  // Uploads treat 300 like any other code that is not 200. '0xC8' is 200 in hexadecimal and is
  // still refused, and since the error text is empty the code as received is shown in brackets.
  it.each([
    ['a reply code 300 is a plain failure, no sign-out', { body: { code: 300, error: '登录过期' } }, ['登录过期']],
    ['a reply that is not JSON says so', { body: 'oops' }, ['网络连接失败，请稍后重试']],
    ['a code in hexadecimal is no 200', { body: { code: '0xC8', error: '', data: {} } }, ['服务器错误(0xC8)']],
    ['an HTTP error status shows the network message', { status: 502, body: 'bad gateway' }, ['网络连接失败，请稍后重试']],
  ])('%s, and closes the loading indicator', async (_n, reply, shown) => {
    const user = useUserStore()
    user.updateUserItem({ key: 'token', val: 'keep' })
    installFakeFetch({ upload: reply })
    await expect(uploadFile('', { filePath: blob })).rejects.toBeTruthy()
    expect(feedback.loading).toBe(false)
    expect(feedback.toasts).toEqual(shown)
    expect(user.token).toBe('keep')
  })
})
