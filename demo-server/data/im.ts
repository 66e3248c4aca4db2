/*
 * Supplies the starting messaging data: the site keys, unread counts, friendship rows, groups and
 * a ready-made chat history. The constants are built once when the module loads, so whoever
 * imports them shares the same objects, while seedChat builds its history anew on each call, dated
 * back from the time passed in. Members are plain numbers in the constants and in the chat views,
 * but take a "u" prefix as message senders and receivers.
 */
import type { Friendship, Group, ImSite } from '../records'
import { categoryPicture } from './shopPictures'
import { emptyChat, groupKey, privateKey, type ChatState, type StoredMessage } from '../im/store'

export const imSite: ImSite = {
  appkey: 'demo',
  host: 'demo',
}

/** unread message counts by member userid */
export const unread: Record<number, number> = {
  10001: 2,
}

/**
 * Each row is one direction only: owner's view of friend. A mutual friendship therefore needs two
 * rows, each with its own optional name and isdelete; 10001's deleted row for 10005 has no
 * counterpart.
 */
export const friendships: Friendship[] = [
  { owner: 10001, friend: 10002, isdelete: 0 },
  { owner: 10001, friend: 10003, isdelete: 0 },
  { owner: 10001, friend: 10004, isdelete: 0 },
  // the demo member lists 白茶姐姐 under a remark name of her own choosing
  { owner: 10001, friend: 10006, isdelete: 0, name: '白茶老师' },
  { owner: 10001, friend: 10005, isdelete: 1 },
  { owner: 10002, friend: 10001, isdelete: 0 },
  { owner: 10002, friend: 10003, isdelete: 0 },
  { owner: 10003, friend: 10001, isdelete: 0 },
  { owner: 10003, friend: 10002, isdelete: 0 },
  { owner: 10004, friend: 10001, isdelete: 0 },
  { owner: 10006, friend: 10001, isdelete: 0, name: '小林' },
]

/**
 * In each entry id is "g" followed by groupid, and the owner is also listed in members, so a
 * change to one needs the other changed too.
 */
export const groups: Group[] = [
  {
    id: 'g20001',
    groupid: 20001,
    name: '品茶交流群',
    avatar: '/demo-static/group-pincha.svg',
    isdelete: 0,
    deltype: 0,
    owner: 10002,
    notice: '每周五晚八点线上品鉴，欢迎分享你的茶席。',
    createtime: '2023-03-01 10:00:00',
    members: [10002, 10001, 10003, 10004],
  },
  {
    id: 'g20002',
    groupid: 20002,
    name: '金牌会员福利群',
    avatar: '/demo-static/group-fuli.svg',
    isdelete: 0,
    deltype: 0,
    owner: 10006,
    notice: '会员专属福利每月 1 日发放，请留意群消息。',
    createtime: '2023-08-15 09:00:00',
    members: [10006, 10001, 10003],
  },
  {
    id: 'g20003',
    groupid: 20003,
    name: '春茶预售群',
    avatar: '/demo-static/group-chuncha.svg',
    isdelete: 1,
    deltype: 1,
    owner: 10005,
    notice: '预售已结束，本群已解散。',
    createtime: '2024-02-20 15:00:00',
    members: [10005, 10001],
  },
  // closed by the platform after the contest; its conversation stays listed for reading
  {
    id: 'g20004',
    groupid: 20004,
    name: '斗茶大赛群',
    avatar: '/demo-static/group-doucha.svg',
    isdelete: 1,
    deltype: 2,
    owner: 10002,
    notice: '大赛已结束，本群已封存。',
    createtime: '2024-04-01 09:00:00',
    members: [10002, 10001, 10003],
  },
]

/**
 * One minute in milliseconds: 26 * 60 * MIN is 26 hours, or 93,600,000 ms.
 */
const MIN = 60_000

