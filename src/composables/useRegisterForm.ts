// The registration page: the sign-in page's look and agreement gate, the account form with its SMS
// code, and the server's own confirmation before it creates the account.
import { computed, reactive, ref } from 'vue'
import api from '@/api'
import { laterOnPage, onLoad, usePageRecord } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isEmptyValue, isNum, isRecord, type Rec } from '@/utils/loose'
import { accountRules, requiredText, type FieldRule } from './fieldRules'
import { useLoginForm } from './useLoginForm'
import { useSmsCode } from './useSmsCode'
import { SIGN_IN_PAGE } from './useLoginPasswordForm'

export const SUCCESS_DELAY_MS = 1000

export interface RegisterForm {
  uname: string
  verifycode: string
  pwd: string
  pwd1: string
  agentnumber: string
  /** "" until the member has confirmed a server message on this page, then 1 for good */
  nocheck: '' | 1
}

export type RegisterRules = Record<Exclude<keyof RegisterForm, 'nocheck'>, FieldRule[]>

export function registerRules(form: RegisterForm): RegisterRules {
  return { ...accountRules(form), agentnumber: [requiredText('请输入推荐码')] }
}

const NO_RULES: RegisterRules = { uname: [], verifycode: [], pwd: [], pwd1: [], agentnumber: [] }

export interface RegisterFormOptions {
  /** checks the form's rules, showing each failing message under its field; rejects when one fails */
  validate: () => Promise<unknown>
  /** opens the server's confirmation with its text */
  openConfirm: (message: string) => void
  closeConfirm: () => void
}

export function useRegisterForm(opts: RegisterFormOptions) {
  // the look, the agreement and the show come from the sign-in page; its own form stays unused
  const look = useLoginForm({ validate: () => Promise.resolve() })
  const page = usePageRecord()
  const user = useUserStore()
  const query = ref<Rec>({})
  const form = reactive<RegisterForm>({ uname: '', verifycode: '', pwd: '', pwd1: '', agentnumber: '', nocheck: '' })
  const rules = computed(() => (look.shown.value ? registerRules(form) : NO_RULES))
  const isWap = computed(() => isNum(query.value.is_wap, 1))
  const download = reactive({ open: false, url: '' })

  onLoad((q) => {
    query.value = { ...q }
    const agent = asText(q.agentnumber)
    if (agent) form.agentnumber = agent
  })

  /** the toast when the agreement is on and not ticked, else '' */
  function agreementProblem(): string {
    const tick = look.settings.value.is_register_checkxy
    if (!look.agreementOn.value || !(isEmptyValue(tick) || isNum(tick, 0))) return ''
    return '请阅读并同意' + look.registerTitle.value + '和' + look.privacyTitle.value
  }

  const sms = useSmsCode({
    model: 'login/get_code',
    check: () => agreementProblem() || (form.uname ? '' : '请输入您的手机号'),
    params: () => ({ uname: form.uname, sendtype: 1 }),
  })

  async function register(): Promise<void> {
    const problem = agreementProblem()
    if (problem) {
      showToast({ title: problem })
      return
    }
    try {
      await opts.validate()
    } catch {
      return
    }
    user.updateUserItem({ key: 'token', val: '' })
    user.updateUserItem({ key: 'userInfo', val: [] })
    let reply: unknown
    try {
      reply = await api.user.register({ model: 'login/get_register', ...form })
    } catch {
      return // the request layer has shown the server's message; the form keeps its input
    }
    hideAll()
    if (isEmptyValue(reply) || !isRecord(reply)) return
    if (isNum(reply.nocheck, 1)) {
      opts.openConfirm(asText(reply.message))
      return
    }
    showToast({ title: '注册成功' })
    laterOnPage(
      SUCCESS_DELAY_MS,
      () => {
        if (!isWap.value) {
          goUrl({ url: SIGN_IN_PAGE, openType: 'redirectTo' })
          return
        }
        download.url = asText(reply.appurl)
        download.open = true
        copyDownload()
      },
      page,
    )
  }

  function confirmRegister(): Promise<void> {
    form.nocheck = 1
    opts.closeConfirm()
    showLoading({ title: '注册中' })
    return register()
  }

  function copyDownload(): void {
    goUrl({ url: download.url, openType: 'copy' })
  }

  const { settings, shown, background, popup, agreementOn, agreed, registerTitle, privacyTitle, show, toggleAgreement, openAgreement, closeAgreement } = look
  return { settings, shown, background, popup, agreementOn, agreed, registerTitle, privacyTitle, show, toggleAgreement, openAgreement, closeAgreement, form, rules, isWap, download, sms, register, confirmRegister, copyDownload }
}
