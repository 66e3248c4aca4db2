// The shape every cashier follows (order, market and merchant cashiers): query on every show, choose a
// way to pay, the pay password on the keyboard, one post per password, and the hand-off or the success page.
import { PAY_PASSWORD_ROUTE } from '@/routeNames'
import { computed, ref } from 'vue'
import type { ApiMethod } from '@/api/send'
import { isUnknownOutcome, post as send } from '@/utils/req'
import { operationKey } from '@/utils/onceKey'
import { laterOnPage, onPullDownRefresh, onShow, stopPullDownRefresh, usePageRecord } from '@/platform/host'
import { alipay, goUrl, hideAll, pay, showLoading, showToast, toGo } from '@/utils/util'
import type { PayKeyboardExpose } from '@/components/payKeyboard'
import { readCashierInfo, readPayResult, type PayHandOff, type PayOption } from '@/types/cashier'
import type { Rec } from '@/utils/loose'


export interface CashierFlowOptions {
  /** the cashier query, e.g. "order/get_order_pay" */
  queryModel: string
  /** the pay post, e.g. "order/get_order_pay_post" */
  payModel: string
  /** the keys that identify the payment, sent with both commands */
  keys: () => Rec
  /** fixed parameters of the cashier query only (the market's `type` "cashier"); `model` stays the flow's */
  queryParams?: Rec
  /** fixed parameters of the pay post only (the market's `type` "post") */
  payParams?: Rec
  /** the key that carries the pay kind in the post; "type" by default */
  payTypeKey?: string
  /** the pay kind posted when the server lists no way to pay; "credit2" by default */
  emptyListPayType?: string
  /**
   * Without a pay list: "keyboard" (the default) asks the password and posts `emptyListPayType`;
   * "refuse" shows "请选择支付方式" and posts nothing (the merchant cashier).
   */
  emptyList?: 'keyboard' | 'refuse'
  /**
   * What a new record keeps of the choice: its position (the default), or the chosen way itself, found
   * again by its id (none chosen when the new list lacks it).
   */
  keepChoice?: 'position' | 'option'
  /** the pay-success page for the id `successId` gives (the id goes into the route encoded) */
  successUrl: (id: string) => string
  /**
   * The id the pay-success page is opened with, given the `id` of the reply (the cashier query's or the
   * pay post's). By default the reply's own; a cashier whose replies carry none passes its query's.
   */
  successId?: (replyId: string) => string
  /** the pay keyboard of the page */
  keyboard: () => PayKeyboardExpose | undefined
  /** the transport; every command goes out through it unchanged */
  request?: ApiMethod
  /** the server refused the cashier record (the request layer showed why); the page keeps what it shows */
  onRefused?: () => void
}

const SUCCESS_DELAY = 1500
const REJECTED_DELAY = 1000

async function handOff(h: PayHandOff): Promise<void> {
  if (h.kind === 'wechat') await pay(h.params)
  else if (h.kind === 'alipay') await alipay(h.params)
  else if (h.kind === 'link') await toGo(h.link)
}

