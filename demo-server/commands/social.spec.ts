// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, control } from '../testing'
import { sectionOf } from './social'
import { history, latestConversations, type ImHub } from '../im/store'
import { memberById } from '../state'
import { toCents } from '../money'

/**
 * Set again before each test. The helpers below read this variable when they are called, not when
 * they are built, so they reach the app of the running test.
 */
let app: DemoApp
// Tests here edit members, advance the clock, move balances and delete friendships, so each one
// starts from its own app. Nothing may rely on what an earlier test left behind.
beforeEach(() => {
  app = createDemoApp({ clientId: 'TESTCLIENT', clientSecret: 'TESTSECRET' })
})

/**
 * Takes the member first and the command second, so a member's caller can be kept as a constant
 * while the expected data type T is still chosen at each call. The member is identified by the
 * token alone, for example demo-token-10003 for 10003.
 */
const as =
  (userid: number) =>
  <T = Record<string, unknown>>(model: string, params: Record<string, unknown> = {}) =>
    callCommand<T>(app, model, params, `demo-token-${userid}`)
/**
 * The tests lean on the starting friendships of these members: lin is a friend of 10002, 10003,
 * 10004 and 10006 but not of 10005, mei is already a friend of lin, and mei and zhou are
 * strangers. Changing the demo data breaks cases that name none of this.
 */
const lin = as(10001)
const wang = as(10002)
const mei = as(10003)
const zhou = as(10004)

/**
 * Section key to the rows filed under it. The disabled flag is set just in the picker for adding
 * members to a group, on those who are already in it.
 */
type Index = Record<string, Array<{ userid: number; name: string; disabled?: boolean }>>
/**
 * Keeps the section keys and cuts each row down to its name, so a test can compare where a contact
 * is filed and under which name without spelling out whole rows.
 */
const namesIn = (index: Index) => Object.fromEntries(Object.entries(index).map(([k, rows]) => [k, rows.map((r) => r.name)]))

/** mei applies to zhou, zhou accepts under `name`. */
async function befriendMeiAndZhou(name = '阿梅') {
  // Here friends_name is what mei will call zhou, while the name sent on acceptance is what zhou
  // will call mei. The two remarks are independent, which is why mei later finds 小周 under X
  // whatever name is passed in.
  expect((await mei('goeasy/apply', { userid: 10004, friends_name: '小周', remark: '你好', from: '1' })).data).toBe('已发送')
  const list = await zhou<{ list1: Array<{ pid: number }> }>('goeasy/apply_list')
  // Takes the first entry as the application just sent, so zhou must have no other application
  // listed ahead of it.
  const pid = list.data.list1[0].pid
  expect((await zhou('goeasy/apply_confrim', { id: pid, name })).data).toBe('已添加')
  return pid
}

describe('index sections', () => {
  // A Chinese name is filed by the pinyin initial of its first character, so 茶 (cha) gives C and 吕
  // (lü) gives L. A Latin letter is raised to upper case, and a digit or an empty name falls under
  // "#".
  it.each([
    ['茶友小林', 'C'],
    ['云南阿梅', 'Y'],
    ['吕老师', 'L'],
    ['八宝茶', 'B'],
    ['amy', 'A'],
    ['9号', '#'],
    ['', '#'],
  ])('%s goes under %s', (name, key) => {
    expect(sectionOf(name)).toBe(key)
  })
})

