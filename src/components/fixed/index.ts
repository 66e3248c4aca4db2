export { default } from './fixed.vue'
export type { FixedProps } from './types'
