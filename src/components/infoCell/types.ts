import type { StyleValue } from 'vue'

export interface InfoCellProps {
  /** The caption; the title line is drawn only when it is not empty. */
  title?: string | number
  /** Text before the caption on the title line. */
  tip?: string | number
  tipStyle?: StyleValue
  /** Text after the caption on the title line. */
  tip2?: string | number
  tip2Style?: StyleValue
  titleStyle?: StyleValue
  /** A grey line under the title. */
  label?: string | number
  /** One more grey line per entry. */
  labels?: Array<string | number>
  labelStyle?: StyleValue
  /** Text at the right, drawn when not empty. */
  value?: string | number
  icon?: string
  iconStyle?: StyleValue
  /** The arrow at the right and a pressed look. */
  isLink?: boolean
  rightIcon?: string
  rightIconStyle?: StyleValue
  arrowDirection?: 'left' | 'right' | 'up' | 'down' | ''
  /** A pressed look without an arrow. */
  clickable?: boolean
  disabled?: boolean
  size?: 'large' | ''
  center?: boolean
  border?: boolean
  cellBodyStyle?: StyleValue
  customStyle?: StyleValue
}

export interface InfoCellEmits {
  click: [event: MouseEvent | KeyboardEvent]
}
