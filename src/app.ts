// The App object: lives as long as the process; launch and show hooks, the position lookup,
// and the start hook of the merchant announcement loop.
import { reactive } from 'vue'
import { settings } from './settings'
import * as http from './platform/http'
import { choose } from './platform/feedback'
import { location as devicePosition } from './platform/device/location'
import { openOutside, runtime } from './platform/device/runtime'
import { hideAll, turnAdrr } from './utils/util'
import { isNum, isRecord, asText } from './utils/loose'
import { useUserStore } from './store/modules/user'
import { setAnnouncementStarter } from './utils/announce'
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

/** Position and address; stores a DeviceLocation only when the address was found. Always closes the loading indicator. */
export async function getCurrentPosition(cb?: LocationCallback): Promise<void> {
  try {
    const fix = await devicePosition.current()
    const addr = await turnAdrr(fix.lng, fix.lat)
    if (addr) locationHandle({ lat: fix.lat, lng: fix.lng, ...addr }, cb)
  } catch (e) {
    console.warn('position failed', e instanceof Error ? e.message : e)
  } finally {
    hideAll()
  }
}

const globalData = reactive({ newOrderList: [] as unknown[] })

/** Starts the merchant announcement loop; the loop itself plugs in here when it is built. */
export function getNewOrder(): void {
  announcementLoop?.()
}

let announcementLoop: (() => void) | null = null
export function setAnnouncementLoop(fn: () => void): void {
  announcementLoop = fn
}

export function onLaunch(): void {
  useUserStore().getStorageUserInfo()
  getNewOrder()
}

export function onShow(): void {
  void checkUpdate()
}

const appObject = { globalData, getCurrentPosition, locationHandle, getNewOrder, onLaunch, onShow }
export type AppObject = typeof appObject

setAnnouncementStarter(getNewOrder)

export function getApp(): AppObject {
  return appObject
}
