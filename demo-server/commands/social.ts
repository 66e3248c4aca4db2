// Friends and groups: the contacts index, member search and card, friend applications and
// settings, group creation, membership and settings. Friendships and groups live in state.im.
import { authed, fail, int, text, type AuthedContext, type CommandTable } from '../protocol'
import { demoNow, showTime } from '../clock'
import type { FriendApplication, Friendship, Group, Member } from '../records'
import { memberById, type DemoState } from '../state'
import { regions, sources } from '../data/social'
import { injectMessage, membershipChanged } from '../im/store'
import { showCents, type CreditKind } from '../money'
import type { TransferRecord } from '../data/wallet'

export const APPLICATION_TEXT_MAX = 20
export const REMARK_NAME_MAX = 15
export const GROUP_TEXT_MAX = 15
/** a waiting application older than this counts as expired */
export const APPLICATION_LIFE_MS = 7 * 24 * 3600 * 1000
/** applications newer than this are listed with their state and actions */
const RECENT_MS = 30 * 24 * 3600 * 1000

// ---- letters ----

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
// the first character of each letter's run in pinyin order (I, U and V start no syllable)
const LETTER_STARTS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他穵夕丫帀'
const pinyinOrder = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** The index section of a name: its first letter, the pinyin initial of a Chinese first character, else "#". */
export function sectionOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[a-z]$/i.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '#'
  let letter = '#'
  for (let i = 0; i < LETTER_STARTS.length; i++) {
    if (pinyinOrder.compare(first, LETTER_STARTS[i]) >= 0) letter = LETTERS[i]
    else break
  }
  return letter
}

// ---- friendships ----

function rowOf(state: DemoState, owner: number, friend: number): Friendship | undefined {
  return state.im.friendships.find((f) => f.owner === owner && f.friend === friend)
}

/** Friends are friends both ways: each side holds a live row. */
export function areFriends(state: DemoState, a: number, b: number): boolean {
  if (a === b) return false
  const ab = rowOf(state, a, b)
  const ba = rowOf(state, b, a)
  return !!ab && !!ba && ab.isdelete === 0 && ba.isdelete === 0
}

function befriend(state: DemoState, owner: number, friend: number, name: string): void {
  const row = rowOf(state, owner, friend)
  if (row) {
    row.isdelete = 0
    row.name = name
    row.is_star = 0
  } else {
    state.im.friendships.push({ owner, friend, isdelete: 0, name, is_star: 0 })
  }
}

function friendsOf(state: DemoState, userid: number): Array<{ member: Member; row: Friendship }> {
  return state.im.friendships
    .filter((f) => f.owner === userid && areFriends(state, userid, f.friend))
    .flatMap((row) => {
      const member = memberById(state, row.friend)
      return member ? [{ member, row }] : []
    })
}

const shownName = (member: Member, row?: Friendship) => (row?.name ? row.name : member.nickname)

function memberOrFail(state: DemoState, raw: unknown): Member {
  const userid = int(raw, -1)
  const found = userid > 0 ? memberById(state, userid) : undefined
  if (!found) fail('用户不存在')
  return found
}

function friendOrFail(ctx: AuthedContext): Member {
  const other = memberOrFail(ctx.state, ctx.params.userid)
  if (!areFriends(ctx.state, ctx.member.userid, other.userid)) fail('对方还不是您的好友')
  return other
}

function limited(value: unknown, max: number, what: string): string {
  const s = text(value)
  if ([...s].length > max) fail(`${what}最多${max}个字`)
  return s
}

// ---- the lettered index ----

export interface ContactRow {
  userid: number
  name: string
  avatar: string
  disabled?: boolean
}

export type ContactIndex = Record<string, ContactRow[]>

function matches(member: Member, shown: string, keywords: string): boolean {
  if (!keywords) return true
  return [shown, member.nickname, member.uname].some((s) => s.includes(keywords))
}

/** Rows by section; star friends also under "@", as the contacts page lists them first. */
function indexOf(rows: Array<{ row: ContactRow; star: boolean }>): ContactIndex {
  const index: ContactIndex = {}
  const add = (key: string, row: ContactRow) => (index[key] ??= []).push(row)
  const sorted = [...rows].sort((a, b) => pinyinOrder.compare(a.row.name, b.row.name))
  for (const { row, star } of sorted) {
    if (star) add('@', row)
    add(sectionOf(row.name), row)
  }
  return index
}

