// The connection rule every messaging page that connects shares: connect only when "disconnected",
// as the signed-in member, without waiting; the outcome goes to the console only.
import { imClient } from '@/platform/im'
import { hasMember, useUserStore } from '@/store/modules/user'
import { asText } from '@/utils/loose'
import { getNoticeNum, setCache } from '@/utils/util'

/** Starts a connection when there is none; true when one was started. */
export function connectGoEasy(name?: string): boolean {
  if (imClient.getConnectionStatus() !== 'disconnected') return false
  const store = useUserStore()
  const me = store.userInfo
  if (!hasMember(me) || !store.token) return false
  imClient
    .connect({ id: asText(me.id), token: store.token, data: { name: name ?? asText(me.name), avatar: asText(me.avatar) } })
    .then(
      () => console.info('连接成功'),
      (e: unknown) => console.warn('连接失败', e),
    )
  return true
}

let following = false

/** The app's unread badge follows the service's total as it changes, not only at the list's own request. */
export function followUnreadTotal(): void {
  if (following) return
  following = true
  imClient.on('conversationsUpdated', (c) => {
    void setCache('unreadTotal', c.unreadTotal).then(getNoticeNum)
  })
}
