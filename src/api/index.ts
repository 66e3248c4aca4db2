// `$api`: the five groups and the display constants the page views use.
import base from './base'
import asset from './asset'
import order from './order'
import user from './user'
import goods from './goods'

export const displayConstants = {
  bgColor: '#3C921D',
  bgColor2: '#FC6C1C',
  titleStyle: 'color:#ffffff',
  leftIconColor: '#ffffff',
  LoadingColor: '#C3CAD6',
  emptyMarginTop: '20',
  AppName: 'Brivala',
} as const

export const api = { base, asset, order, user, goods, ...displayConstants }
export type Api = typeof api
export default api
