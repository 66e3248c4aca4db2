// @vitest-environment node
// The client against the demo server's messaging service over a real socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { WebSocket } from 'ws'
import { createDemoApp, type DemoApp } from '../../../demo-server/app'
import { serveNode } from '../../../demo-server/node-adapter'
import { callCommand, TEST_CLIENT } from '../../../demo-server/testing'
import { createSocketImClient } from './socket'
import type { ImClient } from './types'
import type { ChatTarget, ImMessage } from '@/types/im'
import { restartableServer, type RestartableServer } from '../../../tests/helpers/restartable'

/**
 * One demo app and one server serve the tests up to the restart group. They are assigned in
 * beforeAll, so the helpers below can use `app` and `base` only from inside hooks and tests, not
 * while the describe bodies are being collected.
 */
let app: DemoApp
let server: Server
let base: string
/**
 * Clients made through `client()` are registered here so that the afterEach hook can disconnect
 * them. A client left connected would still be listed by `app.im.connected()` and upset tests that
 * compare that list exactly.
 */
const clients: ImClient[] = []

beforeAll(async () => {
  app = createDemoApp({ ...TEST_CLIENT, distDir: 'no-dist' })
  // Port 0 lets the system pick a free port, so `base` can be built only after the server is
  // listening and its address is known.
  server = await serveNode(app, 0, '127.0.0.1')
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise((r) => server.close(r)))
beforeEach(() => app.reset())
afterEach(async () => {
  // `splice(0)` empties the list and hands back what it held, so each client is disconnected once
  // and the next test starts with an empty list.
  for (const c of clients.splice(0)) await c.disconnect()
})

/**
 * Makes a client without connecting it, for tests that expect `connect` to be refused. The single
 * 20 ms retry delay keeps reconnections well inside the 2000 ms that `until` allows by default.
 */
function client(): ImClient {
  const c = createSocketImClient({
    url: `ws://${base}/im`,
    uploadUrl: `http://${base}/im/upload`,
    // The Node `ws` class takes the place of the browser's socket here. The cast to `never` makes
    // it fit whatever socket type the option declares.
    createSocket: (u) => new WebSocket(u) as never,
    retryDelays: [20],
  })
  clients.push(c)
  return c
}

/**
 * Id and token come from the same number: 10001 connects as `u10001` with `demo-token-10001`. The
 * promise resolves once the connection stands, so a test can send straight away.
 */
async function member(n: number): Promise<ImClient> {
  const c = client()
  await c.connect({ id: `u${n}`, token: `demo-token-${n}`, data: { name: `m${n}`, avatar: '' } })
  return c
}

/**
 * The default type is private; a group target has to say so, as in `to('g20002', 'group')`. Name
 * and avatar stay blank because these tests never check the target's data.
 */
const to = (id: string, type: ChatTarget['type'] = 'private'): ChatTarget => ({ id, type, data: { name: '', avatar: '' } })
const note = { title: 't', body: 'b', sound: 'message', badge: '+1' } as const

/**
 * Collects from the moment it is called, so attach it before the send it should witness. The
 * returned array keeps filling afterwards and holds the client's own message objects, which is how
 * the recall test sees `got[0]` change in place.
 */
function inbox(c: ImClient, event: 'privateMessageReceived' | 'groupMessageReceived' = 'privateMessageReceived'): ImMessage[] {
  const got: ImMessage[] = []
  c.on(event, (m) => got.push(m))
  return got
}

/**
 * Polls every 10 ms. The condition is tested before the clock, so a check that turns true during
 * the last sleep still passes, and one that is already true returns without waiting. Past the
 * deadline it throws, which fails the test at the waiting line.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Resolves after the service has answered the send and returns the very object that was sent, so
 * later changes to its `read`, `recalled` or `timestamp` show on the caller's copy. A refused send
 * rejects here.
 */
async function say(c: ImClient, target: ChatTarget, text: string): Promise<ImMessage> {
  const m = await c.createTextMessage({ text, to: target, notification: note })
  await c.sendMessage(m)
  return m
}

/** A raw socket, connected as member n, for frames the client would never send. */
async function raw(n: number): Promise<(frame: object) => Promise<Record<string, unknown>>> {
  const ws = new WebSocket(`ws://${base}/im`)
  await new Promise((r) => ws.once('open', r))
  const replies: Record<string, unknown>[] = []
  // The listener is in place before the connect frame leaves, so the `connected` reply cannot be
  // missed. That reply is recognised by its `op`, since the connect frame carries no `rid`.
  ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>))
  ws.send(JSON.stringify({ op: 'connect', id: `u${n}`, token: `demo-token-${n}` }))
  await until(() => replies.some((r) => r.op === 'connected'))
  let rid = 100
  // Each frame gets the next number, starting at 101, and the reply is looked up by it, so pushed
  // messages arriving in between are not mistaken for answers. `rid` is spread last and overrides
  // one given in the frame.
  return async (frame) => {
    const mine = ++rid
    ws.send(JSON.stringify({ ...frame, rid: mine }))
    await until(() => replies.some((r) => r.rid === mine))
    return replies.find((r) => r.rid === mine) as Record<string, unknown>
  }
}

