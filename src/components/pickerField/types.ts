export interface PickerFieldProps {
  /** what is chosen, as shown */
  value: string
  label: string
  placeholder?: string
  /** the kit's icon at the row's end; "arrow" by default */
  icon?: string
}

export interface PickerFieldEmits {
  /** a tap on the input or its icon, or Enter on the input */
  open: []
}
