// New members, one-time link tokens and switchable accounts of a demo run. Like the SMS codes, this
// state hangs off its DemoState, so a reset starts from the seed again.
import { setLoginPassword } from './passwords'
import { newMemberBase } from './members'
import type { Member } from '../records'
import type { DemoState } from '../state'

/** The download address shown after a registration from a wap link. */
export const APP_DOWNLOAD_URL = 'https://www.brivala.example/app/download'

/** One-time link tokens: the demo member, and an account made by a mini-program that has no phone yet. */
export const LINK_TOKEN_DEMO = 'demo-link-10001'
export const LINK_TOKEN_NO_PHONE = 'demo-link-10099'
export const NO_PHONE_USERID = 10099

/** Accounts a member may switch to (userid -> userids), in the order the list shows them. */
const SWITCHABLE: Record<number, number[]> = { 10001: [10006, 10099] }

interface RegisterState {
  /** link token -> userid; a token is used up when it signs in */
  linkTokens: Map<string, number>
  seeded: boolean
}

const byState = new WeakMap<DemoState, RegisterState>()

function registerOf(state: DemoState): RegisterState {
  let r = byState.get(state)
  if (!r) {
    r = { linkTokens: new Map([[LINK_TOKEN_DEMO, 10001], [LINK_TOKEN_NO_PHONE, NO_PHONE_USERID]]), seeded: false }
    byState.set(state, r)
  }
  // the account without a phone joins the members the first time this area is asked
  if (!r.seeded) {
    r.seeded = true
    if (!state.members.some((m) => m.userid === NO_PHONE_USERID)) {
      // a fresh account: no balances of anyone else's
      state.members.push({
        ...structuredClone(newMemberBase),
        id: `u${NO_PHONE_USERID}`,
        userid: NO_PHONE_USERID,
        uname: '',
        pwdHash: '',
        nickname: '小程序茶友',
        name: '小程序茶友',
        avatar: '/demo-static/avatar-lin.svg',
        invitecode: `BV${NO_PHONE_USERID}`,
        createtime: '2024-03-01 10:00:00',
      })
    }
  }
  return r
}

export interface NewMember {
  uname: string
  pwd: string
  /** userid of the referrer */
  parentid: number
  createtime: string
}

/** Adds a member who can sign in with `uname` / `pwd` at once. */
export function addMember(state: DemoState, m: NewMember): Member {
  registerOf(state)
  const userid = Math.max(...state.members.map((x) => x.userid)) + 1
  const member: Member = {
    ...structuredClone(state.members.find((x) => x.userid === NO_PHONE_USERID)!),
    id: `u${userid}`,
    userid,
    uname: m.uname,
    mobile: m.uname,
    nickname: `茶友${m.uname.slice(-4)}`,
    name: `茶友${m.uname.slice(-4)}`,
    invitecode: `BV${userid}`,
    parentid: m.parentid,
    createtime: m.createtime,
  }
  setLoginPassword(member, m.pwd)
  state.members.push(member)
  return member
}

/** The member a link token names; the token cannot be used again. */
export function takeLinkToken(state: DemoState, token: string): Member | undefined {
  const tokens = registerOf(state).linkTokens
  const userid = tokens.get(token)
  if (userid === undefined) return undefined
  tokens.delete(token)
  return state.members.find((m) => m.userid === userid)
}

export function switchableAccounts(state: DemoState, userid: number): Member[] {
  registerOf(state)
  return (SWITCHABLE[userid] ?? []).map((id) => state.members.find((m) => m.userid === id)).filter((m): m is Member => m !== undefined)
}

/** Makes sure the seeded accounts of this area are among the members. */
export function seedRegisterArea(state: DemoState): void {
  registerOf(state)
}
