// Reverse geocoding: the map service when a key is set, else the demo server's stand-in.
import { settings } from '@/settings'
import * as http from '@/platform/http'
import { isRecord, asText } from '@/utils/loose'

export interface GeocodeResult {
  province: string
  city: string
  district: string
  address: string
}

/**
 * Null means that no place was found or the reply was refused; a failing request rejects instead.
 */
export interface Geocoder {
  reverse(lng: number, lat: number): Promise<GeocodeResult | null>
}

const AMAP_REGEO = 'https://restapi.amap.com/v3/geocode/regeo'

/** The map service's reply; a city-level municipality gives its city as an empty list. */
export function readAmapRegeo(body: unknown): GeocodeResult | null {
  // A refused key comes back with status '0' and no `regeocode`, and ends here as null.
  if (!isRecord(body) || asText(body.status) !== '1' || !isRecord(body.regeocode)) return null
  const r = body.regeocode
  const c = isRecord(r.addressComponent) ? r.addressComponent : {}
  const province = typeof c.province === 'string' ? c.province : ''
  // For 上海市 the city arrives as `[]`, so the province name stands in and both fields read 上海市.
  const city = typeof c.city === 'string' && c.city ? c.city : province
  // A point in the sea has an empty list for its province, which became '' above.
  if (!province) return null
  return { province, city, district: typeof c.district === 'string' ? c.district : '', address: asText(r.formatted_address) }
}

export function readDemoGeocode(body: unknown): GeocodeResult | null {
  if (!isRecord(body) || !body.province) return null
  return { province: asText(body.province), city: asText(body.city), district: asText(body.district), address: asText(body.address) }
}

let impl: Geocoder = {
  async reverse(lng, lat) {
    // Six decimals in fixed notation, so 120.1 is sent as 120.100000.
    const fixed = (n: number) => n.toFixed(6)
    // The map service takes one `location` with the longitude first; the demo server takes two
    // separate fields.
    const res = settings.amapKey
      ? await http.get(AMAP_REGEO, { key: settings.amapKey, location: fixed(lng) + ',' + fixed(lat) })
      : await http.get(settings.siteroot + '/geocode', { lng: fixed(lng), lat: fixed(lat) })
    if (res.status !== 200) return null
    // A body that is not JSON throws here, so `reverse` rejects rather than giving null.
    const body: unknown = JSON.parse(res.text)
    // The reader has to match the service asked above, so both choices test the same key.
    return settings.amapKey ? readAmapRegeo(body) : readDemoGeocode(body)
  },
}

export function setGeocoder(g: Geocoder): void {
  impl = g
}

/**
 * Looks up `impl` on each call, so modules that imported this object earlier still reach a
 * geocoder installed later.
 */
export const geocoder: Geocoder = { reverse: (lng, lat) => impl.reverse(lng, lat) }
