/*
 * Tests the user store through a member's load, sign-out and restore at launch, and ends with a
 * check of makeConfigInfo. Replies come from a fake fetch keyed by command, while badges,
 * announcements and the messaging client are replaced by counters and logs. The cache functions
 * are the real ones, so tests fill the cache before a call and read it back after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, ok, code } from '../../../tests/helpers/fakeFetch'

const badges = vi.hoisted(() => ({ calls: [] as string[] }))
// The real module is spread first, so only the four functions named here are replaced.
vi.mock('@/platform/host', async (orig) => ({
  ...(await orig<object>()),
  setTabBarBadge: (i: number, t: string) => badges.calls.push(`badge ${i} ${t}`),
  removeTabBarBadge: (i: number) => badges.calls.push(`nobadge ${i}`),
  navigateTo: () => true,
  topRecord: () => undefined,
}))
vi.mock('@/platform/feedback', () => ({ toast: () => undefined, hideLoading: () => undefined, showLoading: () => undefined }))
const announce = vi.hoisted(() => ({ started: 0, stopped: 0 }))
vi.mock('@/utils/announce', () => ({ startAnnouncements: () => announce.started++, stopAnnouncements: () => announce.stopped++ }))
/**
 * as stands for the member the messaging client is connected as; tests set it before the call, and
 * disconnect clears it.
 */
const im = vi.hoisted(() => ({ disconnected: 0, as: null as null | { id: string } }))
vi.mock('@/platform/im', () => ({
  imClient: {
    disconnect: async () => {
      im.disconnected++
      im.as = null
    },
    currentUser: () => im.as,
  },
}))

import { CACHE_KEYS, useUserStore } from './user'
import { makeConfigInfo } from './config'
import { getCache, setCache } from '@/utils/util'
import { resetSignoutForTests } from '@/utils/signout'

/**
 * The id 'u1' is what the connection tests compare with the connected user; over comes last, so a
 * test can replace any field.
 */
const member = (over: Record<string, unknown> = {}) => ({ id: 'u1', userid: 1, nickname: '茶友', ismerch: 0, cartcount: 3, ...over })

// The hoisted objects are shared by all tests in the file, so a new Pinia and an empty
// localStorage are not enough: counters and the sign-out state are reset by hand.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  badges.calls = []
  announce.started = 0
  announce.stopped = 0
  im.disconnected = 0
  im.as = null
  resetSignoutForTests()
})

describe('getUserInit', () => {
  it.each([
    ['"1" as text', '1', true],
    ['1', 1, true],
    ['0', 0, false],
  ])('ismerch %s: merchant branch %s', async (_n, ismerch, merchant) => {
    installFakeFetch({ 'member/index': ok(member({ ismerch })), 'goeasy/sysset': ok({ unreadnum: 1 }), 'index/get_default': ok({ textlist: { credit2: '余额' } }) })
    const user = useUserStore()
    // Starts from a known empty value, so a 1 afterwards can only come from the merchant branch.
    user.updateUserItem({ key: 'isyuyin', val: '' })
    await user.getUserInit()
    expect(user.isyuyin).toBe(merchant ? 1 : '')
    expect(getCache('isyuyin')).toBe(merchant ? 1 : undefined)
    expect(announce.started).toBe(merchant ? 1 : 0)
    // a member who is no merchant ends a loop still running for the one before
    expect(announce.stopped).toBe(merchant ? 0 : 1)
    expect(JSON.parse(getCache('userInfo') as string)).toMatchObject({ nickname: '茶友' })
    expect(getCache('cartCount')).toBe(3)
    // Polled because getUserInit may resolve before these settings are stored. The expected value
    // is the reply to index/get_default, not the one to goeasy/sysset.
    await vi.waitFor(() => expect(user.Sysset).toEqual({ textlist: { credit2: '余额' } }))
  })

  it('stops after a sign-out reply and sets no key to nothing', async () => {
    const f = installFakeFetch({ 'member/index': code(300) })
    const user = useUserStore()
    // A token is set first so that the empty one at the end proves the sign-out; the single sent
    // command shows that nothing followed the reply.
    user.updateUserItem({ key: 'token', val: 't' })
    await expect(user.getUserInit()).resolves.toBeUndefined()
    expect(f.sent.map((r) => r.params.model)).toEqual(['member/index'])
    expect(user.userInfo).toEqual([])
    expect(user.token).toBe('')
  })

  // Only a connection held under a different id is ended: 'u0' against the loaded 'u1' counts one,
  // while an equal id or no connection counts none.
  it.each([
    ['another member', 'u0', 1],
    ['the same member', 'u1', 0],
    ['nobody', null, 0],
  ])('a messaging connection made as %s: ended %d time(s)', async (_n, connectedAs, ended) => {
    installFakeFetch({ 'member/index': ok(member({ id: 'u1' })), '*': ok({}) })
    im.as = connectedAs === null ? null : { id: connectedAs }
    await useUserStore().getUserInit()
    // the messaging client's code is loaded on demand
    await vi.dynamicImportSettled()
    expect(im.disconnected).toBe(ended)
  })

  it('refreshes the unread badge only after the messaging settings are stored', async () => {
    installFakeFetch({ 'goeasy/sysset': ok({ unreadnum: 5 }) })
    const user = useUserStore()
    await user.getUserFriendsSysset()
    // Tab 2 gets the 5 from this very reply, which a badge drawn before storing it could not show.
    expect(badges.calls).toEqual(['badge 2 5'])
  })

  it('an action replaces a model the caller gave', async () => {
    const f = installFakeFetch({ 'goeasy/group_info': ok({ id: 'g1' }) })
    await useUserStore().getUserFriendsGroupInfo({ groupid: 9, isdelete: 0, model: 'other/thing' })
    // The numbers given come back as text, 9 as '9', in the request's parameters.
    expect(f.sent[0].params).toEqual({ groupid: '9', isdelete: '0', model: 'goeasy/group_info' })
  })
})

