export interface MonoKeyboardProps {
  show?: boolean
  /** Colour of the confirm key. */
  btnColor?: string
  confirmText?: string
}
