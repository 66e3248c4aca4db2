// Selling and buying on the item page against a scripted server: what is shown is what is posted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { resetSignoutForTests } from '@/utils/signout'
import { code, installFakeFetch, ok, type Reply, type SentRequest } from '../../tests/helpers/fakeFetch'
import { settle, shown } from './account.testkit'
import { priceOk, sellCheck, useMarketTrade, wholeQuantity } from './useMarketTrade'
import type { SellOffer } from '@/types/market'

const DETAIL = '/pages/otcdata/detail'
const ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', DETAIL, '/pages/otcdata/order', '/pages/otcdata/cashier']

/**
 * There is no showprice by default, so a quote leaves the typed price alone. The single card is
 * selected by chooseCard(0), which is where bankid '1' in the posted sale comes from.
 */
const quote = (over: Record<string, unknown> = {}) => ({ title: '数据转让', tip: '', step: 1, mintotal: 1, maxtotal: 10, total: 1, money: '9.80', banklist: [{ id: 1, show_bankcard: '工商银行(3334)' }], ...over })
const offer = (over: Partial<SellOffer> = {}): SellOffer => ({ id: '5', realcredit: 3, price: '8.80', sn: 'ISL', nickname: '茶乡老王', createtime: '', ...over })

/** A reply the test hands out when it chooses. */
function held() {
  // Requests are answered oldest first. Calling answer with nothing pending throws, so a test must
  // let the request go out before answering it.
  const waiting: Array<(r: { body: unknown }) => void> = []
  const reply: Reply = () => new Promise((resolve) => waiting.push(resolve))
  return { reply, answer: (r: { body: unknown }) => waiting.shift()!(r), pending: () => waiting.length }
}

let sent: SentRequest[]
let wrapper: VueWrapper | undefined
const keyboard = { open: vi.fn(), close: vi.fn() }
const reloadOffers = vi.fn()
type Trade = ReturnType<typeof useMarketTrade>

/**
 * The order counts: the stack must exist before mounting, because the component is given the top
 * record as its page, and the fetch must be in place before the trade asks for anything.
 */
function start(replies: Record<string, Reply>, offers: SellOffer[] = [offer()]): Trade {
  resetHostForTests()
  configureHost({
    routes: ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  navigateTo(DETAIL + '?id=121')
  sent = installFakeFetch(replies).sent
  let trade!: Trade
  const Page = defineComponent({
    setup() {
      trade = useMarketTrade({
        // The extra key from shows the difference between the requests: a quote sends only the id,
        // while a sale spreads the whole query.
        query: () => ({ id: '121', from: 'home' }),
        signedIn: () => true,
        askSignIn: () => undefined,
        keyboard: () => keyboard,
        offers: () => offers,
        reloadOffers,
      })
      return () => h('div')
    },
  })
  // Mounting runs setup synchronously, so trade is assigned by the time it is returned. The
  // provided record ties delayed navigation to the item page.
  wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: topRecord()! } } })
  return trade
}

/**
 * Quotes and posts share one model name; type tells them apart, 'page' for a quote and 'post' for
 * a sale or purchase.
 */
