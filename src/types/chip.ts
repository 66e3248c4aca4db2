/*
 * Turns the raw reply about one chip into a fixed shape covering its goods, the single item and
 * its status rows. A reply that is no record gives undefined, while a missing inner part gives
 * empty texts and lists. The blank detail has the same shape, so it can stand in until a reply has
 * been read.
 */
import { asText, isRecord, listOf } from '@/utils/loose'
import { readInfoRow } from './list'
import type { InfoRow } from './server'

export interface TraceData {
  cailiaotu: string
  jl_hash: string
  video_url: string
  content: string
}

export interface ChipDetail {
  goods: { thumbs: string[]; title: string; productprice: string; marketprice: string; content: string; qkdata: TraceData }
  item: { sn: string; readnum: string; status: string }
  statuslist: InfoRow[]
}

export function emptyChipDetail(): ChipDetail {
  return {
    goods: { thumbs: [], title: '', productprice: '', marketprice: '', content: '', qkdata: { cailiaotu: '', jl_hash: '', video_url: '', content: '' } },
    item: { sn: '', readnum: '', status: '' },
    statuslist: [],
  }
}

export function readChipDetail(raw: unknown): ChipDetail | undefined {
  if (!isRecord(raw)) return undefined
  // Each fallback to {} lets the next read go on: without goods, the trace data is also looked up
  // on an empty record and its texts come out blank.
  const g = isRecord(raw.goods) ? raw.goods : {}
  const q = isRecord(g.qkdata) ? g.qkdata : {}
  const i = isRecord(raw.item) ? raw.item : {}
  return {
    goods: {
      thumbs: listOf(g.thumbs, (t) => (typeof t === 'string' && t ? t : undefined)),
      title: asText(g.title),
      productprice: asText(g.productprice),
      marketprice: asText(g.marketprice),
      content: asText(g.content),
      qkdata: { cailiaotu: asText(q.cailiaotu), jl_hash: asText(q.jl_hash), video_url: asText(q.video_url), content: asText(q.content) },
    },
    item: { sn: asText(i.sn), readnum: asText(i.readnum), status: asText(i.status) },
    statuslist: listOf(raw.statuslist, readInfoRow),
  }
}
