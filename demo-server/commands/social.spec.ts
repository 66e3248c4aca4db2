// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand } from '../testing'
import { sectionOf } from './social'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp({ clientId: 'TESTCLIENT', clientSecret: 'TESTSECRET' })
})

const as =
  (userid: number) =>
  <T = Record<string, unknown>>(model: string, params: Record<string, unknown> = {}) =>
    callCommand<T>(app, model, params, `demo-token-${userid}`)
const lin = as(10001)
const wang = as(10002)
const mei = as(10003)
const zhou = as(10004)

type Index = Record<string, Array<{ userid: number; name: string; disabled?: boolean }>>
const namesIn = (index: Index) => Object.fromEntries(Object.entries(index).map(([k, rows]) => [k, rows.map((r) => r.name)]))

/** mei applies to zhou, zhou accepts under `name`. */
async function befriendMeiAndZhou(name = '阿梅') {
  expect((await mei('goeasy/apply', { userid: 10004, friends_name: '小周', remark: '你好', from: '1' })).data).toBe('已发送')
  const list = await zhou<{ list1: Array<{ pid: number }> }>('goeasy/apply_list')
  const pid = list.data.list1[0].pid
  expect((await zhou('goeasy/apply_confrim', { id: pid, name })).data).toBe('已添加')
  return pid
}

describe('index sections', () => {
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
    app.state.members.find((m) => m.userid === 10004)!.realname = '周小普'
    const stranger = await mei('goeasy/friends_userinfo', { userid: 10004, from: '1' })
    expect(stranger.data).toMatchObject({ is_friend: 0, comfrom: '通过搜索手机号添加', member_nickname: '云南阿梅', friend: { id: 10004, to: 'u10004', realname: '', agentnumber: 'BV10004' } })
    await befriendMeiAndZhou()
    await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'name', value: '小周哥' })
    const friendCard = await mei('goeasy/friends_userinfo', { userid: 10004, is_check_friend: 1, from: '1' })
    expect(friendCard.data).toMatchObject({ is_friend: 1, comfrom: '', friend: { realname: '周小普' }, friend_info: { name: '小周哥', is_star: 0 } })
  })

  it('refuses the friend-only card of a non-friend and an unknown member', async () => {
    expect(await mei('goeasy/friends_userinfo', { userid: 10004, is_check_friend: 1 })).toMatchObject({ code: 400, message: '对方还不是您的好友' })
    expect(await mei('goeasy/friends_userinfo', { userid: 99999 })).toMatchObject({ code: 400, message: '用户不存在' })
  })
})

describe('friend applications', () => {
  it('makes both members friends once the addressee accepts, each with their own remark', async () => {
    const pid = await befriendMeiAndZhou('阿梅姐')
    expect(namesIn((await zhou<Index>('goeasy/friends_contact')).data)).toMatchObject({ A: ['阿梅姐'] })
    expect(namesIn((await mei<Index>('goeasy/friends_contact')).data)).toMatchObject({ X: ['小周'] })
    expect((await mei<unknown[]>('goeasy/friends')).data).toEqual(expect.arrayContaining([expect.objectContaining({ userid: 10004 })]))
    // accepted once
    expect(await zhou('goeasy/apply_confrim', { id: pid, name: 'x' })).toMatchObject({ code: 400, message: '该申请已通过' })
    expect((await zhou('goeasy/apply_content', { id: pid })).data).toMatchObject({ item: { pid, status: 1 } })
  })

  it('counts an application unread until the addressee has looked at the list', async () => {
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '', from: '' })
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '再次申请', from: '' })
    expect((await zhou('goeasy/sysset')).data).toMatchObject({ unreadnum: 1 })
    const list = await zhou<{ list1: Array<{ remark: string; status: number; member: { name: string } }> }>('goeasy/apply_list')
    // asking again renews the one application
    expect(list.data.list1).toEqual([expect.objectContaining({ remark: '再次申请', status: 0, member: expect.objectContaining({ name: '云南阿梅' }) })])
    expect((await zhou('goeasy/update_read_contact')).data).toEqual({ unreadnum: 0 })
    expect((await zhou('goeasy/sysset')).data).toMatchObject({ unreadnum: 0 })
  })

  it.each([
    ['the applicant', mei],
    ['a third member', wang],
  ])('shows and accepts an application only to its addressee, not to %s', async (_n, who) => {
    await mei('goeasy/apply', { userid: 10004, friends_name: '', remark: '', from: '' })
    const pid = app.state.im.applications.at(-1)!.pid
    expect(await who('goeasy/apply_content', { id: pid })).toMatchObject({ code: 400, message: '申请不存在' })
    expect(await who('goeasy/apply_confrim', { id: pid, name: '' })).toMatchObject({ code: 400, message: '申请不存在' })
    expect(app.state.im.applications.at(-1)!.status).toBe(0)
  })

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
    a.createtime -= 8 * 24 * 3600 * 1000
    expect(await zhou('goeasy/apply_confrim', { id: a.pid, name: '' })).toMatchObject({ code: 400, message: '该申请已过期' })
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
    expect((await mei<Index>('goeasy/friends_contact')).data['@']).toBeUndefined()
  })

  it('deletes the friendship on both sides, and refuses changes to a non-friend', async () => {
    await befriendMeiAndZhou()
    expect((await zhou('goeasy/friends_delete', { userid: 10003 })).data).toBe('删除成功')
    expect((await mei('goeasy/friends_userinfo', { userid: 10004 })).data).toMatchObject({ is_friend: 0 })
    expect(await mei('goeasy/friends_updateinfo', { userid: 10004, type: 'name', value: 'x' })).toMatchObject({ code: 400, message: '对方还不是您的好友' })
    expect(await mei('goeasy/friends_delete', { userid: 10004 })).toMatchObject({ code: 400 })
  })

  it.each([
    [{ type: 'is_star', value: 2 }, '参数错误'],
    [{ type: 'name', value: '一'.repeat(16) }, '备注最多15个字'],
    [{ type: 'avatar', value: 'x' }, '参数错误'],
  ])('refuses the change %o', async (params, message) => {
    expect(await lin('goeasy/friends_updateinfo', { userid: 10002, ...params })).toMatchObject({ code: 400, message })
  })
})

