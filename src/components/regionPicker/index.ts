export { default } from './regionPicker.vue'
export type { RegionPickerEmits, RegionPickerProps } from './types'
