// Join packages: what a member buys to join the sales network. The checkout buys a package by its id
// like a goods item, so package ids stay clear of the catalogue's.

export interface JoinPackageSeed {
  id: number
  title: string
  /** the price in integer cents */
  priceCents: number
  /** the package's name on the join page */
  tip: string
  /** a promotion text after the price; may be empty */
  activity_tip: string
  thumb: string
}

export const joinPackages: JoinPackageSeed[] = [
  { id: 901, title: '加盟套餐 · 银卡会员', priceCents: 99_900, tip: '银卡会员', activity_tip: '', thumb: '/demo-static/league-silver.svg' },
  { id: 902, title: '加盟套餐 · 金卡会员', priceCents: 299_900, tip: '金卡会员', activity_tip: '赠明前龙井礼盒一份', thumb: '/demo-static/league-gold.svg' },
  { id: 903, title: '加盟套餐 · 钻石会员', priceCents: 999_900, tip: '钻石会员', activity_tip: '限时赠茶具一套', thumb: '/demo-static/league-diamond.svg' },
]

export const JOIN_PAGE_HTML = [
  '<h3>加盟须知</h3>',
  '<p>加盟成为 Brivala 茶城会员，即可享受会员价购茶、推广奖励与团队业绩分红。</p>',
  '<p>套餐内含等值茶品，付款后由总部统一发货。</p>',
  '<p style="color:#888">加盟套餐一经购买不支持退款。</p>',
].join('')
