// Real-name verification: its rules, and the page's load and submit against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import Upload from '@/components/upload'
import AutonymPage from '@/pages/user/autonym.vue'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { checkRealName, mergeRealName, newRealNameForm } from './useAutonym'
import type { RealNameForm } from '@/types/profile'

const ROUTE = '/pages/user/autonym'
const ROUTES = ['/pages/user', '/pages/user/set', ROUTE, '/pages/user/login']

/**
 * A form that passes all the rules, so a case overrides just the field it is about. The card
 * photos sit in the lists, while zcard and fcard keep the empty arrays of a new form until
 * checkRealName fills them.
 */
const makeForm = (o: Partial<RealNameForm> = {}): RealNameForm => ({
  ...newRealNameForm(),
  realname: '林小茶',
  card: '33010619900101123X',
  zcardList: [{ path: 'http://x/z.png' }],
  fcardList: [{ path: 'http://x/f.png' }],
  ...o,
})

/**
 * The server's record as the load reply carries it. iscard 0 makes the page editable; the blank
 * name, number and photos would fail the check unless a case fills them.
 */
const makeRecord = (o: Record<string, unknown> = {}) => ({ realname: '', cardtype: '1', card: '', zcard: '', fcard: '', iscard: 0, ...o })

describe('the form’s rules', () => {
  // Each row is a title, the overrides and the expected message. The row lacking both name and
  // photos pins the rule order, and the last row shows that an empty list does not wipe a zcard
  // address already on the form.
  it.each([
    ['everything there', {}, undefined],
    ['no name', { realname: '' }, '输入您的姓名'],
    ['a name of spaces', { realname: '  ' }, '输入您的姓名'],
    ['no kind', { cardtype: '' }, '请选择证件类型'],
    ['no number', { card: '' }, '输入您的身份证号码'],
    ['no portrait side (the start’s empty list)', { zcardList: [] }, '请上传身份证人像面'],
    ['no emblem side', { fcardList: [] }, '请上传身份证国徽面'],
    ['no name and no photos: the name first', { realname: '', zcardList: [], fcardList: [] }, '输入您的姓名'],
    ['a loaded address without a list entry still passes', { zcardList: [], zcard: 'http://x/old.png' }, undefined],
  ])('%s', (_n, o, message) => {
    expect(checkRealName(makeForm(o))).toBe(message)
  })

  it('takes the photo fields from the first list entries', () => {
    const form = makeForm({ zcard: 'http://x/old.png' })
    // The return value is ignored because the call writes into the form it is given: the list
    // entry's path replaces the old zcard address.
    checkRealName(form)
    expect([form.zcard, form.fcard]).toEqual(['http://x/z.png', 'http://x/f.png'])
  })

  // The number 0 and the text "0" both have to become "1", since a reply may carry either; "2"
  // passes through untouched.
  it.each([
    [0, '1'],
    ['0', '1'],
    ['2', '2'],
  ])('a kind of %j reads as %j', (cardtype, shownKind) => {
    expect(mergeRealName(newRealNameForm(), makeRecord({ cardtype })).cardtype).toBe(shownKind)
  })

  it('turns stored photos into the lists and keeps the reply’s further fields', () => {
    // The record's fcard is '', which makes no list entry, so fcardList stays empty rather than
    // holding a blank path. note is no field of a new form and survives because the whole reply is
    // laid over it.
    const form = mergeRealName(newRealNameForm(), makeRecord({ zcard: 'http://x/a.png', note: 'x' }))
    expect(form.zcardList).toEqual([{ path: 'http://x/a.png' }])
    expect(form.fcardList).toEqual([])
    expect(form.note).toBe('x')
  })
})

// ---- the page on a stack ----

let wrapper: VueWrapper | undefined
/**
 * Stands for the reload of the page below; startStack makes a new spy for each opened page, so
 * call counts do not carry over.
 */
let initRefresh: ReturnType<typeof vi.fn>

/**
 * Builds the stack user, set, real-name page. The load promises never settle, so the host gets no
 * page component from them and openPage mounts the page by hand.
 */
