export { default } from './accountFields.vue'
export type { AccountFieldsProps } from './types'
