// The order actions the order list and the order detail share: the cancel box, the receipt confirmation,
// the pick-up code and the links to tracking, the desk and the cashier.
import { ref, type Ref } from 'vue'
import api from '@/api'
import { goUrl, hideAll, showLoading, showToast, toGo } from '@/utils/util'
import type { OrderActionsInfo, PickupCodeView } from '@/types/orderRecords'

export interface OrderActionsOptions {
  /** the cancel reasons the page holds */
  reasons: Ref<string[]>
  /** asks the page's record or list again after a cancel or a receipt */
  reload: () => void
  /** the receipt popup of the page */
  finishPopup: () => { open(): void; close(): void } | undefined
}

const q = encodeURIComponent

export function useOrderActions(o: OrderActionsOptions) {
  const cancelShown = ref(false)
  const remark_index = ref(-1)
  const remark = ref('')
  const pickup = ref<PickupCodeView>()
  /** the order the open box or popup is about */
  let current: OrderActionsInfo | undefined
  /** a cancel or a receipt is on its way: one post per confirm */
  const busy = ref(false)

  function openCancel(order: OrderActionsInfo): void {
    current = order
    remark_index.value = -1
    remark.value = ''
    cancelShown.value = true
  }

  function chooseReason(index: number): void {
    remark_index.value = index
    remark.value = o.reasons.value[index] ?? ''
  }

  function closeCancel(): void {
    cancelShown.value = false
    remark_index.value = -1
  }

  async function post(params: Record<string, unknown>, after: () => void): Promise<void> {
    if (busy.value) return
    busy.value = true
    showLoading({ title: '正在提交...' })
    try {
      await api.order.cancleOrder(params)
    } catch {
      busy.value = false
      return // the request layer showed the message; nothing is reloaded
    }
    after()
    hideAll()
    busy.value = false
    o.reload()
  }

  async function confirmCancel(): Promise<void> {
    const order = current
    if (!order || busy.value) return
    if (!remark.value) return showToast({ title: '请选择取消的原因' })
    const reason = remark.value
    closeCancel()
    await post({ id: order.id, remark: reason, model: 'orderdetail/get_order_cancel' }, () => undefined)
  }

  function openFinish(order: OrderActionsInfo): void {
    current = order
    o.finishPopup()?.open()
  }

  async function confirmFinish(): Promise<void> {
    const order = current
    if (!order) return
    await post({ id: order.id, model: 'orderdetail/get_order_finish' }, () => o.finishPopup()?.close())
  }

  /** "我要使用" / "我要取货": the desk through the checked link, or the code popup. */
  function useOrder(order: OrderActionsInfo): void {
    if (order.is_verify === 1) {
      void toGo({ url: order.verifyurl }).catch((e: unknown) => console.warn('verify link not followed', e))
      return
    }
    if (order.is_verify === 2 || order.is_verify === 3) {
      const { verifytitle, qrcodeimg, verifycode, verifytip } = order
      pickup.value = { verifytitle, qrcodeimg, verifycode, verifytip }
    }
  }

  const closePickup = () => (pickup.value = undefined)
  const openExpress = (order: OrderActionsInfo) => goUrl({ url: '/pages/order/express?id=' + q(order.id) })
  const openCashier = (order: OrderActionsInfo) => goUrl({ url: '/pages/order/cashier?id=' + q(order.id) })

  return { cancelShown, remark_index, remark, pickup, busy, openCancel, chooseReason, closeCancel, confirmCancel, openFinish, confirmFinish, useOrder, closePickup, openExpress, openCashier }
}
