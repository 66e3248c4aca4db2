import type { PickerOption } from '@/types/picker'

export interface MDatePickerProps {
  /** The quick choices shown above the wheels. */
  list: PickerOption[]
  /** A date text ("2024-7", "2024-7-15") moves the wheels; a number (a quick choice's position) moves nothing. */
  current?: string | number
  field?: string
  /** Whether a day is picked too. */
  dayOption?: boolean
  /** Style of the wheels' selection band; its height sets the row height. */
  indicatorStyle?: string
}

export interface MDatePickerExpose {
  open(): void
  close(): void
}
