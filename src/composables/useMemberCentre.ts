// The member centre: server-made header, figure row and tile grid, the five order entries, and the
// one tap rule they all share (sign-in first, then a bound phone, then the entry's own link).
import { computed, reactive, ref, shallowRef, watch, type StyleValue } from 'vue'
import api from '@/api'
import { hasRoute, stopPullDownRefresh } from '@/platform/host'
import { isScanCancelled, scanner } from '@/platform/device/scanner'
import { hasMember, useUserStore } from '@/store/modules/user'
import { getcartCount, goMobileBind, goUrl, setCache, showToast, toGo } from '@/utils/util'
import { asText, isEmptyValue, isNum, isRecord, toNumber, truthy } from '@/utils/loose'
import { readScanLink } from '@/utils/scanLink'
import type { LinkItem, MemberRecord } from '@/types/server'
import {
  parseMemberCentreRecord,
  parseMemberPageSettings,
  type FunctionTile,
  type MemberCentreRecord,
  type MemberPageSettings,
  type NavBadgeEntry,
  type OrderStatusEntry,
} from '@/types/member'
import { coverBackground } from './coverBackground'

export const LOGIN_ROUTE = '/pages/user/login'
export const ORDER_LIST_ROUTE = '/pages/order/list'
export const SCAN_UNKNOWN = '无法识别'
export const ORDER_BADGE_MAX = 99

/** The five order entries, in screen order; `statics` names the member record's count of each. */
const ORDER_ENTRIES: ReadonlyArray<{ title: string; icon: string; url: string; statics?: 'order_0' | 'order_1' | 'order_2' | 'order_4' }> = [
  { title: '待付款', icon: '/static/icon/my/v4/status0.png', url: '/pages/order/list?status=0', statics: 'order_0' },
  { title: '待发货', icon: '/static/icon/my/v4/status1.png', url: '/pages/order/list?status=1', statics: 'order_1' },
  { title: '待收货', icon: '/static/icon/my/v4/status2.png', url: '/pages/order/list?status=2', statics: 'order_2' },
  { title: '退款/售后', icon: '/static/icon/my/v4/status4.png', url: '/pages/order/list?status=4', statics: 'order_4' },
  { title: '已完成', icon: '/static/icon/my/v4/status3.png', url: '/pages/order/list?status=3' },
]

export function freshOrderList(): OrderStatusEntry[] {
  return ORDER_ENTRIES.map(({ title, icon, url }) => ({ title, icon, url, number: 0 }))
}

/** "sao" always shows; otherwise a non-empty `api_show` decides ("0" counts as given, 0 as not); else shown. */
export function tileShow(tile: FunctionTile): number {
  if (asText(tile.url) === 'sao') return 1
  if (!truthy(tile.api_show)) return 1
  return isNum(tile.api_show, 1) ? 1 : 0
}

/** The member's own figures on the entries "coupon", "favorite" and "fh"; other entries keep the server's. */
export function withMemberFigures(list: NavBadgeEntry[], m: MemberCentreRecord): NavBadgeEntry[] {
  return list.map((e) => {
    switch (asText(e.id)) {
      case 'coupon':
        return { ...e, number: m.couponnum ?? e.number }
      case 'favorite':
        return { ...e, number: m.collectnum ?? e.number }
      case 'fh':
        return { ...e, title: m.fhtitle ?? e.title, number: m.fhnum ?? e.number, url: m.fhurl ?? e.url }
      default:
        return e
    }
  })
}

/** Loose equality of two server values: 1 and "1" are the same, as are "" and a missing value. */
function sameValue(a: unknown, b: unknown): boolean {
  if (asText(a) === asText(b)) return true
  const x = toNumber(a)
  return !Number.isNaN(x) && x === toNumber(b)
}

/** A figure is drawn large when it is a number; texts such as "--" are drawn small. */
export function isFigure(v: unknown): boolean {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)))
}

export interface MemberCentrePopups {
  openNoneLogin: () => void
  openLogOut: () => void
  closeLogOut: () => void
}

