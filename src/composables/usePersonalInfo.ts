// The personal-information page: the server's account record, the avatar change and sign-out.
import { computed, nextTick, ref } from 'vue'
import api from '@/api'
import { storedAddress } from '@/components/upload/stored'
import { pictures } from '@/platform/device/pictures'
import { definePageHandle, laterOnPage, onLoad, onShow, usePageRecord } from '@/platform/host'
import { goUrl, hideAll, showLoading, showToast, toGo } from '@/utils/util'
import { asText, isRecord, toNumber, truthy } from '@/utils/loose'
import { hasMember, useUserStore } from '@/store/modules/user'
import { usePermissionStore } from '@/store/modules/permission'
import type { InfoRow } from '@/types/server'
import type { PersonalInfo } from '@/types/profile'
import { cropperOptFor, type CropperOpt } from './useAvatarCropper'

/**
 * Counted from the end of the upload attempt, whether it succeeded or failed, until the indicator
 * is hidden.
 */
export const AFTER_UPLOAD_DELAY = 1000
export const SIGN_OUT_DELAY = 500

/**
 * Gives undefined for anything but a non-empty record, which lets load keep what it already has.
 * Both lists come out as arrays: a value that is not an array becomes [], entries that are not
 * records are dropped, and name, value and url are turned into text. Other fields pass through
 * unchanged.
 */
export function readPersonalInfo(reply: unknown): PersonalInfo | undefined {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return undefined
  const rows = (v: unknown): InfoRow[] => (Array.isArray(v) ? v.filter(isRecord).map((r) => ({ ...r, name: asText(r.name), value: asText(r.value), url: asText(r.url) }) as InfoRow) : [])
  return { ...reply, otherlist: rows(reply.otherlist), statuslist: rows(reply.statuslist) }
}

/**
 * Upper limit on the loading indicator while the crop screen reads a picture, in case no load
 * event comes to hide it.
 */
export const IMAGE_LOAD_TOAST = 3000

/** What the page needs of the crop screen's cropper. */
export interface AvatarCropper {
  create(): void
  /**
   * The callback receives undefined when the cropper could not produce a picture.
   */
  getCropperImage(cb: (picture: string | undefined) => void): void
}

export interface PersonalInfoHooks {
  closeLogoutPopup?: () => void
  /** the cropper of the crop screen, once it is drawn */
  cropper?: () => AvatarCropper | undefined
}

/**
 * `item` holds the last good record and `user` the fallback behind it. An avatar change runs from
 * changeAvatar through the crop screen to confirmCrop and storeAvatar, with `chosen` and
 * `cropperOpt` carrying the picked picture between them.
 */
export function usePersonalInfo(hooks: PersonalInfoHooks = {}) {
  const user = useUserStore()
  const permissions = usePermissionStore()
  const rec = usePageRecord()
  const isapp = ref(0)
  const item = ref<PersonalInfo>({ statuslist: [], otherlist: [] })
  const buycontents = ref({ show: false, content: '' })

  const member = computed(() => (hasMember(user.userInfo) ? user.userInfo : undefined))
  // Empty text falls through as well, so a record with avatar '' still shows the member's own
  // picture.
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

  // Runs before the first show, so the request sent there already carries isapp 1.
  onLoad(() => {
    isapp.value = 1
  })
  onShow(() => void load())
  // Lets the page above ask for a reload when it closes, through this page's handle.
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

  // The removal is not awaited, so the toast and the delayed step back do not wait for it. The
  // delay is tied to this page's record.
  function signOut(): void {
    void user.removeUserInit()
    hooks.closeLogoutPopup?.()
    showToast({ title: '退出登陆' })
    laterOnPage(SIGN_OUT_DELAY, () => goUrl({ url: 1, openType: 'navigateBack' }), rec)
  }

  const showAvatar = ref(false)
  // measured once, from the window the page opened in
  const cropperOpt = ref<CropperOpt>(cropperOptFor(typeof window === 'undefined' ? 375 : window.innerWidth, typeof window === 'undefined' ? 667 : window.innerHeight))
  // Local address of the picture in the crop screen, kept so that it can be released once another
  // replaces it.
  let chosen = ''

  const onBeforeImageLoad = () => {
    showLoading({ title: '上传中' })
    setTimeout(hideAll, IMAGE_LOAD_TOAST)
  }
  const onImageLoad = () => hideAll()

  /** A new avatar: one picture from the album or camera, cropped on the crop screen. */
  async function changeAvatar(): Promise<void> {
    // the storage right first; whatever the answer, the member goes on to pick a picture
    await permissions.requestPermissions('WRITE_EXTERNAL_STORAGE')
    const [local] = await pictures.choose({ count: 1, sourceType: ['album', 'camera'] })
    if (!local) return
    // The old address is released only after a new picture has been picked; backing out of the
    // picker leaves the earlier one usable.
    if (chosen) pictures.release(chosen)
    chosen = local
    // Only src changes; the crop square measured at the start is kept.
    cropperOpt.value = { ...cropperOpt.value, src: local }
    showAvatar.value = true
    // The cropper exists only once the crop screen is drawn, so the hook is asked after Vue has
    // applied showAvatar.
    await nextTick()
    hooks.cropper?.()?.create()
  }

  function cancelCrop(): void {
    showAvatar.value = false
  }

  // A missing cropper is handled like one that yields no picture: the indicator goes, a toast
  // explains and the crop screen stays. With a picture the indicator stays on until storeAvatar
  // hides it.
  function confirmCrop(): void {
    showLoading({ title: '上传中' })
    const cropper = hooks.cropper?.()
    const done = (picture: string | undefined) => {
      if (!picture) {
        hideAll()
        showToast({ title: '获取图片失败，请稍后重试' })
        return
      }
      showAvatar.value = false
      void storeAvatar(picture)
    }
    if (cropper) cropper.getCropperImage(done)
    else done(undefined)
  }

  /** Stores the cropped picture (a data URL or a local file), then sets it on the member record. */
  async function storeAvatar(picture: string): Promise<void> {
    try {
      // The base64 text in a data URL selects the endpoint that takes the picture as a parameter,
      // and the address is encoded for it; other pictures are sent as a file.
      const data = picture.includes('base64')
        ? await api.base.default({ path: encodeURIComponent(picture), model: 'index/uploadimg_base64' })
        : await api.base.uploadFile({ filePath: picture, formData: { model: 'index/uploadimg' } })
      const file = storedAddress(data)
      // Without a stored address there is nothing to set, so the member record is not updated.
      if (file) {
        const reply = await api.base.default({ name: 'avatar', val: file, model: 'member/updateinfo' })
        // The reply's text is both the toast and the sign of success: an empty reply leaves the
        // shown avatar as it was.
        if (reply !== undefined && reply !== null && asText(reply) !== '') {
          showToast({ title: asText(reply) })
          // Replacing the record updates the displayed avatar at once, without another member/set
          // request; the user store is then refreshed on its own.
          item.value = { ...item.value, avatar: file }
          void user.getUserInit()
        }
      }
    } catch {
      // the request layer has shown the message; the avatar stays
    }
    setTimeout(hideAll, AFTER_UPLOAD_DELAY)
  }

  return { item, isapp, avatar, nickname, twoButtons, showPolicy, buycontents, load, previewAvatar, go, openRow, openPolicy, signOut, changeAvatar, showAvatar, cropperOpt, onBeforeImageLoad, onImageLoad, cancelCrop, confirmCrop, storeAvatar }
}
