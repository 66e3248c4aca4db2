// The recharge request of one credit kind: an amount, a method the server offers and, for a bank
// transfer, the voucher picture. One post at a time; the server reviews it.
import { computed, reactive, ref } from 'vue'
import { Decimal } from '@/utils/decimal'
import api from '@/api'
import { hasRoute, laterOnPage, onLoad, onShow, usePageRecord, type Query } from '@/platform/host'
import { goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { asRoute } from '@/utils/links'
import { isUnknownOutcome } from '@/utils/req'
import { operationKey } from '@/utils/onceKey'
import { asText, isRecord, listOf, toNumber, truthy } from '@/utils/loose'
import type { UploadChange, UploadedImage } from '@/components/upload'

export const VOUCHER_METHOD = 'zhuanzhang'
const CHECK_DELAY = 500
const DONE_DELAY = 2000
const FAILED_DELAY = 1000

export interface RechargeMethod {
  id: string
  title: string
}

export interface RechargePageInfo {
  title: string
  credittext: string
  credit: string
  type_array: RechargeMethod[]
  rechargetype: number
  rechargetypevalue: string
  recharge_qrcode: string
}

export function readRechargePage(reply: unknown): RechargePageInfo | undefined {
  if (!isRecord(reply)) return undefined
  const pos = toNumber(reply.rechargetype)
  return {
    title: asText(reply.title),
    credittext: asText(reply.credittext),
    credit: asText(reply.credit),
    type_array: listOf(reply.type_array, (t) => (isRecord(t) ? { id: asText(t.id), title: asText(t.title) } : undefined)),
    rechargetype: Number.isInteger(pos) && pos >= 0 ? pos : 0,
    rechargetypevalue: asText(reply.rechargetypevalue),
    recharge_qrcode: asText(reply.recharge_qrcode),
  }
}

/** An amount above 0 with at most two decimals, read exactly. */
export function isRechargeAmount(text: string): boolean {
  const t = text.trim()
  return /^\d+(\.\d{1,2})?$/.test(t) && Decimal.parse(t)?.gt(0) === true
}

/** The first failing check's message, or nothing. */
export function rechargeProblem(form: { money: string; rechargetypevalue: string; imageList: UploadedImage[] }): string | undefined {
  if (!isRechargeAmount(form.money)) return '请输入正确的充值金额'
  if (!form.rechargetypevalue) return '请选择充值方式'
  if (form.rechargetypevalue === VOUCHER_METHOD && !form.imageList.length) return '请上传转账凭证'
  return undefined
}

export function useRecharge() {
  const page = usePageRecord()
  const kind = ref('')
  const info = ref<RechargePageInfo>()
  // the form lives as long as the page: every field goes with every post
  const form = reactive({ money: '', rechargetype: 0, rechargetypevalue: '', imageList: [] as UploadedImage[], image: '' })
  /** a recharge post and its outcome are under way */
  const active = ref(false)
  const needsVoucher = computed(() => form.rechargetypevalue === VOUCHER_METHOD)
  const rechargeKey = operationKey()

  async function init(): Promise<void> {
    showLoading({ title: '获取中' })
    let reply: unknown
    try {
      reply = await api.base.default({ credittype: kind.value, model: 'member/get_recharge_page' })
    } catch {
      setTimeout(hideAll, FAILED_DELAY)
      return
    }
    const next = readRechargePage(reply)
    if (next) {
      info.value = next
      // every show marks the server's method again; the amount and the voucher stay
      form.rechargetype = next.rechargetype
      form.rechargetypevalue = next.rechargetypevalue
    }
    hideAll()
  }

  onLoad((q: Query) => {
    kind.value = asText(q.credittype)
  })
  onShow(() => void init())

  function typeOption(i: number): void {
    const m = info.value?.type_array[i]
    if (!m) return
    form.rechargetype = i
    form.rechargetypevalue = m.id
  }

  function imgUpload(change: UploadChange): void {
    if (change.imgtype === 'image') form.imageList = change.imagelist
  }

  function submit(): void {
    showLoading({ title: '校验中' })
    setTimeout(() => {
      hideAll()
      void confirm_submit()
    }, CHECK_DELAY)
  }

  async function confirm_submit(): Promise<void> {
    if (active.value) return
    const problem = rechargeProblem(form)
    if (problem) return showToast({ title: problem })
    if (needsVoucher.value) form.image = form.imageList[0].path
    active.value = true
    showLoading({ title: '提交中' })
    let reply: unknown
    try {
      reply = await api.base.default(rechargeKey.keyed({ ...form, imageList: form.imageList.map((i) => ({ ...i })), credittype: kind.value, model: 'member/recharge' }))
    } catch (e) {
      // a lost answer: the same form sent again is the same recharge; the record is asked again
      const unknown = isUnknownOutcome(e)
      if (!unknown) rechargeKey.settle()
      setTimeout(() => {
        active.value = false
        hideAll()
        if (unknown) void init()
      }, FAILED_DELAY)
      return
    }
    rechargeKey.settle()
    if (!truthy(reply)) {
      setTimeout(() => {
        active.value = false
        hideAll()
        void init()
      }, FAILED_DELAY)
      return
    }
    const r = isRecord(reply) ? reply : {}
    if (truthy(r.message)) showToast({ title: asText(r.message) })
    const route = asRoute(asText(r.url))
    const url = route && hasRoute(route) ? route : ''
    setTimeout(() => {
      hideAll()
      if (!url) {
        active.value = false
        void init()
      }
    }, DONE_DELAY)
    // stays busy while the next page takes this one's place
    if (url) laterOnPage(DONE_DELAY, () => goUrl({ url, openType: 'redirectTo' }), page)
  }

  return { info, form, active, needsVoucher, init, typeOption, imgUpload, submit, confirm_submit }
}
