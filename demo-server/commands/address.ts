// Delivery addresses of the signed-in member, and the region tree they are chosen from.
import { authed, fail, int, open, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import type { AddressSeed, AreaSeed } from '../data/address'

export const ADDRESS_PAGE_SIZE = 10
const MOBILE = /^1[3-9]\d{9}$/

function ownAddresses(state: DemoState, userid: number): AddressSeed[] {
  return state.address.records.filter((a) => a.userid === userid)
}

function ownAddress(state: DemoState, userid: number, id: number): AddressSeed {
  const found = state.address.records.find((a) => a.userid === userid && a.id === id)
  if (!found) fail('地址不存在')
  return found
}

/** An address as the replies carry it: without the owner. */
function addressReply(a: AddressSeed) {
  const { userid: _owner, ...rest } = a
  return rest
}

/** The province, city and area of an area code, or nothing when the code names no area of the tree. */
export function regionOf(tree: AreaSeed[], areaCode: string) {
  for (const p of tree) {
    for (const c of p.children ?? []) {
      for (const a of c.children ?? []) {
        if (a.code === areaCode) {
          return { province: p.name, province_code: p.code, city: c.name, city_code: c.code, area: a.name, area_code: a.code }
        }
      }
    }
  }
  return undefined
}

export function treeTo(tree: AreaSeed[], depth: number): AreaSeed[] {
  return tree.map((n) => (depth > 1 && n.children ? { name: n.name, code: n.code, children: treeTo(n.children, depth - 1) } : { name: n.name, code: n.code }))
}

export const addressCommands: CommandTable = {
  // the default address first, then the newest
  'member/get_member_address': authed(({ params, state, member }) => {
    const all = ownAddresses(state, member.userid).sort((a, b) => Number(b.isdefault) - Number(a.isdefault) || b.id - a.id)
    const last_page = Math.max(1, Math.ceil(all.length / ADDRESS_PAGE_SIZE))
    const page = Math.max(1, int(params.page, 1))
    const list = all.slice((page - 1) * ADDRESS_PAGE_SIZE, page * ADDRESS_PAGE_SIZE).map(addressReply)
    return { list, current_page: page, last_page, total: all.length, per_page: ADDRESS_PAGE_SIZE }
  }),

  // `level` 2: provinces with their cities; otherwise all three levels
  // level 1 gives the provinces, 2 provinces and cities, anything else down to the districts
  'member/get_area': open(({ params, state }) => treeTo(state.address.areas, [1, 2].includes(int(params.level)) ? int(params.level) : 3)),

  'member/get_member_address_page': authed(({ params, state, member }) => ({
    address: addressReply(ownAddress(state, member.userid, int(params.id))),
  })),

  'member/get_member_address_post': authed(({ params, state, member }) => {
    const realname = text(params.realname)
    const mobile = text(params.mobile)
    const address = text(params.address)
    if (!realname) fail('请输入联系人姓名')
    if (realname.length > 20) fail('联系人姓名不能超过20个字')
    if (!MOBILE.test(mobile)) fail('请输入正确的手机号')
    // the names come from the tree, whatever the form carried beside the code
    const region = regionOf(state.address.areas, text(params.area_code))
    if (!region) fail('请选择所在地区')
    if (!address) fail('请输入详细地址')
    const isdefault = text(params.isdefault) === '1' ? '1' : '0'
    const id = int(params.id)
    const record: AddressSeed = id
      ? ownAddress(state, member.userid, id)
      : { id: Math.max(0, ...state.address.records.map((a) => a.id)) + 1, userid: member.userid, realname, mobile, ...region, address, isdefault }
    if (id) Object.assign(record, { realname, mobile, ...region, address, isdefault })
    else state.address.records.push(record)
    // one default per member
    if (isdefault === '1') for (const a of ownAddresses(state, member.userid)) if (a !== record) a.isdefault = '0'
    return null
  }),

  'member/get_member_address_delete': authed(({ params, state, member }) => {
    const record = ownAddress(state, member.userid, int(params.id))
    state.address.records = state.address.records.filter((a) => a !== record)
    return null
  }),
}
