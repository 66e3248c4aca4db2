// The messaging service's records and rules, apart from the sockets: conversations, messages, read
// marks, recalls and each member's own view. The socket service and the server's own commands
// (transfers, group notices) both go through these functions.
import { randomUUID } from 'node:crypto'
import type { DemoState, Member } from '../state'

/** Kinds a member's client may send; the others come only from the server side. */
export const MEMBER_KINDS = ['text', 'image', 'video', 'audio'] as const
export const SERVER_KINDS = ['file', 'order', 'hongbao', 'yaoqing', 'quit'] as const
export const RECALL_WINDOW_MS = 180_000
export const MAX_TEXT = 2000
/** a notification's title is a name and a phrase; its body at most the text */
export const MAX_NOTIFICATION_TITLE = 100
export const MAX_HISTORY = 50
/** messages kept per conversation; past it the conversation's oldest go */
export const MAX_KEPT = 500

export type ConversationType = 'private' | 'group'

export interface PartyData {
  name: string
  avatar: string
}

export interface StoredMessage {
  messageId: string
  type: string
  senderId: string
  receiverId?: string
  groupId?: string
  senderData: PartyData
  timestamp: number
  payload: Record<string, unknown>
  /** private messages: the receiver has read it */
  read?: boolean
  recalled: boolean
  recaller?: { id: string; data: { name: string } }
  notification?: Record<string, unknown>
  /** the service's change counter when this message was made */
  seq: number
  /** the service's change counter when this message was made or last changed */
  rev: number
  key: string
}

/** One member's own view of one conversation. */
export interface ConversationView {
  unread: number
  top: boolean
  removed: boolean
}

export interface ChatState {
  messages: StoredMessage[]
  rev: number
  /** new for every fresh service: a client that resumes from another one's counter starts afresh */
  epoch: string
  /** userid -> conversation key -> view */
  views: Record<number, Record<string, ConversationView>>
  /** userid -> message ids the member deleted from their own view */
  deleted: Record<number, string[]>
}

/** What the socket service gives the store to reach connected members. */
export interface ImHub {
  /** A frame to every connection of the member; `groupId` limits it to connections subscribed to that group. */
  push(userid: number, frame: Record<string, unknown>, opts?: { groupId?: string; except?: unknown }): void
  /** The member's open connections start (or stop) getting the group's messages at once. */
  subscribe(userid: number, groupId: string, on: boolean): void
}

export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly content: string,
  ) {
    super(content)
  }
}

function refuse(code: number, content: string): never {
  throw new ImError(code, content)
}

export function emptyChat(): ChatState {
  return { messages: [], rev: 0, epoch: randomUUID(), views: {}, deleted: {} }
}

export interface Target {
  type: ConversationType
  id: string
}

export function privateKey(a: string, b: string): string {
  return a < b ? `p:${a}|${b}` : `p:${b}|${a}`
}

export function groupKey(groupId: string): string {
  return `g:${groupId}`
}

export function memberByImId(state: DemoState, id: unknown): Member | undefined {
  if (typeof id !== 'string' || !id) return undefined
  return state.members.find((m) => m.id === id)
}

function isFriend(state: DemoState, owner: Member, friend: Member): boolean {
  return state.im.friendships.some((f) => f.owner === owner.userid && f.friend === friend.userid && f.isdelete === 0)
}

function groupOf(state: DemoState, id: string) {
  return state.im.groups.find((g) => g.id === id)
}

function inGroup(state: DemoState, member: Member, groupId: string): boolean {
  return !!groupOf(state, groupId)?.members.includes(member.userid)
}

/** Every member a conversation belongs to. */
function partiesOf(state: DemoState, key: string): Member[] {
  if (key.startsWith('g:')) {
    const g = groupOf(state, key.slice(2))
    return (g?.members ?? []).map((u) => state.members.find((m) => m.userid === u)).filter((m): m is Member => !!m)
  }
  return key
    .slice(2)
    .split('|')
    .map((id) => memberByImId(state, id))
    .filter((m): m is Member => !!m)
}

function viewOf(chat: ChatState, userid: number, key: string): ConversationView {
  const mine = (chat.views[userid] ??= {})
  return (mine[key] ??= { unread: 0, top: false, removed: false })
}

