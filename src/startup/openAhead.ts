// A page opened by a tap: its first commands leave at once, beside the page's chunk, signed as the
// request layer signs them now; the page's own identical posts take the replies.
import { postAhead } from '@/platform/http'
import { siteInfo } from '@/settings'
import { signedHeaders } from '@/utils/req'
import type { Rec } from '@/utils/loose'
import { GOODS_ROUTE } from './launchPosts'
import { goodsDetailParams, NOTICE_LIST_PARAMS } from './pageRequests'

/** Per route, the commands its page sends first whatever happens on it (none: nothing goes ahead). */
const OPENING: Record<string, (query: Record<string, string>) => ReadonlyArray<Readonly<Rec>>> = {
  [GOODS_ROUTE]: (q) => (q.id ? [goodsDetailParams(q.id)] : []),
  '/pages/notice/list': () => [NOTICE_LIST_PARAMS],
}

export function sendOpenAhead(route: string, query: Record<string, string>): void {
  const commands = OPENING[route]?.(query) ?? []
  if (!commands.length) return
  const headers = signedHeaders()
  for (const params of commands) postAhead(siteInfo.siteroot, { ...params }, headers, 'open')
}
