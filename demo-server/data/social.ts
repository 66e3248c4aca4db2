import type { FriendApplication } from '../records'

/** The region a member gave, by userid; the member card shows it. */
export const regions: Record<number, { province: string; city: string }> = {
  10001: { province: '浙江省', city: '杭州市' },
  10002: { province: '福建省', city: '福州市' },
  10003: { province: '云南省', city: '昆明市' },
  10004: { province: '云南省', city: '' },
  10005: { province: '福建省', city: '南平市' },
  10006: { province: '福建省', city: '宁德市' },
}

/** How the applicant found the addressee; the member search hands the code on, the card shows the text. */
export const sources: Record<string, string> = {
  '1': '通过搜索手机号添加',
  '2': '通过搜索推荐码添加',
  '3': '通过群聊添加',
}

const DAY = 24 * 3600 * 1000
/** fixed relative to start-up so the lists show "recent" and "older" rows on any day */
const now = Date.now()

export const applications: FriendApplication[] = [
  { pid: 1, applicant: 10005, addressee: 10001, remark: '我是武夷山陈师傅，想跟您交流岩茶', friends_name: '小林', from: '1', status: 0, read: false, createtime: now - 2 * 3600 * 1000 },
  { pid: 2, applicant: 10006, addressee: 10001, remark: '白茶姐姐申请加您为好友', friends_name: '', from: '2', status: 1, read: true, createtime: now - 40 * DAY },
]
