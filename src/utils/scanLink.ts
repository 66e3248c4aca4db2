// Scanned codes that name an in-app page: "https://shop.example/h5/#/pages/shop/pay?merchid=3".
import { asRoute, isOutsideOnlyRoute } from './links'

export type ScanResult = { kind: 'route'; url: string } | { kind: 'unknown' }

/**
 * The route a scanned text names: the piece between the first "#" and the next one (or the end),
 * when the text holds "#/pages" and that piece is a route of the table. Anything else is unknown,
 * so a code can never open more than a listed page.
 */
export function readScanLink(text: string, hasRoute: (url: string) => boolean): ScanResult {
  if (!text.includes('#/pages')) return { kind: 'unknown' }
  const piece = text.split('#')[1] ?? ''
  const route = asRoute(piece)
  if (!route || !hasRoute(route) || isOutsideOnlyRoute(route)) return { kind: 'unknown' }
  return { kind: 'route', url: route }
}
