// The sign-in page: server-made look and agreement gate, the account form, and taking the token.
import { computed, reactive, ref, shallowRef, type StyleValue } from 'vue'
import api from '@/api'
import { getCurrentPages, laterOnPage, navigateBack, reLaunch, usePageRecord } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { getCache, hideAll, setCache, showLoading, showToast } from '@/utils/util'
import { asText, isEmptyValue, isNum, isRecord } from '@/utils/loose'
import { parseLoginPageSettings, type LoginPageSettings } from '@/types/member'
import { requiredText, type FieldRule } from './fieldRules'
import { coverBackground } from './coverBackground'

export const MEMBER_CENTRE = '/pages/user'
/** after the reply: the member's records are fetched, then the page leaves */
export const USER_INIT_DELAY_MS = 1000
export const LEAVE_DELAY_MS = 1500

export interface LoginForm {
  uname: string
  pwd: string
}

export type LoginRules = Record<keyof LoginForm, FieldRule[]>

export const LOGIN_RULES: LoginRules = {
  uname: [requiredText('请输入您的账号')],
  pwd: [requiredText('请输入密码')],
}

export interface LoginFormOptions {
  /** checks the form's rules, showing each failing message under its field; rejects when one fails */
  validate: () => Promise<unknown>
}

/** A signed-in token: stored at once, the member's records a second later, the page gone after 1.5 s. */
export function takeToken(token: string, leave: () => void, page?: { uid: number }, leaveMs = LEAVE_DELAY_MS): void {
  const user = useUserStore()
  user.updateUserItem({ key: 'token', val: token })
  void setCache('token', token)
  setTimeout(() => {
    showLoading({ title: '正在获取用户信息...' })
    user
      .getUserInit()
      .catch((e: unknown) => console.warn('member records not loaded', e instanceof Error ? e.message : e))
      .finally(hideAll)
  }, USER_INIT_DELAY_MS)
  laterOnPage(leaveMs, leave, page)
}

/** Back to where the member came from; a sign-in page opened on its own leads to the member centre. */
export function leaveSignIn(): void {
  if (getCurrentPages().length > 1) navigateBack(1)
  else reLaunch(MEMBER_CENTRE)
}

export function useLoginForm(opts: LoginFormOptions) {
  // the leave after sign-in belongs to this page, not to one opened meanwhile
  const page = usePageRecord()
  const form = reactive<LoginForm>({ uname: '', pwd: '' })
  const settings = ref<LoginPageSettings>({})
  const shown = ref(false)
  const background = shallowRef<StyleValue>({})
  const rules = shallowRef<LoginRules>({ uname: [], pwd: [] })
  const popup = reactive({ open: false, title: '', html: '' })
  /** a sign-in post is under way (or has signed in): further taps send nothing */
  const busy = ref(false)

  const agreementOn = computed(() => isNum(settings.value.open_register_col, 1))
  const agreed = computed(() => isNum(settings.value.is_register_checkxy, 1))
  const registerTitle = computed(() => asText(settings.value.registertitle))
  const privacyTitle = computed(() => asText(settings.value.yinsizhengcetitle))

  /** Every show: a cached token means the member is in already; otherwise the page's settings again. */
  async function show(): Promise<void> {
    if (!isEmptyValue(getCache('token'))) {
      reLaunch(MEMBER_CENTRE)
      return
    }
    let data: LoginPageSettings | undefined
    try {
      data = parseLoginPageSettings(await api.base.default({ model: 'index/get_login_page' }))
    } catch {
      return // the request layer has said what went wrong; the page stays as it was
    }
    if (!data) return
    settings.value = data
    shown.value = true
    background.value = coverBackground(data.loginbg)
    rules.value = LOGIN_RULES
  }

  function toggleAgreement(): void {
    settings.value.is_register_checkxy = agreed.value ? 0 : 1
  }

  function openAgreement(which: 'register' | 'privacy'): void {
    const register = which === 'register'
    popup.title = register ? registerTitle.value : privacyTitle.value
    popup.html = asText(register ? settings.value.registercontent : settings.value.yinsizhengcecontent)
    popup.open = true
  }

  function closeAgreement(): void {
    popup.open = false
  }

  function agreementMissing(): boolean {
    const tick = settings.value.is_register_checkxy
    return agreementOn.value && (isEmptyValue(tick) || isNum(tick, 0))
  }

  async function login(): Promise<void> {
    if (busy.value) return
    if (agreementMissing()) {
      showToast({ title: '请阅读并同意' + registerTitle.value + '和' + privacyTitle.value })
      return
    }
    busy.value = true
    try {
      await opts.validate()
    } catch {
      busy.value = false
      return
    }
    let reply: unknown
    try {
      reply = await api.user.login({ model: 'login/login', uname: form.uname, pwd: form.pwd })
    } catch {
      busy.value = false
      return // the request layer has shown the server's message; the input stays
    }
    const token = isRecord(reply) ? asText(reply.token) : ''
    if (!token) {
      busy.value = false
      return
    }
    showToast({ title: '登陆成功' })
    takeToken(token, leaveSignIn, page)
  }

  return {
    form,
    settings,
    shown,
    background,
    rules,
    popup,
    busy,
    agreementOn,
    agreed,
    registerTitle,
    privacyTitle,
    show,
    toggleAgreement,
    openAgreement,
    closeAgreement,
    login,
  }
}
