// The delivery-address list: paged rows, and in pick mode the hand-back of the chosen address to the page below.
import { computed, ref } from 'vue'
import api from '@/api'
import { definePageHandle, onLoad, onReachBottom, type Query } from '@/platform/host'
import { getPage, goUrl, setNavigationBarColor } from '@/utils/util'
import { truthy, type Rec } from '@/utils/loose'
import { useConfigStore } from '@/store/modules/config'
import { usePagedList } from './usePagedList'
import { addressIdOf, readAddress, type AddressRecord } from '@/types/address'

export const ADDRESS_EDIT_ROUTE = '/pages/user/address/edit'

export function useAddressList() {
  const config = useConfigStore()
  /** opened by the checkout to choose an address; fixed for the page's life */
  const pick = ref(false)
  /** the id of the address the page below holds, 0 when none */
  const checkedId = ref(0)

  const paged = usePagedList<AddressRecord>({
    request: async (params: Rec) => {
      const reply = await api.user.addressList({ ...params, model: 'member/get_member_address' })
      if (params.page === 1 && reply !== undefined) setNavigationBarColor({ bg: config.configInfo.primaryColor })
      return reply
    },
    row: readAddress,
    end: 'lastPage',
    // the rows stay on screen until page 1 replaces them, so a return from the editor does not flash empty
    pullDownClears: false,
    bindHost: { pullDown: true },
  })

  const rows = computed(() => paged.list.value.list)
  const empty = computed(() => paged.pageActive.value && !paged.loading.value && rows.value.length === 0)

  // one page at a time: a reach-bottom while a page is on its way asks nothing
  onReachBottom(() => {
    if (!paged.loading.value) paged.next()
  })

  onLoad((q: Query) => {
    pick.value = truthy(q.check)
    if (pick.value) checkedId.value = addressIdOf(getPage(-1)?.address_info)
    void paged.start()
  })

  function choose(row: AddressRecord): void {
    if (!pick.value) return
    checkedId.value = row.id
    const below = getPage(-1)
    if (below) below.address_info = row
    goUrl({ url: 1, openType: 'navigateBack' })
  }

  const edit = (row: AddressRecord) => goUrl({ url: `${ADDRESS_EDIT_ROUTE}?id=${encodeURIComponent(String(row.id))}` })
  const add = () => goUrl({ url: ADDRESS_EDIT_ROUTE })

  // the editor's save and delete run this through back() before they return
  definePageHandle({ initRefresh: paged.refresh })

  return { pick, checkedId, rows, empty, loading: paged.loading, choose, edit, add }
}
