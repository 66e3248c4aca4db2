// The after-sale page: the application form, the return shipment and an exchange's receipt. The server
// decides every state; the page draws it and posts what the member entered, once per press.
import { computed, reactive, ref } from 'vue'
import api from '@/api'
import { laterOnPage, navigateBack, onLoad, usePageRecord, type Query } from '@/platform/host'
import { goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { asText, toNumber } from '@/utils/loose'
import { readOperationResult } from '@/types/operation'
import { readExpressCompanies, readRefundInfo, type ExpressCompany, type RefundInfo } from '@/types/orderRecords'
import type { UploadChange, UploadedImage } from '@/components/upload'

const LEAVE_DELAY = 1500
const EXCHANGE = '2'

/** The application form's checks in row order; the first failing one's message. */
export function refundFormProblem(f: { rtype: string; rtypename: string; reasonname: string; price: string }): string | undefined {
  const exchange = f.rtype === EXCHANGE
  if (!f.rtypename) return '请选择处理方式'
  if (!f.reasonname) return exchange ? '请选择换货原因' : '请选择退款原因'
  if (!exchange && (f.price.trim() === '' || !Number.isFinite(toNumber(f.price)))) return '请输入需要退的金额'
  return undefined
}

export function useRefund() {
  const record = usePageRecord()
  const query = reactive<Query>({})
  const info = ref<RefundInfo>()
  /** the warning title, kept from the last reply that carried one */
  const title1 = ref('')
  const form = reactive({ rtype: '', rtypename: '', reason: '', reasonname: '', content: '', price: '', imagesList: [] as UploadedImage[] })
  const shipment = reactive({ express: '', expresscom: '', expresssn: '' })
  const companies = ref<ExpressCompany[]>([])
  const shipmentOpen = ref(false)
  /** shared by the form's post, the company request and the shipment post, tails included */
  const active = ref(false)
  /** the exchange receipt's confirm: one post */
  const receiving = ref(false)

  const K = computed(() => (form.rtype === EXCHANGE ? '换货' : '退款'))
  const exchange = computed(() => form.rtype === EXCHANGE)

  async function getDetails(): Promise<void> {
    const params: Record<string, unknown> = { id: query.id ?? '' }
    if (query.step !== undefined) params.step = query.step
    let reply: unknown
    try {
      reply = await api.order.getList({ ...params, model: 'orderdetail/get_order_refund' })
    } catch {
      return // the request layer showed the message; the loading view stays
    }
    if (reply === undefined) return
    const next = readRefundInfo(reply)
    if (next.title1) title1.value = next.title1
    info.value = next
  }

  onLoad((q: Query) => {
    Object.assign(query, q)
    void getDetails()
  })

  function rtypeSelect(index: number): void {
    const k = info.value?.rtype_list[index]
    if (!k) return
    form.rtype = k.value
    form.rtypename = k.name
  }

  function reasonSelect(index: number): void {
    const r = info.value?.reason_list[index]
    if (!r) return
    form.reason = r.name
    form.reasonname = r.name
  }

  function imgUpload(change: UploadChange): void {
    form.imagesList = change.imagelist
  }

  /** after a refused or empty post: free again once the tail has passed */
  function release(): void {
    setTimeout(() => {
      active.value = false
      hideAll()
    }, LEAVE_DELAY)
  }

  async function submit(): Promise<void> {
    if (active.value) return
    active.value = true
    const problem = refundFormProblem(form)
    if (problem) {
      active.value = false
      return showToast({ title: problem })
    }
    showLoading({ title: '提交中' })
    let reply: unknown
    try {
      reply = await api.order.getList({
        id: query.id ?? '',
        rtype: form.rtype,
        reason: form.reason,
        content: form.content,
        price: form.price,
        images: form.imagesList.map((i) => i.path),
        model: 'orderdetail/get_order_refund_post',
      })
    } catch {
      release()
      return
    }
    if (reply === undefined) return release()
    showToast({ title: readOperationResult(reply, () => false).message })
    // the application exists now: the form stays busy, and goes back to the order only while on top
    setTimeout(hideAll, LEAVE_DELAY)
    laterOnPage(LEAVE_DELAY, () => navigateBack(), record)
  }

  async function goExpress(): Promise<void> {
    if (info.value?.refund_status !== 3 || active.value) return
    active.value = true
    showLoading({ title: '加载中' })
    let reply: unknown
    try {
      reply = await api.order.getList({ id: query.id ?? '', model: 'orderdetail/get_order_refund_express' })
    } catch {
      release()
      return
    }
    if (reply === undefined) return release()
    companies.value = readExpressCompanies(reply)
    setTimeout(() => {
      active.value = false
      hideAll()
      shipmentOpen.value = true
    }, LEAVE_DELAY)
  }

  function expressListSelect(index: number): void {
    const c = companies.value[index]
    if (!c) return
    shipment.expresscom = c.name
    shipment.express = c.express
  }

  async function express_submit(): Promise<void> {
    if (active.value) return
    active.value = true
    const problem = !shipment.expresscom ? '请选择快递公司' : !shipment.expresssn.trim() ? '请输入快递单号' : undefined
    if (problem) {
      active.value = false
      return showToast({ title: problem })
    }
    showLoading({ title: '提交中' })
    let reply: unknown
    try {
      reply = await api.order.getList({ id: query.id ?? '', ...shipment, model: 'orderdetail/get_order_refund_express_post' })
    } catch {
      release()
      return
    }
    if (reply === undefined) return release()
    showToast({ title: readOperationResult(reply, () => false).message })
    setTimeout(() => {
      active.value = false
      hideAll()
      shipmentOpen.value = false
      void getDetails()
    }, LEAVE_DELAY)
  }

  /** The exchange receipt's confirm; a 200 reply is a success whatever it carries. */
  async function handle(close: () => void): Promise<void> {
    if (receiving.value || !info.value) return
    receiving.value = true
    showLoading({ title: '正在提交...' })
    let reply: unknown
    try {
      reply = await api.order.getList({ id: query.id ?? '', refundid: info.value.refundid, model: 'orderdetail/get_refund_receive' })
    } catch {
      receiving.value = false
      return // the popup stays open
    }
    close()
    if (reply === undefined) {
      receiving.value = false
      return
    }
    setTimeout(hideAll, LEAVE_DELAY)
    laterOnPage(LEAVE_DELAY, () => navigateBack(), record)
  }

  const openRefundExpress = () =>
    goUrl({ url: '/pages/order/refundexpress?id=' + encodeURIComponent(asText(query.id)) + '&refundid=' + encodeURIComponent(info.value?.refundid ?? '') })

  return {
    query,
    info,
    title1,
    form,
    shipment,
    companies,
    shipmentOpen,
    active,
    K,
    exchange,
    rtypeSelect,
    reasonSelect,
    imgUpload,
    submit,
    goExpress,
    expressListSelect,
    express_submit,
    handle,
    openRefundExpress,
  }
}