/** A few conversations so the demo member's list is worth looking at: 10001 with 10002, and the tea group. */
export function seedChat(now: number): ChatState {
  const chat = emptyChat()
  // These cards travel inside the messages as senderData and carry the sender's own name, so 10006
  // appears here without the remark name from the friendship row.
  const lin = { name: '茶友小林', avatar: '/demo-static/avatar-lin.svg' }
  const wang = { name: '茶乡老王', avatar: '/demo-static/avatar-wang.svg' }
  const mei = { name: '云南阿梅', avatar: '/demo-static/avatar-mei.svg' }
  const bai = { name: '白茶姐姐', avatar: '/demo-static/avatar-bai.svg' }
  // The same key strings tag the messages and index the views below; a mismatch would leave a view
  // without its messages.
  const pair = privateKey('u10001', 'u10002')
  const withBai = privateKey('u10001', 'u10006')
  const group = groupKey('g20001')
  const closed = groupKey('g20004')
  // Rows run oldest first within a conversation, but not across the whole list. Private rows carry
  // receiverId and read; group rows carry groupId and no read flag.
  const rows: Array<Omit<StoredMessage, 'rev' | 'seq' | 'recalled'>> = [
    { messageId: 'seed-p-0001', type: 'text', senderId: 'u10001', receiverId: 'u10002', senderData: lin, timestamp: now - 26 * 60 * MIN, payload: { text: '王哥，今年的头春普洱到了吗？' }, read: true, key: pair },
    { messageId: 'seed-p-0002', type: 'text', senderId: 'u10002', receiverId: 'u10001', senderData: wang, timestamp: now - 25 * 60 * MIN, payload: { text: '到了到了，刚下山的[偷笑]' }, read: true, key: pair },
    { messageId: 'seed-p-0003', type: 'order', senderId: 'u10002', receiverId: 'u10001', senderData: wang, timestamp: now - 40 * MIN, payload: { id: 'SH20240501001', url: categoryPicture('普', '#4a3426'), name: '云南古树普洱生茶 357g', price: '¥298.00', count: 1 }, read: false, key: pair },
    { messageId: 'seed-p-0004', type: 'text', senderId: 'u10002', receiverId: 'u10001', senderData: wang, timestamp: now - 38 * MIN, payload: { text: '你的订单我已经发货了，注意查收。' }, read: false, key: pair },
    { messageId: 'seed-g-0001', type: 'yaoqing', senderId: 'u10002', groupId: 'g20001', senderData: wang, timestamp: now - 3 * 24 * 60 * MIN, payload: { text: '邀请茶友小林、云南阿梅、普洱小周加入了群聊' }, key: group },
    { messageId: 'seed-g-0002', type: 'text', senderId: 'u10003', groupId: 'g20001', senderData: mei, timestamp: now - 2 * 60 * MIN, payload: { text: '周五的品鉴会我带一饼老班章来。' }, key: group },
    { messageId: 'seed-g-0003', type: 'file', senderId: 'u10002', groupId: 'g20001', senderData: wang, timestamp: now - 90 * MIN, payload: { name: '品鉴会流程.pdf', size: 2048 }, key: group },
    { messageId: 'seed-p-0101', type: 'text', senderId: 'u10006', receiverId: 'u10001', senderData: bai, timestamp: now - 5 * 24 * 60 * MIN, payload: { text: '新到的白毫银针给你留了一盒。' }, read: true, key: withBai },
    { messageId: 'seed-g-0101', type: 'text', senderId: 'u10002', groupId: 'g20004', senderData: wang, timestamp: now - 20 * 24 * 60 * MIN, payload: { text: '感谢各位参赛，获奖名单已公布。' }, key: closed },
  ]
  // The spread is shallow, so messages from one sender share a single senderData object.
  for (const r of rows) chat.messages.push({ ...r, recalled: false, seq: 0, rev: 0 })
  // Unread counts are typed by hand, not computed: the 2 for pair matches its two rows with read
  // false, so keep them in step.
  chat.views[10001] = {
    [pair]: { unread: 2, top: false, removed: false },
    [group]: { unread: 2, top: false, removed: false },
    [withBai]: { unread: 0, top: false, removed: false },
    [closed]: { unread: 0, top: false, removed: false },
  }
  // 10003 has 1 unread, the file posted after her own message; 10004 has 3, the whole group
  // history.
  chat.views[10003] = { [group]: { unread: 1, top: false, removed: false } }
  chat.views[10004] = { [group]: { unread: 3, top: false, removed: false } }
  return chat
}
