// The app's identity and the way out of it.
import { settings } from '@/settings'
import { getSystemInfo } from './system'
import { isWebUrl } from '@/utils/links'

export const runtime = {
  appid: settings.appId,
  version: settings.appVersion,
  /** the OS name as the platform reports it */
  osName: (): string => getSystemInfo().platform,
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openOutside(url: string): boolean {
  if (!isWebUrl(url)) {
    console.warn('only web addresses open outside the app')
    return false
  }
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
