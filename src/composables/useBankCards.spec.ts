// Bank cards: the form's rules, the list and the form pages against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { Picker } from 'vant'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import CommonPopup from '@/components/commonPopup/commonPopup.vue'
import BankListPage from '@/pages/user/banklist.vue'
import BankPage from '@/pages/user/bank.vue'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'
import { bankNameOf, checkBankCard, newBankCardForm, readBankRows } from './useBankCards'
import type { BankCardForm } from '@/types/profile'

const LIST = '/pages/user/banklist'
const FORM = '/pages/user/bank'
const ROUTES = ['/pages/user', LIST, FORM, '/pages/user/login']

/**
 * A form that passes checkBankCard as it stands, so a message comes from the overridden fields
 * alone.
 */
const makeForm = (o: Partial<BankCardForm> = {}): BankCardForm => ({
  ...newBankCardForm(),
  bankrealname: '林小茶',
  bankcard: '6222021001112223334',
  bankname: '中国工商银行',
  smallbank: '杭州西湖支行',
  mobile: '13800138000',
  ...o,
})

/**
 * The ids 1 and 3 differ from the positions 0 and 1, so a post shows whether the bank's id or its
 * place in the picker was sent.
 */
const BANKS = [
  { id: 1, bankname: '中国工商银行' },
  { id: 3, bankname: '中国农业银行' },
]
/**
 * One reply carries both the card and the banks for the picker. The id 1 makes the page offer the
 * delete, and status 2 leaves the form open to change, since it is status 1 that locks it.
 */
const makeCard = (o: Record<string, unknown> = {}) => ({ id: 1, ...makeForm(), bank: 1, status: 2, banklist: BANKS, ...o })
const blankCard = () => ({ id: '', bankrealname: '', bankcard: '', bankname: '', bank: '', smallbank: '', mobile: '', status: 0, banklist: BANKS })

describe('the form’s rules', () => {
  it.each([
    ['everything there', {}, undefined],
    ['the empty form', newBankCardForm(), '请输入银行卡户主名'],
    ['no card number', { bankcard: '' }, '请输入银行卡号'],
    ['no bank', { bankname: '' }, '请选择银行'],
    ['no branch', { smallbank: ' ' }, '请输入开户行'],
    ['no phone', { mobile: '' }, '请输入预留手机号'],
    ['no bank and no phone: the bank first', { bankname: '', mobile: '' }, '请选择银行'],
  ])('%s', (_n, o, message) => {
    // The first broken rule gives the message: with neither bank nor phone the bank is reported. A
    // branch of one space counts as missing.
    expect(checkBankCard(makeForm(o))).toBe(message)
  })

  it.each([
    ['a record', { bankname: '招商银行' }, '招商银行'],
    ['a text', '交通银行', '交通银行'],
  ])('names a bank given as %s', (_n, entry, name) => {
    expect(bankNameOf(entry)).toBe(name)
  })

  it('reads list rows and nothing from a reply without them', () => {
    // The extra field is dropped because a row is built from id, bankname and bankcard alone. A
    // numeric id stays a number.
    expect(readBankRows({ banklist: [{ id: 2, bankname: '中国建设银行', bankcard: '6217', other: 1 }] })).toEqual([{ id: 2, bankname: '中国建设银行', bankcard: '6217' }])
    expect(readBankRows(null)).toEqual([])
  })
})

// ---- the pages on a stack ----

let wrapper: VueWrapper | undefined
let initRefresh: ReturnType<typeof vi.fn>

/**
 * Builds the page stack without rendering: a route's load returns a promise that stays pending, so
 * the host holds records only and mountTop mounts the page under test by hand.
 */
function startStack(top: string, query = ''): void {
  resetHostForTests()
  configureHost({ routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })), tabBar: [], entry: '/pages/user' })
  reLaunch('/pages/user')
  if (top === FORM) {
    navigateTo(LIST)
    // The handle must be set while the list is the top record, before the form is pushed over it.
    // The form's back() then runs this mock in place of a real reload.
    initRefresh = vi.fn()
    ;(topRecord()!.handle as Record<string, unknown>).initRefresh = initRefresh
  }
  navigateTo(top + query)
}
const stackRoutes = () => getCurrentPages().map((p) => p.route)

/**
 * The record is provided under PAGE_KEY so that the hooks the page registers in its setup land on
 * it. Mounting therefore comes first; load and show are called afterwards, and the wait lets the
 * first replies reach the page.
 */