describe('connecting', () => {
  // The first row pairs a valid token with the wrong id, so the service has to compare the two and
  // not merely know the token.
  it.each([
    ['another member’s token', 'u10001', 'demo-token-10002'],
    ['an unknown token', 'u10001', 'nope'],
    ['no token', 'u10001', ''],
  ])('is refused with %s', async (_, id, token) => {
    const c = client()
    await expect(c.connect({ id, token, data: { name: '', avatar: '' } })).rejects.toMatchObject({ code: 401 })
    expect(c.getConnectionStatus()).toBe('disconnected')
    expect(app.im.connected()).toEqual([])
  })

  it('refuses a socket that names another host', async () => {
    // The address is right and only the Host header differs. A refusal during the handshake
    // surfaces as `error` without `open`, so whichever event comes first decides the outcome.
    const ws = new WebSocket(`ws://${base}/im`, { headers: { host: 'rebind.example' } })
    const outcome = await new Promise((r) => {
      ws.once('open', () => r('open'))
      ws.once('error', () => r('refused'))
    })
    expect(outcome).toBe('refused')
  })

  it('carries the member it was made for until it is ended', async () => {
    const c = await member(10001)
    expect(c.getConnectionStatus()).toBe('connected')
    expect(c.currentUser()?.id).toBe('u10001')
    await c.disconnect()
    expect(c.getConnectionStatus()).toBe('disconnected')
    // The service learns of the close a little after the client has finished `disconnect`, hence
    // the polling instead of a direct check.
    await until(() => app.im.connected().length === 0)
  })
})

