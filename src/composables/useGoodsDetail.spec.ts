// The goods page's rules: option matching, quantity bounds, the checks of "确定" in their order,
// the cart, the favourite switch and the poster; then the page as the member sees it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory writes to has to be created by
 * vi.hoisted. Toasts, loading and hiding share this one log, which lets a test assert the order
 * between them and not only that each happened.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => void shown.push('toast ' + t),
  showLoading: (t?: string) => void shown.push('loading ' + (t ?? '')),
  hideLoading: () => void shown.push('hide'),
  isLoading: () => false,
  confirm: async () => true,
  choose: async () => 0,
}))

import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache } from '@/utils/util'
import type { MemberRecord } from '@/types/server'
import type { SpecGroup } from '@/types/goodsDetail'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import GoodsPage from '@/pages/goods.vue'
import { popupsArrived } from '@/components/lazyPopup'
import {
  checkoutUrl,
  clampQuantity,
  confirmStep,
  findOption,
  optionKey,
  quantityBounds,
  useGoodsDetail,
  type ConfirmState,
  type SavePicture,
} from './useGoodsDetail'

// ---- builders ----

const YEAR_AND_SIZE: SpecGroup[] = [
  { title: '年份', items: [{ id: '50', title: '2019年' }] },
  { title: '规格', items: [{ id: '1', title: '标准装' }, { id: '2', title: '双份装' }] },
]

/**
 * The specs value joins the item ids in group order with an underscore: 50_2 is item 50 of the
 * first group and item 2 of the second. Option 1191 costs the same 798.00 as the goods item
 * itself, so the price alone cannot prove that it matched; tests look at the caption too.
 */
const OPTIONS = [
  { id: '1191', specs: '50_1', marketprice: '798.00', title: '标准装' },
  { id: '1192', specs: '50_2', marketprice: '1516.00', title: '双份装' },
]

/**
 * The overrides are spread last and shallowly. A nested object such as send is replaced whole, so
 * a test that changes one credit has to give the others as well.
 */
function makeGoods(over: Record<string, unknown> = {}) {
  return {
    title: '福鼎白毫银针 2019 年 饼 300g',
    thumbs: ['http://x/a.svg', 'http://x/b.svg'],
    goodsprice: '798.00',
    productprice: '998.00',
    saletip: '已售 210份',
    send: { pay_credit6: '0.00', pay_credit13: '1', send_credit3: '63.84', send_credit9: '0.00' },
    textlist: { credit3: '贡献值', credit6: '茶券', credit9: '能量值', credit13: '提货券' },
    totaltip: '160份',
    dispatchtip: '包邮',
    province: '福建',
    city: '宁德',
    content: '<p>毫香蜜韵</p>',
    isFavorite: 0,
    canAddCart: 1,
    hasoption: 1,
    minbuy: 1,
    maxbuy: 10,
    goodscode: 'http://x/poster.svg',
    ...over,
  }
}

/**
 * The goods overrides are taken out before the rest is spread, because a goods key left in the
 * rest would replace the complete goods record with the partial one. Fields beside goods, such as
 * haspaypwd or specs, are given at the top level.
 */
function makeDetail(over: { goods?: Record<string, unknown>; [k: string]: unknown } = {}) {
  const { goods, ...rest } = over
  return { goods: makeGoods(goods), specs: YEAR_AND_SIZE, option: OPTIONS, tiplist: [{ label: '品牌', value: 'Brivala 自营' }], haspaypwd: 1, ...rest }
}

/**
 * The noPhone case of signIn differs from this record in uname alone, so uname is the field that
 * decides whether a phone counts as bound.
 */
const MEMBER: MemberRecord = { id: 10001, uname: '13800138000', nickname: '茶友小林' }

type Who = 'visitor' | 'noPhone' | 'member'
/**
 * Needs the fresh pinia that beforeEach activates. A visitor leaves the store as it was created;
 * noPhone still receives a token, so that member is signed in and only the phone check can stop
 * them.
 */
