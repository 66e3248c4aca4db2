// The join page: the packages a member can buy to join the sales network.
import { open, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import { showCents } from '../money'
import { hasPayPassword } from '../data/passwords'
import { JOIN_PAGE_HTML, type JoinPackageSeed } from '../data/league'

/**
 * Ids are compared strictly, so a numeric string finds nothing; an unknown id gives undefined,
 * which the caller has to handle.
 */
export function joinPackageById(state: DemoState, id: number): JoinPackageSeed | undefined {
  return state.league.packages.find((p) => p.id === id)
}

/**
 * Prices are kept in cents and shown as text, so 299900 becomes '¥2999.00'. Without a member
 * haspaypwd is 0 and no password is looked up.
 */
export const leagueCommands: CommandTable = {
  'index/get_cd_page': open(({ state, member }) => ({
    cd_head_img: '/demo-static/league-head.svg',
    list: state.league.packages.map((p) => ({ id: p.id, price: '¥' + showCents(p.priceCents), set: { tip: p.tip, activity_tip: p.activity_tip } })),
    cd_page: JOIN_PAGE_HTML,
    haspaypwd: member && hasPayPassword(state, member.userid) ? 1 : 0,
  })),
}
