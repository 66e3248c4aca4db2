/*
 * Table-driven tests that pin the chat rules to exact results, mostly with values on both sides of
 * a limit. Messages come from one builder holding a sent, unread text from u1 to u2, and a case
 * overrides the fields it needs. The current time is passed in as an argument, so no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation, ImMessage } from '@/types/im'
import {
  canRecall,
  canReEdit,
  cutAtCharacter,
  EmojiDecoder,
  emojiMap,
  fileSizeText,
  findUserById,
  formatDate,
  isConversationShown,
  lastMessageLine,
  mergeOlder,
  notificationFor,
  showsTimeLabel,
  videoThumbHeight,
  voiceSeconds,
  voiceWidth,
} from './chat'

/**
 * Overrides are spread last and shallowly: a payload given by a case replaces the whole default
 * payload, and an explicit undefined removes a default such as `read`.
 */
const msg = (over: Partial<ImMessage> = {}): ImMessage => ({
  messageId: 'm1',
  type: 'text',
  senderId: 'u1',
  receiverId: 'u2',
  senderData: { name: 'A', avatar: '' },
  timestamp: 1_000_000,
  status: 'success',
  read: false,
  recalled: false,
  payload: { text: 'hi' },
  ...over,
})

describe('EmojiDecoder', () => {
  const d = new EmojiDecoder('https://e.example/', emojiMap('@2x.png'))
  // Escaping runs before the picture lookup, so typed tags come out as text while the added img
  // tags stay markup. A bracketed word missing from the table is left as typed.
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['a & "b" \'c\'', 'a &amp; &quot;b&quot; &#39;c&#39;'],
    ['[偷笑]!', '<img alt="[偷笑]" src="https://e.example/emoji_7@2x.png">!'],
    ['[么么哒][傲慢]', '<img alt="[么么哒]" src="https://e.example/emoji_3@2x.png"><img alt="[傲慢]" src="https://e.example/emoji_8@2x.png">'],
    ['[不存在]', '[不存在]'],
  ])('decodes %s', (text, html) => expect(d.decode(text)).toBe(html))
})

describe('findUserById', () => {
  const list = [{ id: 7, name: 'seven' }, { id: 'u8', name: 'eight' }]
  // Ids are compared as text, so '7' and 7 both find the numeric id.
  it.each([
    ['7', 'seven'],
    [7, 'seven'],
    ['u8', 'eight'],
    ['9', undefined],
    [undefined, undefined],
  ])('finds %s', (id, name) => expect(findUserById(id, list)?.name).toBe(name))
})

describe('formatDate', () => {
  // Months count from 0, so this is 10 May 2024, 15:00 local time. The cases are built in local
  // time too, which keeps them independent of the machine's time zone.
  const now = new Date(2024, 4, 10, 15, 0).getTime()
  // Calendar days decide, not elapsed hours: 23:59 on 9 May is only 15 hours back, yet reads as
  // yesterday.
  it.each([
    [new Date(2024, 4, 10, 9, 5).getTime(), '09:05'],
    [new Date(2024, 4, 9, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2024, 0, 2, 8, 0).getTime(), '1月2日 08:00'],
    [new Date(2023, 11, 31, 8, 0).getTime(), '2023年12月31日 08:00'],
  ])('%s', (ts, text) => expect(formatDate(ts, now)).toBe(text))
})

describe('notifications', () => {
  // Texts of 50 units or more are cut to 30; 49 stays whole. In the last case unit 30 is the first
  // half of the emoji, so 29 units remain.
  it.each([
    ['a'.repeat(49), 'a'.repeat(49)],
    ['a'.repeat(50), 'a'.repeat(30) + '...'],
    // the 30th unit would split an emoji in two: cut before it
    ['a'.repeat(29) + '😀' + 'b'.repeat(30), 'a'.repeat(29) + '...'],
  ])('a text body of %#', (text, body) => expect(notificationFor('text', '小林', text)).toEqual({ title: '小林发来一段文字', body, sound: 'message', badge: '+1' }))

  it.each([
    ['image', '小林发来一张图片', '[图片消息]'],
    ['video', '小林发来一个视频', '[视频消息]'],
    ['audio', '小林发来一段语音', '[语音消息]'],
  ] as const)('a %s', (kind, title, body) => expect(notificationFor(kind, '小林')).toMatchObject({ title, body }))

  // Unit 2 is the second half of the first emoji, so nothing is split and both units stay.
  it('keeps a whole pair when the cut falls after it', () => expect(cutAtCharacter('😀😀', 2)).toBe('😀'))
})