describe('sending', () => {
  it('delivers a text to the friend once and moves the sender’s own object to success', async () => {
    const a = await member(10001)
    const b = await member(10003)
    const got = inbox(b)
    // The surrounding spaces and the markup must reach the friend unchanged: the text is neither
    // trimmed nor escaped on the way.
    const sent = await a.createTextMessage({ text: ' <b>x</b> ', to: to('u10003'), notification: note })
    // A message is already `sending` when it is created, before `sendMessage` is called.
    expect(sent.status).toBe('sending')
    await a.sendMessage(sent)
    expect(sent.status).toBe('success')
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ messageId: sent.messageId, senderId: 'u10001', receiverId: 'u10003', payload: { text: ' <b>x</b> ' }, read: false })
    // The wait above ends at the first delivery, so a duplicate could still be on its way. This
    // pause gives it time to arrive before the length is checked; the same pattern recurs in later
    // tests.
    await new Promise((r) => setTimeout(r, 50))
    expect(got).toHaveLength(1)
  })

  it('gives the messages of one conversation strictly increasing times', async () => {
    const a = await member(10001)
    // The five sends overlap, so several may fall within one millisecond; a set of size 5 proves
    // that no two share a time. The history test pages by timestamp, and equal times at a page
    // boundary could make it lose or repeat a message.
    const sent = await Promise.all(['1', '2', '3', '4', '5'].map((t) => say(a, to('u10003'), t)))
    const times = sent.map((m) => m.timestamp).sort((x, y) => x - y)
    expect(new Set(times).size).toBe(5)
  })

  it('stores a resent messageId once', async () => {
    const send = await raw(10001)
    const frame = { op: 'send', message: { messageId: 'resend-0000001', type: 'text', to: { type: 'private', id: 'u10003' }, payload: { text: 'once' } } }
    const first = await send(frame)
    // The frame goes out again under a new `rid` but with the same `messageId`. The second reply
    // is a success carrying the first timestamp, so a client that never saw the first answer can
    // repeat a send without storing it twice.
    const again = await send(frame)
    expect(first.ok).toBe(true)
    expect(again).toMatchObject({ ok: true, result: { timestamp: (first.result as { timestamp: number }).timestamp } })
    expect(app.state.im.chat.messages.filter((m) => m.messageId === 'resend-0000001')).toHaveLength(1)
  })

  // Here 400 stands for content or a type a member's client may not send, and 403 for well-formed
  // texts to someone who is no friend or to a group the sender is not in. The rows share one
  // `messageId`, which works because the app is reset before each test.
  it.each([
    ['a transfer card', { type: 'hongbao', to: { type: 'private', id: 'u10003' }, payload: { id: 1, money: '9.00' } }, 400],
    ['an order card', { type: 'order', to: { type: 'private', id: 'u10003' }, payload: { id: 'x' } }, 400],
    ['a group notice', { type: 'yaoqing', to: { type: 'group', id: 'g20001' }, payload: { text: 'x' } }, 400],
    ['a blank text', { type: 'text', to: { type: 'private', id: 'u10003' }, payload: { text: '   ' } }, 400],
    ['a picture never uploaded', { type: 'image', to: { type: 'private', id: 'u10003' }, payload: { url: '/demo-static/uploads/abc.png' } }, 400],
    ['a text to a non-friend', { type: 'text', to: { type: 'private', id: 'u10006' }, payload: { text: 'hi' } }, 403],
    ['a text to a group one is not in', { type: 'text', to: { type: 'group', id: 'g20003' }, payload: { text: 'hi' } }, 403],
  ])('refuses %s from a member’s client', async (_, message, code) => {
    const send = await raw(10002)
    const reply = await send({ op: 'send', message: { messageId: 'refused-000001', ...message } })
    expect(reply).toMatchObject({ ok: false, code })
    expect(app.state.im.chat.messages.some((m) => m.messageId === 'refused-000001')).toBe(false)
  })

  it('reaches the group’s subscribed members and no one else', async () => {
    const a = await member(10001)
    const c = await member(10003)
    const b = await member(10002)
    // Subscribing counts only with membership: C's call takes effect, while B's resolves without
    // an error yet brings no messages. B's empty inbox is therefore the only sign of the refusal.
    await c.subscribeGroups(['g20002'])
    // a member may not subscribe to a group of others
    await b.subscribeGroups(['g20002'])
    const atC = inbox(c, 'groupMessageReceived')
    const atB = inbox(b, 'groupMessageReceived')
    await say(a, to('g20002', 'group'), '福利群的消息')
    await until(() => atC.length === 1)
    await new Promise((r) => setTimeout(r, 50))
    expect(atC[0]).toMatchObject({ groupId: 'g20002', payload: { text: '福利群的消息' } })
    expect(atB).toEqual([])
  })
})

describe('membership changes on open connections', () => {
  // Runs a shop command with member 10001's token, so groups are changed through the command
  // interface while the sockets stay open.
  const lin = <T>(model: string, params: Record<string, unknown>) => callCommand<T>(app, model, params, 'demo-token-10001')
  const texts = (got: ImMessage[]) => got.map((m) => m.payload.text)

  it('a new member hears the group at once, also after a drop; a removed member hears nothing more', async () => {
    const a = await member(10001)
    const b = await member(10002)
    const d = await member(10004)
    const atB = inbox(b, 'groupMessageReceived')
    const atD = inbox(d, 'groupMessageReceived')
    // neither B nor D subscribes: the service does it when they join
    const g = (await lin<{ id: string; groupid: number }>('goeasy/create_group', { groupid: [10002] })).data
    await until(() => atB.length === 1)
    expect(atB[0]).toMatchObject({ type: 'yaoqing', groupId: g.id })
    await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })
    await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10002] })
    await say(a, to(g.id, 'group'), '人齐了')
    // D receives three messages: the notice of its own joining, the notice of B's removal, and the
    // text. B received two joining notices, for the group's creation and for D, and neither the
    // removal notice nor the text.
    await until(() => atD.length === 3)
    expect(atD.map((m) => m.type)).toEqual(['yaoqing', 'quit', 'text'])
    // the resumed connection asks for the groups the service added
    expect(app.im.drop('u10004')).toBe(1)
    // Sent right after the drop, so D may still be reconnecting. The text has to arrive either
    // way, and exactly once.
    await say(a, to(g.id, 'group'), '还在吗')
    await until(() => atD.length === 4)
    await new Promise((r) => setTimeout(r, 50))
    expect(texts(atD).slice(2)).toEqual(['人齐了', '还在吗'])
    expect(atB.map((m) => m.type)).toEqual(['yaoqing', 'yaoqing'])
  })
})

