/*
 * Pins how loosely typed values are read as flags, numbers and blanks, including the inputs where
 * plain JavaScript coercion would answer differently.
 */
import { describe, expect, it } from 'vitest'
import { isEmptyValue, isNum, truthy, wholeNumber } from './loose'

describe('loose server values', () => {
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false], [NaN, false],
    ['0', true], [[], true], [{}, true], [1, true], ['a', true],
  ])('truthy(%j) is %s', (v, want) => expect(truthy(v)).toBe(want))

  // Empty text and null become NaN here, so neither equals 0, although Number('') is 0.
  it.each([
    ['1', 1, true], [1, 1, true], ['1.0', 1, true], ['', 0, false], [null, 0, false], ['x', 1, false],
  ])('isNum(%j, %d) is %s', (v, n, want) => expect(isNum(v, n)).toBe(want))

  it.each([
    ['', true], ['  ', true], [[], true], [null, true], ['a', false], [['x'], false], [0, false],
  ])('isEmptyValue(%j) is %s', (v, want) => expect(isEmptyValue(v)).toBe(want))
})

describe('whole numbers', () => {
  // Text may hold at most 15 digits, which a number still stores exactly; the 20-digit one is
  // refused rather than rounded.
  it.each<[unknown, number | undefined]>([
    [200, 200],
    ['300', 300],
    [' 400 ', 400],
    ['-1', -1],
    ['0x12C', undefined],
    ['2e2', undefined],
    ['200.0', undefined],
    [200.5, undefined],
    ['', undefined],
    [null, undefined],
    [Infinity, undefined],
    ['12345678901234567890', undefined],
  ])('%j reads as %j', (v, n) => {
    expect(wholeNumber(v)).toBe(n)
  })
})
