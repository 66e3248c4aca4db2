// Merchant shops: the shops with their places, the applications to become one, the payments
// customers make to them, their balances and withdrawals. Money is integer cents throughout.
import { markIcon, coverPicture } from './shopPictures'

export interface ShopCategory {
  id: number
  name: string
}

/** A shop as the server keeps it; the directory, the shop page and the merchant pages read it. */
export interface ShopSeed {
  /** the merchant id (`merchid`) */
  id: number
  /** the member who runs it; 0 for a shop without an account here */
  userid: number
  merchname: string
  logo: string
  thumb: string
  yycard: string
  /** score, one decimal */
  star: string
  cateid: number
  /** keys of the merchant zones */
  ctype: string[]
  salecate: string
  yytime: string
  tips: string[]
  content: string
  tel: string
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
  address: string
  lat: number
  lng: number
  realname: string
  mobile: string
  /** salted hash of the back-office password; never leaves the server */
  upassHash: string
  /** the shop balance */
  balanceCents: number
  createtime: string
}

/** 0 not in review (new, saved, or sent back with a reason), 1 in review, 2 approved */
export type ApplyStatus = 0 | 1 | 2

export interface ApplicationSeed {
  id: number
  userid: number
  merchname: string
  ctype: string[]
  salecate: string
  logo: string
  thumb: string
  yycard: string
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
  street: string
  address: string
  realname: string
  mobile: string
  upassHash: string
  applystatus: ApplyStatus
  reason: string
  /** the shop made on approval; 0 before */
  merchid: number
}

/** A payment a customer makes to a shop; once paid it is a row of the shop's ledger. */
export interface ShopPayment {
  logid: number
  ordersn: string
  merchid: number
  /** the paying member */
  userid: number
  cents: number
  remark: string
  /** 0 waiting to be paid, 1 paid */
  status: 0 | 1
  paytype: string
  createtime: string
  paytime: string
}

/** A movement of a shop balance: money in from a payment, out for a withdrawal. */
export interface ShopIncome {
  id: number
  merchid: number
  /** 1 payment received, 2 withdrawal */
  record_type: 1 | 2
  /** signed: received money is positive */
  cents: number
  content: string
  time: string
}

/** 0 awaiting review, 2 paid out, 3 refused */
export type ShopWithdrawStatus = 0 | 2 | 3

export interface ShopWithdrawal {
  id: number
  logno: string
  merchid: number
  cents: number
  feeCents: number
  /** 2 Alipay, 3 bank card */
  applytype: 2 | 3
  account: string
  status: ShopWithdrawStatus
  remark: string
  createtime: string
}

export interface MerchantState {
  categories: ShopCategory[]
  shops: ShopSeed[]
  applications: ApplicationSeed[]
  payments: ShopPayment[]
  income: ShopIncome[]
  withdrawals: ShopWithdrawal[]
}

export const shopCategories: ShopCategory[] = [
  { id: 1, name: '茶叶' },
  { id: 2, name: '茶具' },
  { id: 3, name: '茶馆' },
]

/** The merchant zones an application picks from, by key. */
export const merchantZones: Record<string, string> = { '1': '线下门店', '2': '线上商城', '3': '茶旅体验' }

// the demo seeds have no back-office password that signs in anywhere: the hash of nothing known
const NO_PASSWORD = 'seed:none'

const shop = (s: Omit<ShopSeed, 'yycard' | 'upassHash' | 'balanceCents' | 'createtime'> & Partial<ShopSeed>): ShopSeed => ({
  yycard: markIcon('照', '#8a6d3b'),
  upassHash: NO_PASSWORD,
  balanceCents: 0,
  createtime: '2024-03-01 10:00:00',
  ...s,
})

const FUZHOU = { province: '福建省', province_code: '350000', city: '福州市', city_code: '350100', area: '鼓楼区', area_code: '350102' }
const FUZHOU_STREETS = Array.from({ length: 20 }, (_, i) => `${['五四路', '东街', '杨桥路', '湖东路', '鼓屏路'][i % 5]}${10 + i * 3}号`)

