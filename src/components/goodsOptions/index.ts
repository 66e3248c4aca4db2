// the options sheet and its stepper arrive when first opened, or in the quiet spell after the page
// opened: the goods page draws without them
import { lazyPopup } from '@/components/lazyPopup'

export default lazyPopup(() => import('./goodsOptions.vue'))
export type { GoodsOptionsEmits, GoodsOptionsProps } from './types'
