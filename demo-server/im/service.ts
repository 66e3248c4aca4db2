// The messaging service over WebSocket, at /im on the demo server's own HTTP server.
// Frames are JSON. The first one connects: {op:"connect", id, token, data, groups?, resume?, epoch?};
// the service answers {op:"connected", rev, epoch} or {op:"refused", code, content} and closes. After
// that the client sends {rid, op, ...} and gets {rid, ok, result} or {rid, ok:false, code, content};
// the service pushes {push:"message"|"updated"|"deleted"|"conversations"|"sync", ...} as things happen.
// A resume from another epoch, or from a counter past this one's, is a client of a service that has
// since started again: its sync starts from 0 and says so ({push:"sync", since, messages}).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { absolutePictures } from '../pictures'
import { memberByToken, type DemoState, type Member } from '../state'
import {
  changesSince,
  deleteMessages,
  groupsOf,
  history,
  ImError,
  latestConversations,
  markRead,
  messageFor,
  pinConversation,
  pushConversations,
  readTarget,
  recallMessage,
  removeConversation,
  sendMessage,
  type ImHub,
} from './store'

export const IM_PATH = '/im'
const CONNECT_WAIT_MS = 10_000
const MAX_FRAME = 64 * 1024
/** open connections one member may hold (tabs, devices) */
export const MAX_CONNECTIONS = 5
/** sockets that have not sent their connect frame yet, over all */
const MAX_WAITING = 100
/** sends one member may make within SEND_WINDOW_MS */
export const MAX_SENDS = 30
export const SEND_WINDOW_MS = 10_000

/** Close codes: the client does not come back after these on its own. */
export const CLOSE_REFUSED = 4001
export const CLOSE_RESET = 4002

interface Connection {
  socket: WebSocket
  member?: Member
  token: string
  groups: Set<string>
  origin: string
}

export interface ImService {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Points the service at a new state (start and every reset); open connections end. */
  attach(state: DemoState): void
  /** Messaging ids of the connected members, one entry per connection. */
  connected(): string[]
  /** Ends a member's connections abruptly, as a network drop would; gives how many. */
  drop(id: string): number
  close(): void
}

type Frame = Record<string, unknown>

