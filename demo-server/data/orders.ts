// Goods orders of the demo members in every state, and the ways the order cashier offers to pay them.
import { goods, type GoodsSeed } from './goods'
import type { CreditKind } from '../money'

export interface OrderLineSeed {
  goodsid: number
  optionid: number
  title: string
  optiontitle: string
  thumb: string
  /** price of one piece, as the catalogue formats it */
  marketprice: string
  total: number
}

export interface TrackingStepSeed {
  step: string
  time: string
}

/** One parcel of a shipment; an order shipped in two or more is a split shipment. */
export interface ParcelSeed {
  bundle: string
  /** indexes into the order's lines */
  lines: number[]
  expresscom: string
  expresssn: string
  express_status: string
  /** newest first, as the tracking page draws them */
  steps: TrackingStepSeed[]
}

/** 0 or 3: one code; 1: a number of uses; 2: a list of consumption codes. */
export type VerifyType = 0 | 1 | 2 | 3

export interface VerifySeed {
  verifytype: VerifyType
  /** the order's single code (kinds 0 and 3, and pick-up orders) */
  verifycode: string
  /** kind 2: the consumption codes */
  codes: Array<{ verifycode: string; verified: boolean }>
  /** kind 1: the uses bought, and those taken */
  times: number
  used: number
}

/**
 * After-sale request states: 1 waiting for the shop, 3 the shop agreed and wants the goods back,
 * 4 the goods are on their way back, 5 the replacement is on its way (exchange), 9 closed (refunded or exchanged).
 */
export type RefundStatus = 1 | 3 | 4 | 5 | 9

export interface RefundSeed {
  id: number
  /** the chosen kind's value: 2 an exchange, anything else a refund */
  rtype: number
  rtypename: string
  reason: string
  content: string
  /** the amount asked back, in cents (0 for an exchange) */
  priceCents: number
  images: string[]
  refund_status: RefundStatus
  createtime: string
  /** the return shipment the member entered */
  returned?: { express: string; expresscom: string; expresssn: string; time: string }
  /** the replacement goods of an exchange */
  replacement?: ParcelSeed
}

/** -1 cancelled, 0 awaiting payment, 1 paid (awaiting shipment, pick-up or use), 2 shipped, 3 completed. */
export type OrderStatusCode = -1 | 0 | 1 | 2 | 3

export interface OrderSeed {
  id: number
  ordersn: string
  userid: number
  status: OrderStatusCode
  lines: OrderLineSeed[]
  /** amount to pay, two decimals */
  price: string
  addressid: number
  /** 1: picked up at a store */
  dispatchtype: number
  /** the store chosen at checkout (pick-up or use); 0 for none */
  storeid: number
  /** the contact typed at checkout */
  carrier: { realname: string; mobile: string }
  remark: string
  createtime: string
  /** the pay kind it was paid with, "" while unpaid */
  paytype: string
  paytime: string
  /** what the order took from balances when it was made, in cents by kind; a cancel gives it back */
  credits: Partial<Record<CreditKind, number>>
  parcels: ParcelSeed[]
  verify?: VerifySeed
  /** the stores where the order may be used, when no one store was chosen */
  usableStores?: number[]
  /** goods used only by verification at a store: the order shows no verification rows */
  onlyVerify?: boolean
  refund?: RefundSeed
  finishtime: string
  canceltime: string
}

export interface OrdersState {
  records: OrderSeed[]
  /** the next after-sale request id */
  nextRefundId: number
}

/** The pay kinds of the demo cashier, in the order the server lists them. */
export const payKinds = [
  { id: 'credit2', name: '余额支付', icon: '/demo-static/tile-wallet.svg', ispwd: 1 },
  { id: 'wechat', name: '微信支付', icon: '/demo-static/tile-scan.svg', ispwd: 0 },
  { id: 'alipay', name: '支付宝支付', icon: '/demo-static/tile-autonym.svg', ispwd: 0 },
] as const

/** The reasons offered in the cancel box. */
export const cancelReasons = ['我不想买了', '信息填写错误，重新下单', '卖家缺货', '其他原因']

const byId = (id: number): GoodsSeed => goods.find((g) => g.id === id)!

