// The connection rule of the messaging pages: connect only a client that is "disconnected",
// as the signed-in member, and never wait for it.
import { imClient } from '@/platform/im'
import { hasMember, useUserStore } from '@/store/modules/user'
import { getNoticeNum, hideAll, setCache, showLoading } from '@/utils/util'
import { asText } from '@/utils/loose'

/**
 * Connects the messaging client as the signed-in member under `name`, when it is disconnected;
 * true when a connection was started. With `withLoading` the loading indicator shows until the
 * attempt has an outcome.
 */
export function connectGoEasy(name: string, withLoading = true): boolean {
  if (imClient.getConnectionStatus() !== 'disconnected') {
    // a connection started on the tap that opened this page is the page's own
    const mine = ahead
    ahead = undefined
    if (!mine) return false
    if (withLoading) {
      showLoading()
      void mine.then(hideAll)
    }
    return true
  }
  const store = useUserStore()
  const info = store.userInfo
  const id = hasMember(info) ? asText(info.id) : ''
  // the service takes the member's own token only: no one connects as another member
  if (!id || !store.token) return false
  if (withLoading) showLoading()
  // from the first connection on, the unread badge follows the service's total
  followUnreadTotal()
  const attempt = imClient.connect({ id, token: store.token, data: { name, avatar: hasMember(info) ? asText(info.avatar) : '' } }).then(
    () => {
      if (withLoading) hideAll()
      console.info('messaging connected')
    },
    (e: unknown) => {
      if (withLoading) hideAll()
      console.warn('messaging connect failed', e)
    },
  )
  lastAttempt = attempt
  return true
}

let ahead: Promise<void> | undefined
let lastAttempt: Promise<void> | undefined

/**
 * Connects on the tap that opens a messaging page, beside its code, as that page would (its own
 * call then takes this attempt as the one it started); once the attempt has an outcome, it is no
 * one's.
 */
export function connectAhead(): void {
  const info = useUserStore().userInfo
  if (!connectGoEasy(hasMember(info) ? asText(info.name) : '', false) || !lastAttempt) return
  const attempt = lastAttempt
  ahead = attempt
  void attempt.then(() => {
    if (ahead === attempt) ahead = undefined
  })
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
