// The three member pickers (a new group, people to add, members to remove): the lettered index,
// the picks kept across searches and shows, and one finishing post per tap.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import api from '@/api'
import { laterOnPage, navigateBack, onLoad, onShow, usePageRecord, type Query } from '@/platform/host'
import { hasMember, useUserStore } from '@/store/modules/user'
import { back, hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isRecord, toNumber } from '@/utils/loose'
import { emptySections, readPickMap, readSections, type ContactRow, type PickEntry } from '@/types/social'
import { connectGoEasy } from './useImConnect'
import { subscribeMemberGroups } from './useGroupSubscription'

export type PickerKind = 'create' | 'add' | 'reduce'

export const FAIL_DELAY = 1000
export const CREATE_LEAVE_DELAY = 2000
export const UPDATE_LEAVE_DELAY = 1000

interface PickerDef {
  title: string
  finish: string
  loading: string
  searchMode: boolean
  headings: boolean
}

export const PICKERS: Record<PickerKind, PickerDef> = {
  create: { title: '发起群聊', finish: '完成', loading: '正在发起群聊', searchMode: true, headings: true },
  add: { title: '选择联系人', finish: '完成', loading: '正在处理', searchMode: true, headings: true },
  reduce: { title: '聊天成员', finish: '删除', loading: '正在处理', searchMode: false, headings: false },
}

/**
 * The chosen list after one toggle: walk the map in its key order, append a picked entry not
 * held yet and drop a held entry no longer picked, so a new pick lands at the end.
 */
export function rebuildChosen(map: Map<string, PickEntry>, chosen: PickEntry[]): PickEntry[] {
  const next = chosen.filter((c) => map.get(c.userid)?.value === true)
  for (const entry of map.values()) {
    if (entry.value && !next.some((c) => c.userid === entry.userid)) next.push(entry)
  }
  return next
}

export function useMemberPicker(kind: PickerKind) {
  const def = PICKERS[kind]
  const user = useUserStore()
  const rec = usePageRecord()
  const groupid = ref('')
  const sections = ref<ContactRow[][]>(emptySections())
  const picks = shallowRef(new Map<string, PickEntry>())
  const chosen = ref<PickEntry[]>([])
  const keywords = ref('')
  const searching = ref(false)
  const showIndex = ref(true)
  const title = ref(def.title)
  const busy = ref(false)
  // a group the server already made for this page: a retry after a later failure finishes it, never makes another
  let created: { id: string; message: string } | undefined
  let requestSeq = 0

  const count = computed(() => chosen.value.length)
  const finishText = computed(() => def.finish + (count.value > 0 ? '(' + count.value + ')' : ''))
  const isPicked = (row: ContactRow) => picks.value.get(row.userid)?.value === true

  onLoad((q: Query) => {
    groupid.value = asText(q.id)
  })

  function indexParams(): Record<string, unknown> {
    if (kind === 'reduce') return { keywords: keywords.value, groupid: groupid.value, t: 'reduce', model: 'goeasy/group_info' }
    if (kind === 'add') return { keywords: keywords.value, type: '1', groupid: groupid.value, model: 'goeasy/friends_contact' }
    return { keywords: keywords.value, type: '1', model: 'goeasy/friends_contact' }
  }

  /** Asks for the index (or takes the ask already sent); only the reply to the latest request is applied. */
  async function friends_contact(sent?: { seq: number; reply: Promise<unknown> }): Promise<void> {
    const seq = sent?.seq ?? ++requestSeq
    let res: unknown
    try {
      res = await (sent?.reply ?? api.base.default(indexParams()))
    } catch {
      return
    }
    if (seq !== requestSeq || !isRecord(res)) return
    sections.value = readSections(res.list)
    if (picks.value.size === 0) {
      const map = readPickMap(res.groups)
      if (map.size > 0) picks.value = map
    }
    showIndex.value = true
    if (kind === 'reduce') {
      const num = toNumber(res.num)
      if (num > 0) title.value = def.title + '(' + num + ')'
    }
  }

  onShow(async () => {
    if (kind === 'create') connectGoEasy(hasMember(user.userInfo) ? asText(user.userInfo.name) : '', false)
    // the index asks nothing of the friends: it leaves with them, and is drawn once they are in
    const index = { seq: ++requestSeq, reply: api.base.default(indexParams()) }
    index.reply.catch(() => undefined)
    try {
      await user.getUserFriends()
    } catch {
      return
    }
    await friends_contact(index)
  })

  function changeGroup(row: ContactRow) {
    if (kind === 'add' && row.disabled) return
    const entry = picks.value.get(row.userid)
    if (!entry) return
    entry.value = !entry.value
    triggerRef(picks)
    chosen.value = rebuildChosen(picks.value, chosen.value)
    if (def.searchMode && searching.value) {
      keywords.value = ''
      searching.value = false
      void friends_contact()
    }
  }

  function goSearch() {
    if (!def.searchMode) return
    searching.value = true
    showIndex.value = false
  }

  function confrimSearch(text: string) {
    keywords.value = text
    if (text) void friends_contact()
  }

  const leaveAfter = (ms: number, withBack: boolean) =>
    laterOnPage(
      ms,
      () => {
        hideAll()
        busy.value = false
        if (withBack) back()
        navigateBack(1)
      },
      rec,
    )

  const failAfter = () =>
    setTimeout(() => {
      hideAll()
      busy.value = false
    }, FAIL_DELAY)

  async function createGroup(): Promise<void> {
    const ids = chosen.value.map((c) => c.userid)
    if (!created) {
      const res = await api.base.default({ groupid: ids, model: 'goeasy/create_group' })
      // without data the member was signed out: the tap ends with the flag set
      if (!isRecord(res)) return
      created = { id: asText(res.id), message: asText(res.message) }
    }
    const groups = await user.getUserFriendsGroup()
    if (groups) subscribeMemberGroups(groups)
    await api.base.default({ groupid: created.id, type: 'create', model: 'goeasy/sendGroup' })
    showToast({ title: created.message })
    leaveAfter(CREATE_LEAVE_DELAY, true)
  }

  async function updateGroup(): Promise<void> {
    const res = await api.base.default({ groups: chosen.value.map((c) => c.userid), groupid: groupid.value, t: kind, model: 'goeasy/update_group' })
    if (res === undefined || res === null) return
    showToast({ title: asText(res) })
    leaveAfter(UPDATE_LEAVE_DELAY, false)
  }

  async function finish(): Promise<void> {
    if (busy.value || count.value === 0) return
    busy.value = true
    showLoading({ title: def.loading })
    try {
      await (kind === 'create' ? createGroup() : updateGroup())
    } catch {
      failAfter()
    }
  }

  return { def, title, sections, chosen, keywords, searching, showIndex, busy, count, finishText, isPicked, changeGroup, goSearch, confrimSearch, finish }
}
