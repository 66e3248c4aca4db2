// The cart: adding from the goods page, and the cart page's list, ticks, quantities, deleting and moving to the favourites.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import type { CartLine } from '../data/cart'
import { addFavorite } from './favorites'
import type { GoodsOption, GoodsSeed } from '../data/goods'

function linesOf(state: DemoState, userid: number): CartLine[] {
  return state.cart.lines.filter((l) => l.userid === userid)
}

/** The number of goods in a member's cart, every line's quantity summed: `cartcount` of member/index and of cart/add. */
export function cartCount(state: DemoState, userid: number): number {
  return linesOf(state, userid).reduce((n, l) => n + l.total, 0)
}

function goodsOf(state: DemoState, goodsid: number): GoodsSeed | undefined {
  return state.catalogue.goods.find((g) => g.id === goodsid)
}

function optionOf(goods: GoodsSeed, optionid: number): GoodsOption | undefined {
  return goods.options.find((o) => o.id === optionid)
}

function cents(price: string): number {
  return Math.round(Number(price) * 100)
}

/** A cart line as "cart/getlist" sends it: the catalogue's title, picture and option price. */
function lineReply(line: CartLine, goods: GoodsSeed) {
  const option = optionOf(goods, line.optionid)
  return {
    id: line.id,
    goodsid: goods.id,
    selected: line.selected,
    thumb: goods.thumb,
    title: goods.title,
    optiontitle: option?.title ?? '',
    marketprice: option?.marketprice ?? goods.marketprice,
    total: line.total,
    totalmaxbuy: option?.stock ?? 0,
    optionid: line.optionid,
    merchid: goods.merchid,
  }
}

type LineReply = ReturnType<typeof lineReply>

/** The snapshot of a member's cart: lines flat and by merchant (in order of first appearance), and the ticked goods' count and price. */
export function cartSnapshot(state: DemoState, userid: number) {
  const list: LineReply[] = []
  for (const line of linesOf(state, userid)) {
    const goods = goodsOf(state, line.goodsid)
    // a goods item gone from the catalogue drops out of the list, as on a real shop
    if (goods) list.push(lineReply(line, goods))
  }
  const merch: LineReply[][] = []
  const merch_user: Array<{ merchid: number; merchname: string }> = []
  for (const line of list) {
    let at = merch_user.findIndex((m) => m.merchid === line.merchid)
    if (at < 0) {
      at = merch_user.push({ merchid: line.merchid, merchname: goodsOf(state, line.goodsid)?.merchname ?? '' }) - 1
      merch.push([])
    }
    merch[at].push(line)
  }
  const ticked = list.filter((l) => l.selected === 1)
  const total = ticked.reduce((n, l) => n + l.total, 0)
  const price = ticked.reduce((n, l) => n + cents(l.marketprice) * l.total, 0)
  return { list, merch, merch_user, total, totalprice: (price / 100).toFixed(2) }
}

/** The member's own line named by `id`, or the command fails. */
function ownLine(state: DemoState, userid: number, id: unknown): CartLine {
  const line = linesOf(state, userid).find((l) => l.id === int(id, -1))
  if (!line) fail('购物车商品不存在')
  return line
}

/** The member's own lines named by "1,2,3"; none found fails. */
function ownLines(state: DemoState, userid: number, ids: unknown): CartLine[] {
  const wanted = new Set(text(ids).split(',').map((s) => int(s, -1)))
  const lines = linesOf(state, userid).filter((l) => wanted.has(l.id))
  if (lines.length === 0) fail('请选择商品')
  return lines
}

function removeLines(state: DemoState, lines: CartLine[]): void {
  state.cart.lines = state.cart.lines.filter((l) => !lines.includes(l))
}

export const cartCommands: CommandTable = {
  'cart/add': authed(({ params, state, member }) => {
    const goods = goodsOf(state, int(params.id))
    if (!goods) fail('商品不存在')
    const optionText = text(params.optionid)
    if (!optionText && goods.options.length > 0) fail('请选择规格')
    const option = optionOf(goods, int(optionText))
    if (!option) fail('规格不存在')
    const total = int(params.total, 1)
    if (total < 1) fail('购买数量不正确')
    const line = state.cart.lines.find((l) => l.userid === member.userid && l.goodsid === goods.id && l.optionid === option.id)
    if ((line?.total ?? 0) + total > option.stock) fail('库存不足')
    if (line) {
      line.total += total
      line.selected = 1
    } else {
      const id = state.cart.lines.reduce((max, l) => Math.max(max, l.id), 0) + 1
      state.cart.lines.push({ id, userid: member.userid, goodsid: goods.id, optionid: option.id, total, selected: 1 })
    }
    return { cartcount: cartCount(state, member.userid) }
  }),

  'cart/getlist': authed(({ state, member }) => cartSnapshot(state, member.userid)),

  // an empty id ticks or unticks every line
  'cart/select': authed(({ params, state, member }) => {
    const select: 0 | 1 = int(params.select) === 1 ? 1 : 0
    const lines = text(params.id) === '' ? linesOf(state, member.userid) : [ownLine(state, member.userid, params.id)]
    for (const line of lines) line.selected = select
    return { cartcount: cartCount(state, member.userid) }
  }),

  'cart/update': authed(({ params, state, member }) => {
    const line = ownLine(state, member.userid, params.id)
    const goods = goodsOf(state, line.goodsid)
    if (!goods) fail('商品不存在')
    // optionid 0: the page did not know the line's option; it stays
    const optionid = int(params.optionid)
    const option = optionid === 0 ? optionOf(goods, line.optionid) : optionOf(goods, optionid)
    if (!option) fail('规格不存在')
    const total = int(params.total, 0)
    if (total < 1) fail('购买数量不正确')
    if (total > option.stock) fail(`最多购买${option.stock}件`)
    line.optionid = option.id
    line.total = total
    return { cartcount: cartCount(state, member.userid) }
  }),

  'cart/tofavorite': authed(({ params, state, member }) => {
    const lines = ownLines(state, member.userid, params.ids)
    for (const line of lines) {
      addFavorite(state, member.userid, line.goodsid)
    }
    removeLines(state, lines)
    return { cartcount: cartCount(state, member.userid) }
  }),

  'cart/delete': authed(({ params, state, member }) => {
    removeLines(state, ownLines(state, member.userid, params.ids))
    return { cartcount: cartCount(state, member.userid) }
  }),
}