const posted = (model: string, type: string) => sent.filter((r) => r.params.model === model && r.params.type === type).map((r) => r.params)
const routesNow = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // The store, the sign-out state, the storage, the shown messages and the mocks outlive a single
  // test, so each is reset here. Otherwise a call counted in one test would leak into the next.
  setActivePinia(createPinia())
  resetSignoutForTests()
  localStorage.clear()
  shown.length = 0
  keyboard.open.mockReset()
  keyboard.close.mockReset()
  reloadOffers.mockReset()
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the sell checks', () => {
  // The first row has both a bad quantity and a bad price and expects the quantity message, which
  // pins the order of the checks. '1e3' is refused although Number would read it as 1000.
  it.each([
    [{ total: '', price: '', bankid: '1' }, '请选择正确的转让数量'],
    [{ total: '0', price: '5', bankid: '1' }, '请选择正确的转让数量'],
    [{ total: '2.5', price: '5', bankid: '1' }, '请选择正确的转让数量'],
    [{ total: '3abc', price: '5', bankid: '1' }, '请选择正确的转让数量'],
    [{ total: '2', price: '0', bankid: '1' }, '请输入正确的转让价格'],
    [{ total: '2', price: '5abc', bankid: '1' }, '请输入正确的转让价格'],
    [{ total: '2', price: '1e3', bankid: '1' }, '请输入正确的转让价格'],
    [{ total: '2', price: '5.123', bankid: '1' }, '请输入正确的转让价格'],
    [{ total: '2', price: '5.5', bankid: '' }, '请选择到账银行卡'],
    [{ total: '2', price: '0.01', bankid: '1' }, undefined],
  ])('%o gives %s', (form, message) => {
    expect(sellCheck(form)).toBe(message)
  })

  // Spaces are trimmed before matching. '0' matches the digit pattern but fails the check above
  // zero, while '1.0' fails the pattern itself despite being a whole value.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['0', undefined],
    ['-1', undefined],
    ['1.0', undefined],
  ])('reads the quantity %j as %s', (text, n) => {
    expect(wholeQuantity(text)).toBe(n)
  })

  it('takes prices as exact decimals', () => {
    // '0.00' has a valid shape and is refused only by the comparison with zero; '.5' is refused
    // because a digit must precede the point.
    expect([priceOk('0.01'), priceOk('0.00'), priceOk('12.50'), priceOk('.5')]).toEqual([true, false, true, false])
  })
})

