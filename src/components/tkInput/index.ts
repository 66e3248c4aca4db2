export { default } from './tkInput.vue'
export type { TkInputExpose, TkInputProps } from './types'
