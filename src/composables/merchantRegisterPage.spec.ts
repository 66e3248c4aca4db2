// The merchant application page against scripted replies: which review states let "提交" work, and
// what a post leaves in the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { configureHost, reLaunch, resetHostForTests } from '@/platform/host'
import RegisterPage from '@/pages/shop/register.vue'
import { useUserStore } from '@/store/modules/user'
import { setCache } from '@/utils/util'
import { memberRecord } from '../../demo-server/commands/member'
import { mountPage, settle, shown, startDemo, startStack } from './account.testkit'
import { CHECK_DELAY } from './useMerchantForm'
import { installFakeFetch, ok, type SentRequest } from '../../tests/helpers/fakeFetch'

let page: VueWrapper | undefined
/**
 * Set by open; the request list of the fake fetch, read after the submit to see whether anything
 * was posted.
 */
let sent: SentRequest[]

/**
 * A complete application as the server would return it. The overrides are spread last, so a case
 * names only the two state fields it is about.
 */
const application = (over: Record<string, unknown>) => ({
  id: 7,
  merchname: '龙井人家',
  ctype: ['0'],
  salecate: '西湖龙井',
  logo: '/s/logo.svg',
  thumb: '/s/door.svg',
  set: { yycard: '/s/yy.svg' },
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  area_code: '330106',
  address: '梅家坞68号',
  realname: '周小普',
  mobile: '13900139004',
  status: 0,
  applystatus: 0,
  ...over,
})

async function open(over: Record<string, unknown>): Promise<VueWrapper> {
  resetHostForTests()
  configureHost({
    routes: ['/pages/index', '/pages/shop/register'].map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  reLaunch('/pages/shop/register')
  // One model serves both loading and posting, told apart by the type parameter: 'page' returns
  // the application with the shop types, anything else gets null.
  sent = installFakeFetch({
    'shop/register': (req) => ok(req.params.type === 'page' ? { data: application(over), set: { ctypelist: ['线下门店'] } } : null),
    'index/get_area': ok([]),
  }).sent
  page = await mountPage(RegisterPage)
  return page
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The array is shared by all tests of the file and is emptied in place, as an import can't be
  // reassigned. A loading message left from an earlier case would make the later checks on it
  // wrong.
  shown.length = 0
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

describe('the merchant application by review state', () => {
  it.each([
    ['not yet sent', { status: 0, applystatus: 0 }, ['提交'], true],
    ['an approved merchant with nothing in review', { status: 1, applystatus: 0 }, ['提交', '审核通过'], true],
    ['in review', { status: 0, applystatus: 1 }, ['审核中'], false],
    ['approved', { status: 1, applystatus: 2 }, ['审核通过'], false],
  ])('%s: the buttons shown, and whether "提交" starts the checks', async (_, state, buttons, checks) => {
    const w = await open(state)
    // Goes through all three labels, so a button that should be missing is checked too; the label
    // is passed along to name it in a failure.
    for (const b of ['提交', '审核中', '审核通过']) expect(!!button(w, b), b).toBe(buttons.includes(b))
    await w.find('form').trigger('submit')
    // Read before any settling: the loading message has to come up with the submit itself. The
    // terms are not ticked here, and the checks start all the same.
    expect(shown.includes('loading 校验中')).toBe(checks)
    // the inputs are held while anything is in review or approved
    expect(w.find('input[placeholder="请填写商户名称"]').attributes('disabled') !== undefined).toBe(state.status === 1 || state.applystatus > 0)
    await settle()
    await flushPromises()
    // Even where the checks start, the submit alone posts nothing.
    expect(sent.filter((r) => r.params.type === 'post')).toHaveLength(0)
  })
})

/**
 * Used by the seeded block only; the cases above answer from the fake fetch.
 */
let demo: ReturnType<typeof startDemo>

async function openAs(userid: number) {
  const token = `demo-token-${userid}`
  const user = useUserStore()
  user.updateUserItem({ key: 'token', val: token })
  user.updateUserItem({ key: 'userInfo', val: { ...memberRecord(demo.app.state.members.find((m) => m.userid === userid)!) } })
  await setCache('token', token)
  // Stored in the shared variable, so the file-level cleanup unmounts this page as well.
  page = await mountPage(RegisterPage)
  await settle()
  return page
}

const demoButtons = () => page!.findAll('.merchant-form__submit').map((b) => b.text())
const demoPosts = () => demo.app.log.filter((e) => e.model === 'shop/register' && e.params.type === 'post')

describe('the merchant application of the seeded merchants', () => {
  // Runs after the file-level setup, so the demo server starts with cleared storage and an empty
  // list of messages.
  beforeEach(() => {
    vi.useFakeTimers()
    demo = startDemo()
    startStack(['/pages/user', '/pages/shop/register'])
  })
  afterEach(() => vi.useRealTimers())

  // Member 10008 sees 提交 beside 审核通过 and gets as far as the sheet once; member 10002 has no 提交,
  // and a submit forced on the form must lead nowhere.
  it.each([
    ['a merchant whose renewal was sent back', 10008, ['提交', '审核通过'], 1],
    ['an approved merchant', 10002, ['审核通过'], 0],
  ])('%s: the buttons say so and the terms and "提交" lead to the sheet that many times', async (_n, userid, shownButtons, sheets) => {
    await openAs(userid)
    expect(demoButtons()).toEqual(shownButtons)
    // the form itself stays locked either way
    expect(page!.get('input[placeholder="请填写商户名称"]').attributes('disabled')).toBeDefined()
    await page!.get('.merchant-form__terms [role="checkbox"]').trigger('click')
    // Triggered on the form and not on a button, so it also reaches the page of the approved
    // merchant, where no 提交 is drawn.
    await page!.get('form').trigger('submit')
    // Skips the delay between the submit and the sheet on the fake clock, and lets the promises
    // waiting on it go on.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY)
    await settle()
    // An exact count, so checks that run twice for one submit would fail too.
    expect(shown.filter((s) => s === 'loading 校验中')).toHaveLength(sheets)
    const sheet = page!.findComponent(ActionSheet)
    expect(sheet.exists() && sheet.props('show')).toBe(sheets === 1)
    expect(demoPosts()).toHaveLength(0)
  })
})
