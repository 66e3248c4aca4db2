/*
 * Holds one constant with the shop's display settings: name, logo, contact line, notice and the
 * label of each listed credit kind.
 */
import type { SiteSettings } from '../records'

export const site: SiteSettings = {
  shopname: 'Brivala 茶城',
  logo: '/demo-static/logo.svg',
  textlist: {
    credit1: '积分',
    credit2: '余额',
    credit3: '贡献值',
    credit4: '消费券',
    credit6: '茶券',
    credit7: '红包',
    credit9: '能量值',
    credit13: '提货券',
  },
  kefu_mobile: '400-800-1234',
  copyright: '© Brivala 茶业',
  notice: '春茶上新，会员下单满 199 元包邮',
}