export function useCashierFlow(o: CashierFlowOptions) {
  const record = usePageRecord()
  const request: ApiMethod = o.request ?? ((params) => send('', params))
  const payTypeKey = o.payTypeKey ?? 'type'
  const emptyListPayType = o.emptyListPayType ?? 'credit2'
  const successRoute = (replyId: string) => o.successUrl(encodeURIComponent(o.successId ? o.successId(replyId) : replyId))

  /** the shown record of the last reply; undefined until the first one that is shown */
  const shown = ref<Rec>()
  const paylist = ref<PayOption[]>([])
  /** index into the pay list; kept when a later reply brings a new list */
  const payIndex = ref(0)
  /** a pay post and its outcome (and navigation) are under way */
  const busy = ref(false)
  /** the keyboard was opened for a new password and none was posted from it yet */
  let awaitingPassword = false
  /** the member has no pay password (last query) */
  const noPassword = ref(false)
  /** the pay-password page was pushed by a query of this visit: coming back without one shows the cashier */
  let passwordPageShown = false
  // the same payment tried again after a lost answer carries the same key
  const payKey = operationKey()

  const loaded = computed(() => shown.value !== undefined)
  const chosen = computed<PayOption | undefined>(() => paylist.value[payIndex.value])

  async function query(): Promise<void> {
    let reply: unknown
    try {
      reply = await request({ ...o.keys(), ...o.queryParams, isweixin: 0, isapp: 1, model: o.queryModel })
    } catch (e) {
      // the request layer showed the message; the page keeps what it showed
      if (!isUnknownOutcome(e)) o.onRefused?.()
      return
    }
    if (reply === undefined) return
    const info = readCashierInfo(reply)
    if (info.is_success) {
      // only while the cashier is on top: a late reply never replaces another page
      laterOnPage(0, () => goUrl({ url: successRoute(info.id), openType: 'redirectTo' }), record)
      return
    }
    noPassword.value = !info.haspaypwd
    if (noPassword.value && !passwordPageShown) {
      passwordPageShown = true
      hideAll()
      laterOnPage(0, () => goUrl({ url: PAY_PASSWORD_ROUTE }), record)
      return
    }
    if (o.keepChoice === 'option' && shown.value !== undefined) {
      const before = chosen.value?.id
      payIndex.value = before === undefined ? -1 : info.paylist.findIndex((p) => p.id === before)
    }
    paylist.value = info.paylist
    shown.value = info.shown
  }

  onShow(() => void query())
  onPullDownRefresh(() => {
    void query()
    stopPullDownRefresh()
  })

  function choose(index: number): void {
    payIndex.value = index
  }

  function openKeyboard(): void {
    // without a pay password the keyboard cannot help: the member sets one first
    if (noPassword.value) return void goUrl({ url: PAY_PASSWORD_ROUTE })
    awaitingPassword = true
    o.keyboard()?.open()
  }

  /** "立即支付" */
  function payNow(): void {
    if (busy.value) return
    if (paylist.value.length === 0 && o.emptyList !== 'refuse') return openKeyboard()
    const option = chosen.value
    if (!option) return showToast({ title: '请选择支付方式' })
    if (option.ispwd) return openKeyboard()
    void post(option.id)
  }

  /** The keyboard's sixth digit; the password goes into this one post and nowhere else. */
  function confirmPassword({ password }: { password: string }): void {
    if (busy.value || !awaitingPassword) return
    awaitingPassword = false
    const type = paylist.value.length === 0 ? emptyListPayType : chosen.value?.id
    if (type === undefined) return showToast({ title: '请选择支付方式' })
    void post(type, password)
  }

  const forget = () => goUrl({ url: PAY_PASSWORD_ROUTE })

  async function post(type: string, paypwd?: string): Promise<void> {
    busy.value = true
    showLoading({ title: '正在提交...' })
    const params: Rec = { ...o.keys(), ...o.payParams, [payTypeKey]: type, model: o.payModel }
    if (paypwd !== undefined) params.paypwd = paypwd
    let reply: unknown
    try {
      reply = await request(payKey.keyed(params))
    } catch (e) {
      if (paypwd !== undefined) o.keyboard()?.close()
      if (isUnknownOutcome(e)) {
        // it may be paid: the cashier asks the server, which opens the success page if so
        busy.value = false
        void query()
        return
      }
      payKey.settle()
      setTimeout(() => {
        hideAll()
        busy.value = false
      }, REJECTED_DELAY)
      return
    }
    payKey.settle()
    if (reply === undefined) {
      hideAll()
      busy.value = false
      return
    }
    const result = readPayResult(reply)
    if (result.handOff.kind !== 'paid') {
      try {
        await handOff(result.handOff)
        hideAll()
      } catch (e) {
        // the outcome comes from the server on the next show; the member learns why nothing opened
        const why = e instanceof Error && e.message ? e.message : '支付未能完成'
        console.warn('payment hand-off failed:', why)
        hideAll()
        showToast({ title: why })
      }
      busy.value = false
      return
    }
    showToast({ title: '支付成功' })
    // stays busy: the page is on its way to the pay-success page
    setTimeout(hideAll, SUCCESS_DELAY)
    laterOnPage(SUCCESS_DELAY, () => goUrl({ url: successRoute(result.id), openType: 'redirectTo' }), record)
  }

  return { shown, paylist, payIndex, chosen, busy, loaded, noPassword, query, choose, payNow, confirmPassword, forget }
}
