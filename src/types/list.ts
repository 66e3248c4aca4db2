// The state of a paged list, shown by the load-more line under its rows.

/** "loadmore": more rows may come; "loading": a page is on its way or the list is restarting; "nomore": the end. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export const LOAD_MORE_STATUSES: readonly LoadMoreStatus[] = ['loadmore', 'loading', 'nomore']