function signIn(who: Who): void {
  const user = useUserStore()
  if (who === 'visitor') return
  user.updateUserItem({ key: 'token', val: 'demo-token-10001' })
  user.updateUserItem({ key: 'userInfo', val: who === 'noPhone' ? { ...MEMBER, uname: '' } : MEMBER })
}

/**
 * Every address the tests navigate to or assert has to be registered here, the pay password, phone
 * binding and checkout pages included.
 */
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/goods', '/pages/user/login', '/pages/user/bind', '/pages/user/pay-password', '/pages/order/submit']

/**
 * Leaves a stack of two pages, the index below and the goods page on top. mountGoods depends on
 * that order, since it takes the top record as its own page.
 */
function startStack(): void {
  resetHostForTests()
  // The page loaders return promises that never settle, so the host keeps routes and queries but
  // never draws a page. A test that needs the real page mounts it itself.
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [
      { pagePath: '/pages/index', text: '首页', icon: '' },
      { pagePath: '/pages/goods/cart', text: '购物车', icon: '' },
      { pagePath: '/pages/user', text: '我的', icon: '' },
    ],
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  // The id in this query reaches the mounted page through its load hook; tests of the logic alone
  // set goodsId by hand instead.
  navigateTo('/pages/goods?id=119')
}

/**
 * Read anew on each call, because a confirm or a share may have pushed another page since the last
 * look.
 */
const topRoute = () => {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/**
 * Reassigned by each serve(). models and sentOf read the variable when called, so after a second
 * serve() they see the requests of the newer fake only.
 */
let sent: SentRequest[]
const models = () => sent.map((r) => String(r.params.model))
const sentOf = (model: string) => sent.filter((r) => r.params.model === model)

/**
 * The default goods reply comes first and the given replies after it, so a test may name only the
 * commands it cares about or replace the goods reply under the same key.
 */
function serve(replies: Record<string, Reply>): void {
  sent = installFakeFetch({ 'index/get_goods_detail': ok(makeDetail()), ...replies }).sent
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place: the mocked feedback functions hold this very array, so a new one would never
  // receive their entries.
  shown.length = 0
  startStack()
})

afterEach(() => {
  // Some tests switch to a fake clock partway through. Left on, it would carry over into the next
  // test, where nobody advances it.
  vi.useRealTimers()
})

// ---- pure rules ----

describe('optionKey and findOption', () => {
  // Traced for [0, 1]: position 0 of the first group has id 50, position 1 of the second has id 2,
  // giving 50_2. One missing group, or a position past the end such as 5, spoils the whole key; a
  // partial key is never returned.
  it.each([
    ['every group chosen', YEAR_AND_SIZE, [0, 1], '50_2'],
    ['only the second group chosen', YEAR_AND_SIZE, [undefined, 1], undefined],
    ['only the first group chosen', YEAR_AND_SIZE, [0], undefined],
    ['a position the group does not have', YEAR_AND_SIZE, [0, 5], undefined],
    ['no spec groups at all', [], [], ''],
  ])('%s', (_case, specs, chosen, key) => {
    expect(optionKey(specs as SpecGroup[], chosen)).toBe(key)
  })

  it('finds the option of the key; of two with one key the last wins; no key finds nothing', () => {
    // The added option repeats the key 50_2 of option 1192, so the answer 9 proves that the later
    // entry wins over the earlier one.
    const twice = [...OPTIONS, { id: '9', specs: '50_2', marketprice: '1.00', title: '后来的' }]
    expect(findOption(OPTIONS, '50_1')?.id).toBe('1191')
    expect(findOption(twice, '50_2')?.id).toBe('9')
    expect(findOption(OPTIONS, undefined)).toBeUndefined()
    expect(findOption(OPTIONS, '50_3')).toBeUndefined()
    expect(findOption([{ id: '7', specs: '', marketprice: '5', title: '默认' }], '')?.id).toBe('7')
  })
})

