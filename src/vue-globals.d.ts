/*
 * Tells TypeScript that Vue component instances carry $api, $util and $siteInfo.
 */
import type { Api } from './api'
import type { Util } from './utils/util'
import type { SiteInfo } from './settings'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $util: Util
    $siteInfo: SiteInfo
  }
}
export {}
