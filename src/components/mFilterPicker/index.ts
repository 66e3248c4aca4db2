export { default } from './mFilterPicker.vue'
export type { MFilterPickerExpose, MFilterPickerProps } from './types'
