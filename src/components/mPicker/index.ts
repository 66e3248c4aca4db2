export { default } from './mPicker.vue'
export type { MPickerExpose, MPickerProps } from './types'
