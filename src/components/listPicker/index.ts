/*
 * Defers the picker's code; no methods are named, so `show` opens it.
 */
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./listPicker.vue'))
export type { ListPickerEmits, ListPickerProps } from './types'
