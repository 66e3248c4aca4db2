// "查看区域代理": choose an agent level and a region, ask the server who the agent is.
import { reactive, ref } from 'vue'
import api from '@/api'
import { onLoad } from '@/platform/host'
import { hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isRecord, listOf } from '@/utils/loose'
import { readAreaTree, type AreaNode } from '@/types/address'

export interface AgentLevelOption {
  value: string
  text: string
}

/**
 * qyid holds the chosen option's value and qylevel the level text looked up for it. address_info
 * holds the code of the deepest region node chosen.
 */
export interface AgentLookupForm {
  qylevel: string
  qyid: string
  province: string
  city: string
  area: string
  address_info: string
}

export function useAgentLookup(opts: { openResult: (text: string) => void }) {
  const options = ref<AgentLevelOption[]>([])
  // Maps an option value to its level text, built from the reply's qy: { a: { level: '2' } }
  // becomes { a: '2' }, and an entry that is not a record becomes ''.
  const levels = ref<Record<string, string>>({})
  const tree = ref<AreaNode[]>([])
  const form = reactive<AgentLookupForm>({ qylevel: '', qyid: '', province: '', city: '', area: '', address_info: '' })
  /** a lookup is on its way */
  const active = ref(false)

  onLoad(async () => {
    try {
      const reply = await api.base.default({ model: 'member/checkcity_page' })
      if (!isRecord(reply)) return
      options.value = listOf(reply.list, (o) => (isRecord(o) ? { value: asText(o.value), text: asText(o.text) } : undefined))
      const qy = isRecord(reply.qy) ? reply.qy : {}
      levels.value = Object.fromEntries(Object.entries(qy).map(([k, v]) => [k, isRecord(v) ? asText(v.level) : '']))
    } catch {
      /* the select stays empty */
    }
  })

  // An empty value still lands in qyid, so lookUp refuses with its first message, while the
  // previous level text, tree and region stay put.
  async function chooseLevel(value: string): Promise<void> {
    form.qyid = value
    if (!value) return
    // The own-key check keeps inherited names such as "constructor" from being read as a level; an
    // unknown value gives ''.
    form.qylevel = Object.hasOwn(levels.value, value) ? levels.value[value] : ''
    showLoading({ title: '加载中' })
    try {
      const nodes = readAreaTree(await api.base.default({ model: 'member/get_area', level: form.qylevel }))
      // An empty tree leaves the previous tree and region in place. When a new tree arrives,
      // address_info keeps its old code, but lookUp stops on the blank province, so that code is
      // not sent before chooseRegion rewrites all four fields.
      if (nodes.length) {
        tree.value = nodes
        // the picker keeps its value until a region is chosen again
        form.province = ''
        form.city = ''
        form.area = ''
      }
      hideAll()
    } catch {
      setTimeout(hideAll, 1000)
    }
  }

  // A path may be shorter than three nodes: with a province and a city, area becomes '' and
  // address_info takes the city's code. An empty path blanks all four.
  function chooseRegion(path: AreaNode[]): void {
    form.province = path[0]?.name ?? ''
    form.city = path[1]?.name ?? ''
    form.area = path[2]?.name ?? ''
    form.address_info = path.at(-1)?.code ?? ''
  }

  async function lookUp(): Promise<void> {
    if (!form.qyid) return showToast({ title: '请选择代理级别' })
    if (!form.province) return showToast({ title: '请选择代理区域' })
    if (active.value) return
    active.value = true
    showLoading({ title: '查询中' })
    let reply: unknown
    try {
      // the form in its own order, nothing else
      reply = await api.base.default({
        model: 'member/checkcity',
        qylevel: form.qylevel,
        qyid: form.qyid,
        province: form.province,
        city: form.city,
        area: form.area,
        address_info: form.address_info,
      })
    } catch {
      // active stays true until this timer runs, so a new lookup is ignored for one second after a
      // failure.
      setTimeout(() => {
        active.value = false
        hideAll()
      }, 1000)
      return
    }
    // An empty text opens no result, but the lock and the indicator are still released below.
    const text = asText(reply)
    if (text) opts.openResult(text)
    active.value = false
    hideAll()
  }

  return { options, tree, form, active, chooseLevel, chooseRegion, lookUp }
}
