import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { FriendRecord, Group, GroupDetail, GroupRecord, ImSettings, Member } from '../records'
import { memberById, type DemoState } from '../state'

function groupRecord(g: Group): GroupRecord {
  return { id: g.id, groupid: g.groupid, name: g.name, avatar: g.avatar, isdelete: g.isdelete, deltype: g.deltype }
}

/** The app may send either the numeric groupid or the messaging id. */
function findGroup(state: DemoState, raw: unknown): Group | undefined {
  const key = text(raw)
  if (!key) return undefined
  return state.im.groups.find((g) => g.id === key || g.groupid === int(key, -1))
}

function groupDetail(state: DemoState, g: Group): GroupDetail {
  const people = g.members.map((userid) => memberById(state, userid)).filter((m): m is Member => !!m)
  return {
    ...groupRecord(g),
    showname: g.name,
    owner: memberById(state, g.owner)?.id ?? '',
    notice: g.notice,
    createtime: g.createtime,
    membercount: people.length,
    userlist: people.map((m) => ({
      id: m.id,
      userid: m.userid,
      name: m.nickname,
      avatar: m.avatar,
      isowner: m.userid === g.owner ? 1 : 0,
    })),
  }
}

export const goeasyCommands: CommandTable = {
  'goeasy/sysset': authed(({ state, member }): ImSettings => ({
    ...state.im.site,
    unreadnum: state.im.unread[member.userid] ?? 0,
    userid: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
  })),

  'goeasy/friends': authed(({ state, member }): FriendRecord[] =>
    state.im.friendships
      .filter((f) => f.owner === member.userid)
      .flatMap((f) => {
        const friend = memberById(state, f.friend)
        return friend
          ? [{ id: friend.id, userid: friend.userid, name: friend.nickname, avatar: friend.avatar, isdelete: f.isdelete }]
          : []
      }),
  ),

  'goeasy/groups': authed(({ state, member }): GroupRecord[] =>
    state.im.groups.filter((g) => g.members.includes(member.userid)).map(groupRecord),
  ),

  'goeasy/group_info': authed(({ state, member, params }): GroupDetail => {
    if (!text(params.groupid)) fail('缺少群聊参数')
    const group = findGroup(state, params.groupid)
    if (!group) fail('群聊不存在')
    if (!group.members.includes(member.userid)) fail('您不在该群聊中')
    return groupDetail(state, group)
  }),
}
