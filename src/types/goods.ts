// Goods rows, the category tree and the goods list's filter panel, read from replies at the boundary.
import { amount, asText, isRecord, listOf } from '@/utils/loose'

/** One row of "index/get_goods_list" and "index/get_recommand". */
export interface GoodsCard {
  /** "" when the row has none: such a row draws an empty cell */
  id: string
  thumb: string
  title: string
  marketprice: string
  send_credit3: number
  send_credit3_tip: string
  send_credit9: number
  send_credit9_tip: string
  send_credit4: number
  send_credit4_tip: string
  merchname: string
  merchid: string
}

/** The credit kinds whose bonus text a goods card can show. */
export type BonusKind = 'credit3' | 'credit9' | 'credit4'

export interface CategoryNode {
  id: string
  name: string
  thumb: string
  children: CategoryNode[]
}

/** One entry of the filter panel: `name` shown, `value` sent. */
export interface FilterOption {
  name: string
  value: string
}

/** Reply of "index/get_goods_list_page". */
export interface GoodsFilterSet {
  ctypelist: FilterOption[]
  tiptypelist: FilterOption[]
  oplist: FilterOption[]
  allcategory: CategoryNode[]
}

export function toGoodsCard(raw: unknown): GoodsCard | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: asText(raw.id),
    thumb: asText(raw.thumb),
    title: asText(raw.title),
    marketprice: asText(raw.marketprice),
    send_credit3: amount(raw.send_credit3),
    send_credit3_tip: asText(raw.send_credit3_tip),
    send_credit9: amount(raw.send_credit9),
    send_credit9_tip: asText(raw.send_credit9_tip),
    send_credit4: amount(raw.send_credit4),
    send_credit4_tip: asText(raw.send_credit4_tip),
    merchname: asText(raw.merchname),
    merchid: asText(raw.merchid),
  }
}

export function toCategoryNode(raw: unknown): CategoryNode | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asText(raw.id), name: asText(raw.name), thumb: asText(raw.thumb), children: listOf(raw.children, toCategoryNode) }
}

export function toCategoryTree(raw: unknown): CategoryNode[] {
  return listOf(raw, toCategoryNode)
}

function toFilterOption(raw: unknown): FilterOption | undefined {
  if (!isRecord(raw)) return undefined
  return { name: asText(raw.name), value: asText(raw.value) }
}

export function emptyFilterSet(): GoodsFilterSet {
  return { ctypelist: [], tiptypelist: [], oplist: [], allcategory: [] }
}

export function toGoodsFilterSet(raw: unknown): GoodsFilterSet {
  if (!isRecord(raw)) return emptyFilterSet()
  return {
    ctypelist: listOf(raw.ctypelist, toFilterOption),
    tiptypelist: listOf(raw.tiptypelist, toFilterOption),
    oplist: listOf(raw.oplist, toFilterOption),
    allcategory: toCategoryTree(raw.allcategory),
  }
}
