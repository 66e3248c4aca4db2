/*
 * Runs the request layer on a fake fetch to check that a command sent before its page opens
 * answers the page's own identical post. The request leaves early, a later post with the same
 * parameters and token takes the waiting reply, and a further identical post asks the server
 * again. f.sent records the requests in order, so its length tells a reused reply from a new
 * request. Values a test puts in storage must be there before launch(), which makes the user store
 * read them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, ok, code, type SentRequest } from '../../tests/helpers/fakeFetch'

/**
 * vi.mock factories are lifted above the imports, so the record they write to has to be lifted
 * with them. The factory reads feedback.toasts at call time, which lets beforeEach replace the
 * array.
 */
const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => feedback.toasts.push(t),
  hideLoading: () => undefined,
  showLoading: () => undefined,
}))
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
// The real host module is kept except for these two functions, so a navigation is only recorded
// and the top page is a fixed one.
vi.mock('@/platform/host', async (orig) => ({
  ...(await orig<object>()),
  // push returns the new length, at least 1, so each navigation reports success.
  navigateTo: (u: string) => nav.pushed.push(u) > 0,
  topRecord: () => ({ route: '/pages/index' }),
}))

import { AHEAD_LIFE_MS, dropAhead, sendingAhead } from '@/platform/http'
import { post, SIGNED_OUT_MESSAGE } from '@/utils/req'
import { resetSignoutForTests } from '@/utils/signout'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { sendLaunchAhead } from './ahead'
import { sendOpenAhead } from './openAhead'
import api from '@/api'
import { goodsDetailParams, HOME_LAYOUT_PARAMS, homeGoodsParams, rememberHomeGoods } from './pageRequests'

/**
 * The parameters of the second home command; on the wire the number 1 becomes the text '1'.
 */
const GOODS_1 = homeGoodsParams({ page: 1 })
/** each reply names the token it was signed with, so a test sees which request answered */
const echo = (r: SentRequest) => ok({ model: r.params.model, token: r.headers.token })

/**
 * Storage is written first because the user store reads from it. An empty token writes nothing, so
 * it means a visitor only while storage holds no token, as after the clear in beforeEach.
 */
function launch(token: string): void {
  if (token) storage.set('token', token)
  useUserStore().getStorageUserInfo()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Replies sent ahead are kept outside the pinia store, so a new store does not remove them. Each
  // group is dropped by name, or a reply left by one test could answer a post in the next.
  dropAhead('launch')
  dropAhead('open')
  dropAhead('list')
  resetSignoutForTests()
  feedback.toasts = []
  nav.pushed = []
})

