// The cart's rules, its composable against a scripted server, and the page as the member sees it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The module is replaced before the imports below load, so the feedback of both the composable and
// the page ends up in shown.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { callHook, configureHost, getCurrentPages, reLaunch, resetHostForTests, topRecord, useHostState } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache, setCache } from '@/utils/util'
import { resetSignoutForTests } from '@/utils/signout'
import CartPage from '@/pages/goods/cart.vue'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import { mountPage, settle, shown } from './account.testkit'
import { popupsArrived } from '@/components/lazyPopup'
import { CHECKOUT_URL, canCheckOut, flipped, groupHeader, selectedIds, useCart } from './useCart'
import type { CartLine } from '@/types/cart'

// ---- builders ----

let nextId = 1
/**
 * Ids count up from 1 within a test, and the title and option follow the id: the first line is 茶1
 * with option 501. A call uses up a number even when an id is passed in. By default a line is
 * ticked, with one piece at 10.00.
 */
const makeLine = (over: Partial<CartLine> = {}): CartLine => {
  const id = String(nextId++)
  return { id, selected: 1, thumb: '/demo-static/t.svg', title: '茶' + id, optiontitle: '标准装', marketprice: '10.00', total: 1, totalmaxbuy: 9, optionid: '50' + id, ...over }
}

/** A "cart/getlist" reply; `merch` defaults to one nameless group of every line. */
function makeSnapshot(groups: CartLine[][], names: string[] = groups.map(() => ''), over: Record<string, unknown> = {}) {
  // The flat list and the groups are built from the same lines. The totals count the pieces of
  // ticked lines: a ticked line of 2 and an unticked one of 1 give total 2 and totalprice 20.00 as
  // text.
  const list = groups.flat()
  const ticked = list.filter((l) => l.selected === 1)
  return {
    list,
    merch: groups,
    merch_user: names.map((merchname) => ({ merchname })),
    total: ticked.reduce((n, l) => n + l.total, 0),
    totalprice: ticked.reduce((n, l) => n + Number(l.marketprice) * l.total, 0).toFixed(2),
    ...over,
  }
}

// ---- the stage: one cart page on the stack, a store, a cache, a scripted server ----

const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/login', '/pages/order/submit']

/**
 * Resets what would outlive a test: store, storage, recorded feedback, sign-out state and page
 * stack. The routes' loaders stay pending, so the cart is just a record on the stack until a test
 * mounts the page.
 */
function startStage(): void {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  resetSignoutForTests()
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/goods/cart')
}

/**
 * Signing in needs no request here: the token is written to both the store and the cache, and the
 * caller may swap the member record.
 */
async function signIn(member: Record<string, unknown> = { id: 'u10001', userid: 10001 }) {
  const user = useUserStore()
  user.updateUserItem({ key: 'token', val: 'demo-token-10001' })
  user.updateUserItem({ key: 'userInfo', val: member })
  await setCache('token', 'demo-token-10001')
}

const models = (sent: SentRequest[]) => sent.map((r) => String(r.params.model))
/**
 * The cart is the second tab in the bar set up by startStage, hence index 1.
 */
const cartBadge = () => useHostState().state.badges[1]

/** A reply that waits until the test lets it go. */
function held(reply: { body: unknown }) {
  // The promise executor runs at once, so release is assigned before held returns, which is what
  // the exclamation mark tells the compiler. A request answered by fn stays pending until release
  // is called.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const fn: Reply = async () => {
    await gate
    return reply
  }
  return { fn, release }
}

/**
 * Passed to useCart in place of the page's popups, so a test can see when the composable asks for
 * one. The object is shared, so its recorded calls are wiped before each test.
 */
const popups = { openNoneLogin: vi.fn(), openConfirm: vi.fn(), closeConfirm: vi.fn() }

beforeEach(() => {
  nextId = 1
  startStage()
  Object.values(popups).forEach((f) => f.mockReset())
})
// One test switches to fake timers; going back to real ones here works even when that test fails
// midway.
afterEach(() => vi.useRealTimers())

// ---- rules ----

