// Friends, applications and groups as the contacts, card, application and group pages read them.
import { asText, isNum, isRecord, listOf, toNumber, truthy, type Rec } from '@/utils/loose'

// ---- the lettered index ----

/** The 29 index entries, in order: "↑", "☆", "A" to "Z", "#". */
export const INDEX_ENTRIES: readonly string[] = ['↑', '☆', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The ContactIndex key each entry shows. */
export function sectionKey(entry: string): string {
  if (entry === '↑') return '|'
  if (entry === '☆') return '@'
  return entry
}

/** The heading over an entry's block: the star section is "星标朋友", the others their entry. */
export const sectionTitle = (entry: string): string => (entry === '☆' ? '星标朋友' : entry)

export interface ContactRow {
  /** member id, as text: picks are keyed by it */
  userid: string
  name: string
  avatar: string
  disabled: boolean
}

function readContactRow(raw: unknown): ContactRow | undefined {
  if (!isRecord(raw)) return undefined
  const userid = asText(raw.userid)
  if (!userid) return undefined
  return { userid, name: asText(raw.name), avatar: asText(raw.avatar), disabled: raw.disabled === true || isNum(raw.disabled, 1) }
}

/** The 29 sections in index order; a key the reply lacks is an empty section. */
export function readSections(index: unknown): ContactRow[][] {
  const rec = isRecord(index) ? index : {}
  return INDEX_ENTRIES.map((entry) => listOf(rec[sectionKey(entry)], readContactRow))
}

export const emptySections = (): ContactRow[][] => INDEX_ENTRIES.map(() => [])

// ---- member search ----

export interface MemberSearchResult {
  found: boolean
  userid: string
  from: string
}

export function readSearchResult(raw: unknown): MemberSearchResult | undefined {
  if (!isRecord(raw)) return undefined
  return { found: isNum(raw.status, 1), userid: asText(raw.userid), from: asText(raw.from) }
}

// ---- member card ----

export interface CardMember {
  /** member id */
  id: string
  /** messaging id */
  to: string
  nickname: string
  avatar: string
  agentnumber: string
  province: string
  city: string
  realname: string
}

export interface MemberCard {
  friend: CardMember
  isFriend: boolean
  comfrom: string
  member_nickname: string
  remark: string
  friend_info: { name: string; is_star: boolean }
}

export const DEFAULT_AVATAR = '/static/images/avatar.png'

export const emptyCardMember = (): CardMember => ({ id: '', to: '', nickname: '', avatar: DEFAULT_AVATAR, agentnumber: '', province: '', city: '', realname: '' })

export function readMemberCard(raw: unknown): MemberCard | undefined {
  if (!isRecord(raw)) return undefined
  const f: Rec = isRecord(raw.friend) ? raw.friend : {}
  const info: Rec = isRecord(raw.friend_info) ? raw.friend_info : {}
  return {
    friend: {
      id: asText(f.id),
      to: asText(f.to),
      nickname: asText(f.nickname),
      avatar: asText(f.avatar),
      agentnumber: asText(f.agentnumber),
      province: asText(f.province),
      city: asText(f.city),
      realname: asText(f.realname),
    },
    isFriend: isNum(raw.is_friend, 1),
    comfrom: asText(raw.comfrom),
    member_nickname: asText(raw.member_nickname),
    remark: asText(raw.remark),
    friend_info: { name: asText(info.name), is_star: truthy(info.is_star) && !isNum(info.is_star, 0) },
  }
}

/** "推荐码：" and "地区：" lines of a card, each only when its values are there. */
export function cardLabels(m: CardMember): string[] {
  const lines: string[] = []
  if (m.agentnumber) lines.push('推荐码：' + m.agentnumber)
  if (m.province && m.city) lines.push('地区：' + m.province + ' ' + m.city)
  return lines
}

// ---- friend applications ----

export interface FriendApplication {
  pid: string
  /** 0 waiting, 1 accepted, 2 expired; anything else shows no state */
  status: number
  remark: string
  comfrom: string
  member: { name: string; avatar: string }
}

export function readApplication(raw: unknown): FriendApplication | undefined {
  if (!isRecord(raw)) return undefined
  const m: Rec = isRecord(raw.member) ? raw.member : {}
  return {
    pid: asText(raw.pid),
    status: toNumber(raw.status),
    remark: asText(raw.remark),
    comfrom: asText(raw.comfrom),
    member: { name: asText(m.name), avatar: asText(m.avatar) },
  }
}

export interface FriendApplicationList {
  title1: string
  list1: FriendApplication[]
  title2: string
  list2: FriendApplication[]
}

export const emptyApplicationList = (): FriendApplicationList => ({ title1: '', list1: [], title2: '', list2: [] })

export function readApplicationList(raw: unknown): FriendApplicationList | undefined {
  if (!isRecord(raw)) return undefined
  return { title1: asText(raw.title1), list1: listOf(raw.list1, readApplication), title2: asText(raw.title2), list2: listOf(raw.list2, readApplication) }
}

// ---- groups ----

/** One person of a picker's PickMap. */
export interface PickEntry {
  value: boolean
  userid: string
  avatar: string
  name: string
}

/** The PickMap of a picker reply, in the map's key order. */
export function readPickMap(raw: unknown): Map<string, PickEntry> {
  const map = new Map<string, PickEntry>()
  if (!isRecord(raw)) return map
  for (const [key, v] of Object.entries(raw)) {
    if (!isRecord(v)) continue
    map.set(key, { value: v.value === true || isNum(v.value, 1), userid: asText(v.userid) || key, avatar: asText(v.avatar), name: asText(v.name) })
  }
  return map
}

export interface GroupMemberTile {
  userid: string
  name: string
  avatar: string
}

export interface GroupInfo {
  groupid: string
  name: string
  named: boolean
  userlist: GroupMemberTile[]
  isOwner: boolean
  /** the member's own nickname in the group */
  nickname: string
  num: number
}

export const UNNAMED_GROUP = '未命名'

export function readGroupInfo(raw: unknown): GroupInfo | undefined {
  if (!isRecord(raw) || !isRecord(raw.item)) return undefined
  const item = raw.item
  const user: Rec = isRecord(raw.user) ? raw.user : {}
  const num = toNumber(raw.num)
  return {
    groupid: asText(item.groupid),
    name: asText(item.name),
    named: !isNum(item.isupdate, 0),
    userlist: listOf(item.userlist, (m) => (isRecord(m) ? { userid: asText(m.userid), name: asText(m.name), avatar: asText(m.avatar) } : undefined)),
    isOwner: isNum(user.utype, 2),
    nickname: asText(user.name),
    num: Number.isFinite(num) ? num : 0,
  }
}

/** The group's name as the pages show it. */
export const shownGroupName = (g: GroupInfo): string => (g.named ? g.name : UNNAMED_GROUP)

// ---- transfers ----

export interface TransferReceipt {
  name: string
  money: string
  remark: string
  credittype: string
  createtime: string
  member_nickname: string
}

export function readTransferReceipt(raw: unknown): TransferReceipt | undefined {
  if (!isRecord(raw)) return undefined
  return {
    name: asText(raw.name),
    money: asText(raw.money),
    remark: asText(raw.remark),
    credittype: asText(raw.credittype),
    createtime: asText(raw.createtime),
    member_nickname: asText(raw.member_nickname),
  }
}
