// The two-step credit operation (exchange, withdrawal, transfer, gift, merchant withdrawal): the
// page record, local checks, a preview (`t` 0) confirmed in the popup, the pay password when the
// record asks for it, one commit (`t` 1) per typed password, and the OperationResult.
//
// Every post is built afresh from the form as it stands: nothing of an earlier post (least of all a
// typed password) rides along with a later one.
import { computed, ref, shallowRef } from 'vue'
import { post as send } from '@/utils/req'
import {
  definePageHandle,
  hasRoute,
  laterOnPage,
  navigateBack,
  onLoad,
  onHide,
  onPullDownRefresh,
  onShow,
  stopPullDownRefresh,
  usePageRecord,
  type Query,
} from '@/platform/host'
import { back, goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { truthy, type Rec } from '@/utils/loose'
import type { PayKeyboardExpose } from '@/components/payKeyboard'
import type { CommonPopupExpose } from '@/components/commonPopup'
import { readOperationPage, readOperationResult, type CreditOperationPage, type OperationResult } from '@/types/operation'

export const PAY_PASSWORD_ROUTE = '/pages/user/pay-password'
/** The toast of a committed operation stands this long before the page leaves. */
export const RESULT_DELAY = 1500

/** ready → previewing → confirming → (password →) committing → done; failures fall back a step. */
export type OperationStage = 'ready' | 'previewing' | 'confirming' | 'password' | 'committing' | 'done'

export interface TwoStepCreditOptions {
  /** The page command and its parameters, `model` included. */
  pageParams: () => Rec
  /** The post command ("member/zhuan"). */
  postModel: () => string
  /** The local checks on the form as it stands: the message to show, or nothing when all pass. */
  check: (page: CreditOperationPage) => string | undefined
  /** The post's own fields, from the form as it stands (`model`, `t` and `paypwd` are added here). */
  fields: (page: CreditOperationPage) => Rec
  /** After each record: the page takes its lists and chooses again. */
  onRecord?: (page: CreditOperationPage) => void
  /** What a commit with data leads to; by default its OperationResult (toast, then `url` or back). */
  onCommitted?: (reply: unknown) => void
  keyboard: () => PayKeyboardExpose | undefined
  popup: () => CommonPopupExpose | undefined
  /** The record loads at load (and on pull-down and `back`), or on every show as well. */
  loadOn?: 'load' | 'show'
  /** Runs at load with the query, before the first record is asked. */
  onQuery?: (q: Query) => void
  /** The transport; every command goes out through it unchanged. */
  request?: (params: Rec) => Promise<unknown>
}

/** Toast, then 1500 ms later the reply's route, else `back` and one page back. */
export function followOperationResult(result: OperationResult, page: { uid: number } | undefined): void {
  showToast({ title: result.message })
  laterOnPage(
    RESULT_DELAY,
    () => {
      if (result.url) return goUrl({ url: result.url, openType: result.openType })
      back()
      navigateBack(1)
    },
    page,
  )
}

export function useTwoStepCreditOperation(o: TwoStepCreditOptions) {
  const pageRecord = usePageRecord()
  const request = o.request ?? ((params: Rec) => send('', params))

  const record = shallowRef<CreditOperationPage>()
  const stage = ref<OperationStage>('ready')
  /** a post and its outcome (and the navigation after it) are under way */
  const busy = ref(false)
  /** the preview text the popup confirms */
  const content = ref('')
  const loaded = computed(() => record.value !== undefined)

  // each load answers only for itself: a slower earlier reply never replaces a later one
  let loadRound = 0
  // the keyboard holds digits that no commit has used yet
  let freshPassword = false

  async function init(): Promise<void> {
    const r = ++loadRound
    let reply: unknown
    try {
      reply = await request(o.pageParams())
    } catch {
      return // the request layer showed the message; the page keeps what it shows
    }
    if (r !== loadRound) return
    const page = readOperationPage(reply)
    if (!page) return
    record.value = page
    o.onRecord?.(page)
  }

  function initRefresh(): void {
    void init()
  }

  // a page that stays below the one its commit opened (the merchant withdrawal and its records) is a
  // fresh form again when the member comes back to it
  let leftAfterCommit = false
  onHide(() => (leftAfterCommit = stage.value === 'done'))
  if (o.loadOn === 'show') {
    onLoad((q) => o.onQuery?.(q))
    onShow(() => {
      if (leftAfterCommit) {
        leftAfterCommit = false
        stage.value = 'ready'
        busy.value = false
      }
      initRefresh()
    })
  } else {
    onLoad((q) => {
      o.onQuery?.(q)
      initRefresh()
    })
  }
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    initRefresh()
  })
  // the pay-password page and the operation pages above call this through `back`
  definePageHandle({ initRefresh })

  function params(page: CreditOperationPage, t: 0 | 1, paypwd?: string): Rec {
    const p: Rec = { ...o.fields(page), model: o.postModel(), t }
    if (paypwd !== undefined) p.paypwd = paypwd
    return p
  }

  /** The submit button. */
  function operation(): void {
    const page = record.value
    if (!page || busy.value) return
    if (stage.value === 'committing' || stage.value === 'done') return
    if (page.noPayPassword) return goUrl({ url: PAY_PASSWORD_ROUTE })
    const problem = o.check(page)
    if (problem) return showToast({ title: problem })
    void preview(page)
  }

  async function preview(page: CreditOperationPage): Promise<void> {
    busy.value = true
    stage.value = 'previewing'
    showLoading()
    let reply: unknown
    try {
      reply = await request(params(page, 0))
    } catch {
      busy.value = false
      stage.value = 'ready'
      return
    }
    busy.value = false
    if (!truthy(reply)) {
      hideAll()
      stage.value = 'ready'
      return
    }
    content.value = typeof reply === 'string' ? reply : ''
    o.keyboard()?.close()
    freshPassword = false
    stage.value = 'confirming'
    o.popup()?.open(content.value)
    hideAll()
  }

  /** The popup's confirm. */
  function again(): void {
    const page = record.value
    if (!page || busy.value || stage.value !== 'confirming') return
    o.popup()?.close()
    if (!page.ispwd) return void commit(page)
    stage.value = 'password'
    freshPassword = true
    o.keyboard()?.open()
  }

  /** The keyboard's sixth digit: one commit for each password typed. */
  function getPassword({ password }: { password: string }): void {
    const page = record.value
    if (!page || busy.value || stage.value !== 'password' || !freshPassword) return
    freshPassword = false
    void commit(page, password)
  }

  /** A digit taken away: the next sixth digit is a password not yet posted. */
  function passwordRemoved(): void {
    if (stage.value === 'password' || stage.value === 'committing') freshPassword = true
  }

  async function commit(page: CreditOperationPage, paypwd?: string): Promise<void> {
    busy.value = true
    stage.value = 'committing'
    showLoading()
    let reply: unknown
    try {
      reply = await request(params(page, 1, paypwd))
    } catch {
      // the keyboard stays as it was: the member may correct the password and type again
      busy.value = false
      stage.value = paypwd === undefined ? 'ready' : 'password'
      return
    }
    o.popup()?.close()
    o.keyboard()?.close()
    if (!truthy(reply)) {
      // nothing came back: start over from a fresh record, staying on the page
      hideAll()
      busy.value = false
      stage.value = 'ready'
      void init()
      return
    }
    hideAll()
    // stays busy: the page is on its way out
    stage.value = 'done'
    if (o.onCommitted) o.onCommitted(reply)
    else followOperationResult(readOperationResult(reply, hasRoute), pageRecord)
  }

  /** The keyboard's hide key or the popup closed another way: back to the form. */
  function dismiss(): void {
    if (busy.value) return
    if (stage.value === 'password' || stage.value === 'confirming') stage.value = 'ready'
  }

  const forget = () => goUrl({ url: PAY_PASSWORD_ROUTE })

  return { record, loaded, stage, busy, content, init, initRefresh, operation, again, getPassword, passwordRemoved, dismiss, forget }
}
