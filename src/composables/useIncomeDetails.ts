// The income details of one credit kind: the balance, the operations the server allows, and the
// movements narrowed by time, type and flow. The page record is asked again before every restart.
import { computed, reactive, ref } from 'vue'
import api from '@/api'
import { definePageHandle, onLoad, type Query } from '@/platform/host'
import { goUrl } from '@/utils/util'
import { asText, isNum, isRecord, listOf, truthy, type Rec } from '@/utils/loose'
import { usePagedList } from './usePagedList'
import { ALL_TIMES, readFilterPick, timeParams } from './incomeFilters'
import type { PickerOption, PickerResult } from '@/types/picker'

export interface IncomeEntry {
  log: string
  credit: string
  time: string
  account: string
}

/**
 * The fallback words of the three filter buttons; the keys also serve as the list of fields that
 * filterConfirm accepts.
 */
export const FILTER_WORDS = { time: '时间', type: '类型', filter: '筛选' } as const
export type FilterField = keyof typeof FILTER_WORDS

export interface IncomePageInfo {
  title: string
  credit: string
  text: string
  is_recharge: boolean
  is_withdraw: boolean
  is_zhuan: boolean
  is_duihuan: boolean
  is_zeng: boolean
  /** the member has not passed real-name verification */
  noRealName: boolean
  /**
   * ALL_TIMES is put ahead of the server's options, so the server's first time option sits at
   * index 1, and an empty timelist still leaves one choice.
   */
  timelist: PickerOption[]
  alist: PickerOption[]
  rlist: PickerOption[]
  /**
   * The whole reply is kept because labels reads its time, type and filter words, which have no
   * field of their own here.
   */
  raw: Rec
}

/**
 * A raw option that is no record gives undefined. The value and id keys are set only when the
 * server sent them: 0 and '' are kept as real values, while null or a missing key leaves the key
 * off.
 */
const readOption = (raw: unknown): PickerOption | undefined => {
  if (!isRecord(raw)) return undefined
  const o: PickerOption = { title: asText(raw.title) }
  if (raw.value !== undefined && raw.value !== null) o.value = raw.value as string | number
  if (raw.id !== undefined && raw.id !== null) o.id = raw.id as string | number
  return o
}

/** The page record, or nothing when it has no time options (the list is then not asked). */
export function readIncomePage(reply: unknown): IncomePageInfo | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.timelist)) return undefined
  return {
    title: asText(reply.title),
    credit: asText(reply.credit),
    text: asText(reply.text),
    is_recharge: truthy(reply.is_recharge),
    is_withdraw: truthy(reply.is_withdraw),
    is_zhuan: truthy(reply.is_zhuan),
    is_duihuan: truthy(reply.is_duihuan),
    is_zeng: truthy(reply.is_zeng),
    noRealName: isNum(reply.hasshiming, 0),
    timelist: [ALL_TIMES, ...listOf(reply.timelist, readOption)],
    alist: listOf(reply.alist, readOption),
    rlist: listOf(reply.rlist, readOption),
    raw: reply,
  }
}

const readIncomeEntry = (raw: unknown): IncomeEntry | undefined =>
  isRecord(raw) ? { log: asText(raw.log), credit: asText(raw.credit), time: asText(raw.time), account: asText(raw.account) } : undefined

