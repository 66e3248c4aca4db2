// The conversation list: connects the client, refreshes friends and groups, and keeps the rows the
// server still knows, in the service's order.
import { reactive, ref } from 'vue'
import { imClient } from '@/platform/im'
import { navigateTo, onShow, onUnload, onReady } from '@/platform/host'
import { confirm } from '@/platform/feedback'
import { hasMember, useUserStore } from '@/store/modules/user'
import type { ConversationsContent, ImConversation } from '@/types/im'
import type { FriendRecord, GroupRecord, MemberRecord } from '@/types/server'
import { isConversationShown } from '@/utils/chat'
import { asText, toNumber } from '@/utils/loose'
import { getCache, getcartCount, getNoticeNum, hideAll, setCache, showLoading, showToast } from '@/utils/util'
import { connectGoEasy } from './useImConnect'
import { subscribeMemberGroups } from './useGroupSubscription'

export type ConversationRow = ImConversation & { status: boolean }

export function useConversations(opts: { openNoneLogin: () => void }) {
  const store = useUserStore()
  const conversations = ref<ConversationRow[]>([])
  const friends = ref<FriendRecord[]>([])
  const groups = ref<GroupRecord[]>([])
  const friendslist = ref<Record<string, FriendRecord>>({})
  const groupslist = ref<Record<string, GroupRecord>>({})
  const currentUser = ref<MemberRecord | null>(null)
  const unreadnum = ref(0)
  const unreadNums = ref('')
  const ShowMenu = ref(false)
  const actionPopup = reactive<{ conversation: ImConversation | null; visible: boolean }>({ conversation: null, visible: false })
  let listening = false
  let drawn = false
  let pendingPopup = false
  let opening = false

  function renderConversations(content: Pick<ConversationsContent, 'conversations'>): void {
    conversations.value = content.conversations.map((c) => ({ ...c, status: isConversationShown(c, friendslist.value, groupslist.value) }))
  }

  function setTotal(total: number): void {
    unreadNums.value = total > 0 ? `(${total})` : ''
  }

  // ids already asked for once: a conversation whose friend or group stays unknown asks no more
  const asked = new Set<string>()
  let lastContent: ConversationsContent | undefined

  /** A conversation of a group (or friend) made since the list loaded: the records are asked for once. */
  async function learnNewcomers(content: ConversationsContent): Promise<void> {
    const fresh = content.conversations
      .map((c) => (c.type === 'group' ? (c.groupId !== undefined && !groupslist.value[c.groupId] ? 'g:' + c.groupId : '') : c.userId !== undefined && !friendslist.value[c.userId] ? 'p:' + c.userId : ''))
      .filter((k) => k && !asked.has(k))
    if (!fresh.length) return
    for (const k of fresh) asked.add(k)
    try {
      if (fresh.some((k) => k.startsWith('p:'))) {
        const f = await store.getUserFriends()
        if (f) friendslist.value = Object.fromEntries(f.map((r) => [asText(r.id), r]))
      }
      if (fresh.some((k) => k.startsWith('g:'))) {
        const g = await store.getUserFriendsGroup()
        if (Array.isArray(g)) {
          groups.value = g
          groupslist.value = Object.fromEntries(g.map((r) => [asText(r.id), r]))
          subscribeMemberGroups(g)
        }
      }
    } catch {
      return
    }
    if (lastContent) renderConversations(lastContent)
  }

  // the service's total as it changes: the bar follows it as the tab badge does
  function onUpdated(content: ConversationsContent): void {
    lastContent = content
    renderConversations(content)
    setTotal(content.unreadTotal)
    void learnNewcomers(content)
  }

  /** `early`: the service's answer asked beside the records; one that failed is asked again now */
  async function loadConversations(early: Promise<{ content: ConversationsContent } | null>): Promise<void> {
    try {
      const content = (await early)?.content ?? (await imClient.latestConversations())
      hideAll()
      renderConversations(content)
      await setCache('unreadTotal', content.unreadTotal)
      getNoticeNum()
      setTotal(content.unreadTotal)
    } catch (e) {
      hideAll()
      console.warn('获取最新会话列表失败, error:', e)
    }
  }

  async function init(): Promise<void> {
    // nothing here waits on another: friends, groups, the chat settings and the service's latest
    // conversations are asked together, one round trip instead of four in a row
    const early = imClient.latestConversations().then(
      (content) => ({ content }),
      () => null,
    )
    const [, f, g] = await Promise.all([
      store.Sysset === undefined || store.Sysset === null ? store.getSysset() : undefined,
      store.getUserFriends(),
      store.getUserFriendsGroup(),
      store.getUserFriendsSysset(),
    ])
    friends.value = f ?? []
    friendslist.value = Object.fromEntries(friends.value.map((r) => [asText(r.id), r]))
    if (!Array.isArray(g)) return
    groups.value = g
    groupslist.value = Object.fromEntries(g.map((r) => [asText(r.id), r]))
    imClient.subscribeGroups(g.map((r) => asText(r.id))).then(
      () => console.info('订阅群消息成功'),
      (e: unknown) => console.warn('订阅群消息失败', e),
    )
    if (!listening) {
      listening = true
      imClient.on('conversationsUpdated', onUpdated)
    }
    await loadConversations(early)
  }

  onReady(() => {
    drawn = true
    if (pendingPopup) opts.openNoneLogin()
    pendingPopup = false
  })

  onShow(() => {
    if (!getCache('token')) {
      if (drawn) opts.openNoneLogin()
      else pendingPopup = true
      return
    }
    getcartCount()
    friends.value = []
    groups.value = []
    friendslist.value = {}
    groupslist.value = {}
    const sysset = store.userFriendsSysset
    unreadnum.value = Array.isArray(sysset) ? 0 : toNumber(sysset.unreadnum) || 0
    currentUser.value = hasMember(store.userInfo) ? store.userInfo : null
    // the indicator stays until the latest conversations have answered
    if (connectGoEasy(asText(currentUser.value?.name), false)) showLoading()
    init().catch(() => {
      // the request layer has shown its message; the list keeps what it had
    })
  })

  onUnload(() => {
    if (listening) imClient.off('conversationsUpdated', onUpdated)
  })

  /** Opens the chat once its record is in the store; a second tap meanwhile opens nothing more. */
  async function chat(c: ImConversation): Promise<void> {
    if (opening) return
    opening = true
    try {
      if (c.type === 'private') {
        await store.getUserFriends()
        navigateTo('/pages/goeasy/privateChat?to=' + encodeURIComponent(asText(c.userId)))
      } else {
        const info = await store.getUserFriendsGroupInfo({ groupid: c.groupId, isdelete: 0 })
        if (info) navigateTo('/pages/goeasy/groupChat?to=' + encodeURIComponent(asText(c.groupId)))
      }
    } catch {
      // a refused request opens nothing
    } finally {
      opening = false
    }
  }

  function showAction(c: ImConversation): void {
    actionPopup.conversation = c
    actionPopup.visible = true
  }

  function closeAction(): void {
    actionPopup.visible = false
  }

  function topConversation(): void {
    const c = actionPopup.conversation
    closeAction()
    if (!c) return
    imClient.pinConversation(c, !c.top).then(
      () => showToast({ title: (c.top ? '取消置顶' : '置顶') + '成功' }),
      (e: unknown) => console.warn('置顶失败', e),
    )
  }

  async function deleteConversation(): Promise<void> {
    const c = actionPopup.conversation
    const ok = await confirm({ content: '确认删除这条会话吗？' })
    closeAction()
    if (!ok || !c) return
    imClient.removeConversation(c).then(
      () => console.info('删除会话成功'),
      (e: unknown) => console.warn('删除会话失败', e),
    )
  }

  function goSignedIn(route: string): void {
    ShowMenu.value = false
    if (getCache('token')) navigateTo(route)
    else opts.openNoneLogin()
  }

  return {
    conversations,
    friendslist,
    groupslist,
    currentUser,
    unreadnum,
    unreadNums,
    ShowMenu,
    actionPopup,
    chat,
    showAction,
    closeAction,
    topConversation,
    deleteConversation,
    goSignedIn,
  }
}