async function mountTop(page: Component) {
  const rec = topRecord()!
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
  callHook(rec, 'load', { ...rec.query })
  callHook(rec, 'show')
  await settle()
  await flushPromises()
  return wrapper
}

/**
 * The fake server has to be in place before the mount, because the load hook asks for the card at
 * once. The given replies are spread last and so replace the defaults, which accept a post and a
 * delete.
 */
async function openForm(query: string, card: Reply, replies: Record<string, Reply> = {}) {
  const fetch = installFakeFetch({ 'member/get_member_bank_page': card, 'member/bank_post': ok(null), 'member/delete_member_bank': ok(null), ...replies })
  startStack(FORM, query)
  const w = await mountTop(BankPage)
  // Filters at call time, so a test may ask again after further requests.
  const sent = (model: string) => fetch.sent.filter((r) => r.params.model === model).map((r) => r.params)
  return { w, sent }
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const buttonTexts = (w: VueWrapper) => w.findAll('.bank__bar button').map((b) => b.text())
const hasDelete = (w: VueWrapper) => w.find('.top-navbar__right').exists() && w.find('.top-navbar__right').text().includes('删除')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the list page', () => {
  it('shows a row per card and opens it, adds a card with the button, and reloads through initRefresh', async () => {
    // The reply is a function over this variable, so a later assignment changes what the next
    // request returns.
    let rows = [{ id: 1, bankname: '中国工商银行', bankcard: '6222021001112223334' }]
    const fetch = installFakeFetch({ 'member/get_member_bank_list': () => ok({ banklist: rows }) })
    startStack(LIST)
    const w = await mountTop(BankListPage)
    expect(w.findAll('.bank-row').map((r) => r.text())).toEqual(['中国工商银行6222021001112223334'])
    await w.find('.bank-row').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: FORM, query: { id: '1' } })
    navigateTo(LIST) // stand-in for the way back in this host-only stack
    rows = []
    // The stack is now user, list, form, list. Index 1 is the record of the mounted list, whose
    // handle carries the load function of useBankList.
    await (getCurrentPages()[1].handle as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(w.findAll('.bank-row')).toHaveLength(0)
    expect(w.text()).toContain('添加银行卡')
    expect(fetch.sent.map((r) => r.params)).toEqual([{ model: 'member/get_member_bank_list' }, { model: 'member/get_member_bank_list' }])
  })

  it('pushes the empty form with "添加银行卡"', async () => {
    installFakeFetch({ 'member/get_member_bank_list': ok({ banklist: [] }) })
    startStack(LIST)
    const w = await mountTop(BankListPage)
    await w.find('.banklist__add').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: FORM, query: {} })
  })
})

