// Server records as the app uses them. Replies are read through these at the boundary.

export interface ReplyEnvelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

export interface UploadReply {
  code: number | string
  error: string
  data: unknown
}

/** The signed-in member, reply of "member/index". Fields beyond these are read where a page needs them. */
export interface MemberRecord {
  id?: string | number
  userid?: string | number
  nickname?: string
  name?: string
  avatar?: string
  uname?: string
  ismerch?: number | string
  cartcount?: number | string
  [key: string]: unknown
}

/** Reply of "index/get_default"; `textlist` names the credit kinds. */
export interface SiteSettings {
  textlist?: Record<string, string>
  [key: string]: unknown
}

export interface ImSettings {
  unreadnum?: number | string
  [key: string]: unknown
}

export interface FriendRecord {
  id: string | number
  userid: string | number
  name: string
  avatar: string
  isdelete?: number | string
  [key: string]: unknown
}

export interface GroupRecord {
  id: string | number
  name: string
  avatar: string
  isdelete?: number | string
  deltype?: number | string
  [key: string]: unknown
}

export type GroupDetail = Record<string, unknown>

export interface DeviceLocation {
  lat?: number
  lng?: number
  province?: string
  city?: string
  district?: string
  address?: string
}

/** A server-made link handed whole to `toGo`. */
export interface LinkItem {
  url?: string | number
  openType?: string
  title?: string
  name?: string
  navname?: string
  thumb?: string
  img?: string
  /** link kind by number: 1 call, 2 mini program, 3 web, 4 in-app navigation */
  method?: number | string
  phone?: string
  [key: string]: unknown
}

export interface PagedList<T = Record<string, unknown>> {
  list: T[]
  num?: number | string
  total: number | string
  pagesize?: number | string
  [key: string]: unknown
}

export interface InfoRow {
  name: string
  value: string | number
  tip?: string
  url?: string
  openType?: string
  color?: string
}

export interface ValidationRule {
  name: string
  checkType: 'isNotNull' | 'isMobile'
  errorMsg: string
  regType?: number
}
