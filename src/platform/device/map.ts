// Opening the system map at a point. A web build has no system map: the map service's marker page opens outside.
import { openOutside } from './runtime'

export interface MapPoint {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapPort {
  open(p: MapPoint): Promise<boolean>
}

let port: MapPort = {
  open: async (p) => {
    const q = new URLSearchParams({ position: `${p.longitude},${p.latitude}`, name: p.name, src: 'brivala', coordinate: 'gaode', callnative: '1' })
    return openOutside('https://uri.amap.com/marker?' + q.toString())
  },
}

export function setMapPort(p: MapPort): void {
  port = p
}

export const map: MapPort = { open: (p) => port.open(p) }