function startStack(): void {
  resetHostForTests()
  configureHost({ routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })), tabBar: [], entry: '/pages/user' })
  reLaunch('/pages/user')
  navigateTo('/pages/user/set')
  // This has to happen between the two navigateTo calls: topRecord is the set page here, and its
  // handle is the one back() reaches once the real-name page lies on top.
  initRefresh = vi.fn()
  ;(topRecord()!.handle as Record<string, unknown>).initRefresh = initRefresh
  navigateTo(ROUTE)
}
const stackRoutes = () => getCurrentPages().map((p) => p.route)

/**
 * Order matters: the fake server and the stack exist before the mount, the page gets its own
 * record through PAGE_KEY, and the load and show hooks are called after the mount because setup is
 * what registers them. posts filters the sent requests anew at each call, so it also sees later
 * ones.
 */
async function openPage(record: Reply, post: Reply = ok(null)) {
  const fetch = installFakeFetch({ 'member/get_member_shiming_page': record, 'member/shiming_post': post })
  startStack()
  const rec = topRecord()!
  wrapper = mount(AutonymPage, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
  callHook(rec, 'load', {})
  callHook(rec, 'show')
  await settle()
  await flushPromises()
  return { w: wrapper, sent: fetch.sent, posts: () => fetch.sent.filter((r) => r.params.model === 'member/shiming_post') }
}

const buttonTexts = (w: VueWrapper) => w.findAll('.autonym__bar button').map((b) => b.text())
/**
 * The 500 ms are the checking pause in submit. After the flush the post has been answered, but the
 * 1000 ms timer that leaves the page or unlocks it is still pending.
 */
const tapSubmit = async (w: VueWrapper) => {
  await w.find('.autonym__bar button').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

// The fake timers start before any page is mounted, so the pauses in submit run on them. shown is
// an imported array, so it is emptied in place rather than replaced.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the page', () => {
  // The kind 0 is read as "1", which is why the first radio, "大陆居民", is the checked one.
  it('shows an open record (iscard "0" as text) editable, with the hint, the two controls and "提交"', async () => {
    const { w } = await openPage(ok(makeRecord({ iscard: '0', cardtype: 0 })))
    expect(w.text()).toContain('请拍摄并上传你的身份证照片')
    expect(w.findAllComponents(Upload).map((u) => u.props('text'))).toEqual(['身份证人像面', '身份证国徽面'])
    expect(w.findAllComponents(Upload).map((u) => u.props('imgclass'))).toEqual(['md', 'md1'])
    expect(w.find('input[placeholder="请填写姓名"]').attributes('readonly')).toBeUndefined()
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('大陆居民')
    expect(buttonTexts(w)).toEqual(['提交'])
  })

  it.each([
    [1, '审核中'],
    ['2', '审核通过'],
  ])('with iscard %j shows the stored photos, read-only fields and "%s" without a way to submit', async (iscard, label) => {
    const { w, posts } = await openPage(ok(makeRecord({ iscard, realname: '王茗', card: '350203199001011234', zcard: 'http://x/z.png', fcard: 'http://x/f.png' })))
    expect(w.findAllComponents(Upload)).toHaveLength(0)
    expect(w.findAll('.autonym__stored img').map((i) => i.attributes('src'))).toEqual(['http://x/z.png', 'http://x/f.png'])
    expect(w.find('input[placeholder="请填写姓名"]').attributes('readonly')).toBeDefined()
    expect(w.text()).not.toContain('请拍摄并上传你的身份证照片')
    expect(buttonTexts(w)).toEqual([label])
    // Tapping the status label and letting 500 ms pass would reveal a post sent after the checking
    // pause.
    await tapSubmit(w)
    expect(posts()).toHaveLength(0)
  })

  // Nothing is merged, so the form has no iscard: it is neither open, under review nor passed.
  // That gives read-only fields without a button, yet still the upload controls, as no stored
  // photos are shown.
  it('leaves the form empty after a sign-out reply: read-only, the controls shown, no button', async () => {
    const { w } = await openPage(code(300, '请先登录'))
    expect(w.findAllComponents(Upload)).toHaveLength(2)
    expect(w.find('input[placeholder="请填写姓名"]').attributes('readonly')).toBeDefined()
    expect(buttonTexts(w)).toEqual([])
  })

  it('checks for 500 ms, then refuses a form without photos with "请上传身份证人像面"', async () => {
    const { w, posts } = await openPage(ok(makeRecord()))
    await w.find('input[placeholder="请填写姓名"]').setValue('林小茶')
    await w.find('input[placeholder="请填写证件号码"]').setValue('33010619900101123X')
    await w.find('.autonym__bar button').trigger('click')
    expect(shown).toEqual(['loading 校验中'])
    // 499 ms and then 1 ms pin the pause exactly: a shorter one would already have logged "hide"
    // here.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown).toEqual(['loading 校验中'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(shown).toEqual(['loading 校验中', 'hide', 'toast 请上传身份证人像面'])
    expect(posts()).toHaveLength(0)
  })

  it('sends the uploaded photos with the form, then after 1000 ms reloads the page below and goes back', async () => {
    const { w, posts } = await openPage(ok(makeRecord({ extra: 'kept' })))
    await w.find('input[placeholder="请填写姓名"]').setValue('林小茶')
    await w.find('input[placeholder="请填写证件号码"]').setValue('H1234567')
    await w.findAll('[role="radio"]')[1].trigger('click')
    const [z, f] = w.findAllComponents(Upload)
    // imgtype "zcard" selects the field "zcardList"; zcard itself is filled from that list when
    // the form is checked on submit.
    z.vm.$emit('upload', { imgtype: 'zcard', imagelist: [{ path: 'http://x/z.png' }] })
    f.vm.$emit('upload', { imgtype: 'fcard', imagelist: [{ path: 'http://x/f.png' }] })
    await tapSubmit(w)
    // The whole form goes out, lists and the unknown field extra included. iscard was loaded as
    // the number 0 and is expected as the text "0" among the recorded parameters.
    expect(posts().map((r) => r.params)).toEqual([
      {
        model: 'member/shiming_post',
        realname: '林小茶',
        cardtype: '2',
        card: 'H1234567',
        zcard: 'http://x/z.png',
        fcard: 'http://x/f.png',
        iscard: '0',
        extra: 'kept',
        zcardList: [{ path: 'http://x/z.png' }],
        fcardList: [{ path: 'http://x/f.png' }],
      },
    ])
    expect(shown.slice(-2)).toEqual(['loading 提交中', 'toast 提交成功'])
    // The leave timer started when the post was answered, so 999 ms later the stack is still
    // whole, and one more millisecond reloads the set page and then pops this one.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/set', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/set'])
    expect(shown.at(-1)).toBe('hide')
  })

  // The stored addresses make a round trip: loading turns them into list entries for the controls,
  // and the check copies the entries' paths back into zcard and fcard.
  it('sends the loaded photo addresses of an open record submitted unchanged', async () => {
    const { w, posts } = await openPage(ok(makeRecord({ realname: '林小茶', card: '33010619900101123X', zcard: 'http://x/old-z.png', fcard: 'http://x/old-f.png' })))
    expect(w.findAllComponents(Upload)[0].props('imagelist')).toEqual([{ path: 'http://x/old-z.png' }])
    await tapSubmit(w)
    expect(posts()[0].params).toMatchObject({ zcard: 'http://x/old-z.png', fcard: 'http://x/old-f.png' })
  })

  it('keeps the form after a refusal, closes the indicator 1000 ms later and lets the member try again', async () => {
    const { w, posts } = await openPage(ok(makeRecord({ realname: '林小茶', card: '123', zcard: 'http://x/z.png', fcard: 'http://x/f.png' })), code(400, '身份证号码格式不正确'))
    // submit logs a failed post to the console; the spy keeps that out of the test output and
    // proves it happened.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tapSubmit(w)
    expect(posts()).toHaveLength(1)
    expect(errors).toHaveBeenCalled()
    // Until these 1000 ms have passed the page counts as busy and would ignore a tap, so the
    // second attempt below depends on this step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.at(-1)).toBe('hide')
    expect(stackRoutes()).toEqual(['/pages/user', '/pages/user/set', ROUTE])
    expect((w.find('input[placeholder="请填写姓名"]').element as HTMLInputElement).value).toBe('林小茶')
    await tapSubmit(w)
    expect(posts()).toHaveLength(2)
    errors.mockRestore()
  })
})
