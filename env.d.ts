/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite passes these on as text, so a flag set to "false" is still truthy. Keep top-level imports
 * out of this file, or the interfaces stop merging with the global ones.
 */
interface ImportMetaEnv {
  readonly VITE_SITEROOT: string
  readonly VITE_CLIENT_ID: string
  readonly VITE_CLIENT_SECRET: string
  readonly VITE_UNIACID: string
  readonly VITE_UPDATE_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_APP_VERSION: string
  readonly VITE_GZH_APPID: string
  readonly VITE_IS_AUTH: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_APP_VERSION_CODE: string
  readonly VITE_WECHAT_APPID: string
  readonly VITE_IM_URL: string
  readonly VITE_EMOJI_URL: string
  readonly VITE_EMOJI_SUFFIX: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Merges with the declaration above; optional, so code must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_TEST_PAGES?: string
}
/**
 * Types only: a bundler plugin has to supply the module itself.
 */
declare module 'virtual:built-pages' {
  /** every page file of the app, as "./pages/user/login.vue" */
  const files: string[]
  export default files
}
