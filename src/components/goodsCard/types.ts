import type { BonusKind, GoodsCard } from '@/types/goods'

export type { BonusKind, GoodsCard } from '@/types/goods'

export interface GoodsCardProps {
  goods: GoodsCard
  /** whose bonus texts the card shows, in this order: the mall draws credit3 and credit9, the shop pages credit4 */
  bonusKinds?: BonusKind[]
}

export interface GoodsColumnsProps {
  list: GoodsCard[]
  bonusKinds?: BonusKind[]
  /** cards drawn in the pass that first has goods (the first screen's rows); the rest once it is painted */
  firstDraw?: number
}
