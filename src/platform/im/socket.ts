// The messaging client over the service's WebSocket. Held messages are reactive objects changed in
// place (send result, read mark, recall). After an unexpected drop it connects again by itself and
// asks for what changed since the last change it saw, so the pages get each missed message once;
// when the service has started again meanwhile (its counter went back), it takes everything the
// new service holds instead. The connection's status is reactive, so a page can show a lost line.
import { reactive } from 'vue'
import type { ConversationsContent, ImConversation, ImFailure, ImMessage, PartyData } from '@/types/im'
import type { ConnectionStatus, CreateOptions, ImClient, ImEventName, ImEvents, ImUser } from './types'

type Frame = Record<string, unknown>
type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface SocketClientOptions {
  /** ws(s) address of the service */
  url: string
  /** http(s) address of its uploads */
  uploadUrl: string
  createSocket?: (url: string) => SocketLike
  fetch?: typeof fetch
  /** waits before each try to reconnect after a drop, the last one repeated */
  retryDelays?: number[]
  /** how long a request may wait for its answer, the time without a connection included */
  requestTimeout?: number
}

const CLOSE_REFUSED = 4001
const CLOSE_RESET = 4002
const OPEN = 1

function failure(code: number, content: string): ImFailure {
  return { code, content }
}

function asFailure(e: unknown): ImFailure {
  if (e && typeof e === 'object' && 'code' in e && 'content' in e) return e as ImFailure
  return failure(0, e instanceof Error ? e.message : String(e))
}

function newId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function party(v: unknown): PartyData {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  return { name: typeof r.name === 'string' ? r.name : '', avatar: typeof r.avatar === 'string' ? r.avatar : '' }
}

function fromWire(w: Frame): ImMessage {
  const m: ImMessage = {
    messageId: String(w.messageId),
    type: String(w.type),
    senderId: String(w.senderId),
    senderData: party(w.senderData),
    timestamp: Number(w.timestamp),
    status: 'success',
    recalled: w.recalled === true,
    payload: (w.payload && typeof w.payload === 'object' ? w.payload : {}) as Record<string, unknown>,
  }
  if (typeof w.receiverId === 'string') {
    m.receiverId = w.receiverId
    m.read = w.read === true
  }
  if (typeof w.groupId === 'string') m.groupId = w.groupId
  if (w.recaller && typeof w.recaller === 'object') m.recaller = w.recaller as ImMessage['recaller']
  return m
}

interface Pending {
  frame: Frame
  resolve(v: unknown): void
  reject(e: ImFailure): void
  timer?: ReturnType<typeof setTimeout>
}

