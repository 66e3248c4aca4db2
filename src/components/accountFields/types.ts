import type { AccountRules } from '@/composables/fieldRules'
import type { SmsCodeFlow } from '@/composables/useSmsCode'

export interface AccountFieldsProps {
  /** the phone field's label ("账号" on the registration, "手机号码" on the binding) */
  unameLabel: string
  sms: SmsCodeFlow
  rules: AccountRules
}
