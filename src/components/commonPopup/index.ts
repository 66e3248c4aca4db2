/*
 * Loads the popup on demand, forwarding its two exposed methods by name.
 */
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./commonPopup.vue'), ['open', 'close'])
export type { CommonPopupExpose, CommonPopupProps, ModalPreset, ModalPresetType, PopupButton, PopupInfo } from './types'
