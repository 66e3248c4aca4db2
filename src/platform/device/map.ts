// The system map at a point. In the browser build a map web page opens outside the app.
import { openOutside } from './runtime'

export interface MapPoint {
  lat: number
  lng: number
  name: string
  address: string
}

export interface MapPort {
  open(p: MapPoint): Promise<void>
}

let port: MapPort = {
  async open(p) {
    const q = new URLSearchParams({ position: `${p.lng},${p.lat}`, name: p.name || p.address, src: 'brivala', coordinate: 'gaode', callnative: '1' })
    if (!openOutside('https://uri.amap.com/marker?' + q.toString())) throw new Error('map not opened')
  },
}

export function setMapPort(p: MapPort): void {
  port = p
}

/** Opens the map only at a real point: both coordinates finite and in range. */
export function openLocation(p: MapPoint): Promise<void> {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) {
    return Promise.reject(new Error('no position to show'))
  }
  return port.open(p)
}
