// The two-step credit operation against a scripted server: checks, preview, popup, password, one commit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory can't use the imported testkit
// bindings and loads the module itself. `shown`, imported below from the same testkit, is where
// the tests read the toasts, as texts like 'toast 操作成功'.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { resetSignoutForTests } from '@/utils/signout'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { amountProblem } from '@/utils/creditAmount'
import { useTwoStepCreditOperation } from './useTwoStepCreditOperation'

const DEAL = '/pages/asset/deal'
const EARNINGS = '/pages/asset/earnings'
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/pay-password', EARNINGS, DEAL, '/pages/asset/zhuanlog']

/**
 * By default a pay password is set and asked for, with a balance of 500.00, so the full path
 * through the keyboard runs; `over` is spread last, so a test names just the field that changes
 * its path.
 */
const makePage = (over: Record<string, unknown> = {}) => ({ credit: '500.00', haspaypwd: 1, ispwd: 1, min: '', max: '', beishu: '', range: '', tip: '', ...over })

/**
 * Replaced by each `start`, and `posts` reads it at the call, so a test must call `start` before
 * it looks at any request.
 */
let sent: SentRequest[]
let wrapper: VueWrapper | undefined
const keyboard = { open: vi.fn(), close: vi.fn() }
const popup = { open: vi.fn(), close: vi.fn() }
/**
 * Planted as `initRefresh` of the page under the form: its call count tells whether leaving went
 * through `back` (1) or by a route of the reply (0).
 */
const belowRefreshed = vi.fn()
type Flow = ReturnType<typeof useTwoStepCreditOperation>

/**
 * Builds the stack index, EARNINGS, DEAL, then mounts a bare page running the composable on the
 * top record. The order matters: the host needs its routes before any navigation, and the scripted
 * server must stand before the load hook asks for the record. `extra` is spread last, so it can
 * replace any default option.
 */
function start(replies: Record<string, Reply>, extra: Partial<Parameters<typeof useTwoStepCreditOperation>[0]> = {}) {
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  navigateTo(EARNINGS)
  // Index 1 is EARNINGS, since index was relaunched at 0 and DEAL is not pushed yet.
  getCurrentPages()[1].handle.initRefresh = belowRefreshed
  navigateTo(DEAL + '?type=3')
  sent = installFakeFetch(replies).sent
  const money = ref('100')
  const userid = ref('13900139002')
  let flow!: Flow
  const Page = defineComponent({
    setup() {
      flow = useTwoStepCreditOperation({
        pageParams: () => ({ credittype: 'credit2', model: 'member/get_zhuan_page' }),
        postModel: () => 'member/zhuan',
        check: (p) =>
          amountProblem(money.value, { balance: p.credit, min: p.min, max: p.max, beishu: p.beishu, range: p.range, balanceTail: p.credit, text: '可转账余额', word: '金额', decimals: 3 }, [
            userid.value ? undefined : '请输入转入的账户',
          ]),
        // Reads the refs at the call, so a preview takes the amount and account as they stand when
        // the submit button is pressed.
        fields: () => ({ credittype: 'credit2', money: money.value, number: '', userid: userid.value }),
        keyboard: () => keyboard,
        popup: () => popup,
        ...extra,
      })
      return () => h('div')
    },
  })
  // DEAL was pushed last and is the top record; providing it under PAGE_KEY ties the hooks
  // registered in setup to the same record that `callHook` fires on.
  const rec = topRecord()!
  wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: rec } } })
  // Fired by hand after the mount, because the load handler exists once setup has run. With the
  // default `loadOn` this sends the first record request, and tests settle before they use the
  // form.
  callHook(rec, 'load', {})
  return { flow: () => flow, money, userid }
}

/**
 * `t` is compared as text: the composable sends the numbers 0 and 1, but the recorded parameters
 * hold '0' and '1'. Without an argument, previews and commits both count.
 */
const posts = (t?: string) => sent.filter((r) => r.params.model === 'member/zhuan' && (t === undefined || r.params.t === t)).map((r) => r.params)
const routesNow = () => getCurrentPages().map((p) => p.route)

/**
 * The settle between the two calls is needed: `again` does nothing until the preview's reply has
 * set the stage to 'confirming'. With `ispwd` 0 the same steps end in a commit instead of the
 * keyboard.
 */
