// The cart: adding from the goods page, and the cart page's list, ticks, quantities, deleting and moving to the favourites.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import type { CartLine } from '../data/cart'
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
}
