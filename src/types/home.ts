// The home page as the server lays it out: reply of "index/get_index_page".
import type { LinkItem } from './server'
import { asText, isRecord, type Rec } from '@/utils/loose'

/** Which block a HomeSortEntry draws; any other id draws nothing. */
export type HomeBlockId = 'search' | 'nav' | 'notice' | 'cube' | 'content' | 'recommand'

export interface HomeSortEntry {
  id: string
  /** 1: the block shows */
  status: unknown
}

export interface HomeNotice {
  id: string
  [key: string]: unknown
}

/** The `appset` record; every field may be missing. */
export interface AppSettings {
  logo?: string
  noticelogo?: string
  notice_bgcolor?: string
  notice_color?: string
  notice_direction?: string
  content?: string
  recommand_status?: unknown
  recommandlogo?: string
  hotAvatar?: string
  is_icp?: unknown
  icpdetail?: string
}

export interface IndexPageDetails {
  sortlist: HomeSortEntry[]
  advs: Array<{ thumb: string }>
  navs: LinkItem[]
  notices: HomeNotice[]
  notice: string[]
  cube: LinkItem[]
  tablist: LinkItem[]
  appset: AppSettings
}

const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])

const TEXT_FIELDS = ['logo', 'noticelogo', 'notice_bgcolor', 'notice_color', 'notice_direction', 'content', 'recommandlogo', 'hotAvatar', 'icpdetail'] as const

function toAppSettings(raw: unknown): AppSettings {
  if (!isRecord(raw)) return {}
  const out: AppSettings = { recommand_status: raw.recommand_status, is_icp: raw.is_icp }
  for (const k of TEXT_FIELDS) if (raw[k] !== undefined && raw[k] !== null) out[k] = asText(raw[k])
  return out
}

/** What the page draws before the first reply: only the blank bar. */
export function emptyIndexPageDetails(): IndexPageDetails {
  return { sortlist: [], advs: [], navs: [], notices: [], notice: [], cube: [], tablist: [], appset: {} }
}

export function toIndexPageDetails(raw: unknown): IndexPageDetails {
  if (!isRecord(raw)) return emptyIndexPageDetails()
  return {
    sortlist: records(raw.sortlist).map((s) => ({ id: asText(s.id), status: s.status })),
    advs: records(raw.advs).map((a) => ({ ...a, thumb: asText(a.thumb) })),
    navs: records(raw.navs) as LinkItem[],
    notices: records(raw.notices).map((n) => ({ ...n, id: asText(n.id) })),
    notice: Array.isArray(raw.notice) ? raw.notice.map(asText) : [],
    cube: records(raw.cube) as LinkItem[],
    tablist: records(raw.tablist) as LinkItem[],
    appset: toAppSettings(raw.appset),
  }
}
