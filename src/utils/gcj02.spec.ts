import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by the few hundred metres the datum differs', () => {
    // West Lake, Hangzhou: the two datums differ by roughly 0.0046 in lng and -0.0024 in lat here
    const p = wgs84ToGcj02(120.1551, 30.2741)
    expect(p.lng - 120.1551).toBeGreaterThan(0.003)
    expect(p.lng - 120.1551).toBeLessThan(0.006)
    expect(p.lat - 30.2741).toBeLessThan(-0.001)
    expect(p.lat - 30.2741).toBeGreaterThan(-0.004)
  })

  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ lng: 2.35, lat: 48.85 })
  })
})
