// The messaging client as the app uses it. The chat pages extend this when they come.
export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export interface ImUser {
  id: string
  name?: string
  avatar?: string
}

export interface ImClient {
  getConnectionStatus(): ConnectionStatus
  /** the member the connection (made or being made) carries; null when there is none */
  currentUser(): ImUser | null
  connect(user: ImUser): Promise<void>
  disconnect(): Promise<void>
}
