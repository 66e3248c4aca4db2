export { default } from './mDatePicker.vue'
export type { MDatePickerExpose, MDatePickerProps } from './types'
