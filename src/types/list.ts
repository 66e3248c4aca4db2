import type { InfoRow } from './server'
import { asText, isRecord } from '@/utils/loose'

// The state of a paged list, shown by the load-more line under its rows.

/** "loadmore": more rows may come; "loading": a page is on its way or the list is restarting; "nomore": the end. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export const LOAD_MORE_STATUSES: readonly LoadMoreStatus[] = ['loadmore', 'loading', 'nomore']

/** A server-made display row, read once at the boundary. */
export function readInfoRow(raw: unknown): InfoRow | undefined {
  if (!isRecord(raw)) return undefined
  const row: InfoRow = { name: asText(raw.name), value: asText(raw.value) }
  for (const k of ['tip', 'url', 'openType', 'color'] as const) if (raw[k] !== undefined && raw[k] !== null) row[k] = asText(raw[k])
  return row
}
