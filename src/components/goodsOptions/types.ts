import type { SpecGroup } from '@/types/goodsDetail'

export interface GoodsOptionsProps {
  show: boolean
  /** the first gallery picture */
  thumb?: string
  title?: string
  /** the price shown: the goods price until an option is matched */
  price?: string | number
  /** the stock text, drawn after "库存" when not empty */
  totaltip?: string
  /** "已选 " and the matched option's title; empty until one is matched */
  caption?: string
  /** the option groups are drawn only when an option must be chosen */
  hasoption?: boolean
  specs?: SpecGroup[]
  /** by the group's position, the chosen item's position in it */
  chosen?: Array<number | undefined>
  /** the quantity */
  total: number
  min?: number
  /** Infinity for no upper limit */
  max?: number
}

export interface GoodsOptionsEmits {
  'update:show': [show: boolean]
  'update:total': [total: number]
  /** a chip was tapped: the item at `item` of the group at `group` */
  choose: [group: number, item: number]
  confirm: []
}