// Shops 1 to 3 sell the mall's merchant goods; 1 is run by member 10002. Shops 1 to 3 stand in
// Hangzhou at growing distances from the West Lake, shop 4 in Xiamen.
export const shops: ShopSeed[] = [
  shop({
    id: 1,
    userid: 10002,
    merchname: '武夷山岩茶坊',
    logo: markIcon('岩', '#8b4513'),
    thumb: coverPicture('武夷山岩茶坊', '正岩大红袍 · 肉桂 · 水仙', '#6b3a1f', '#b5763c'),
    star: '4.9',
    cateid: 1,
    ctype: ['1', '2'],
    salecate: '武夷岩茶、红茶',
    yytime: '09:00-21:00',
    tips: ['正岩产区', '可品鉴'],
    content: '<p>三代制茶人，坚持传统炭焙工艺。</p><p>店内可免费品鉴当季岩茶。</p>',
    tel: '0571-88886666',
    province: '浙江省',
    province_code: '330000',
    city: '杭州市',
    city_code: '330100',
    area: '西湖区',
    area_code: '330106',
    address: '龙井路18号',
    lat: 30.2771,
    lng: 120.1581,
    realname: '王茗',
    mobile: '13900139002',
    balanceCents: 86_000,
  }),
  shop({
    id: 3,
    userid: 10006,
    merchname: '宜兴紫砂工坊',
    logo: markIcon('砂', '#a0522d'),
    thumb: coverPicture('宜兴紫砂工坊', '原矿紫砂 · 手工制壶', '#7a3b1d', '#c0805a'),
    star: '4.7',
    cateid: 2,
    ctype: ['1'],
    salecate: '紫砂壶、茶盘',
    yytime: '10:00-20:00',
    tips: ['手工制作'],
    content: '<p>国家级工艺美术师工作室出品。</p>',
    tel: '',
    province: '浙江省',
    province_code: '330000',
    city: '杭州市',
    city_code: '330100',
    area: '上城区',
    area_code: '330102',
    address: '河坊街66号',
    lat: 30.2431,
    lng: 120.1691,
    realname: '白雪',
    mobile: '13900139006',
  }),
  shop({
    id: 2,
    userid: 10005,
    merchname: '云南普洱茶庄',
    logo: markIcon('普', '#556b2f'),
    thumb: coverPicture('云南普洱茶庄', '古树普洱 · 滇红', '#3d4f22', '#7f9a4a'),
    star: '4.8',
    cateid: 1,
    ctype: ['1', '3'],
    salecate: '普洱、滇红',
    yytime: '',
    tips: [],
    content: '',
    tel: '0571-87001234',
    province: '浙江省',
    province_code: '330000',
    city: '杭州市',
    city_code: '330100',
    area: '拱墅区',
    area_code: '330105',
    address: '湖墅南路200号',
    lat: 30.3201,
    lng: 120.1421,
    realname: '陈默',
    mobile: '13900139005',
  }),
  shop({
    id: 4,
    userid: 0,
    merchname: '鹭岛茶馆',
    logo: markIcon('鹭', '#2f6f8f'),
    thumb: coverPicture('鹭岛茶馆', '闽南功夫茶 · 茶点', '#1f4f66', '#4f9fbf'),
    star: '4.6',
    cateid: 3,
    ctype: ['1'],
    salecate: '铁观音、茶点',
    yytime: '08:30-23:00',
    tips: ['可包厢', '有茶点'],
    content: '<p>临海茶馆，品茶观海。</p>',
    tel: '0592-2020202',
    province: '福建省',
    province_code: '350000',
    city: '厦门市',
    city_code: '350200',
    area: '思明区',
    area_code: '350203',
    address: '环岛路99号',
    lat: 24.4458,
    lng: 118.0984,
    realname: '林海',
    mobile: '13700001111',
  }),
  // shop 5 is run by member 10008, whose updated papers were sent back
  shop({
    id: 5,
    userid: 10008,
    merchname: '福州茉莉花茶坊',
    logo: markIcon('茉', '#4f8a2b'),
    thumb: coverPicture('福州茉莉花茶坊', '七窨茉莉 · 福州花茶', '#3f6b2a', '#8cb85a'),
    star: '4.7',
    cateid: 1,
    ctype: ['1'],
    salecate: '茉莉花茶、绿茶',
    yytime: '09:00-20:00',
    tips: ['老字号'],
    content: '<p>福州老字号花茶坊，七窨一提。</p>',
    tel: '0591-87001234',
    ...FUZHOU,
    address: '三坊七巷南后街8号',
    lat: 26.0856,
    lng: 119.2927,
    realname: '郑茉',
    mobile: '13900139008',
    // the 25 payments below
    balanceCents: 115_000,
  }),
  // twenty more tea shops in Fuzhou, so the directory there runs to three pages
  ...FUZHOU_STREETS.map((street, i) =>
    shop({
      id: 6 + i,
      userid: 0,
      merchname: `榕城茶铺${i + 1}号店`,
      logo: markIcon('榕', '#2e7d6b'),
      thumb: coverPicture(`榕城茶铺${i + 1}号店`, '花茶 · 岩茶 · 白茶', '#1f5f4f', '#5fa88f'),
      star: (4.9 - (i % 8) / 10).toFixed(1),
      cateid: 1 + (i % 3),
      ctype: ['1'],
      salecate: '花茶、岩茶',
      yytime: '09:00-21:00',
      tips: [],
      content: '<p>榕城街坊茶铺。</p>',
      tel: `0591-8710${String(1000 + i).slice(-4)}`,
      ...FUZHOU,
      address: street,
      lat: 26.06 + i * 0.004,
      lng: 119.28 + (i % 5) * 0.006,
      realname: '',
      mobile: '',
    }),
  ),
]

