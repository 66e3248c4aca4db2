import type { Friendship, Group, ImSite } from '../records'

export const imSite: ImSite = {
  appkey: 'demo',
  host: 'demo',
}

/** unread message counts by member userid */
export const unread: Record<number, number> = {
  10001: 2,
}

export const friendships: Friendship[] = [
  { owner: 10001, friend: 10002, isdelete: 0 },
  { owner: 10001, friend: 10003, isdelete: 0 },
  { owner: 10001, friend: 10004, isdelete: 0 },
  { owner: 10001, friend: 10006, isdelete: 0 },
  { owner: 10001, friend: 10005, isdelete: 1 },
  { owner: 10002, friend: 10001, isdelete: 0 },
  { owner: 10003, friend: 10001, isdelete: 0 },
  { owner: 10004, friend: 10001, isdelete: 0 },
  { owner: 10006, friend: 10001, isdelete: 0, name: '小林' },
]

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
]
