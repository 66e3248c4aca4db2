// The salesman page and the customers page: a summary over a list that has no end state, so every
// reach-bottom once rows are shown asks the next page.
import { computed, ref } from 'vue'
import api from '@/api'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/host'
import { usePagedList } from './usePagedList'
import { hideAll, showLoading } from '@/utils/util'
import { isNum, isRecord, type Rec } from '@/utils/loose'
import { readInvitee, readSalesmanSummary, readTeamMemberCard, readTeamSummary, type InviteeRow, type TeamMemberCard, type TeamSummary } from '@/types/team'

const asking = (model: string) => (params: Rec) => {
  showLoading()
  return api.base.default({ ...params, model })
}

export function useSalesman() {
  const list = usePagedList<InviteeRow>({
    request: asking('cd/ywlist'),
    rowsKey: 'nlist',
    row: readInvitee,
    end: 'none',
    laterPagesKeepSummary: true,
  })
  const rows = computed(() => list.list.value.list)
  const summary = computed(() => readSalesmanSummary(list.list.value.data) ?? { isyw: '0', credit: '0', tip: '' })
  /** page 1 has come */
  const isLoad = computed(() => list.pageActive.value)
  // 1: reached; 0 or an empty text: not yet; any other value, or none: neither is drawn
  const isyw = computed(() => (isRecord(list.list.value.data) ? list.list.value.data.isyw : undefined))
  const reached = computed(() => isNum(isyw.value, 1))
  const notYet = computed(() => isyw.value === '' || isNum(isyw.value, 0))

  onLoad(() => void list.start())
  onReachBottom(() => {
    if (rows.value.length) list.next()
  })
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    list.reload({ clear: false })
  })

  return { rows, summary, isLoad, reached, notYet }
}

export function useTeam() {
  const summary = ref<TeamSummary>({ levelname: '', sell: { mymoney: '', allmoney: '', ztnumber: '', downnumber: '' } })
  const summaryCame = ref(false)
  const list = usePagedList<TeamMemberCard>({ request: asking('member/get_myitem_list'), row: readTeamMemberCard, end: 'none' })
  const rows = computed(() => list.list.value.list)
  /** both first requests have succeeded */
  const isLoad = computed(() => summaryCame.value && list.pageActive.value)

  async function askSummary(): Promise<void> {
    try {
      const s = readTeamSummary(await api.base.default({ model: 'member/get_myitem_page' }))
      if (!s) return
      summary.value = s
      summaryCame.value = true
    } catch {
      hideAll()
    }
  }

  onLoad(() => {
    void askSummary()
    void list.start()
  })
  onReachBottom(() => {
    if (rows.value.length) list.next()
  })
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void askSummary()
    list.reload({ clear: false })
  })

  return { summary, rows, isLoad }
}