async function toPassword(flow: Flow): Promise<void> {
  flow.operation()
  await settle()
  flow.again()
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetSignoutForTests()
  localStorage.clear()
  shown.length = 0
  for (const f of [keyboard.open, keyboard.close, popup.open, popup.close, belowRefreshed]) f.mockReset()
  // Set before any page starts, so the 1500 ms before a page leaves passes by advancing the clock
  // instead of waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('checks before the preview', () => {
  // The default amount and account would pass the checks, so an empty `posts()` shows that the
  // missing pay password stops the operation before the preview.
  it('no pay password yet: the pay-password page, no check and no post', async () => {
    const { flow } = start({ 'member/get_zhuan_page': ok(makePage({ haspaypwd: '0' })) })
    await settle()
    flow().operation()
    expect(routesNow().at(-1)).toBe('/pages/user/pay-password')
    expect(posts()).toEqual([])
  })

  it.each([
    ['an empty account with a good amount', '100', '', '请输入转入的账户'],
    ['an empty account and an empty amount: the later check speaks', '', '', '请输入正确的金额'],
    ['over the balance', '600', '13900139002', '输入的数额不能大于500.00'],
  ])('%s', async (_name, amount, account, message) => {
    const { flow, money, userid } = start({ 'member/get_zhuan_page': ok(makePage()) })
    // Without the record `operation` returns at once, and no check would speak.
    await settle()
    money.value = amount
    userid.value = account
    flow().operation()
    // No settle is needed here: the checks run and toast within the `operation` call itself.
    expect(shown.at(-1)).toBe('toast ' + message)
    expect(posts()).toEqual([])
  })
})

