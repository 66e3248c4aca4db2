// A page opened by a tap: its first command leaves at once, beside the page's chunk, signed as the
// request layer signs it now; the page's own identical post takes the reply.
import { postAhead } from '@/platform/http'
import { siteInfo } from '@/settings'
import { signedHeaders } from '@/utils/req'
import { GOODS_ROUTE } from './launchPosts'
import { goodsDetailParams } from './pageRequests'

export function sendOpenAhead(route: string, query: Record<string, string>): void {
  if (route === GOODS_ROUTE && query.id) postAhead(siteInfo.siteroot, goodsDetailParams(query.id), signedHeaders(), 'open')
}
