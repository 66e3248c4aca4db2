// The address editor: the region tree, loading one address, saving and deleting with their timed returns.
import { computed, ref } from 'vue'
import api from '@/api'
import { laterOnPage, onLoad, onShow, usePageRecord, type Query } from '@/platform/host'
import { back, deepCopy, goUrl, hideAll, setNavigationBarColor, showLoading, showToast, Validate } from '@/utils/util'
import { isRecord, toNumber } from '@/utils/loose'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import { ADDRESS_RULES, newAddress, readAddress, readAreaTree, regionFromPath, type AddressRecord, type AreaNode } from '@/types/address'

export const DELETE_TEXT = '请确认是否要删除此数据?'
/** said when the address the page was opened for never arrived */
export const NOT_LOADED_TEXT = '地址未能加载，请返回重试'

export interface AddressEditorHooks {
  closeDeletePopup?: () => void
}

/** The first failing rule's message for a form, or nothing. */
export function checkAddress(form: AddressRecord): string | undefined {
  const v = new Validate()
  for (const rule of ADDRESS_RULES) v.add(form[rule.name], rule)
  return v.start()
}

export function useAddressEditor(hooks: AddressEditorHooks = {}) {
  const config = useConfigStore()
  const user = useUserStore()
  const rec = usePageRecord()
  const hasId = ref(false)
  const title = computed(() => (hasId.value ? '编辑地址' : '新增地址'))
  /** the region tree has come back */
  const show = ref(false)
  const form = ref<AddressRecord>(newAddress())
  const areas = ref<AreaNode[]>([])
  /** a save or delete is on its way, or the page is leaving after one */
  const lockTap = ref(false)
  /** the address named by the link did not load: a save would post a blank form as a new one */
  const notLoaded = ref(false)

  const regionText = computed(() => [form.value.province, form.value.city, form.value.area].filter(Boolean).join(' '))

  const paintBar = () => setNavigationBarColor({ bg: config.configInfo.primaryColor })

  /** After a save or delete: the list below reloads, then this page goes. */
  const leaveLater = () =>
    laterOnPage(
      1000,
      () => {
        back()
        goUrl({ url: 1, openType: 'navigateBack' })
      },
      rec,
    )

  // a reply without data is a success unless it signed the member out (the token is gone then)
  const signedOut = (reply: unknown) => reply === undefined && !user.token

  const unlockLater = () =>
    setTimeout(() => {
      lockTap.value = false
      hideAll()
    }, 2000)

  onLoad(async (q: Query) => {
    hasId.value = q.id !== undefined && q.id !== ''
    const id = hasId.value ? toNumber(q.id) || 0 : 0
    try {
      areas.value = readAreaTree(await api.user.getArea({ model: 'member/get_area' }))
    } catch {
      // the loading view stays; the member leaves with the system back
      return
    }
    show.value = true
    if (!hasId.value) {
      paintBar()
      return
    }
    try {
      const reply = await api.user.addressInfo({ model: 'member/get_member_address_page', id })
      const loaded = isRecord(reply) ? readAddress(reply.address) : undefined
      // the id stays the one asked for, so a save changes that address and never adds one
      if (loaded) form.value = { ...loaded, id: loaded.id || id, address_info: loaded.area_code }
      else notLoaded.value = true
    } catch {
      // the request layer has shown the message
      notLoaded.value = true
    }
    paintBar()
  })

  // the route's own title is "编辑地址"; a new address says so in the window title too
  onShow(() => {
    if (typeof document !== 'undefined') document.title = title.value
  })

  function regionChange(path: ReadonlyArray<AreaNode | undefined>): void {
    const region = regionFromPath(path)
    Object.assign(form.value, region)
    form.value.address_info = region.area_code
  }

  /** True (and says so) when the page holds no address to change. */
  function refuseUnloaded(): boolean {
    if (notLoaded.value) showToast({ title: NOT_LOADED_TEXT })
    return notLoaded.value
  }

  async function save(): Promise<void> {
    if (refuseUnloaded()) return
    const copy = deepCopy(form.value)
    const msg = checkAddress(copy)
    if (msg) {
      showToast({ title: msg })
      return
    }
    if (lockTap.value) return
    lockTap.value = true
    showLoading()
    copy.model = 'member/get_member_address_post'
    let reply: unknown
    try {
      reply = await api.user.submitAddress(copy)
    } catch {
      unlockLater()
      return
    }
    if (signedOut(reply)) return void unlockLater()
    hideAll()
    showToast({ title: '保存成功' })
    leaveLater()
  }

  async function confirmDelete(): Promise<void> {
    if (lockTap.value) return
    hooks.closeDeletePopup?.()
    if (refuseUnloaded()) return
    lockTap.value = true
    showLoading()
    let reply: unknown
    try {
      reply = await api.user.addressDel({ model: 'member/get_member_address_delete', id: form.value.id })
    } catch {
      unlockLater()
      return
    }
    if (signedOut(reply)) return void unlockLater()
    hideAll()
    showToast({ title: '删除成功' })
    lockTap.value = false
    leaveLater()
  }

  return { hasId, title, show, form, areas, lockTap, notLoaded, regionText, regionChange, save, confirmDelete }
}
