export interface PatserHtmlProps {
  /** HTML from the server; drawn only through the app's sanitiser. */
  html?: string | null
  /** Pictures load as they come near the screen (they always do). */
  lazyLoad?: boolean
  /** The content fades in once drawn. */
  showWithAnimation?: boolean
}
