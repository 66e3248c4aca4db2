export { default } from './fixButton.vue'
export type { FixButtonEmits, FixButtonItem, FixButtonProps } from './types'
