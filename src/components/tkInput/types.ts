import type { StyleValue } from 'vue'

export interface TkInputProps {
  modelValue?: string | number
  /** Whether a tap on the field may raise the system keyboard. */
  allowEdit?: boolean
  customStyle?: StyleValue
}

export interface TkInputExpose {
  /** Focuses the field with its caret while the system keyboard stays down. */
  focus(): void
  /** Focuses the field and lets the system keyboard come up, whatever `allowEdit` says. */
  showKeyboard(): void
  hideKeyboard(): void
  setText(text: string): void
}