describe('the form page', () => {
  it('starts a new card without "删除", asks without an id, and refuses the empty form with "请输入银行卡户主名"', async () => {
    const { w, sent } = await openForm('', ok(blankCard()))
    // Strict equality shows that the id is left out for a new card, not sent as an empty text.
    expect(sent('member/get_member_bank_page')).toEqual([{ model: 'member/get_member_bank_page' }])
    expect(hasDelete(w)).toBe(false)
    expect(buttonTexts(w)).toEqual(['提交'])
    await w.find('.bank__bar button').trigger('click')
    // The form is checked only after CHECK_DELAY, so right after the tap just the indicator is up.
    // At 500 ms it is hidden first and the message follows.
    expect(shown).toEqual(['loading 校验中'])
    await vi.advanceTimersByTimeAsync(500)
    expect(shown).toEqual(['loading 校验中', 'hide', 'toast 请输入银行卡户主名'])
    expect(sent('member/bank_post')).toEqual([])
  })

  it('adds a card with the bank from the picker, then reloads the list and goes back 1500 ms later', async () => {
    const { w, sent } = await openForm('', ok(blankCard()))
    await input(w, '请输入银行卡户主名').setValue('林小茶')
    await input(w, '请输入银行卡号').setValue('6228480012345678901')
    await input(w, '请选择').trigger('click')
    await popupsArrived()
    const picker = w.findComponent(Picker)
    // A column's value is the bank's index in the reply's list. Confirming 1 therefore picks the
    // second entry, whose id 3 is posted as bank while its name goes into the field.
    expect(picker.props('columns')).toEqual([
      { text: '中国工商银行', value: 0 },
      { text: '中国农业银行', value: 1 },
    ])
    picker.vm.$emit('confirm', { selectedValues: [1], selectedOptions: [], selectedIndexes: [1] })
    await flushPromises()
    expect((input(w, '请选择').element as HTMLInputElement).value).toBe('中国农业银行')
    await input(w, '请输入开户行').setValue('杭州滨江支行')
    await input(w, '请输入预留手机号').setValue('13800138000')
    await w.find('.bank__bar button').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The form takes over the reply's other fields too, such as banklist, so the match is partial.
    // Numbers appear as text in the recorded request.
    expect(sent('member/bank_post')).toEqual([
      expect.objectContaining({ model: 'member/bank_post', id: '', bankrealname: '林小茶', bankcard: '6228480012345678901', bankname: '中国农业银行', bank: '3', smallbank: '杭州滨江支行', mobile: '13800138000', status: '0' }),
    ])
    expect(shown.at(-1)).toBe('toast 提交成功')
    // The toast came at 500 ms and started the 1500 ms return. One millisecond short of it the
    // form is still on the stack; the next one reloads the list through back() and pops the page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual(['/pages/user', LIST, FORM])
    await vi.advanceTimersByTimeAsync(1)
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user', LIST])
  })

  it('lets a passed card (status 2) be changed and sent again with its id', async () => {
    const { w, sent } = await openForm('?id=1', ok(makeCard()))
    // This id comes from the page's query; the later post takes its id from the loaded card.
    expect(sent('member/get_member_bank_page')).toEqual([{ model: 'member/get_member_bank_page', id: '1' }])
    expect(hasDelete(w)).toBe(true)
    await input(w, '请输入开户行').setValue('杭州城西支行')
    await w.find('.bank__bar button').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('member/bank_post')[0]).toMatchObject({ id: '1', smallbank: '杭州城西支行', bank: '1', status: '2' })
  })

  it('shows a card under review read-only with "审核中", opens no picker, but still offers "删除"', async () => {
    // The status comes as text here and still locks the form like the number 1.
    const { w, sent } = await openForm('?id=2', ok(makeCard({ id: 2, status: '1' })))
    expect(input(w, '请输入银行卡户主名').attributes('readonly')).toBeDefined()
    expect(input(w, '请输入预留手机号').attributes('readonly')).toBeDefined()
    await input(w, '请选择').trigger('click')
    expect(w.findComponent(Picker).exists()).toBe(false)
    expect(buttonTexts(w)).toEqual(['审核中'])
    await w.find('.bank__bar button').trigger('click')
    // Time runs to the end of the check delay, so a post that was merely waiting would show up in
    // the list.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('member/bank_post')).toEqual([])
    expect(hasDelete(w)).toBe(true)
  })

  it('keeps the input after a refused post', async () => {
    const { w, sent } = await openForm('?id=1', ok(makeCard()), { 'member/bank_post': code(400, '请输入正确的银行卡号') })
    await input(w, '请输入银行卡号').setValue('1234')
    await w.find('.bank__bar button').trigger('click')
    // This covers the 500 ms check and the 1500 ms return together, so a leave started in spite of
    // the refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent('member/bank_post')).toHaveLength(1)
    expect(shown).not.toContain('toast 提交成功')
    expect(stackRoutes()).toEqual(['/pages/user', LIST, FORM])
    expect((input(w, '请输入银行卡号').element as HTMLInputElement).value).toBe('1234')
  })

  it('deletes after the popup’s confirm and goes back 1500 ms later without a toast', async () => {
    const { w, sent } = await openForm('?id=1', ok(makeCard()))
    await w.find('.top-navbar__right').trigger('click')
    await popupsArrived()
    const popup = w.findComponent(CommonPopup)
    expect(popup.props('desc')).toBe('确定要删除银行卡信息吗？')
    popup.vm.$emit('confirm', 1)
    await flushPromises()
    expect(sent('member/delete_member_bank')).toEqual([{ model: 'member/delete_member_bank', id: '1' }])
    // The indicator has no title here, hence the trailing space. It stays up until the page
    // leaves, since hideAll is handed to leaveLater and runs just before back().
    expect(shown).toEqual(['loading '])
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown).toEqual(['loading ', 'hide'])
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['/pages/user', LIST])
  })

  it('stays with the popup open when the delete is refused', async () => {
    const { w } = await openForm('?id=1', ok(makeCard()), { 'member/delete_member_bank': code(400, '银行卡不存在') })
    await w.find('.top-navbar__right').trigger('click')
    await flushPromises()
    w.findComponent(CommonPopup).vm.$emit('confirm', 1)
    // A refusal clears busy and starts no return, so the page is still there after more than the
    // 1500 ms a successful delete would take.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['/pages/user', LIST, FORM])
    expect(document.body.textContent).toContain('确定要删除银行卡信息吗？')
  })
})