describe('sign-out', () => {
  it('resets the state, removes all eleven cache keys, both badges and the messaging connection', async () => {
    const user = useUserStore()
    // Every key is filled first, so the undefined values after sign-out show a removal and not a
    // key that was never set.
    for (const k of CACHE_KEYS) await setCache(k, k === 'location' ? { lat: 1 } : 'x')
    user.updateUserItem({ key: 'token', val: 'tok' })
    user.updateUserItem({ key: 'userInfo', val: member() })
    user.updateUserItem({ key: 'isyuyin', val: 1 })
    await user.removeUserInit()
    await vi.dynamicImportSettled()
    expect(CACHE_KEYS.map((k) => getCache(k))).toEqual(CACHE_KEYS.map(() => undefined))
    // The signed-out values differ in kind: empty text for the token, an empty array for the
    // member, an empty object for the location.
    expect([user.token, user.userInfo, user.location, user.isyuyin]).toEqual(['', [], {}, ''])
    expect(badges.calls).toEqual(['nobadge 1', 'nobadge 2'])
    expect(im.disconnected).toBe(1)
    expect(announce.stopped).toBe(1)
  })
})

describe('launch restore', () => {
  it('with an empty cache: signed out, location written back, only the cart badge refreshed', () => {
    const user = useUserStore()
    user.getStorageUserInfo()
    expect([user.token, user.userInfo, user.location, user.isyuyin]).toEqual(['', [], {}, ''])
    // The location is written back even when none was cached, so the key then holds an empty
    // object.
    expect(getCache('location')).toEqual({})
    expect(badges.calls).toEqual(['nobadge 1'])
  })

  it('restores a cached member without asking the server, skipping unreadable records', async () => {
    const f = installFakeFetch({})
    await setCache('token', 'tok')
    await setCache('userInfo', JSON.stringify(member()))
    // Cut-off JSON: the restore must skip this record, leaving Sysset at its empty list, and still
    // restore the others.
    await setCache('Sysset', '{broken')
    await setCache('cartCount', 2)
    await setCache('unreadTotal', 1)
    const user = useUserStore()
    user.getStorageUserInfo()
    expect(user.token).toBe('tok')
    expect(user.userInfo).toMatchObject({ nickname: '茶友' })
    expect(user.Sysset).toEqual([])
    // Sorted because the order in which the two badges are refreshed is not part of the check.
    expect(badges.calls.sort()).toEqual(['badge 1 2', 'badge 2 1'])
    expect(f.sent).toEqual([])
  })

  // The restore at 7000 s writes the location back with a new term, up to 14200 s. The final check
  // at 14000 s would find nothing if the first term, ending at 7200 s, still held.
  it('a location cached 7000 s ago lives another 7200 s', async () => {
    vi.useFakeTimers()
    await setCache('location', { lat: 30, lng: 120 }, 7200)
    vi.advanceTimersByTime(7000 * 1000)
    useUserStore().getStorageUserInfo()
    vi.advanceTimersByTime(7000 * 1000)
    expect(getCache('location')).toEqual({ lat: 30, lng: 120 })
    vi.useRealTimers()
  })
})

describe('config', () => {
  it('a 24 px status bar gives a 68 px top bar; iOS is told by the system text', () => {
    expect(makeConfigInfo(24, 'iOS 17.2')).toMatchObject({ navBarHeight: 68, isIos: true, primaryColor: '#FFA800' })
    expect(makeConfigInfo(0, 'Android 14').isIos).toBe(false)
  })
})
