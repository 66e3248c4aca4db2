// The sign-in state and the member's records, mirrored in the device cache.
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import api from '@/api'
import type { ImClient } from '@/platform/im'
import { getCache, getcartCount, getNoticeNum, removeBadges, removeCache, setCache } from '@/utils/util'
import { isNum, type Rec } from '@/utils/loose'
import type { DeviceLocation, FriendRecord, GroupDetail, GroupRecord, ImSettings, MemberRecord, SiteSettings } from '@/types/server'
import { startAnnouncements, stopAnnouncements } from '@/utils/announce'
import { cachedToken } from '@/utils/sign'

/** Every key the app writes to the device cache, in the order sign-out removes them. */
export const CACHE_KEYS = [
  'token',
  'userInfo',
  'userFriends',
  'userFriendsGroup',
  'userFriendsGroupInfo',
  'userFriendsSysset',
  'Sysset',
  'unreadTotal',
  'cartCount',
  'location',
  'isyuyin',
] as const

export const LOCATION_LIFE_SECONDS = 7200

type EmptyList = never[]

export interface UserState {
  token: string
  userInfo: MemberRecord | EmptyList
  userFriends: FriendRecord[]
  userFriendsGroup: GroupRecord[]
  userFriendsGroupInfo: GroupDetail | EmptyList
  userFriendsSysset: ImSettings | EmptyList
  Sysset: SiteSettings | EmptyList
  location: DeviceLocation
  isyuyin: string | number
}

export type UserKey = keyof UserState

function initial(): UserState {
  return {
    token: '',
    userInfo: [],
    userFriends: [],
    userFriendsGroup: [],
    userFriendsGroupInfo: [],
    userFriendsSysset: [],
    Sysset: [],
    location: {},
    isyuyin: '',
  }
}

/** The messaging client's code arrives after the first screen; the store reaches it only when it must. */
function withImClient(fn: (im: ImClient) => void): void {
  void import('@/platform/im').then((m) => fn(m.imClient))
}

/** The record keys that are cached as JSON text and restored at launch. */
const JSON_KEYS = ['userInfo', 'userFriends', 'userFriendsGroup', 'userFriendsGroupInfo', 'userFriendsSysset', 'Sysset'] as const

