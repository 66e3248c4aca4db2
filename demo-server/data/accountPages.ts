// The sign-in page's and the member centre's server-made settings, and the member-centre figures
// of each member that the member records do not carry themselves.

export interface LoginPageSeed {
  /**
   * A path under /demo-static/, relative to the server's root.
   */
  loginbg: string
  open_register_col: number
  is_register_checkxy: number
  registertitle: string
  /**
   * One string of HTML, not plain text, so any text added to it must be valid markup.
   */
  registercontent: string
  yinsizhengcetitle: string
  yinsizhengcecontent: string
  shopname: string
}

export interface NavEntrySeed {
  id: string
  title: string
  /**
   * Both forms are allowed, so code that reads it cannot assume it can do arithmetic on the value.
   */
  number: number | string
  /**
   * May be empty, as it is for the fh entry, so an entry does not have to lead anywhere.
   */
  url: string
}

export interface TileSeed {
  title: string
  img: string
  /**
   * Usually a page path, but the bare words sao and logout appear too, so it cannot be treated as
   * a path without checking.
   */
  url: string
  /** who sees the tile: everyone, or merchants only (api_show 2 hides it from the others) */
  audience?: 'all' | 'merchant'
}

/**
 * Shared by all members. Figures that differ from member to member belong in MemberCentreSeed.
 */
export interface MemberPageSeed {
  headbg: string
  avatar: string
  navList: NavEntrySeed[]
  funList: TileSeed[]
}

/** Member-centre figures kept per member userid. */
export interface MemberCentreSeed {
  collectnum: number
  fhtitle: string
  /**
   * Kept as text with two decimals, since a number would lose the last zero of 128.60.
   */
  fhnum: string
  fhurl: string
  otherlevelname: string
  level_statuslist: string[]
}

/**
 * The two long texts are written as one paragraph per array item and joined with an empty string,
 * so each reaches the client as a single line of HTML without gaps between tags.
 */
export const loginPage: LoginPageSeed = {
  loginbg: '/demo-static/login-bg.svg',
  open_register_col: 1,
  is_register_checkxy: 0,
  registertitle: '用户注册协议',
  registercontent: [
    '<h3>Brivala 用户注册协议</h3>',
    '<p>欢迎您注册成为 Brivala 茶城会员。请您在注册前仔细阅读本协议，您点击同意即表示您已充分理解并接受本协议的全部内容。</p>',
    '<h4>一、账号注册与使用</h4>',
    '<p>1. 您应使用本人手机号注册，并保证所填写的资料真实、准确、完整。</p>',
    '<p>2. 账号仅限本人使用，不得转让、出借或出售。因您保管不善造成的损失由您自行承担。</p>',
    '<h4>二、会员权益</h4>',
    '<p>会员可享受商城购物、积分兑换、茶券抵扣及推广奖励等服务，具体规则以商城公布为准。</p>',
    '<h4>三、交易规则</h4>',
    '<p>商品价格、库存及配送信息以下单时页面显示为准；订单提交后请在规定时间内完成支付，逾期订单将自动取消。</p>',
    '<h4>四、协议变更</h4>',
    '<p>我们可能根据业务需要修订本协议，修订后的协议将在商城内公布，继续使用即视为接受修订内容。</p>',
    '<p style="color:#888">本协议最终解释权归 Brivala 茶业所有。</p>',
  ].join(''),
  yinsizhengcetitle: '隐私政策',
  yinsizhengcecontent: [
    '<h3>Brivala 隐私政策</h3>',
    '<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息安全。</p>',
    '<h4>一、我们收集的信息</h4>',
    '<p>为向您提供服务，我们会收集您的手机号、收货地址、订单记录以及您主动提供的实名认证信息。</p>',
    '<h4>二、信息的使用</h4>',
    '<p>您的信息仅用于账号管理、订单配送、售后服务与安全风控，未经您的同意，我们不会向第三方提供。</p>',
    '<h4>三、信息的存储与保护</h4>',
    '<p>您的信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施防止信息泄露。</p>',
    '<h4>四、您的权利</h4>',
    '<p>您可以在“个人中心”查阅、更正您的个人信息，也可以联系客服 400-800-1234 注销账号。</p>',
  ].join(''),
  shopname: 'Brivala 茶城',
}

