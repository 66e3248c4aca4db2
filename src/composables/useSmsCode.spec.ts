/*
 * Drives the SMS code request through a fake fetch and checks what is posted, which messages
 * appear in which order, and how the 60-second count holds back further taps. Feedback calls are
 * collected in the shared `shown` list and requests in `sent`. The clock is faked before each flow
 * is built, so the count moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { useUserStore } from '@/store/modules/user'
import { shown } from './account.testkit'
import { SMS_CAPTION_AGAIN, SMS_CAPTION_FIRST, useSmsCode, type SmsCodeOptions } from './useSmsCode'

/**
 * Both commands get the same reply, so a test can switch `model` through the overrides without
 * touching the fetch setup.
 */
function makeFlow(overrides: Partial<SmsCodeOptions> = {}, reply: Reply = ok(1)) {
  const fetch = installFakeFetch({ 'login/get_code': reply, 'member/get_code': reply })
  const flow = useSmsCode({ model: 'member/get_code', ...overrides })
  return { flow, sent: fetch.sent }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  // Real timers come back after each test, so the faked clock does not outlive it.
  vi.useRealTimers()
})

describe('the code request', () => {
  // An empty account is still posted as an empty `uname`, and the number 2 is expected back as the
  // text '2'.
  it.each([
    ['forgotten password, account empty', { model: 'login/get_code', params: () => ({ uname: '', sendtype: 2 }) }, { model: 'login/get_code', uname: '', sendtype: '2' }],
    ['forgotten password, account typed', { model: 'login/get_code', params: () => ({ uname: '13800138000', sendtype: 2 }) }, { model: 'login/get_code', uname: '13800138000', sendtype: '2' }],
    ['signed-in member', { model: 'member/get_code' }, { model: 'member/get_code' }],
  ] as const)('%s: posts exactly the page parameters', async (_case, opts, expected) => {
    const { flow, sent } = makeFlow(opts as SmsCodeOptions)
    await flow.send()
    // Comparing the whole list checks two things at once: one request went out, and it carried no
    // extra parameters.
    expect(sent.map((r) => r.params)).toEqual([expected])
  })

  // The `model` option has to win over a key of the same name coming from `params`.
  it('a page parameter named model cannot change the command', async () => {
    const { flow, sent } = makeFlow({ model: 'member/get_code', params: () => ({ model: 'member/changepwd' }) })
    await flow.send()
    expect(sent[0].params.model).toBe('member/get_code')
  })

  it('a failing page check shows its message and sends nothing', async () => {
    const { flow, sent } = makeFlow({ check: () => '请输入您的手机号' })
    await flow.send()
    expect(sent).toEqual([])
    expect(shown).toEqual(['toast 请输入您的手机号'])
    expect(flow.counting.value).toBe(false)
  })
})

describe('the outcome', () => {
  // The loading indicator is hidden before the outcome toast in every row, and only a reply with
  // data starts the count.
  it.each([
    ['data', ok({ sent: 1 }), ['loading 正在获取验证码', 'hide', 'toast 验证码已发送'], true],
    ['empty data', ok(''), ['loading 正在获取验证码', 'hide', 'toast 发送失败'], false],
    ['no data', ok(null), ['loading 正在获取验证码', 'hide', 'toast 发送失败'], false],
    ['a refusal', code(400, '发送太频繁'), ['loading 正在获取验证码', 'hide', 'toast 发送太频繁'], false],
  ] as const)('a reply with %s', async (_case, reply, messages, counts) => {
    // These rows run with a token in the store; the next table covers the same outcomes without
    // setting one.
    useUserStore().updateUserItem({ key: 'token', val: 't' })
    const { flow } = makeFlow({}, reply)
    await flow.send()
    expect(shown).toEqual(messages)
    expect(flow.counting.value).toBe(counts)
  })

  it.each([
    ['no data', { body: { code: 200, message: 'ok' } }, 'toast 发送失败', false],
    ['a null', ok(null), 'toast 发送失败', false],
    ['data', ok(1), 'toast 验证码已发送', true],
  ] as const)('a page without a signed-in member (registration) given %s closes the indicator and says so', async (_case, reply, message, counts) => {
    const { flow, sent } = makeFlow({ model: 'login/get_code' }, reply)
    await flow.send()
    expect(shown).toEqual(['loading 正在获取验证码', 'hide', message])
    expect(flow.counting.value).toBe(counts)
    // The row with data stops here: its count is running, so a second tap would send nothing.
    if (counts) return
    // the button is not dead: the next tap asks again
    await flow.send()
    expect(sent).toHaveLength(2)
  })

  it('after a refusal the button can be tapped again', async () => {
    let calls = 0
    // The first call is refused and later ones succeed, so the second tap shows that a refusal
    // leaves the button usable.
    const { flow, sent } = makeFlow({}, () => (++calls === 1 ? code(400, '发送太频繁') : ok(1)))
    await flow.send()
    await flow.send()
    expect(sent).toHaveLength(2)
    expect(flow.counting.value).toBe(true)
  })
})

describe('the 60-second count', () => {
  it('captions the button before, during and after the count', async () => {
    const { flow } = makeFlow()
    expect(flow.caption.value).toBe(SMS_CAPTION_FIRST)
    await flow.send()
    expect(flow.caption.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(flow.caption.value).toBe('59s后重新获取')
    // 1 s and 58 s make 59 s, so the caption stands at 1 and the count is still on; the next
    // second ends it.
    vi.advanceTimersByTime(58_000)
    expect(flow.caption.value).toBe('1s后重新获取')
    expect(flow.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(flow.counting.value).toBe(false)
    expect(flow.caption.value).toBe(SMS_CAPTION_AGAIN)
  })

  it('a tap while the count runs sends nothing; after it ends a tap asks again', async () => {
    const { flow, sent } = makeFlow()
    await flow.send()
    vi.advanceTimersByTime(30_000)
    await flow.send()
    expect(sent).toHaveLength(1)
    // 30 s and 30 s complete the 60, so this tap is accepted and the caption starts from 60 again.
    vi.advanceTimersByTime(30_000)
    await flow.send()
    expect(sent).toHaveLength(2)
    expect(flow.caption.value).toBe('60s后重新获取')
  })

  it('a second tap before the reply sends no second request', async () => {
    const { flow, sent } = makeFlow()
    const first = flow.send()
    // Started without awaiting the first, so it arrives while that request is still open and the
    // count has not begun.
    const second = flow.send()
    await Promise.all([first, second])
    await flushPromises()
    expect(sent).toHaveLength(1)
  })

  it('stops when its page is gone', async () => {
    installFakeFetch({ 'member/get_code': ok(1) })
    const scope = effectScope()
    // The effect scope plays the part of the page: stopping it runs the cleanup that a page's
    // removal would.
    const flow = scope.run(() => useSmsCode({ model: 'member/get_code' }))!
    await flow.send()
    scope.stop()
    // The successful send started a count, so zero pending timers means that stopping the scope
    // cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
