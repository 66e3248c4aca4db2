// The messaging client as the app uses it: the operations and events the messaging pages rely on.
import type {
  ChatTarget,
  ConversationsContent,
  ImConversation,
  ImMessage,
  MessageNotification,
} from '@/types/im'
import type { VoiceRecording } from '@/types/recorder'

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export interface ImUser {
  id: string
  name?: string
  avatar?: string
}

export interface ConnectOptions {
  id: string
  data: { name: string; avatar: string }
  /** the member's sign-in token: the service refuses a connection whose token is not this member's */
  token: string
}

/** A picked video as the device gives it. */
export interface PickedVideo {
  file: Blob
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
  /** a still of the first frame */
  thumbnail: Blob
}

export interface CreateOptions {
  to: ChatTarget
  notification: MessageNotification
}

export interface HistoryOptions {
  userId?: string
  groupId?: string
  lastTimestamp?: number
  limit: number
}

export interface ImEvents {
  privateMessageReceived: ImMessage
  groupMessageReceived: ImMessage
  conversationsUpdated: ConversationsContent
  messagesDeleted: ImMessage[]
}

export type ImEventName = keyof ImEvents

/** Every operation reports through its promise; the pages never wait for one before the next. */
export interface ImClient {
  getConnectionStatus(): ConnectionStatus
  /**
   * True from an unexpected end of a connection that was up (a drop, the service gone or refusing)
   * until it is up again or the member disconnects. Reactive, as the status is.
   */
  connectionLost(): boolean
  /** the member the connection (made or being made) carries; null when there is none */
  currentUser(): ImUser | null
  connect(opts: ConnectOptions): Promise<void>
  disconnect(): Promise<void>
  latestConversations(): Promise<ConversationsContent>
  subscribeGroups(groupIds: string[]): Promise<void>
  pinConversation(conversation: ImConversation, top: boolean): Promise<void>
  removeConversation(conversation: ImConversation): Promise<void>
  createTextMessage(o: CreateOptions & { text: string }): Promise<ImMessage>
  /** `file`: the local address of one picked picture */
  createImageMessage(o: CreateOptions & { file: string | Blob }): Promise<ImMessage>
  createVideoMessage(o: CreateOptions & { file: PickedVideo }): Promise<ImMessage>
  createAudioMessage(o: CreateOptions & { file: VoiceRecording }): Promise<ImMessage>
  /** `status` of the same object becomes "success" or "fail" */
  sendMessage(message: ImMessage): Promise<void>
  /** at most `limit` messages older than `lastTimestamp`, oldest first */
  history(o: HistoryOptions): Promise<ImMessage[]>
  markAsRead(o: { id: string; type: ChatTarget['type'] }): Promise<void>
  deleteMessages(messages: ImMessage[]): Promise<void>
  recallMessages(messages: ImMessage[]): Promise<void>
  on<E extends ImEventName>(event: E, handler: (content: ImEvents[E]) => void): void
  off<E extends ImEventName>(event: E, handler: (content: ImEvents[E]) => void): void
}
