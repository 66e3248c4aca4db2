export interface ChoiceRowProps {
  /** this row is the chosen one of its radio group */
  checked: boolean
  /** draw the round check mark at the row's end; true by default */
  mark?: boolean
}

export interface ChoiceRowEmits {
  /** chosen by a tap, Enter or Space */
  choose: []
}
