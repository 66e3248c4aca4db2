import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, ok, code, type SentRequest } from '../../tests/helpers/fakeFetch'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  toast: (t: string) => feedback.toasts.push(t),
  hideLoading: () => undefined,
  showLoading: () => undefined,
}))
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
vi.mock('@/platform/host', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: (u: string) => nav.pushed.push(u) > 0,
  topRecord: () => ({ route: '/pages/index' }),
}))

import { AHEAD_LIFE_MS, dropAhead } from '@/platform/http'
import { post, SIGNED_OUT_MESSAGE } from '@/utils/req'
import { resetSignoutForTests } from '@/utils/signout'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { opensHome, sendHomeAhead } from './ahead'
import { HOME_LAYOUT_PARAMS, homeGoodsParams, rememberHomeGoods } from './homeRequests'

const GOODS_1 = homeGoodsParams({ page: 1 })
/** each reply names the token it was signed with, so a test sees which request answered */
const echo = (r: SentRequest) => ok({ model: r.params.model, token: r.headers.token })

function launch(token: string): void {
  if (token) storage.set('token', token)
  useUserStore().getStorageUserInfo()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  dropAhead()
  resetSignoutForTests()
  feedback.toasts = []
  nav.pushed = []
})

describe('the home commands sent ahead', () => {
  it('are taken once each by the page’s identical posts, signed as the request layer signs', async () => {
    const f = installFakeFetch({ '*': echo })
    storage.set('token', 'T1')
    expect(sendHomeAhead('')).toBe(true)
    expect(f.sent.map((r) => r.params)).toEqual([{ model: 'index/get_index_page' }, { page: '1', model: 'index/get_recommand' }])
    launch('T1')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: 'T1' })
    await expect(post('', GOODS_1)).resolves.toEqual({ model: 'index/get_recommand', token: 'T1' })
    expect(f.sent).toHaveLength(2)
    // used once: the next identical post asks the server
    await post('', { ...HOME_LAYOUT_PARAMS })
    expect(f.sent).toHaveLength(3)
  })

  it('a post with other parameters is not answered by them', async () => {
    const f = installFakeFetch({ '*': echo })
    sendHomeAhead('')
    launch('')
    await post('', homeGoodsParams({ page: 2 }))
    expect(f.sent.map((r) => r.params.page)).toEqual([undefined, '1', '2'])
  })

  it('a failed one is sent again by the page, with no message for the first failure', async () => {
    let calls = 0
    const f = installFakeFetch({
      '*': (r) => {
        calls++
        if (calls === 1) throw new TypeError('Failed to fetch')
        return echo(r)
      },
    })
    sendHomeAhead('')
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
    sendHomeAhead('')
    useUserStore().updateUserItem({ key: 'token', val: after })
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toEqual({ model: 'index/get_index_page', token: after })
    expect(f.sent.map((r) => r.headers.token)).toEqual([before, before, after])
  })

  it('a reply that signs the member out is met once, by the page’s post', async () => {
    const f = installFakeFetch({ 'index/get_index_page': code(300), '*': echo })
    launch('OLD')
    sendHomeAhead('')
    await expect(post('', { ...HOME_LAYOUT_PARAMS })).resolves.toBeUndefined()
    expect(feedback.toasts).toEqual([SIGNED_OUT_MESSAGE])
    expect(useUserStore().token).toBe('')
    expect(f.sent).toHaveLength(2)
  })

  it('are not kept past their life, nor once dropped', async () => {
    const f = installFakeFetch({ '*': echo })
    launch('')
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    sendHomeAhead('')
    clock.mockReturnValue(now + AHEAD_LIFE_MS + 1)
    await post('', { ...HOME_LAYOUT_PARAMS })
    clock.mockReturnValue(now)
    dropAhead()
    await post('', GOODS_1)
    expect(f.sent).toHaveLength(4)
  })

  it('asks only the layout when the last layout showed no recommended goods', () => {
    const f = installFakeFetch({ '*': echo })
    rememberHomeGoods(false)
    sendHomeAhead('')
    rememberHomeGoods(true)
    sendHomeAhead('')
    expect(f.sent.map((r) => r.params.model)).toEqual(['index/get_index_page', 'index/get_index_page', 'index/get_recommand'])
  })

  it.each([
    ['', true],
    ['#', true],
    ['#/pages/index', true],
    ['#/pages/index?from=share', true],
    ['#/pages/goods?id=101', false],
    ['#/pages/user/token?tokenlogin=demo-link-10001', false],
  ])('address %j opens the home: %s (nothing is sent otherwise)', (hash, home) => {
    const f = installFakeFetch({ '*': echo })
    expect(opensHome(hash)).toBe(home)
    expect(sendHomeAhead(hash)).toBe(home)
    expect(f.sent.length > 0).toBe(home)
  })
})
