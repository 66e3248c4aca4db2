// The private and group chat: the held messages and their history pages, received and deleted
// messages, the message actions, playback, and composing every kind the member may send.
import { computed, nextTick, reactive } from 'vue'
import { imClient } from '@/platform/im'
import { navigateTo, onLoad, onPullDownRefresh, onReady, onShow, onUnload, setPageTitle, stopPullDownRefresh, usePageRecord } from '@/platform/host'
import { confirm, toast } from '@/platform/feedback'
import { pictures } from '@/platform/device/pictures'
import { videos } from '@/platform/device/video'
import { clipboard } from '@/platform/device/clipboard'
import { RecorderManager } from '@/lib/RecorderManager'
import { settings } from '@/settings'
import { hasMember, useUserStore } from '@/store/modules/user'
import type { ChatTarget, GroupInfo, GroupMember, ImMessage } from '@/types/im'
import type { FriendRecord, MemberRecord } from '@/types/server'
import type { VoiceRecording } from '@/types/recorder'
import {
  appendOnce,
  canRecall,
  EmojiDecoder,
  emojiMap,
  EMOJI_TABLE,
  findUserById,
  mergeOlder,
  notificationFor,
  type SentKind,
} from '@/utils/chat'
import { asText, isRecord } from '@/utils/loose'
import { connectGoEasy } from './useImConnect'
import { subscribeMemberGroups } from './useGroupSubscription'
import { richTextReady } from '@/components/patser-html'
import { afterPaint } from '@/utils/afterPaint'

export type ChatKind = 'private' | 'group'
/**
 * Both the number of messages asked for in one request and the measure of the end: a page with
 * fewer than 10 sets `allLoaded`.
 */
export const HISTORY_PAGE = 10
/**
 * Compared with the duration the recorder reports: 999 is refused with a toast, 1000 is sent.
 */
const MIN_RECORDING_MS = 1000

/**
 * Gives null unless the value is a record with an `id`, so callers test for a usable group by null
 * alone. Fields not named here pass through the spread unchanged. A `userlist` that is not an
 * array becomes an empty one, but the members inside an array are not checked.
 */
function readGroup(raw: unknown): GroupInfo | null {
  if (!isRecord(raw) || raw.id === undefined) return null
  const userlist = Array.isArray(raw.userlist) ? (raw.userlist as GroupMember[]) : []
  return { ...raw, id: raw.id as string, groupid: raw.groupid as string, name: asText(raw.name), showname: asText(raw.showname), avatar: asText(raw.avatar), userlist }
}

/**
 * Registers page hooks, so it has to run during the page's setup. A private chat is opened once,
 * from `onLoad`. A group chat starts listening in `onLoad`, but its record is taken on every show.
 * Both paths set `currentUser` and `to` before the first history request, because `belongsHere`
 * filters by them.
 */
