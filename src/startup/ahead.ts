// Sent by the first module, before the rest of the start-up code has arrived: the commands of the
// page the address opens (the home's two, or a goods item's), signed as the request layer signs
// them. The page's identical posts take these replies.
import { settings } from '@/settings'
import { postAhead } from '@/platform/http'
import { parseUrl } from '@/platform/host/stack'
import { ENTRY_ROUTE } from '@/routeTable'
import { cachedToken, signHeaders } from '@/utils/sign'
import { goodsDetailParams, HOME_LAYOUT_PARAMS, homeGoodsLikely, homeGoodsParams } from './pageRequests'

export const GOODS_ROUTE = '/pages/goods'

/** True when the address opens the home page (no route named, or the home's own). */
export function opensHome(hash: string): boolean {
  return !hash || hash === '#' || parseUrl(hash).route === ENTRY_ROUTE
}

/** Sends the opening page's commands ahead (the home's, or a goods item's); says whether it did. */
export function sendLaunchAhead(hash: string = location.hash): boolean {
  const headers = signHeaders({ clientId: settings.clientId, clientSecret: settings.clientSecret, uniacid: settings.uniacid, token: cachedToken() })
  if (opensHome(hash)) {
    postAhead(settings.siteroot, HOME_LAYOUT_PARAMS, headers, 'launch')
    if (homeGoodsLikely()) postAhead(settings.siteroot, homeGoodsParams({ page: 1 }), headers, 'launch')
    return true
  }
  const { route, query } = parseUrl(hash)
  if (route === GOODS_ROUTE && query.id) {
    postAhead(settings.siteroot, goodsDetailParams(query.id), headers, 'launch')
    return true
  }
  return false
}