describe('preview, password and commit', () => {
  it('preview t 0 without password, the popup shows its text, the keyboard, one commit t 1 with the password, then back', async () => {
    const { flow } = start({
      'member/get_zhuan_page': ok(makePage()),
      'member/zhuan': (req) => (req.params.t === '0' ? ok('<p>转给 茶乡老王 100.00</p>') : ok({ message: '', url: '' })),
    })
    await settle()
    await toPassword(flow())
    expect(posts('0')).toEqual([{ credittype: 'credit2', money: '100', number: '', userid: '13900139002', model: 'member/zhuan', t: '0' }])
    expect(popup.open).toHaveBeenCalledWith('<p>转给 茶乡老王 100.00</p>')
    expect(keyboard.open).toHaveBeenCalledTimes(1)
    // Three identical calls, one commit: the first uses up the fresh password, the second meets a
    // busy flow, and the third, after the reply, finds the stage 'done' and nothing confirmed.
    flow().getPassword({ password: '123456' })
    flow().getPassword({ password: '123456' })
    await settle()
    flow().getPassword({ password: '123456' })
    expect(posts('1')).toEqual([{ credittype: 'credit2', money: '100', number: '', userid: '13900139002', model: 'member/zhuan', t: '1', paypwd: '123456', once_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    // the preview moves nothing and carries no key
    expect(posts('0')[0]).not.toHaveProperty('once_key')
    expect(shown).toContain('toast 操作成功')
    expect(keyboard.close).toHaveBeenCalled()
    // Exactly RESULT_DELAY. The reply's url is empty, so the timer calls `back` and goes back one
    // page, from DEAL to EARNINGS.
    await vi.advanceTimersByTimeAsync(1500)
    expect(belowRefreshed).toHaveBeenCalledTimes(1)
    expect(routesNow().at(-1)).toBe(EARNINGS)
  })

  it('ispwd 0: confirming commits at once without a password', async () => {
    const { flow } = start({ 'member/get_zhuan_page': ok(makePage({ ispwd: 0 })), 'member/zhuan': ok('确认？') })
    await settle()
    await toPassword(flow())
    expect(keyboard.open).not.toHaveBeenCalled()
    expect(posts('1')).toHaveLength(1)
    expect(posts('1')[0]).not.toHaveProperty('paypwd')
  })

  it('a refused commit: more digits commit nothing; one digit deleted and typed commits once; the next preview carries no password', async () => {
    // Counts commits alone, as the preview branch is taken first: commit 1 is refused for its
    // password, commit 2 for the balance.
    let commits = 0
    const { flow } = start({
      'member/get_zhuan_page': ok(makePage()),
      'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : ++commits === 1 ? code(400, '支付密码错误') : code(400, '余额不足')),
    })
    await settle()
    await toPassword(flow())
    flow().getPassword({ password: '111111' })
    await settle()
    expect(shown).toContain('toast 支付密码错误')
    flow().getPassword({ password: '111111' })
    flow().getPassword({ password: '111111' })
    expect(posts('1')).toHaveLength(1)
    // The refusal returned the stage to 'password' but left the password used, so the repeated
    // 111111 was ignored. Taking a digit away marks the next entry as fresh, and 111112 goes out
    // once.
    flow().passwordRemoved()
    flow().getPassword({ password: '111112' })
    flow().getPassword({ password: '111112' })
    await settle()
    expect(posts('1').map((p) => p.paypwd)).toEqual(['111111', '111112'])
    // the server refused the first, so the second is a try of its own
    const [first, second] = posts('1')
    expect(second.once_key).not.toBe(first.once_key)
    // With the two fields that may differ blanked, the rest must match: a retry posts the same
    // confirmed operation.
    expect({ ...second, paypwd: '', once_key: '' }).toEqual({ ...first, paypwd: '', once_key: '' })
    flow().operation()
    await settle()
    expect(posts('0').at(-1)).not.toHaveProperty('paypwd')
  })

  it('a submit pressed again while the preview is in flight posts one preview', async () => {
    const { flow } = start({ 'member/get_zhuan_page': ok(makePage()), 'member/zhuan': ok('确认？') })
    await settle()
    flow().operation()
    // `preview` sets `busy` before its first await, so the second and third presses return without
    // posting.
    flow().operation()
    flow().operation()
    await settle()
    expect(posts('0')).toHaveLength(1)
    flow().again()
    // The first call moved the stage on to 'password', so this one no longer finds 'confirming'
    // and the keyboard opens once.
    flow().again()
    expect(keyboard.open).toHaveBeenCalledTimes(1)
  })

  it('a commit that brings nothing closes keyboard and popup and reloads the record, staying', async () => {
    const { flow } = start({ 'member/get_zhuan_page': ok(makePage()), 'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : ok(null)) })
    await settle()
    await toPassword(flow())
    flow().getPassword({ password: '123456' })
    await settle()
    expect(keyboard.close).toHaveBeenCalled()
    expect(popup.close).toHaveBeenCalled()
    // One request at load and one from the restart after the empty reply.
    expect(sent.filter((r) => r.params.model === 'member/get_zhuan_page')).toHaveLength(2)
    // Longer than the 1500 ms delay, so a scheduled departure would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesNow().at(-1)).toBe(DEAL)
    expect(flow().stage.value).toBe('ready')
  })

  it('loading on show, a commit that opened a page above: coming back reloads and takes one new operation', async () => {
    const { flow } = start(
      { 'member/get_zhuan_page': ok(makePage()), 'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : ok({ message: '', url: '' })) },
      { loadOn: 'show', onCommitted: () => navigateTo('/pages/asset/zhuanlog') },
    )
    const rec = topRecord()!
    // With `loadOn` 'show' the load hook asks for nothing, so this show brings the first record.
    callHook(rec, 'show')
    await settle()
    await toPassword(flow())
    flow().getPassword({ password: '123456' })
    await settle()
    expect(flow().stage.value).toBe('done')
    // The flow stays busy after a successful commit, so this press posts no second preview.
    flow().operation()
    expect(posts('0')).toHaveLength(1)
    callHook(rec, 'hide')
    callHook(rec, 'show')
    await settle()
    // Two, not three: the return resets the stage, but with `loadOn` 'show' the reset leaves the
    // reload to the ordinary show request.
    expect(sent.filter((r) => r.params.model === 'member/get_zhuan_page')).toHaveLength(2)
    flow().operation()
    await settle()
    expect(posts('0')).toHaveLength(2)
    expect(posts('0')[1]).not.toHaveProperty('paypwd')
  })

  it.each([
    ['an in-app route opens with its open type', { message: '转账成功', url: '/pages/asset/zhuanlog?credittype=credit2', openType: 'redirectTo' }, ['/pages/index', EARNINGS, '/pages/asset/zhuanlog'], 0],
    ['an outside address goes back instead', { message: '转账成功', url: 'https://example.com/' }, ['/pages/index', EARNINGS], 1],
  ])('the result: %s', async (_name, result, routes, refreshed) => {
    const { flow } = start({ 'member/get_zhuan_page': ok(makePage()), 'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : ok(result)) })
    await settle()
    await toPassword(flow())
    flow().getPassword({ password: '123456' })
    await settle()
    expect(shown).toContain('toast 转账成功')
    await vi.advanceTimersByTimeAsync(1500)
    // The whole stack is compared: `redirectTo` puts the new page in DEAL's place, while the
    // outside address simply drops DEAL.
    expect(routesNow()).toEqual(routes)
    expect(belowRefreshed).toHaveBeenCalledTimes(refreshed)
  })

  it('a commit whose answer never came: keyboard and popup close, the record is asked again, and moving money again takes a new preview and key', async () => {
    const { flow } = start({
      'member/get_zhuan_page': ok(makePage()),
      'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : Promise.reject(new TypeError('Failed to fetch'))),
    })
    await settle()
    await toPassword(flow())
    // The preview closes the keyboard too; clearing the calls makes the later expectation speak
    // for the failed commit alone.
    keyboard.close.mockClear()
    flow().getPassword({ password: '123456' })
    await settle()
    expect(shown).toContain('toast 网络异常，请在记录中确认结果后再操作')
    expect(keyboard.close).toHaveBeenCalled()
    expect(sent.filter((r) => r.params.model === 'member/get_zhuan_page')).toHaveLength(2)
    expect(flow().stage.value).toBe('ready')
    // more digits on a keyboard still on screen commit nothing
    flow().getPassword({ password: '123456' })
    flow().again()
    await settle()
    expect(posts('1')).toHaveLength(1)
    await toPassword(flow())
    flow().getPassword({ password: '123456' })
    await settle()
    expect(posts('0')).toHaveLength(2)
    const [lost, next] = posts('1')
    expect(next.once_key).not.toBe(lost.once_key)
  })

  it('the commit carries what the popup confirmed, whatever a reload chose since', async () => {
    const card = ref('4')
    let pages = 0
    const { flow } = start(
      {
        // the pay-password detour reloads the record, and a reload chooses the first card again
        'member/get_zhuan_page': () => (++pages > 1 && (card.value = '3'), ok(makePage())),
        'member/zhuan': (req) => (req.params.t === '0' ? ok('到账银行卡：招商银行') : ok({ message: '', url: '' })),
      },
      { fields: () => ({ credittype: 'credit2', money: '100', bankid: card.value }) },
    )
    await settle()
    await toPassword(flow())
    // Stands for a reload while the keyboard is open: it chooses card 3 but leaves the stage and
    // the confirmed fields alone, so the commit still posts card 4 from the preview.
    flow().initRefresh()
    await settle()
    expect(card.value).toBe('3')
    flow().getPassword({ password: '123456' })
    await settle()
    expect(posts('1')).toEqual([expect.objectContaining({ bankid: '4', money: '100', t: '1' })])
  })

  it('a commit whose route was pushed: back on the page, it previews and commits again', async () => {
    const { flow } = start({
      'member/get_zhuan_page': ok(makePage()),
      'member/zhuan': (req) => (req.params.t === '0' ? ok('确认？') : ok({ message: '转账成功', url: '/pages/asset/zhuanlog' })),
    })
    // Held from the start, because once the result's route is pushed the top record is another
    // page and the hooks below must still reach this one.
    const rec = topRecord()!
    await settle()
    await toPassword(flow())
    flow().getPassword({ password: '123456' })
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routesNow().at(-1)).toBe('/pages/asset/zhuanlog')
    // Hiding at stage 'done' is what makes the next show return the form to 'ready', free `busy`
    // and ask for the record again.
    callHook(rec, 'hide')
    callHook(rec, 'show')
    await settle()
    // the balance moved: the record is asked again
    expect(sent.filter((r) => r.params.model === 'member/get_zhuan_page')).toHaveLength(2)
    await toPassword(flow())
    expect(popup.open).toHaveBeenCalledTimes(2)
    flow().getPassword({ password: '123456' })
    await settle()
    expect(posts('1')).toHaveLength(2)
    expect(posts('1')[1].once_key).not.toBe(posts('1')[0].once_key)
  })
})
