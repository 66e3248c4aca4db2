/*
 * Checks Decimal through its text form: each case parses plain text, then prints it, compares it
 * or tests it as a multiple of a step. Several rows hold values that a floating-point number would
 * round or print with an exponent.
 */
import { describe, expect, it } from 'vitest'
import { Decimal } from './decimal'

/**
 * Throws on refused text, so a mistyped case fails by name instead of as a property access on
 * undefined.
 */
const d = (t: string) => {
  const v = Decimal.parse(t)
  if (!v) throw new Error('not a decimal: ' + t)
  return v
}

describe('reading and printing a decimal', () => {
  it.each([
    ['12.50', '12.5'],
    ['0012', '12'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+3.000', '3'],
    ['-0.00', '0'],
    ['-1.250', '-1.25'],
    ['0.0000001', '0.0000001'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    [' 7 ', '7'],
  ])('%s prints as %s', (text, shortest) => expect(d(text).toString()).toBe(shortest))

  it.each(['', '.', '-', 'abc', '1e3', '1.2.3', '1,5', '0x10', 'Infinity'])('%j is no decimal', (text) => {
    expect(Decimal.parse(text)).toBeUndefined()
  })
})

describe('comparing exactly', () => {
  // As doubles, both sides of each of the last two rows would be equal; aligned BigInt units keep
  // them apart.
  it.each([
    ['0.1', '0.10', 0],
    ['1288.51', '1288.50', 1],
    ['1288.5', '1288.50', 0],
    ['-1', '0', -1],
    ['0.3', '0.29999999999999999999', 1],
    ['99999999999999999999', '99999999999999999998', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(d(a).cmp(d(b))).toBe(sign)
    expect(d(a).gt(d(b))).toBe(sign > 0)
    expect(d(a).lt(d(b))).toBe(sign < 0)
    expect(d(a).eq(d(b))).toBe(sign === 0)
  })

  it('reads 0 as zero', () => {
    expect(d('0.000').eq(0)).toBe(true)
    expect(d('0.001').gt(0)).toBe(true)
    expect(d('-0.001').lt(0)).toBe(true)
  })
})

describe('steps', () => {
  // 1.6 against 0.25 aligns to 160 and 25 units, remainder 10, so false; a zero step returns false
  // before the remainder could divide by zero.
  it.each([
    ['0.3', '0.1', true],
    ['0.35', '0.1', false],
    ['200', '100', true],
    ['150', '100', false],
    ['1.6', '0.25', false],
    ['1.5', '0.5', true],
    ['0', '10', true],
    ['-20', '10', true],
    ['5', '0', false],
  ])('%s in steps of %s: %s', (a, step, whole) => expect(d(a).isMultipleOf(d(step))).toBe(whole))
})
