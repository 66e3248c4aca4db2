export interface ListPickerProps {
  /** the rows, top to bottom */
  names: readonly string[]
  /** the toolbar's title and the sheet's accessible name */
  title?: string
  /** the row the wheel stands at when it opens */
  selected?: number
}

export interface ListPickerEmits {
  /** the confirmed row's position; the sheet then closes */
  pick: [index: number]
}