describe('groups', () => {
  async function create(ids: number[]) {
    const r = await lin<{ id: string; groupid: number }>('goeasy/create_group', { groupid: ids })
    expect(r.code).toBe(200)
    return r.data
  }

  it('creates a group of friends owned by its creator and named after its members until renamed', async () => {
    const g = await create([10002, 10003])
    const info = await wang('goeasy/group_info', { groupid: g.groupid, t: 'info' })
    expect(info.data).toMatchObject({ item: { groupid: g.groupid, name: '茶友小林、茶乡老王、云南阿梅', isupdate: 0 }, user: { utype: 1, name: '茶乡老王' }, num: 3 })
    expect((await lin('goeasy/group_info', { groupid: g.id, t: 'info' })).data).toMatchObject({ user: { utype: 2 } })
    expect((await mei<Array<{ id: string }>>('goeasy/groups')).data.map((x) => x.id)).toContain(g.id)
  })

  it.each([
    ['no one', [], '请选择群成员'],
    ['a non-friend', [10005], '只能邀请好友加入群聊'],
    ['junk', ['x'], '群成员有误'],
  ])('refuses a group of %s', async (_n, ids, message) => {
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
    const searched = await lin<{ list: Index; groups: Record<string, unknown> }>('goeasy/friends_contact', { type: '1', keywords: '小周' })
    expect(Object.values(searched.data.list).flat().map((x) => x.userid)).toEqual([10004])
    expect(Object.keys(searched.data.groups).sort()).toEqual(['10002', '10003', '10004', '10006'])
  })

  it('adds friends, lets only the owner remove members, and drops the removed from the group', async () => {
    const g = await create([10002, 10003])
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })).data).toBe('邀请成功')
    expect(await lin('goeasy/update_group', { groupid: g.groupid, t: 'add', groups: [10004] })).toMatchObject({ code: 400, message: '已在群聊中' })
    expect(await wang('goeasy/group_info', { groupid: g.groupid, t: 'reduce' })).toMatchObject({ code: 400, message: '只有群主可以移除成员' })
    expect(await wang('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10003] })).toMatchObject({ code: 400, message: '只有群主可以移除成员' })
    const picker = await lin<{ list: Index; num: number }>('goeasy/group_info', { groupid: g.groupid, t: 'reduce', keywords: '' })
    expect(picker.data.num).toBe(4)
    expect(Object.values(picker.data.list).flat().map((x) => x.userid).sort()).toEqual([10002, 10003, 10004])
    expect(await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10001] })).toMatchObject({ code: 400, message: '不能移除自己' })
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'reduce', groups: [10003] })).data).toBe('移除成功')
    expect(await mei('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400, message: '您不在该群聊中' })
    expect((await mei<Array<{ id: string }>>('goeasy/groups')).data.map((x) => x.id)).not.toContain(g.id)
  })

  it('renames the group and sets a nickname of the member own', async () => {
    const g = await create([10002])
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
    expect(await mei('goeasy/sendGroup', { groupid: g.id, type: 'create' })).toMatchObject({ code: 400, message: '您不在该群聊中' })
  })

  it('lets a member leave, and dismisses the group when its owner leaves', async () => {
    const g = await create([10002, 10003])
    expect((await wang('goeasy/update_group', { groupid: g.groupid, t: 'quit' })).data).toBe('已退出群聊')
    expect(await wang('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400 })
    expect((await lin('goeasy/update_group', { groupid: g.groupid, t: 'quit' })).data).toBe('群聊已删除')
    expect(await mei('goeasy/group_info', { groupid: g.groupid, t: 'info' })).toMatchObject({ code: 400, message: '群聊不存在' })
  })
})