/**
 * The entries in navList all start at 0 and hold no member's real figures. Only the merchant
 * centre tile sets an audience; the others leave the optional field out. The title inside the
 * income tile's address goes through encodeURIComponent because it is Chinese text in a query
 * string.
 */
export const memberPage: MemberPageSeed = {
  headbg: '/demo-static/member-head.svg',
  avatar: '/demo-static/avatar-default.svg',
  navList: [
    { id: 'coupon', title: '消费券', number: 0, url: '/pages/asset/earnings?type=credit4' },
    { id: 'favorite', title: '我的收藏', number: 0, url: '/pages/user/favorite' },
    { id: 'fh', title: '分红', number: 0, url: '' },
    { id: 'credit1', title: '积分', number: 0, url: '/pages/asset/earnings?type=credit1' },
  ],
  funList: [
    { title: '我的钱包', img: '/demo-static/tile-wallet.svg', url: '/pages/asset/wallet' },
    { title: '个人资料', img: '/demo-static/tile-profile.svg', url: '/pages/user/set' },
    { title: '收货地址', img: '/demo-static/tile-address.svg', url: '/pages/user/address/list' },
    { title: '推广海报', img: '/demo-static/tile-share.svg', url: '/pages/user/share' },
    { title: '我的关注', img: '/demo-static/tile-favorite.svg', url: '/pages/user/favorite' },
    { title: '文化数据', img: '/demo-static/tile-market.svg', url: '/pages/otcdata/index' },
    { title: '附近商家', img: '/demo-static/tile-shops.svg', url: '/pages/shop/list' },
    { title: '业务员', img: '/demo-static/tile-salesman.svg', url: '/pages/user/salesman' },
    { title: '我的客户', img: '/demo-static/tile-team.svg', url: '/pages/asset/association' },
    { title: '区域代理', img: '/demo-static/tile-agent.svg', url: '/pages/user/checkdl' },
    { title: '推广收益', img: '/demo-static/tile-income.svg', url: '/pages/user/xxpt?type=member.get_tuiguang&title=' + encodeURIComponent('推广收益') },
    { title: '实名认证', img: '/demo-static/tile-autonym.svg', url: '/pages/user/autonym' },
    { title: '银行卡', img: '/demo-static/tile-bank.svg', url: '/pages/user/banklist' },
    { title: '我的消息', img: '/demo-static/tile-message.svg', url: '/pages/goeasy/conversations' },
    { title: '商家中心', img: '/demo-static/tile-merch.svg', url: '/pages/shop/merch', audience: 'merchant' },
    { title: '扫一扫', img: '/demo-static/tile-scan.svg', url: 'sao' },
    { title: '切换账号', img: '/demo-static/tile-switch.svg', url: '/pages/user/qiehuan' },
    { title: '支付密码', img: '/demo-static/tile-paypwd.svg', url: '/pages/user/pay-password' },
    { title: '退出登录', img: '/demo-static/tile-logout.svg', url: 'logout' },
  ],
}

/**
 * Used in two ways: as the answer for members without an entry, and as the base that an entry can
 * spread and then override.
 */
const noFigures: MemberCentreSeed = {
  collectnum: 0,
  fhtitle: '分红',
  fhnum: '0.00',
  fhurl: '/pages/order/fhlist',
  otherlevelname: '',
  level_statuslist: [],
}

/**
 * Keyed by userid. In 10002 the spread has to come before otherlevelname, or the empty name from
 * noFigures would overwrite it. The spread is shallow, so that entry shares its level_statuslist
 * array with noFigures.
 */
export const memberCentre: Record<number, MemberCentreSeed> = {
  10001: {
    collectnum: 12,
    fhtitle: '分红',
    fhnum: '128.60',
    fhurl: '/pages/order/fhlist?status=0&ctype=1',
    otherlevelname: '区域代理',
    level_statuslist: [],
  },
  10002: { ...noFigures, otherlevelname: '认证商家' },
}

/**
 * An unlisted userid gets the zero figures instead of undefined, so callers need no check of their
 * own.
 */
export function memberCentreOf(userid: number): MemberCentreSeed {
  // Returns the stored object and not a copy. Callers must treat it as read-only: a write to the
  // fallback would show up for every member without an entry.
  return memberCentre[userid] ?? noFigures
}