describe('the home commands sent ahead', () => {
  it('are taken once each by the page’s identical posts, signed as the request layer signs', async () => {
    const f = installFakeFetch({ '*': echo })
    // Only storage holds the token at this point, as the user store is loaded further down; the
    // early requests must still carry T1.
    storage.set('token', 'T1')
    expect(sendLaunchAhead('')).toBe(true)
    expect(f.sent.map((r) => r.params)).toEqual([{ model: 'index/get_index_page' }, { page: '1', model: 'index/get_recommand' }])
    launch('T1')
    // The copy shows that a reply is matched by the content of the parameters, not by the identity
    // of the object.
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: 'T1' })
    await expect(post('', GOODS_1)).resolves.toEqual({ model: 'index/get_recommand', token: 'T1' })
    expect(f.sent).toHaveLength(2)
    // used once: the next identical post asks the server
    await post('', { ...HOME_LAYOUT_PARAMS })
    expect(f.sent).toHaveLength(3)
  })

  it('a post with other parameters is not answered by them', async () => {
    const f = installFakeFetch({ '*': echo })
    sendLaunchAhead('')
    launch('')
    await post('', homeGoodsParams({ page: 2 }))
    // The layout command has no page, the early goods command has page 1, and the post for page 2
    // becomes a third request.
    expect(f.sent.map((r) => r.params.page)).toEqual([undefined, '1', '2'])
  })

  it('a failed one is sent again by the page, with no message for the first failure', async () => {
    let calls = 0
    const f = installFakeFetch({
      '*': (r) => {
        calls++
        // Only the first request, the early layout command, fails. The early goods command is call
        // 2, and the page's own layout post is call 3, which succeeds.
        if (calls === 1) throw new TypeError('Failed to fetch')
        return echo(r)
      },
    })
    sendLaunchAhead('')
    launch('')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toMatchObject({ model: 'index/get_index_page' })
    expect(f.sent.map((r) => r.params.model)).toEqual(['index/get_index_page', 'index/get_recommand', 'index/get_index_page'])
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['signed out since', 'T1', ''],
    ['another member signed in since', 'T1', 'T2'],
    ['signed in since', '', 'T2'],
  ])('%s: the page’s post is signed anew and sent, never answered by the earlier reply', async (_, before, after) => {
    const f = installFakeFetch({ '*': echo })
    launch(before)
    sendLaunchAhead('')
    useUserStore().updateUserItem({ key: 'token', val: after })
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: after })
    // Both early requests carry the old token and the page's post the new one. In the first row
    // that gives T1, T1 and an empty token: signing out also makes the early reply unusable.
    expect(f.sent.map((r) => r.headers.token)).toEqual([before, before, after])
  })

  it('a reply that signs the member out is met once, by the page’s post', async () => {
    // Code 300 is the reply that signs a member out. It has no effect until the page's post takes
    // it; then the post resolves to undefined, one message is shown and the token is emptied.
    const f = installFakeFetch({ 'index/get_index_page': code(300), '*': echo })
    launch('OLD')
    sendLaunchAhead('')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual([SIGNED_OUT_MESSAGE])
    expect(useUserStore().token).toBe('')
    // Both requests are the early ones; the page's post added none.
    expect(f.sent).toHaveLength(2)
  })

  it('are not kept past their life, nor once dropped', async () => {
    const f = installFakeFetch({ '*': echo })
    launch('')
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    sendLaunchAhead('')
    // One millisecond past the life, the layout reply is too old, so the post below is request 3.
    clock.mockReturnValue(now + AHEAD_LIFE_MS + 1)
    await post('', { ...HOME_LAYOUT_PARAMS })
    // The clock goes back so that the goods reply is within its life again. Only the drop can then
    // explain why the goods post becomes request 4.
    clock.mockReturnValue(now)
    dropAhead('launch')
    await post('', GOODS_1)
    expect(f.sent).toHaveLength(4)
  })

  it('asks only the layout when the last layout showed no recommended goods', () => {
    const f = installFakeFetch({ '*': echo })
    rememberHomeGoods(false)
    sendLaunchAhead('')
    expect(f.sent.map((r) => r.params.model)).toEqual(['index/get_index_page'])
    // A layout command still waiting would not be sent a second time, so it is dropped before the
    // next send.
    dropAhead('launch')
    rememberHomeGoods(true)
    sendLaunchAhead('')
    expect(f.sent.map((r) => r.params.model)).toEqual(['index/get_index_page', 'index/get_index_page', 'index/get_recommand'])
  })

  it('a post already on its way is not sent a second time', async () => {
    const f = installFakeFetch({ '*': echo })
    // The address names the same goods item as the tap below, so the tap finds its command already
    // under way and the page's post takes that one reply.
    sendLaunchAhead('#/pages/goods?id=101')
    sendOpenAhead('/pages/goods', { id: '101' })
    expect(f.sent).toHaveLength(1)
    launch('')
    await post('', goodsDetailParams('101'))
    expect(f.sent).toHaveLength(1)
  })

  // An empty address, a bare # and the index route with or without a query all lead to the two
  // home commands. The goods route needs an id, and the last two routes send nothing.
  it.each([
    ['', ['index/get_index_page', 'index/get_recommand']],
    ['#', ['index/get_index_page', 'index/get_recommand']],
    ['#/pages/index', ['index/get_index_page', 'index/get_recommand']],
    ['#/pages/index?from=share', ['index/get_index_page', 'index/get_recommand']],
    ['#/pages/goods?id=101', ['index/get_goods_detail 101']],
    ['#/pages/goods', []],
    ['#/pages/goods/cart', []],
    ['#/pages/user/token?tokenlogin=demo-link-10001', []],
  ])('address %j sends ahead %j', (hash, sent) => {
    const f = installFakeFetch({ '*': echo })
    // The result tells whether anything was sent ahead, so it must be false for the rows with an
    // empty list.
    expect(sendLaunchAhead(hash)).toBe(sent.length > 0)
    // filter(Boolean) removes a missing id, so a home command is compared by its model alone and a
    // goods command as model and id.
    expect(f.sent.map((r) => [r.params.model, r.params.id].filter(Boolean).join(' '))).toEqual(sent)
  })
})

