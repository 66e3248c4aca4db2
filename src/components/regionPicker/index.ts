/*
 * Wraps the region picker's dynamic import in lazyPopup, naming no methods.
 */
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./regionPicker.vue'))
export type { RegionPickerEmits, RegionPickerProps } from './types'
