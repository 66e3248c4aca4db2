// Binding a phone number and a login password to a signed-in account that has none.
import { computed, reactive, ref } from 'vue'
import api from '@/api'
import { navigateBack, usePageRecord } from '@/platform/host'
import { hasMember, useUserStore } from '@/store/modules/user'
import { hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isEmptyValue, isRecord } from '@/utils/loose'
import { accountRules, type AccountRules } from './fieldRules'
import { takeToken } from './useLoginForm'
import { useSmsCode } from './useSmsCode'

/** the binding page leaves sooner than the sign-in page */
export const BIND_LEAVE_MS = 1000
/** how long a refused post keeps the page busy */
export const BIND_RETRY_MS = 1000

export interface BindForm {
  uname: string
  verifycode: string
  pwd: string
  pwd1: string
}

export function bindRules(form: BindForm): AccountRules {
  return accountRules(form)
}

export function useMobileBind(opts: { validate: () => Promise<unknown> }) {
  const page = usePageRecord()
  const user = useUserStore()
  const form = reactive<BindForm>({ uname: '', verifycode: '', pwd: '', pwd1: '' })
  const rules = bindRules(form)
  const shown = ref(false)
  /** a post is under way, or its outcome not yet settled */
  const active = ref(false)
  const boundAccount = computed(() => (hasMember(user.userInfo) ? asText(user.userInfo.uname) : ''))

  const sms = useSmsCode({
    model: 'member/get_code',
    check: () => (form.uname ? '' : '请输入您的手机号'),
    params: () => ({ uname: form.uname, sendtype: 4 }),
  })

  /** Every show: a member who has a phone already gets the loading view only. */
  function show(): void {
    if (boundAccount.value) {
      showToast({ title: '您已经绑定过手机号码了' })
      return
    }
    shown.value = true
  }

  function settleLater(): void {
    setTimeout(() => {
      hideAll()
      active.value = false
    }, BIND_RETRY_MS)
  }

  async function submit(): Promise<void> {
    if (active.value) return
    try {
      await opts.validate()
    } catch {
      return
    }
    active.value = true
    showLoading({ title: '绑定中' })
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'member/bind', uname: form.uname, verifycode: form.verifycode, pwd: form.pwd, pwd1: form.pwd1 })
    } catch {
      settleLater()
      return
    }
    const token = isRecord(reply) ? asText(reply.token) : ''
    if (isEmptyValue(reply) || !token) {
      settleLater()
      return
    }
    showToast({ title: '绑定成功' })
    takeToken(
      token,
      () => {
        active.value = false
        navigateBack(1)
      },
      page,
      BIND_LEAVE_MS,
    )
  }

  return { form, rules, shown, active, sms, show, submit }
}