describe('the home commands sent by the page’s launch script', () => {
  /** runs the launch script as the page runs it, on the test's transport */
  async function runLaunchScript(transport: typeof fetch) {
    // The script sends as soon as it is imported, so the transport has to be in place before that.
    vi.stubGlobal('fetch', transport)
    // Without the reset a second import would return the cached module and send nothing. The
    // modules imported at the top stay the earlier instances, so what the script sent has to reach
    // sendLaunchAhead by a way other than shared module state.
    vi.resetModules()
    await import('./launch')
    vi.unstubAllGlobals()
  }

  it('are taken over by the first module and answer the page’s posts: nothing is asked twice', async () => {
    const f = installFakeFetch({ '*': echo })
    storage.set('token', 'T1')
    await runLaunchScript(f.fetch)
    expect(f.sent.map((r) => [r.params.model, r.headers.token])).toEqual([
      ['index/get_index_page', 'T1'],
      ['index/get_recommand', 'T1'],
    ])
    // True here means that the script's two requests were taken over; the count stays at two.
    expect(sendLaunchAhead('')).toBe(true)
    expect(f.sent).toHaveLength(2)
    launch('T1')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: 'T1' })
    await expect(post('', GOODS_1)).resolves.toEqual({ model: 'index/get_recommand', token: 'T1' })
    expect(f.sent).toHaveLength(2)
  })

  it('a member signed in since: the page’s post is signed anew and sent', async () => {
    const f = installFakeFetch({ '*': echo })
    await runLaunchScript(f.fetch)
    sendLaunchAhead('')
    launch('T2')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: 'T2' })
    // Storage held no token when the script ran, so its two requests are signed with an empty one.
    // The page's post, made after T2 came in, cannot use them and is the third.
    expect(f.sent.map((r) => r.headers.token)).toEqual(['', '', 'T2'])
  })

  it('a page that sends nothing ahead hands over nothing, and the first module sends nothing either', async () => {
    const f = installFakeFetch({ '*': echo })
    // An empty address alone would send the two home commands. The empty list given as second
    // argument says that nothing was sent ahead, and the function keeps to that.
    expect(sendLaunchAhead('', [])).toBe(false)
    expect(f.sent).toEqual([])
  })
})

describe('a goods item’s command sent on the tap that opens it', () => {
  // The tap always sends for item 101. A page for 101 takes that reply, one request in all; a page
  // for 102 does not match it and sends its own, which makes two.
  it.each([
    ['the same goods item', '101', 1],
    ['another goods item', '102', 2],
  ])('the page of %s takes the reply sent ahead (%d request(s) in all)', async (_, pageId, requests) => {
    const f = installFakeFetch({ '*': (r) => ok({ id: r.params.id }) })
    launch('T1')
    sendOpenAhead('/pages/goods', { id: '101' })
    await expect(post('', goodsDetailParams(pageId))).resolves.toEqual({ id: pageId })
    expect(f.sent).toHaveLength(requests)
  })

  // Both the route and its query must fit: an id does not help on a route without first commands,
  // and the goods route sends nothing without one.
  it.each([
    ['a page without first commands of its own', '/pages/user/bank', { id: '101' }],
    ['a goods page without an id', '/pages/goods', {}],
  ])('%s sends nothing ahead', (_, route, query) => {
    const f = installFakeFetch({ '*': echo })
    launch('')
    sendOpenAhead(route, query)
    expect(f.sent).toEqual([])
  })
})

