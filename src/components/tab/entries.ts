import type { TabItem } from '@/types/tab'
import { asText, isNum, isRecord, toNumber } from '@/utils/loose'

export interface TabView {
  caption: string
  /** the badge beside the caption, or none */
  badge?: string
  /** the badge at the upper right corner, or none */
  corner?: string
  /** the tab has sort arrows; `up` and `down` tell which one `sign` marks (neither without a sign) */
  sorted: boolean
  up: boolean
  down: boolean
}

/** The width of each of n tabs sharing the bar equally; a bar of none fills it. */
export function equalWidth(n: number): string {
  return n ? `${100 / n}%` : '100%'
}

/** 0 and no count show no badge; 100 and more show "99+". */
export function badgeText(v: unknown): string | undefined {
  const n = toNumber(v)
  if (!Number.isFinite(n) || n === 0) return undefined
  return n > 99 ? '99+' : String(n)
}

export function tabView(item: TabItem): TabView {
  if (!isRecord(item)) return { caption: asText(item), sorted: false, up: false, down: false }
  return {
    caption: asText(item.title),
    badge: badgeText(item.bad_number),
    corner: badgeText(item.number),
    sorted: isNum(item.is_sign, 1),
    up: isNum(item.sign, 1),
    down: isNum(item.sign, 0),
  }
}
