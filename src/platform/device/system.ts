// What the app reads of the device at start: the status bar, the window, the system.
export interface SystemInfo {
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  /** "iOS 17.2", "Android 14", or the browser's platform */
  system: string
  /** lower-case OS name: "ios", "android", "web" */
  platform: 'ios' | 'android' | 'web'
}

let safeTop: number | undefined

/** read once: each read makes the browser work out the page's styles */
function safeAreaTop(): number {
  if (safeTop !== undefined) return safeTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  safeTop = px
  return px
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const ios = /iPhone|iPad|iPod/i.exec(ua)
  const android = /Android\s*([\d.]*)/i.exec(ua)
  const iosVer = /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
  return {
    statusBarHeight: safeAreaTop(),
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 0,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    system: ios ? 'iOS ' + iosVer : android ? 'Android ' + android[1] : 'Web',
    platform: ios ? 'ios' : android ? 'android' : 'web',
  }
}
