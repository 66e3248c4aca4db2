// The personal-information page: the server's account record, the avatar change and sign-out.
import { computed, ref } from 'vue'
import api from '@/api'
import { storedAddress } from '@/components/upload/stored'
import { pictures } from '@/platform/device/pictures'
import { definePageHandle, laterOnPage, onLoad, onShow, usePageRecord } from '@/platform/host'
import { goUrl, hideAll, showLoading, showToast, toGo } from '@/utils/util'
import { asText, isRecord, toNumber, truthy } from '@/utils/loose'
import { hasMember, useUserStore } from '@/store/modules/user'
import type { InfoRow } from '@/types/server'
import type { PersonalInfo } from '@/types/profile'

export const AFTER_UPLOAD_DELAY = 1000
export const SIGN_OUT_DELAY = 500

export function readPersonalInfo(reply: unknown): PersonalInfo | undefined {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return undefined
  const rows = (v: unknown): InfoRow[] => (Array.isArray(v) ? v.filter(isRecord).map((r) => ({ ...r, name: asText(r.name), value: asText(r.value), url: asText(r.url) }) as InfoRow) : [])
  return { ...reply, otherlist: rows(reply.otherlist), statuslist: rows(reply.statuslist) }
}

export interface PersonalInfoHooks {
  closeLogoutPopup?: () => void
}

export function usePersonalInfo(hooks: PersonalInfoHooks = {}) {
  const user = useUserStore()
  const rec = usePageRecord()
  const isapp = ref(0)
  const item = ref<PersonalInfo>({ statuslist: [], otherlist: [] })
  const buycontents = ref({ show: false, content: '' })

  const member = computed(() => (hasMember(user.userInfo) ? user.userInfo : undefined))
  const avatar = computed(() => asText(item.value.avatar) || asText(member.value?.avatar))
  const nickname = computed(() => asText(item.value.nickname) || asText(member.value?.nickname))
  const twoButtons = computed(() => toNumber(item.value.mobilelimit) > 0)
  const showPolicy = computed(() => truthy(item.value.is_icp))

  async function load(): Promise<void> {
    try {
      const next = readPersonalInfo(await api.base.default({ isapp: isapp.value, model: 'member/set' }))
      if (next) item.value = next
    } catch {
      // the request layer has shown the message; the last record stays
    }
  }

  onLoad(() => {
    isapp.value = 1
  })
  onShow(() => void load())
  definePageHandle({ initRefresh: load })

  const previewAvatar = () => {
    if (avatar.value) pictures.preview({ urls: [avatar.value], current: 0 })
  }
  const go = (url: string) => goUrl({ url })
  const openRow = (row: InfoRow) => {
    if (row.url) void toGo({ url: row.url, openType: row.openType, name: row.name })
  }
  const openPolicy = (content: unknown) => {
    buycontents.value = { show: true, content: asText(content) }
  }

  function signOut(): void {
    void user.removeUserInit()
    hooks.closeLogoutPopup?.()
    showToast({ title: '退出登陆' })
    laterOnPage(SIGN_OUT_DELAY, () => goUrl({ url: 1, openType: 'navigateBack' }), rec)
  }

  /** A new avatar: one picture from the album or camera, stored, then set on the member record. */
  async function changeAvatar(): Promise<void> {
    const [local] = await pictures.choose({ count: 1, sourceType: ['album', 'camera'] })
    if (!local) return
    showLoading({ title: '上传中' })
    let file: string | undefined
    try {
      const data = await api.base.uploadFile({ filePath: local, formData: { model: 'index/uploadimg' } })
      file = storedAddress(data)
      if (file) {
        const reply = await api.base.default({ name: 'avatar', val: file, model: 'member/updateinfo' })
        if (reply !== undefined && reply !== null && asText(reply) !== '') {
          showToast({ title: asText(reply) })
          item.value = { ...item.value, avatar: file }
          void user.getUserInit()
        }
      }
    } catch {
      // the request layer has shown the message; the avatar stays
    } finally {
      pictures.release(local)
    }
    setTimeout(hideAll, AFTER_UPLOAD_DELAY)
  }

  return { item, isapp, avatar, nickname, twoButtons, showPolicy, buycontents, load, previewAvatar, go, openRow, openPolicy, signOut, changeAvatar }
}
