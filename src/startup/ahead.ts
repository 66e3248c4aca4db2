// Sent by the first module, before the rest of the start-up code has arrived: the home's commands,
// signed as the request layer signs them. The page's identical posts take these replies.
import { settings } from '@/settings'
import { postAhead } from '@/platform/http'
import { parseUrl } from '@/platform/host/stack'
import { ENTRY_ROUTE } from '@/routeTable'
import { cachedToken, signHeaders } from '@/utils/sign'
import { HOME_LAYOUT_PARAMS, homeGoodsLikely, homeGoodsParams } from './homeRequests'

/** True when the address opens the home page (no route named, or the home's own). */
export function opensHome(hash: string): boolean {
  return !hash || hash === '#' || parseUrl(hash).route === ENTRY_ROUTE
}

/** Sends the home's commands ahead when the app opens on the home page; says whether it did. */
export function sendHomeAhead(hash: string = location.hash): boolean {
  if (!opensHome(hash)) return false
  const headers = signHeaders({ clientId: settings.clientId, clientSecret: settings.clientSecret, uniacid: settings.uniacid, token: cachedToken() })
  postAhead(settings.siteroot, HOME_LAYOUT_PARAMS, headers)
  if (homeGoodsLikely()) postAhead(settings.siteroot, homeGoodsParams({ page: 1 }), headers)
  return true
}
