// The member's favourites page: the goods followed, page by page, and taking one off.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'

export const FAVORITE_PAGE_SIZE = 10

/** Follows a goods item once; following it again changes nothing. */
export function addFavorite(state: DemoState, userid: number, goodsid: number): void {
  const list = state.cart.favorites
  if (list.some((f) => f.userid === userid && f.goodsid === goodsid)) return
  const id = list.reduce((m, f) => Math.max(m, f.id), 0) + 1
  list.push({ id, userid, goodsid })
}

export function favoriteCount(state: DemoState, userid: number): number {
  return state.cart.favorites.filter((f) => f.userid === userid).length
}

export const favoriteCommands: CommandTable = {
  'member/get_member_favorite': authed(({ params, state, member }) => {
    const page = Math.max(1, int(params.page, 1))
    // the newest favourite first
    const mine = state.cart.favorites.filter((f) => f.userid === member.userid).sort((a, b) => b.id - a.id)
    const rows = mine.slice((page - 1) * FAVORITE_PAGE_SIZE, page * FAVORITE_PAGE_SIZE).flatMap((f) => {
      const g = state.catalogue.goods.find((x) => x.id === f.goodsid)
      return g ? [{ id: f.id, goodsid: g.id, thumb: g.thumb, title: g.title, marketprice: g.marketprice }] : []
    })
    return { list: rows, num: mine.length, total: mine.length, pagesize: FAVORITE_PAGE_SIZE }
  }),

  'member/get_member_favorite_update': authed(({ params, state, member }) => {
    const ids = text(params.ids)
      .split(',')
      .map((s) => int(s, -1))
    const list = state.cart.favorites
    const own = ids.map((id) => list.findIndex((f) => f.id === id && f.userid === member.userid))
    // another member's favourite is not found, the same as one that never was
    if (!ids.length || own.some((i) => i < 0)) fail('关注记录不存在')
    for (const id of ids) list.splice(list.findIndex((f) => f.id === id && f.userid === member.userid), 1)
    return null
  }),
}
