// Reverse geocoding through the server's stand-in endpoint (the demo server answers it).
import { settings } from '@/settings'
import * as http from '@/platform/http'
import { isRecord, asText } from '@/utils/loose'

export interface GeocodeResult {
  province: string
  city: string
  district: string
  address: string
}

export interface Geocoder {
  reverse(lng: number, lat: number): Promise<GeocodeResult | null>
}

let impl: Geocoder = {
  async reverse(lng, lat) {
    const res = await http.get(settings.siteroot + '/geocode', { lng, lat, key: settings.amapKey })
    if (res.status !== 200) return null
    const body: unknown = JSON.parse(res.text)
    if (!isRecord(body) || !body.province) return null
    return { province: asText(body.province), city: asText(body.city), district: asText(body.district), address: asText(body.address) }
  },
}

export function setGeocoder(g: Geocoder): void {
  impl = g
}

export const geocoder: Geocoder = { reverse: (lng, lat) => impl.reverse(lng, lat) }
