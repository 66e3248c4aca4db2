// The purchase records and their actions (cancel, pay, confirm receipt). The list ends at the first
// empty page; each action posts once however often it is confirmed.
import { ref } from 'vue'
import api from '@/api'
import { onLoad } from '@/platform/host'
import { goUrl, hideAll, showLoading } from '@/utils/util'
import { asText, isRecord, toNumber, truthy, type Rec } from '@/utils/loose'
import { usePagedList } from './usePagedList'
import type { CommonPopupExpose } from '@/components/commonPopup'

export interface PurchaseRecord {
  id: string
  sn: string
  statusname: string
  goods_name: string
  day: string
  createtime: string
  account: string
  company_name: string
  branch: string
  remark: string
  money: string
  pay_credit6: string
  credit6text: string
  is_cancle: boolean
  is_pay: boolean
  is_finish: boolean
  is_sh: boolean
}

export function readPurchase(raw: unknown): PurchaseRecord | undefined {
  if (!isRecord(raw)) return undefined
  const t = (k: string) => asText(raw[k])
  return {
    id: t('id'),
    sn: t('sn'),
    statusname: t('statusname'),
    goods_name: t('goods_name'),
    day: t('day'),
    createtime: t('createtime'),
    account: t('account'),
    company_name: t('company_name'),
    branch: t('branch'),
    remark: t('remark'),
    money: t('money'),
    pay_credit6: t('pay_credit6'),
    credit6text: t('credit6text'),
    is_cancle: truthy(raw.is_cancle),
    is_pay: truthy(raw.is_pay),
    is_finish: truthy(raw.is_finish),
    is_sh: truthy(raw.is_sh),
  }
}

/** "¥ 12.00 + 5.00茶券", either part only when above 0. */
export function priceLine(r: Pick<PurchaseRecord, 'money' | 'pay_credit6' | 'credit6text'>): string {
  const money = toNumber(r.money) > 0 ? '¥ ' + r.money : ''
  const credit = toNumber(r.pay_credit6) > 0 ? r.pay_credit6 + r.credit6text : ''
  return money && credit ? money + '+' + credit : money || credit
}

export const hasActions = (r: PurchaseRecord) => r.is_cancle || r.is_pay || r.is_finish || r.is_sh

export const FINISH_TEXT = '您确认已收到货么？'

/** A paged list of one of the two record pages: every reach-bottom asks the next page, page 1 replaces. */
export function useCdList<Row>(model: 'cd/orderlist' | 'cd/dclist', row: (raw: unknown) => Row | undefined) {
  const list = usePagedList<Row>({
    request: (params: Rec) => {
      showLoading()
      return api.order.buyPlan({ ...params, model })
    },
    // the server gives no total: a page that comes back empty is the end
    end: 'emptyPage',
    row,
    pullDownClears: false,
    bindHost: true,
  })
  onLoad(() => void list.start())
  return list
}

export function usePurchases(popups: { cancel: () => CommonPopupExpose | undefined; finish: () => CommonPopupExpose | undefined }) {
  const list = useCdList('cd/orderlist', readPurchase)
  const pending = ref<{ row: PurchaseRecord; kind: 'cancle' | 'finish' }>()
  /** an action's post is on its way */
  const busy = ref(false)

  function handleOrder(row: PurchaseRecord, kind: 'cancle' | 'finish'): void {
    if (busy.value) return
    pending.value = { row, kind }
    ;(kind === 'cancle' ? popups.cancel() : popups.finish())?.open()
  }

  async function handle(): Promise<void> {
    const p = pending.value
    if (!p || busy.value) return
    busy.value = true
    showLoading({ title: '正在提交...' })
    try {
      const reply = await (p.kind === 'cancle' ? api.order.cancleOrder : api.order.finishOrder)({ id: p.row.id, model: p.kind === 'cancle' ? 'cd/cancle' : 'cd/finish' })
      if (reply === undefined) return
    } catch {
      return // the popup stays open: the member may confirm again or close it
    } finally {
      busy.value = false
    }
    ;(p.kind === 'cancle' ? popups.cancel() : popups.finish())?.close()
    pending.value = undefined
    hideAll()
    list.refresh()
  }

  function pay(row: PurchaseRecord): void {
    goUrl({ url: '/pages/order/submit?type=pay&order_id=' + encodeURIComponent(row.id) })
  }

  function copy(value: string): void {
    goUrl({ url: value, openType: 'copy' })
  }

  return { list, pending, busy, handleOrder, handle, pay, copy }
}