// A maxbuy of 0 means no upper limit, and the minimum never falls below 1. Fractions are cut, so
// 1.5 and 4.7 allow 1 to 4. With minbuy 4 and maxbuy 2 the minimum wins and raises the maximum,
// leaving exactly 4.
describe('quantity bounds', () => {
  it.each([
    [1, 10, 1, 10],
    [2, 20, 2, 20],
    [0, 0, 1, Infinity],
    [3, 0, 3, Infinity],
    [0, 5, 1, 5],
    [4, 2, 4, 4],
    [1.5, 4.7, 1, 4],
  ])('minbuy %s and maxbuy %s allow %s to %s', (minbuy, maxbuy, min, max) => {
    expect(quantityBounds(minbuy, maxbuy)).toEqual({ min, max })
  })

  // NaN falls to the minimum rather than passing through, 3.8 is cut to 3, and 12 stops at the
  // maximum of 10.
  it.each([
    [0, 1],
    [7, 7],
    [12, 10],
    [NaN, 1],
    [3.8, 3],
  ])('%s is held at %s between 1 and 10', (n, held) => {
    expect(clampQuantity(n, { min: 1, max: 10 })).toBe(held)
  })
})

describe('the checks of 确定', () => {
  // A state that passes every check. Each row below breaks one or more of its conditions at once,
  // so the step returned shows which check comes first: sign-in, then phone, then pay password,
  // then option.
  const ready: ConfirmState = { signedIn: true, hasPhone: true, haspaypwd: true, hasoption: true, optionid: '1191' }
  it.each<[string, Partial<ConfirmState>, string]>([
    ['a visitor, whatever else holds', { signedIn: false, hasPhone: false, haspaypwd: false, optionid: '' }, 'signIn'],
    ['a member without a bound phone and without a pay password', { hasPhone: false, haspaypwd: false }, 'bindPhone'],
    ['a member without a pay password and no option chosen', { haspaypwd: false, optionid: '' }, 'setPayPassword'],
    ['no option matched where one must be chosen', { optionid: '' }, 'chooseOption'],
    ['no option matched on goods without options', { optionid: '', hasoption: false }, 'buy'],
    ['everything in place', {}, 'buy'],
  ])('%s: %s', (_case, over, step) => {
    expect(confirmStep({ ...ready, ...over })).toBe(step)
  })

  it('builds the checkout address with every value encoded', () => {
    expect(checkoutUrl('119', '1192', 3)).toBe('/pages/order/submit?id=119&optionid=1192&total=3&type=order_submit')
    // The id holds an ampersand and an equals sign. Encoded as %26 and %3D they stay part of the
    // id, and the address keeps a single total of 1.
    expect(checkoutUrl('5&total=999', '', 1)).toBe('/pages/order/submit?id=5%26total%3D999&optionid=&total=1&type=order_submit')
  })
})

// ---- the page logic against a scripted server ----

function start(opts: { who?: Who; savePicture?: SavePicture } = {}) {
  signIn(opts.who ?? 'member')
  const noneLogin = vi.fn()
  const page = useGoodsDetail({ openNoneLogin: noneLogin, savePicture: opts.savePicture })
  // No load hook runs in these tests, so the id that the page would take from its query is set
  // here, before load() is called.
  page.goodsId.value = '119'
  return { page, noneLogin }
}

async function loaded(opts: Parameters<typeof start>[0] = {}) {
  const s = start(opts)
  await s.page.load()
  return s
}