describe('selling', () => {
  it('drops a quote for an input changed since and asks again for what is on screen', async () => {
    const q = held()
    const trade = start({ 'otcdata/get_sell_page': q.reply })
    void trade.goSell()
    await settle()
    // Both changes find the busy flag set and only mark the quote stale. The input count goes from
    // 0 to 2, so the reply to count 0 is dropped along with its showprice of 12.00.
    trade.sellInput_price('2') // typed while the first quote is on its way
    trade.sellInput_price('20')
    q.answer(ok(quote({ total: 1, showprice: '12.00', money: '11.76' })))
    await settle()
    expect(trade.sellBox.price).toBe('20') // the late quote's price does not overwrite the member's
    // The busy flag is released 200 ms after the reply, and only then is the stale quote asked
    // again. Two changes lead to one further request, carrying '20'.
    await vi.advanceTimersByTimeAsync(200)
    expect(q.pending()).toBe(1)
    expect(posted('otcdata/get_sell_page', 'page').map((p) => p.price)).toEqual(['', '20'])
    q.answer(ok(quote({ total: 1, money: '19.60' })))
    await settle()
    expect(trade.sellBox.page.money).toBe('19.60')
  })

  it('lets "下一步" wait for the quote of the input on screen, then opens the keyboard once', async () => {
    const q = held()
    const trade = start({ 'otcdata/get_sell_page': q.reply })
    void trade.goSell()
    await settle()
    q.answer(ok(quote()))
    await vi.advanceTimersByTimeAsync(200)
    trade.sellInput_price('20')
    // The quote for '20' is still on its way, so this only records the wish to submit. Once the
    // reply has settled, afterSellQuote calls submitSell again, and that call opens the keyboard.
    trade.submitSell()
    expect(keyboard.open).not.toHaveBeenCalled()
    q.answer(ok(quote({ money: '19.60' })))
    await vi.advanceTimersByTimeAsync(200)
    expect(keyboard.open).toHaveBeenCalledTimes(1)
    expect(trade.sellBox.show).toBe(false)
  })

  it('posts one sale per typed password, with the page’s values over the query’s, then opens the transfer orders', async () => {
    const trade = start({ 'otcdata/get_sell_page': (r) => (r.params.type === 'post' ? ok({ message: '转让订单已提交' }) : ok(quote({ total: 2 }))) })
    void trade.goSell()
    await vi.advanceTimersByTimeAsync(200)
    trade.sellInput_price('20')
    await vi.advanceTimersByTimeAsync(200)
    trade.submitSell()
    trade.getPassword({ password: '123456' })
    // The first call clears awaitingPassword and sets the busy flag before its first await, so
    // this second one is ignored. The third, after the reply, is ignored too, since no new
    // password was asked for.
    trade.getPassword({ password: '123456' })
    await settle()
    trade.getPassword({ password: '123456' })
    const sales = posted('otcdata/get_sell_page', 'post')
    // price, number and bankid are laid over the spread query, so the page's values win over keys
    // of the same name. The number '2' comes from the quote's total. Comparing the whole list also
    // proves that there was one post.
    expect(sales).toEqual([{ id: '121', from: 'home', price: '20', number: '2', bankid: '1', paypwd: '123456', type: 'post', model: 'otcdata/get_sell_page', once_key: expect.any(String) }])
    expect(shown).toContain('toast 转让订单已提交')
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesNow().at(-1)).toBe('/pages/otcdata/order')
  })

  it('a sale whose answer never came closes the keyboard and asks the offers again; the same sale again carries the same key', async () => {
    // The first sale is lost on the network, and later ones get a definite refusal. Only a
    // definite answer settles the operation key.
    let sales = 0
    const trade = start({
      'otcdata/get_sell_page': (r) =>
        r.params.type === 'post' ? (++sales === 1 ? Promise.reject(new TypeError('Failed to fetch')) : code(400, '支付密码错误')) : ok(quote({ total: 2 })),
    })
    const sell = async (pwd: string) => {
      void trade.goSell()
      await vi.advanceTimersByTimeAsync(200)
      trade.sellInput_price('20')
      await vi.advanceTimersByTimeAsync(200)
      trade.submitSell()
      trade.getPassword({ password: pwd })
      await settle()
      // A refusal keeps the busy flag for 1000 ms, a lost answer for 200 ms. Waiting the longer
      // time lets the next round start with a fresh quote in both cases.
      await vi.advanceTimersByTimeAsync(1000)
    }
    await sell('123456')
    expect(keyboard.close).toHaveBeenCalled()
    // This is checked before the refused sales, because only an unknown outcome restarts the
    // offers list.
    expect(reloadOffers).toHaveBeenCalledOnce()
    expect(shown).toContain('toast 网络异常，请在记录中确认结果后再操作')
    await sell('123456')
    await sell('123456')
    // The second sale reuses the key of the lost one. Its refusal then settles that key, so the
    // third sale gets a new one.
    const [lost, retried, afterRefusal] = posted('otcdata/get_sell_page', 'post').map((p) => p.once_key)
    expect(retried).toBe(lost)
    expect(afterRefusal).not.toBe(lost)
  })

  it('follows a quote that steers elsewhere after 1500 ms and opens no panel', async () => {
    // The refusal carries a link, so goSell takes its steering branch: it waits 1500 ms,
    // navigates, and does not reach the step that shows the panel. The target is a tab page, so
    // the stack shrinks to that page.
    const trade = start({ 'otcdata/get_sell_page': code(400, '请先添加到账银行卡', { isGo: 1, url: '/pages/index' }) })
    void trade.goSell()
    await settle()
    await vi.advanceTimersByTimeAsync(1499)
    expect(routesNow().at(-1)).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    expect(trade.sellBox.show).toBe(false)
    expect(routesNow()).toEqual(['/pages/index'])
  })
})

