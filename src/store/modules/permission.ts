// Android runtime permissions: each request shows a banner that says why the app needs the right,
// until the right is granted or refused for good in this run of the app.
import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { getSystemInfo } from '@/platform/device/system'
import { permissionPort, type PermissionFailure } from '@/platform/device/permissions'
import { displayConstants } from '@/api'

/**
 * The literal names give PermissionName, so a new name makes the compiler demand a text in
 * REASONS; its setter and its computed flag must be added by hand in the store.
 */
export const PERMISSIONS = ['WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'CALL_PHONE', 'CAMERA', 'RECORD_AUDIO', 'READ_CONTACTS', 'WRITE_CONTACTS'] as const
export type PermissionName = (typeof PERMISSIONS)[number]

const CONTACTS_TEXT = '需要获取您的访问联系人，为了让您更便捷获取保存平台客服热线，开发者需要访问联系人，以便添加联系人到通讯录。'
const REASONS: Record<PermissionName, string> = {
  WRITE_EXTERNAL_STORAGE: '需要获取您的相册权限，为了保障您正常编辑个人信息等服务，开发者需要获取相册权限，以便识别图片、上传图片或视频。',
  ACCESS_FINE_LOCATION: '需要获取您的位置权限，为了让您更便捷使用系统的生活服务板块，开发者将在获取你的明示同意后，收集你的位置信息。',
  CALL_PHONE: '需要获取您的电话权限，为了便捷您使用系统的生活咨询服务，开发者需要获取电话权限，以便拨打电话。',
  CAMERA: '需要获取您的相机权限，为了让您更便捷使用系统的扫码功能，开发者需要获取相机权限，以便扫描二维码、拍摄及录制是视频。',
  RECORD_AUDIO: '需要获取您的麦克风权限，为了让您更便捷使用系统的语音权限，开发者需要获取麦克风权限，以便进行录音。',
  READ_CONTACTS: CONTACTS_TEXT,
  WRITE_CONTACTS: CONTACTS_TEXT,
}

export interface PermissionNotice {
  content: string
  methods: `SET_${PermissionName}`
}

/**
 * Compare with 1 to learn of a grant: -1 and a failure object are truthy as well.
 */
export type PermissionResult = 1 | 0 | -1 | PermissionFailure

/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string.
 */
function isPermissionName(name: string): name is PermissionName {
  return (PERMISSIONS as readonly string[]).includes(name)
}

export const usePermissionStore = defineStore('permission', () => {
  const system = getSystemInfo()
  const isIos = ref(system.platform === 'ios')
  // True means the banner is no longer shown for that right, not that the right is held: a refusal
  // for good or a failed request also sets it. All start false with each new store.
  const flags = reactive(Object.fromEntries(PERMISSIONS.map((p) => [p, false])) as Record<PermissionName, boolean>)
  // Joins each name to its banner text and to the name of its setter, by which requestPermissions
  // finds the setter in mutations.
  const mapping = Object.fromEntries(PERMISSIONS.map((p) => [p, { content: `"${displayConstants.AppName}" ${REASONS[p]}`, methods: `SET_${p}` }])) as Record<PermissionName, PermissionNotice>

  const set = (p: PermissionName) => (v: boolean) => {
    flags[p] = v
  }
  const mutations = {
    SET_WRITE_EXTERNAL_STORAGE: set('WRITE_EXTERNAL_STORAGE'),
    SET_ACCESS_FINE_LOCATION: set('ACCESS_FINE_LOCATION'),
    SET_CALL_PHONE: set('CALL_PHONE'),
    SET_CAMERA: set('CAMERA'),
    SET_RECORD_AUDIO: set('RECORD_AUDIO'),
    SET_READ_CONTACTS: set('READ_CONTACTS'),
    SET_WRITE_CONTACTS: set('WRITE_CONTACTS'),
  }

  /** The banner of one permission: a white panel with the heading and the reason, just under the top bar. */
  function nativeObjView(name: PermissionName) {
    const port = permissionPort()
    // With a 24 px status bar on Android, top is 72: the overlay is 182 px high, and the white
    // panel covers 72 to 172, leaving 10 px below it.
    const top = system.statusBarHeight + (system.platform === 'android' ? 48 : 44)
    port.overlay(
      name,
      { top: '0px', left: '0px', width: '100%', height: `${top + 110}px`, backgroundColor: '#444' },
      [
        { tag: 'rect', id: 'panel', position: { top: `${top}px`, left: '5%', width: '90%', height: '100px' }, rectStyles: { color: '#ffffff', radius: '5px' } },
        { tag: 'font', id: 'title', text: '权限使用说明', position: { top: `${top + 5}px`, left: '8%', width: '84%', height: '30px' }, textStyles: { color: '#000000', align: 'left' } },
        { tag: 'font', id: 'content', text: mapping[name].content, position: { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' }, textStyles: { size: '14px', color: '#656563', align: 'left', whiteSpace: 'normal' } },
      ],
      (piece) => console.info('permission banner tapped', piece),
    )
    // The overlay is looked up by name at each call, so both do nothing when the port has none
    // under that name.
    return {
      show: () => port.overlayById(name)?.show(),
      close: () => port.overlayById(name)?.close(),
    }
  }

  /** Resolves with 1 (granted), 0 (refused this time), -1 (refused for good) or the failure; never rejects. */
  async function requestPermissions(name: string): Promise<PermissionResult | undefined> {
    // An unknown name resolves with undefined before the port is touched.
    if (!isPermissionName(name)) return undefined
    const port = permissionPort()
    // the browser asks for each right itself: nothing to ask ahead, no banner
    if (isIos.value || !port.asksAndroid) return 1
    // Declared outside the try so it can be closed after the request; it stays undefined when the
    // flag already spares the banner.
    let banner: ReturnType<typeof nativeObjView> | undefined
    try {
      console.info('permission', name, flags[name])
      if (!flags[name]) {
        banner = nativeObjView(name)
        banner.show()
      }
      console.info('android.permission.' + name + '当前手机权限')
    } catch (e) {
      // If the banner cannot be built or shown, the right is not asked for at all, and its flag
      // stays as it was.
      console.warn('error=====', e instanceof Error ? e.message : e)
      return undefined
    }
    let result: PermissionResult
    try {
      const answer = await port.request('android.permission.' + name)
      // The order of these checks sets the priority, as each overwrites the one before: granted
      // ['x'] with deniedAlways ['y'] goes from 1 to -1. Three empty lists leave 0.
      result = 0
      if (answer.granted.length) result = 1
      if (answer.deniedPresent.length) result = 0
      if (answer.deniedAlways.length) result = -1
    } catch (e) {
      // Anything can be thrown, even null, so the fallbacks make sure the caller gets an object
      // with a code and a text message.
      const f = (e ?? {}) as Partial<PermissionFailure>
      console.warn('申请权限错误：' + String(f.code) + ' = ' + String(f.message))
      result = { code: f.code ?? '', message: String(f.message ?? '') }
    }
    const store = mutations[mapping[name].methods]
    if (result === 1) store(true)
    else if (result === 0) store(false)
    else {
      // Reached by -1 and by a failure object alike. The next request shows no banner but still
      // asks the port.
      store(true)
      console.warn('操作权限已被拒绝，请手动前往设置')
    }
    // The catch above swallows the error, so this line runs after a failed request too and the
    // banner does not stay on screen.
    banner?.close()
    return result
  }

  function gotoAppPermissionSetting(): void {
    permissionPort().openAppSettings()
  }

  // each flag readable by its permission's name
  const WRITE_EXTERNAL_STORAGE = computed(() => flags.WRITE_EXTERNAL_STORAGE)
  const ACCESS_FINE_LOCATION = computed(() => flags.ACCESS_FINE_LOCATION)
  const CALL_PHONE = computed(() => flags.CALL_PHONE)
  const CAMERA = computed(() => flags.CAMERA)
  const RECORD_AUDIO = computed(() => flags.RECORD_AUDIO)
  const READ_CONTACTS = computed(() => flags.READ_CONTACTS)
  const WRITE_CONTACTS = computed(() => flags.WRITE_CONTACTS)

  // The flags leave the store as read-only computed values; outside code changes them through the
  // SET_ functions spread in here.
  return {
    isIos,
    WRITE_EXTERNAL_STORAGE,
    ACCESS_FINE_LOCATION,
    CALL_PHONE,
    CAMERA,
    RECORD_AUDIO,
    READ_CONTACTS,
    WRITE_CONTACTS,
    mapping,
    ...mutations,
    nativeObjView,
    requestPermissions,
    gotoAppPermissionSetting,
  }
})