describe('loading the goods item', () => {
  it('takes the reply, the popup price, the poster and the least quantity; the chosen items stay', async () => {
    serve({ 'index/get_goods_detail': ok(makeDetail({ goods: { minbuy: 2 } })) })
    const { page } = start()
    // Both choices are made before any reply, when there are no spec groups to match against. They
    // are only remembered, and the check after the first load shows that they survived it.
    page.choose(0, 0)
    page.choose(1, 1)
    expect(page.optionCaption.value).toBe('')
    await page.load()
    expect(sentOf('index/get_goods_detail')[0].params).toEqual({ id: '119', model: 'index/get_goods_detail' })
    expect(page.popupPrice.value).toBe('798.00')
    expect(page.poster.value).toBe('http://x/poster.svg')
    // The reply's minbuy of 2 becomes the starting quantity.
    expect(page.total.value).toBe(2)
    expect(shown).toEqual(['loading 正在获取中...', 'hide'])
    // Choosing the same item again is what runs the match now that the specs have arrived:
    // positions 0 and 1 give 50_2, hence 1516.00.
    page.choose(1, 1)
    expect([page.popupPrice.value, page.optionCaption.value]).toEqual(['1516.00', '已选 双份装'])
    await page.load()
    expect(page.chosen.value).toEqual([0, 1])
    expect(page.optionCaption.value).toBe('已选 双份装')
    // A reload puts the popup price back to the goods price, although the chosen positions and the
    // caption stay.
    expect(page.popupPrice.value).toBe('798.00')
  })

  it.each([
    ['a refused reply', code(400, '商品已下架')],
    ['a signed-out reply', code(300, '请先登录')],
  ])('keeps what it showed after %s', async (_case, reply) => {
    serve({})
    const { page } = await loaded()
    // The second serve() swaps the reply after a good first load, so the title checked below can
    // only come from that first reply.
    serve({ 'index/get_goods_detail': reply })
    await page.load()
    expect(page.goods.value.title).toBe('福鼎白毫银针 2019 年 饼 300g')
  })

  it('drops the reply of an older load that arrives after a newer one', async () => {
    // The promise executor runs at once, so release is assigned before anything calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let calls = 0
    serve({
      'index/get_goods_detail': async () => {
        calls++
        // The first request waits on the held promise and the second answers straight away. The
        // old reply therefore arrives last, the order in which it could overwrite the new title.
        if (calls === 1) {
          await late
          return ok(makeDetail({ goods: { title: '旧的' } }))
        }
        return ok(makeDetail({ goods: { title: '新的' } }))
      },
    })
    const { page } = start()
    const first = page.load()
    await page.load()
    release()
    await first
    expect(page.goods.value.title).toBe('新的')
  })
})

describe('choosing spec items', () => {
  it('matches only once every group has an item; a later partial choice does not undo a match', async () => {
    serve({})
    const { page } = await loaded()
    page.choose(1, 0)
    expect([page.popupPrice.value, page.optionCaption.value]).toEqual(['798.00', ''])
    page.choose(0, 0)
    expect([page.popupPrice.value, page.optionCaption.value]).toEqual(['798.00', '已选 标准装'])
    page.choose(1, 1)
    expect([page.popupPrice.value, page.optionCaption.value]).toEqual(['1516.00', '已选 双份装'])
    // Setting the positions directly puts the page back into a partial choice while option 1192 is
    // still matched. The next choose() then finds no key and has to leave that match alone.
    page.chosen.value = [undefined, 0]
    page.choose(1, 0)
    expect(page.optionCaption.value).toBe('已选 双份装')
  })
})