describe('member search and card', () => {
  // The source code tells how the member was found: '1' for the phone number, '2' for the referral
  // code. The stored code is BV10004, so the lower-case input also proves that case is ignored.
  it.each([
    ['an account', '13900139004', '1'],
    ['a referral code in any case', 'bv10004', '2'],
  ])('finds a member by %s and tells the source', async (_n, uname, from) => {
    expect((await mei('goeasy/friends_search', { uname })).data).toEqual({ status: 1, userid: 10004, from })
  })

  it('finds nobody for an unknown account', async () => {
    expect((await mei('goeasy/friends_search', { uname: '13900000000' })).data).toEqual({ status: 0 })
  })

  it('shows a non-friend the source but not the legal name; a friend the legal name and the friendship', async () => {
    // The legal name is filled in first, so the empty realname on the stranger's card shows that
    // it was withheld and not merely missing.
    app.state.members.find((m) => m.userid === 10004)!.realname = '周小普'
    const stranger = await mei('goeasy/friends_userinfo', { userid: 10004, from: '1' })
    expect(stranger.data).toMatchObject({ is_friend: 0, comfrom: '通过搜索手机号添加', member_nickname: '云南阿梅', friend: { id: 10004, to: 'u10004', realname: '', agentnumber: 'BV10004' } })
    await befriendMeiAndZhou()
    await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'name', value: '小周哥' })
    // The same member is asked for again with from '1', yet comfrom is now empty: the source is
    // shown to strangers only. The remark must be the changed 小周哥, not the 小周 given with the
    // application.
    const friendCard = await mei('goeasy/friends_userinfo', { userid: 10004, is_check_friend: 1, from: '1' })
    expect(friendCard.data).toMatchObject({ is_friend: 1, comfrom: '', friend: { realname: '周小普' }, friend_info: { name: '小周哥', is_star: 0 } })
  })

  it('refuses the friend-only card of a non-friend and an unknown member', async () => {
    // The flag is_check_friend turns a non-friend into an error. Without it the same request
    // succeeds and returns the reduced card, as the test above shows.
    expect(await mei('goeasy/friends_userinfo', { userid: 10004, is_check_friend: 1 })).toMatchObject({ code: 400, message: '对方还不是您的好友' })
    expect(await mei('goeasy/friends_userinfo', { userid: 99999 })).toMatchObject({ code: 400, message: '用户不存在' })
  })
})

describe('friend applications', () => {
  it('makes both members friends once the addressee accepts, each with their own remark', async () => {
    const pid = await befriendMeiAndZhou('阿梅姐')
    // 阿梅姐 is filed under A by the remark zhou chose. Mei's own nickname, 云南阿梅, would have put her
    // under Y.
    expect(namesIn((await zhou<Index>('goeasy/friends_contact')).data)).toMatchObject({ A: ['阿梅姐'] })
    expect(namesIn((await mei<Index>('goeasy/friends_contact')).data)).toMatchObject({ X: ['小周'] })
    // Mei has other friends from the start, so the list is checked for containing zhou and not for
    // equality.
    expect((await mei<unknown[]>('goeasy/friends')).data).toEqual(expect.arrayContaining([expect.objectContaining({ userid: 10004 })]))
    // accepted once
    expect(await zhou('goeasy/apply_confrim', { id: pid, name: 'x' })).toMatchObject({ code: 400, message: '该申请已通过' })
    expect((await zhou('goeasy/apply_content', { id: pid })).data).toMatchObject({ item: { pid, status: 1 } })
  })

  it('counts an application unread until the addressee has looked at the list', async () => {
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '', from: '' })
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '再次申请', from: '' })
    // Two applications from the same member count as 1, because the second replaces the first
    // instead of adding a row.
    expect((await zhou('goeasy/sysset')).data).toMatchObject({ unreadnum: 1 })
    const list = await zhou<{ list1: Array<{ remark: string; status: number; member: { name: string } }> }>('goeasy/apply_list')
    // asking again renews the one application
    expect(list.data.list1).toEqual([expect.objectContaining({ remark: '再次申请', status: 0, member: expect.objectContaining({ name: '云南阿梅' }) })])
    // This command marks the applications as read and returns the new count. The next request
    // checks that the zero was stored and not just reported.
    expect((await zhou('goeasy/update_read_contact')).data).toEqual({ unreadnum: 0 })
    expect((await zhou('goeasy/sysset')).data).toMatchObject({ unreadnum: 0 })
  })

  // The table is built while the file loads, before any app exists. That works because mei and
  // wang look up the app only when they are called inside the test.
  it.each([
    ['the applicant', mei],
    ['a third member', wang],
  ])('shows and accepts an application only to its addressee, not to %s', async (_n, who) => {
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '', from: '' })
    // The id comes straight from the state, since the callers under test are not the addressee.
    // The newest application is the last in the array.
    const pid = app.state.im.applications.at(-1)!.pid
    expect(await who('goeasy/apply_content', { id: pid })).toMatchObject({ code: 400, message: '申请不存在' })
    expect(await who('goeasy/apply_confrim', { id: pid, name: '' })).toMatchObject({ code: 400, message: '申请不存在' })
    // The refused acceptance must also leave the application waiting, with status 0.
    expect(app.state.im.applications.at(-1)!.status).toBe(0)
  })

  // The length cases sit one past the limit: 21 characters against 20 for the text, 16 against 15
  // for the remark name. The friend case relies on mei and lin being friends from the start.
  it.each([
    ['oneself', { userid: 10003 }, '不能添加自己为好友'],
    ['a friend', { userid: 10001 }, '对方已是您的好友'],
    ['a text over 20 characters', { userid: 10004, remark: '一'.repeat(21) }, '申请内容最多20个字'],
    ['a remark name over 15 characters', { userid: 10004, friends_name: '一'.repeat(16) }, '备注最多15个字'],
  ])('refuses an application to %s', async (_n, params, message) => {
    expect(await mei('goeasy/apply', params)).toMatchObject({ code: 400, message })
  })

  it('refuses an expired application', async () => {
    await mei('goeasy/apply', { userid: 10004 })
    const a = app.state.im.applications.at(-1)!
    // Ages the application by moving its creation time back eight days in milliseconds, one day
    // beyond the seven it stays open. The clock itself is left alone here; the next test does the
    // opposite.
    a.createtime -= 8 * 24 * 3600 * 1000
    expect(await zhou('goeasy/apply_confrim', { id: a.pid, name: '' })).toMatchObject({ code: 400, message: '该申请已过期' })
  })

  it('a waiting application expires once the demo clock passes its seventh day, and no longer counts as unread', async () => {
    // Looks up application 1, which waits for lin in the demo data. Status 0 means waiting, 1
    // accepted and 2 expired.
    const seen = async () => (await lin<{ list1: Array<{ pid: number; status: number }> }>('goeasy/apply_list')).data.list1.find((a) => a.pid === 1)?.status
    expect(await seen()).toBe(0)
    expect((await lin('goeasy/sysset')).data).toMatchObject({ unreadnum: 1 })
    // Advances the clock by 604,800,000 ms, with no edit to the application. The listed status,
    // the unread count and the refusal on acceptance must all follow from the clock.
    await control(app, 'POST', 'clock', { advanceMs: 7 * 24 * 3600 * 1000 })
    expect(await seen()).toBe(2)
    expect((await lin('goeasy/sysset')).data).toMatchObject({ unreadnum: 0 })
    expect(await lin('goeasy/apply_confrim', { id: 1, name: '' })).toMatchObject({ code: 400, message: '该申请已过期' })
  })
})