function isDeleted(chat: ChatState, userid: number, messageId: string): boolean {
  return chat.deleted[userid]?.includes(messageId) ?? false
}

/** The name and avatar others see: the member's own record, never what a client connected with. */
function presenceOf(m: Member): PartyData {
  return { name: m.nickname, avatar: m.avatar }
}

/** The key of a conversation the member may reach, or a refusal. */
function conversationKey(state: DemoState, member: Member, target: Target, forSending: boolean): string {
  if (target.type === 'private') {
    const other = memberByImId(state, target.id)
    if (!other || other.userid === member.userid) refuse(404, '对方不存在')
    if (forSending && !isFriend(state, member, other)) refuse(403, '对方不是你的好友')
    return privateKey(member.id, other.id)
  }
  if (target.type === 'group') {
    const g = groupOf(state, target.id)
    if (!g || !g.members.includes(member.userid)) refuse(403, '你不在该群聊中')
    if (forSending && g.isdelete !== 0) refuse(403, '该群聊已解散')
    return groupKey(g.id)
  }
  refuse(400, '会话类型错误')
}

export function readTarget(raw: unknown): Target {
  const t = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const type = t.type === 'private' || t.type === 'group' ? t.type : refuse(400, '会话类型错误')
  const id = typeof t.id === 'string' && t.id ? t.id : refuse(400, '缺少会话对象')
  return { type, id }
}

/** The message as one member receives it: a recalled message's content stays with its sender. */
export function messageFor(m: StoredMessage, viewer: Member | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {
    messageId: m.messageId,
    type: m.type,
    senderId: m.senderId,
    senderData: { ...m.senderData },
    timestamp: m.timestamp,
    status: 'success',
    recalled: m.recalled,
    payload: m.recalled && viewer?.id !== m.senderId ? {} : structuredClone(m.payload),
    seq: m.seq,
    rev: m.rev,
  }
  if (m.receiverId !== undefined) {
    out.receiverId = m.receiverId
    out.read = m.read === true
  }
  if (m.groupId !== undefined) out.groupId = m.groupId
  if (m.recaller) out.recaller = structuredClone(m.recaller)
  return out
}

// ---- payload checks ----

type Payload = Record<string, unknown>

function record(v: unknown): Payload {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Payload) : {}
}

/** An upload of this service, by its address; gives the stored path. */
function uploadPath(state: DemoState, member: Member, raw: unknown, kind: 'image' | 'video' | 'audio'): string {
  if (typeof raw !== 'string') refuse(400, '文件地址错误')
  let path: string
  try {
    path = new URL(raw, 'http://service.invalid').pathname
  } catch {
    refuse(400, '文件地址错误')
  }
  const m = /^\/demo-static\/uploads\/([a-f0-9]+\.[a-z0-9]+)$/.exec(path)
  const stored = m ? state.uploads.get(m[1]) : undefined
  if (!stored || stored.owner !== member.userid || !stored.type.startsWith(kind + '/')) refuse(400, '文件未上传或类型不符')
  return path
}

function finiteNumber(v: unknown, min: number, max: number, what: string): number {
  const n = typeof v === 'number' ? v : Number(v)
  if (!Number.isFinite(n) || n < min || n > max) refuse(400, what)
  return n
}

function checkedPayload(state: DemoState, member: Member, type: string, raw: unknown): Payload {
  const p = record(raw)
  switch (type) {
    case 'text': {
      const text = typeof p.text === 'string' ? p.text : ''
      if (!text.trim()) refuse(400, '消息内容不能为空')
      if (text.length > MAX_TEXT) refuse(400, '消息内容过长')
      return { text }
    }
    case 'image': {
      const url = uploadPath(state, member, p.url, 'image')
      const thumbnail = p.thumbnail === undefined || p.thumbnail === p.url ? url : uploadPath(state, member, p.thumbnail, 'image')
      return { url, thumbnail }
    }
    case 'video': {
      const thumb = record(p.thumbnail)
      return {
        video: { url: uploadPath(state, member, record(p.video).url, 'video') },
        thumbnail: {
          url: uploadPath(state, member, thumb.url, 'image'),
          width: finiteNumber(thumb.width, 1, 10000, '视频尺寸错误'),
          height: finiteNumber(thumb.height, 1, 10000, '视频尺寸错误'),
        },
      }
    }
    case 'audio':
      return { url: uploadPath(state, member, p.url, 'audio'), duration: finiteNumber(p.duration, 0, 600, '语音时长错误') }
  }
  refuse(400, '不支持的消息类型')
}

