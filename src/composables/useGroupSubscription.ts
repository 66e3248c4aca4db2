// After a group is made the member's client subscribes to every group of the member, the new one
// included, so its messages reach the chat at once. The outcome is only logged.
import { imClient } from '@/platform/im'
import { asText } from '@/utils/loose'
import type { GroupRecord } from '@/types/server'

export function subscribeMemberGroups(groups: GroupRecord[]): void {
  const ids = groups.map((g) => asText(g.id)).filter(Boolean)
  imClient.subscribeGroups(ids).then(
    () => console.info('groups subscribed', ids.length),
    (e: unknown) => console.warn('group subscription failed', e),
  )
}
