import type { PickerEntry } from '@/types/picker'
import { toNumber } from '@/utils/loose'

/** A list position handed in as a number or numeric text; undefined for anything else. */
export function positionOf(current: number | string): number | undefined {
  const n = toNumber(current)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** The caption of an entry: its title, or a bare text as it stands. */
export function captionOf(entry: PickerEntry): string {
  if (typeof entry !== 'object' || entry === null) return String(entry)
  return entry.title ?? String(entry.value ?? entry.id ?? '')
}

const DEFAULT_OPTION_HEIGHT = 44

/** The wheel's selection band is one row tall, so the band's height sets the row height. */
export function optionHeightOf(indicatorStyle: string): number {
  const match = /(?:^|;)\s*height\s*:\s*(\d+(?:\.\d+)?)px/i.exec(indicatorStyle)
  return match ? Number(match[1]) : DEFAULT_OPTION_HEIGHT
}
