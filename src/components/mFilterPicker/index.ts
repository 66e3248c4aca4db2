/*
 * Defers the picker's code and replays `open` and `close` calls made early.
 */
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./mFilterPicker.vue'), ['open', 'close'])
export type { MFilterPickerExpose, MFilterPickerProps } from './types'
