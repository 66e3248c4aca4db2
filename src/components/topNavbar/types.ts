import type { StyleValue } from 'vue'

type Length = string | number

export interface TopNavbarProps {
  /** The caption, on one line, cut when too long. */
  title?: string
  titleStyle?: StyleValue
  titleWidth?: Length
  /** Background of the bar and of its status-bar strip. */
  bgColor?: string
  /** Height of the row under the status bar; "1" leaves only the status-bar strip. */
  height?: Length
  /** Pinned to the top while the page scrolls. */
  fixed?: boolean
  /** With `fixed`: a spacer of the bar's height plus the status bar keeps the page below the bar. */
  placeholder?: boolean
  /** A strip of the status bar's height above the row. */
  safeAreaInsetTop?: boolean
  border?: boolean
  /** A tap on the left area goes back one page (home when there is no page below). */
  autoBack?: boolean
  /** "arrow-left" (the default), "home", "" for none. */
  leftIcon?: string
  leftIconSize?: Length
  leftIconColor?: string
  leftText?: string
  leftSize?: Length
  rightIcon?: string
  rightIconColor?: string
  /** Size of both right icons. */
  rightIconSize?: Length
  rightText?: string
  rightBadge?: string | number
  rightlen?: Length
  /** Draws the first right area for the count-down slot even without icon or text. */
  countdown?: boolean
  rightIcon2?: string
  rightIconColor2?: string
  rightText2?: string
  rightBadge2?: string | number
  rightlen2?: Length
}

export interface TopNavbarEmits {
  leftClick: []
  rightClick: []
  rightClick2: []
}
