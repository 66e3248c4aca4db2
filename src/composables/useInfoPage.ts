// The information page: its link names a command ("area.command") and a title; the page draws
// the command's head figure and rows. Only a plain area and command are ever posted.
import { ref } from 'vue'
import api from '@/api'
import { onLoad, onShow } from '@/platform/host'
import { hideAll, showLoading } from '@/utils/util'
import { asText, isRecord, listOf, type Rec } from '@/utils/loose'
import { readInfoRow } from '@/types/list'
import type { InfoRow } from '@/types/server'

export interface InfoPage {
  head?: { name: string; value: string }
  statuslist: InfoRow[]
}

const COMMAND = /^([a-z][a-z0-9_]*)\.([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)*)$/i

/** "member.get_x" -> "member/get_x"; only the first dot turns into "/" ("a.b.c" -> "a/b.c"); anything else names no command. */
export function commandOfType(type: unknown): string | undefined {
  const m = COMMAND.exec(asText(type).trim())
  return m ? `${m[1]}/${m[2]}` : undefined
}

export function readInfoPage(raw: unknown): InfoPage | undefined {
  if (!isRecord(raw)) return undefined
  const head = isRecord(raw.head) ? { name: asText(raw.head.name), value: asText(raw.head.value) } : undefined
  return { head, statuslist: listOf(raw.statuslist, readInfoRow) }
}

export function useInfoPage() {
  const title = ref('')
  const model = ref<string | undefined>()
  /** the page's link named something that is no command: nothing is sent */
  const invalid = ref(false)
  const info = ref<InfoPage>({ head: { name: '', value: '' }, statuslist: [] })

  onLoad((q: Rec) => {
    title.value = asText(q.title)
    model.value = commandOfType(q.type)
    invalid.value = !model.value
  })

  onShow(async () => {
    showLoading({ title: '获取中' })
    if (!model.value) return hideAll()
    try {
      const page = readInfoPage(await api.base.default({ model: model.value }))
      if (page) info.value = page
      hideAll()
    } catch {
      setTimeout(hideAll, 1000)
    }
  })

  return { title, info, invalid }
}