// ---- operations ----

export interface SendInput {
  messageId: unknown
  type: unknown
  to: unknown
  payload: unknown
  notification?: unknown
}

const MESSAGE_ID = /^[A-Za-z0-9_-]{8,64}$/

function nextTimestamp(chat: ChatState, key: string, now: number): number {
  let last = 0
  for (const m of chat.messages) if (m.key === key && m.timestamp > last) last = m.timestamp
  return Math.max(now, last + 1)
}

function store(state: DemoState, sender: Member, key: string, target: Target, input: SendInput, payload: Payload, now: number): StoredMessage {
  const chat = state.im.chat
  const message: StoredMessage = {
    messageId: input.messageId as string,
    type: input.type as string,
    senderId: sender.id,
    senderData: presenceOf(sender),
    timestamp: nextTimestamp(chat, key, now),
    payload,
    recalled: false,
    seq: ++chat.rev,
    rev: chat.rev,
    key,
  }
  if (target.type === 'private') {
    message.receiverId = target.id
    message.read = false
  } else {
    message.groupId = target.id
  }
  const n = record(input.notification)
  if (Object.keys(n).length) message.notification = { title: String(n.title ?? ''), body: String(n.body ?? '') }
  chat.messages.push(message)
  keepBounded(chat, key)
  for (const m of partiesOf(state, key)) {
    const view = viewOf(chat, m.userid, key)
    // a removed conversation comes back with its next message
    view.removed = false
    if (m.userid !== sender.userid) view.unread += 1
  }
  return message
}

/** Drops a conversation's oldest messages past MAX_KEPT, and their marks in the members' own views. */
function keepBounded(chat: ChatState, key: string): void {
  let over = -MAX_KEPT
  for (const m of chat.messages) if (m.key === key) over++
  if (over <= 0) return
  const dropped = new Set<string>()
  chat.messages = chat.messages.filter((m) => {
    if (over <= 0 || m.key !== key) return true
    over--
    dropped.add(m.messageId)
    return false
  })
  for (const [userid, ids] of Object.entries(chat.deleted)) chat.deleted[Number(userid)] = ids.filter((id) => !dropped.has(id))
}

function checkedNotification(raw: unknown): void {
  if (raw === undefined || raw === null) return
  const n = record(raw)
  if (String(n.title ?? '').length > MAX_NOTIFICATION_TITLE || String(n.body ?? '').length > MAX_TEXT) refuse(400, '通知内容过长')
}

function deliver(state: DemoState, hub: ImHub | undefined, message: StoredMessage, except?: unknown): void {
  if (!hub) return
  for (const m of partiesOf(state, message.key)) {
    hub.push(m.userid, { push: 'message', message: messageFor(message, m) }, { groupId: message.groupId, except })
  }
  pushConversations(state, hub, partiesOf(state, message.key))
}

export function pushConversations(state: DemoState, hub: ImHub | undefined, to: Member[]): void {
  if (!hub) return
  for (const m of to) hub.push(m.userid, { push: 'conversations', ...latestConversations(state, m) })
}

/** A member's message: the kind, target, sender and content are checked; a repeated `messageId` gives the stored one. */
export function sendMessage(state: DemoState, hub: ImHub | undefined, sender: Member, input: SendInput, opts: { now?: number; except?: unknown } = {}): StoredMessage {
  if (typeof input.messageId !== 'string' || !MESSAGE_ID.test(input.messageId)) refuse(400, '消息编号错误')
  const again = state.im.chat.messages.find((m) => m.messageId === input.messageId)
  if (again) {
    if (again.senderId !== sender.id) refuse(409, '消息编号已被使用')
    return again
  }
  if (typeof input.type !== 'string' || !(MEMBER_KINDS as readonly string[]).includes(input.type)) refuse(400, '不支持的消息类型')
  const target = readTarget(input.to)
  const key = conversationKey(state, sender, target, true)
  const payload = checkedPayload(state, sender, input.type, input.payload)
  checkedNotification(input.notification)
  const message = store(state, sender, key, target, input, payload, opts.now ?? Date.now())
  deliver(state, hub, message, opts.except)
  return message
}

