// A new login password against an SMS code: the forgotten-password page (signed out, names the
// account) and the changed-password page (signed in). Both give the sign-in up after success.
import { getCurrentInstance, reactive } from 'vue'
import api from '@/api'
import { laterOnPage, usePageRecord } from '@/platform/host'
import { useUserStore } from '@/store/modules/user'
import { goUrl, showToast } from '@/utils/util'
import { fieldTest, requiredText, type FieldRule } from './fieldRules'
import { useSmsCode, type SmsCodeFlow } from './useSmsCode'

export const SIGN_IN_PAGE = '/pages/user/login'
export const REPLACE_DELAY_MS = 1500

export type LoginPasswordKind = 'forget' | 'change'

export interface LoginPasswordForm {
  uname: string
  pwd: string
  pwd1: string
  verifycode: string
}

export type LoginPasswordRules = Record<keyof LoginPasswordForm, FieldRule[]>

export interface LoginPasswordFormOptions {
  kind: LoginPasswordKind
  /** checks the form's rules, showing each failing message under its field; rejects when one fails */
  validate: () => Promise<unknown>
}

const KINDS = {
  forget: { submit: 'login/get_forget', done: '重置成功' },
  change: { submit: 'member/changepwd', done: '修改成功' },
} as const

export function passwordRules(form: LoginPasswordForm, kind: LoginPasswordKind): LoginPasswordRules {
  return {
    uname: kind === 'forget' ? [requiredText('请填写账号')] : [],
    pwd: [requiredText('请输入新登录密码')],
    pwd1: [requiredText('请输入确认密码'), fieldTest((v) => v === form.pwd, '两次输入的密码不一致')],
    verifycode: [requiredText('请填写验证码')],
  }
}

export function useLoginPasswordForm(opts: LoginPasswordFormOptions) {
  // the replacing belongs to this page, not to one opened meanwhile
  const page = getCurrentInstance() ? usePageRecord() : undefined
  const user = useUserStore()
  // the changed-password form names no account: uname stays empty and is posted so
  const form = reactive<LoginPasswordForm>({ uname: '', pwd: '', pwd1: '', verifycode: '' })
  const rules = passwordRules(form, opts.kind)
  const sms: SmsCodeFlow =
    opts.kind === 'forget'
      ? // sendtype 2: a code for a forgotten password; the account goes as typed, also when empty
        useSmsCode({ model: 'login/get_code', params: () => ({ uname: form.uname, sendtype: 2 }) })
      : useSmsCode({ model: 'member/get_code' })

  async function submit(): Promise<void> {
    try {
      await opts.validate()
    } catch {
      return
    }
    const { submit: model, done } = KINDS[opts.kind]
    let reply: unknown
    try {
      reply = await api.base.default({ model, uname: form.uname, pwd: form.pwd, pwd1: form.pwd1, verifycode: form.verifycode })
    } catch {
      return // the request layer has shown the server's message; the form keeps its input
    }
    // signed out by the reply itself: the request layer is already on its way to the sign-in page
    if (reply === undefined) return
    await user.removeUserInit()
    showToast({ title: done })
    laterOnPage(REPLACE_DELAY_MS, () => goUrl({ url: SIGN_IN_PAGE, openType: 'redirectTo' }), page)
  }

  return { form, rules, sms, submit }
}