describe('rules', () => {
  it.each([
    [[{ merchname: '云南普洱茶庄' }], 0, '云南普洱茶庄'],
    [[{ merchname: '' }], 0, 'Brivala'],
    [[], 0, 'Brivala'],
    [[{ merchname: 'A' }], 1, 'Brivala'],
  ])('group header of %j at %i is %s', (merchants, i, header) => {
    // A missing name, an empty merchant list and an index past its end fall back to the same
    // default header.
    expect(groupHeader(merchants, i)).toBe(header)
  })

  it.each([
    ['ticked lines group by group', [[1, 0], [1], [0, 1]], ['1', '3', '5']],
    ['none ticked', [[0], [0, 0]], []],
    ['no groups', [], []],
  ])('selected ids: %s', (_name, ticks, ids) => {
    let n = 1
    const merch = (ticks as number[][]).map((g) => g.map((s) => makeLine({ id: String(n++), selected: s as 0 | 1 })))
    expect(selectedIds(merch)).toEqual(ids)
  })

  it.each([
    [1, 0],
    [0, 1],
  ] as const)('a tap on a box in state %i asks for %i', (from, to) => {
    expect(flipped(from)).toBe(to)
  })

  it.each([
    [0, false],
    [1, true],
    [12, true],
    [-1, true],
  ])('checkout with a count of %i: %s', (total, allowed) => {
    // The rule is "not zero" rather than "above zero", so -1 passes as well.
    expect(canCheckOut(total)).toBe(allowed)
  })
})

// ---- the composable ----

