// What a refused reply asks of the page beside its message: `isGo` steers the member on to a link,
// `isInit` has the page open its panel again. Every page reads the two flags here.
import { isReplyFailure } from './req'
import { isRecord, truthy } from './loose'
import type { LinkItem } from '@/types/server'

/** A rejected post whose data carries `isGo`: the link the server steers to. */
export function steeringOf(e: unknown): LinkItem | undefined {
  if (!isReplyFailure(e) || !isRecord(e.data) || !truthy(e.data.isGo)) return undefined
  return e.data as LinkItem
}

/** A rejected post whose data carries `isInit`: the page opens its panel again (the market's buy panel). */
export function isInitOf(e: unknown): boolean {
  return isReplyFailure(e) && isRecord(e.data) && truthy(e.data.isInit)
}