/** Members 10002 and 10008 were approved long ago (10008's renewal was sent back); the others have never applied. */
export const applications: ApplicationSeed[] = [
  {
    id: 1,
    userid: 10002,
    merchname: '武夷山岩茶坊',
    ctype: ['1', '2'],
    salecate: '武夷岩茶、红茶',
    logo: shops[0].logo,
    thumb: shops[0].thumb,
    yycard: shops[0].yycard,
    province: '浙江省',
    province_code: '330000',
    city: '杭州市',
    city_code: '330100',
    area: '西湖区',
    area_code: '330106',
    street: '',
    address: '龙井路18号',
    realname: '王茗',
    mobile: '13900139002',
    upassHash: NO_PASSWORD,
    applystatus: 2,
    reason: '',
    merchid: 1,
  },
  {
    id: 2,
    userid: 10008,
    merchname: '福州茉莉花茶坊',
    ctype: ['1'],
    salecate: '茉莉花茶、绿茶',
    logo: shops[4].logo,
    thumb: shops[4].thumb,
    yycard: shops[4].yycard,
    ...FUZHOU,
    street: '',
    address: '三坊七巷南后街8号',
    realname: '郑茉',
    mobile: '13900139008',
    upassHash: NO_PASSWORD,
    // approved long ago; the renewed licence it sent was refused
    applystatus: 0,
    reason: '营业执照已过期，请上传新的营业执照后重新提交',
    merchid: 5,
  },
]

/** One sale a day or so back from 2026-12-25, at a shop's busy hours. */
function fuzhouSaleTime(i: number): string {
  const d = new Date(Date.UTC(2026, 11, 25, 2 + (i % 8), (i * 13) % 60) - Math.floor(i * 1.5) * 86_400_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const PAYER_NAMES: Record<number, string> = { 10003: '云南阿梅', 10004: '普洱小周' }

// two payments shop 1 received before the demo starts, so its ledger has rows to show
export const payments: ShopPayment[] = [
  { logid: 1, ordersn: 'MP2026120100001', merchid: 1, userid: 10003, cents: 36_000, remark: '', status: 1, paytype: 'credit2', createtime: '2026-12-01 10:12:00', paytime: '2026-12-01 10:12:30' },
  { logid: 2, ordersn: 'MP2026121500002', merchid: 1, userid: 10004, cents: 50_000, remark: '两饼大红袍', status: 1, paytype: 'credit2', createtime: '2026-12-15 16:40:00', paytime: '2026-12-15 16:41:10' },
  // shop 5's busy weeks: its ledger and balance details run to three pages
  ...Array.from({ length: 25 }, (_, i): ShopPayment => {
    const at = fuzhouSaleTime(i)
    return { logid: 10 + i, ordersn: `MP${at.slice(0, 10).replace(/-/g, '')}${String(10 + i).padStart(5, '0')}`, merchid: 5, userid: i % 2 ? 10004 : 10003, cents: 2_800 + i * 150, remark: '', status: 1, paytype: i % 4 ? 'credit2' : 'credit7', createtime: at, paytime: at }
  }),
]

export const income: ShopIncome[] = [
  { id: 1, merchid: 1, record_type: 1, cents: 36_000, content: '收款：云南阿梅', time: '2026-12-01 10:12:30' },
  { id: 2, merchid: 1, record_type: 1, cents: 50_000, content: '收款：普洱小周', time: '2026-12-15 16:41:10' },
  ...payments
    .filter((p) => p.merchid === 5)
    .map((p, i): ShopIncome => ({ id: 10 + i, merchid: 5, record_type: 1, cents: p.cents, content: `收款：${PAYER_NAMES[p.userid]}`, time: p.paytime })),
]

export const merchantSeed: MerchantState = {
  categories: shopCategories,
  shops,
  applications,
  payments,
  income,
  withdrawals: [],
}