export function useMemberCentre(popups: MemberCentrePopups) {
  const user = useUserStore()
  const page = reactive({ show: false, loading: true })
  const set = ref<MemberPageSettings>({ navList: [], funList: [] })
  const navList = ref<NavBadgeEntry[]>([])
  const funList = ref<FunctionTile[]>([])
  const orderList = ref<OrderStatusEntry[]>(freshOrderList())
  const headStyle = shallowRef<StyleValue>({})
  /** the latest member reply, whose figures also land on page settings that arrive after it */
  let lastMember: MemberCentreRecord | null = null

  const member = computed<MemberCentreRecord | null>(() => (hasMember(user.userInfo) ? (user.userInfo as MemberCentreRecord) : null))
  const signedIn = computed(() => truthy(member.value?.id))
  const avatar = computed(() => asText(member.value?.avatar) || asText(set.value.avatar))
  const levelLabels = computed(() => {
    const m = member.value
    if (!m || !signedIn.value) return []
    const list = Array.isArray(m.level_statuslist) ? m.level_statuslist.map(asText) : []
    return [asText(m.levelname), asText(m.otherlevelname), ...list].filter((t) => t !== '')
  })
  const tiles = computed(() => funList.value.filter((t) => isNum(t.show, 1)))

  function onSettings(data: unknown): void {
    const s = parseMemberPageSettings(data)
    if (!s) return
    page.show = true
    page.loading = false
    set.value = s
    headStyle.value = coverBackground(s.headbg)
    navList.value = lastMember ? withMemberFigures(s.navList, lastMember) : s.navList
    // settings asked for before a sign-out carry the gone member's credits
    if (!signedIn.value) hideFigures()
    funList.value = s.funList.map((t) => ({ ...t, show: tileShow(t) }))
  }

  function onMember(data: unknown): void {
    // a reply that left before a sign-out belongs to the member who has gone
    if (isEmptyValue(user.token)) return
    const m = parseMemberCentreRecord(data)
    if (!m || !isRecord(data)) return
    const statics = m.statics ?? {}
    orderList.value = orderList.value.map((o, i) => {
      const key = ORDER_ENTRIES[i].statics
      return key ? { ...o, number: toNumber(statics[key]) || 0 } : o
    })
    lastMember = m
    navList.value = withMemberFigures(navList.value, m)
    const stored = hasMember(user.userInfo) ? user.userInfo : {}
    if (!sameValue(m.ismerch, stored.ismerch)) {
      // a merchant switch changes what the store starts; it fetches and caches the record itself
      user.getUserInfo().catch(() => undefined)
    } else {
      user.updateUserItem({ key: 'userInfo', val: data as MemberRecord })
      void setCache('userInfo', JSON.stringify(data))
    }
  }

  function askSettings(): void {
    api.base
      .default({ model: 'index/get_member_page' })
      .then(onSettings)
      .catch(() => undefined)
  }

  /** A visitor's tiles, the rest of the page as the sign-out left it. */
  function askVisitorTiles(): void {
    api.base
      .default({ model: 'index/get_member_page' })
      .then((data) => {
        const s = parseMemberPageSettings(data)
        if (s && !signedIn.value) funList.value = s.funList.map((t) => ({ ...t, show: tileShow(t) }))
      })
      .catch(() => undefined)
  }

  /** Both requests at once. The member's own record is only asked for with a token, so a visitor is never told a sign-in lapsed. */
  function init(): void {
    askSettings()
    if (isEmptyValue(user.token)) return
    api.user
      .getUserInfo({ model: 'member/index' })
      .then(onMember)
      .catch(() => undefined)
  }

  /** A visitor sees no member's figures: counts above 0 become "--", order badges go. */
  function hideFigures(): void {
    orderList.value = orderList.value.map((o) => ({ ...o, number: 0 }))
    navList.value = navList.value.map((e) => (toNumber(e.number) > 0 ? { ...e, number: '--' } : e))
    lastMember = null
  }

  // at a sign-out, not at the next show: on a shared phone the next person must not see them; the
  // tiles were chosen for the member who has gone (the merchant's "商家中心"), a visitor's come anew
  watch(signedIn, (now, was) => {
    if (!was || now) return
    hideFigures()
    askVisitorTiles()
  })

  function show(): void {
    getcartCount()
    if (!signedIn.value) {
      hideFigures()
      return
    }
    init()
  }

  function pullDown(): void {
    init()
    stopPullDownRefresh()
  }

  async function scan(): Promise<void> {
    let text: string
    try {
      text = await scanner.scan()
    } catch (e) {
      if (!isScanCancelled(e)) console.warn('scan failed', e instanceof Error ? e.message : e)
      return
    }
    const found = readScanLink(text, hasRoute)
    if (found.kind === 'route') goUrl({ url: found.url })
    else showToast({ title: SCAN_UNKNOWN })
  }

  /** The tap rule of every entry and tile. */
  function tap(entry: LinkItem): void {
    if (!signedIn.value) {
      popups.openNoneLogin()
      return
    }
    if (isEmptyValue(member.value?.uname)) {
      goMobileBind()
      return
    }
    const url = asText(entry.url)
    if (url === 'logout') {
      popups.openLogOut()
      return
    }
    if (url === 'sao') {
      void scan()
      return
    }
    if (url) toGo(entry).catch(() => undefined)
  }

  function goLogin(): void {
    goUrl({ url: LOGIN_ROUTE })
  }

  function moreOrders(): void {
    goUrl({ url: ORDER_LIST_ROUTE })
  }

  function logOut(): void {
    void user.removeUserInit()
    popups.closeLogOut()
    showToast({ title: '退出登陆' })
  }

  return {
    page,
    set,
    navList,
    tiles,
    orderList,
    headStyle,
    member,
    signedIn,
    avatar,
    levelLabels,
    init,
    show,
    pullDown,
    tap,
    goLogin,
    moreOrders,
    logOut,
  }
}
