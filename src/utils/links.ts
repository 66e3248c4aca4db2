// What a link from the server may open. Anything not plainly safe is refused, never guessed at.
import type { LinkItem } from '@/types/server'
import { asText, toNumber } from './loose'

export type LinkTarget =
  | { kind: 'route'; url: string; openType?: string }
  | { kind: 'web'; url: string }
  | { kind: 'call'; phone: string }
  | { kind: 'copy'; text: string }
  | { kind: 'none' }
  | { kind: 'refused'; reason: string }

const PHONE = /^\+?[\d\s-]{3,20}$/

export function isPhoneNumber(s: string): boolean {
  return PHONE.test(s) && /\d/.test(s)
}

export function isWebUrl(s: string): boolean {
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** "pages/x", "/pages/x?a=1" or "#/pages/x" name an in-app route. */
export function asRoute(s: string): string | null {
  const t = s.trim().replace(/^#/, '')
  if (/^\/?pages(\/|$)/.test(t)) return t.startsWith('/') ? t : '/' + t
  return null
}

/**
 * Routes that only an outside link may open: a one-time sign-in would switch the member into
 * another account without a word if a scanned code or a link in a reply could reach it.
 */
const OUTSIDE_ONLY = new Set(['/pages/user/token'])

export function isOutsideOnlyRoute(url: string): boolean {
  const route = asRoute(url) ?? url
  return OUTSIDE_ONLY.has(route.split('?')[0].replace(/\/+$/, ''))
}

const OPEN_TYPES = new Set(['', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack', 'copy'])

export function classifyLink(link: LinkItem, hasRoute: (url: string) => boolean): LinkTarget {
  const url = asText(link.url).trim()
  const method = toNumber(link.method)
  const openType = asText(link.openType)
  if (openType === 'copy') return { kind: 'copy', text: url }
  if (openType === 'navigateBack') return { kind: 'route', url: url || '1', openType }
  if (method === 1 || url.startsWith('tel:')) {
    const phone = (url.startsWith('tel:') ? url.slice(4) : asText(link.phone) || url).trim()
    return isPhoneNumber(phone) ? { kind: 'call', phone } : { kind: 'refused', reason: 'not a phone number' }
  }
  if (!url) return { kind: 'none' }
  if (method === 2) return { kind: 'refused', reason: 'mini programs do not open here' }
  const route = asRoute(url)
  if (route) {
    if (!hasRoute(route)) return { kind: 'refused', reason: 'no such route' }
    if (isOutsideOnlyRoute(route)) return { kind: 'refused', reason: 'opened by outside links only' }
    return { kind: 'route', url: route, openType: OPEN_TYPES.has(openType) ? openType || undefined : undefined }
  }
  if (isWebUrl(url)) return { kind: 'web', url }
  return { kind: 'refused', reason: 'unknown link kind' }
}
