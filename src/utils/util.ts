// `$util`: navigation, messages, cache, badges, payment hand-offs, validation and device services.
import * as host from '@/platform/host'
import { hideLoading, showLoading as showLoadingIndicator, toast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { clipboard } from '@/platform/device/clipboard'
import { phone } from '@/platform/device/phone'
import { payment } from '@/platform/device/payment'
import { openOutside } from '@/platform/device/runtime'
import type { LinkItem, ValidationRule } from '@/types/server'
import { asText, isEmptyValue, isRecord, toNumber, type Rec } from './loose'
import { classifyLink, isOutsideOnlyRoute, isPhoneNumber } from './links'

// ---- navigation ----

export interface GoUrlOptions {
  url: string | number
  openType?: string
}

export function goUrl(o: GoUrlOptions): void {
  const openType = o.openType || ''
  const url = asText(o.url)
  if (openType !== 'copy' && openType !== 'navigateBack' && isOutsideOnlyRoute(url)) {
    console.warn('route opens from outside links only, ignored')
    return
  }
  switch (openType) {
    case '':
      host.navigateTo(url)
      return
    case 'redirectTo':
      host.redirectTo(url)
      return
    case 'switchTab':
      host.switchTab(url)
      return
    case 'reLaunch':
      host.reLaunch(url)
      return
    case 'navigateBack':
      host.navigateBack(toNumber(o.url) || 1)
      return
    case 'copy':
      void copyText(url)
      return
    default:
      console.warn('unknown open type, ignored:', openType)
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await clipboard.copy(text)
    toast('复制成功')
  } catch (e) {
    console.warn('copy failed', e)
  }
}

/** Opens a server-made link; only in-app routes, http(s) pages and plain phone numbers are followed. */
export async function toGo(link: LinkItem | undefined | null): Promise<void> {
  if (!link) return
  const target = classifyLink(link, host.hasRoute)
  switch (target.kind) {
    case 'route':
      goUrl({ url: target.url, openType: target.openType })
      return
    case 'web':
      // the in-app web page when it is built, else a new tab of the browser
      if (host.findRoute('/pages/web')?.built !== false && host.hasRoute('/pages/web')) {
        // type 1: the page takes the address as the host hands it over, so escapes inside it survive
        host.navigateTo('/pages/web?src=' + encodeURIComponent(target.url) + '&type=1' + (link.title ? '&title=' + encodeURIComponent(asText(link.title)) : ''))
      } else {
        openOutside(target.url)
      }
      return
    case 'call':
      makePhoneCall(target.phone)
      return
    case 'copy':
      await copyText(target.text)
      return
    case 'none':
      return
    case 'refused':
      console.warn('link not followed:', target.reason)
      throw new Error('link not followed: ' + target.reason)
  }
}

/** Has the page below reload itself; the caller goes back on its own right after. */
export function back(): void {
  const below = host.getPage(-1)
  const fn = below?.initRefresh
  if (typeof fn === 'function') (fn as () => unknown)()
}

export function getPage(delta = -1): Rec | undefined {
  return host.getPage(delta)
}

export function goMobileBind(): void {
  host.navigateTo('/pages/user/bind')
}

// ---- messages ----

export function showLoading(o?: { title?: string }): void {
  showLoadingIndicator(o?.title)
}

export function showToast(o: { title: string }): void {
  toast(asText(o.title))
}

/** Closes the loading indicator only; a toast already showing stays. */
export function hideAll(): void {
  hideLoading()
}

// ---- device cache ----

export function getCache(key: string): unknown {
  return storage.get(key)
}

export async function setCache(key: string, value: unknown, lifeSeconds?: number): Promise<void> {
  storage.set(key, value, lifeSeconds)
}

export async function removeCache(key: string): Promise<void> {
  storage.remove(key)
}

// ---- badges ----

export const CART_TAB = 1
export const NOTICE_TAB = 2

function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

export function getcartCount(): void {
  const n = toNumber(storage.get('cartCount'))
  if (n > 0) host.setTabBarBadge(CART_TAB, badgeText(n))
  else host.removeTabBarBadge(CART_TAB)
}

/** Unread messages plus unread friend applications, on the member tab. */
export function getNoticeNum(): void {
  const unread = toNumber(storage.get('unreadTotal'))
  const sysset = storage.get('userFriendsSysset')
  let applications = NaN
  if (typeof sysset === 'string') {
    try {
      const rec: unknown = JSON.parse(sysset)
      if (isRecord(rec)) applications = toNumber(rec.unreadnum)
    } catch {
      /* unreadable: count none */
    }
  }
  const n = (unread > 0 ? unread : 0) + (applications > 0 ? applications : 0)
  if (n > 0) host.setTabBarBadge(NOTICE_TAB, badgeText(n))
  else host.removeTabBarBadge(NOTICE_TAB)
}

export function removeBadges(): void {
  host.removeTabBarBadge(CART_TAB)
  host.removeTabBarBadge(NOTICE_TAB)
}

// ---- payment hand-offs ----

export function pay(params: Rec): Promise<void> {
  return payment.wechat(params)
}

export function alipay(params: Rec): Promise<void> {
  return payment.alipay(params)
}

// ---- validation ----

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export class Validate {
  private checks: Array<{ value: unknown; rule: ValidationRule }> = []

  add(value: unknown, rule: ValidationRule): this {
    this.checks.push({ value, rule })
    return this
  }

  /** The first failing rule's message, or nothing when every check passes. */
  start(): string | undefined {
    for (const { value, rule } of this.checks) {
      if (rule.checkType === 'isNotNull' && isEmptyValue(value)) return rule.errorMsg
      if (rule.checkType === 'isMobile' && !MOBILE_PATTERN.test(asText(value).trim())) return rule.errorMsg
    }
    return undefined
  }
}

// ---- device services ----

export function makePhoneCall(number: string): void {
  const n = asText(number).trim()
  if (!isPhoneNumber(n)) {
    console.warn('not a phone number, not dialled')
    return
  }
  phone.call(n)
}

export function setNavigationBarColor(o: { bg: string }): void {
  if (typeof document === 'undefined') return
  const meta = document.querySelector('meta[name="theme-color"]')
  if (meta && /^#[0-9a-f]{3,8}$/i.test(o.bg)) meta.setAttribute('content', o.bg)
}

/** An independent copy of records and lists; also of the reactive forms pages keep. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (isRecord(value)) {
    const out: Rec = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as T
  }
  return value
}

export interface Address {
  province: string
  city: string
  district: string
  address: string
}

/** Reverse geocoding; gives nothing on any failure, never fails. */
export async function turnAdrr(lng: number, lat: number): Promise<Address | undefined> {
  try {
    // the address lookup arrives when a page first asks for a position, never with the first screen
    const { geocoder } = await import('@/platform/device/geocode')
    return (await geocoder.reverse(lng, lat)) ?? undefined
  } catch (e) {
    console.warn('reverse geocoding failed', e)
    return undefined
  }
}

export const util = {
  goUrl,
  toGo,
  back,
  getPage,
  goMobileBind,
  showLoading,
  showToast,
  hideAll,
  getCache,
  setCache,
  removeCache,
  getcartCount,
  getNoticeNum,
  pay,
  alipay,
  Validate,
  makePhoneCall,
  setNavigationBarColor,
  deepCopy,
  turnAdrr,
}
export type Util = typeof util
export default util
