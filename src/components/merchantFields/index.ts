export { default } from './merchantFields.vue'
export type { FieldBinding, MerchantFieldsEmits, MerchantFieldsProps } from './types'
