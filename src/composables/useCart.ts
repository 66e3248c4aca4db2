// The cart tab: lines grouped by merchant, ticks the server keeps, quantities, a manage mode that moves
// lines to the favourites or deletes them, the totals and the way to checkout; it also keeps the cart badge.
import { computed, nextTick, ref } from 'vue'
import api from '@/api'
import { stopPullDownRefresh } from '@/platform/host'
import { hasMember, useUserStore } from '@/store/modules/user'
import { getCache, getcartCount, goUrl, hideAll, setCache, showLoading, showToast } from '@/utils/util'
import { asText, truthy } from '@/utils/loose'
import { toCartSnapshot, type CartLine, type CartMerchant } from '@/types/cart'

/** With empty `id` and `optionid` the checkout orders the cart's ticked lines. */
export const CHECKOUT_URL = '/pages/order/submit?id=&optionid=&type=order_submit'
export const LOADING_TITLE = '加载中'
export const MANAGE_TEXT = '管理'
export const LEAVE_MANAGE_TEXT = '退出管理'
export const NONE_CHOSEN = '至少选择一件商品'
export const NOTHING_TO_CHECK_OUT = '请选择结算的商品'
/** after a refused post the indicator and the busy flag stay this long, so a second tap does not follow at once */
export const FAILURE_HOLD_MS = 1000

export type ManageKind = 'tofavorite' | 'del'

export const MANAGE_ACTIONS: Record<ManageKind, { model: string; question: string }> = {
  tofavorite: { model: 'cart/tofavorite', question: '确认要移入关注吗？' },
  del: { model: 'cart/delete', question: '确认要删除吗？' },
}

/** A group's header: its merchant's name, or the app's name for a group without one. */
export function groupHeader(merchants: CartMerchant[], index: number, appName: string = api.AppName): string {
  return merchants[index]?.merchname || appName
}

/** The ids of the ticked lines, group by group in drawing order. */
export function selectedIds(merch: CartLine[][]): string[] {
  return merch.flatMap((lines) => lines.filter((l) => l.selected === 1).map((l) => l.id))
}

/** The state a tap asks for: unticked when ticked, else ticked. */
export function flipped(selected: 0 | 1): 0 | 1 {
  return selected === 1 ? 0 : 1
}

/** "结算" opens the checkout only while the server counts ticked goods. */
export function canCheckOut(total: number): boolean {
  return total !== 0
}

export interface CartPopups {
  openNoneLogin: () => void
  openConfirm: () => void
  closeConfirm: () => void
}