export interface PickEntry {
  value: boolean
  userid: number
  name: string
  avatar: string
}

function pickMap(rows: ContactRow[]): Record<string, PickEntry> {
  return Object.fromEntries(rows.map((r) => [String(r.userid), { value: false, userid: r.userid, name: r.name, avatar: r.avatar }]))
}

// ---- groups ----

/** The app may send either the numeric groupid or the messaging id. */
export function findGroup(state: DemoState, raw: unknown): Group | undefined {
  const key = text(raw)
  if (!key) return undefined
  return state.im.groups.find((g) => g.id === key || g.groupid === int(key, -1))
}

function liveGroupOf(ctx: AuthedContext, raw: unknown): Group {
  const group = findGroup(ctx.state, raw)
  if (!group || group.isdelete) fail('群聊不存在')
  if (!group.members.includes(ctx.member.userid)) fail('您不在该群聊中')
  return group
}

/** A member's name in a group: the nickname given there, else their own. */
export function nameInGroup(group: Group, member: Member): string {
  return group.nicknames?.[member.userid] || member.nickname
}

function defaultGroupName(state: DemoState, userids: number[]): string {
  return userids
    .map((u) => memberById(state, u)?.nickname ?? '')
    .filter(Boolean)
    .slice(0, 4)
    .join('、')
}

/** Member ids of a list field: every entry must be a whole number, each kept once in the order sent. */
function idList(raw: unknown, what: string): number[] {
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : []
  const ids: number[] = []
  for (const v of list) {
    const n = int(v, -1)
    if (n <= 0) fail(`${what}有误`)
    if (!ids.includes(n)) ids.push(n)
  }
  if (ids.length === 0) fail(`请选择${what}`)
  return ids
}

function groupMemberRows(state: DemoState, group: Group): Array<{ row: ContactRow; member: Member }> {
  return group.members.flatMap((u) => {
    const m = memberById(state, u)
    return m ? [{ member: m, row: { userid: m.userid, name: nameInGroup(group, m), avatar: m.avatar } }] : []
  })
}

/** The notice after the acting member's name: who was asked into the group. */
function invitedText(state: DemoState, userids: number[]): string {
  const names = userids.map((u) => memberById(state, u)?.nickname ?? '').filter(Boolean)
  return `邀请"${names.join('、')}"加入了群聊`
}

/** A notice from the acting member into the group, sent by the server to everyone in it now. */
function groupNotice(state: DemoState, group: Group, actor: Member, type: 'yaoqing' | 'quit', payload: Record<string, unknown>): void {
  injectMessage(state, { from: actor.id, to: { type: 'group', id: group.id }, type, payload })
}

// ---- transfers ----

/** The transfer card of a transfer made from a chat: into the private chat, from its sender. */
export function sendTransferCard(state: DemoState, t: TransferRecord): void {
  const from = memberById(state, t.from)
  const to = memberById(state, t.to)
  if (!from || !to) return
  injectMessage(state, {
    from: from.id,
    to: { type: 'private', id: to.id },
    type: 'hongbao',
    payload: { id: t.id, money: showCents(t.money), text: t.remark, credittype: t.kind },
  })
}

const kindCaption = (state: DemoState, kind: CreditKind) => state.site.textlist[kind] ?? kind

// ---- applications ----

// on the demo clock, so a test that moves it on sees a waiting application expire
function statusOf(state: DemoState, a: FriendApplication): FriendApplication['status'] {
  if (a.status === 0 && demoNow(state) - a.createtime > APPLICATION_LIFE_MS) return 2
  return a.status
}

/** Applications addressed to the member that the member has not looked at yet. */
export function unreadApplications(state: DemoState, userid: number): number {
  return state.im.applications.filter((a) => a.addressee === userid && !a.read && statusOf(state, a) === 0).length
}

function applicationRow(state: DemoState, a: FriendApplication) {
  const applicant = memberById(state, a.applicant)
  return {
    pid: a.pid,
    status: statusOf(state, a),
    remark: a.remark,
    comfrom: sources[a.from] ?? '',
    member: { name: applicant?.nickname ?? '', avatar: applicant?.avatar ?? '' },
  }
}

