import type { TabItem } from '@/types/tab'

export type { TabEntry, TabItem } from '@/types/tab'

export interface TabProps {
  /** the tabs, in display order */
  list: TabItem[]
  /** position of the current tab; -1 (or any position without a tab) marks none */
  activeIndex?: number
  /** size of each tab: a CSS length, "100rpx" or a number of px; the height is also the caption's line height */
  width?: string | number
  height?: string | number
  /** caption colour of the other tabs */
  color?: string
  /** caption colour of the current tab and of its marks */
  activeColor?: string
  bgColor?: string
  /** underline the current tab (tabs with sort arrows are never underlined) */
  isLine?: boolean
}

export interface TabEmits {
  /** the position of the tapped tab; a tap on the current tab reports it again (a sort tab flips its direction) */
  change: [index: number]
}
