// The App object: lives as long as the process; launch and show hooks, the position lookup,
// and the start hook of the merchant announcement loop.
import { reactive } from 'vue'
import { settings } from './settings'
import * as http from './platform/http'
import { choose, toast } from './platform/feedback'
import { openOutside, runtime } from './platform/device/runtime'
import { getCache, hideAll, turnAdrr } from './utils/util'
import { isNum, isRecord, asText } from './utils/loose'
import { useUserStore } from './store/modules/user'
import { setAnnouncementControls } from './utils/announce'
import type { AnnouncementLoop } from './utils/announcementLoop'
import api from './api'
import { afterFirstScreen } from './startup/afterFirstScreen'
import type { PaymentAnnouncement } from './types/announcement'
import type { DeviceLocation } from './types/server'

export interface UpdateInfo {
  status: number | string
  title?: string
  note?: string
  url?: string
}

export type LocationCallback = (loc: DeviceLocation) => void

let updateDialogOpen = false

/** Asks the update endpoint; offers "立即更新" / "取消" when it says so, one dialog at a time. */
export async function checkUpdate(): Promise<void> {
  if (!settings.updateUrl) return
  let info: UpdateInfo
  try {
    const res = await http.get(settings.updateUrl, { appid: runtime.appid, version: runtime.version, plus: runtime.osName() })
    if (res.status !== 200) return
    const body: unknown = JSON.parse(res.text)
    if (!isRecord(body)) return
    info = body as unknown as UpdateInfo
  } catch {
    return
  }
  if (!isNum(info.status, 1) || updateDialogOpen) return
  updateDialogOpen = true
  try {
    const chosen = await choose({ title: asText(info.title), message: asText(info.note), buttons: ['立即更新', '取消'] })
    // only a web address leaves the app; anything else is not opened
    if (chosen === 0 && info.url) openOutside(asText(info.url))
  } finally {
    updateDialogOpen = false
  }
}

export function locationHandle(loc: DeviceLocation, cb?: LocationCallback): void {
  useUserStore().updateUserItem({ key: 'location', val: loc })
  if (typeof cb === 'function') cb(loc)
}

/** How long a position may take before the pages go on without one. */
export const POSITION_TIME_LIMIT = 6000

/**
 * Position and address; stores a DeviceLocation only when the address was found. Settles with that
 * location, or with nothing when the position is refused, unavailable or too slow. Always closes the
 * loading indicator.
 */
export async function getCurrentPosition(cb?: LocationCallback): Promise<DeviceLocation | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position timed out')), POSITION_TIME_LIMIT)
  })
  try {
    const { location: devicePosition } = await import('./platform/device/location')
    const fix = await Promise.race([devicePosition.current(), tooSlow])
    const addr = await Promise.race([turnAdrr(fix.lng, fix.lat), tooSlow])
    if (!addr || !Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) return undefined
    const loc: DeviceLocation = { lat: fix.lat, lng: fix.lng, ...addr }
    locationHandle(loc, cb)
    return loc
  } catch (e) {
    console.warn('position failed', e instanceof Error ? e.message : e)
    return undefined
  } finally {
    clearTimeout(timer)
    hideAll()
  }
}

const globalData = reactive({ newOrderList: [] as PaymentAnnouncement[] })

/** The cached member's id when the cached record (not the store's copy) marks a merchant. */
function cachedMerchantId(): string | undefined {
  const raw = getCache('userInfo')
  let member: unknown = raw
  if (typeof raw === 'string') {
    try {
      member = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!isRecord(member) || !isNum(member.ismerch, 1)) return undefined
  return asText(member.id ?? member.userid) || undefined
}

/** Marks one announcement as played; completes when the reply is in. */
export function putNewOrder(id: string): Promise<unknown> {
  return api.base.default({ model: 'shop/updateorder', id })
}

export const SOUND_TAP_MESSAGE = '轻触屏幕即可开启收款语音播报'
let askedForTap = false

let announcementLoop: Promise<AnnouncementLoop> | null = null

// the loop and its sound player arrive only once a merchant needs them
function loadAnnouncementLoop(): Promise<AnnouncementLoop> {
  announcementLoop ??= Promise.all([import('./utils/announcementLoop'), import('./platform/device/audio')]).then(([{ createAnnouncementLoop }, { audio }]) =>
    createAnnouncementLoop({
      merchantId: cachedMerchantId,
      poll: () => api.base.default({ model: 'shop/checkorder' }),
      mark: putNewOrder,
      audio,
      queue: globalData.newOrderList,
      // a browser plays sound only after the member's first tap; the clip waits unmarked meanwhile
      onBlocked: () => {
        if (askedForTap) return
        askedForTap = true
        toast(SOUND_TAP_MESSAGE, 3000)
      },
    }),
  )
  return announcementLoop
}

/** Starts the merchant announcement loop, or does nothing when it already runs for this member. */
export function getNewOrder(): void {
  // a loop never loaded has nothing to stop: for a member who is no merchant nothing more happens
  if (!announcementLoop && !cachedMerchantId()) return
  void loadAnnouncementLoop().then((loop) => loop.start())
}

export function stopNewOrder(): void {
  void announcementLoop?.then((loop) => loop.stop())
}

export function onLaunch(): void {
  useUserStore().getStorageUserInfo()
  getNewOrder()
}

let firstShow = true

export function onShow(): void {
  // at launch the update check waits until the first screen is drawn: it is not what a member waits for
  if (firstShow) {
    firstShow = false
    afterFirstScreen(() => void checkUpdate())
  } else void checkUpdate()
}

const appObject = { globalData, getCurrentPosition, locationHandle, getNewOrder, putNewOrder, onLaunch, onShow }
export type AppObject = typeof appObject

setAnnouncementControls(getNewOrder, stopNewOrder)

export function getApp(): AppObject {
  return appObject
}
