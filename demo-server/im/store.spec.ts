/*
 * Runs the messaging store's functions directly, with no sockets. Each case builds a fresh state
 * and a hub that only records what is pushed, then sends or injects messages and reads them back
 * through the store's own views. Covered are the recall time limit, cards injected by the server,
 * and the trimming of long conversations.
 */
import { describe, expect, it } from 'vitest'
import { createState, memberById } from '../state'
import { deleteMessages, history, injectMessage, latestConversations, MAX_KEPT, recallMessage, sendMessage, type ImHub } from './store'

const target = { type: 'private', id: 'u10003' } as const

function setup() {
  const state = createState()
  const pushed: Array<{ userid: number; frame: Record<string, unknown> }> = []
  // The recorder drops the push options, so group subscription and `except` filtering are not
  // exercised here.
  const hub: ImHub = { push: (userid, frame) => void pushed.push({ userid, frame }), subscribe: () => undefined }
  // injectMessage takes no hub argument and delivers through the state's own, so without this line
  // nothing would be recorded for it.
  state.im.hub = hub
  const lin = memberById(state, 10001)!
  return { state, hub, pushed, lin }
}

describe('recall window', () => {
  // The limit itself is already too late: recall is refused once the age reaches 180000 ms.
  it.each([
    [179_999, true],
    [180_000, false],
  ])('a message %i ms old can be recalled: %s', (age, ok) => {
    const { state, hub, lin } = setup()
    const m = sendMessage(state, hub, lin, { messageId: 'recall-000001', type: 'text', to: target, payload: { text: 'x' } }, { now: 1_000_000 })
    // Age counts from the stored timestamp, which can be later than the `now` passed in when the
    // conversation already holds a newer message.
    const recall = () => recallMessage(state, hub, lin, m.messageId, m.timestamp + age)
    if (ok) expect(recall().recalled).toBe(true)
    else expect(recall).toThrow('超过3分钟')
  })
})

describe('server-side messages', () => {
  it.each([
    ['hongbao', { type: 'private', id: 'u10001' }, { id: 7, money: '8.80', text: '', credittype: 'credit7' }],
    ['quit', { type: 'group', id: 'g20001' }, { name: '普洱小周', userid: 10004 }],
    ['order', { type: 'private', id: 'u10001' }, { id: 'SH1', url: '', name: '茶', price: '¥1', count: 1 }],
  ] as const)('injects a %s card, lists it and pushes it to the parties', (type, to, payload) => {
    const { state, pushed } = setup()
    const m = injectMessage(state, { from: 'u10002', to, type, payload })
    // A private conversation is named by the other party, so member 10001 reads it under the
    // sender's id.
    expect(history(state, memberById(state, 10001)!, to.type === 'group' ? to : { type: 'private', id: 'u10002' }, undefined, 10).pop()).toMatchObject({ messageId: m.messageId, type, payload })
    expect(pushed.some((p) => p.userid === 10001 && p.frame.push === 'message')).toBe(true)
    expect(latestConversations(state, memberById(state, 10001)!).conversations[0].lastMessage).toMatchObject({ type })
  })

  it('refuses a sender outside the conversation', () => {
    const { state } = setup()
    expect(() => injectMessage(state, { from: 'u10002', to: { type: 'group', id: 'g20002' }, type: 'text', payload: { text: 'x' } })).toThrow('你不在该群聊中')
  })
})

describe('a bounded history', () => {
  it('keeps the newest messages of a conversation and leaves the others’ alone', () => {
    const { state, hub, lin } = setup()
    const others = state.im.chat.messages.filter((m) => m.key !== 'p:u10001|u10003').length
    const ids = Array.from({ length: MAX_KEPT + 20 }, (_, i) => `bounded-${String(i).padStart(6, '0')}`)
    ids.slice(0, 5).forEach((messageId, i) => sendMessage(state, hub, lin, { messageId, type: 'text', to: target, payload: { text: String(i) } }, { now: 1000 + i }))
    // Must come before the remaining sends: once trimmed, these two could no longer be found and
    // the delete would be refused.
    deleteMessages(state, hub, lin, ids.slice(0, 2))
    ids.slice(5).forEach((messageId, i) => sendMessage(state, hub, lin, { messageId, type: 'text', to: target, payload: { text: String(i + 5) } }, { now: 2000 + i }))

    const kept = state.im.chat.messages.filter((m) => m.key === 'p:u10001|u10003')
    // 520 sent less 500 kept leaves ids 20 to 519.
    expect(kept.map((m) => m.messageId)).toEqual(ids.slice(20))
    expect(state.im.chat.messages.length - kept.length).toBe(others)
    // the marks of dropped messages go with them
    expect(state.im.chat.deleted[10001]).toEqual([])
    const newest = history(state, lin, target, undefined, 10)
    expect(newest.map((m) => m.messageId)).toEqual(ids.slice(-10))
  })
})
