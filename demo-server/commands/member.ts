import { authed, type CommandTable } from '../protocol'
import type { Member } from '../records'
import { memberCentreOf, type MemberCentreSeed } from '../data/accountPages'
import { accountPageCommands } from './accountPages'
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

/** The MemberRecord the app receives: everything but the password hash, with the member-centre figures. */
export function memberRecord(member: Member): MemberReply {
  const { pwdHash: _hidden, ...record } = member
  const c = member.ordercount
  return {
    ...record,
    ...structuredClone(memberCentreOf(member.userid)),
    statics: { order_0: c[0], order_1: c[1], order_2: c[2], order_4: c[4] },
  }
}

export const memberCommands: CommandTable = {
  // the cart count follows the member's cart
  // the cart count follows the member's cart, the favourite figure the goods followed
  'member/index': authed(({ member, state }) => ({ ...memberRecord(member), cartcount: cartCount(state, member.userid), collectnum: favoriteCount(state, member.userid) })),
  // the member centre's and the sign-in page's settings travel with the member area
  ...accountPageCommands,
}