export function useIncomeDetails() {
  const kind = ref('')
  const info = ref<IncomePageInfo>()
  // filters, picked and positions share their keys: the value sent to the server, the label shown,
  // and the index in the picker. filterConfirm writes all three together so that they describe the
  // same pick.
  const filters = reactive<Record<FilterField, unknown>>({ time: '', type: '', filter: '' })
  const picked = reactive<Record<FilterField, string>>({ time: '', type: '', filter: '' })
  const positions = reactive<Record<FilterField, number | string>>({ time: '', type: 0, filter: 0 })

  const labels = computed(() => {
    const raw = info.value?.raw ?? {}
    // The member's pick wins, then the reply's own word, then the fixed one. With nothing picked,
    // a raw.type of '收入' is shown as it is, while '', null or a missing raw.type shows '类型'.
    const word = (f: FilterField) => picked[f] || (raw[f] !== undefined && raw[f] !== null && raw[f] !== '' ? asText(raw[f]) : FILTER_WORDS[f])
    return { time: word('time'), type: word('type'), filter: word('filter') }
  })

  const entries = usePagedList<IncomeEntry>({
    // The model is written after the spread, so no list parameter can replace it.
    request: (params) => api.asset.getWalletList({ ...params, model: 'member/get_income_list' }),
    // A function, not an object: kind is still '' when the composable is set up, and the filters
    // change later, so both have to be read when the list asks for them.
    params: () => ({
      credittype: kind.value,
      account_type: asText(filters.type),
      record_type: asText(filters.filter),
      ...timeParams(filters.time),
    }),
    // A reply without time options returns false and leaves the earlier info in place, so the
    // title and operations already drawn do not vanish.
    meta: async () => {
      const next = readIncomePage(await api.asset.getWalletDeails({ credittype: kind.value, model: 'member/get_income_page' }))
      if (!next) return false
      info.value = next
      return true
    },
    // the filters start empty and the reply only labels them
    firstPageBesideMeta: true,
    metaOnRefresh: true,
    pullDownClears: false,
    hideLoading: false,
    row: readIncomeEntry,
    bindHost: true,
  })

  // The kind must be set before start, because both the page record and the list send it as
  // credittype.
  onLoad((q: Query) => {
    kind.value = asText(q.type)
    void entries.start()
  })

  // the operation pages above call this through `back`: balance and page 1 again, filters kept
  const initRefresh = () => entries.reload({ clear: false, status: 'loading', meta: true })
  definePageHandle({ initRefresh })

  // The new filter value is stored before the reload, since the list's params read filters;
  // reloading first could send the old value.
  function filterConfirm(result: PickerResult): void {
    const field = result.field as FilterField
    // A result for some other field, such as 'date', is dropped before any state changes or
    // request.
    if (!(field in FILTER_WORDS)) return
    const { label, value } = readFilterPick(result)
    picked[field] = label
    filters[field] = value
    positions[field] = result.index
    entries.reload({ status: 'loading' })
  }

  // The path must already end in "?": '/pages/asset/deal?' with kind 'credit2' becomes
  // '/pages/asset/deal?credittype=credit2', to which callers append '&type=3'. Encoding keeps an
  // "&" in the kind from starting another parameter.
  const route = (path: string) => path + 'credittype=' + encodeURIComponent(kind.value)
  // Empty until the page record has come, then one entry for each flag the server set, in this
  // fixed order. Transfer, exchange and withdrawal open the same deal page and differ only in
  // type: 3, 0 and 1.
  const operations = computed(() => {
    const i = info.value
    if (!i) return []
    const ops: Array<{ title: string; go: () => void }> = []
    if (i.is_recharge) ops.push({ title: '充值', go: () => goUrl({ url: route('/pages/asset/recharge?') }) })
    if (i.is_withdraw) ops.push({ title: '提现', go: go_withdraw })
    if (i.is_zhuan) ops.push({ title: '转账', go: () => goUrl({ url: route('/pages/asset/deal?') + '&type=3' }) })
    if (i.is_duihuan) ops.push({ title: '兑换', go: () => goUrl({ url: route('/pages/asset/deal?') + '&type=0' }) })
    if (i.is_zeng) ops.push({ title: '转赠', go: () => goUrl({ url: route('/pages/asset/zeng?') }) })
    return ops
  })

  // Verification is looked up at the tap, not when the operations are built, so a reloaded page
  // record counts at once. A member without it goes to the autonym page instead of the withdrawal.
  function go_withdraw(): void {
    if (info.value?.noRealName) return goUrl({ url: '/pages/user/autonym' })
    goUrl({ url: route('/pages/asset/deal?') + '&type=1' })
  }

  // Judged by the value sent, not by the label shown: a pick that carries an empty value narrows
  // nothing and does not count as active.
  const active = (f: FilterField) => asText(filters[f]) !== ''

  return { kind, info, labels, positions, entries, operations, filterConfirm, initRefresh, active, go_withdraw }
}