describe('确定', () => {
  // The noPhone row also lacks a pay password, so ending on the binding page shows that the phone
  // is checked first. Only the pay password step leaves the options popup open.
  it.each<[string, Who, Record<string, unknown>, { route: string; popup: boolean; noneLogin: boolean; toast?: string }]>([
    ['a visitor is asked to sign in', 'visitor', {}, { route: '/pages/goods', popup: false, noneLogin: true }],
    ['a member without a bound phone binds one', 'noPhone', { haspaypwd: 0 }, { route: '/pages/user/bind', popup: false, noneLogin: false }],
    ['a member without a pay password sets one; the popup stays', 'member', { haspaypwd: 0 }, { route: '/pages/user/pay-password', popup: true, noneLogin: false }],
  ])('%s, and nothing is posted', async (_case, who, reply, expected) => {
    serve({ 'index/get_goods_detail': ok(makeDetail(reply)) })
    const { page, noneLogin } = await loaded({ who })
    page.openOptions('cart')
    // A full choice is made so that the option check could not be what stops the confirm.
    page.choose(0, 0)
    page.choose(1, 0)
    await page.confirm()
    expect(topRoute().route).toBe(expected.route)
    expect(page.optionsOpen.value).toBe(expected.popup)
    expect(noneLogin).toHaveBeenCalledTimes(expected.noneLogin ? 1 : 0)
    expect(models()).not.toContain('cart/add')
  })

  it('with only the second group chosen says 请选择规格 and keeps the popup open', async () => {
    serve({})
    const { page } = await loaded()
    page.openOptions('cart')
    page.choose(1, 1)
    await page.confirm()
    expect(shown).toContain('toast 请选择规格')
    expect(page.optionsOpen.value).toBe(true)
    expect(models()).not.toContain('cart/add')
  })

  it('coming back from setting a pay password, the next 确定 goes on', async () => {
    let calls = 0
    // The reply is a function, so it is worked out for each request: the first says no pay
    // password is set, later ones say it is.
    serve({ 'index/get_goods_detail': () => ok(makeDetail({ haspaypwd: calls++ === 0 ? 0 : 1 })), 'cart/add': ok({ cartcount: 4 }) })
    const { page } = await loaded()
    page.openOptions('cart')
    page.choose(0, 0)
    page.choose(1, 0)
    await page.confirm()
    expect(topRoute().route).toBe('/pages/user/pay-password')
    // Stands for the reload on coming back. The items are not chosen again, so the single cart/add
    // that follows also shows that the matched option outlives a reload.
    await page.load()
    await page.confirm()
    expect(sentOf('cart/add')).toHaveLength(1)
  })

  it('puts the option into the cart and caches the count the server gives', async () => {
    serve({ 'cart/add': ok({ cartcount: '5' }) })
    const { page } = await loaded()
    page.openOptions('cart')
    page.choose(0, 0)
    page.choose(1, 1)
    page.total.value = 3
    // Drops the entries of the goods load, so the exact list below covers the confirm alone.
    shown.length = 0
    await page.confirm()
    expect(sentOf('cart/add')[0].params).toEqual({ id: '119', optionid: '1192', total: '3', model: 'cart/add' })
    // The count is cached in the form the server sent, here a string; the page test further down
    // gets the number 6 and finds a number.
    expect(getCache('cartCount')).toBe('5')
    // The indicator closes before the toast is shown.
    expect(shown).toEqual(['loading 加载中', 'hide', 'toast 添加成功'])
    expect(page.optionsOpen.value).toBe(false)
    expect(page.active.value).toBe(false)
  })

  it('buys at once with an empty optionid for goods without options', async () => {
    serve({ 'index/get_goods_detail': ok(makeDetail({ specs: [], option: [], goods: { hasoption: 0 } })) })
    const { page } = await loaded()
    page.openOptions('quick')
    page.total.value = 2
    await page.confirm()
    // The total appears as a string because it is read back from the address's query.
    expect(topRoute()).toMatchObject({ route: '/pages/order/submit', query: { id: '119', optionid: '', total: '2', type: 'order_submit' } })
    expect(models()).not.toContain('cart/add')
  })

  it('a second 确定 for the cart while the first is on its way closes the popup and posts nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    serve({
      'cart/add': async () => {
        await held
        return ok({ cartcount: 4 })
      },
    })
    const { page } = await loaded()
    page.openOptions('cart')
    page.choose(0, 0)
    page.choose(1, 0)
    const first = page.confirm()
    // Lets the first confirm get as far as sending its request, which then hangs on the held
    // promise while the second confirm is pressed.
    await flushPromises()
    page.openOptions('cart')
    await page.confirm()
    expect(page.optionsOpen.value).toBe(false)
    release()
    await first
    // Counted only after the first request has finished, so a second post sent late would be
    // caught as well.
    expect(sentOf('cart/add')).toHaveLength(1)
  })

  it('after a refused cart/add keeps busy for 1000 ms, then closes the loading indicator', async () => {
    serve({ 'cart/add': code(400, '库存不足') })
    const { page } = await loaded()
    // The clock is faked after the load and before the confirm, so the release timer that the
    // refusal starts is a fake one and can be stepped to the millisecond.
    vi.useFakeTimers()
    page.openOptions('cart')
    page.choose(0, 0)
    page.choose(1, 0)
    shown.length = 0
    await page.confirm()
    expect(shown).toEqual(['loading 加载中', 'hide', 'toast 库存不足'])
    expect(page.active.value).toBe(true)
    // At 999 ms the page is still busy; one more millisecond reaches 1000 and frees it.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.active.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.active.value).toBe(false)
    // The last entry before the wait was the toast, so this hide is a second one, made by the
    // release timer.
    expect(shown.at(-1)).toBe('hide')
    expect(getCache('cartCount')).toBeUndefined()
  })

  it('a signed-out cart/add caches nothing, says no 添加成功 and frees the button', async () => {
    serve({ 'cart/add': code(300) })
    const { page } = await loaded()
    page.openOptions('cart')
    page.choose(0, 0)
    page.choose(1, 0)
    await page.confirm()
    expect(getCache('cartCount')).toBeUndefined()
    expect(shown).not.toContain('toast 添加成功')
    // Free as soon as the confirm ends, with no clock advanced, unlike the refusal above, which
    // holds the page busy for a second.
    expect(page.active.value).toBe(false)
  })
})