describe('bubble rules', () => {
  // Under 200 by 150 the height doubles: 100 gives 200. Other landscape clips scale to a width of
  // 400: 400 * 360 / 640 = 225. Portrait and square ones get 300.
  it.each([
    [180, 100, 200],
    [640, 360, 225],
    [360, 640, 300],
    [400, 400, 300],
  ])('a %ix%i video thumbnail is %i high', (w, h, out) => expect(videoThumbHeight(w, h)).toBe(out))

  // The shown seconds never drop below 1, but the bar uses the rounded-up duration itself: 0 gives
  // 50, and 3.2 gives 7 * 4 + 50 = 78.
  it.each([
    [0, 1, 50],
    [3.2, 4, 78],
  ])('a voice of %s s shows %i on a %i px bar', (d, shown, width) => {
    expect(voiceSeconds(d)).toBe(shown)
    expect(voiceWidth(d)).toBe(width)
  })

  it.each([
    [2048, '2.00KB'],
    [1000, '0.98KB'],
  ])('a file of %i bytes', (size, text) => expect(fileSizeText(size)).toBe(text))

  // The gap must exceed five minutes; exactly 300000 ms shows no label.
  it.each([
    [300_000, false],
    [300_001, true],
  ])('a message %i ms after the one before shows a label: %s', (gap, shown) => {
    const list = [msg({ timestamp: 0 }), msg({ messageId: 'm2', timestamp: gap })]
    expect(showsTimeLabel(list, 0)).toBe(true)
    expect(showsTimeLabel(list, 1)).toBe(shown)
  })

  // The age is added to the message's own timestamp to make the current time. The three minutes
  // are exclusive, and a message must be both own and successfully sent.
  it.each([
    ['own, 179999 ms old', msg(), 'u1', 179_999, true],
    ['own, 180000 ms old', msg(), 'u1', 180_000, false],
    ['received', msg(), 'u2', 0, false],
    ['still sending', msg({ status: 'sending' }), 'u1', 0, false],
    ['failed', msg({ status: 'fail' }), 'u1', 0, false],
  ])('recall of a message %s: %s', (_, m, me, age, ok) => expect(canRecall(m, me, m.timestamp + age)).toBe(ok))

  // The minute runs from the message's timestamp, not from the moment of its recall.
  it.each([
    [59_999, true],
    [60_000, false],
  ])('re-editing an own recalled text %i ms old: %s', (age, ok) => {
    const m = msg({ recalled: true, recaller: { id: 'u1', data: { name: 'A' } } })
    expect(canReEdit(m, 'u1', m.timestamp + age)).toBe(ok)
  })
})

describe('lists', () => {
  it('puts an older page first and keeps a message held already once', () => {
    // 'b' is in both pages, so the older copy is dropped and the held one keeps its place.
    const held = [msg({ messageId: 'b' }), msg({ messageId: 'c' })]
    expect(mergeOlder(held, [msg({ messageId: 'a' }), msg({ messageId: 'b' })]).map((m) => m.messageId)).toEqual(['a', 'b', 'c'])
  })

  // The unread mark needs an own message whose `read` is exactly false, so an undefined one gets
  // none. A recall replaces the whole line, mark included.
  it.each([
    ['own unread text', msg({ payload: { text: '<i>x</i>' } }), '[未读]<i>x</i>'],
    ['own read text', msg({ read: true }), 'hi'],
    ['group message without read', msg({ receiverId: undefined, read: undefined }), 'hi'],
    ['received picture', msg({ senderId: 'u2', type: 'image' }), '[图片]'],
    ['quit notice', msg({ senderId: 'u2', type: 'quit', payload: { name: '小周' } }), '小周'],
    ['own recall', msg({ recalled: true, recaller: { id: 'u1', data: { name: 'A' } } }), '你撤回了一条消息'],
    ['recall by another', msg({ recalled: true, recaller: { id: 'u2', data: { name: '老王' } } }), '老王撤回了一条消息'],
  ])('last-message line of %s', (_, m, line) => expect(lastMessageLine(m, 'u1')).toBe(line))

  const conv = (over: Partial<ImConversation>): ImConversation => ({ type: 'private', userId: 'u2', data: { name: '', avatar: '' }, top: false, unread: 0, lastMessage: msg(), ...over })
  it.each([
    ['a current friend', conv({}), true],
    ['a friend marked deleted', conv({ userId: 'u3' }), false],
    ['an unknown friend', conv({ userId: 'u9' }), false],
    ['a live group', conv({ type: 'group', groupId: 'g1' }), true],
    ['a group left with deltype 2', conv({ type: 'group', groupId: 'g2' }), true],
    ['a dismissed group', conv({ type: 'group', groupId: 'g3' }), false],
  ])('shows %s: %s', (_, c, shown) => {
    const friends = { u2: { isdelete: 0 }, u3: { isdelete: '1' } }
    // A deleted group stays listed only with deltype 2. Numbers and numeric text are mixed on
    // purpose, as both must compare equal.
    const groups = { g1: { isdelete: '0' }, g2: { isdelete: 1, deltype: '2' }, g3: { isdelete: 1, deltype: 1 } }
    expect(isConversationShown(c, friends, groups)).toBe(shown)
  })
})
