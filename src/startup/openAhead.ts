// A page opened by a tap: its first commands leave at once, beside the page's chunk, signed as the
// request layer signs them now; the page's own identical posts take the replies. Code it asks for
// as soon as it runs is fetched beside its chunk too.
import { postAhead } from '@/platform/http'
import { siteInfo } from '@/settings'
import { signedHeaders } from '@/utils/req'
import type { Rec } from '@/utils/loose'
import { RECORD_FAMILIES } from '@/components/creditRecords/types'
import { GOODS_ROUTE, goodsDetailParams, NOTICE_LIST_PARAMS } from './commands'

const AREA_PARAMS: Readonly<Rec> = { model: 'index/get_area' }

const isEmpty = (q: Record<string, string>) => Object.keys(q).length === 0

type Opening = (query: Record<string, string>) => ReadonlyArray<Readonly<Rec>>

/** A record list's texts and tabs: its page is asked only once they are in. */
const recordsPage =
  (command: string): Opening =>
  (q) => [{ credittype: q.credittype ?? '', type: 'page', model: command }]

/**
 * Per route, the commands its page sends first whatever happens on it, as the page builds them
 * (none: nothing goes ahead). Each is a read: one no page takes costs a request and nothing else.
 */
const OPENING: Record<string, Opening> = {
  [GOODS_ROUTE]: (q) => (q.id ? [goodsDetailParams(q.id)] : []),
  '/pages/notice/list': () => [NOTICE_LIST_PARAMS],
  // opened without a filter, the market's list asks its first page as soon as its texts are in
  '/pages/otcdata/index': (q) => [{ model: 'otcdata/get_page' }, ...(isEmpty(q) ? [{ keyword: '', page: 1, model: 'otcdata/get_list' }] : [])],
  '/pages/shop/list': () => [{ model: 'shop/get_index_page' }],
  '/pages/goeasy/contacts': () => [{ model: 'goeasy/friends' }, { model: 'goeasy/friends_contact' }],
  '/pages/shop/register': () => [{ type: 'page', model: 'shop/register' }, AREA_PARAMS],
  '/pages/shop/edit': () => [{ type: 'page', model: 'shop/edit' }, AREA_PARAMS],
  '/pages/goods/category': () => [{ model: 'index/get_category' }],
  '/pages/goeasy/goApplyList': () => [{ model: 'goeasy/apply_list' }],
  '/pages/user/share': () => [{ model: 'member/qrcode' }],
  '/pages/league': () => [{ model: 'index/get_cd_page' }],
  '/pages/user/address/list': () => [{ page: 1, model: 'member/get_member_address' }],
  '/pages/order/list': (q) => [{ status: q.status || '-2', page: 1, model: 'order/get_order_list' }],
  '/pages/order/buy-plan': () => [{ page: 1, model: 'cd/dclist' }],
  '/pages/order/purchase': () => [{ page: 1, model: 'cd/orderlist' }],
  '/pages/user/set': () => [{ isapp: 1, model: 'member/set' }],
  '/pages/otcdata/liuzhuan': (q) => [{ type: 'page', model: 'otcdata/data' }, ...(isEmpty(q) ? [{ keyword: '', time: 0, price: 0, page: 1, type: 'post', model: 'otcdata/data' }] : [])],
  '/pages/goeasy/createGroup': () => [{ keywords: '', type: '1', model: 'goeasy/friends_contact' }, { model: 'goeasy/friends' }],
  '/pages/goeasy/addGroup': (q) => [{ keywords: '', type: '1', groupid: q.id ?? '', model: 'goeasy/friends_contact' }, { model: 'goeasy/friends' }],
  '/pages/user/autonym': () => [{ model: 'member/get_member_shiming_page' }],
  '/pages/order/fhlist': () => [{ type: 'page', model: 'order/rewardlist' }],
  '/pages/order/withdraw': recordsPage(RECORD_FAMILIES.withdraw.command),
  '/pages/asset/dhlog': recordsPage(RECORD_FAMILIES.dhlog.command),
  '/pages/asset/zhuanlog': recordsPage(RECORD_FAMILIES.zhuanlog.command),
  '/pages/asset/zlog': recordsPage(RECORD_FAMILIES.zlog.command),
  '/pages/asset/rechargelist': recordsPage(RECORD_FAMILIES.rechargelist.command),
}

/** Pages that look up the device position as they open: the lookup's code comes beside their chunk. */
const NEEDS_POSITION = new Set(['/pages/shop/list', '/pages/shop/detail', '/pages/order/store/list'])

export function sendOpenAhead(route: string, query: Record<string, string>): void {
  if (NEEDS_POSITION.has(route)) void import('@/platform/device/location').catch(() => undefined)
  const commands = OPENING[route]?.(query) ?? []
  if (!commands.length) return
  const headers = signedHeaders()
  for (const params of commands) postAhead(siteInfo.siteroot, { ...params }, headers, 'open')
}
