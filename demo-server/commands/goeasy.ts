/*
 * Answers the chat's questions about the signed-in member: settings with the unread count,
 * friends, groups and one group in detail. The commands build their replies from the state on each
 * call, turning stored userids into member records with `memberById`; people it cannot find are
 * left out of the friend and group member lists. Relations are compared by `userid`, while the
 * replies also carry the member's separate `id`. `goeasy/group_info` branches first: with `t` the
 * whole context goes to `groupInfoVariant`, otherwise the group is looked up and membership is
 * checked before any detail is built.
 */
import { authed, fail, text, type CommandTable } from '../protocol'
import type { FriendRecord, Group, GroupDetail, GroupRecord, ImSettings, Member } from '../records'
import { memberById, type DemoState } from '../state'
import { findGroup, groupInfoVariant, nameInGroup, unreadApplications } from './social'

/**
 * Copies the fields by name so that a group's members, owner and notice stay out of the list
 * reply.
 */
function groupRecord(g: Group): GroupRecord {
  return { id: g.id, groupid: g.groupid, name: g.name, avatar: g.avatar, isdelete: g.isdelete, deltype: g.deltype }
}


function groupDetail(state: DemoState, g: Group): GroupDetail {
  // `membercount` is taken from this filtered list, so it always equals the length of `userlist`:
  // three stored userids of which one has no member record give 2.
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
      // the name the member goes by in this group
      name: nameInGroup(g, m),
      avatar: m.avatar,
      isowner: m.userid === g.owner ? 1 : 0,
    })),
  }
}

export const goeasyCommands: CommandTable = {
  'goeasy/sysset': authed(({ state, member }): ImSettings => ({
    ...state.im.site,
    unreadnum: unreadApplications(state, member.userid),
    userid: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
  })),

  'goeasy/friends': authed(({ state, member }): FriendRecord[] =>
    state.im.friendships
      .filter((f) => f.owner === member.userid)
      .flatMap((f) => {
        const friend = memberById(state, f.friend)
        // `||` and not `??`, so an empty name also falls back to the nickname. Friendships marked
        // `isdelete` are sent along with their mark, not filtered out.
        return friend
          ? // the name the member gave the friend, as the contacts show it
            [{ id: friend.id, userid: friend.userid, name: f.name || friend.nickname, avatar: friend.avatar, isdelete: f.isdelete }]
          : []
      }),
  ),

  'goeasy/groups': authed(({ state, member }): GroupRecord[] =>
    state.im.groups.filter((g) => g.members.includes(member.userid)).map(groupRecord),
  ),

  'goeasy/group_info': authed((ctx) => {
    const { state, member, params } = ctx
    // with `t`: the group's own page and the removal picker
    if (text(params.t)) return groupInfoVariant(ctx)
    // Checked before the look-up so that a missing parameter gets its own message and is not
    // reported as an unknown group.
    if (!text(params.groupid)) fail('缺少群聊参数')
    const group = findGroup(state, params.groupid)
    if (!group) fail('群聊不存在')
    // Must stay ahead of `groupDetail`, because that reply holds the notice and the member list.
    if (!group.members.includes(member.userid)) fail('您不在该群聊中')
    return groupDetail(state, group)
  }),
}