describe('关注', () => {
  // The same member is sent to the binding page by 确定 and by sharing; following alone opens the
  // sign-in popup for them.
  it('a signed-in member without a bound phone is asked to sign in, not to bind', async () => {
    serve({})
    const { page, noneLogin } = await loaded({ who: 'noPhone' })
    page.openOptions('cart')
    await page.toggleFavorite()
    expect(noneLogin).toHaveBeenCalledTimes(1)
    expect(page.optionsOpen.value).toBe(false)
    expect(models()).not.toContain('member/get_member_favorite_toggle')
  })

  // The value sent is the state wanted, the opposite of the one shown: 0 sends 1 and 1 sends 0.
  it.each([
    [0, '1'],
    [1, '0'],
  ])('isFavorite %s sends isfavorite %s, then loads the goods item again', async (isFavorite, sentValue) => {
    serve({ 'index/get_goods_detail': ok(makeDetail({ goods: { isFavorite } })), 'member/get_member_favorite_toggle': ok(null) })
    const { page } = await loaded()
    shown.length = 0
    await page.toggleFavorite()
    expect(sentOf('member/get_member_favorite_toggle')[0].params).toEqual({ id: '119', isfavorite: sentValue, model: 'member/get_member_favorite_toggle' })
    // The order matters: the reload has to come after the toggle, or it would bring back the old
    // favourite state.
    expect(models().slice(-2)).toEqual(['member/get_member_favorite_toggle', 'index/get_goods_detail'])
    expect(shown[0]).toBe('loading 操作中')
  })

  it('after a refusal closes the loading indicator 1000 ms later and does not reload', async () => {
    serve({ 'member/get_member_favorite_toggle': code(400, '操作失败') })
    const { page } = await loaded()
    vi.useFakeTimers()
    shown.length = 0
    await page.toggleFavorite()
    expect(shown).toEqual(['loading 操作中', 'hide', 'toast 操作失败'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.at(-1)).toBe('hide')
    // The one goods request is the first load; a reload after the refusal would make it two.
    expect(models().filter((m) => m === 'index/get_goods_detail')).toHaveLength(1)
  })
})

describe('sharing and the poster', () => {
  // The last column says whether the sign-in popup was asked for. A visitor stays on the goods
  // page with that popup, noPhone moves to binding, and only a full member gets the share popup.
  it.each<[Who, string, boolean, boolean]>([
    ['visitor', '/pages/goods', false, true],
    ['noPhone', '/pages/user/bind', false, false],
    ['member', '/pages/goods', true, false],
  ])('%s: ends on %s, share popup %s', async (who, route, open, askedToSignIn) => {
    serve({})
    const { page, noneLogin } = await loaded({ who })
    page.openOptions('quick')
    page.share()
    expect(topRoute().route).toBe(route)
    expect(page.shareOpen.value).toBe(open)
    expect(noneLogin).toHaveBeenCalledTimes(askedToSignIn ? 1 : 0)
    // Checked only where sharing was stopped: the options popup opened above must be closed then.
    if (!open) expect(page.optionsOpen.value).toBe(false)
  })

  // The first row passes a save that would succeed, so its refusal comes from the poster and not
  // from saving. A save that fails shows no toast at all, neither success nor error.
  it.each<[string, string, SavePicture, string[]]>([
    ['without a poster', '', async () => undefined, ['toast 无法保存']],
    ['saved', 'http://x/poster.svg', async () => undefined, ['toast 保存成功']],
    ['a failed save', 'http://x/poster.svg', async () => Promise.reject(new Error('denied')), []],
  ])('保存图片 %s', async (_case, goodscode, savePicture, told) => {
    serve({ 'index/get_goods_detail': ok(makeDetail({ goods: { goodscode } })) })
    const { page } = await loaded({ savePicture })
    shown.length = 0
    // Keeps warnings of the failing row out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await page.savePoster()
    expect(shown).toEqual(told)
  })
})

// ---- the page as drawn ----

async function mountGoods(reply: unknown, who: Who = 'member'): Promise<VueWrapper> {
  serve({ 'index/get_goods_detail': ok(reply), 'cart/add': ok({ cartcount: 6 }), 'member/get_member_favorite_toggle': ok({ isfavorite: 1 }) })
  signIn(who)
  // The goods record that startStack pushed. It is provided under PAGE_KEY so that the mounted
  // page belongs to it, and callHook then reaches the hooks the page registered there.
  const rec = topRecord()!
  const w = mount(GoodsPage, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
  // The host never draws this page, so its hooks are called by hand: load with a copy of the
  // query, then show, then a flush that lets the goods reply arrive and be drawn.
  callHook(rec, 'load', { ...rec.query })
  callHook(rec, 'show')
  await flushPromises()
  return w
}

describe('the goods page', () => {
  let w: VueWrapper
  // The page is attached to the document body, so it has to be taken out again or its elements
  // would remain for the next test.
  afterEach(() => w.unmount())

  it('draws the price, credits, tip rows and the sanitised description', async () => {
    w = await mountGoods(makeDetail({ goods: { content: '<p onclick="x()">毫香蜜韵</p><script>alert(1)</script>' } }))
    expect(w.get('h2.goods-info__title').text()).toBe('福鼎白毫银针 2019 年 饼 300g')
    expect(w.get('.goods-info__price').text()).toBe('¥798.00')
    expect(w.get('.goods-info__former').text()).toBe('¥998.00')
    // Of the two credits to pay, 0.00 is left out and the 1 of credit13 is drawn, with its name
    // looked up in textlist. The bonuses below follow the same rule.
    expect(w.findAll('.goods-info__credit').map((c) => c.text())).toEqual(['+ 1提货券'])
    expect(w.findAll('.goods-info__bonus').map((c) => c.text())).toEqual(['赠送贡献值 63.84'])
    // The stock, shipping and region rows come from the goods record; the rows of tiplist follow
    // them.
    expect(w.findAll('.goods-tips__row').map((r) => [r.get('dt').text(), r.get('dd').text()])).toEqual([
      ['库存', '160份'],
      ['运费', '包邮'],
      ['地区', '福建 宁德'],
      ['品牌', 'Brivala 自营'],
    ])
    // the description goes through the sanitiser, which arrives in its own chunk
    await vi.dynamicImportSettled()
    // Once the chunk is in, one more flush is needed before the description appears in the page.
    await flushPromises()
    const html = w.get('.goods-content__html').html()
    expect(html).toContain('毫香蜜韵')
    expect(html).not.toMatch(/script|onclick/)
    expect(w.findAll('.goods-gallery img')).toHaveLength(2)
  })

  it('an empty goodsprice has no ¥; zero credits and an empty productprice draw nothing', async () => {
    w = await mountGoods(makeDetail({ goods: { goodsprice: '', productprice: '', send: { pay_credit6: '0', pay_credit13: '0', send_credit3: '0', send_credit9: '0' } } }))
    expect(w.get('.goods-info__price').text()).toBe('')
    expect(w.find('.goods-info__former').exists()).toBe(false)
    expect(w.findAll('.goods-info__credit, .goods-info__bonus')).toHaveLength(0)
  })

  it.each([
    [1, ['加入购物车', '立即购买'], false],
    [0, ['立即购买'], true],
  ])('canAddCart %s shows %j', async (canAddCart, buttons, whole) => {
    w = await mountGoods(makeDetail({ goods: { canAddCart } }))
    expect(w.findAll('.goods-foot__buys button').map((b) => b.text())).toEqual(buttons)
    // With the cart button gone, the remaining buy button takes the class for the whole width.
    expect(w.get('.goods-foot__buy').classes().includes('goods-foot__buy--whole')).toBe(whole)
  })

  it('fills the star in red for a followed goods item', async () => {
    w = await mountGoods(makeDetail({ goods: { isFavorite: 1 } }))
    expect(w.get('.goods-foot__follow').attributes('aria-pressed')).toBe('true')
    expect(w.get('.goods-foot__follow path').attributes('fill')).toBe('#f00')
  })

  it('adds the chosen option to the cart through the popup', async () => {
    w = await mountGoods(makeDetail())
    await w.findAll('.goods-foot__buys button').find((b) => b.text() === '加入购物车')!.trigger('click')
    // the options sheet arrives when first opened
    await popupsArrived()
    await flushPromises()
    const popup = w.get('.goods-options')
    expect(popup.isVisible()).toBe(true)
    expect(popup.findAll('.goods-options__group-title').map((t) => t.text())).toEqual(['年份', '规格'])
    // The chips form one flat list across the groups: index 0 is the only year, 1 and 2 are the
    // two sizes. Clicking 0 and 2 therefore chooses 50_2.
    const chips = popup.findAll('.goods-options__chip')
    await chips[0].trigger('click')
    await chips[2].trigger('click')
    expect(popup.get('.goods-options__price').text()).toBe('¥1516.00')
    expect(popup.get('.goods-options__caption').text()).toBe('已选 双份装')
    expect(chips[2].attributes('aria-pressed')).toBe('true')
    // One step up from the minimum of 1, which is why the cart request below carries a total of 2.
    await popup.get('.van-stepper__plus').trigger('click')
    await popup.get('.goods-options__confirm').trigger('click')
    await flushPromises()
    expect(sentOf('cart/add')[0].params).toMatchObject({ optionid: '1192', total: '2' })
    expect(getCache('cartCount')).toBe(6)
    expect(shown).toContain('toast 添加成功')
  })

  it('hides the option groups when no option is to be chosen, and opens the sign-in popup for a visitor', async () => {
    // The reply still carries both spec groups, so it is hasoption that hides them and not an
    // empty list.
    w = await mountGoods(makeDetail({ goods: { hasoption: 0 } }), 'visitor')
    await w.get('.goods-foot__buy').trigger('click')
    await popupsArrived()
    await flushPromises()
    expect(w.findAll('.goods-options__group')).toHaveLength(0)
    await w.get('.goods-options__confirm').trigger('click')
    // Waited for a second time, because the sign-in popup is first opened by this click and
    // arrives separately from the options sheet.
    await popupsArrived()
    await flushPromises()
    // Found by its text, since more than one common popup may be on the page. If none matches, the
    // value is undefined and the check below fails instead of passing unnoticed.
    const popup = w.findAll('.common-popup').find((p) => p.text().includes('您未登录,是否现在去登陆？'))
    expect(popup?.isVisible()).toBe(true)
  })
})