describe('history and the member’s own view', () => {
  it('pages 25 messages as 10, 10 and 5, oldest first, none twice', async () => {
    const b = await member(10003)
    // Awaiting each send fixes the order m1 to m25. The count stays below the 30 sends that the
    // flood test shows one member being allowed in a burst.
    for (let i = 1; i <= 25; i++) await say(b, to('u10001'), `m${i}`)
    const a = await member(10001)
    const pages: string[][] = []
    let last: number | undefined
    // Without a `lastTimestamp` the newest page comes back. Its first entry is its oldest, so that
    // time becomes the cursor for the next step back: m16–m25, then m6–m15, then m1–m5, and the
    // empty page ends the loop.
    for (;;) {
      const page = await a.history({ userId: 'u10003', lastTimestamp: last, limit: 10 })
      if (page.length === 0) break
      pages.push(page.map((m) => String(m.payload.text)))
      last = page[0].timestamp
    }
    expect(pages.map((p) => p.length)).toEqual([5, 10, 10].reverse())
    // Both sides are sorted as strings, so this line proves only that nothing is missing or
    // doubled. The order within a page is checked by the next line: the tenth entry of the first
    // page is the newest message.
    expect(pages.flat().sort()).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`).sort())
    expect(pages[0][9]).toBe('m25')
  })

  it('takes a deleted message out of the deleter’s history only', async () => {
    const a = await member(10001)
    const b = await member(10003)
    const m = await say(a, to('u10003'), 'gone for me')
    await a.deleteMessages([m])
    expect((await a.history({ userId: 'u10003', limit: 10 })).map((x) => x.messageId)).not.toContain(m.messageId)
    expect((await b.history({ userId: 'u10001', limit: 10 })).map((x) => x.messageId)).toContain(m.messageId)
  })

  it('marks the sender’s own held message read when the friend reads', async () => {
    const a = await member(10001)
    const b = await member(10003)
    const m = await say(a, to('u10003'), 'read me')
    expect(m.read).toBe(false)
    // The id names the other side of the conversation as the reader sees it, so B passes A's id.
    // The change then reaches A's held object without A asking for it.
    await b.markAsRead({ id: 'u10001', type: 'private' })
    await until(() => m.read === true)
  })

  it('recalls for both sides and refuses a recall by the receiver', async () => {
    const a = await member(10001)
    const b = await member(10003)
    const got = inbox(b)
    const m = await say(a, to('u10003'), 'oops')
    await until(() => got.length === 1)
    // Only the attempt by the receiver fails; the message is left as it was, and the sender's
    // recall that follows still succeeds.
    await expect(b.recallMessages([got[0]])).rejects.toMatchObject({ code: 403 })
    await a.recallMessages([m])
    expect(m).toMatchObject({ recalled: true, recaller: { id: 'u10001' }, payload: { text: 'oops' } })
    await until(() => got[0].recalled)
    // the content stays with its sender
    expect(got[0].payload).toEqual({})
  })
})

describe('conversations', () => {
  it('lists pinned first, then the newest, with unread counts and the total', async () => {
    const b = await member(10002)
    // This message makes u10002's conversation the newest and brings its unread count to 3. With a
    // total of 5, the other conversations hold 2, which is the total awaited at the end once this
    // one is read.
    await say(b, to('u10001'), 'newest')
    const a = await member(10001)
    const first = await a.latestConversations()
    expect(first.conversations[0]).toMatchObject({ type: 'private', userId: 'u10002', unread: 3 })
    expect(first.unreadTotal).toBe(5)
    const updates: number[] = []
    a.on('conversationsUpdated', (c) => updates.push(c.unreadTotal))
    await a.pinConversation(first.conversations[1], true)
    const pinned = await a.latestConversations()
    expect(pinned.conversations[0]).toMatchObject({ type: 'group', groupId: 'g20001', top: true })
    await a.markAsRead({ id: 'u10002', type: 'private' })
    // Pinning may also announce a total, so the test looks for 2 anywhere among the updates
    // instead of in the first one.
    await until(() => updates.includes(2))
  })

  it('brings a removed conversation back with its next message', async () => {
    const a = await member(10001)
    const b = await member(10002)
    const [row] = (await a.latestConversations()).conversations
    await a.removeConversation(row)
    expect((await a.latestConversations()).conversations.map((c) => c.userId)).not.toContain('u10002')
    await say(b, to('u10001'), 'back again')
    // The count restarts at 1. The two unread messages the conversation held before it was removed
    // are not added back.
    expect((await a.latestConversations()).conversations[0]).toMatchObject({ userId: 'u10002', unread: 1 })
  })
})

describe('bounded under abuse', () => {
  /** A raw socket of member n that fires frames without waiting and collects the replies. */
  async function flood(n: number) {
    const ws = new WebSocket(`ws://${base}/im`)
    await new Promise((r) => ws.once('open', r))
    const replies: Record<string, unknown>[] = []
    ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>))
    ws.send(JSON.stringify({ op: 'connect', id: `u${n}`, token: `demo-token-${n}` }))
    await until(() => replies.some((r) => r.op === 'connected'))
    return { ws, replies: () => replies.filter((r) => r.rid !== undefined) }
  }
  // The `messageId` is derived from `i`, so 1 gives `flood-00000001`. Calling it again with the
  // same `i` therefore repeats a message instead of making a new one.
  const textTo = (id: string, i: number, text: string, notification: object = note) => ({
    rid: i,
    op: 'send',
    message: { messageId: `flood-${String(i).padStart(8, '0')}`, type: 'text', to: { type: 'private', id }, payload: { text }, notification },
  })

  it.each([
    ['a body of 60 KB', { title: 't', body: 'x'.repeat(60 * 1024) }, 400],
    ['a title of 101 characters', { title: 'x'.repeat(101), body: 'b' }, 400],
    ['a body as long as the longest text', { title: 'x'.repeat(100), body: 'x'.repeat(2000) }, 200],
  ])('takes a notification with %s only within a text’s bounds', async (_, notification, code) => {
    const send = await raw(10001)
    const reply = await send(textTo('u10003', 1, 'hi', notification))
    // The 200 in the table only marks the row that must be accepted; it is not compared with a
    // code in the reply. A title of 100 characters passes and one of 101 does not.
    expect(reply.ok).toBe(code === 200)
    if (code !== 200) expect(reply).toMatchObject({ code, content: '通知内容过长' })
  })

  it('refuses a flood of sends past the member’s rate, the chat’s size staying flat', async () => {
    const before = JSON.stringify(app.state.im.chat).length
    const { ws, replies } = await flood(10001)
    const text = '茶'.repeat(2000)
    for (let i = 1; i <= 6000; i++) ws.send(JSON.stringify(textTo('u10003', i, text)))
    await until(() => replies().length === 6000, 20_000)
    const refused = replies().filter((r) => r.ok === false)
    // Exactly 30 sends get through, leaving 5970 refused. The stored chat may then grow by less
    // than 90,000 characters: 30 messages of 2000 characters each, with up to 1000 more apiece for
    // the other fields.
    expect(refused).toHaveLength(6000 - 30)
    expect(refused[0]).toMatchObject({ code: 429, content: '发送太频繁，请稍后再试' })
    expect(JSON.stringify(app.state.im.chat).length - before).toBeLessThan(30 * 3000)
    // a send repeated after a drop is not a new one: it still gets its stored message
    ws.send(JSON.stringify({ ...textTo('u10003', 1, text), rid: 7000 }))
    // The rate is used up by now, yet message 1 under the new `rid` 7000 is answered with success,
    // so a repeated `messageId` must be recognised before the rate limit refuses it.
    await until(() => replies().some((r) => r.rid === 7000))
    expect(replies().find((r) => r.rid === 7000)).toMatchObject({ ok: true })
    ws.close()
  }, 30_000)

  it('refuses a sixth connection of one member with a clear reply, and lets the others be', async () => {
    for (let i = 0; i < 5; i++) await member(10001)
    const sixth = client()
    // `toEqual` compares the whole rejection, so the client must pass on the code and the text
    // with nothing added.
    await expect(sixth.connect({ id: 'u10001', token: 'demo-token-10001', data: { name: '', avatar: '' } })).rejects.toEqual({ code: 429, content: '连接数过多，请关闭其他页面后重试' })
    expect(sixth.getConnectionStatus()).toBe('disconnected')
    // Another member still connects, which shows that the limit of five is counted per member and
    // not over the whole service.
    await member(10003)
    expect(app.im.connected().sort()).toEqual([...Array(5).fill('u10001'), 'u10003'])
  })

  it('closes a socket past the 100 that have not connected yet', async () => {
    const opened = (ws: WebSocket) => new Promise((r) => ws.once('open', r))
    const idle = Array.from({ length: 100 }, () => new WebSocket(`ws://${base}/im`))
    // All hundred must be open before the late socket is made; otherwise it could be counted among
    // the first hundred and stay open.
    await Promise.all(idle.map(opened))
    const late = new WebSocket(`ws://${base}/im`)
    const code = await new Promise<number>((r) => late.once('close', r))
    expect(code).toBe(1013)
    for (const ws of idle) ws.close()
    // Places are freed by closing, so the member connects only after the idle sockets have reached
    // CLOSED.
    await until(() => idle.every((ws) => ws.readyState === ws.CLOSED))
    // once they are gone a member connects as ever
    await member(10001)
  })

  it('passes on the sender’s name and avatar from the member records, not from the connect frame', async () => {
    const zhou = client()
    // The name and avatar given here deliberately differ from the member's record. Were the
    // service to use them, any member could appear under another's name.
    await zhou.connect({ id: 'u10004', token: 'demo-token-10004', data: { name: '茶乡老王', avatar: '/demo-static/avatar-wang.svg' } })
    const lin = await member(10001)
    const got = inbox(lin)
    const sent = await say(zhou, to('u10001'), '我是谁')
    await until(() => got.length === 1)
    // Both copies are checked: the one delivered and the sender's own object, whose `senderData`
    // must also hold the recorded values once the send is answered. The conversation row below has
    // to agree with them.
    for (const m of [got[0], sent]) {
      expect(m.senderData.name).toBe('普洱小周')
      expect(m.senderData.avatar).toMatch(/\/demo-static\/avatar-zhou\.svg$/)
    }
    const row = (await lin.latestConversations()).conversations.find((c) => c.userId === 'u10004')
    expect(row?.data).toMatchObject({ name: '普洱小周', avatar: expect.stringMatching(/avatar-zhou\.svg$/) })
  })
})

