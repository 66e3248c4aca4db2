export { default } from './goodsCard.vue'
export { default as GoodsColumns } from './goodsColumns.vue'
export { bonusTexts, splitColumns, MALL_BONUS } from './columns'
export type { BonusKind, GoodsCard, GoodsCardProps, GoodsColumnsProps } from './types'
