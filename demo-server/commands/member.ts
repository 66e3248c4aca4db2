import { authed, type CommandTable } from '../protocol'
import type { Member, OrderCount } from '../records'
import type { DemoState } from '../state'
import { refundOpen } from './orderdetail'
import { memberCentreOf, type MemberCentreSeed } from '../data/accountPages'
import { accountPageCommands } from './accountPages'
import { realNameOf } from './profile'
import { cartCount } from './cart'
import { favoriteCount } from './favorites'

/** The member-centre counts of orders by status, as the app reads them. */
export interface OrderStatics {
  order_0: number
  order_1: number
  order_2: number
  order_4: number
}

export type MemberReply = Omit<Member, 'pwdHash'> & MemberCentreSeed & { statics: OrderStatics }

/** The member's orders counted by state, as the member centre shows them (4: after-sale still open). */
export function orderCount(state: DemoState, userid: number): OrderCount {
  const c: OrderCount = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0 }
  for (const o of state.orders.records) {
    if (o.userid !== userid || o.status === -1) continue
    if (refundOpen(o)) c[4] += 1
    else c[o.status] += 1
  }
  return c
}

/** The MemberRecord the app receives: everything but the password hash, with the member-centre figures. */
const VERIFIED = '已实名'

export function memberRecord(member: Member, state?: DemoState): MemberReply {
  const { pwdHash: _hidden, ...record } = member
  const c = state ? orderCount(state, member.userid) : member.ordercount
  const centre = structuredClone(memberCentreOf(member.userid))
  // "已实名" follows the real-name review, as the personal information page does
  const verified = state ? realNameOf(state, member.userid).iscard === 2 : false
  centre.level_statuslist = [...centre.level_statuslist.filter((l) => l !== VERIFIED), ...(verified ? [VERIFIED] : [])]
  return {
    ...record,
    ordercount: c,
    ...centre,
    statics: { order_0: c[0], order_1: c[1], order_2: c[2], order_4: c[4] },
  }
}

export const memberCommands: CommandTable = {
  // the cart count follows the member's cart, the favourite figure the goods followed, and the
  // "coupon" entry (消费券) the balance its income details show
  'member/index': authed(({ member, state }) => ({
    ...memberRecord(member, state),
    cartcount: cartCount(state, member.userid),
    collectnum: favoriteCount(state, member.userid),
    couponnum: member.credit4,
  })),
  // the member centre's and the sign-in page's settings travel with the member area
  ...accountPageCommands,
}
