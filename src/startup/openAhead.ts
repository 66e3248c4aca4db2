// A page opened by a tap: its first commands leave at once, beside the page's chunk, signed as the
// request layer signs them now; the page's own identical posts take the replies. Code it asks for
// as soon as it runs is fetched beside its chunk too.
import { postAhead } from '@/platform/http'
import { siteInfo } from '@/settings'
import { signedHeaders } from '@/utils/req'
import { asText, type Rec } from '@/utils/loose'
import { hasMember, useUserStore } from '@/store/modules/user'
import { RECORD_FAMILIES } from '@/components/creditRecords/types'
import { GOODS_ROUTE, goodsDetailParams, NOTICE_LIST_PARAMS } from './commands'

const AREA_PARAMS: Readonly<Rec> = { model: 'index/get_area' }

const isEmpty = (q: Record<string, string>) => Object.keys(q).length === 0

type Opening = (query: Record<string, string>, headers: Record<string, string>) => ReadonlyArray<Readonly<Rec>>

/**
 * A record list's texts and tabs, and its first page under a first tab whose id is empty ("all"); a
 * list whose first tab is another asks its page itself.
 */
const recordsPage =
  (command: string): Opening =>
  (q) => {
    const credittype = q.credittype ?? ''
    const meta = { credittype, type: 'page', model: command }
    return q.status ? [meta] : [meta, { status: '', credittype, page: 1, model: command }]
  }

/** The exchange, withdrawal and transfer forms: the record of the mode the query names. */
const DEAL_PAGES: Record<string, string> = { '': 'member/get_duihuan_page', '0': 'member/get_duihuan_page', '1': 'member/get_withdraw_page', '3': 'member/get_zhuan_page' }

/** The query as the market pages send it: their own keys stay theirs (as in the market's records). */
const marketQuery = (q: Record<string, string>): Rec => Object.fromEntries(Object.entries(q).filter(([k]) => !['page', 'model', 'type'].includes(k)))

/** The member's record, as the device cache holds it, has a bound phone. */
function boundPhone(): boolean {
  const member = useUserStore().userInfo
  return hasMember(member) && asText(member.uname) !== ''
}

/** A command the page sends only for a signed-in member. */
const signedIn = (headers: Record<string, string>, ...commands: Rec[]) => (headers.token ? commands : [])

/**
 * Per route, the commands its page sends first whatever happens on it, as the page builds them
 * (none: nothing goes ahead). Each is a read: one no page takes costs a request and nothing else.
 */