/** Only the member an application is addressed to may see or answer it. */
function ownApplication(ctx: AuthedContext): FriendApplication {
  const pid = int(ctx.params.id, -1)
  const found = ctx.state.im.applications.find((a) => a.pid === pid && a.addressee === ctx.member.userid)
  if (!found) fail('申请不存在')
  return found
}


export const socialCommands: CommandTable = {
  'goeasy/friends_contact': authed((ctx) => {
    const { state, member, params } = ctx
    const keywords = text(params.keywords)
    const all = friendsOf(state, member.userid).map(({ member: m, row }) => ({
      member: m,
      star: row.is_star === 1,
      row: { userid: m.userid, name: shownName(m, row), avatar: m.avatar } as ContactRow,
    }))
    // the contacts page: the index alone
    if (text(params.type) !== '1') return indexOf(all)
    const inGroup = text(params.groupid) ? liveGroupOf(ctx, params.groupid).members : []
    const rows = all.map((r) => (inGroup.includes(r.member.userid) ? { ...r, row: { ...r.row, disabled: true } } : r))
    return {
      list: indexOf(rows.filter((r) => matches(r.member, r.row.name, keywords))),
      // the picker keeps the map of the first reply, so it always covers every friend
      groups: pickMap(rows.map((r) => r.row)),
    }
  }),

  'goeasy/friends_search': authed(({ state, params }) => {
    const q = text(params.uname)
    if (!q) return { status: 0 }
    const byAccount = state.members.find((m) => m.uname === q && m.uname !== '')
    const byCode = byAccount ? undefined : state.members.find((m) => m.invitecode.toLowerCase() === q.toLowerCase())
    const found = byAccount ?? byCode
    return found ? { status: 1, userid: found.userid, from: byAccount ? '1' : '2' } : { status: 0 }
  }),

  'goeasy/friends_userinfo': authed((ctx) => {
    const { state, member, params } = ctx
    const other = memberOrFail(state, params.userid)
    const friend = areFriends(state, member.userid, other.userid)
    if (int(params.is_check_friend) === 1 && !friend) fail('对方还不是您的好友')
    const row = rowOf(state, member.userid, other.userid)
    const region = regions[other.userid] ?? { province: '', city: '' }
    return {
      friend: {
        id: other.userid,
        to: other.id,
        nickname: other.nickname,
        avatar: other.avatar,
        agentnumber: other.invitecode,
        province: region.province,
        city: region.city,
        // a legal name is for friends only
        realname: friend ? other.realname : '',
      },
      is_friend: friend ? 1 : 0,
      comfrom: friend ? '' : (sources[text(params.from)] ?? ''),
      member_nickname: member.nickname,
      remark: `我是${member.nickname}`,
      friend_info: friend ? { name: row?.name ?? '', is_star: row?.is_star ?? 0 } : { name: '', is_star: 0 },
    }
  }),

  'goeasy/apply': authed(({ state, member, params }) => {
    const other = memberOrFail(state, params.userid)
    if (other.userid === member.userid) fail('不能添加自己为好友')
    if (areFriends(state, member.userid, other.userid)) fail('对方已是您的好友')
    const remark = limited(params.remark, APPLICATION_TEXT_MAX, '申请内容')
    const friendsName = limited(params.friends_name, REMARK_NAME_MAX, '备注')
    const from = sources[text(params.from)] ? text(params.from) : ''
    // one waiting application per pair: asking again renews it
    const waiting = state.im.applications.find((a) => a.applicant === member.userid && a.addressee === other.userid && statusOf(state, a) === 0)
    if (waiting) {
      Object.assign(waiting, { remark, friends_name: friendsName, from, read: false, createtime: demoNow(state) })
    } else {
      const pid = Math.max(0, ...state.im.applications.map((a) => a.pid)) + 1
      state.im.applications.push({ pid, applicant: member.userid, addressee: other.userid, remark, friends_name: friendsName, from, status: 0, read: false, createtime: demoNow(state) })
    }
    return '已发送'
  }),

  'goeasy/apply_list': authed(({ state, member }) => {
    const now = demoNow(state)
    const mine = state.im.applications.filter((a) => a.addressee === member.userid).sort((a, b) => b.createtime - a.createtime)
    const recent = mine.filter((a) => now - a.createtime <= RECENT_MS)
    const older = mine.filter((a) => now - a.createtime > RECENT_MS)
    return {
      title1: recent.length ? '近三十天' : '',
      list1: recent.map((a) => applicationRow(state, a)),
      title2: older.length ? '三十天前' : '',
      list2: older.map((a) => applicationRow(state, a)),
    }
  }),

  'goeasy/update_read_contact': authed(({ state, member }) => {
    for (const a of state.im.applications) if (a.addressee === member.userid) a.read = true
    return { unreadnum: unreadApplications(state, member.userid) }
  }),

  'goeasy/apply_content': authed((ctx) => ({ item: applicationRow(ctx.state, ownApplication(ctx)) })),

  'goeasy/apply_confrim': authed((ctx) => {
    const { state, member, params } = ctx
    const app = ownApplication(ctx)
    const status = statusOf(state, app)
    if (status === 1) fail('该申请已通过')
    if (status === 2) fail('该申请已过期')
    const name = limited(params.name, REMARK_NAME_MAX, '备注')
    if (!memberById(state, app.applicant)) fail('用户不存在')
    app.status = 1
    app.read = true
    befriend(state, member.userid, app.applicant, name)
    befriend(state, app.applicant, member.userid, app.friends_name)
    return '已添加'
  }),

  'goeasy/friends_updateinfo': authed((ctx) => {
    const other = friendOrFail(ctx)
    const row = rowOf(ctx.state, ctx.member.userid, other.userid)!
    const type = text(ctx.params.type)
    if (type === 'is_star') {
      const v = text(ctx.params.value)
      if (v !== '0' && v !== '1') fail('参数错误')
      row.is_star = v === '1' ? 1 : 0
      return v === '1' ? '已设为星标朋友' : '已取消星标朋友'
    }
    if (type === 'name') {
      row.name = limited(ctx.params.value, REMARK_NAME_MAX, '备注')
      return '修改成功'
    }
    fail('参数错误')
  }),

  'goeasy/friends_delete': authed((ctx) => {
    const other = friendOrFail(ctx)
    const me = ctx.member.userid
    // both rows go: neither side lists the other any more
    ctx.state.im.friendships = ctx.state.im.friendships.filter(
      (f) => !((f.owner === me && f.friend === other.userid) || (f.owner === other.userid && f.friend === me)),
    )
    return '删除成功'
  }),

  // a transfer's receipt, for its two parties only
  'goeasy/zhuanlog': authed(({ state, member, params }) => {
    const id = int(params.id, -1)
    const t = state.wallet.transfers.find((r) => r.id === id && (r.from === member.userid || r.to === member.userid))
    if (!t) fail('转账记录不存在')
    return {
      name: memberById(state, t.to)?.nickname ?? '',
      money: showCents(t.money),
      remark: t.remark,
      credittype: kindCaption(state, t.kind),
      createtime: t.createtime,
      member_nickname: member.nickname,
    }
  }),

  'goeasy/create_group': authed(({ state, member, params }) => {
    const picked = idList(params.groupid, '群成员')
    for (const u of picked) if (!areFriends(state, member.userid, u)) fail('只能邀请好友加入群聊')
    const groupid = Math.max(20000, ...state.im.groups.map((g) => g.groupid)) + 1
    const members = [member.userid, ...picked]
    const group: Group = {
      id: `g${groupid}`,
      groupid,
      name: defaultGroupName(state, members),
      avatar: member.avatar,
      isdelete: 0,
      deltype: 0,
      owner: member.userid,
      notice: '',
      createtime: showTime(Date.now()),
      members,
      isupdate: 0,
      nicknames: {},
      // the notice below is the creation notice: a later "sendGroup" adds none
      announced: true,
    }
    state.im.groups.push(group)
    membershipChanged(state, group.id, { joined: members })
    // a group is listed among the conversations once it holds a message
    groupNotice(state, group, member, 'yaoqing', { text: invitedText(state, picked) })
    return { id: group.id, groupid, message: '创建成功' }
  }),

  // the creation notice went to the group when it was made; this only confirms it
  'goeasy/sendGroup': authed((ctx) => {
    const group = liveGroupOf(ctx, ctx.params.groupid)
    if (text(ctx.params.type) !== 'create') fail('参数错误')
    if (group.owner !== ctx.member.userid) fail('只有群主可以发送')
    if (group.announced) return '已发送'
    group.announced = true
    return '已发送'
  }),

  'goeasy/update_group': authed((ctx) => {
    const { state, member, params } = ctx
    const group = liveGroupOf(ctx, params.groupid)
    const t = text(params.t)
    if (t === 'add') {
      const picked = idList(params.groups, '联系人')
      for (const u of picked) {
        if (group.members.includes(u)) fail('已在群聊中')
        if (!areFriends(state, member.userid, u)) fail('只能邀请好友加入群聊')
      }
      group.members.push(...picked)
      membershipChanged(state, group.id, { joined: picked })
      groupNotice(state, group, member, 'yaoqing', { text: invitedText(state, picked) })
      return '邀请成功'
    }
    if (t === 'reduce') {
      if (group.owner !== member.userid) fail('只有群主可以移除成员')
      const picked = idList(params.groups, '群成员')
      for (const u of picked) {
        if (u === member.userid) fail('不能移除自己')
        if (!group.members.includes(u)) fail('该成员不在群聊中')
      }
      group.members = group.members.filter((u) => !picked.includes(u))
      membershipChanged(state, group.id, { left: picked })
      // told to those still in the group; the removed hear nothing more of it
      for (const u of picked) {
        const gone = memberById(state, u)
        if (gone) groupNotice(state, group, member, 'quit', { name: nameInGroup(group, gone), userid: u })
      }
      if (group.nicknames) for (const u of picked) delete group.nicknames[u]
      return '移除成功'
    }
    if (t === 'quit') {
      if (group.owner === member.userid) {
        // the owner's leaving dismisses the group for everyone
        group.isdelete = 1
        group.deltype = 1
        return '群聊已删除'
      }
      group.members = group.members.filter((u) => u !== member.userid)
      if (group.nicknames) delete group.nicknames[member.userid]
      membershipChanged(state, group.id, { left: [member.userid] })
      return '已退出群聊'
    }
    if (t === 'update') {
      const type = text(params.type)
      const value = limited(params.value, GROUP_TEXT_MAX, type === 'nickname' ? '昵称' : '群聊名称')
      if (type === 'groupname') {
        if (!value) fail('请输入群聊名称')
        const renamed = value !== group.name
        group.name = value
        group.isupdate = 1
        // the editor promises the others are told
        if (renamed) groupNotice(state, group, member, 'yaoqing', { text: `修改群名为"${value}"` })
        return '修改成功'
      }
      if (type === 'nickname') {
        group.nicknames = { ...group.nicknames, [member.userid]: value }
        return '修改成功'
      }
    }
    fail('参数错误')
  }),
}

/** "goeasy/group_info" with `t`: the group's page ("info") and the removal picker ("reduce"). */
export function groupInfoVariant(ctx: AuthedContext): unknown {
  const { state, member, params } = ctx
  const group = liveGroupOf(ctx, params.groupid)
  const people = groupMemberRows(state, group)
  if (text(params.t) === 'reduce') {
    if (group.owner !== member.userid) fail('只有群主可以移除成员')
    const keywords = text(params.keywords)
    const others = people.filter((p) => p.member.userid !== member.userid)
    return {
      list: indexOf(others.filter((p) => matches(p.member, p.row.name, keywords)).map((p) => ({ row: p.row, star: false }))),
      groups: pickMap(others.map((p) => p.row)),
      num: people.length,
    }
  }
  return {
    item: {
      id: group.id,
      groupid: group.groupid,
      name: group.name,
      isupdate: group.isupdate ?? 1,
      userlist: people.map((p) => ({ id: p.member.id, userid: p.member.userid, name: p.row.name, avatar: p.member.avatar })),
    },
    user: { utype: group.owner === member.userid ? 2 : 1, name: nameInGroup(group, member) },
    num: people.length,
  }
}
