import type { PickerOption } from '@/types/picker'

export interface MFilterPickerProps {
  list: PickerOption[]
  /** The highlighted position, as a number or numeric text. */
  current?: number | string
  field?: string
}

export interface MFilterPickerExpose {
  open(): void
  close(): void
}
