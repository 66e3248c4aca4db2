// The dividend orders and their records: two tab strips (kinds, statuses) on the list, one on the
// details; the filters start from the query and are sent as they stand.
import { computed, reactive, ref } from 'vue'
import api from '@/api'
import { onLoad, type Query } from '@/platform/host'
import { asText, isNum, isRecord, listOf, toNumber, type Rec } from '@/utils/loose'
import { usePagedList } from './usePagedList'

export interface Tab {
  id: string | number
  title: string
}

export interface DividendLine {
  title: string
  value: string
  small: boolean
}

export interface DividendOrder {
  id: string
  ordersn: string
  statusname: string
  status: string
  statuslist: DividendLine[]
}

export interface DividendRecord {
  sn: string
  labels: string[]
  statusname: string
}

/**
 * A numeric id stays a number and anything else becomes text, so a tab's id is sent in the kind it
 * came in, and tabIndexOf has to compare across both kinds.
 */
export const readTabs = (v: unknown): Tab[] =>
  listOf(v, (t) => (isRecord(t) ? { id: typeof t.id === 'number' ? t.id : asText(t.id), title: asText(t.title) } : undefined))

export const readDividendOrder = (raw: unknown): DividendOrder | undefined =>
  isRecord(raw)
    ? {
        id: asText(raw.id),
        ordersn: asText(raw.ordersn),
        statusname: asText(raw.statusname),
        status: asText(raw.status),
        statuslist: listOf(raw.statuslist, (l) => (isRecord(l) ? { title: asText(l.title), value: asText(l.value), small: isNum(l.small, 1) } : undefined)),
      }
    : undefined

export const readDividendRecord = (raw: unknown): DividendRecord | undefined =>
  isRecord(raw) ? { sn: asText(raw.sn), labels: listOf(raw.labels, (l) => (typeof l === 'string' || typeof l === 'number' ? asText(l) : undefined)), statusname: asText(raw.statusname) } : undefined

/** The position of the last tab whose id equals the query value (numeric text equals the number), else 0. */
export function tabIndexOf(tabs: Tab[], value: string): number {
  let chosen = 0
  tabs.forEach((t, i) => {
    // There is no early exit, so a later match replaces an earlier one: ids 1, 2 and '1' against
    // the value '1' give position 2. The guards on empty text keep an empty id or value out of the
    // last numeric comparison; an empty value can still match an empty id through the first test.
    if (asText(t.id) === value || (typeof t.id === 'number' && isNum(value, t.id)) || (asText(t.id) !== '' && value !== '' && toNumber(t.id) === toNumber(value))) chosen = i
  })
  return chosen
}

/** The dividend list ("order/rewardlist") or the details of one order ("order/rewarddetail"). */
export function useDividends<Row>(o: { model: 'order/rewardlist' | 'order/rewarddetail'; row: (raw: unknown) => Row | undefined }) {
  const detail = o.model === 'order/rewarddetail'
  const options = reactive<Query>({})
  const title = ref('')
  const tabList = ref<Tab[]>([])
  const cList = ref<Tab[]>([])
  const activeIndex = ref(0)
  const activeClistIndex = ref(0)
  // The filters as sent. They hold these starting values until meta copies them from the query or
  // a tab is tapped.
  const param = reactive<Rec>({ status: '-2', ctype: '' })

  const fixed = (): Rec => (detail ? { id: asText(options.id) } : {})

  const list = usePagedList<Row>({
    request: (params) => api.base.default({ ...params, model: o.model }),
    // A function, so a request reads the filters as they stand when it is built. The details send
    // the order id in place of ctype.
    params: () => (detail ? { status: param.status, ...fixed() } : { status: param.status, ctype: param.ctype }),
    meta: async () => {
      let reply: unknown
      try {
        reply = await api.base.default({ type: 'page', ...fixed(), model: o.model })
      } catch (e) {
        console.warn('dividend page failed', e instanceof Error ? e.message : '')
        return false
      }
      if (!isRecord(reply)) return false
      title.value = asText(reply.title)
      tabList.value = readTabs(reply.tabList)
      if (!detail) cList.value = readTabs(reply.cList)
      const status = asText(options.status)
      // The query's value is sent even when no tab carries it; the strip then marks position 0
      // while the filter keeps the query's text.
      if (status !== '') {
        param.status = status
        activeIndex.value = tabIndexOf(tabList.value, status)
      }
      const ctype = asText(options.ctype)
      if (!detail && ctype !== '') {
        param.ctype = ctype
        activeClistIndex.value = tabIndexOf(cList.value, ctype)
      }
      return true
    },
    hideLoading: false,
    row: o.row,
    bindHost: { reachBottom: true },
  })
  /** the load-more line shows until a reply of the current round says its total is zero; a stale round's says nothing */
  const pageActive = computed(() => !list.nodata.value)

  onLoad((q: Query) => {
    // The query must be in options before the list starts, because meta and fixed read the id and
    // the filters from there.
    Object.assign(options, q)
    void list.start()
  })

  function restart(): void {
    list.reload({ scrollTop: true, status: 'loadmore' })
  }

  // A position without a tab is ignored, so the filter keeps its value. The id is stored before
  // restart, since the reload builds its request from param.
  function handerTabChange(i: number): void {
    const tab = tabList.value[i]
    if (!tab) return
    activeIndex.value = i
    param.status = tab.id
    restart()
  }

  function cList_handerTabChange(i: number): void {
    const tab = cList.value[i]
    if (!tab) return
    activeClistIndex.value = i
    param.ctype = tab.id
    restart()
  }

  // Waits for nodata as well as an empty list: before a reply has settled the total, having no
  // rows does not yet mean there is nothing to show.
  const showEmpty = computed(() => list.list.value.list.length === 0 && !pageActive.value)

  return { options, title, tabList, cList, activeIndex, activeClistIndex, param, pageActive, showEmpty, list, handerTabChange, cList_handerTabChange }
}
