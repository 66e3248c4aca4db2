// The records the demo server keeps and sends, named as the app names them.
// Picture fields hold `/demo-static/...` paths; replies carry them as absolute addresses.

/** Order counts keyed by order status: 0 to pay, 1 to ship, 2 to receive, 3 to review, 4 after-sale. */
export type OrderCount = Record<0 | 1 | 2 | 3 | 4, number>

/** A member as the server keeps it: the MemberRecord the app receives plus what never leaves the server. */
export interface Member {
  /** messaging id */
  id: string
  userid: number
  uname: string
  /** md5 of the sign-in password; '' for members who cannot sign in */
  pwdHash: string
  nickname: string
  name: string
  avatar: string
  mobile: string
  realname: string
  ismerch: 0 | 1
  isauth: 0 | 1
  cartcount: number
  levelid: number
  levelname: string
  /** balances by credit kind, as the server formats them; the names live in SiteSettings.textlist */
  credit1: string
  credit2: string
  credit3: string
  credit4: string
  credit6: string
  credit7: string
  credit9: string
  credit13: string
  ordercount: OrderCount
  invitecode: string
  /** userid of the member who invited this one, 0 for none */
  parentid: number
  createtime: string
}

export interface SiteSettings {
  shopname: string
  logo: string
  /** display names of the credit kinds */
  textlist: Record<string, string>
  kefu_mobile: string
  copyright: string
  notice: string
  [key: string]: unknown
}

/** Messaging settings that are the same for every member; unreadnum and the identity are per member. */
export interface ImSite {
  appkey: string
  host: string
}

export interface ImSettings extends ImSite {
  unreadnum: number
  userid: string
  nickname: string
  avatar: string
}

/** One side of a friendship: each friend keeps a row of their own, with their own remark and star. */
export interface Friendship {
  owner: number
  friend: number
  /** 1 when the friend's account is gone */
  isdelete: 0 | 1
  /** the remark name the owner gives the friend; '' shows the friend's nickname */
  name?: string
  is_star?: 0 | 1
}

/** 0 waiting, 1 accepted, 2 expired */
export type ApplicationStatus = 0 | 1 | 2

/** A friend application from `applicant` to `addressee`. */
export interface FriendApplication {
  pid: number
  applicant: number
  addressee: number
  /** the application text */
  remark: string
  /** the remark name the applicant will list the new friend under */
  friends_name: string
  /** where the applicant found the addressee: a source code of the search */
  from: string
  status: ApplicationStatus
  /** the addressee has looked at it */
  read: boolean
  /** milliseconds */
  createtime: number
}

export interface FriendRecord {
  id: string
  userid: number
  name: string
  avatar: string
  isdelete: 0 | 1
}

/** 0 live, 1 dismissed by its owner, 2 the member was removed from it */
export type GroupDelType = 0 | 1 | 2

export interface GroupRecord {
  /** messaging id */
  id: string
  groupid: number
  name: string
  avatar: string
  isdelete: 0 | 1
  deltype: GroupDelType
}

export interface Group extends GroupRecord {
  /** userid of the owner */
  owner: number
  notice: string
  createtime: string
  /** userids, owner included */
  members: number[]
  /** 1 once the group was given a name; until then the name is made of its members' */
  isupdate?: 0 | 1
  /** nickname in the group by member userid */
  nicknames?: Record<number, string>
  /** the creation notice has gone to the group */
  announced?: boolean
}

export interface GroupMember {
  id: string
  userid: number
  name: string
  avatar: string
  isowner: 0 | 1
}

export interface GroupDetail extends GroupRecord {
  /** the title on the group chat's bar */
  showname: string
  owner: string
  notice: string
  createtime: string
  membercount: number
  userlist: GroupMember[]
}

/** A demo picture drawn as SVG: a coloured tile with a short label. */
export interface PictureSeed {
  label: string
  bg: string
  fg?: string
  width?: number
  height?: number
  round?: boolean
}
