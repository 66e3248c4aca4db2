// The commands of the page the address opens (the home's two, or a goods item's), ready to send:
// signed as the request layer signs them and encoded as it encodes them, so the page's identical
// posts take their replies. Pure, with no transport: the page's launch script builds them too.
import { settings } from '@/settings'
import { preparePost, type PreparedPost } from '@/platform/form'
import { parseUrl } from '@/platform/host/stack'
import { ENTRY_ROUTE } from '@/entryRoute'
import { cachedToken, signHeaders } from '@/utils/sign'
import { goodsDetailParams, HOME_LAYOUT_PARAMS, homeGoodsLikely, homeGoodsParams } from './pageRequests'
import type { Rec } from '@/utils/loose'

import { GOODS_ROUTE } from './commands'

/** True when the address opens the home page (no route named, or the home's own). */
export function opensHome(hash: string): boolean {
  return !hash || hash === '#' || parseUrl(hash).route === ENTRY_ROUTE
}

function launchCommands(hash: string): Rec[] {
  if (opensHome(hash)) return homeGoodsLikely() ? [HOME_LAYOUT_PARAMS, homeGoodsParams({ page: 1 })] : [HOME_LAYOUT_PARAMS]
  const { route, query } = parseUrl(hash)
  return route === GOODS_ROUTE && query.id ? [goodsDetailParams(query.id)] : []
}

/** The opening page's commands; none for a page that sends nothing ahead. */
export function launchPosts(hash: string = location.hash): PreparedPost[] {
  const commands = launchCommands(hash)
  if (!commands.length) return []
  const headers = signHeaders({ clientId: settings.clientId, clientSecret: settings.clientSecret, uniacid: settings.uniacid, token: cachedToken() })
  return commands.map((params) => preparePost(settings.siteroot, params, headers))
}