describe('friend settings', () => {
  it('stars a friend under "@" as well as the letter, and unstars', async () => {
    await befriendMeiAndZhou()
    expect((await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'is_star', value: 1 })).data).toBe('已设为星标朋友')
    expect(namesIn((await mei<Index>('goeasy/friends_contact')).data)).toMatchObject({ '@': ['小周'], X: ['小周'] })
    // the star is mei's own; zhou's index has none
    expect((await zhou<Index>('goeasy/friends_contact')).data['@']).toBeUndefined()
    await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'is_star', value: 0 })
    // An absent key is required, not an empty array: a section without rows must vanish from the
    // index.
    expect((await mei<Index>('goeasy/friends_contact')).data['@']).toBeUndefined()
  })

  it('deletes the friendship on both sides, and refuses changes to a non-friend', async () => {
    await befriendMeiAndZhou()
    expect((await zhou('goeasy/friends_delete', { userid: 10003 })).data).toBe('删除成功')
    // Zhou deleted the friendship, and it is mei's card that is checked, which proves that one
    // side's deletion removes both directions.
    expect((await mei('goeasy/friends_userinfo', { userid: 10004 })).data).toMatchObject({ is_friend: 0 })
    expect(await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'name', value: 'x' })).toMatchObject({ code: 400, message: '对方还不是您的好友' })
    expect(await mei('goeasy/friends_delete', { userid: 10004 })).toMatchObject({ code: 400 })
  })

  it.each([
    [{ type: 'is_star', value: 2 }, '参数错误'],
    [{ type: 'name', value: '一'.repeat(16) }, '备注最多15个字'],
    [{ type: 'avatar', value: 'x' }, '参数错误'],
  ])('refuses the change %o', async (params, message) => {
    // Wang is a friend of lin, so these refusals come from the type or value and not from the
    // friendship check.
    expect(await lin('goeasy/friends_updateinfo', { userid: 10002, ...params })).toMatchObject({ code: 400, message })
  })
})

