// The two-step credit operation (exchange, withdrawal, transfer, gift, merchant withdrawal): the
// page record, local checks, a preview (`t` 0) confirmed in the popup, the pay password when the
// record asks for it, one commit (`t` 1) per typed password, and the OperationResult.
//
// Every preview is built afresh from the form as it stands: nothing of an earlier post (least of all
// a typed password) rides along with a later one. A commit carries exactly what its preview showed,
// with that operation's one-time key, whatever reloads came in between.
import { PAY_PASSWORD_ROUTE } from '@/routeNames'
import { computed, ref, shallowRef } from 'vue'
import { isUnknownOutcome, post as send } from '@/utils/req'
import { ONCE_KEY_FIELD, newOnceKey } from '@/utils/onceKey'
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
  /** what the popup confirms: the preview's own fields and command, and the operation's key */
  let confirmed: { fields: Rec; model: string; key: string } | undefined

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
  onShow(() => {
    if (leftAfterCommit) {
      leftAfterCommit = false
      stage.value = 'ready'
      busy.value = false
      confirmed = undefined
      // the balance moved: the record of a page loaded once is asked again too
      if (o.loadOn !== 'show') initRefresh()
    }
    if (o.loadOn === 'show') initRefresh()
  })
  onLoad((q) => {
    o.onQuery?.(q)
    if (o.loadOn !== 'show') initRefresh()
  })
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    initRefresh()
  })
  // the pay-password page and the operation pages above call this through `back`
  definePageHandle({ initRefresh })

  function commitParams(c: NonNullable<typeof confirmed>, paypwd?: string): Rec {
    const p: Rec = { ...c.fields, model: c.model, t: 1, [ONCE_KEY_FIELD]: c.key }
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
    const asked = { fields: o.fields(page), model: o.postModel() }
    let reply: unknown
    try {
      reply = await request({ ...asked.fields, model: asked.model, t: 0 })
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
    // a new preview is a new operation
    confirmed = { ...asked, key: newOnceKey() }
    o.keyboard()?.close()
    freshPassword = false
    stage.value = 'confirming'
    o.popup()?.open(content.value)
    hideAll()
  }

  /** The popup's confirm. */
  function again(): void {
    const page = record.value
    if (!page || busy.value || stage.value !== 'confirming' || !confirmed) return
    o.popup()?.close()
    if (!page.ispwd) return void commit(confirmed)
    stage.value = 'password'
    freshPassword = true
    o.keyboard()?.open()
  }

  /** The keyboard's sixth digit: one commit for each password typed. */
  function getPassword({ password }: { password: string }): void {
    if (!confirmed || busy.value || stage.value !== 'password' || !freshPassword) return
    freshPassword = false
    void commit(confirmed, password)
  }

  /** A digit taken away: the next sixth digit is a password not yet posted. */
  function passwordRemoved(): void {
    if (stage.value === 'password' || stage.value === 'committing') freshPassword = true
  }

  async function commit(c: NonNullable<typeof confirmed>, paypwd?: string): Promise<void> {
    busy.value = true
    stage.value = 'committing'
    showLoading()
    let reply: unknown
    try {
      reply = await request(commitParams(c, paypwd))
    } catch (e) {
      busy.value = false
      if (isUnknownOutcome(e)) return unknownOutcome()
      // the server refused it, so nothing moved: the next password typed is a new try of the same
      // confirmed operation, under a key of its own. The keyboard stays as it was, so the member
      // may correct the password and type again.
      c.key = newOnceKey()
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
      confirmed = undefined
      void init()
      return
    }
    hideAll()
    // stays busy: the page is on its way out
    stage.value = 'done'
    confirmed = undefined
    if (o.onCommitted) o.onCommitted(reply)
    else followOperationResult(readOperationResult(reply, hasRoute), pageRecord)
  }

  /**
   * The commit may have been taken: the keyboard lets go of the password, the record shows the
   * server's balance, and moving money again takes a new preview (the request layer said where to
   * look).
   */
  function unknownOutcome(): void {
    o.popup()?.close()
    o.keyboard()?.close()
    freshPassword = false
    confirmed = undefined
    stage.value = 'ready'
    void init()
  }

  /** The keyboard's hide key or the popup closed another way: back to the form. */
  function dismiss(): void {
    if (busy.value) return
    if (stage.value === 'password' || stage.value === 'confirming') stage.value = 'ready'
  }

  const forget = () => goUrl({ url: PAY_PASSWORD_ROUTE })

  return { record, loaded, stage, busy, content, init, initRefresh, operation, again, getPassword, passwordRemoved, dismiss, forget }
}
