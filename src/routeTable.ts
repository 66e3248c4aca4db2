// The route table as plain data, free of build-tool syntax, so that the browser tests can read it too.
// pages.ts maps each route to its page file.

export interface RouteEntry {
  /** the route with its leading "/", as navigation names it: "/pages/user/login" */
  path: string
  /** the page's title for the host (the window title); a page may still draw its own bar title */
  title: string
  /** the member may pull the page down to refresh it */
  pullDown?: boolean
  /** the three tab pages: opened by a tab switch, and the system back key there leaves the app */
  tab?: boolean
  /** "default": the host draws its own top bar with the title; every other page draws its own bar */
  navigationStyle?: 'default'
  /** status-bar text colour where it differs from the app's white */
  navigationBarTextStyle?: 'black' | 'white'
  /** the host bar's background where it differs from the app's */
  navigationBarBackgroundColor?: string
  /** the page keeps the platform's native title view */
  titleNView?: boolean
}

const dark = { navigationBarTextStyle: 'black' } as const

/** Every route of the app, in its order; the first is the entry page. */
export const routeEntries: readonly RouteEntry[] = [
  { path: '/pages/index', title: '首页', pullDown: true, tab: true, ...dark },
  { path: '/pages/asset/wallet', title: '我的资产', pullDown: true },
  { path: '/pages/user', title: '个人中心', pullDown: true, tab: true },
  { path: '/pages/user/set', title: '个人信息' },
  { path: '/pages/user/updateinfo', title: '修改信息' },
  { path: '/pages/league', title: '详情', pullDown: true },
  { path: '/pages/asset/association', title: '我的客户', pullDown: true },
  { path: '/pages/asset/earnings', title: '收益明细', pullDown: true },
  { path: '/pages/asset/deal', title: '兑换', pullDown: true },
  { path: '/pages/order/list', title: '我的订单', pullDown: true },
  { path: '/pages/order/purchase', title: '购买记录', pullDown: true },
  { path: '/pages/order/withdraw', title: '提现记录', pullDown: true },
  { path: '/pages/asset/dhlog', title: '兑换记录', pullDown: true },
  { path: '/pages/asset/zhuanlog', title: '转账记录', pullDown: true },
  { path: '/pages/order/buy-plan', title: '购买计划', pullDown: true },
  { path: '/pages/order/submit', title: '确认订单' },
  { path: '/pages/order/cashier', title: '收银台', pullDown: true },
  { path: '/pages/order/paysuccess', title: '支付成功', pullDown: true },
  { path: '/pages/order/details', title: '订单详情', pullDown: true },
  { path: '/pages/goods', title: '商品配置', pullDown: true },
  { path: '/pages/user/share', title: '我的分享', pullDown: true },
  { path: '/pages/user/address/edit', title: '编辑地址' },
  { path: '/pages/user/address/list', title: '收货地址', pullDown: true },
  { path: '/pages/user/login', title: '登陆', ...dark },
  { path: '/pages/user/register', title: '注册' },
  { path: '/pages/user/autonym', title: '实名认证' },
  { path: '/pages/user/banklist', title: '银行卡列表', pullDown: true },
  { path: '/pages/user/bank', title: '银行卡信息' },
  { path: '/pages/user/salesman', title: '业务员', pullDown: true },
  { path: '/pages/user/change-password', title: '修改密码' },
  { path: '/pages/user/pay-password', title: '修改支付密码' },
  { path: '/pages/user/forget-password', title: '忘记密码' },
  { path: '/pages/notice', title: '公告详情', pullDown: true },
  { path: '/pages/web', title: '浏览器', pullDown: true, navigationStyle: 'default', navigationBarTextStyle: 'white' },
  { path: '/pages/goods/index', title: '商品列表', ...dark },
  { path: '/pages/goods/category', title: '商品分类' },
  { path: '/pages/goods/cart', title: '购物车', pullDown: true, tab: true },
  { path: '/pages/notice/list', title: '商城公告', pullDown: true },
  { path: '/pages/goeasy/conversations', title: '消息', navigationBarBackgroundColor: '#ffffff', titleNView: true },
  { path: '/pages/goeasy/privateChat', title: '私聊', pullDown: true, ...dark },
  { path: '/pages/goeasy/groupChat', title: '群聊', pullDown: true, ...dark },
  { path: '/pages/goeasy/groupInfo', title: '聊天信息', ...dark },
  { path: '/pages/goeasy/contacts', title: '通讯录', ...dark },
  { path: '/pages/goeasy/addfriend', title: '添加朋友', ...dark },
  { path: '/pages/goeasy/userinfo', title: '详细资料', ...dark },
  { path: '/pages/goeasy/addcontact', title: '申请添加朋友', ...dark },
  { path: '/pages/goeasy/goApplyList', title: '新的朋友', ...dark },
  { path: '/pages/goeasy/confrimcontact', title: '通过朋友验证', ...dark },
  { path: '/pages/goeasy/confrimUserinfo', title: '好友申请', ...dark },
  { path: '/pages/goeasy/info', title: '资料设置', ...dark },
  { path: '/pages/goeasy/friends_updateinfo', title: '设置备注', ...dark },
  { path: '/pages/goeasy/createGroup', title: '发起群聊', ...dark },
  { path: '/pages/goeasy/group_updateinfo', title: '群聊设置', ...dark },
  { path: '/pages/goeasy/addGroup', title: '选择联系人', ...dark },
  { path: '/pages/goeasy/reduceGroup', title: '聊天成员', ...dark },
  { path: '/pages/goeasy/zhuan', title: '转账', ...dark },
  { path: '/pages/goeasy/zhuanlog', title: '转账详情', ...dark },
  { path: '/pages/ad/index', title: '短视频专区' },
  { path: '/pages/user/favorite', title: '我的关注' },
  { path: '/pages/user/bind', title: '绑定手机号码' },
  { path: '/pages/user/xxpt', title: '信息' },
  { path: '/pages/user/checkdl', title: '查看区域代理' },
  { path: '/pages/order/express', title: '查看物流' },
  { path: '/pages/order/verify/detail', title: '订单核销', pullDown: true },
  { path: '/pages/order/store/list', title: '门店列表' },
  { path: '/pages/order/store/detail', title: '门店详情' },
  { path: '/pages/shop/list', title: '商家列表' },
  { path: '/pages/shop/detail', title: '商家详情' },
  { path: '/pages/shop/register', title: '商家入驻' },
  { path: '/pages/shop/merch', title: '商家管理' },
  { path: '/pages/shop/edit', title: '修改商家资料' },
  { path: '/pages/shop/sk', title: '商家收款二维码' },
  { path: '/pages/shop/pay', title: '付款' },
  { path: '/pages/shop/cashier', title: '收银台' },
  { path: '/pages/shop/zhangben', title: '账本' },
  { path: '/pages/shop/income', title: '商户余额明细' },
  { path: '/pages/shop/withdraw', title: '提现' },
  { path: '/pages/shop/withdrawlog', title: '商家提现记录' },
  { path: '/pages/user/qiehuan', title: '切换账号' },
  // a sign-in link: the page draws nothing and moves on
  { path: '/pages/user/token', title: '' },
  { path: '/pages/order/refund', title: '售后申请' },
  { path: '/pages/order/refundexpress', title: '物流信息' },
  { path: '/pages/order/fhlist', title: '分红订单' },
  { path: '/pages/order/fhdetail', title: '分红明细' },
  { path: '/pages/app/article', title: '文章详情' },
  { path: '/pages/app/page', title: 'Brivala' },
  { path: '/pages/asset/recharge', title: '充值' },
  { path: '/pages/asset/rechargelist', title: '充值记录' },
  { path: '/pages/qk/detail', title: '区块链兑换' },
  { path: '/pages/qk/yuan', title: '区块链溯源' },
  { path: '/pages/otcdata/index', title: '文化数据', pullDown: true },
  { path: '/pages/otcdata/liuzhuan', title: '数据流转', pullDown: true },
  { path: '/pages/otcdata/category', title: '分类' },
  { path: '/pages/otcdata/list', title: '文化分类' },
  { path: '/pages/otcdata/detail', title: '数据详情' },
  { path: '/pages/otcdata/cashier', title: '收银台' },
  { path: '/pages/otcdata/member', title: '个人中心' },
  { path: '/pages/otcdata/order', title: '交易订单' },
  { path: '/pages/otcdata/sell-detail', title: '转让订单详情' },
  { path: '/pages/otcdata/buy-detail', title: '购买订单详情' },
  { path: '/pages/asset/zeng', title: '转赠', pullDown: true },
  { path: '/pages/asset/zlog', title: '转赠记录', pullDown: true },
]

/** The route that opens when the URL names none. */
export { ENTRY_ROUTE } from './entryRoute'
