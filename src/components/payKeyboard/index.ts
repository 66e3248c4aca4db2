/*
 * Wraps the keyboard's dynamic import in lazyPopup, naming its two exposed methods.
 */
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./payKeyboard.vue'), ['open', 'close'])
export { PAY_PASSWORD_LENGTH } from './types'
export type { PayKeyboardEmits, PayKeyboardExpose } from './types'
