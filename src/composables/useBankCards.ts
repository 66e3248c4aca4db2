// Bank cards: the list page and the one-card form (add, edit, delete) with their timed returns.
import { computed, ref } from 'vue'
import api from '@/api'
import { definePageHandle, laterOnPage, onLoad, onPullDownRefresh, stopPullDownRefresh, usePageRecord, type Query } from '@/platform/host'
import { back, deepCopy, goUrl, hideAll, showLoading, showToast, Validate } from '@/utils/util'
import { asText, isNum, isRecord, truthy } from '@/utils/loose'
import { useUserStore } from '@/store/modules/user'
import { BANK_CARD_RULES, type BankCardForm, type BankCardRow } from '@/types/profile'

export const BANK_ROUTE = '/pages/user/bank'
export const DELETE_TEXT = '确定要删除银行卡信息吗？'
export const CHECK_DELAY = 500
export const LEAVE_DELAY = 1500

export function readBankRows(reply: unknown): BankCardRow[] {
  const list = isRecord(reply) && Array.isArray(reply.banklist) ? reply.banklist : []
  return list.filter(isRecord).map((r) => ({ id: typeof r.id === 'number' ? r.id : asText(r.id), bankname: asText(r.bankname), bankcard: asText(r.bankcard) }))
}

export function useBankList() {
  const rows = ref<BankCardRow[]>([])

  async function load(): Promise<void> {
    try {
      rows.value = readBankRows(await api.user.getBank({ model: 'member/get_member_bank_list' }))
    } catch {
      // the request layer has shown the message; the rows stay
    }
  }

  onLoad(() => void load())
  onPullDownRefresh(() => {
    void load()
    stopPullDownRefresh()
  })
  // the form's save and delete run this through back() before they return
  definePageHandle({ initRefresh: load })

  const open = (row: BankCardRow) => goUrl({ url: `${BANK_ROUTE}?id=${encodeURIComponent(String(row.id))}` })
  const add = () => goUrl({ url: BANK_ROUTE })

  return { rows, load, open, add }
}

/** One bank of the picker: its name, whether the server sends texts or records. */
export function bankNameOf(entry: unknown): string {
  return isRecord(entry) ? asText(entry.bankname) : asText(entry)
}

export function newBankCardForm(): BankCardForm {
  return { bankrealname: '', bankcard: '', bankname: '', smallbank: '', mobile: '' }
}

export function checkBankCard(form: BankCardForm): string | undefined {
  const v = new Validate()
  for (const rule of BANK_CARD_RULES) v.add(form[rule.name], rule)
  return v.start()
}

// the delete popup stays open on a refusal and leaves with the page on success
export function useBankCard() {
  const user = useUserStore()
  const rec = usePageRecord()
  const form = ref<BankCardForm>(newBankCardForm())
  const banks = ref<unknown[]>([])
  const pickerOpen = ref(false)
  /** a post is on its way, or the page is leaving after one */
  const busy = ref(false)

  const hasId = computed(() => truthy(form.value.id) && !isNum(form.value.id, 0))
  const underReview = computed(() => isNum(form.value.status, 1))

  onLoad(async (q: Query) => {
    const params: Record<string, unknown> = {}
    if (q.id !== undefined && q.id !== '') params.id = q.id
    try {
      const reply = await api.user.getBank({ ...params, model: 'member/get_member_bank_page' })
      if (!isRecord(reply)) return
      banks.value = Array.isArray(reply.banklist) ? reply.banklist : []
      form.value = Object.assign({ ...form.value }, reply)
    } catch {
      // the request layer has shown the message; the form stays empty
    }
  })

  function openPicker(): void {
    if (underReview.value) return
    // the system keyboard would cover the picker
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur()
    pickerOpen.value = true
  }

  /** The chosen bank: its name for the form, and its id (or name) as the server's `bank`. */
  function chooseBank(index: number): void {
    const entry = banks.value[index]
    pickerOpen.value = false
    if (entry === undefined) return
    form.value.bankname = bankNameOf(entry)
    form.value.bank = isRecord(entry) && entry.id !== undefined ? entry.id : bankNameOf(entry)
  }

  const signedOut = (reply: unknown) => reply === undefined && !user.token
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
  const leaveLater = (extra?: () => void) =>
    laterOnPage(
      LEAVE_DELAY,
      () => {
        extra?.()
        back()
        goUrl({ url: 1, openType: 'navigateBack' })
      },
      rec,
    )

  async function submit(): Promise<void> {
    if (underReview.value || busy.value) return
    busy.value = true
    showLoading({ title: '校验中' })
    await wait(CHECK_DELAY)
    hideAll()
    const copy = deepCopy(form.value)
    const msg = checkBankCard(copy)
    if (msg) {
      showToast({ title: msg })
      busy.value = false
      return
    }
    let reply: unknown
    try {
      reply = await api.user.bank({ ...copy, model: 'member/bank_post' })
    } catch {
      busy.value = false
      return
    }
    if (signedOut(reply)) {
      busy.value = false
      return
    }
    showToast({ title: '提交成功' })
    leaveLater()
  }

  async function confirmDelete(): Promise<void> {
    if (busy.value) return
    busy.value = true
    showLoading()
    let reply: unknown
    try {
      reply = await api.user.getBank({ model: 'member/delete_member_bank', id: form.value.id })
    } catch {
      busy.value = false
      return
    }
    if (signedOut(reply)) {
      hideAll()
      busy.value = false
      return
    }
    leaveLater(hideAll)
  }

  return { form, banks, pickerOpen, busy, hasId, underReview, openPicker, chooseBank, submit, confirmDelete }
}
