/*
 * Turns one untyped reply row into a favourite with text fields, or gives undefined when the row
 * is no record or its id comes out empty.
 */
import { asText, isRecord } from '@/utils/loose'

/** A row of "member/get_member_favorite": a goods item the member follows. */
export interface FavoriteItem {
  id: string
  goodsid: string
  thumb: string
  title: string
  marketprice: string
}

export function readFavoriteItem(raw: unknown): FavoriteItem | undefined {
  if (!isRecord(raw)) return undefined
  const id = asText(raw.id)
  if (!id) return undefined
  return { id, goodsid: asText(raw.goodsid), thumb: asText(raw.thumb), title: asText(raw.title), marketprice: asText(raw.marketprice) }
}
