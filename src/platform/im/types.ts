// The messaging client as the app uses it. The chat pages extend this when they come.
export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export interface ImUser {
  id: string
  name?: string
  avatar?: string
}

export interface ImClient {
  getConnectionStatus(): ConnectionStatus
  connect(user: ImUser): Promise<void>
  disconnect(): Promise<void>
}
