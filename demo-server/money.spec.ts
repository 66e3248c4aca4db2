/*
 * Checks the money helpers directly, with no server: text is parsed into integer cents, and
 * addCredit moves balances on a bare record. Balances are compared as stored text, so the number
 * of decimals counts too.
 */
import { describe, expect, it } from 'vitest'
import { addCredit, showCents, toCents } from './money'
import type { Member } from './records'

describe('toCents', () => {
  it.each([
    ['12.5', 1250],
    ['0.3', 30],
    ['0.35', 35],
    [' 7 ', 700],
    ['1288.50', 128850],
    ['3.', 300],
    [12, 1200],
  ])('reads %j as %i cents', (text, cents) => expect(toCents(text)).toBe(cents))

  // Number would accept '1e3', '0x10' and '.5', but toCents wants plain digits with at least one
  // before the point.
  it.each(['', '1abc', '12.345', '-1', '1e3', '0x10', '.5', null, undefined, Number.NaN])('refuses %j', (text) => {
    expect(toCents(text)).toBeUndefined()
  })
})

describe('balances', () => {
  const member = (over: Partial<Member> = {}) => ({ credit1: '10', credit2: '0.30', ...over }) as Member

  it('adds and takes exactly, without float drift', () => {
    const m = member()
    for (let i = 0; i < 3; i++) expect(addCredit(m, 'credit2', 10)).toBe(true)
    expect(m.credit2).toBe('0.60')
    expect(addCredit(m, 'credit2', -60)).toBe(true)
    expect(m.credit2).toBe('0.00')
  })

  it('refuses to overdraw or split a whole-number kind, changing nothing', () => {
    const m = member()
    expect(addCredit(m, 'credit2', -31)).toBe(false)
    // credit1 holds 10 units, or 1000 cents. Taking 50 would leave 950, which is no whole unit;
    // taking 500 below leaves 500, stored as '5'.
    expect(addCredit(m, 'credit1', -50)).toBe(false)
    expect(m).toMatchObject({ credit1: '10', credit2: '0.30' })
    expect(addCredit(m, 'credit1', -500)).toBe(true)
    expect(m.credit1).toBe('5')
  })

  it('formats negative and small amounts', () => {
    expect(showCents(-5)).toBe('-0.05')
    expect(showCents(100005)).toBe('1000.05')
  })
})
