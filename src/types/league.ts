/*
 * Reads the join-package page and its list from an untyped reply, giving undefined for a
 * non-record and leaving package rows that are no records out of the list.
 */
import { asText, isRecord, listOf } from '@/utils/loose'

export interface JoinPackage {
  id: string
  price: string
  set: { tip: string; activity_tip: string }
}

export interface JoinPackagePage {
  cd_head_img: string
  list: JoinPackage[]
  cd_page: string
  haspaypwd: string
}

function readPackage(raw: unknown): JoinPackage | undefined {
  if (!isRecord(raw)) return undefined
  // A package without a set still gets both tips, as empty text.
  const set = isRecord(raw.set) ? raw.set : {}
  return { id: asText(raw.id), price: asText(raw.price), set: { tip: asText(set.tip), activity_tip: asText(set.activity_tip) } }
}

export function readJoinPackagePage(raw: unknown): JoinPackagePage | undefined {
  if (!isRecord(raw)) return undefined
  return { cd_head_img: asText(raw.cd_head_img), list: listOf(raw.list, readPackage), cd_page: asText(raw.cd_page), haspaypwd: asText(raw.haspaypwd) }
}
