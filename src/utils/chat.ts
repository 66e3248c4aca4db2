// The chat pages' own rules: emoji, names by messaging id, times, notification texts and bubble sizes.
import type { ImConversation, ImMessage, MessageNotification } from '@/types/im'
import { isNum } from './loose'

/** The emoji table in panel order: key text -> picture number on the emoji host. */
export const EMOJI_TABLE: ReadonlyArray<readonly [string, number]> = [
  ['[么么哒]', 3],
  ['[乒乓]', 4],
  ['[便便]', 5],
  ['[信封]', 6],
  ['[偷笑]', 7],
  ['[傲慢]', 8],
]

export function emojiMap(suffix: string): Record<string, string> {
  return Object.fromEntries(EMOJI_TABLE.map(([key, n]) => [key, `emoji_${n}${suffix}`]))
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Member text to rich-text markup: escaped first, so nothing typed is read as markup, then the pictures. */
export class EmojiDecoder {
  private readonly pattern: RegExp | null

  constructor(
    private readonly url: string,
    private readonly map: Record<string, string>,
  ) {
    const keys = Object.keys(map).map((k) => escapeHtml(k).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    this.pattern = keys.length ? new RegExp(keys.join('|'), 'g') : null
  }

  decode(text: string): string {
    const safe = escapeHtml(text)
    if (!this.pattern) return safe
    const byEscaped = new Map(Object.entries(this.map).map(([k, file]) => [escapeHtml(k), file]))
    return safe.replace(this.pattern, (key) => `<img alt="${key}" src="${escapeHtml(this.url + (byEscaped.get(key) ?? ''))}">`)
  }
}

/** The record with this messaging id; ids are compared as text, as a route query gives them. */
export function findUserById<T extends { id: unknown }>(id: unknown, list: readonly T[] | null | undefined): T | undefined {
  if (id === undefined || id === null || !Array.isArray(list)) return undefined
  const key = String(id)
  return list.find((r) => r && String(r.id) === key)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The short time of conversation rows and chat time labels. */
export function formatDate(timestamp: number, now: number = Date.now()): string {
  const d = new Date(timestamp)
  if (!Number.isFinite(d.getTime())) return ''
  const t = new Date(now)
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const days = Math.round((day(t) - day(d)) / 86_400_000)
  if (days === 0) return time
  if (days === 1) return `昨天 ${time}`
  if (d.getFullYear() === t.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日 ${time}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${time}`
}

/** The first `units` UTF-16 units, one fewer where the cut would split a character in two. */
export function cutAtCharacter(text: string, units: number): string {
  if (text.length <= units) return text
  const code = text.charCodeAt(units - 1)
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? units - 1 : units)
}

export type SentKind = 'text' | 'image' | 'video' | 'audio'

const TITLES: Record<SentKind, [string, string]> = {
  text: ['发来一段文字', ''],
  image: ['发来一张图片', '[图片消息]'],
  video: ['发来一个视频', '[视频消息]'],
  audio: ['发来一段语音', '[语音消息]'],
}

export function notificationFor(kind: SentKind, senderName: string, text = ''): MessageNotification {
  const [phrase, label] = TITLES[kind]
  const body = kind === 'text' ? (text.length >= 50 ? cutAtCharacter(text, 30) + '...' : text) : label
  return { title: senderName + phrase, body, sound: 'message', badge: '+1' }
}

export const TIME_LABEL_GAP_MS = 300_000
export const RECALL_MS = 180_000
export const RE_EDIT_MS = 60_000

/** Whether the row at `index` shows its time label. */
export function showsTimeLabel(messages: readonly ImMessage[], index: number): boolean {
  if (index === 0) return true
  return messages[index].timestamp - messages[index - 1].timestamp > TIME_LABEL_GAP_MS
}

export function canRecall(m: ImMessage, myId: string, now: number): boolean {
  return String(m.senderId) === String(myId) && m.status === 'success' && now - m.timestamp < RECALL_MS
}

export function canReEdit(m: ImMessage, myId: string, now: number): boolean {
  return m.type === 'text' && m.recaller?.id === myId && now - m.timestamp < RE_EDIT_MS
}

/** Height of a video thumbnail in layout units (750 = the screen's width). */
export function videoThumbHeight(w: number, h: number): number {
  if (w < 200 && h < 150) return 2 * h
  if (w > h) return (400 * h) / w
  return 300
}

export function voiceSeconds(duration: unknown): number {
  const s = Math.ceil(Number(duration) || 0)
  return s > 0 ? s : 1
}

/** Width in px of a voice bar. */
export function voiceWidth(duration: unknown): number {
  return 7 * Math.ceil(Number(duration) || 0) + 50
}

export function fileSizeText(size: unknown): string {
  return ((Number(size) || 0) / 1024).toFixed(2) + 'KB'
}

/** Puts an older page before the held messages; a message held already stays once, as held. */
export function mergeOlder(held: readonly ImMessage[], older: readonly ImMessage[]): ImMessage[] {
  const ids = new Set(held.map((m) => m.messageId))
  return [...older.filter((m) => !ids.has(m.messageId)), ...held]
}

/** Appends a message unless it is held already. */
export function appendOnce(held: ImMessage[], m: ImMessage): boolean {
  if (held.some((x) => x.messageId === m.messageId)) return false
  held.push(m)
  return true
}

const KIND_LABELS: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
  file: '[文件]',
  order: '[订单]',
  hongbao: '[转账]',
}

/** The last-message line of a conversation row, as plain text. */
export function lastMessageLine(m: ImMessage | undefined, myId: string): string {
  if (!m) return ''
  if (m.recalled) return (m.recaller?.id === myId ? '你' : (m.recaller?.data?.name ?? '')) + '撤回了一条消息'
  const unread = String(m.senderId) === String(myId) && m.read === false ? '[未读]' : ''
  const p = m.payload ?? {}
  let body: string
  if (m.type === 'text' || m.type === 'yaoqing') body = String(p.text ?? '')
  else if (m.type === 'quit') body = String(p.name ?? '')
  else body = KIND_LABELS[m.type] ?? '[消息]'
  return unread + body
}

interface Listed {
  isdelete?: unknown
  deltype?: unknown
}

/** Whether the conversation list shows a conversation: its friend or group must still be known. */
export function isConversationShown(c: ImConversation, friends: Record<string, Listed>, groups: Record<string, Listed>): boolean {
  if (c.type === 'group') {
    const g = c.groupId === undefined ? undefined : groups[c.groupId]
    return !!g && (isNum(g.isdelete, 0) || (isNum(g.isdelete, 1) && isNum(g.deltype, 2)))
  }
  const f = c.userId === undefined ? undefined : friends[c.userId]
  return !!f && isNum(f.isdelete, 0)
}
