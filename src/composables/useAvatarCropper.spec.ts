/*
 * Checks the pure geometry of the crop square with plain numbers, without a canvas or component.
 * The three functions share one square reaching from 45 to 345 across and from 247 to 547 down.
 */
import { describe, expect, it } from 'vitest'
import { clampPlacement, coverScale, cropSource } from './useAvatarCropper'

const cut = { x: 45, y: 247, width: 300, height: 300 }

describe('the crop square arithmetic', () => {
  it.each([
    [600, 300, 1],
    [300, 600, 1],
    [150, 100, 3],
    [1200, 1200, 0.25],
  ])('a %i x %i picture covers the square at scale %d', (w, h, s) => {
    expect(coverScale(w, h, cut)).toBe(s)
  })

  it.each([
    ['left of the square', { x: 100, y: 247, s: 1 }, { x: 45, y: 247, s: 1 }],
    ['dragged too far left', { x: -400, y: 247, s: 1 }, { x: -255, y: 247, s: 1 }],
    ['inside the range', { x: -100, y: 247, s: 1 }, { x: -100, y: 247, s: 1 }],
    ['below the square at scale 2', { x: -100, y: 300, s: 2 }, { x: -100, y: 247, s: 2 }],
    ['dragged too far up at scale 2', { x: -100, y: -100, s: 2 }, { x: -100, y: -53, s: 2 }],
  ])('a 600 x 300 picture %s is kept over the square', (_n, p, kept) => {
    // The lowest x at scale 1 is 45 + 300 - 600 = -255, and the lowest y at scale 2 is 247 + 300 -
    // 600 = -53.
    expect(clampPlacement(p, 600, 300, cut)).toEqual(kept)
  })

  it('takes the picture pixels under the square', () => {
    expect(cropSource({ x: -55, y: 47, s: 2 }, cut)).toEqual({ x: 50, y: 100, width: 150, height: 150 })
  })
})
