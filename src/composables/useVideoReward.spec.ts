/*
 * Pins the pure arithmetic behind the reward count-down as tables: reading a watch time, rounding
 * milliseconds up to whole seconds, and turning those into a percentage string.
 */
import { describe, expect, it } from 'vitest'
import { playSeconds, progressOf, wholeSecondsLeft } from './useVideoReward'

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
    // '1e3' yields 0 because text must be plain digits with an optional fraction.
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

describe('the count-down of a 15-second viewing as it runs', () => {
  it.each([
    [15000, 15, '0.00'],
    [14200, 15, '0.00'],
    [10000, 10, '33.33'],
    [9999, 10, '33.33'],
    [400, 1, '93.33'],
    [0, 0, '100.00'],
  ])('%d ms left shows %d s and %s', (ms, shownSeconds, figure) => {
    expect(wholeSecondsLeft(ms)).toBe(shownSeconds)
    // At 400 ms one second still shows, so the figure is 100 - 100/15 = 93.33.
    expect(progressOf(wholeSecondsLeft(ms), 15)).toBe(figure)
  })
})