describe('groups', () => {
  it('a new group name is told to everyone in the group; the same name again tells no one', async () => {
    // The group may already hold messages, so the test compares with a count taken beforehand. Mei
    // reads the history while lin renames, which shows that the notice reaches other members.
    const before = groupMessages(10003, 'g20001').length
    expect((await lin('goeasy/update_group', { groupid: 20001, t: 'update', type: 'groupname', value: '周五品鉴会' })).data).toBe('修改成功')
    const told = groupMessages(10003, 'g20001')
    expect(told).toHaveLength(before + 1)
    expect(told.at(-1)).toMatchObject({ type: 'yaoqing', senderId: 'u10001', payload: { text: '修改群名为"周五品鉴会"' } })
    await lin('goeasy/update_group', { groupid: 20001, t: 'update', type: 'groupname', value: '周五品鉴会' })
    expect(groupMessages(10003, 'g20001')).toHaveLength(before + 1)
  })

  // Checks success here so that a failed creation is reported at once. The result carries the
  // group in two forms, the numeric groupid and the string id, and group_info accepts either.
  async function create(ids: number[]) {
    const r = await lin<{ id: string; groupid: number }>('goeasy/create_group', { groupid: ids })
    expect(r.code).toBe(200)
    return r.data
  }

  it('creates a group of friends owned by its creator and named after its members until renamed', async () => {
    const g = await create([10002, 10003])
    const info = await wang('goeasy/group_info', { groupid: g.groupid, t: 'info' })
    // The default name joins the creator and then the members in the order given. isupdate stays 0
    // until someone renames the group, num includes the creator, and utype is 1 for an ordinary
    // member and 2 for the owner.
    expect(info.data).toMatchObject({ item: { groupid: g.groupid, name: '茶友小林、茶乡老王、云南阿梅', isupdate: 0 }, user: { utype: 1, name: '茶乡老王' }, num: 3 })
    expect((await lin('goeasy/group_info', { groupid: g.id, t: 'info' })).data).toMatchObject({ user: { utype: 2 } })
    expect((await mei<Array<{ id: string }>>('goeasy/groups')).data.map((x) => x.id)).toContain(g.id)
  })

  it.each([
    ['no one', [], '请选择群成员'],
    ['a non-friend', [10005], '只能邀请好友加入群聊'],
    ['junk', ['x'], '群成员有误'],
  ])('refuses a group of %s', async (_n, ids, message) => {
    // Groups exist from the start, so the check is that the count does not change, not that it is
    // zero.
    const before = app.state.im.groups.length
    expect(await lin('goeasy/create_group', { groupid: ids })).toMatchObject({ code: 400, message })
    expect(app.state.im.groups.length).toBe(before)
  })

  it('greys the members already in a group in the adding picker and keeps every friend in the pick map', async () => {
    const g = await create([10002, 10003])
    const r = await lin<{ list: Index; groups: Record<string, { value: boolean }> }>('goeasy/friends_contact', { type: '1', groupid: g.groupid, keywords: '' })
    const rows = Object.values(r.data.list).flat()
    expect(rows.filter((x) => x.disabled).map((x) => x.userid).sort()).toEqual([10002, 10003])
    expect(rows.find((x) => x.userid === 10004)?.disabled).toBeUndefined()
    // The keyword narrows the visible list to 10004, but the pick map still holds all four
    // friends. Picks made before a search would otherwise lose their entry.
    const searched = await lin<{ list: Index; groups: Record<string, unknown> }>('goeasy/friends_contact', { type: '1', keywords: '小周' })
    expect(Object.values(searched.data.list).flat().map((x) => x.userid)).toEqual([10004])
    expect(Object.keys(searched.data.groups).sort()).toEqual(['10002', '10003', '10004', '10006'])
  })

  it('adds friends, lets only the owner remove members, and drops the removed from the group', async () => {
    const g = await create([10002, 10003])
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })).data).toBe('邀请成功')
    expect(await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })).toMatchObject({ code: 400, message: '已在群聊中' })
    expect(await wang('goeasy/group_info', { groupid: g.groupid, t: 'reduce' })).toMatchObject({ code: 400, message: '只有群主可以移除成员' })
    // The owner rule is checked on the change as well as on the picker, because a client can send
    // the change without opening the picker.
    expect(await wang('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10003] })).toMatchObject({ code: 400, message: '只有群主可以移除成员' })
    const picker = await lin<{ list: Index; num: number }>('goeasy/group_info', { groupid: g.groupid, t: 'reduce', keywords: '' })
    // num counts all four members, the owner included, while the list leaves the owner out and has
    // three rows.
    expect(picker.data.num).toBe(4)
    expect(Object.values(picker.data.list).flat().map((x) => x.userid).sort()).toEqual([10002, 10003, 10004])
    expect(await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10001] })).toMatchObject({ code: 400, message: '不能移除自己' })
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10003] })).data).toBe('移除成功')
    expect(await mei('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400, message: '您不在该群聊中' })
    expect((await mei<Array<{ id: string }>>('goeasy/groups')).data.map((x) => x.id)).not.toContain(g.id)
  })

  it('renames the group and sets a nickname of the member own', async () => {
    const g = await create([10002])
    // Wang is an ordinary member, so renaming is open to members and not reserved for the owner as
    // removal is.
    expect((await wang('goeasy/update_group', { groupid: g.groupid, t: 'update', type: 'groupname', value: '周末茶会' })).code).toBe(200)
    expect((await wang('goeasy/update_group', { groupid: g.groupid, t: 'update', type: 'nickname', value: '王哥' })).code).toBe(200)
    const info = await lin<{ item: { name: string; isupdate: number; userlist: Array<{ userid: number; name: string }> } }>('goeasy/group_info', { groupid: g.groupid, t: 'info' })
    expect(info.data.item).toMatchObject({ name: '周末茶会', isupdate: 1 })
    expect(info.data.item.userlist.find((u) => u.userid === 10002)?.name).toBe('王哥')
    expect(await wang('goeasy/update_group', { groupid: g.groupid, t: 'update', type: 'groupname', value: '一'.repeat(16) })).toMatchObject({ code: 400, message: '群聊名称最多15个字' })
  })

  it('takes the creation notice from the owner only', async () => {
    const g = await create([10002])
    expect(await wang('goeasy/sendGroup', { groupid: g.id, type: 'create' })).toMatchObject({ code: 400, message: '只有群主可以发送' })
    expect((await lin('goeasy/sendGroup', { groupid: g.id, type: 'create' })).code).toBe(200)
    // Mei is outside this group and gets the membership error, whereas wang, who is inside but not
    // the owner, gets the owner error.
    expect(await mei('goeasy/sendGroup', { groupid: g.id, type: 'create' })).toMatchObject({ code: 400, message: '您不在该群聊中' })
  })

  it('lets a member leave, and dismisses the group when its owner leaves', async () => {
    const g = await create([10002, 10003])
    expect((await wang('goeasy/update_group', { groupid: g.groupid, t: 'quit' })).data).toBe('已退出群聊')
    expect(await wang('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400 })
    // The same quit command ends the group when the owner sends it. Mei, who never left, is then
    // told that the group does not exist, not that she is no longer in it.
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'quit' })).data).toBe('群聊已删除')
    expect(await mei('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400, message: '群聊不存在' })
  })
})

