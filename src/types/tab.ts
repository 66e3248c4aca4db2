// One tab of a tab strip; tabs come from a server reply or from a list fixed in a page.

export interface TabEntry {
  /** the filter value the page sends back when the tab is chosen; the strip does not read it */
  id?: string | number
  title?: string | number
  /** a count shown as a small badge beside the caption */
  bad_number?: string | number
  /** a count shown as a badge at the upper right corner */
  number?: string | number
  /** 1: the tab has a pair of sort arrows */
  is_sign?: string | number
  /** sort direction of such a tab: 1 up, 0 down */
  sign?: string | number
  [key: string]: unknown
}

/** A tab as the server or a page gives it: an entry, or a plain text drawn as its own caption. */
export type TabItem = TabEntry | string | number
