/*
 * Keeps the app's client settings, colours and market tab bar in one Pinia store. When the store
 * is first used, the device's status bar height and system text are read once and turned into the
 * starting configInfo; later changes replace that record through updateConfigItem.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { settings } from '@/settings'
import { getSystemInfo } from '@/platform/device/system'

export interface MarketTab {
  name: string
  url: string
  icon: string
  icon1: string
  index: string
}

export interface ConfigInfo {
  navBarHeight: number
  isIos: boolean
  canIUseGetUserProfile: boolean
  primaryColor: string
  subColor: string
  tabBar: MarketTab[]
  tabBarIndex: Array<Record<string, number>>
  currentIndex: number
  curSysHeight: number | ''
  tabbarHeight: number | ''
  methodObj: Record<number, string>
}

/**
 * A tab's index is a key into tabBarIndex, which gives its position in tabBar: 'user' leads to 1,
 * the second tab. The iOS test is case-sensitive.
 */
export function makeConfigInfo(statusBarHeight: number, system: string): ConfigInfo {
  return {
    navBarHeight: statusBarHeight + 44,
    isIos: system.includes('iOS'),
    canIUseGetUserProfile: false,
    primaryColor: '#FFA800',
    subColor: '#6A6A6A',
    tabBar: [
      { name: '文化数据', url: '/pages/otcdata/index', icon: '/static/icon/menu/otcdata_index.png', icon1: '/static/icon/menu/otcdata_index2.png', index: 'index' },
      { name: '个人中心', url: '/pages/otcdata/member', icon: '/static/icon/menu/otcdata_member.png', icon1: '/static/icon/menu/otcdata_member2.png', index: 'user' },
    ],
    tabBarIndex: [{ index: 0, user: 1 }],
    currentIndex: 0,
    curSysHeight: '',
    tabbarHeight: '',
    methodObj: { 1: 'call', 2: 'miniProgram', 3: 'web', 4: 'navigateTo' },
  }
}

export const useConfigStore = defineStore('config', () => {
  const sys = getSystemInfo()
  const client_id = ref(settings.clientId)
  const client_secret = ref(settings.clientSecret)
  const uniacid = ref(settings.uniacid)
  const configInfo = ref<ConfigInfo>(makeConfigInfo(sys.statusBarHeight, sys.system))

  // Replaces the whole record without merging, so a caller changing one field must pass all the
  // others too.
  function updateConfigItem(p: { key: 'configInfo'; val: ConfigInfo }) {
    if (p.key === 'configInfo') configInfo.value = p.val
  }

  return { client_id, client_secret, uniacid, configInfo, updateConfigItem }
})