function line(goodsid: number, total = 1, option = 0): OrderLineSeed {
  const g = byId(goodsid)
  const o = g.options[option]
  return { goodsid: g.id, optionid: o.id, title: g.title, optiontitle: o.title, thumb: g.thumb, marketprice: o.marketprice, total }
}

function priceOf(lines: OrderLineSeed[]): string {
  const cents = lines.reduce((n, l) => n + Math.round(Number(l.marketprice.replace('.', ''))) * l.total, 0)
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const blank = {
  addressid: 1,
  dispatchtype: 0,
  storeid: 0,
  carrier: { realname: '', mobile: '' },
  remark: '',
  paytype: 'credit2',
  credits: {},
  parcels: [],
  finishtime: '',
  canceltime: '',
} satisfies Partial<OrderSeed>

function order(id: number, over: Partial<OrderSeed> & Pick<OrderSeed, 'status' | 'lines' | 'createtime'>): OrderSeed {
  return {
    ...structuredClone(blank),
    id,
    ordersn: `BV${over.createtime.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`,
    userid: 10001,
    price: priceOf(over.lines),
    paytime: over.status === 0 ? '' : over.createtime,
    ...over,
  }
}

const SF = { expresscom: '顺丰速运', express: 'shunfeng' }
const ZTO = { expresscom: '中通快递', express: 'zhongtong' }

// the demo member's orders: one in every state the pages draw
export const orders: OrdersState = {
  nextRefundId: 3,
  records: [
    order(1, { status: 0, lines: [line(101)], createtime: '2026-12-01 10:20:00', paytype: '' }),
    // 30 points took ¥0.30 off
    order(2, { status: 0, lines: [line(104, 2)], price: '117.70', createtime: '2026-12-02 09:05:00', paytype: '', credits: { credit9: 3000 } }),
    order(3, { status: 1, lines: [line(103)], createtime: '2026-11-28 15:40:00' }),
    order(4, {
      status: 2,
      lines: [line(107)],
      createtime: '2026-11-25 11:02:00',
      parcels: [
        {
          bundle: '1',
          lines: [0],
          expresscom: SF.expresscom,
          expresssn: 'SF1402258813',
          express_status: '运输中',
          steps: [
            { step: '【杭州市】快件已到达 杭州西湖营业点', time: '2026-11-27 08:12:00' },
            { step: '【福州市】快件已从 福州转运中心 发出', time: '2026-11-26 19:40:00' },
            { step: '【武夷山市】顺丰速运 已收取快件', time: '2026-11-25 17:30:00' },
          ],
        },
      ],
    }),
    order(5, {
      status: 2,
      lines: [line(109), line(133)],
      createtime: '2026-11-22 20:18:00',
      parcels: [
        {
          bundle: '1',
          lines: [0],
          expresscom: SF.expresscom,
          expresssn: 'SF1402117720',
          express_status: '已签收',
          steps: [
            { step: '【杭州市】已签收，签收人：本人', time: '2026-11-24 14:05:00' },
            { step: '【杭州市】快件交给快递员，正在派送', time: '2026-11-24 09:10:00' },
            { step: '【黄山市】顺丰速运 已收取快件', time: '2026-11-23 10:00:00' },
          ],
        },
        {
          bundle: '2',
          lines: [1],
          expresscom: ZTO.expresscom,
          expresssn: 'ZT7530018842',
          express_status: '运输中',
          steps: [
            { step: '【无锡市】快件已从 无锡转运中心 发出', time: '2026-11-25 06:44:00' },
            { step: '【宜兴市】中通快递 已揽收', time: '2026-11-24 18:20:00' },
          ],
        },
      ],
    }),
    order(6, { status: 3, lines: [line(114)], createtime: '2026-11-10 08:30:00', finishtime: '2026-11-14 12:00:00' }),
    // picked up at a store: the code is shown at the counter
    order(7, {
      status: 1,
      lines: [line(102)],
      createtime: '2026-11-30 13:15:00',
      addressid: 0,
      dispatchtype: 1,
      storeid: 1,
      carrier: { realname: '林小雨', mobile: '13800138000' },
      verify: { verifytype: 0, verifycode: '73920418', codes: [], times: 0, used: 0 },
    }),
    // a tasting card used at a store by its uses
    order(8, {
      status: 1,
      lines: [line(129)],
      createtime: '2026-11-29 16:00:00',
      addressid: 0,
      storeid: 2,
      carrier: { realname: '林小雨', mobile: '13800138000' },
      verify: { verifytype: 1, verifycode: '', codes: [], times: 3, used: 1 },
    }),
    // consumption codes, one per piece
    order(9, {
      status: 1,
      lines: [line(134, 3)],
      createtime: '2026-11-27 10:45:00',
      addressid: 0,
      storeid: 2,
      carrier: { realname: '林小雨', mobile: '13800138000' },
      verify: {
        verifytype: 2,
        verifycode: '',
        codes: [
          { verifycode: '5100 2231 0841', verified: true },
          { verifycode: '5100 2231 0842', verified: false },
          { verifycode: '5100 2231 0843', verified: false },
        ],
        times: 0,
        used: 0,
      },
    }),
    // an exchange: the goods went back, the replacement is on its way
    order(10, {
      status: 3,
      lines: [line(115)],
      createtime: '2026-11-05 09:00:00',
      finishtime: '2026-11-09 18:00:00',
      parcels: [{ bundle: '1', lines: [0], expresscom: SF.expresscom, expresssn: 'SF1401880021', express_status: '已签收', steps: [{ step: '【杭州市】已签收', time: '2026-11-08 10:00:00' }] }],
      refund: {
        id: 1,
        rtype: 2,
        rtypename: '换货',
        reason: '商品破损',
        content: '外包装压坏，茶叶撒出',
        priceCents: 0,
        images: [],
        refund_status: 5,
        createtime: '2026-11-12 10:00:00',
        returned: { ...ZTO, expresssn: 'ZT7530002219', time: '2026-11-13 09:30:00' },
        replacement: {
          bundle: '',
          lines: [0],
          expresscom: SF.expresscom,
          expresssn: 'SF1402300057',
          express_status: '派送中',
          steps: [
            { step: '【杭州市】快件交给快递员，正在派送', time: '2026-12-02 08:40:00' },
            { step: '【泉州市】顺丰速运 已收取快件', time: '2026-12-01 16:10:00' },
          ],
        },
      },
    }),
    // a return the shop agreed to: the member sends the goods back
    order(11, {
      status: 2,
      lines: [line(117)],
      createtime: '2026-11-18 19:30:00',
      parcels: [{ bundle: '1', lines: [0], expresscom: ZTO.expresscom, expresssn: 'ZT7530011120', express_status: '已签收', steps: [{ step: '【杭州市】已签收', time: '2026-11-21 11:00:00' }] }],
      refund: {
        id: 2,
        rtype: 1,
        rtypename: '退货退款',
        reason: '与描述不符',
        content: '香气和详情页写的不一样',
        priceCents: 24800,
        images: [],
        refund_status: 3,
        createtime: '2026-11-22 09:00:00',
      },
    }),
    // used by its uses at whichever of three stores the member goes to
    order(12, {
      status: 1,
      lines: [line(129)],
      createtime: '2026-11-26 09:20:00',
      addressid: 0,
      carrier: { realname: '林小雨', mobile: '13800138000' },
      verify: { verifytype: 1, verifycode: '', codes: [], times: 2, used: 0 },
      usableStores: [1, 2, 3],
      onlyVerify: true,
    }),
    // older orders, done, so the list runs to three pages
    ...[101, 103, 105, 106, 108, 110, 112, 113].map((goodsid, i) =>
      order(13 + i, {
        status: 3,
        lines: [line(goodsid, 1 + (i % 2))],
        createtime: `2026-${String(9 - Math.floor(i / 3)).padStart(2, '0')}-${String(25 - i * 3).padStart(2, '0')} 10:00:00`,
        finishtime: `2026-${String(9 - Math.floor(i / 3)).padStart(2, '0')}-${String(28 - i * 3).padStart(2, '0')} 18:00:00`,
      }),
    ),
  ],
}
