// The messaging service's records as the chat pages read them, and the app's own custom kinds.

export type ConversationType = 'private' | 'group'
export type MessageStatus = 'sending' | 'success' | 'fail'
export type MessageKind = 'text' | 'image' | 'video' | 'audio' | 'file' | 'order' | 'hongbao' | 'yaoqing' | 'quit'

export interface PartyData {
  name: string
  avatar: string
}

/** The other side of a chat page. */
export interface ChatTarget {
  id: string
  type: ConversationType
  data: PartyData
}

/** The push-notification block of every message a chat page creates. */
export interface MessageNotification {
  title: string
  body: string
  sound: 'message'
  badge: '+1'
}

export interface OrderCard {
  id: string
  url: string
  name: string
  price: string
  count: number | string
}

export interface TransferCard {
  id: string | number
  money: string
  text: string
  credittype: string
}

export interface ImMessage {
  messageId: string
  type: MessageKind | string
  senderId: string
  receiverId?: string
  groupId?: string
  senderData: PartyData
  timestamp: number
  status: MessageStatus
  read?: boolean
  recalled: boolean
  recaller?: { id: string; data: { name: string } }
  payload: Record<string, unknown>
}

export interface ImConversation {
  type: ConversationType
  userId?: string
  groupId?: string
  data: PartyData
  top: boolean
  unread: number
  lastMessage: ImMessage
}

export interface ConversationsContent {
  conversations: ImConversation[]
  unreadTotal: number
}

/** A failure the client reports: the service's code and text. */
export interface ImFailure {
  code: number
  content: string
}

export interface GroupMember {
  id: string | number
  userid: string | number
  name: string
  avatar: string
  [key: string]: unknown
}

export interface GroupInfo {
  id: string | number
  groupid: string | number
  name: string
  showname: string
  avatar: string
  userlist: GroupMember[]
  [key: string]: unknown
}
