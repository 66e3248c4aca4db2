// The brand's stores where goods are picked up and orders are used, with their positions (GCJ-02).
export interface StoreSeed {
  id: number
  /** 0: the brand's own store */
  merchid: number
  storename: string
  logo: string
  address: string
  realname: string
  mobile: string
  tel: string
  /**
   * Opening hours as display text in the form 09:00-21:00; the seeds also use an empty string
   * here.
   */
  saletime: string
  desc: string
  /**
   * Decimal degrees kept as a string, so a caller has to convert it before passing it to
   * distanceMetres, which takes numbers.
   */
  lat: string
  lng: string
  /** members who serve at the counter and may redeem the store's orders */
  clerks: number[]
}

export const stores: StoreSeed[] = [
  {
    id: 1,
    merchid: 0,
    storename: '西湖旗舰店',
    logo: '/demo-static/logo.svg',
    address: '浙江省杭州市西湖区北山街32号',
    realname: '周店长',
    mobile: '13900139002',
    tel: '0571-87990001',
    saletime: '09:00-21:00',
    desc: '自提请出示提货码，节假日照常营业。',
    lat: '30.259244',
    lng: '120.148762',
    clerks: [10002],
  },
  {
    id: 2,
    merchid: 0,
    storename: '滨江茶空间',
    logo: '/demo-static/logo.svg',
    address: '浙江省杭州市滨江区江南大道588号',
    realname: '吴店长',
    mobile: '13900139003',
    tel: '0571-86610002',
    saletime: '10:00-22:00',
    desc: '品鉴卡与消费码在此核销。',
    lat: '30.208562',
    lng: '120.211043',
    clerks: [10003],
  },
  {
    id: 3,
    merchid: 0,
    storename: '武林门体验店',
    logo: '/demo-static/logo.svg',
    address: '浙江省杭州市下城区武林路120号',
    realname: '郑店长',
    mobile: '13900139004',
    tel: '0571-85120003',
    saletime: '09:30-20:30',
    desc: '',
    lat: '30.276271',
    lng: '120.164307',
    clerks: [],
  },
  {
    id: 4,
    merchid: 0,
    storename: '萧山机场自提点',
    logo: '/demo-static/logo.svg',
    address: '浙江省杭州市萧山区萧山国际机场T3航站楼',
    realname: '钱经理',
    mobile: '13900139005',
    tel: '',
    saletime: '',
    desc: '',
    lat: '30.234501',
    lng: '120.432100',
    clerks: [],
  },
  {
    id: 5,
    merchid: 0,
    storename: '上海静安门店',
    logo: '/demo-static/logo.svg',
    address: '上海市静安区南京西路1266号',
    realname: '孙店长',
    mobile: '13900139006',
    tel: '021-62880005',
    saletime: '10:00-22:00',
    desc: '',
    lat: '31.228927',
    lng: '121.452245',
    clerks: [],
  },
]

/** Distance in metres between two positions (haversine; plenty for sorting stores). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // Math.sin and Math.cos take radians, so the differences are converted here and the latitudes
  // below.
  const dLat = rad(lat2 - lat1)
  // The difference needs no wrapping at the 180th meridian: from 179 to -179 it is -358 degrees,
  // and the squared sine of half of that equals the one for 2 degrees.
  const dLng = rad(lng2 - lng1)
  // Runs from 0 for equal positions to 1 for opposite points of the globe; the cosines shrink the
  // longitude part towards the poles, where the meridians meet.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  // 6371000 is the mean radius of the earth in metres, and asin yields half the central angle,
  // hence the factor 2. Stores 1 and 2 come out about 8.2 km apart.
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}