/** The group's messages as the member's history gives them, oldest first. */
const groupMessages = (userid: number, groupId: string) => history(app.state, memberById(app.state, userid)!, { type: 'group', id: groupId }, undefined, 50)

describe('group notices and live membership', () => {
  // Swaps in a hub that ignores pushes and records each subscription change as member, group and
  // on or off. The returned array keeps growing, so call this just before the commands to be
  // observed; earlier changes are not in it.
  function watchHub() {
    const subs: Array<[number, string, boolean]> = []
    const hub: ImHub = { push: () => undefined, subscribe: (u, g, on) => void subs.push([u, g, on]) }
    app.state.im.hub = hub
    return subs
  }

  it('creating puts the invitation into the group, so the group is listed for all, and subscribes every member at once', async () => {
    const subs = watchHub()
    const g = (await lin<{ id: string }>('goeasy/create_group', { groupid: [10002, 10003] })).data
    // Exact equality fixes the order too: the creator first, then the members as given, each
    // switched on once.
    expect(subs).toEqual([10001, 10002, 10003].map((u) => [u, g.id, true]))
    for (const u of [10001, 10002, 10003]) {
      expect(groupMessages(u, g.id).map((m) => [m.type, m.senderId, m.payload])).toEqual([['yaoqing', 'u10001', { text: '邀请"茶乡老王、云南阿梅"加入了群聊' }]])
      expect(latestConversations(app.state, memberById(app.state, u)!).conversations[0]).toMatchObject({ type: 'group', groupId: g.id })
    }
    // the confirmation after creating adds no second notice
    expect((await lin('goeasy/sendGroup', { groupid: g.id, type: 'create' })).code).toBe(200)
    expect(groupMessages(10002, g.id)).toHaveLength(1)
  })

  it('adding invites in the group; removing tells those left, and the removed hear no more', async () => {
    const g = (await lin<{ id: string; groupid: number }>('goeasy/create_group', { groupid: [10002, 10003] })).data
    const subs = watchHub()
    await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })
    expect(subs).toEqual([[10004, g.id, true]])
    // A member added later also sees the invitation sent before joining, so history is not cut off
    // at the time of joining.
    expect(groupMessages(10004, g.id).map((m) => m.payload)).toEqual([{ text: '邀请"茶乡老王、云南阿梅"加入了群聊' }, { text: '邀请"普洱小周"加入了群聊' }])
    await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10003] })
    expect(subs.at(-1)).toEqual([10003, g.id, false])
    // The notice is sent in the name of the owner who removed the member; the payload says who is
    // gone.
    expect(groupMessages(10002, g.id).at(-1)).toMatchObject({ type: 'quit', senderId: 'u10001', payload: { name: '云南阿梅', userid: 10003 } })
    // The store throws where the commands answer with code 400, so the read is wrapped in a
    // function for the matcher to catch it.
    expect(() => groupMessages(10003, g.id)).toThrow('你不在该群聊中')
    await wang('goeasy/update_group', { groupid: g.groupid, t: 'quit' })
    expect(subs.at(-1)).toEqual([10002, g.id, false])
  })
})

