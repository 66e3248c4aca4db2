export interface TabbarProps {
  /** the position of the page's own entry; "1" equals 1; the first entry when not given */
  cur?: number | string
}

/** The page each position opens: the bar's own map, not the entries' `url`. */
export const MARKET_TAB_ROUTES: Readonly<Record<number, string>> = { 0: '/pages/otcdata/index', 1: '/pages/otcdata/member' }
