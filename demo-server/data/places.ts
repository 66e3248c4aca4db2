// A few places for the reverse-geocoding stand-in.
export interface Place {
  lng: number
  lat: number
  province: string
  city: string
  district: string
  address: string
}

export const places: Place[] = [
  { lng: 120.1551, lat: 30.2741, province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区龙井路1号' },
  { lng: 121.4737, lat: 31.2304, province: '上海市', city: '上海市', district: '黄浦区', address: '上海市黄浦区南京东路100号' },
  { lng: 116.4074, lat: 39.9042, province: '北京市', city: '北京市', district: '东城区', address: '北京市东城区王府井大街8号' },
  { lng: 113.2644, lat: 23.1291, province: '广东省', city: '广州市', district: '越秀区', address: '广东省广州市越秀区北京路50号' },
  { lng: 118.0894, lat: 24.4798, province: '福建省', city: '厦门市', district: '思明区', address: '福建省厦门市思明区中山路20号' },
]

/**
 * There is no distance limit, so a point far from all the entries still gets the nearest one;
 * (120, 30) scores about 0.099 for Hangzhou against 3.69 for Shanghai.
 */
export function nearestPlace(lng: number, lat: number): Omit<Place, 'lng' | 'lat'> {
  // With a NaN coordinate each comparison below is false, so this first entry is returned.
  let best = places[0]
  let bestD = Infinity
  for (const p of places) {
    // Squared degrees rank the same as their square roots, so no root is taken.
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2
    if (d < bestD) {
      bestD = d
      best = p
    }
  }
  const { province, city, district, address } = best
  return { province, city, district, address }
}
