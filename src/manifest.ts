// The app configuration and manifest: how the app looks and starts, who it is, what it may use.
// Identifiers, secrets and keys are settings of the build (VITE_*), never constants here.
import { settings } from './settings'

/** Window settings of every page unless its route says otherwise. */
export const windowStyle = {
  /** the host draws no top bar; every page draws its own */
  navigationStyle: 'custom',
  navigationBarTitleText: 'Brivala',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#3C921D',
  backgroundColor: '#3C921D',
  /** px from the end at which a page's reach-bottom hook fires */
  onReachBottomDistance: 140,
} as const

/** Time-outs in ms. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The look of the host's tab bar at the foot of the three tab pages. */
export const tabBarStyle = {
  color: '#808080',
  selectedColor: '#0F772E',
  borderStyle: 'rgb(224 224 224)',
  backgroundColor: '#ffffff',
  height: '75px',
  fontSize: '12px',
  iconWidth: '24px',
  spacing: '10px',
} as const

const wechatAppId = settings.wechatAppId
const amapKey = settings.amapKey
const bothPlatforms = ['ios', 'android'] as const

export const manifest = {
  appid: settings.appId,
  name: 'Brivala',
  description: 'Brivala',
  versionName: settings.appVersion,
  versionCode: settings.appVersionCode,
  permissions: ['VideoPlayer', 'Camera', 'Barcode', 'Record'],
  services: {
    payment: { weixin: { appid: wechatAppId, platforms: bothPlatforms } },
    // the sign-in service's app secret stays with the phone shell's own configuration:
    // anything in this bundle can be read by whoever has the app
    oauth: { weixin: { appid: wechatAppId } },
    share: { weixin: { appid: wechatAppId } },
    geolocation: { amap: { key: amapKey, platforms: ['android'] as const } },
    maps: { amap: { key: amapKey, platforms: bothPlatforms } },
    push: null,
    ad: null,
  },
  display: {
    statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#3C921D' },
    allowsInlineMediaPlayback: true,
    safearea: { background: '#ffffff', bottom: { offset: 'auto' } },
    tabBar: { ...tabBarStyle, selectedIndex: 0 },
  },
  statistics: false,
} as const