describe('buying', () => {
  it.each([
    ['without an order id', ok({})],
    ['with an empty order id', ok({ orderid: '' })],
  ])('treats a purchase reply %s as a failure: no cashier', async (_, reply) => {
    const trade = start({ 'otcdata/get_buy_page': (r) => (r.params.type === 'post' ? reply : ok({ total: 1, money: '8.80', isbuy: 1 })) })
    trade.openBuy()
    // reloadOffers is a mock, so the arrival of the offers is signalled by hand. This copies the
    // offer's id into sell_id and asks for the first quote.
    trade.offersArrived()
    await settle()
    await trade.submitBuy()
    // After a reply without an order, the buying flag stays set for 1500 ms. The wait passes that,
    // otherwise the second submit would return at its guard and only one post would be counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesNow().at(-1)).toBe(DETAIL)
    expect(shown).toContain('toast 下单失败，请稍后重试')
    await trade.submitBuy()
    expect(posted('otcdata/get_buy_page', 'post')).toHaveLength(2) // a failure lets the member try again
  })

  it('posts a purchase once and replaces the item page with the cashier for its order', async () => {
    const trade = start({ 'otcdata/get_buy_page': (r) => (r.params.type === 'post' ? ok({ orderid: 42 }) : ok({ total: 1, money: '8.80', isbuy: 1 })) })
    trade.openBuy()
    trade.offersArrived()
    await settle()
    void trade.submitBuy()
    // This call stops at the buying flag, which the first one sets before its await. The call
    // after settle stops at purchased, which stays true once an order id has arrived.
    void trade.submitBuy()
    await settle()
    void trade.submitBuy()
    expect(posted('otcdata/get_buy_page', 'post')).toEqual([{ total: '1', sell_id: '5', type: 'post', model: 'otcdata/get_buy_page', once_key: expect.any(String) }])
    await vi.advanceTimersByTimeAsync(1500)
    // The cashier takes the item page's place instead of being pushed, so going back from it leads
    // to the index page. The numeric order id 42 reaches the query as text.
    expect(routesNow()).toEqual(['/pages/index', '/pages/otcdata/cashier'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '42' })
  })

  it('a purchase whose answer never came: "下一步" again is the same purchase, and its order opens', async () => {
    let buys = 0
    const trade = start({
      'otcdata/get_buy_page': (r) => (r.params.type === 'post' ? (++buys === 1 ? { status: 504, body: '' } : ok({ orderid: 42 })) : ok({ total: 1, money: '8.80', isbuy: 1 })),
    })
    trade.openBuy()
    trade.offersArrived()
    await settle()
    await trade.submitBuy()
    // The lost answer releases the buying flag after 200 ms; a retry before that would be ignored.
    // The key is not settled, so the retry with the same offer and quantity carries it again.
    await vi.advanceTimersByTimeAsync(200)
    expect(routesNow().at(-1)).toBe(DETAIL)
    await trade.submitBuy()
    const [lost, retried] = posted('otcdata/get_buy_page', 'post')
    expect(retried.once_key).toBe(lost.once_key)
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '42' })
  })

  it('lets "下一步" wait for the quote of a quantity changed just before, then posts that quantity once', async () => {
    const q = held()
    // Quotes are held back while the post is answered at once, so the test decides when the
    // waiting purchase may go out.
    const trade = start({ 'otcdata/get_buy_page': (r) => (r.params.type === 'post' ? ok({ orderid: 9 }) : q.reply(r)) })
    trade.openBuy()
    trade.offersArrived()
    await settle()
    q.answer(ok({ total: 1, money: '8.80', isbuy: 1 }))
    await settle()
    trade.buyChange(3)
    void trade.submitBuy()
    void trade.submitBuy()
    expect(posted('otcdata/get_buy_page', 'post')).toEqual([])
    // The member asked for 3 and the quote answers 2. The reply matches the current input, so 2
    // replaces the 3 on screen and the waiting purchase posts '2'.
    q.answer(ok({ total: 2, money: '17.60', isbuy: 1 }))
    await settle()
    expect(posted('otcdata/get_buy_page', 'post')).toEqual([expect.objectContaining({ total: '2', sell_id: '5' })])
  })

  it('with no offer on screen "下一步" still posts, and the server decides', async () => {
    const trade = start({ 'otcdata/get_buy_page': code(400, '转让订单不存在') }, [])
    trade.openBuy()
    await trade.submitBuy()
    // With no offer, sell_id stays empty and submitBuy skips its wait for a quote, which would
    // otherwise apply because nothing has been quoted yet.
    expect(posted('otcdata/get_buy_page', 'post')).toEqual([expect.objectContaining({ total: '1', sell_id: '' })])
    expect(shown).toContain('toast 转让订单不存在')
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesNow().at(-1)).toBe(DETAIL)
  })
})