describe('the first commands of other pages, sent on the tap that opens them', () => {
  it("the notice list's first two pages are asked once each; a later page is asked by the page itself", async () => {
    const f = installFakeFetch({ '*': (r) => ok({ list: [], page: r.params.page }) })
    launch('T1')
    sendOpenAhead('/pages/notice/list', {})
    expect(f.sent.map((r) => r.params.page)).toEqual(['1', '2'])
    // The page asks through the api layer with the number 1, and is still answered by the request
    // recorded with the text '1'.
    await expect(api.base.default({ page: 1, model: 'index/get_notice_list' })).resolves.toEqual({ list: [], page: '1' })
    await expect(api.base.default({ page: 2, model: 'index/get_notice_list' })).resolves.toEqual({ list: [], page: '2' })
    await api.base.default({ page: 3, model: 'index/get_notice_list' })
    expect(f.sent.map((r) => r.params.page)).toEqual(['1', '2', '3'])
  })
})

describe('a post the app sends ahead of its own identical post', () => {
  const PAGE_1 = { status: '', page: 1, model: 'member/get_withdraw_list' }

  it('leaves at once, tells its caller nothing, and answers the identical post that follows once', async () => {
    const f = installFakeFetch({ '*': (r) => ok({ page: r.params.page }) })
    launch('T1')
    let heard = false
    sendingAhead('list', () => post('', PAGE_1).then(() => (heard = true)))
    // Checked without an await in between: the request leaves while sendingAhead runs.
    expect(f.sent.map((r) => r.params)).toEqual([{ status: '', page: '1', model: 'member/get_withdraw_list' }])
    await expect(post('', { ...PAGE_1 })).resolves.toEqual({ page: '1' })
    expect(f.sent).toHaveLength(1)
    // The promise given to the early caller has not settled even now that its reply has been used,
    // so code chained to it does not run.
    expect(heard).toBe(false)
    // another filter is not answered by it
    await post('', { ...PAGE_1, status: '1' })
    expect(f.sent.map((r) => r.params.status)).toEqual(['', '1'])
  })

  it('a refusal is shown once, when the page’s own post meets it; one no post takes shows nothing', async () => {
    installFakeFetch({ '*': code(400, '暂无权限') })
    launch('T1')
    sendingAhead('list', () => post('', PAGE_1))
    sendingAhead('list', () => post('', { ...PAGE_1, page: 2 }))
    // One turn of the event loop lets both refusals arrive before the toasts are checked, so the
    // empty list shows silence and not just a slow reply.
    await new Promise((r) => setTimeout(r, 0))
    expect(feedback.toasts).toEqual([])
    // Taking the refused reply for page 1 rejects this post and shows the message. The refusal for
    // page 2 is not taken by any post, so the list ends with one message, not two.
    await expect(post('', { ...PAGE_1 })).rejects.toMatchObject({ code: 400 })
    expect(feedback.toasts).toEqual(['暂无权限'])
  })

  it('posts made outside it are sent as usual', async () => {
    const f = installFakeFetch({ '*': (r) => ok({ page: r.params.page }) })
    launch('T1')
    // Sending ahead lasts only as long as the callback. The two identical posts after it are
    // ordinary ones, so each makes its own request.
    sendingAhead('list', () => undefined)
    await expect(post('', { ...PAGE_1 })).resolves.toEqual({ page: '1' })
    await post('', { ...PAGE_1 })
    expect(f.sent).toHaveLength(2)
  })
})