describe('transfers from a chat', () => {
  // Compares balances in whole cents, which avoids rounding errors when they are subtracted.
  const credit7 = (userid: number) => toCents(memberById(app.state, userid)!.credit7)!
  // A complete valid transfer from lin to wang. Overrides are spread last, so a refusal case
  // changes one field and leaves the others valid.
  const chatTransfer = (over: Record<string, unknown> = {}) => ({ userid: 10002, money: '5.5', credittype: 'credit7', remark: '茶钱', paypwd: '123456', is_contact: 1, t: 1, ...over })

  it('moves the money once and puts the card into the private chat from the sender', async () => {
    const before = [credit7(10001), credit7(10002)]
    expect((await lin('member/zhuan', chatTransfer())).code).toBe(200)
    // 5.5 becomes 550 cents, taken from the sender and given to the receiver in equal measure. The
    // card then shows the amount as 5.50.
    expect([credit7(10001) - before[0], credit7(10002) - before[1]]).toEqual([-550, 550])
    const card = history(app.state, memberById(app.state, 10002)!, { type: 'private', id: 'u10001' }, undefined, 1)[0]
    expect(card).toMatchObject({ type: 'hongbao', senderId: 'u10001', receiverId: 'u10002', payload: { money: '5.50', text: '茶钱', credittype: 'credit7' } })
    const id = (card.payload as { id: number }).id
    // Both parties open the same record and see the receiver's name, so the result does not depend
    // on who asks. A third member is refused.
    for (const party of [lin, wang]) {
      expect((await party('goeasy/zhuanlog', { id })).data).toMatchObject({ name: '茶乡老王', money: '5.50', remark: '茶钱', credittype: '红包' })
    }
    expect(await mei('goeasy/zhuanlog', { id })).toMatchObject({ code: 400, message: '转账记录不存在' })
  })

  // The amount 88.89 must stay above lin's starting balance for the balance case to hold, and the
  // 61 characters are one past the note limit.
  it.each([
    ['to a member who is no friend', { userid: 10005 }, '对方还不是您的好友'],
    ['to oneself', { userid: 10001 }, '不能转账给自己'],
    ['with a wrong password', { paypwd: '111111' }, '支付密码错误'],
    ['over the balance', { money: '88.89' }, '红包不足'],
    ['with a note over 60 characters', { remark: '茶'.repeat(61) }, '转账说明最多60个字'],
  ])('refuses a transfer %s and moves nothing, with no card', async (_n, over, message) => {
    // The total over all chats is compared, so a card put into the wrong conversation would be
    // noticed as well.
    const before = app.state.im.chat.messages.length
    const balance = credit7(10001)
    expect(await lin('member/zhuan', chatTransfer(over))).toMatchObject({ code: 400, message })
    expect(credit7(10001)).toBe(balance)
    expect(app.state.im.chat.messages.length).toBe(before)
  })
})
