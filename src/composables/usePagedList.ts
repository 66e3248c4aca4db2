// Paging for every list page: page 1 replaces, later pages append, the load-more state follows.
// What differs between list pages is an option here, never a copy of this file.
import { ref, shallowRef, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'
import { askReachBottom, claimPageBottom, onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePageRecord } from '@/platform/host'
import { hideAll } from '@/utils/util'
import { sendingAhead } from '@/platform/http'
import { isRecord, toNumber, type Rec } from '@/utils/loose'
import type { PagedList } from '@/types/server'
import type { LoadMoreStatus } from '@/types/list'

/**
 * How a list knows it has ended:
 * - "total": the rows held reach `total`, or a page comes back empty;
 * - "lastPage": `current_page` reaches `last_page` (the address list);
 * - "none": never; every reach-bottom asks the next page (salesman, customers);
 * - "emptyPage": a later page that comes back empty; page 1 always replaces, rows or none (purchase records).
 */
export type ListEnd = 'total' | 'lastPage' | 'none' | 'emptyPage'

export interface PagedListOptions<Row> {
  /**
   * Posts one page; resolves to nothing when the member was signed out, rejects on a refused reply.
   * With `firstPageBesideMeta`, page 1 is also posted once ahead of its turn, and that call is never
   * answered: it must post at once and do nothing else (no indicator).
   */
  request: (params: Rec) => Promise<unknown>
  /** The filter and fixed parameters of each request; the page number is laid over them. */
  params?: () => Rec
  /** The parameter that carries the page number; "page" by default. */
  pageKey?: string
  /** The reply field that carries the rows; "list" by default ("nlist" on the salesman page). */
  rowsKey?: string
  /** Reads one row at the boundary; a row it gives nothing for is left out. Records pass as they are by default. */
  row?: (raw: unknown) => Row | undefined
  end?: ListEnd
  /**
   * The page-meta request, sent once before the first page. Resolving false (nothing came, or it was
   * refused) leaves the list unshown and asks no page; nothing is retried.
   */
  meta?: () => Promise<boolean>
  /**
   * Page 1's parameters never wait on the page meta's reply (no tab or filter of it is chosen from
   * the reply): page 1 leaves beside the meta, as a post sent ahead that the list's own ask takes
   * once the meta let it show. A list whose reply may choose its filter leaves this off, or a
   * page 1 it does not ask would be read.
   */
  firstPageBesideMeta?: boolean
  /**
   * The page-meta request as the list's own command with `type` "page" and the list's fixed
   * parameters; `take` reads the reply (texts, tabs) and says whether the list may show.
   * Stands in for `meta` when that is not given.
   */
  pageMeta?: { params?: () => Rec; take: (reply: Rec) => boolean }
  /** A pull-down (and `reload({ meta: true })`) asks the page meta again before page 1 (the income list). */
  metaOnRefresh?: boolean
  /** A pull-down empties the rows at once (default), or leaves them on screen until page 1 replaces them. */
  pullDownClears?: boolean
  /**
   * With `emptyFirstPageClears`, the figures of that empty reply replace the ones shown as well (the
   * ledger's totals, the merchant withdrawal records' sum), so an empty tab never shows another's.
   */
  emptyFirstPageTakesFigures?: boolean
  /** Later pages only add rows and keep the summary fields of page 1 (the salesman page). */
  laterPagesKeepSummary?: boolean
  /** Close the loading indicator after each merged reply (default true). */
  hideLoading?: boolean
  /** Answer the host page's reach-bottom and pull-down hooks. */
  bindHost?: boolean | { reachBottom?: boolean; pullDown?: boolean }
  /** Runs first on a pull-down, before page 1 is asked (a page drops its filter here). */
  beforeRefresh?: () => void
  /** Milliseconds between a restart (reload, pull-down) and its request for page 1. */
  restartDelay?: number
  /** Milliseconds between the first reply after a restart and showing its status and closing the indicator. */
  settleDelay?: number
  /** An empty page 1 empties the rows held (`num` and `total` stay); by default it leaves them on screen. */
  emptyFirstPageClears?: boolean
  /** Reach-bottom waits while a request of the list is in flight, instead of asking the page after it. */
  bottomWaitsWhileLoading?: boolean
  /**
   * Tells rows apart: a page asked again (a show) puts its rows in the place of the same rows held,
   * so every row shows once.
   */
  rowKey?: (row: Row) => unknown
}

export interface ReloadOptions {
  /** empty the rows at once (default true); `num` and `total` stay until page 1 replaces them */
  clear?: boolean
  /** scroll the window to the top, as a tab change does */
  scrollTop?: boolean
  /** the state shown until page 1 is asked; "loadmore" by default */
  status?: LoadMoreStatus
  /** ask the page meta again first; page 1 follows its reply, nothing when it fails */
  meta?: boolean
}

export interface PagedListState<Row> {
  /** The held list: the rows in `list` and every other field of the last merged reply. */
  list: Ref<PagedList<Row>>
  loadmoreStatus: Ref<LoadMoreStatus>
  /** The page last asked. */
  page: Ref<number>
  /** A reply has come since the rows were last emptied; pages draw their empty state only then. */
  pageActive: Ref<boolean>
  /** The page-meta request has succeeded (true from the start when there is none). */
  shown: Ref<boolean>
  /** A request of the current round is in flight. */
  loading: Ref<boolean>
  /** The last merged reply had `total` 0: the list shows its empty state in place of the load-more line. */
  nodata: Ref<boolean>
  /** Load: the page-meta request when there is one, then page 1. */
  start(): Promise<void>
  /**
   * Starts again at page 1 (a search, a sort, a tab); settles once page 1 of this start is merged,
   * refused or overtaken by a newer start, at once when nothing is asked.
   */
  reload(opts?: ReloadOptions): Promise<void>
  /** The pull-down: stops the spinner at once and starts again at page 1. */
  refresh(): void
  /** Reach-bottom: asks the next page (a failed one again first) unless the list has ended. */
  next(): void
  /** Back to page 1 and "loadmore" without asking anything; the rows stay unless `clear` empties them. */
  reset(opts?: { clear?: boolean }): void
  /** A show: asks the page reached so far again (a failed one first) unless the list has ended. */
  again(): void
}

function emptyList<Row>(): PagedList<Row> {
  return { list: [], num: 0, total: 0, pagesize: 0 }
}

export function usePagedList<Row = Rec>(opts: PagedListOptions<Row>): PagedListState<Row> {
  const pageKey = opts.pageKey ?? 'page'
  const rowsKey = opts.rowsKey ?? 'list'
  const end = opts.end ?? 'total'
  const readRow = opts.row ?? ((raw: unknown) => (isRecord(raw) ? (raw as Row) : undefined))
  const summaryKeys = end === 'lastPage' ? ['current_page', 'last_page'] : ['num', 'total', 'pagesize']

  const list = shallowRef<PagedList<Row>>(emptyList())
  const loadmoreStatus = ref<LoadMoreStatus>('loadmore')
  const page = ref(1)
  const pageActive = ref(false)
  const shown = ref(!opts.meta && !opts.pageMeta)
  const loading = ref(false)
  const nodata = ref(false)

  // Each restart opens a new round; a reply that comes back for an older round is dropped.
  let round = 0
  /** highest page asked in this round */
  let asked = 0
  /** pages of this round that failed; the next reach-bottom asks the lowest of them again */
  let failed: number[] = []
  /** requests of this round on their way */
  let inFlight = 0
  let ended = false
  /** a page of this round has been asked, so reach-bottom may go on */
  let started = false
  /** pages of this round merged so far, all of them in order from page 1 */
  let merged = 0
  /** replies that came before a page under them; each waits for its turn */
  let early = new Map<number, Rec>()

  const rec = usePageRecord()

  const pageMeta = opts.pageMeta
  const meta: (() => Promise<boolean>) | undefined =
    opts.meta ??
    (pageMeta &&
      (async () => {
        const reply = await opts.request({ ...(pageMeta.params?.() ?? {}), type: 'page' })
        return isRecord(reply) && pageMeta.take(reply)
      }))

  function newRound(): number {
    round++
    asked = 0
    failed = []
    inFlight = 0
    ended = false
    started = false
    merged = 0
    early = new Map()
    loading.value = false
    page.value = 1
    return round
  }

  function readRows(raw: unknown): Row[] {
    if (!Array.isArray(raw)) return []
    const rows: Row[] = []
    for (const r of raw) {
      const row = readRow(r)
      if (row !== undefined) rows.push(row)
    }
    return rows
  }

  function appendRows(held: Row[], rows: Row[]): Row[] {
    const key = opts.rowKey
    if (!key) return [...held, ...rows]
    const out = [...held]
    const at = new Map(out.map((r, i) => [key(r), i]))
    for (const r of rows) {
      const i = at.get(key(r))
      if (i === undefined) {
        at.set(key(r), out.length)
        out.push(r)
      } else out[i] = r
    }
    return out
  }

  function hasEnded(held: PagedList<Row>): boolean {
    if (end === 'none' || end === 'emptyPage') return false
    if (end === 'lastPage') return !(toNumber(held.current_page) < toNumber(held.last_page))
    return held.list.length >= toNumber(held.total)
  }

  function merge(reply: Rec, p: number): void {
    const rows = readRows(reply[rowsKey])
    const { [rowsKey]: _rows, ...fields } = reply
    nodata.value = rows.length === 0 && 'total' in fields && toNumber(fields.total) === 0
    if (rows.length === 0 && p === 1 && opts.emptyFirstPageClears) {
      list.value = opts.emptyFirstPageTakesFigures ? { ...emptyList<Row>(), ...fields, list: [] } : { ...list.value, list: [] }
      ended = end !== 'none'
    } else if (rows.length === 0 && (end === 'total' || (end === 'emptyPage' && p > 1))) {
      // an empty page ends the list and leaves what is shown
      ended = true
    } else if (p === 1) {
      list.value = { ...emptyList<Row>(), ...fields, list: rows }
      ended = end === 'emptyPage' ? rows.length === 0 : hasEnded(list.value)
    } else {
      const next: PagedList<Row> = { ...list.value, list: appendRows(list.value.list, rows) }
      if (!opts.laterPagesKeepSummary) {
        for (const k of summaryKeys) if (k in fields) next[k] = fields[k]
      }
      list.value = next
      ended = hasEnded(next)
    }
  }

  function settle(r: number, grew: boolean): void {
    // a page still missing under one that came keeps the list loading
    loadmoreStatus.value = ended ? 'nomore' : early.size ? 'loading' : 'loadmore'
    if (opts.hideLoading !== false) hideAll()
    if (grew && !ended && rec?.visible) {
      // rows that leave the bottom in view (a short page, a reload near the end) are no scroll, so
      // no reach-bottom: look once they are drawn (measuring before would lay the page out again).
      // A page that answers reach-bottom itself is told, as a scroll would tell it.
      const page = rec
      afterPaint(() => {
        if (r !== round || ended || !claimPageBottom(page)) return
        if (bound.reachBottom) next()
        else askReachBottom(page)
      })
    }
  }

  /** Merges a reply in page order: a page that came before the one under it waits for it. */
  function take(reply: Rec, p: number, r: number): void {
    if (p > merged + 1) {
      early.set(p, reply)
      return
    }
    let grew = false
    let at = p
    let due: Rec | undefined = reply
    while (due) {
      const before = list.value.list.length
      merge(due, at)
      grew ||= list.value.list.length > before
      merged = Math.max(merged, at)
      early.delete(at)
      at = merged + 1
      due = ended ? undefined : early.get(at)
    }
    if (ended) early.clear()
    const first = !pageActive.value
    pageActive.value = true
    if (first && opts.settleDelay) {
      setTimeout(() => {
        if (r === round) settle(r, grew)
      }, opts.settleDelay)
    } else settle(r, grew)
  }

  const pageParams = (p: number): Rec => ({ ...(opts.params?.() ?? {}), [pageKey]: p })
  const firstParams = () => pageParams(1)

  async function ask(p: number, r: number): Promise<void> {
    started = true
    asked = Math.max(asked, p)
    inFlight++
    loading.value = true
    page.value = p
    loadmoreStatus.value = 'loading'
    const params = pageParams(p)
    let reply: unknown
    try {
      reply = await opts.request(params)
    } catch (e) {
      if (r !== round) return
      // the request layer has shown the server's message; the same page is asked again next time
      console.warn('list page failed', p, e instanceof Error ? e.message : '')
      reply = undefined
    }
    if (r !== round) return
    inFlight--
    loading.value = inFlight > 0
    if (!isRecord(reply)) {
      // refused or signed out: nothing merged, the state stays "loading" and this page is asked again next
      failed = [...failed, p].sort((a, b) => a - b)
      return
    }
    take(reply, p, r)
  }

  function askFirst(r: number, delay = 0): Promise<void> {
    if (delay > 0) {
      return new Promise((resolve) =>
        setTimeout(() => {
          if (r === round) void ask(1, r).finally(resolve)
          else resolve()
        }, delay),
      )
    }
    return ask(1, r)
  }

  /** The page-meta request of round `r`; true when page 1 may follow. */
  async function askMeta(r: number): Promise<boolean> {
    if (!meta) return true
    let ok = false
    try {
      ok = await meta()
    } catch (e) {
      console.warn('list page-meta failed', e instanceof Error ? e.message : '')
    }
    if (r !== round || !ok) return false
    shown.value = true
    return true
  }

  async function start(): Promise<void> {
    const r = newRound()
    if (!shown.value && meta) {
      const allowed = askMeta(r)
      // page 1 leaves beside the page meta instead of a round trip after it; the list still asks it
      // only once the meta let it show, and then takes that reply
      if (opts.firstPageBesideMeta) sendingAhead('list', () => opts.request(firstParams()))
      if (!(await allowed)) return
    }
    void askFirst(r)
  }

  function reload(o: ReloadOptions = {}): Promise<void> {
    const r = newRound()
    if (o.clear !== false) {
      list.value = { ...list.value, list: [] }
      pageActive.value = false
    }
    loadmoreStatus.value = o.status ?? 'loadmore'
    if (o.scrollTop && typeof window !== 'undefined') window.scrollTo(0, 0)
    if (o.meta && meta) return askMeta(r).then((ok) => (ok ? askFirst(r, opts.restartDelay) : undefined))
    if (!shown.value) return Promise.resolve()
    return askFirst(r, opts.restartDelay)
  }

  function refresh(): void {
    stopPullDownRefresh()
    opts.beforeRefresh?.()
    reload({ clear: opts.pullDownClears !== false, status: 'loading', meta: opts.metaOnRefresh })
  }

  function next(): void {
    if (!started || ended || !shown.value) return
    if (opts.bottomWaitsWhileLoading && loading.value) return
    // a page on its way does not hold the next one back; a failed page comes before any new one
    const [retry, ...rest] = failed
    failed = rest
    void ask(retry ?? asked + 1, round)
  }

  function reset(o: { clear?: boolean } = {}): void {
    newRound()
    if (o.clear) {
      list.value = { ...list.value, list: [] }
      pageActive.value = false
    }
    loadmoreStatus.value = 'loadmore'
  }

  function again(): void {
    if (!started || ended || !shown.value) return
    const [retry, ...rest] = failed
    failed = rest
    void ask(retry ?? Math.max(asked, 1), round)
  }

  const bound =
    opts.bindHost === true
      ? { reachBottom: true, pullDown: true }
      : { reachBottom: false, pullDown: false, ...(opts.bindHost || {}) }
  if (bound.reachBottom) onReachBottom(next)
  if (bound.pullDown) onPullDownRefresh(refresh)

  return { list, loadmoreStatus, page, pageActive, shown, loading, nodata, start, reload, refresh, next, reset, again }
}
