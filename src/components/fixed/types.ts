export interface FixedProps {
  /** "top" (the default) or "bottom"; any other value pins neither edge. */
  position?: 'top' | 'bottom' | string
  /** Distance from the top edge in px, with position "top". */
  top?: string | number
  /** Distance from the bottom edge in px, with position "bottom". */
  bottom?: string | number
  zIndex?: number | string
  backgroundColor?: string
}
