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
