export { default } from './goodsOptions.vue'
export type { GoodsOptionsEmits, GoodsOptionsProps } from './types'
