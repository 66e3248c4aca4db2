// Records of the sign-in page and the member centre, parsed from the replies at the boundary.
import type { LinkItem, MemberRecord } from './server'
import { asText, isRecord, type Rec } from '@/utils/loose'

/** Reply of "index/get_login_page"; also read by the registration page. */
export interface LoginPageSettings {
  loginbg?: string
  /** 1: the agreement row and its gate are on */
  open_register_col?: number | string
  /** the starting tick of the agreement box: 1 ticked, 0 (or "") not */
  is_register_checkxy?: number | string
  registertitle?: string
  registercontent?: string
  yinsizhengcetitle?: string
  yinsizhengcecontent?: string
  shopname?: string
  [key: string]: unknown
}

/** An entry of the member centre's figure row; handed whole to `toGo`. */
export interface NavBadgeEntry extends LinkItem {
  id?: string | number
  title?: string
  /** a figure, or a text such as "--" */
  number?: number | string
}

/** A tile of a server-made grid; handed whole to `toGo`. "logout" and "sao" are the member centre's own commands. */
export interface FunctionTile extends LinkItem {
  img?: string
  title?: string
  api_show?: unknown
  /** 1: drawn (set by the member centre from `api_show`) */
  show?: number
}

/** Reply of "index/get_member_page". */
export interface MemberPageSettings {
  headbg?: string
  avatar?: string
  navList: NavBadgeEntry[]
  funList: FunctionTile[]
  [key: string]: unknown
}

/** One of the five fixed order entries of the member centre. */
export interface OrderStatusEntry extends LinkItem {
  title: string
  icon: string
  url: string
  number: number
}

/** Order counts of the member record, by order status. */
export interface MemberStatics {
  order_0?: number | string
  order_1?: number | string
  order_2?: number | string
  order_4?: number | string
}

/** The member record as the member centre reads it. */
export interface MemberCentreRecord extends MemberRecord {
  levelname?: string
  otherlevelname?: string
  level_statuslist?: string[]
  statics?: MemberStatics
  couponnum?: number | string
  collectnum?: number | string
  fhtitle?: string
  fhnum?: number | string
  fhurl?: string
}

function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export function parseLoginPageSettings(data: unknown): LoginPageSettings | undefined {
  return isRecord(data) ? { ...data } : undefined
}

export function parseMemberPageSettings(data: unknown): MemberPageSettings | undefined {
  if (!isRecord(data)) return undefined
  return {
    ...data,
    headbg: asText(data.headbg),
    avatar: asText(data.avatar),
    navList: records(data.navList).map((e) => ({ ...e }) as NavBadgeEntry),
    funList: records(data.funList).map((t) => ({ ...t }) as FunctionTile),
  }
}

export function parseMemberCentreRecord(data: unknown): MemberCentreRecord | undefined {
  if (!isRecord(data)) return undefined
  const statics = isRecord(data.statics) ? (data.statics as MemberStatics) : {}
  const labels = Array.isArray(data.level_statuslist) ? data.level_statuslist.map(asText).filter(Boolean) : []
  return { ...data, statics, level_statuslist: labels } as MemberCentreRecord
}
