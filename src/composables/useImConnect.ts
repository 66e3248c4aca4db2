// The connection rule of the messaging pages: connect only a client that is "disconnected",
// as the signed-in member, and never wait for it.
import { imClient } from '@/platform/im'
import { hasMember, useUserStore } from '@/store/modules/user'
import { hideAll, showLoading } from '@/utils/util'
import { asText } from '@/utils/loose'

/**
 * Connects the messaging client as the signed-in member under `name`, when it is disconnected.
 * With `withLoading` the loading indicator shows until the attempt has an outcome.
 */
export function connectGoEasy(name: string, withLoading = true): void {
  if (imClient.getConnectionStatus() !== 'disconnected') return
  const info = useUserStore().userInfo
  const id = hasMember(info) ? asText(info.id) : ''
  if (!id) return
  if (withLoading) showLoading()
  imClient.connect({ id, name, avatar: hasMember(info) ? asText(info.avatar) : '' }).then(
    () => {
      if (withLoading) hideAll()
      console.info('messaging connected')
    },
    (e: unknown) => {
      if (withLoading) hideAll()
      console.warn('messaging connect failed', e)
    },
  )
}
