/** One choice a picker offers. Pages send `value`, or `id` where the server gave no `value`. */
export interface PickerOption {
  title?: string
  value?: string | number
  id?: string | number
}

/** An entry of a picker's list: an option, or a bare text shown as itself. */
export type PickerEntry = PickerOption | string | number

/** What every picker reports on confirm; `field` tells the page which filter it is for. */
export interface PickerResult {
  /** Position of the chosen entry; the date picker's date text when no quick choice is selected. */
  index: number | string
  /** The chosen entry; none when the list was empty. */
  item: PickerEntry | undefined
  field: string
}
