import { describe, expect, it } from 'vitest'
import { playSeconds, progressOf } from './useVideoReward'

describe('the reward video count-down', () => {
  it.each<[unknown, number]>([
    [15, 15],
    ['15', 15],
    ['7.5', 7.5],
    [0, 0],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [-3, 0],
    ['1e3', 0],
    [Infinity, 0],
  ])('play_time %j is watched for %d seconds', (v, s) => {
    expect(playSeconds(v)).toBe(s)
  })

  it.each<[number, number, string]>([
    [15, 15, '0.00'],
    [10, 15, '33.33'],
    [0, 15, '100.00'],
    [3, 7.5, '60.00'],
    // a viewing without a usable length never shows NaN
    [0, 0, '100.00'],
    [5, 0, '100.00'],
  ])('%d whole seconds left of %d read %s', (left, seconds, shown) => {
    expect(progressOf(left, seconds)).toBe(shown)
  })
})
