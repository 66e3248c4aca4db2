export { default } from './pickerField.vue'
export type { PickerFieldEmits, PickerFieldProps } from './types'