describe('show', () => {
  it('signed out: badge from the cache, everything emptied, manage mode left, the sign-in popup after the redraw, nothing asked', async () => {
    const f = installFakeFetch({})
    await setCache('cartCount', 4)
    const cart = useCart(popups)
    // Leftovers of an earlier signed-in visit are planted here, manage mode included, so the
    // checks below prove that show clears them.
    cart.list.value = [makeLine()]
    cart.merch.value = [cart.list.value]
    cart.total.value = 1
    cart.selected.value = 1
    cart.is_update.value = true
    cart.updatebtnName.value = '退出管理'
    cart.show()
    // The badge is set within the call itself, while the sign-in popup waits for the redraw and
    // has not been asked for yet.
    expect(cartBadge()).toBe('4')
    expect(popups.openNoneLogin).not.toHaveBeenCalled()
    await settle()
    expect(popups.openNoneLogin).toHaveBeenCalledOnce()
    expect([cart.list.value, cart.merch.value, cart.total.value, cart.totalprice.value, cart.selected.value]).toEqual([[], [], 0, '0', 0])
    // The button name has gone back to 管理, yet the right text is empty because there is no member
    // record.
    expect([cart.is_update.value, cart.updatebtnName.value, cart.rightText.value]).toEqual([false, '管理', ''])
    expect(f.sent).toEqual([])
  })

  it('signed in: loads the cart, caches its count and shows it on the badge', async () => {
    await signIn()
    const f = installFakeFetch({ 'cart/getlist': ok(makeSnapshot([[makeLine({ total: 2 }), makeLine({ selected: 0 })]])) })
    const cart = useCart(popups)
    cart.show()
    await settle()
    expect(models(f.sent)).toEqual(['cart/getlist'])
    // Two lines are listed, while the total of 2 comes from the ticked line's two pieces; the
    // unticked line adds nothing. That total goes into the cache and, as text, onto the badge.
    expect(cart.list.value).toHaveLength(2)
    expect(cart.total.value).toBe(2)
    expect(getCache('cartCount')).toBe(2)
    expect(cartBadge()).toBe('2')
    expect(cart.rightText.value).toBe('管理')
  })

  it('an empty cart still caches its count', async () => {
    await signIn()
    await setCache('cartCount', 3)
    installFakeFetch({ 'cart/getlist': ok(makeSnapshot([])) })
    const cart = useCart(popups)
    cart.show()
    await settle()
    expect(cart.hasLines.value).toBe(false)
    // The old count of 3 is overwritten by 0, and the badge disappears instead of showing a zero.
    expect(getCache('cartCount')).toBe(0)
    expect(cartBadge()).toBeUndefined()
  })

  it('a refused load keeps what the page shows', async () => {
    await signIn()
    const f = installFakeFetch({ 'cart/getlist': ok(makeSnapshot([[makeLine()]])) })
    const cart = useCart(popups)
    cart.show()
    await settle()
    f.replies['cart/getlist'] = code(400, '系统繁忙')
    // A refused load is reported by one console warning; the spy counts it and keeps it out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cart.show()
    await settle()
    expect(cart.list.value).toHaveLength(1)
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('draws only the latest of two loads on their way', async () => {
    await signIn()
    // The older request is held back so that the newer one is answered first. When the older reply
    // finally comes, it must not replace the newer lines.
    const first = held(ok(makeSnapshot([[makeLine({ title: '旧' })]])))
    const f = installFakeFetch({ 'cart/getlist': first.fn })
    const cart = useCart(popups)
    cart.show()
    f.replies['cart/getlist'] = ok(makeSnapshot([[makeLine({ title: '新' })]]))
    cart.show()
    await settle()
    first.release()
    await settle()
    expect(cart.list.value.map((l) => l.title)).toEqual(['新'])
  })

  it('pull-down loads without the signed-in test and stops the spinner at once', async () => {
    // This reply is not released, so the spinner cannot have been stopped by a finished load. No
    // sign-in was made either, yet the request goes out.
    const f = installFakeFetch({ 'cart/getlist': held(ok(makeSnapshot([]))).fn })
    const rec = topRecord()!
    rec.refreshing = true
    useCart(popups).pullDown()
    expect(rec.refreshing).toBe(false)
    expect(models(f.sent)).toEqual(['cart/getlist'])
  })
})

/** A signed-in cart on its first show, with the server's later replies scripted by the test. */
async function loaded(groups: CartLine[][], names?: string[]) {
  // The list request gives the same snapshot until a test replaces it, and the star entry answers
  // the other models with a count, which is enough for a change to trigger its reload. The records
  // of the first show are cleared, so a test sees just its own requests and feedback.
  await signIn()
  const f = installFakeFetch({ 'cart/getlist': ok(makeSnapshot(groups, names)), '*': ok({ cartcount: 1 }) })
  const cart = useCart(popups)
  cart.show()
  await settle()
  f.sent.length = 0
  shown.length = 0
  return { cart, f }
}

describe('ticks outside manage mode', () => {
  it.each([
    ['a ticked line', 1, 0],
    ['an unticked line', 0, 1],
  ] as const)('%s posts its new state and reloads', async (_name, state, select) => {
    const { cart, f } = await loaded([[makeLine({ selected: state })]])
    cart.checkboxChange(cart.merch.value[0][0])
    // The lock is taken before the request is answered and is free again after the reload.
    expect(cart.active.value).toBe(true)
    await settle()
    expect(f.sent.map((r) => r.params)).toEqual([
      { model: 'cart/select', id: '1', select: String(select) },
      { model: 'cart/getlist' },
    ])
    expect(shown).toEqual(['loading 加载中', 'hide'])
    expect(cart.active.value).toBe(false)
    // the box shows the server's state, not the tap
    expect(cart.merch.value[0][0].selected).toBe(state)
  })

  it('drops a tick, "全选" and a quantity while a change runs', async () => {
    const { cart, f } = await loaded([[makeLine(), makeLine()]])
    const select = held(ok({ cartcount: 1 }))
    f.replies['cart/select'] = select.fn
    cart.checkboxChange(cart.merch.value[0][0])
    cart.checkboxChange(cart.merch.value[0][1])
    cart.allChange(true)
    cart.valChange('2', 3)
    select.release()
    await settle()
    expect(models(f.sent)).toEqual(['cart/select', 'cart/getlist'])
    // A dropped 全选 leaves the page flag untouched as well.
    expect(cart.selected.value).toBe(0)
  })

  it('"全选" ticks the page flag, posts an empty id and reloads; ticking every line does not tick it', async () => {
    const { cart, f } = await loaded([[makeLine({ selected: 0 })], [makeLine({ selected: 0 })]])
    cart.allChange(true)
    // The flag follows the tap at once, before the server answers. The request then uses an empty
    // id to mean the whole cart.
    expect(cart.selected.value).toBe(1)
    await settle()
    expect(f.sent.map((r) => r.params)).toEqual([{ model: 'cart/select', id: '', select: '1' }, { model: 'cart/getlist' }])
    cart.allChange(false)
    await settle()
    expect(cart.selected.value).toBe(0)
    // The server now reports both lines ticked, yet the flag stays down: it follows the 全选 tap and
    // is not worked out from the lines.
    f.replies['cart/getlist'] = ok(makeSnapshot([[makeLine({ selected: 1 })], [makeLine({ selected: 1 })]]))
    cart.checkboxChange(cart.merch.value[0][0])
    await settle()
    expect(cart.selected.value).toBe(0)
  })

  it('a refused change hides the indicator and frees the page 1000 ms later, without a reload', async () => {
    // The fake clock has to be in place before the change starts, or its 1000 ms timer would run
    // on real time.
    vi.useFakeTimers()
    const { cart, f } = await loaded([[makeLine()]])
    f.replies['cart/select'] = code(400, '库存不足')
    cart.checkboxChange(cart.merch.value[0][0])
    await settle()
    // the request layer closes the indicator and shows the server's message; the page closes it again later
    expect(shown).toEqual(['loading 加载中', 'hide', 'toast 库存不足'])
    // At 999 ms the lock still holds; at 1000 ms it goes and the page hides the indicator a second
    // time. No cart/getlist follows.
    await vi.advanceTimersByTimeAsync(999)
    expect(cart.active.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(cart.active.value).toBe(false)
    expect(shown).toEqual(['loading 加载中', 'hide', 'toast 库存不足', 'hide'])
    expect(models(f.sent)).toEqual(['cart/select'])
  })

  it('a sign-out reply starts no reload and frees the page at once', async () => {
    const { cart, f } = await loaded([[makeLine()]])
    f.replies['cart/select'] = code(300)
    cart.checkboxChange(cart.merch.value[0][0])
    await settle()
    expect(models(f.sent)).toEqual(['cart/select'])
    // The lock is gone once the reply has settled, without the 1000 ms pause of a refusal.
    expect(cart.active.value).toBe(false)
  })

  it('an empty 200 reply starts no reload', async () => {
    const { cart, f } = await loaded([[makeLine()]])
    // A reply that succeeds but carries no data ends the change without a reload and still frees
    // the lock.
    f.replies['cart/select'] = ok(null)
    cart.checkboxChange(cart.merch.value[0][0])
    await settle()
    expect(models(f.sent)).toEqual(['cart/select'])
    expect(cart.active.value).toBe(false)
  })
})

describe('quantities', () => {
  it('posts the new quantity with the line’s option and reloads', async () => {
    // The call passes just the id and the quantity, so the option 1252 has to be looked up from
    // the line.
    const { cart, f } = await loaded([[makeLine({ id: '8', optionid: '1252', total: 1 })]])
    cart.valChange('8', 3)
    await settle()
    expect(f.sent.map((r) => r.params)).toEqual([{ model: 'cart/update', id: '8', total: '3', optionid: '1252' }, { model: 'cart/getlist' }])
  })

  it('sends option 0 for a line missing from the flat list', async () => {
    const { cart, f } = await loaded([[makeLine()]])
    // No line has the id 99, so there is no option to look up and 0 is sent in its place.
    cart.valChange('99', 2)
    await settle()
    expect(f.sent[0].params).toEqual({ model: 'cart/update', id: '99', total: '2', optionid: '0' })
  })

  it('takes a quantity the stepper reports back from a reload for no change', async () => {
    const { cart, f } = await loaded([[makeLine({ id: '4', total: 2 })]])
    // The quantity equals the line's own, as happens when a redraw makes the stepper report its
    // value. Posting it would cause another reload for nothing.
    cart.valChange('4', 2)
    await settle()
    expect(f.sent).toEqual([])
  })
})

describe('manage mode', () => {
  it('entering unticks every line on the page only; ticks there stay on the page; leaving reloads the server’s', async () => {
    const { cart, f } = await loaded([[makeLine(), makeLine()], [makeLine()]])
    await cart.update()
    expect([cart.is_update.value, cart.rightText.value]).toEqual([true, '退出管理'])
    // All three lines came ticked from the server, so the zeros show that entering cleared them on
    // the page.
    expect(cart.merch.value.flat().map((l) => l.selected)).toEqual([0, 0, 0])
    cart.checkboxChange(cart.merch.value[1][0])
    cart.checkboxChange(cart.merch.value[1][0])
    cart.checkboxChange(cart.merch.value[0][1])
    expect(cart.merch.value.flat().map((l) => l.selected)).toEqual([0, 1, 0])
    cart.allChange(true)
    expect(cart.selected.value).toBe(1)
    expect(cart.merch.value.flat().map((l) => l.selected)).toEqual([1, 1, 1])
    // Entering, three taps and 全选 have sent nothing: in manage mode the ticks are local.
    expect(f.sent).toEqual([])

    // The lock is set by hand to show that leaving manage mode ends with it released.
    cart.active.value = true
    // The promise is kept rather than awaited at once, because the mode, the text and the flag
    // must already have changed before the reload answers.
    const leaving = cart.update()
    expect([cart.is_update.value, cart.rightText.value, cart.selected.value]).toEqual([false, '管理', 0])
    await leaving
    expect(models(f.sent)).toEqual(['cart/getlist'])
    expect(shown).toEqual(['loading 加载中', 'hide'])
    expect(cart.active.value).toBe(false)
  })

  it.each([
    ['tofavorite', 'cart/tofavorite', '确认要移入关注吗？'],
    ['del', 'cart/delete', '确认要删除吗？'],
  ] as const)('%s: asks first, then posts the ticked ids and stays in manage mode', async (action, model, question) => {
    const { cart, f } = await loaded([[makeLine(), makeLine()], [makeLine()]])
    await cart.update()
    // The lines are ticked last first, yet the ids are posted as 1,3: they follow the page's
    // order, not the order of the taps.
    cart.checkboxChange(cart.merch.value[1][0])
    cart.checkboxChange(cart.merch.value[0][0])
    cart[action]()
    expect(popups.openConfirm).toHaveBeenCalledOnce()
    // The action waits in pending together with its question; confirmManage is what sends it.
    expect(cart.pending.value?.question).toBe(question)
    expect(f.sent).toEqual([])
    cart.confirmManage()
    expect(popups.closeConfirm).toHaveBeenCalledOnce()
    await settle()
    expect(f.sent.map((r) => r.params)).toEqual([{ model, ids: '1,3' }, { model: 'cart/getlist' }])
    expect(cart.is_update.value).toBe(true)
  })

  it.each(['tofavorite', 'del'] as const)('%s with no ticked line says so and opens nothing', async (action) => {
    const { cart } = await loaded([[makeLine()]])
    // The line arrives ticked, but entering manage mode unticks it, so nothing is selected when
    // the action is called.
    await cart.update()
    cart[action]()
    expect(shown).toContain('toast 至少选择一件商品')
    expect(popups.openConfirm).not.toHaveBeenCalled()
  })

  it('a confirm while a change runs closes the popup and posts nothing', async () => {
    const { cart, f } = await loaded([[makeLine()]])
    await cart.update()
    f.sent.length = 0
    cart.checkboxChange(cart.merch.value[0][0])
    cart.del()
    // The lock is taken after the popup has opened, as if a change had started in between. The
    // confirm still closes the popup, but the action is dropped.
    cart.active.value = true
    cart.confirmManage()
    expect(popups.closeConfirm).toHaveBeenCalledOnce()
    await settle()
    expect(f.sent).toEqual([])
  })
})

describe('结算', () => {
  it('opens the checkout of the ticked lines while the count is not 0', async () => {
    const { cart } = await loaded([[makeLine()]])
    cart.submit()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/goods/cart', '/pages/order/submit'])
    // The address names no line: the checkout gets an empty id and option and learns what to do
    // from the type.
    expect(getCurrentPages()[1].query).toEqual({ id: '', optionid: '', type: 'order_submit' })
    expect(CHECKOUT_URL).toBe('/pages/order/submit?id=&optionid=&type=order_submit')
  })

  it('with a count of 0 says so and opens nothing', async () => {
    // An unticked line leaves the total at 0, which is the count that submit tests.
    const { cart } = await loaded([[makeLine({ selected: 0 })]])
    cart.submit()
    expect(shown).toContain('toast 请选择结算的商品')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

// ---- the page ----

describe('the page', () => {
  let page: VueWrapper
  afterEach(() => page?.unmount())

  // The page asks for the cart as it is mounted, so the member and the server must be ready first.
  const open = async (snapshot: unknown, member?: Record<string, unknown>) => {
    await signIn(member)
    const f = installFakeFetch({ 'cart/getlist': ok(snapshot), '*': ok({ cartcount: 1 }) })
    page = await mountPage(CartPage)
    return f
  }
  const headers = () => page.findAll('.cart-group__head').map((h) => h.text())
  const bar = () => page.find('.cart-bar')
  // Matches the whole text and gives undefined when there is no such button, which the check for
  // an absent 结算 relies on.
  const button = (text: string) => page.findAll('button').find((b) => b.text() === text)

  it('draws the groups with their headers, each line and the totals', async () => {
    await open(
      makeSnapshot(
        [[makeLine({ title: '明前龙井', marketprice: '568.00' })], [makeLine({ optiontitle: '' }), makeLine({ selected: 0 })]],
        ['', '云南普洱茶庄'],
      ),
    )
    expect(headers()).toEqual(['Brivala', '云南普洱茶庄'])
    const first = page.find('.cart-line')
    expect(first.find('.cart-line__title').text()).toBe('明前龙井')
    expect(first.find('.cart-line__option').text()).toBe('标准装')
    expect(first.find('.cart-line__price').text()).toBe('¥568.00')
    // An empty option title leaves the element out rather than drawing it blank.
    expect(page.findAll('.cart-line')[1].find('.cart-line__option').exists()).toBe(false)
    expect(page.findAll('.cart-line__check').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    expect(bar().text()).toContain('已选2件')
    expect(bar().text()).toContain('合计:¥578.00')
    expect(button('结算')?.exists()).toBe(true)
    expect(page.find('.van-empty').exists()).toBe(false)
  })

  it('bounds the stepper by the line’s limit', async () => {
    await open(makeSnapshot([[makeLine({ total: 3, totalmaxbuy: 3 })]]))
    // With 3 pieces and a limit of 3 the plus button is locked, while minus stays usable.
    expect(page.find('.van-stepper__plus').attributes('aria-disabled')).toBe('true')
    expect(page.find('.van-stepper__minus').attributes('aria-disabled')).toBeUndefined()
    expect(page.find('.van-stepper__input').attributes('aria-label')).toBe('茶1的数量')
  })

  it('a tap on a line’s box and on the stepper reach the server', async () => {
    const f = await open(makeSnapshot([[makeLine({ total: 1 })]]))
    // The request made while mounting is dropped, so index 0 is the one the tap caused.
    f.sent.length = 0
    await page.find('.cart-line__check').trigger('click')
    await settle()
    expect(f.sent[0].params).toEqual({ model: 'cart/select', id: '1', select: '0' })
    f.sent.length = 0
    await page.find('.van-stepper__plus').trigger('click')
    await settle()
    expect(f.sent[0].params).toEqual({ model: 'cart/update', id: '1', total: '2', optionid: '501' })
    // the reload drew the server's quantity back (1) and the stepper reported it: nothing more was sent
    expect(models(f.sent)).toEqual(['cart/update', 'cart/getlist'])
    expect(page.find('.van-stepper__input').element).toHaveProperty('value', '1')
  })

  it('manage mode shows "移入关注" and "删除" in place of the totals and "结算"', async () => {
    await open(makeSnapshot([[makeLine()]]))
    await page.findAll('button').find((b) => b.text() === '管理')!.trigger('click')
    await flushPromises()
    expect(bar().text()).not.toContain('已选')
    expect(button('结算')).toBeUndefined()
    expect(button('移入关注')?.exists()).toBe(true)
    expect(button('删除')?.exists()).toBe(true)
    expect(button('退出管理')?.exists()).toBe(true)
    // Entering manage mode cleared the tick, so this first tap on 删除 ends in a toast. Once the box
    // is ticked, the second tap opens the question.
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(shown).toContain('toast 至少选择一件商品')
    await page.find('.cart-line__check').trigger('click')
    await button('删除')!.trigger('click')
    await popupsArrived()
    await flushPromises()
    // Popups share this class, so the one wanted is found by its question.
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('确认要删除吗？'))
    expect(popup?.isVisible()).toBe(true)
  })

  it('an empty cart shows the empty state without the bottom bar', async () => {
    await open(makeSnapshot([]))
    expect(page.find('.van-empty').exists()).toBe(true)
    expect(page.find('.cart-bar').exists()).toBe(false)
  })

  it('signed out: the empty state, the sign-in popup, and no right text without a member record', async () => {
    installFakeFetch({})
    page = await mountPage(CartPage)
    await settle()
    expect(page.find('.van-empty').exists()).toBe(true)
    expect(page.find('.cart-bar').exists()).toBe(false)
    expect(page.findAll('button').some((b) => b.text() === '管理')).toBe(false)
    const popup = page.findAll('.common-popup').find((p) => p.text().includes('您未登录,是否现在去登陆？'))
    expect(popup?.isVisible()).toBe(true)
    // every show asks again
    popup!.findAll('button').find((b) => b.text() === '取消')!.element.click()
    await flushPromises()
    expect(popup!.isVisible()).toBe(false)
    // Calling the show hook again stands for a return to the page; the popup that was just
    // cancelled has to open once more.
    callHook(topRecord()!, 'show')
    await settle()
    expect(popup!.isVisible()).toBe(true)
  })
})