describe('a dropped connection', () => {
  it('comes back by itself and hands over each missed message once, in order', async () => {
    const a = await member(10001)
    const b = await member(10003)
    const got = inbox(a)
    expect(app.im.drop('u10001')).toBe(1)
    // These go out while A is cut off or just returning, so some may come through the catch-up and
    // others live. The two ways together must neither repeat a message nor change the order.
    for (const t of ['one', 'two', 'three']) await say(b, to('u10001'), t)
    await until(() => got.length === 3)
    await new Promise((r) => setTimeout(r, 80))
    expect(got.map((m) => m.payload.text)).toEqual(['one', 'two', 'three'])
    expect(a.getConnectionStatus()).toBe('connected')
    // a send after the return goes through
    await say(a, to('u10003'), 'back')
  })

  it('ends for good when the service refuses the member', async () => {
    const a = await member(10001)
    // Removing the session on the server makes the next request fail with 401. The client then has
    // to settle at `disconnected` instead of retrying as it does after a plain drop.
    app.state.sessions.delete('demo-token-10001')
    await expect(a.latestConversations()).rejects.toMatchObject({ code: 401 })
    await until(() => a.getConnectionStatus() === 'disconnected')
  })
})

describe('a service that starts again', () => {
  // This group stops and starts its own service, so the shared server keeps running for the other
  // tests. The `app.reset()` of the file's beforeEach acts on the shared app, not on this one.
  let service: RestartableServer
  const restarted: ImClient[] = []

  beforeAll(async () => {
    service = await restartableServer({ ...TEST_CLIENT, distDir: 'no-dist' })
  })
  // Starting the service again lets a test end or fail with it stopped without breaking the next
  // one. The last test never stops it, so `start` is also called on a running service.
  afterEach(async () => {
    for (const c of restarted.splice(0)) await c.disconnect()
    await service.start()
  })
  afterAll(() => service.stop())

  // Options in `o` are spread last and replace the defaults, so a test can slow one client's
  // return or shorten its request time.
  async function at(n: number, o: { requestTimeout?: number; retryDelays?: number[] } = {}): Promise<ImClient> {
    const c = createSocketImClient({
      url: `ws://127.0.0.1:${service.port}/im`,
      uploadUrl: `${service.url}/im/upload`,
      createSocket: (u) => new WebSocket(u) as never,
      retryDelays: [20],
      ...o,
    })
    restarted.push(c)
    await c.connect({ id: `u${n}`, token: `demo-token-${n}`, data: { name: '', avatar: '' } })
    return c
  }
  const texts = (got: ImMessage[]) => got.map((m) => m.payload.text)

  it('hands each side every message once, though the new counter is behind the client’s', async () => {
    const a = await at(10001)
    // B comes back later than A: A's message made meanwhile reaches B only through its catch-up
    const b = await at(10003, { retryDelays: [400] })
    const atA = inbox(a)
    const atB = inbox(b)
    // Seven messages move the clients' position forward before the restart. The new service counts
    // from behind that point, so a client that simply kept its old position could miss what comes
    // next.
    const before = ['1', '2', '3', '4', '5', '6', '7']
    for (const t of before) await say(a, to('u10003'), t)
    await until(() => atB.length === 7)

    await service.stop()
    await until(() => a.connectionLost() && b.connectionLost())
    expect([a.getConnectionStatus(), b.getConnectionStatus()]).toEqual(['connecting', 'connecting'])
    // sent while the service is away: they wait for it
    const fromA = say(a, to('u10003'), 'A while away')
    // Neither send is awaited yet: they can succeed only once the service is back, and awaiting
    // them here would hold up the very start they depend on.
    const fromB = say(b, to('u10001'), 'B while away')
    await service.start()
    await Promise.all([fromA, fromB])

    // A expects one message, B's. B expects eight: the seven from before and the one A sent while
    // the service was away. The pause that follows leaves time for a repeat to show.
    await until(() => atA.length === 1 && atB.length === 8)
    await new Promise((r) => setTimeout(r, 100))
    expect(texts(atA)).toEqual(['B while away'])
    expect(texts(atB)).toEqual([...before, 'A while away'])
    expect([a.connectionLost(), b.connectionLost()]).toEqual([false, false])
    // and what follows the restart flows as before
    await say(b, to('u10001'), 'after')
    await until(() => atA.length === 2)
    expect(texts(atA)).toEqual(['B while away', 'after'])
  })

  it('ends a send as failed when the service stays away past the request time', async () => {
    const a = await at(10001, { requestTimeout: 300 })
    await service.stop()
    await until(() => a.connectionLost())
    const m = await a.createTextMessage({ text: 'nobody hears', to: to('u10003'), notification: note })
    // The service is stopped, so this 408 is the client's own, given when the 300 ms request time
    // runs out. The message object turns to `fail` as well.
    await expect(a.sendMessage(m)).rejects.toMatchObject({ code: 408 })
    expect(m.status).toBe('fail')
    await service.start()
    await until(() => a.getConnectionStatus() === 'connected')
    expect(a.connectionLost()).toBe(false)
    // A send reported as failed must not go out after the reconnection; otherwise a member who
    // sends it again would have it delivered twice.
    expect(service.app.state.im.chat.messages.some((x) => x.messageId === m.messageId)).toBe(false)
  })

  it('is not lost when the member ends it', async () => {
    const a = await at(10001)
    await a.disconnect()
    // Ending the connection on purpose gives `disconnected` with `connectionLost()` false, whereas
    // an outage gives `connecting` with it true.
    expect([a.getConnectionStatus(), a.connectionLost()]).toEqual(['disconnected', false])
  })
})
