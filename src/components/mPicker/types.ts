import type { PickerEntry } from '@/types/picker'

export interface MPickerProps {
  list: PickerEntry[]
  /** The position the wheel stands at, as a number or numeric text. */
  current?: number | string
  /** Echoed in every result, so a page tells its filters apart. */
  field?: string
  /** Style of the wheel's selection band; its height sets the row height. */
  indicatorStyle?: string
}

export interface MPickerExpose {
  open(): void
  close(): void
}
