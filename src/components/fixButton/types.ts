/** One button of a button row. */
export interface FixButtonItem {
  title: string
  /** "primary" fills the button with the theme colour. */
  type?: 'primary' | 'default' | string
  disabled?: boolean
}

export interface FixButtonProps {
  list?: FixButtonItem[]
  /** Background of a primary button; the theme colour when not given. */
  color?: string
}

export interface FixButtonEmits {
  click: [index: number, item: FixButtonItem]
}