export function useChatRoom(kind: ChatKind) {
  const store = useUserStore()
  const page = usePageRecord()
  const map = emojiMap(settings.emojiSuffix)
  // `to` is the switch for the whole chat: while it is null, `belongsHere` turns every message
  // away, and loading history, marking as read and composing do nothing. `history.messages` runs
  // from oldest to newest; its first entry marks where the next older page begins.
  const room = reactive({
    kind,
    /** the chat's other side is unknown: no friend or group of that id */
    missing: false,
    friend: null as FriendRecord | null,
    group: null as GroupInfo | null,
    to: null as ChatTarget | null,
    currentUser: null as MemberRecord | null,
    history: { messages: [] as ImMessage[], allLoaded: false, loading: false },
    actionPopup: { visible: false, recallable: false },
    messageSelector: { visible: false, messages: [] as ImMessage[], ids: [] as string[] },
    audioPlayer: { playingMessage: null as ImMessage | null },
    videoPlayer: { visible: false, url: '' },
    memberlist: {} as Record<string, GroupMember>,
    groupMembers: [] as GroupMember[],
    text: '',
    emoji: { url: settings.emojiUrl, map, visible: false, table: EMOJI_TABLE.map(([key]) => ({ key, src: settings.emojiUrl + map[key] })) },
    audio: { visible: false },
    otherTypesMessagePanelVisible: false,
    recording: false,
  })
  const decoder = new EmojiDecoder(settings.emojiUrl, map)
  const recorderManager = new RecorderManager()
  let player: HTMLAudioElement | null = null
  let queryTo = ''
  // Set once by `onUnload`. The opening functions look at it after waiting for `ready`, and
  // `sendMessage` before sending, since their promises can settle after the page is gone.
  let unloaded = false
  let resolveReady: () => void = () => undefined
  // Settles once, at `onReady`. Opening waits for it before the first history request, and a wait
  // begun after that moment continues at once.
  const ready = new Promise<void>((r) => (resolveReady = r))

  const myId = () => asText(room.currentUser?.id)
  const myName = () => asText(room.currentUser?.name)

  /** The other party of a message: its receiver when the member sent it, else its sender. */
  function otherParty(m: ImMessage): string {
    // If the member is 5 and the friend 8, a message from 5 to 8 and one from 8 to 5 both give 8,
    // so a single comparison with `room.to.id` covers both directions.
    return m.senderId === myId() ? asText(m.receiverId) : m.senderId
  }

  // In a private chat a message with a `groupId` is refused even when the friend sent it; it
  // belongs to the group's own chat.
  function belongsHere(m: ImMessage): boolean {
    if (!room.to) return false
    if (kind === 'group') return !!m.groupId && m.groupId === room.to.id
    return !m.groupId && otherParty(m) === room.to.id
  }

  /** a message came while a page above was shown: the end is scrolled to on the return */
  let endPending = false

  function scrollToEnd(): void {
    // the window is the page on top's: a chat below scrolls only once it shows again
    if (page && !page.visible) {
      endPending = true
      return
    }
    // text bubbles draw from the rich-text chunk: the end is the end only once they are in
    void richTextReady()
      .catch(() => undefined)
      .then(() => nextTick())
      .then(() =>
        afterPaint(() => {
          // Visibility is checked a second time because another page may have come on top during
          // the waits above. The oversized `top` is clamped by the browser to the real end, so no
          // height has to be measured.
          if (!page || page.visible) window.scrollTo({ top: 2000000, behavior: 'instant' })
        }),
      )
  }

  function markRead(): void {
    if (!room.to) return
    imClient.markAsRead({ id: room.to.id, type: room.to.type }).then(
      () => console.info('标记已读成功'),
      (e: unknown) => console.warn('标记已读失败', e),
    )
  }

  // `first` marks the opening load, which also scrolls to the end and marks the chat as read. A
  // pull for older messages passes false, so the reader is not thrown back to the newest message.
  function loadHistoryMessage(first = false): void {
    // one history request at a time: a second would ask from the same oldest message
    if (!room.to || room.history.loading) return stopPullDownRefresh()
    const to = room.to
    room.history.loading = true
    // The timestamp of the oldest held message, from which the client looks further back;
    // undefined while nothing is held.
    const lastTimestamp = room.history.messages[0]?.timestamp
    imClient
      .history({ ...(to.type === 'group' ? { groupId: to.id } : { userId: to.id }), lastTimestamp, limit: HISTORY_PAGE })
      .then(
        (content) => {
          stopPullDownRefresh()
          room.history.loading = false
          // An empty page ends the history, and on the opening load it also skips the scroll and
          // the read mark.
          if (content.length === 0) {
            room.history.allLoaded = true
            return
          }
          // merged by messageId: a message received meanwhile stays, once, after the page
          room.history.messages = mergeOlder(room.history.messages, content.filter(belongsHere))
          // Counts the page as it was received, before `belongsHere` filters it. With 10 received
          // and 2 filtered out, the history is still taken to go on.
          if (content.length < HISTORY_PAGE) room.history.allLoaded = true
          if (first) {
            scrollToEnd()
            markRead()
          }
        },
        (e: unknown) => {
          // `allLoaded` and the messages stay as they were, so the next pull asks again from the
          // same oldest message.
          console.warn('获取历史消息失败:', e)
          stopPullDownRefresh()
          room.history.loading = false
        },
      )
  }

  function onMessageReceived(m: ImMessage): void {
    if (!belongsHere(m)) return
    // A message that is already held is neither marked as read again nor scrolled to.
    if (appendOnce(room.history.messages, m)) {
      markRead()
      scrollToEnd()
    }
  }

  function onMessageDeleted(list: ImMessage[]): void {
    // The event can name messages of other chats; those are dropped first, and when none is left
    // the list is not replaced.
    const gone = new Set(list.filter(belongsHere).map((m) => m.messageId))
    if (gone.size) room.history.messages = room.history.messages.filter((m) => !gone.has(m.messageId))
  }

  // The handlers are passed by name because `onUnload` has to hand the very same functions to
  // `off`. Call it once per page, or the player is created again and the first one can no longer
  // be paused.
  function startListening(): void {
    imClient.on(kind === 'group' ? 'groupMessageReceived' : 'privateMessageReceived', onMessageReceived)
    imClient.on('messagesDeleted', onMessageDeleted)
    player = new Audio()
    player.addEventListener('ended', () => (room.audioPlayer.playingMessage = null))
    recorderManager.onRecordingComplete = onRecordingComplete
  }

  // ---- opening ----

  async function openPrivate(to: string): Promise<void> {
    let friends = store.userFriends
    const stored = friends.length > 0
    // `stored` remembers where the list came from. The second lookup below fetches only if the
    // first one used the stored list, so opening a chat fetches the friends at most once.
    if (!stored) friends = (await store.getUserFriends()) ?? []
    let friend = findUserById(to, friends)
    // a friend added in this session is not among the stored ones yet
    if (!friend && stored) friend = findUserById(to, (await store.getUserFriends()) ?? [])
    // Has to be set before history is loaded: with an empty own id, `otherParty` would give the
    // member's own id for sent messages, and `belongsHere` would drop them.
    room.currentUser = hasMember(store.userInfo) ? store.userInfo : null
    if (!friend) {
      room.missing = true
      return
    }
    room.friend = friend
    room.to = { id: asText(friend.id), type: 'private', data: { name: asText(friend.name), avatar: asText(friend.avatar) } }
    startListening()
    await ready
    if (unloaded) return
    loadHistoryMessage(true)
    setPageTitle(page, asText(friend.name))
  }

  /** The stored group when it is this chat's own; otherwise this chat's group is fetched. */
  async function takeGroup(): Promise<GroupInfo | null> {
    const stored = readGroup(store.userFriendsGroupInfo)
    if (stored && asText(stored.id) === queryTo) return stored
    // Without an id in the route there is nothing to compare or fetch, so the stored group is
    // taken as it is, or null if there is none.
    if (!queryTo) return stored
    // A failed fetch becomes undefined, which `readGroup` turns into null, so the caller sees it
    // as a group that was not found.
    const fetched = readGroup(await store.getUserFriendsGroupInfo({ groupid: queryTo, isdelete: 0 }).catch(() => undefined))
    return fetched && asText(fetched.id) === queryTo ? fetched : null
  }

  async function showGroup(): Promise<void> {
    const g = await takeGroup()
    room.currentUser = hasMember(store.userInfo) ? store.userInfo : null
    if (!g) {
      // A refresh that fails on a later show keeps the group already on screen; only a chat that
      // never had one is reported missing.
      if (!room.group) room.missing = true
      return
    }
    const firstTime = !room.group
    room.group = g
    room.groupMembers = g.userlist
    // Entries are added or replaced but not removed, so someone who has left since the first show
    // still has a name and avatar beside old messages. `groupMembers` is replaced as a whole, so
    // `goUserinfo` no longer finds that person.
    for (const m of g.userlist) room.memberlist[asText(m.id)] = m
    room.to = { id: asText(g.id), type: 'group', data: { name: g.name, avatar: g.avatar } }
    // Later shows only refresh the group and its members; loading history again would fetch an
    // older page and scroll the reader to the end.
    if (!firstTime) return
    await ready
    if (unloaded) return
    loadHistoryMessage(true)
    setPageTitle(page, `${g.name}（${g.userlist.length}）`)
  }

  onLoad((q) => {
    queryTo = asText(q.to)
    // opened straight from an address (a reload, an outside link): nothing below has connected
    const connected = connectGoEasy(hasMember(store.userInfo) ? asText(store.userInfo.name) : '', false)
    // nor subscribed the member's groups, whose messages, notices and read marks this chat needs
    if (connected && kind === 'group') {
      // Not awaited, so opening the chat goes on while the groups are fetched, and a failed fetch
      // leaves the chat usable.
      store.getUserFriendsGroup().then(
        (g) => {
          if (Array.isArray(g)) subscribeMemberGroups(g)
        },
        () => undefined,
      )
    }
    if (kind === 'private') {
      // A failure before the friend was found shows the chat as missing; one after that leaves the
      // opened chat in place.
      openPrivate(queryTo).catch(() => (room.missing = !room.friend))
    } else {
      // Done here and not in `showGroup`, which runs on every show and would register the handlers
      // again.
      startListening()
    }
  })

  onShow(() => {
    room.emoji.visible = false
    room.otherTypesMessagePanelVisible = false
    if (endPending) {
      // Cleared before the call, because `scrollToEnd` sets it again if the page still does not
      // count as visible.
      endPending = false
      scrollToEnd()
    }
    if (kind === 'group') void showGroup()
  })

  onReady(() => resolveReady())

  onPullDownRefresh(() => loadHistoryMessage(false))

  onUnload(() => {
    unloaded = true
    imClient.off(kind === 'group' ? 'groupMessageReceived' : 'privateMessageReceived', onMessageReceived)
    imClient.off('messagesDeleted', onMessageDeleted)
    player?.pause()
    player = null
    if (recorderManager.recording) recorderManager.stop()
    recorderManager.onRecordingComplete = undefined
  })

  // ---- who is who ----

  function getMember(m: ImMessage): { name: string; avatar: string } {
    if (kind === 'private') {
      const mine = m.senderId === myId()
      return { name: '', avatar: asText(mine ? room.currentUser?.avatar : room.friend?.avatar) }
    }
    const member = room.memberlist[m.senderId]
    // A sender who is not in the member list is shown with the name and avatar carried by the
    // message itself.
    return member ? { name: asText(member.name), avatar: asText(member.avatar) } : { name: m.senderData.name, avatar: m.senderData.avatar }
  }

  /** Who recalled a message, by the member records held here, never by what their client sent. */
  function recallerName(m: ImMessage): string {
    const id = asText(m.recaller?.id)
    if (kind === 'private') return id && id === asText(room.friend?.id) ? asText(room.friend?.name) : ''
    return asText(room.memberlist[id]?.name)
  }

  // Messages carry the chat `id` of their sender while the user page wants `userid`, so the member
  // record is looked up to get from one to the other. A sender without a record opens nothing.
  function goUserinfo(m: ImMessage): void {
    if (m.senderId === myId()) return
    if (kind === 'private') {
      if (room.friend) navigateTo('/pages/goeasy/userinfo?userid=' + encodeURIComponent(asText(room.friend.userid)))
      return
    }
    const member = findUserById(m.senderId, room.groupMembers)
    if (member) navigateTo('/pages/goeasy/userinfo?userid=' + encodeURIComponent(asText(member.userid)))
  }

  // Takes a `userid` directly, hence the comparison with the member's own `userid` and not with
  // `myId`.
  function goUserinfoQuit(userid: unknown): void {
    if (asText(userid) === asText(room.currentUser?.userid)) return
    navigateTo('/pages/goeasy/userinfo?userid=' + encodeURIComponent(asText(userid)))
  }

  function showMembers(): void {
    if (room.group) navigateTo('/pages/goeasy/groupInfo?id=' + encodeURIComponent(asText(room.group.groupid)))
  }

  function openTransfer(card: Record<string, unknown>): void {
    navigateTo('/pages/goeasy/zhuanlog?id=' + encodeURIComponent(asText(card.id)))
  }

  function creditName(credittype: unknown): string {
    const s = store.Sysset
    const list = !Array.isArray(s) && isRecord(s.textlist) ? s.textlist : {}
    return asText(list[asText(credittype)])
  }

  // ---- playback ----

  function stopAudio(): void {
    player?.pause()
    room.audioPlayer.playingMessage = null
  }

  // Plays one message at a time, and a second tap stops it. With A playing, a tap on A only stops
  // it; a tap on B stops A and starts B.
  function playAudio(m: ImMessage): void {
    // Kept before `stopAudio` clears the field, or a tap on the playing message would start it
    // again.
    const wasPlaying = room.audioPlayer.playingMessage
    if (wasPlaying) stopAudio()
    if (wasPlaying?.messageId === m.messageId || !player) return
    room.audioPlayer.playingMessage = m
    player.src = asText(m.payload.url)
    player.play().catch((e: unknown) => {
      console.warn('播放失败', e)
      // `play()` also rejects when a pause or a new source interrupts it, and by then another
      // message may be playing; its mark must stay.
      if (room.audioPlayer.playingMessage === m) room.audioPlayer.playingMessage = null
    })
  }

  function previewImage(m: ImMessage): void {
    pictures.preview({ urls: [asText(m.payload.url)] })
  }

  function playVideo(m: ImMessage): void {
    const v = isRecord(m.payload.video) ? m.payload.video : {}
    room.videoPlayer.url = asText(v.url)
    room.videoPlayer.visible = true
  }

  function closeVideo(): void {
    room.videoPlayer.visible = false
    room.videoPlayer.url = ''
  }

  // ---- message actions ----

  function showActionPopup(m: ImMessage): void {
    // The popup puts its one message into the list that multiple selection uses too, and delete,
    // recall and copy read it from there.
    room.messageSelector.messages = [m]
    room.actionPopup.recallable = canRecall(m, myId(), Date.now())
    room.actionPopup.visible = true
  }

  function closeActionPopup(): void {
    room.actionPopup.visible = false
  }

  function deleteMessage(list: ImMessage[]): void {
    // The ids are taken before the request, and messages leave the screen only once the server has
    // agreed; after a failure everything stays, the selection included.
    const ids = new Set(list.map((m) => m.messageId))
    imClient.deleteMessages(list).then(
      () => {
        room.history.messages = room.history.messages.filter((m) => !ids.has(m.messageId))
        room.messageSelector.messages = []
        room.messageSelector.ids = []
      },
      (e: unknown) => console.warn('删除失败', e),
    )
  }

  async function deleteSingleMessage(): Promise<void> {
    const ok = await confirm({ content: '确认删除？' })
    closeActionPopup()
    if (ok) deleteMessage([...room.messageSelector.messages])
  }

  function recallMessage(): void {
    closeActionPopup()
    imClient.recallMessages([...room.messageSelector.messages]).then(
      () => console.info('撤回成功'),
      (e: unknown) => console.warn('撤回失败,error:', e),
    )
  }

  function copyMessage(): void {
    closeActionPopup()
    const m = room.messageSelector.messages[0]
    if (!m || m.type !== 'text') return
    clipboard.copy(asText(m.payload.text)).then(
      () => toast('已复制'),
      (e: unknown) => console.warn('复制失败', e),
    )
  }

  function showCheckBox(): void {
    // Drops the message the popup had put here, so selection starts empty.
    room.messageSelector.messages = []
    room.messageSelector.ids = []
    room.messageSelector.visible = true
    closeActionPopup()
  }

  // Picks from the held messages, so the result follows the chat's order, not the order of
  // ticking: ids 3 then 1 give messages 1, 3.
  function selectMessages(ids: string[]): void {
    room.messageSelector.ids = ids
    const picked = new Set(ids)
    room.messageSelector.messages = room.history.messages.filter((m) => picked.has(m.messageId))
  }

  async function deleteMultipleMessages(): Promise<void> {
    if (room.messageSelector.messages.length === 0) return
    const ok = await confirm({ content: '确认删除？' })
    // Selection mode ends with either answer; a cancelled selection stays in the list until
    // `showCheckBox` or the popup replaces it.
    room.messageSelector.visible = false
    if (ok) deleteMessage([...room.messageSelector.messages])
  }

  // ---- composing ----

  function sendMessage(m: ImMessage): void {
    if (unloaded) return
    // Shown before the server answers, so the member sees it at once. A failed send is only logged
    // here and does not take the message out of the list.
    appendOnce(room.history.messages, m)
    scrollToEnd()
    imClient.sendMessage(m).then(
      () => console.info('发送成功.'),
      (e: unknown) => {
        if (isRecord(e) && e.code === 507) console.warn('发送失败: 服务没有配置图片、视频、语音和文件的存储', e)
        else console.warn('发送失败:', e)
      },
    )
  }

  function notification(k: SentKind, text = '') {
    return notificationFor(k, myName(), text)
  }

  function sendTextMessage(): void {
    const text = room.text
    // Emptied before the check, so input of nothing but spaces is cleared as well. Text that is
    // sent goes out untrimmed.
    room.text = ''
    if (!text.trim() || !room.to) return
    imClient.createTextMessage({ text, to: room.to, notification: notification('text', text) }).then(sendMessage, (e: unknown) => console.warn('error :', e))
  }

  async function sendImageMessage(): Promise<void> {
    if (!room.to) return
    // Held from before the picker opens, so every picked file goes to the same chat.
    const to = room.to
    const paths = await pictures.choose({ count: 9 })
    // The pictures are prepared side by side: one that fails is logged without stopping the
    // others, and each path is released once its own message is created or has failed.
    for (const path of paths) {
      imClient
        .createImageMessage({ file: path, to, notification: notification('image') })
        .then(
          (m) => {
            room.otherTypesMessagePanelVisible = false
            sendMessage(m)
          },
          (e: unknown) => console.warn('error :', e),
        )
        .finally(() => pictures.release(path))
    }
  }

  async function sendVideoMessage(): Promise<void> {
    if (!room.to) return
    const to = room.to
    const picked = await videos.choose()
    if (!picked) return
    imClient.createVideoMessage({ file: picked, to, notification: notification('video') }).then(
      (m) => {
        room.otherTypesMessagePanelVisible = false
        sendMessage(m)
      },
      (e: unknown) => console.warn('error :', e),
    )
  }

  function onRecordingComplete(recording: VoiceRecording, duration: number): void {
    if (duration < MIN_RECORDING_MS) {
      toast('录音时间太短', 500)
      return
    }
    if (!room.to) return
    imClient.createAudioMessage({ file: recording, to: room.to, notification: notification('audio') }).then(sendMessage, (e: unknown) => console.warn('error :', e))
  }

  function switchAudioKeyboard(): void {
    room.audio.visible = !room.audio.visible
    if (!room.audio.visible) return
    // Permission is asked when the voice input opens, not when recording starts, so a refusal is
    // explained before the member tries to speak.
    recorderManager.authorize().catch((e: unknown) => {
      void confirm({ title: '获取录音权限失败', content: e instanceof Error ? e.message : String(e), showCancel: false })
    })
  }

  function onRecordStart(): void {
    recorderManager.start()
    room.recording = true
  }

  function onRecordEnd(): void {
    // The end of a press can arrive without a running recording; the flag keeps `stop` from being
    // called then.
    if (!room.recording) return
    room.recording = false
    recorderManager.stop()
  }

  function switchEmojiKeyboard(): void {
    // This panel and the one for other message types exclude each other: opening either closes the
    // other.
    room.emoji.visible = !room.emoji.visible
    room.otherTypesMessagePanelVisible = false
  }

  function showOtherTypesMessagePanel(): void {
    room.otherTypesMessagePanelVisible = !room.otherTypesMessagePanelVisible
    room.emoji.visible = false
  }

  function chooseEmoji(key: string): void {
    room.text += key
  }

  function sendZhuanMessage(): void {
    // Only a private chat ever has a `friend`, so in a group this does nothing.
    if (room.friend) navigateTo('/pages/goeasy/zhuan?userid=' + encodeURIComponent(asText(room.friend.userid)) + '&credittype=credit7')
  }

  function editRecalledMessage(m: ImMessage): void {
    // Leaves voice input so the text can be edited; the recalled text replaces any draft.
    room.audio.visible = false
    room.text = asText(m.payload.text)
  }

  /** the messaging line as the member should know it: up, lost and coming back, or lost for good */
  const line = computed(() => {
    // The connection status matters only once the line counts as lost: 'disconnected' then means
    // lost for good, and any other status means it is still coming back.
    if (!imClient.connectionLost()) return 'up'
    return imClient.getConnectionStatus() === 'disconnected' ? 'lost' : 'reconnecting'
  })

  // Wrapping in `reactive` unwraps the computed `line`, so users read `chat.line` without
  // `.value`. Taking `line` out by destructuring would lose its updates.
  return reactive({
    room,
    line,
    decode: (text: unknown) => decoder.decode(asText(text)),
    myId,
    getMember,
    recallerName,
    goUserinfo,
    goUserinfoQuit,
    showMembers,
    openTransfer,
    creditName,
    playAudio,
    previewImage,
    playVideo,
    closeVideo,
    loadHistoryMessage,
    showActionPopup,
    closeActionPopup,
    deleteSingleMessage,
    recallMessage,
    copyMessage,
    showCheckBox,
    selectMessages,
    deleteMultipleMessages,
    sendTextMessage,
    sendImageMessage,
    sendVideoMessage,
    switchAudioKeyboard,
    onRecordStart,
    onRecordEnd,
    switchEmojiKeyboard,
    showOtherTypesMessagePanel,
    chooseEmoji,
    sendZhuanMessage,
    editRecalledMessage,
  })
}

export type ChatRoom = ReturnType<typeof useChatRoom>