export function createImService(opts: { publicOrigin?: string; hostAllowed?: (hostname: string) => boolean } = {}): ImService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const connections = new Set<Connection>()
  let state: DemoState | undefined
  /** userid -> the times of the member's latest sends */
  const sends = new Map<number, number[]>()

  /** Takes one send of the member's rate, or false when the window is full. */
  function takeSend(userid: number, now = Date.now()): boolean {
    const recent = (sends.get(userid) ?? []).filter((t) => now - t < SEND_WINDOW_MS)
    const ok = recent.length < MAX_SENDS
    if (ok) recent.push(now)
    sends.set(userid, recent)
    return ok
  }

  function send(conn: Connection, frame: Frame): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return
    conn.socket.send(JSON.stringify(absolutePictures(frame, conn.origin)))
  }

  const hub: ImHub = {
    push(userid, frame, o = {}) {
      for (const c of connections) {
        if (c.member?.userid !== userid || c === o.except) continue
        if (o.groupId && frame.push === 'message' && !c.groups.has(o.groupId)) continue
        send(c, frame)
      }
    },
    subscribe(userid, groupId, on) {
      for (const c of connections) {
        if (c.member?.userid !== userid) continue
        if (on) c.groups.add(groupId)
        else c.groups.delete(groupId)
        // the client keeps its list in step, so a resumed connection asks for the same groups
        send(c, { push: 'membership', groupId, member: on })
      }
    },
  }

  function stillSignedIn(conn: Connection): boolean {
    return !!state && !!conn.member && state.sessions.get(conn.token) === conn.member.userid
  }

  function run(conn: Connection, member: Member, f: Frame): unknown {
    const s = state as DemoState
    switch (f.op) {
      case 'conversations':
        return latestConversations(s, member)
      case 'subscribe': {
        const ids = groupsOf(s, member, f.groupIds)
        for (const id of ids) conn.groups.add(id)
        return { groupIds: ids }
      }
      case 'send': {
        const input = (f.message && typeof f.message === 'object' ? f.message : {}) as { messageId?: unknown }
        // a send repeated after a drop is the stored one, and costs nothing
        const again = s.im.chat.messages.some((m) => m.messageId === input.messageId && m.senderId === member.id)
        if (!again && !takeSend(member.userid)) throw new ImError(429, '发送太频繁，请稍后再试')
        return messageFor(sendMessage(s, hub, member, f.message as never, { except: conn }), member)
      }
      case 'history':
        return history(s, member, readTarget(f.target), f.lastTimestamp, f.limit)
      case 'read':
        markRead(s, hub, member, readTarget(f.target))
        return {}
      case 'delete':
        return { messageIds: deleteMessages(s, hub, member, f.messageIds, conn) }
      case 'recall':
        return messageFor(recallMessage(s, hub, member, f.messageId), member)
      case 'pin':
        pinConversation(s, hub, member, readTarget(f.target), f.top)
        return {}
      case 'remove':
        removeConversation(s, hub, member, readTarget(f.target))
        return {}
    }
    throw new ImError(400, '未知操作')
  }

  function connect(conn: Connection, f: Frame): void {
    const s = state as DemoState
    const member = typeof f.token === 'string' ? memberByToken(s, f.token) : undefined
    // the token must be this member's own: no one connects as another member
    if (!member || member.id !== f.id) {
      send(conn, { op: 'refused', code: 401, content: '登录失效，无法连接' })
      conn.socket.close(CLOSE_REFUSED, 'refused')
      return
    }
    const open = [...connections].filter((c) => c.member?.userid === member.userid).length
    if (open >= MAX_CONNECTIONS) {
      send(conn, { op: 'refused', code: 429, content: '连接数过多，请关闭其他页面后重试' })
      conn.socket.close(CLOSE_REFUSED, 'too many connections')
      return
    }
    conn.member = member
    conn.token = f.token as string
    for (const id of groupsOf(s, member, f.groups)) conn.groups.add(id)
    // the name and avatar others see come from the member's record: f.data is not read
    const chat = s.im.chat
    send(conn, { op: 'connected', rev: chat.rev, epoch: chat.epoch })
    const resume = typeof f.resume === 'number' && Number.isFinite(f.resume) ? f.resume : undefined
    if (resume !== undefined) {
      // a counter from another life of the service means nothing here: everything since the start
      const since = f.epoch === chat.epoch && resume <= chat.rev ? resume : 0
      send(conn, { push: 'sync', since, messages: changesSince(s, member, since) })
      pushConversations(s, hub, [member])
    }
  }

  function onFrame(conn: Connection, raw: string): void {
    let f: Frame
    try {
      const parsed: unknown = JSON.parse(raw)
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
      f = parsed as Frame
    } catch {
      conn.socket.close(1003, 'bad frame')
      return
    }
    if (!conn.member) {
      if (f.op === 'connect') connect(conn, f)
      else conn.socket.close(CLOSE_REFUSED, 'connect first')
      return
    }
    if (!stillSignedIn(conn)) {
      send(conn, { op: 'refused', code: 401, content: '登录失效，无法连接' })
      conn.socket.close(CLOSE_REFUSED, 'signed out')
      return
    }
    const rid = f.rid
    try {
      send(conn, { rid, ok: true, result: run(conn, conn.member, f) })
    } catch (e) {
      if (!(e instanceof ImError)) {
        console.error('messaging service error:', e)
        send(conn, { rid, ok: false, code: 500, content: '服务出错' })
        return
      }
      send(conn, { rid, ok: false, code: e.code, content: e.content })
    }
  }

  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const origin = opts.publicOrigin ?? `http://${req.headers.host ?? '127.0.0.1'}`
    const conn: Connection = { socket, token: '', groups: new Set(), origin }
    if ([...connections].filter((c) => !c.member).length >= MAX_WAITING) {
      socket.close(1013, 'busy')
      return
    }
    connections.add(conn)
    const wait = setTimeout(() => {
      if (!conn.member) socket.close(CLOSE_REFUSED, 'no connect')
    }, CONNECT_WAIT_MS)
    socket.on('message', (data, isBinary) => {
      if (isBinary) return void socket.close(1003, 'text only')
      onFrame(conn, data.toString())
    })
    socket.on('close', () => {
      clearTimeout(wait)
      connections.delete(conn)
    })
    socket.on('error', () => socket.terminate())
  })

  return {
    upgrade(req, socket, head) {
      let path = ''
      let host = ''
      try {
        path = new URL(req.url ?? '/', 'http://x').pathname
        host = new URL('http://' + (req.headers.host ?? '')).hostname
      } catch {
        // an unreadable address or Host: refused below
      }
      if (path !== IM_PATH || !state || !host || (opts.hostAllowed && !opts.hostAllowed(host))) {
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    attach(next) {
      for (const c of connections) c.socket.close(CLOSE_RESET, 'reset')
      connections.clear()
      sends.clear()
      state = next
      next.im.hub = hub
    },
    connected: () => [...connections].flatMap((c) => (c.member ? [c.member.id] : [])),
    drop(id) {
      let n = 0
      for (const c of connections) {
        if (c.member?.id !== id) continue
        c.socket.terminate()
        connections.delete(c)
        n++
      }
      return n
    },
    close() {
      for (const c of connections) c.socket.terminate()
      connections.clear()
      wss.close()
    },
  }
}
