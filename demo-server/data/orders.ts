// Goods orders made at the checkout, and the ways the order cashier offers to pay them.
import { goods } from './goods'

const longjing = goods[0]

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

export interface OrderSeed {
  id: number
  ordersn: string
  userid: number
  /** 0 awaiting payment, 1 paid (awaiting shipment) */
  status: number
  lines: OrderLineSeed[]
  /** amount to pay, two decimals */
  price: string
  addressid: number
  /** 1: picked up at a store */
  dispatchtype: number
  remark: string
  createtime: string
  /** the pay kind it was paid with, "" while unpaid */
  paytype: string
  paytime: string
}

export interface OrdersState {
  records: OrderSeed[]
}

/** The pay kinds of the demo cashier, in the order the server lists them. */
export const payKinds = [
  { id: 'credit2', name: '余额支付', icon: '/demo-static/tile-wallet.svg', ispwd: 1 },
  { id: 'wechat', name: '微信支付', icon: '/demo-static/tile-scan.svg', ispwd: 0 },
  { id: 'alipay', name: '支付宝支付', icon: '/demo-static/tile-autonym.svg', ispwd: 0 },
] as const


// one unpaid order of the demo member, so the cashier has something to show before any checkout
export const orders: OrdersState = {
  records: [
    {
      id: 1,
      ordersn: 'BV20261201000001',
      userid: 10001,
      status: 0,
      lines: [
        {
          goodsid: longjing.id,
          optionid: longjing.options[0].id,
          title: longjing.title,
          optiontitle: longjing.options[0].title,
          thumb: longjing.thumb,
          marketprice: longjing.options[0].marketprice,
          total: 1,
        },
      ],
      price: longjing.options[0].marketprice,
      addressid: 1,
      dispatchtype: 0,
      remark: '',
      createtime: '2026-12-01 10:20:00',
      paytype: '',
      paytime: '',
    },
  ],
}
