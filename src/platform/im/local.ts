import type { ConnectionStatus, ImClient, ImUser } from './types'

/** A client that keeps the connection state on the device; no hosted service is reached. */
export function createLocalImClient(): ImClient {
  let status: ConnectionStatus = 'disconnected'
  let user: ImUser | null = null
  return {
    getConnectionStatus: () => status,
    currentUser: () => user,
    async connect(u) {
      if (!u.id) throw new Error('messaging id required')
      status = 'connecting'
      user = u
      await Promise.resolve()
      if (user === u) status = 'connected'
    },
    async disconnect() {
      user = null
      status = 'disconnected'
    },
  }
}