export function useCart(popups: CartPopups) {
  const user = useUserStore()

  const list = ref<CartLine[]>([])
  const merch = ref<CartLine[][]>([])
  const merch_user = ref<CartMerchant[]>([])
  const total = ref(0)
  const totalprice = ref('0')
  /** the page's own "全选" flag; the server's replies never set it */
  const selected = ref<0 | 1>(0)
  const is_update = ref(false)
  const updatebtnName = ref(MANAGE_TEXT)
  const active = ref(false)
  const pending = ref<{ kind: ManageKind; question: string } | null>(null)
  const ids = ref<string[]>([])

  const signedIn = computed(() => hasMember(user.userInfo) && truthy(user.userInfo.id))
  const rightText = computed(() => (signedIn.value ? updatebtnName.value : ''))
  const hasLines = computed(() => list.value.length > 0)
  const groups = computed(() => merch.value.map((lines, i) => ({ header: groupHeader(merch_user.value, i), lines })))

  // Loads are not awaited after a change, so two may be on their way: only the latest one is drawn.
  let loadGeneration = 0

  async function init(): Promise<void> {
    const generation = ++loadGeneration
    try {
      const snapshot = toCartSnapshot(await api.base.default({ model: 'cart/getlist' }))
      if (!snapshot || generation !== loadGeneration) return
      list.value = snapshot.list
      merch.value = snapshot.merch
      merch_user.value = snapshot.merch_user
      total.value = snapshot.total
      totalprice.value = snapshot.totalprice
      await setCache('cartCount', snapshot.total)
      getcartCount()
    } catch (e) {
      console.warn('cart: the list could not be loaded; the page keeps what it shows', e instanceof Error ? e.message : e)
    }
  }

  function resetSignedOut(): void {
    loadGeneration++
    list.value = []
    merch.value = []
    total.value = 0
    totalprice.value = '0'
    selected.value = 0
    active.value = false
    is_update.value = false
    updatebtnName.value = MANAGE_TEXT
  }

  function show(): void {
    getcartCount()
    if (asText(getCache('token')) === '') {
      resetSignedOut()
      void nextTick(() => popups.openNoneLogin())
      return
    }
    void init()
  }

  function pullDown(): void {
    void init()
    stopPullDownRefresh()
  }

  /** One change the server keeps: busy while it runs; a truthy reply reloads the cart. */
  async function postChange(params: Record<string, unknown>): Promise<void> {
    active.value = true
    showLoading({ title: LOADING_TITLE })
    try {
      const reply = await api.base.default(params)
      if (truthy(reply)) void init()
      hideAll()
      active.value = false
    } catch {
      // the request layer has shown the server's message
      setTimeout(() => {
        hideAll()
        active.value = false
      }, FAILURE_HOLD_MS)
    }
  }

  function checkboxChange(line: CartLine): void {
    if (is_update.value) {
      line.selected = flipped(line.selected)
      return
    }
    if (active.value) return
    void postChange({ model: 'cart/select', id: line.id, select: flipped(line.selected) })
  }

  function allChange(checked: boolean): void {
    const state: 0 | 1 = checked ? 1 : 0
    if (is_update.value) {
      selected.value = state
      for (const lines of merch.value) for (const line of lines) line.selected = state
      return
    }
    if (active.value) return
    selected.value = state
    void postChange({ model: 'cart/select', id: '', select: state })
  }

  function valChange(id: string, value: number): void {
    const line = list.value.find((l) => l.id === id)
    // the stepper also reports a quantity that a reload drew; that is no change of the member's
    if (line && line.total === value) return
    if (active.value) return
    if (line) line.total = value
    void postChange({ model: 'cart/update', id, total: value, optionid: line ? line.optionid : 0 })
  }

  async function update(): Promise<void> {
    if (!is_update.value) {
      for (const lines of merch.value) for (const line of lines) line.selected = 0
      is_update.value = true
      updatebtnName.value = LEAVE_MANAGE_TEXT
      return
    }
    // ticks made in manage mode were never sent: the reload brings the server's back
    is_update.value = false
    updatebtnName.value = MANAGE_TEXT
    selected.value = 0
    active.value = true
    showLoading({ title: LOADING_TITLE })
    await init()
    hideAll()
    active.value = false
  }

  function updatePost(kind: ManageKind): void {
    const chosen = selectedIds(merch.value)
    if (chosen.length === 0) {
      showToast({ title: NONE_CHOSEN })
      return
    }
    ids.value = chosen
    pending.value = { kind, question: MANAGE_ACTIONS[kind].question }
    popups.openConfirm()
  }

  const tofavorite = () => updatePost('tofavorite')
  const del = () => updatePost('del')

  /** The confirm of the pending "移入关注" or "删除"; the page stays in manage mode. */
  function confirmManage(): void {
    popups.closeConfirm()
    const action = pending.value
    if (!action || active.value) return
    void postChange({ model: MANAGE_ACTIONS[action.kind].model, ids: ids.value.join(',') })
  }

  function submit(): void {
    if (canCheckOut(total.value)) goUrl({ url: CHECKOUT_URL })
    else showToast({ title: NOTHING_TO_CHECK_OUT })
  }

  return {
    list,
    merch,
    merch_user,
    total,
    totalprice,
    selected,
    is_update,
    updatebtnName,
    active,
    pending,
    ids,
    signedIn,
    rightText,
    hasLines,
    groups,
    init,
    show,
    pullDown,
    checkboxChange,
    allChange,
    valChange,
    update,
    tofavorite,
    del,
    confirmManage,
    submit,
  }
}