describe('what a tap sends ahead, by route and query', () => {
  // Returns the parameters in the order sent. They can be read straight after the tap because
  // sending does not wait for a reply.
  const sentFor = (route: string, query: Record<string, string>, token = 'T1') => {
    const f = installFakeFetch({ '*': echo })
    launch(token)
    sendOpenAhead(route, query)
    return f.sent.map((r) => r.params)
  }

  // Each row gives a title, a route, its query and the exact requests in order, with values as
  // text. Which side wins when the query and the page's own parameters share a key differs by
  // route. The store list keeps ids but replaces page 9 and model x with its own, and the category
  // list replaces page 4 with 1, while the goods list lets the query win. Defaults count as well:
  // dividends opened without a query ask for status -2.
  it.each([
    ['a record list opened as it is: its texts and its first page', '/pages/order/withdraw', { credittype: 'credit2' }, [
      { credittype: 'credit2', type: 'page', model: 'member/get_withdraw_list' },
      { status: '', credittype: 'credit2', page: '1', model: 'member/get_withdraw_list' },
    ]],
    ['a record list opened on a tab: only its texts (the tab is known once they are in)', '/pages/asset/rechargelist', { status: '1' }, [
      { credittype: '', type: 'page', model: 'member/get_recharge_list' },
    ]],
    ['the dividends under the status and kind of the query', '/pages/order/fhlist', { status: '1', ctype: '2' }, [
      { type: 'page', model: 'order/rewardlist' },
      { status: '1', ctype: '2', page: '1', model: 'order/rewardlist' },
    ]],
    ['the dividends opened as they are', '/pages/order/fhlist', {}, [
      { type: 'page', model: 'order/rewardlist' },
      { status: '-2', ctype: '', page: '1', model: 'order/rewardlist' },
    ]],
    ['the exchange form', '/pages/asset/deal', {}, [{ credittype: 'credit2', model: 'member/get_duihuan_page' }]],
    ['the withdrawal form of a credit', '/pages/asset/deal', { type: '1', credittype: 'credit5' }, [{ credittype: 'credit5', model: 'member/get_withdraw_page' }]],
    ['a form of a mode the page does not know', '/pages/asset/deal', { type: '7' }, []],
    ['the store list, its own page over the query’s', '/pages/order/store/list', { ids: '1,2', page: '9', model: 'x' }, [
      { ids: '1,2', page: '1', model: 'store/get_list' },
      { ids: '1,2', page: '2', model: 'store/get_list' },
    ]],
    ['the goods list, every query key over its own', '/pages/goods/index', { cate: '7', keyword: '茶' }, [
      { model: 'index/get_goods_list_page' },
      { cate: '7', keyword: '茶', page: '1', model: 'index/get_goods_list' },
    ]],
    ['the market’s category list, its own filters over the query’s', '/pages/otcdata/list', { cate: '3', catename: '书画', page: '4' }, [
      { cate: '3', catename: '书画', keyword: '', order: '', by: '', page: '1', model: 'otcdata/get_list' },
    ]],
    ['the checkout of a purchase record', '/pages/order/submit', { type: 'pay', order_id: '88' }, [
      { id: '', optionid: '', total: '', type: 'pay', order_id: '88', pay_credit2_post: '0', pay_credit5_post: '0', pay_credit7_post: '0', pay_credit9_post: '0', model: 'order/get_order_create' },
    ]],
  ])('%s', (_, route, query, sent) => {
    expect(sentFor(route, query)).toEqual(sent)
  })

  it('the wallet of a member without a bound phone asks nothing, as the page does', () => {
    // userInfo is stored before each sentFor call, since the launch step inside it reads storage
    // again. Only uname differs between the two rounds: empty sends nothing, a phone number sends
    // the wallet command.
    storage.set('userInfo', JSON.stringify({ id: 10001, uname: '' }))
    expect(sentFor('/pages/asset/wallet', {})).toEqual([])
    storage.set('userInfo', JSON.stringify({ id: 10001, uname: '13800138000' }))
    expect(sentFor('/pages/asset/wallet', {})).toEqual([{ model: 'member/qb' }])
  })

  // The user page still sends its one command without a token, while the cart and the
  // conversations send none.
  it.each([
    ['/pages/user', [{ model: 'index/get_member_page' }]],
    ['/pages/goods/cart', []],
    ['/pages/goeasy/conversations', []],
  ])('a visitor on %s: nothing the page asks only for a member', (route, sent) => {
    // The explicit empty token replaces the default T1, which would make this a member.
    expect(sentFor(route, {}, '')).toEqual(sent)
  })
})
