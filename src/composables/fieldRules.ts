// Field rules of the account forms: each is checked when its input loses focus or changes, and all of
// them on submit; the first failing rule of a field shows its message under the input.
import type { FieldRule as VantFieldRule } from 'vant'
import { asText } from '@/utils/loose'

export type FieldRule = VantFieldRule

const TRIGGERS: VantFieldRule['trigger'] = ['onBlur', 'onChange']

/** The field must hold some text; blanks alone count as empty. */
export function requiredText(message: string): FieldRule {
  return { required: true, validator: (v: unknown) => asText(v).trim() !== '', message, trigger: TRIGGERS }
}

/** A test of the page's own (equal to another field, a fixed length ...). */
export function fieldTest(test: (value: string) => boolean, message: string): FieldRule {
  return { validator: (v: unknown) => test(asText(v)), message, trigger: TRIGGERS }
}

export type AccountRules = Record<'uname' | 'verifycode' | 'pwd' | 'pwd1', FieldRule[]>

/** The phone account, its SMS code and a new login password with its repeat (registration, phone binding). */
export function accountRules(form: { pwd: string }): AccountRules {
  return {
    uname: [requiredText('请输入您的手机号码')],
    verifycode: [requiredText('请填写验证码')],
    pwd: [requiredText('请输入密码')],
    pwd1: [requiredText('请输入确认密码'), fieldTest((v) => v === form.pwd, '两次输入的密码不一致')],
  }
}
