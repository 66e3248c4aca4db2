// Every setting of the build, read once from the environment (VITE_*). Demo values live in .env.
const env = import.meta.env

function text(v: string | undefined, fallback = ''): string {
  return v === undefined || v === null ? fallback : String(v).trim()
}

/** The one endpoint of every command and upload; empty means the demo server's /api on this origin. */
export function resolveSiteroot(raw: string, origin: string): string {
  if (raw) return raw.replace(/\/+$/, '')
  return origin.replace(/\/+$/, '') + '/api'
}

/** The messaging service's WebSocket address; empty means the demo server's /im on this origin. */
export function resolveImUrl(raw: string, origin: string): string {
  if (raw) return raw.replace(/\/+$/, '')
  return origin.replace(/\/+$/, '').replace(/^http/, 'ws') + '/im'
}

/** Where the messaging service takes uploads: beside its socket, over http(s). */
export function imUploadUrl(imUrl: string): string {
  return imUrl.replace(/^ws/, 'http') + '/upload'
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'

export const settings = {
  siteroot: resolveSiteroot(text(env.VITE_SITEROOT), origin),
  clientId: text(env.VITE_CLIENT_ID),
  clientSecret: text(env.VITE_CLIENT_SECRET),
  uniacid: Number(text(env.VITE_UNIACID, '1')) || 1,
  updateUrl: text(env.VITE_UPDATE_URL) || resolveSiteroot(text(env.VITE_SITEROOT), origin) + '/update',
  appId: text(env.VITE_APP_ID, '__UNI__BRIVALA'),
  appVersion: text(env.VITE_APP_VERSION, '1.1.3'),
  appVersionCode: Number(text(env.VITE_APP_VERSION_CODE, '113')) || 113,
  wechatAppId: text(env.VITE_WECHAT_APPID),
  gzhAppid: text(env.VITE_GZH_APPID),
  isAuth: text(env.VITE_IS_AUTH, '0'),
  amapKey: text(env.VITE_AMAP_KEY),
  imUrl: resolveImUrl(text(env.VITE_IM_URL), origin),
  /** the emoji host: base address and the file-name suffix of its double-resolution pictures */
  emojiUrl: text(env.VITE_EMOJI_URL) || origin + '/demo-static/emoji/',
  emojiSuffix: text(env.VITE_EMOJI_SUFFIX, '@2x.svg'),
} as const

/** `$siteInfo`: the site settings every page can read. */
export const siteInfo = {
  siteroot: settings.siteroot,
  siteurl: origin,
  uniacid: settings.uniacid,
  gzh_appid: settings.gzhAppid,
  is_auth: settings.isAuth,
}
export type SiteInfo = typeof siteInfo
