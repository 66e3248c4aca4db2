// Pick-up stores, and the verification desk where a store redeems an order's codes.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import { distanceMetres, type StoreSeed } from '../data/stores'
import type { OrderSeed } from '../data/orders'
import { now } from './order'
import { verifyLeft } from './orderdetail'

const PAGE_SIZE = 4

/**
 * Drops clerks, the staff member ids, before a store goes into a reply. The distance key is added
 * when a distance is given: 850.4 metres reads "850m" and 1234 reads "1.2km".
 */
function storeInfo(s: StoreSeed, distance?: number) {
  const { clerks: _kept, ...shown } = s
  return distance === undefined ? { ...shown } : { ...shown, distance: distance < 1000 ? `${Math.round(distance)}m` : `${(distance / 1000).toFixed(1)}km` }
}

/** A position sent as decimal text; anything else is no position. */
function coordinate(v: unknown, limit: number): number | undefined {
  // "-91.5" matches the pattern but is refused with a limit of 90. A result of 0 is a real
  // position, so callers must compare with undefined instead of testing for truth.
  const s = text(v)
  if (!/^-?\d{1,3}(\.\d+)?$/.test(s)) return undefined
  const n = Number(s)
  return Math.abs(n) <= limit ? n : undefined
}

/** The order at the desk: only its own member or a clerk of its store may see or redeem it. */
function deskOrder(state: DemoState, member: Member, id: unknown): OrderSeed {
  // An unknown id, an order without verify data and a caller with no right to it all get the same
  // message, so the reply doesn't reveal which it was. Both desk commands rely on this check when
  // they write o.verify!.
  const o = state.orders.records.find((x) => x.id === int(id, -1))
  const store = o ? state.stores.find((s) => s.id === o.storeid) : undefined
  if (!o || !o.verify || (o.userid !== member.userid && !store?.clerks.includes(member.userid))) fail('订单不存在')
  return o
}

export const storeCommands: CommandTable = {
  'store/get_list': authed(({ params, state }) => {
    const page = Math.max(1, int(params.page, 1))
    // Entries that are not positive numbers are dropped. If none remain, the id condition below is
    // off.
    const ids = text(params.ids)
      .split(',')
      .map((x) => int(x, -1))
      .filter((x) => x > 0)
    const keyword = text(params.keyword)
    let rows = state.stores.filter(
      (s) =>
        (ids.length === 0 || ids.includes(s.id)) &&
        (text(params.merchid) === '' || s.merchid === int(params.merchid, -1)) &&
        (!keyword || s.storename.includes(keyword) || s.address.includes(keyword)),
    )
    const lat = coordinate(params.lat, 90)
    const lng = coordinate(params.lng, 180)
    let distances: Map<number, number> | undefined
    // Without isneer 1 and two usable coordinates the stores keep their stored order and carry no
    // distance. Sorting runs on the whole filtered list before paging, so page 1 holds the nearest
    // stores.
    if (int(params.isneer) === 1 && lat !== undefined && lng !== undefined) {
      distances = new Map(rows.map((s) => [s.id, distanceMetres(lat, lng, Number(s.lat), Number(s.lng))]))
      rows = [...rows].sort((a, b) => distances!.get(a.id)! - distances!.get(b.id)!)
    }
    // Page 2 is slice(4, 8), and a page past the end is an empty list. Both counts cover the
    // filtered stores, not the page.
    return {
      list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((s) => storeInfo(s, distances?.get(s.id))),
      num: rows.length,
      total: rows.length,
      pagesize: PAGE_SIZE,
    }
  }),

  'store/detail': authed(({ params, state }) => {
    const s = state.stores.find((x) => x.id === int(params.id, -1))
    if (!s) fail('门店不存在')
    return { data: storeInfo(s) }
  }),

  'verify/detail': authed(({ params, state, member }) => {
    const o = deskOrder(state, member, params.id)
    const v = o.verify!
    const store = state.stores.find((s) => s.id === o.storeid)
    return {
      order: { id: o.id, ordersn: o.ordersn, price: o.price, dispatchtype: o.dispatchtype, verifytype: v.verifytype, verifycode: v.verifycode },
      carrier: { carrier_realname: o.carrier.realname, carrier_mobile: o.carrier.mobile },
      ...(store ? { store: { storename: store.storename } } : {}),
      allgoods: o.lines.map((l) => ({ goodsid: l.goodsid, thumb: l.thumb, title: l.title, optiontitle: l.optiontitle, price: l.marketprice, total: l.total })),
      verifyinfo: v.codes.map((c) => ({ verifycode: c.verifycode, verified: c.verified ? 1 : 0, select: c.verified ? 0 : 1 })),
      lastverifys: verifyLeft(o),
    }
  }),

  // redeems what is asked and no more than is left; an order with nothing left is done
  'verify/complete': authed(({ params, state, member }) => {
    const o = deskOrder(state, member, params.id)
    const v = o.verify!
    const left = verifyLeft(o)
    // Redeeming needs status 1, so an order that was set to 3 below cannot be redeemed again.
    if (o.status !== 1 || left === 0) fail('该订单已核销完毕')
    if (o.dispatchtype !== 1 && v.verifytype === 1) {
      const raw = text(params.times)
      // The digits-only pattern refuses an empty value, "-1" and "1.5" before Number sees them.
      // With 3 left, "3" passes and "4" fails.
      if (!/^\d+$/.test(raw) || Number(raw) < 1) fail('最少核销一次')
      const times = Number(raw)
      if (times > left) fail(`剩余可核销${left}次`)
      v.used += times
    } else if (o.dispatchtype !== 1 && v.verifytype === 2) {
      // An empty code redeems all codes still open, while a given code must match an open one. A
      // used code and an unknown one fail alike.
      const code = text(params.verifycode)
      const open = v.codes.filter((c) => !c.verified && (code === '' || c.verifycode === code))
      if (open.length === 0) fail('消费码不存在或已使用')
      // filter keeps references, so this marks the codes inside the order itself.
      for (const c of open) c.verified = true
    }
    // What is left is worked out again after the changes above, so this must stay below them.
    // Dispatch type 1 and verify types 0 and 3 finish in one redemption, whatever is left.
    if (verifyLeft(o) === 0 || o.dispatchtype === 1 || v.verifytype === 0 || v.verifytype === 3) {
      o.status = 3
      o.finishtime = now()
    }
    return { message: '核销成功' }
  }),
}