function parseCached(key: string): unknown {
  const raw = getCache(key)
  if (raw === undefined || raw === null || raw === '') return undefined
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

export const useUserStore = defineStore('user', () => {
  const s = initial()
  const token = ref(s.token)
  const userInfo = ref<UserState['userInfo']>(s.userInfo)
  const userFriends = ref<UserState['userFriends']>(s.userFriends)
  const userFriendsGroup = ref<UserState['userFriendsGroup']>(s.userFriendsGroup)
  const userFriendsGroupInfo = ref<UserState['userFriendsGroupInfo']>(s.userFriendsGroupInfo)
  const userFriendsSysset = ref<UserState['userFriendsSysset']>(s.userFriendsSysset)
  const Sysset = ref<UserState['Sysset']>(s.Sysset)
  const location = ref<UserState['location']>(s.location)
  const isyuyin = ref<UserState['isyuyin']>(s.isyuyin)

  const refs: { [K in UserKey]: Ref<UserState[K]> } = { token, userInfo, userFriends, userFriendsGroup, userFriendsGroupInfo, userFriendsSysset, Sysset, location, isyuyin }

  function updateUserItem<K extends UserKey>(p: { key: K; val: UserState[K] }): void {
    refs[p.key].value = p.val
    if (p.key === 'location') void setCache('location', p.val, LOCATION_LIFE_SECONDS)
  }

  /** Sign-out: the state first (so a request sent meanwhile already goes out unsigned), then the cache. */
  async function removeUserInit(): Promise<void> {
    const fresh = initial()
    for (const k of Object.keys(refs) as UserKey[]) updateUserItemNoCache(k, fresh[k])
    // the last member's payments are not announced to whoever holds the phone next
    stopAnnouncements()
    withImClient((im) => void im.disconnect())
    for (const k of CACHE_KEYS) await removeCache(k)
    removeBadges()
  }

  function updateUserItemNoCache<K extends UserKey>(key: K, val: UserState[K]): void {
    refs[key].value = val
  }

  async function fetchInto<T>(key: (typeof JSON_KEYS)[number], params: Rec, send = api.base.default): Promise<T | undefined> {
    const data = await send<T>(params)
    if (data === undefined || data === null) return undefined
    updateUserItem({ key, val: data as UserState[typeof key] })
    await setCache(key, JSON.stringify(data))
    return data
  }

  async function getUserInfo(params: Rec = {}): Promise<MemberRecord | undefined> {
    const data = await fetchInto<MemberRecord>('userInfo', { ...params, model: 'member/index' }, api.user.getUserInfo)
    if (data) await setCache('cartCount', data.cartcount ?? 0)
    return data
  }

  const getUserFriends = (params: Rec = {}) => fetchInto<FriendRecord[]>('userFriends', { ...params, model: 'goeasy/friends' })
  const getUserFriendsGroup = (params: Rec = {}) => fetchInto<GroupRecord[]>('userFriendsGroup', { ...params, model: 'goeasy/groups' })
  const getUserFriendsGroupInfo = (params: Rec = {}) => fetchInto<GroupDetail>('userFriendsGroupInfo', { ...params, model: 'goeasy/group_info' })
  const getSysset = (params: Rec = {}) => fetchInto<SiteSettings>('Sysset', { ...params, model: 'index/get_default' })

  async function getUserFriendsSysset(params: Rec = {}): Promise<ImSettings | undefined> {
    const data = await fetchInto<ImSettings>('userFriendsSysset', { ...params, model: 'goeasy/sysset' })
    if (data) getNoticeNum()
    return data
  }

  /** Everything that depends on the signed-in member, after a sign-in or a change of member. */
  async function getUserInit(): Promise<MemberRecord | undefined> {
    const member = await getUserInfo()
    if (!member) return undefined
    // a connection made as another member ends, so the next messaging page connects as this one
    withImClient((im) => {
      const connectedAs = im.currentUser()
      if (connectedAs && String(connectedAs.id) !== String(member.id ?? '')) void im.disconnect()
    })
    getUserFriendsSysset().catch(() => undefined)
    getSysset().catch(() => undefined)
    if (isNum(member.ismerch, 1)) {
      await setCache('isyuyin', 1)
      updateUserItem({ key: 'isyuyin', val: 1 })
      startAnnouncements()
    } else {
      stopAnnouncements()
    }
    return member
  }

  /** Launch restore: the cache back into the state, without asking the server. */
  function getStorageUserInfo(): void {
    updateUserItem({ key: 'token', val: cachedToken() })
    for (const k of JSON_KEYS) {
      const v = parseCached(k)
      if (v !== undefined) updateUserItem({ key: k, val: v as UserState[typeof k] })
    }
    const loc = getCache('location')
    updateUserItem({ key: 'location', val: loc && typeof loc === 'object' ? (loc as DeviceLocation) : {} })
    const yy = getCache('isyuyin')
    updateUserItem({ key: 'isyuyin', val: yy === undefined || yy === null ? '' : (yy as string | number) })
    if (getCache('userInfo')) getNoticeNum()
    getcartCount()
  }

  return {
    ...refs,
    updateUserItem,
    removeUserInit,
    getUserInfo,
    getUserFriends,
    getUserFriendsGroup,
    getUserFriendsGroupInfo,
    getUserFriendsSysset,
    getSysset,
    getUserInit,
    getStorageUserInfo,
  }
})

/** True when a member record (not the empty list of a signed-out state) is held. */
export function hasMember(info: UserState['userInfo']): info is MemberRecord {
  return !Array.isArray(info)
}