export interface InjectInput {
  /** the sender's messaging id */
  from: string
  to: Target
  type: string
  payload: Record<string, unknown>
  messageId?: string
}

let injected = 0

/**
 * A message from the server side: any kind, custom ones included (transfer cards, group notices,
 * order and file cards). The sender must still belong to the conversation; no friendship is asked.
 */
export function injectMessage(state: DemoState, input: InjectInput, now = Date.now()): StoredMessage {
  const sender = memberByImId(state, input.from) ?? refuse(404, '发送者不存在')
  const target = readTarget(input.to)
  const key = conversationKey(state, sender, target, false)
  if (typeof input.type !== 'string' || !input.type) refuse(400, '不支持的消息类型')
  const messageId = input.messageId ?? `srv${now.toString(36)}${(++injected).toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const payload = input.type === 'text' ? checkedPayload(state, sender, 'text', input.payload) : structuredClone(record(input.payload))
  const message = store(state, sender, key, target, { messageId, type: input.type, to: target, payload }, payload, now)
  deliver(state, state.im.hub, message)
  return message
}

function visibleIn(state: DemoState, member: Member, key: string): StoredMessage[] {
  const chat = state.im.chat
  return chat.messages.filter((m) => m.key === key && !isDeleted(chat, member.userid, m.messageId))
}

/** Every conversation key the member takes part in that holds a message. */
function keysOf(state: DemoState, member: Member): string[] {
  const keys = new Set<string>()
  for (const m of state.im.chat.messages) {
    if (keys.has(m.key)) continue
    if (m.key.startsWith('g:') ? inGroup(state, member, m.key.slice(2)) : m.key.slice(2).split('|').includes(member.id)) keys.add(m.key)
  }
  return [...keys]
}

export function latestConversations(state: DemoState, member: Member): { conversations: Record<string, unknown>[]; unreadTotal: number } {
  const chat = state.im.chat
  const rows: Array<{ top: boolean; at: number; row: Record<string, unknown> }> = []
  let unreadTotal = 0
  for (const key of keysOf(state, member)) {
    const view = viewOf(chat, member.userid, key)
    if (view.removed) continue
    const visible = visibleIn(state, member, key)
    const last = visible[visible.length - 1]
    if (!last) continue
    unreadTotal += view.unread
    const row: Record<string, unknown> = { type: key.startsWith('g:') ? 'group' : 'private', top: view.top, unread: view.unread, lastMessage: messageFor(last, member) }
    if (key.startsWith('g:')) {
      const g = groupOf(state, key.slice(2))
      row.groupId = key.slice(2)
      row.data = { name: g?.name ?? '', avatar: g?.avatar ?? '' }
    } else {
      const otherId = key.slice(2).split('|').find((id) => id !== member.id) ?? ''
      const other = memberByImId(state, otherId)
      row.userId = otherId
      row.data = other ? presenceOf(other) : { name: '', avatar: '' }
    }
    rows.push({ top: view.top, at: last.timestamp, row })
  }
  // pinned first, then the newest
  rows.sort((a, b) => Number(b.top) - Number(a.top) || b.at - a.at)
  return { conversations: rows.map((r) => r.row), unreadTotal }
}

export function history(state: DemoState, member: Member, target: Target, lastTimestamp: unknown, limit: unknown): Record<string, unknown>[] {
  const key = conversationKey(state, member, target, false)
  const before = lastTimestamp === undefined || lastTimestamp === null || lastTimestamp === '' ? Infinity : finiteNumber(lastTimestamp, 0, Number.MAX_SAFE_INTEGER, '时间错误')
  const n = Math.min(MAX_HISTORY, Math.max(1, Math.floor(Number(limit) || 10)))
  const older = visibleIn(state, member, key).filter((m) => m.timestamp < before)
  return older.slice(-n).map((m) => messageFor(m, member))
}

export function markRead(state: DemoState, hub: ImHub | undefined, member: Member, target: Target): void {
  const chat = state.im.chat
  const key = conversationKey(state, member, target, false)
  viewOf(chat, member.userid, key).unread = 0
  if (target.type === 'private') {
    const changed = chat.messages.filter((m) => m.key === key && m.senderId !== member.id && m.read === false)
    for (const m of changed) {
      m.read = true
      m.rev = ++chat.rev
    }
    const sender = memberByImId(state, target.id)
    if (changed.length && sender && hub) hub.push(sender.userid, { push: 'updated', messages: changed.map((m) => messageFor(m, sender)) })
  }
  pushConversations(state, hub, [member])
}

/** Takes messages out of the member's own view; the other side keeps them. */
export function deleteMessages(state: DemoState, hub: ImHub | undefined, member: Member, ids: unknown, except?: unknown): string[] {
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 200) refuse(400, '请选择要删除的消息')
  const chat = state.im.chat
  const mine = new Set(keysOf(state, member))
  const found = ids.map((id) => chat.messages.find((m) => m.messageId === id && mine.has(m.key)))
  if (found.some((m) => !m)) refuse(404, '消息不存在')
  const list = (chat.deleted[member.userid] ??= [])
  const done = (found as StoredMessage[]).map((m) => m.messageId)
  for (const id of done) if (!list.includes(id)) list.push(id)
  hub?.push(member.userid, { push: 'deleted', messageIds: done }, { except })
  pushConversations(state, hub, [member])
  return done
}

export function recallMessage(state: DemoState, hub: ImHub | undefined, member: Member, messageId: unknown, now = Date.now()): StoredMessage {
  const chat = state.im.chat
  const m = chat.messages.find((x) => x.messageId === messageId)
  if (!m || isDeleted(chat, member.userid, m.messageId)) refuse(404, '消息不存在')
  if (m.senderId !== member.id) refuse(403, '只能撤回自己的消息')
  if (m.recalled) return m
  if (now - m.timestamp >= RECALL_WINDOW_MS) refuse(403, '超过3分钟的消息不能撤回')
  m.recalled = true
  m.recaller = { id: member.id, data: { name: presenceOf(member).name } }
  m.rev = ++chat.rev
  if (hub) {
    for (const p of partiesOf(state, m.key)) hub.push(p.userid, { push: 'updated', messages: [messageFor(m, p)] }, { groupId: m.groupId })
    pushConversations(state, hub, partiesOf(state, m.key))
  }
  return m
}

export function pinConversation(state: DemoState, hub: ImHub | undefined, member: Member, target: Target, top: unknown): void {
  const key = conversationKey(state, member, target, false)
  viewOf(state.im.chat, member.userid, key).top = top === true
  pushConversations(state, hub, [member])
}

export function removeConversation(state: DemoState, hub: ImHub | undefined, member: Member, target: Target): void {
  const key = conversationKey(state, member, target, false)
  const view = viewOf(state.im.chat, member.userid, key)
  view.removed = true
  view.unread = 0
  view.top = false
  pushConversations(state, hub, [member])
}

/** What changed or arrived after `rev` that the member can see: the catch-up of a resumed connection. */
export function changesSince(state: DemoState, member: Member, rev: number): Record<string, unknown>[] {
  const chat = state.im.chat
  const mine = new Set(keysOf(state, member))
  return chat.messages
    .filter((m) => m.rev > rev && mine.has(m.key) && !isDeleted(chat, member.userid, m.messageId))
    .sort((a, b) => a.rev - b.rev)
    .map((m) => messageFor(m, member))
}

/**
 * A group's membership changed: those who joined get its messages on the connections they have
 * open, those who left or were removed get none from now on.
 */
export function membershipChanged(state: DemoState, groupId: string, change: { joined?: number[]; left?: number[] }): void {
  const hub = state.im.hub
  if (!hub) return
  for (const u of change.joined ?? []) hub.subscribe(u, groupId, true)
  for (const u of change.left ?? []) hub.subscribe(u, groupId, false)
  const affected = [...(change.joined ?? []), ...(change.left ?? [])].flatMap((u) => state.members.find((m) => m.userid === u) ?? [])
  pushConversations(state, hub, affected)
}

export function groupsOf(state: DemoState, member: Member, ids: unknown): string[] {
  if (!Array.isArray(ids)) return []
  return ids.filter((id): id is string => typeof id === 'string' && inGroup(state, member, id))
}
