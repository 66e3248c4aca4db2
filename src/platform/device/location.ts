// The device position, in GCJ-02 as the map and the server expect.
import { wgs84ToGcj02 } from '@/utils/gcj02'

export interface Fix {
  lng: number
  lat: number
}

export interface LocationPort {
  current(): Promise<Fix>
}

let port: LocationPort = {
  current: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('no geolocation on this device'))
        return
      }
      // Browsers report WGS-84, so the fix is converted before it is handed on. It waits up to 15
      // seconds and accepts a cached position up to 60 seconds old.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
        (e) => reject(new Error(e.message || 'position refused')),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    }),
}

export function setLocationPort(p: LocationPort): void {
  port = p
}

/**
 * Reads `port` on each call, so a port installed later also serves earlier importers.
 */
export const location = { current: () => port.current() }