export function createSocketImClient(opts: SocketClientOptions): ImClient {
  const createSocket = opts.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike)
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const delays = opts.retryDelays ?? [300, 1000, 2000, 4000, 8000]
  const timeoutMs = opts.requestTimeout ?? 15000

  /** the line as the pages see it: `lost` from an unexpected drop of a connection that was up until it is back */
  const line = reactive({ status: 'disconnected' as ConnectionStatus, lost: false })
  let user: (ImUser & { token: string; data: PartyData }) | null = null
  let socket: SocketLike | null = null
  /** the last change of the service this client has seen; a resumed connection asks from here */
  let lastRev: number | undefined
  /** which life of the service `lastRev` counts in */
  let epoch: string | undefined
  let retry = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let nextRid = 1
  const groups = new Set<string>()
  const inFlight = new Map<number, Pending>()
  const queued: Pending[] = []
  const held = new Map<string, ImMessage>()
  const handlers: { [E in ImEventName]: Set<(c: ImEvents[E]) => void> } = {
    privateMessageReceived: new Set(),
    groupMessageReceived: new Set(),
    conversationsUpdated: new Set(),
    messagesDeleted: new Set(),
  }
  let connectWaiter: { resolve(): void; reject(e: ImFailure): void } | null = null

  function emit<E extends ImEventName>(event: E, content: ImEvents[E]): void {
    for (const h of [...handlers[event]]) {
      try {
        h(content)
      } catch (e) {
        console.error('im listener failed:', e)
      }
    }
  }

  /** The held object for a message: known ones are updated in place, new ones become held. */
  function accept(w: Frame): { message: ImMessage; isNew: boolean } {
    const incoming = fromWire(w)
    const known = held.get(incoming.messageId)
    if (!known) {
      const message = reactive(incoming) as ImMessage
      held.set(message.messageId, message)
      return { message, isNew: true }
    }
    known.status = 'success'
    known.timestamp = incoming.timestamp
    // the service's name and avatar for the sender, from the member's record
    known.senderData = incoming.senderData
    if (incoming.read !== undefined) known.read = known.read === true || incoming.read
    if (incoming.recalled) {
      known.recalled = true
      known.recaller = incoming.recaller
      // a recalled message's content reaches only its sender
      if (Object.keys(incoming.payload).length === 0) known.payload = {}
    }
    return { message: known, isNew: false }
  }

  function noteRev(w: Frame): void {
    const rev = Number(w.rev)
    if (Number.isFinite(rev) && (lastRev === undefined || rev > lastRev)) lastRev = rev
  }

  function announce(message: ImMessage): void {
    if (message.groupId) emit('groupMessageReceived', message)
    else emit('privateMessageReceived', message)
  }

  function conversations(frame: Frame): ConversationsContent {
    const list = Array.isArray(frame.conversations) ? (frame.conversations as Frame[]) : []
    return {
      unreadTotal: Number(frame.unreadTotal) || 0,
      conversations: list.map((c): ImConversation => {
        const last = c.lastMessage as Frame
        const id = String(last?.messageId ?? '')
        return {
          type: c.type === 'group' ? 'group' : 'private',
          ...(typeof c.userId === 'string' ? { userId: c.userId } : {}),
          ...(typeof c.groupId === 'string' ? { groupId: c.groupId } : {}),
          data: party(c.data),
          top: c.top === true,
          unread: Number(c.unread) || 0,
          lastMessage: held.get(id) ?? fromWire(last ?? {}),
        }
      }),
    }
  }

  function onPush(f: Frame): void {
    switch (f.push) {
      case 'message': {
        const w = f.message as Frame
        noteRev(w)
        const { message, isNew } = accept(w)
        if (isNew) announce(message)
        return
      }
      case 'updated':
        for (const w of (f.messages as Frame[]) ?? []) {
          noteRev(w)
          if (held.has(String(w.messageId))) accept(w)
        }
        return
      case 'sync': {
        // the service says where it synced from: 0 when it has started again since our last change
        const since = typeof f.since === 'number' ? f.since : (lastRev ?? 0)
        for (const w of (f.messages as Frame[]) ?? []) {
          noteRev(w)
          const known = held.has(String(w.messageId))
          // a message made while away is new; an old one changed while away matters only if held
          if (!known && !(Number(w.seq) > since)) continue
          const { message, isNew } = accept(w)
          if (isNew) announce(message)
        }
        return
      }
      case 'deleted': {
        const gone = ((f.messageIds as unknown[]) ?? []).flatMap((id) => held.get(String(id)) ?? [])
        if (gone.length) emit('messagesDeleted', gone)
        return
      }
      case 'conversations':
        emit('conversationsUpdated', conversations(f))
        return
      case 'membership': {
        // the service changed the subscription itself (joined, removed): a resumed connection asks for the same
        const id = String(f.groupId ?? '')
        if (!id) return
        if (f.member === true) groups.add(id)
        else groups.delete(id)
        return
      }
    }
  }

  function onFrame(raw: unknown): void {
    let f: Frame
    try {
      f = JSON.parse(String(raw)) as Frame
    } catch {
      return
    }
    if (f.op === 'connected') {
      const rev = Number(f.rev) || 0
      const sameService = lastRev !== undefined && f.epoch === epoch && rev >= lastRev
      // a fresh service's counter means nothing against ours: count from where it is now
      if (!sameService) lastRev = rev
      epoch = typeof f.epoch === 'string' ? f.epoch : undefined
      line.status = 'connected'
      line.lost = false
      retry = 0
      connectWaiter?.resolve()
      connectWaiter = null
      // what was asked while the line was down goes out now; the service takes a repeated send once
      for (const p of [...inFlight.values()]) write(p.frame)
      while (queued.length) dispatch(queued.shift() as Pending)
      return
    }
    if (f.op === 'refused') {
      const e = failure(Number(f.code) || 401, String(f.content ?? ''))
      end(e)
      return
    }
    if (f.rid !== undefined) {
      const p = inFlight.get(Number(f.rid))
      if (!p) return
      inFlight.delete(Number(f.rid))
      clearTimeout(p.timer)
      if (f.ok === true) p.resolve(f.result)
      else p.reject(failure(Number(f.code) || 0, String(f.content ?? '')))
      return
    }
    if (f.push) onPush(f)
  }

  function write(frame: Frame): void {
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(frame))
  }

  /** Ends the connection for good: nothing is retried, every waiting request fails. */
  function end(e: ImFailure): void {
    clearTimeout(retryTimer)
    const s = socket
    socket = null
    // a line that was up and is ended by the service is lost; one the member ended is not
    line.lost = line.status === 'connected' || line.lost
    line.status = 'disconnected'
    user = null
    lastRev = undefined
    epoch = undefined
    groups.clear()
    held.clear()
    if (s) {
      s.onclose = s.onmessage = s.onerror = s.onopen = null
      try {
        s.close()
      } catch {
        /* already closed */
      }
    }
    connectWaiter?.reject(e)
    connectWaiter = null
    for (const p of [...inFlight.values(), ...queued]) {
      clearTimeout(p.timer)
      p.reject(e)
    }
    inFlight.clear()
    queued.length = 0
  }

  function open(): void {
    if (!user) return
    const me = user
    const s = createSocket(opts.url)
    socket = s
    s.onopen = () => {
      const resume = lastRev !== undefined ? { resume: lastRev, epoch } : {}
      s.send(JSON.stringify({ op: 'connect', id: me.id, token: me.token, data: me.data, groups: [...groups], ...resume }))
    }
    s.onmessage = (ev) => onFrame(ev.data)
    s.onerror = () => undefined
    s.onclose = (ev) => {
      if (socket !== s) return
      socket = null
      if (ev.code === CLOSE_REFUSED || ev.code === CLOSE_RESET || (connectWaiter && lastRev === undefined)) {
        // refused, or the first connect never got through: the next page that finds us disconnected tries again
        end(failure(ev.code === CLOSE_REFUSED ? 401 : 503, '连接已断开'))
        return
      }
      // an unexpected drop: come back by ourselves and catch up
      line.status = 'connecting'
      line.lost = true
      const wait = delays[Math.min(retry, delays.length - 1)]
      retry++
      retryTimer = setTimeout(open, wait)
    }
  }

  function dispatch(p: Pending): void {
    if (line.status !== 'connected') {
      queued.push(p)
      return
    }
    const rid = nextRid++
    p.frame.rid = rid
    inFlight.set(rid, p)
    write(p.frame)
  }

  function request<T>(op: string, args: Frame = {}): Promise<T> {
    if (line.status === 'disconnected') return Promise.reject(failure(0, '未连接'))
    return new Promise<T>((resolve, reject) => {
      const p: Pending = { frame: { op, ...args }, resolve: resolve as (v: unknown) => void, reject }
      // one deadline from the asking on, waiting for the line or for the answer: a send while the
      // service is away ends as failed, never as sending for good
      p.timer = setTimeout(() => {
        const at = queued.indexOf(p)
        if (at >= 0) queued.splice(at, 1)
        else if (typeof p.frame.rid === 'number') inFlight.delete(p.frame.rid)
        p.reject(failure(408, '请求超时'))
      }, timeoutMs)
      dispatch(p)
    })
  }

  function draft(o: CreateOptions, type: string, payload: Record<string, unknown>): ImMessage {
    if (!user) throw failure(0, '未连接')
    const m: ImMessage = {
      messageId: newId(),
      type,
      senderId: user.id,
      senderData: { ...user.data },
      timestamp: Date.now(),
      status: 'sending',
      recalled: false,
      payload,
    }
    if (o.to.type === 'group') m.groupId = o.to.id
    else {
      m.receiverId = o.to.id
      m.read = false
    }
    const message = reactive(m) as ImMessage
    held.set(message.messageId, message)
    notifications.set(message.messageId, { ...o.notification })
    return message
  }
  const notifications = new Map<string, object>()

  async function upload(file: Blob, type: 'image' | 'video' | 'audio', name: string): Promise<string> {
    if (!user) throw failure(0, '未连接')
    const form = new FormData()
    form.append('type', type)
    form.append('file', file, name)
    let body: { code?: number; url?: string; content?: string }
    try {
      const res = await doFetch(opts.uploadUrl, { method: 'POST', headers: { token: user.token, 'im-id': user.id }, body: form })
      body = (await res.json()) as typeof body
    } catch (e) {
      throw failure(0, '上传失败：' + (e instanceof Error ? e.message : String(e)))
    }
    if (body.code !== 200 || typeof body.url !== 'string') throw failure(Number(body.code) || 0, body.content ?? '上传失败')
    return body.url
  }

  async function blobOf(file: string | Blob): Promise<Blob> {
    if (typeof file !== 'string') return file
    const res = await doFetch(file)
    return res.blob()
  }

  function extension(type: string, fallback: string): string {
    return /\/([a-z0-9]+)/.exec(type)?.[1] ?? fallback
  }

  function targetOf(m: ImMessage): Frame {
    return m.groupId ? { type: 'group', id: m.groupId } : { type: 'private', id: m.senderId === user?.id ? m.receiverId : m.senderId }
  }

  return {
    getConnectionStatus: () => line.status,
    connectionLost: () => line.lost,
    currentUser: () => (user ? { id: user.id, name: user.data.name, avatar: user.data.avatar } : null),

    connect(o) {
      if (!o.id) return Promise.reject(failure(0, 'messaging id required'))
      if (line.status !== 'disconnected') return Promise.resolve()
      user = { id: String(o.id), token: o.token, data: party(o.data) }
      line.status = 'connecting'
      lastRev = undefined
      epoch = undefined
      retry = 0
      return new Promise<void>((resolve, reject) => {
        connectWaiter = { resolve, reject }
        open()
      })
    },

    async disconnect() {
      end(failure(0, '已断开'))
      line.lost = false
    },

    async latestConversations() {
      return conversations(await request<Frame>('conversations'))
    },

    async subscribeGroups(groupIds) {
      const r = await request<{ groupIds: string[] }>('subscribe', { groupIds: groupIds.map(String) })
      for (const id of r.groupIds) groups.add(id)
    },

    async pinConversation(c, top) {
      await request('pin', { target: { type: c.type, id: c.type === 'group' ? c.groupId : c.userId }, top })
    },

    async removeConversation(c) {
      await request('remove', { target: { type: c.type, id: c.type === 'group' ? c.groupId : c.userId } })
    },

    async createTextMessage(o) {
      return draft(o, 'text', { text: o.text })
    },

    async createImageMessage(o) {
      const blob = await blobOf(o.file)
      const url = await upload(blob, 'image', 'picture.' + extension(blob.type, 'jpg'))
      return draft(o, 'image', { url, thumbnail: url })
    },

    async createVideoMessage(o) {
      const v = o.file
      const [url, thumb] = await Promise.all([
        upload(v.file, 'video', 'video.' + extension(v.file.type, 'mp4')),
        upload(v.thumbnail, 'image', 'thumbnail.' + extension(v.thumbnail.type, 'jpg')),
      ])
      return draft(o, 'video', { video: { url }, thumbnail: { url: thumb, width: v.width, height: v.height } })
    },

    async createAudioMessage(o) {
      const url = await upload(o.file.file, 'audio', 'voice.' + extension(o.file.file.type, 'webm'))
      return draft(o, 'audio', { url, duration: Math.round(o.file.duration / 100) / 10 })
    },

    async sendMessage(m) {
      const to = targetOf(m)
      try {
        const result = await request<Frame>('send', {
          message: { messageId: m.messageId, type: m.type, to, payload: m.payload, notification: notifications.get(m.messageId) },
        })
        accept(result)
      } catch (e) {
        m.status = 'fail'
        throw asFailure(e)
      }
    },

    async history(o) {
      const target = o.groupId !== undefined ? { type: 'group', id: String(o.groupId) } : { type: 'private', id: String(o.userId) }
      const list = await request<Frame[]>('history', { target, lastTimestamp: o.lastTimestamp, limit: o.limit })
      return list.map((w) => accept(w).message)
    },

    async markAsRead(o) {
      await request('read', { target: { type: o.type, id: String(o.id) } })
    },

    async deleteMessages(messages) {
      await request('delete', { messageIds: messages.map((m) => m.messageId) })
    },

    async recallMessages(messages) {
      for (const m of messages) accept(await request<Frame>('recall', { messageId: m.messageId }))
    },

    on(event, handler) {
      handlers[event].add(handler as never)
    },
    off(event, handler) {
      handlers[event].delete(handler as never)
    },
  }
}