const OPENING: Record<string, Opening> = {
  [GOODS_ROUTE]: (q) => (q.id ? [goodsDetailParams(q.id)] : []),
  // its rows are drawn before their pictures, so page 1 always leaves the bottom in view and the
  // list asks page 2 at once
  '/pages/notice/list': () => [NOTICE_LIST_PARAMS, { ...NOTICE_LIST_PARAMS, page: 2 }],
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
  // a status or kind the query names is the filter of the first page as well
  '/pages/order/fhlist': (q) => [
    { type: 'page', model: 'order/rewardlist' },
    { status: q.status || '-2', ctype: q.ctype || '', page: 1, model: 'order/rewardlist' },
  ],
  '/pages/order/withdraw': recordsPage(RECORD_FAMILIES.withdraw.command),
  '/pages/asset/dhlog': recordsPage(RECORD_FAMILIES.dhlog.command),
  '/pages/asset/zhuanlog': recordsPage(RECORD_FAMILIES.zhuanlog.command),
  '/pages/asset/zlog': recordsPage(RECORD_FAMILIES.zlog.command),
  '/pages/asset/rechargelist': recordsPage(RECORD_FAMILIES.rechargelist.command),
  // asked only for a member with a bound phone
  '/pages/asset/wallet': () => (boundPhone() ? [{ model: 'member/qb' }] : []),
  '/pages/user': (_q, h) => [{ model: 'index/get_member_page' }, ...signedIn(h, { model: 'member/index' })],
  '/pages/goods/cart': (_q, h) => signedIn(h, { model: 'cart/getlist' }),
  '/pages/asset/association': () => [{ model: 'member/get_myitem_page' }, { page: 1, model: 'member/get_myitem_list' }],
  '/pages/user/salesman': () => [{ page: 1, model: 'cd/ywlist' }],
  // a store list takes a few rows a page: page 1 leaves the bottom in view and page 2 follows at once
  '/pages/order/store/list': ({ page: _page, model: _model, ...rest }) => [1, 2].map((page) => ({ ...rest, page, model: 'store/get_list' })),
  // the page's own parameters first, every query key over them
  '/pages/goods/index': (q) => [{ model: 'index/get_goods_list_page' }, { cate: '', ...q, page: 1, model: 'index/get_goods_list' }],
  '/pages/ad/index': (q) => [{ ...q, model: 'ad/get_page' }],
  '/pages/otcdata/category': () => [{ model: 'otcdata/get_category' }],
  '/pages/asset/deal': (q) => (DEAL_PAGES[(q.type ?? '').trim()] ? [{ credittype: q.credittype || 'credit2', model: DEAL_PAGES[(q.type ?? '').trim()] }] : []),
  '/pages/user/address/edit': () => [{ model: 'member/get_area' }],
  '/pages/user/banklist': () => [{ model: 'member/get_member_bank_list' }],
  '/pages/goeasy/conversations': (_q, h) => signedIn(h, { model: 'goeasy/friends' }, { model: 'goeasy/groups' }, { model: 'goeasy/sysset' }),
  // the chat asks the friends only when none are stored
  '/pages/goeasy/privateChat': () => (useUserStore().userFriends.length ? [] : [{ model: 'goeasy/friends' }]),
  // the goods named by the query, priced with none of the four credits switched on yet (the
  // order types stay out of start-up)
  '/pages/order/submit': (q) => [
    {
      id: q.id ?? '',
      optionid: q.optionid ?? '',
      total: q.total ?? '',
      ...(q.type === 'pay' ? { type: 'pay', order_id: q.order_id ?? '' } : {}),
      ...Object.fromEntries([2, 5, 7, 9].map((k) => [`pay_credit${k}_post`, 0])),
      model: 'order/get_order_create',
    },
  ],
  // the market's category list and its member page, opened with their query
  '/pages/otcdata/list': (q) => [{ ...marketQuery(q), cate: q.cate || '', keyword: '', order: '', by: '', page: 1, model: 'otcdata/get_list' }],
  '/pages/otcdata/member': (q) => [{ ...marketQuery(q), model: 'otcdata/member' }],
  '/pages/goeasy/reduceGroup': (q) => [{ keywords: '', groupid: q.id ?? '', t: 'reduce', model: 'goeasy/group_info' }, { model: 'goeasy/friends' }],
  '/pages/user/qiehuan': () => [{ model: 'member/qiehuan', type: 'page' }],
  '/pages/user/checkdl': () => [{ model: 'member/checkcity_page' }],
  '/pages/user/favorite': () => [{ page: 1, model: 'member/get_member_favorite' }],
  '/pages/order/refund': (q) => [{ id: q.id ?? '', ...(q.step !== undefined ? { step: q.step } : {}), model: 'orderdetail/get_order_refund' }],
}

/** Pages that look up the device position as they open: the lookup's code comes beside their chunk. */
const NEEDS_POSITION = new Set(['/pages/shop/list', '/pages/shop/detail', '/pages/order/store/list'])

/** Pages whose first wait is the messaging connection: it opens on the tap, beside their code. */
const CONNECTS = new Set(['/pages/goeasy/conversations'])

export function sendOpenAhead(route: string, query: Record<string, string>): void {
  if (NEEDS_POSITION.has(route)) void import('@/platform/device/location').catch(() => undefined)
  const headers = signedHeaders()
  if (CONNECTS.has(route) && headers.token) void import('@/composables/useImConnect').then((m) => m.connectAhead(), () => undefined)
  const commands = OPENING[route]?.(query, headers) ?? []
  if (!commands.length) return
  for (const params of commands) postAhead(siteInfo.siteroot, { ...params }, headers, 'open')
}
