// Setting the six-digit pay password against an SMS code; the server decides whether it is the
// first one or a change. After success the page below reloads and this page closes.
import { getCurrentInstance, reactive, ref } from 'vue'
import api from '@/api'
import { PAY_PASSWORD_LENGTH } from '@/components/payKeyboard'
import { laterOnPage, navigateBack, usePageRecord } from '@/platform/host'
import { back, showToast } from '@/utils/util'
import { fieldTest, requiredText, type FieldRule } from './fieldRules'
import { useSmsCode } from './useSmsCode'

export const CLOSE_DELAY_MS = 1500

export interface PayPasswordForm {
  /** always empty: the code goes to the signed-in member's own phone */
  mobile: string
  pwd: string
  pwd1: string
  verifycode: string
}

export type PayPasswordRules = Record<'pwd' | 'pwd1' | 'verifycode', FieldRule[]>

export function payPasswordRules(form: PayPasswordForm): PayPasswordRules {
  return {
    pwd: [requiredText('请输入新支付密码'), fieldTest((v) => v.length === PAY_PASSWORD_LENGTH, '支付密码不能小于6位')],
    verifycode: [requiredText('请填写验证码')],
    // equal to a six-digit pwd is enough: the repeat needs no length rule of its own
    pwd1: [requiredText('请输入确认密码'), fieldTest((v) => v === form.pwd, '两次输入的密码不一致')],
  }
}

/** What a box input takes: digits only, at most six. */
export function payPasswordDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH)
}

export interface PayPasswordFormOptions {
  /** checks the form's rules, showing each failing message under its field; rejects when one fails */
  validate: () => Promise<unknown>
}

export function usePayPasswordForm(opts: PayPasswordFormOptions) {
  const page = getCurrentInstance() ? usePageRecord() : undefined
  const form = reactive<PayPasswordForm>({ mobile: '', pwd: '', pwd1: '', verifycode: '' })
  const rules = payPasswordRules(form)
  const sms = useSmsCode({ model: 'member/get_code' })
  /** one post per typed password: busy from the tap until the outcome, for good after success */
  const busy = ref(false)
  /** the password is set: the page only waits to close and shows no field messages */
  const done = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await opts.validate()
    } catch {
      busy.value = false
      return
    }
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'member/changepaypwd', mobile: form.mobile, pwd: form.pwd, pwd1: form.pwd1, verifycode: form.verifycode })
    } catch {
      busy.value = false
      return // the request layer has shown the server's message; the page keeps its input
    }
    if (reply === undefined) return // signed out by the reply: the request layer opens the sign-in page
    // the password has done its one job: the page keeps none of it while it waits to close
    done.value = true
    form.pwd = ''
    form.pwd1 = ''
    form.verifycode = ''
    showToast({ title: '修改成功' })
    laterOnPage(
      CLOSE_DELAY_MS,
      () => {
        back()
        navigateBack(1)
      },
      page,
    )
  }

  return { form, rules, sms, busy, done, submit }
}
