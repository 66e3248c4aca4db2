// The goods page: one goods item with its spec groups and options, and the favourite switch.
import { authed, fail, int, open, text, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import type { GoodsSeed } from '../data/goods'
import { addFavorite } from './favorites'
import { buildGoodsDetail } from '../data/goodsDetail'
import { hasPayPassword } from '../data/passwords'

function goodsById(state: DemoState, id: unknown): GoodsSeed {
  const g = state.catalogue.goods.find((x) => x.id === int(id, -1))
  if (!g) fail('商品不存在')
  return g
}

export function isFavorite(state: DemoState, userid: number, goodsid: number): boolean {
  return state.cart.favorites.some((f) => f.userid === userid && f.goodsid === goodsid)
}

/** Pictures inside the description are drawn by the browser, not by the reply's address rewrite. */
function withOrigin(html: string, origin: string): string {
  return html.replace(/src="\/demo-static\//g, `src="${origin}/demo-static/`)
}

/** The reply of "index/get_goods_detail" for a member, or a visitor. */
export function goodsDetailReply(state: DemoState, g: GoodsSeed, member: Member | undefined, origin: string) {
  const d = buildGoodsDetail(g)
  return {
    goods: {
      id: g.id,
      title: g.title,
      thumbs: d.thumbs,
      goodsprice: g.marketprice,
      productprice: g.productprice,
      saletip: d.saletip,
      send: {
        pay_credit6: d.pay_credit6,
        pay_credit13: d.pay_credit13,
        send_credit3: g.send_credit3,
        send_credit9: g.send_credit9,
      },
      textlist: { ...state.site.textlist },
      totaltip: d.totaltip,
      dispatchtip: d.dispatchtip,
      province: d.province,
      city: d.city,
      content: withOrigin(d.content, origin),
      isFavorite: member && isFavorite(state, member.userid, g.id) ? 1 : 0,
      canAddCart: d.canAddCart,
      hasoption: g.options.length > 0 ? 1 : 0,
      minbuy: d.minbuy,
      maxbuy: d.maxbuy,
      goodscode: d.goodscode,
    },
    specs: d.specs,
    option: g.options.map((o) => ({ id: o.id, specs: d.optionSpecs[o.id], marketprice: o.marketprice, title: o.title })),
    tiplist: d.tiplist,
    // a pay password set during the run counts too
    haspaypwd: member && hasPayPassword(state, member.userid) ? 1 : 0,
  }
}

export const goodsDetailCommands: CommandTable = {
  'index/get_goods_detail': open(({ params, state, member, origin }) => goodsDetailReply(state, goodsById(state, params.id), member, origin)),

  // isfavorite 1 follows the goods item, 0 lets it go; either twice changes nothing more
  'member/get_member_favorite_toggle': authed(({ params, state, member }) => {
    const g = goodsById(state, params.id)
    const want = text(params.isfavorite)
    if (want !== '0' && want !== '1') fail('参数错误')
    const favorites = state.cart.favorites
    const at = favorites.findIndex((f) => f.userid === member.userid && f.goodsid === g.id)
    if (want === '1' && at < 0) addFavorite(state, member.userid, g.id)
    if (want === '0' && at >= 0) favorites.splice(at, 1)
    return { isfavorite: want === '1' ? 1 : 0 }
  }),
}
