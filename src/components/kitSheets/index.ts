// The kit's own sheets, each arriving when a page first opens it.
import { lazyPopup } from '@/components/lazyPopup'

export const ActionSheet = lazyPopup(() => import('./actionSheet'))
export const Calendar = lazyPopup(() => import('./calendar'))
// a plain popup a page draws around its own content
export const Popup = lazyPopup(() => import('./popup'))
