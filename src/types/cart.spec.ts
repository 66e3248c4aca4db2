/*
 * Pins how a raw cart reply becomes a snapshot: first single lines with their number limits, then
 * whole carts. The snapshot cases build their lines with the same raw line helper and check mainly
 * order, grouping and fallbacks, since each merchant entry is matched to its group by index alone.
 */
import { describe, expect, it } from 'vitest'
import { toCartLine, toCartSnapshot } from './cart'

/**
 * Mixes numbers and numeric strings on purpose; overrides are spread last, so even an explicit
 * undefined replaces the default.
 */
const rawLine = (over: Record<string, unknown> = {}) => ({
  id: 7,
  selected: '1',
  thumb: 'https://x/a.svg',
  title: '雨前西湖龙井',
  optiontitle: '标准装',
  marketprice: '168.00',
  total: '2',
  totalmaxbuy: 50,
  optionid: 1021,
  ...over,
})

describe('toCartLine', () => {
  it('reads ids and texts as text and the numbers as numbers', () => {
    // The price stays text, so '168.00' keeps its two decimals.
    expect(toCartLine(rawLine())).toEqual({
      id: '7',
      selected: 1,
      thumb: 'https://x/a.svg',
      title: '雨前西湖龙井',
      optiontitle: '标准装',
      marketprice: '168.00',
      total: 2,
      totalmaxbuy: 50,
      optionid: '1021',
    })
  })

  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    [2, 0],
  ])('selected %j reads as %i', (selected, expected) => {
    expect(toCartLine(rawLine({ selected }))?.selected).toBe(expected)
  })

  it.each([
    ['a missing quantity', { total: undefined }, 1, 50],
    ['a quantity of 0', { total: 0 }, 1, 50],
    ['a fractional quantity', { total: '3.7' }, 3, 50],
    ['no limit', { totalmaxbuy: '' }, 2, 0],
    ['a negative limit', { totalmaxbuy: -4 }, 2, 0],
  ])('%s: quantity %i, limit %i', (_name, over, total, totalmaxbuy) => {
    // Quantities are floored, then raised to at least 1: '3.7' gives 3 and 0 gives 1. Limits are
    // raised to at least 0, so -4 reads as 0, which stands for no limit.
    expect(toCartLine(rawLine(over))).toMatchObject({ total, totalmaxbuy })
  })

  it.each([null, 'x', 3, []])('gives nothing for %j', (raw) => {
    expect(toCartLine(raw)).toBeUndefined()
  })
})

describe('toCartSnapshot', () => {
  it('keeps the groups parallel to their merchants, in server order', () => {
    const s = toCartSnapshot({
      list: [rawLine({ id: 1 }), rawLine({ id: 2 })],
      merch: [[rawLine({ id: 2 })], [rawLine({ id: 1 })]],
      merch_user: [{ merchname: '云南普洱茶庄' }, { merchname: '' }],
      total: '3',
      totalprice: '396.00',
    })
    // The groups run opposite to the flat list here, so rebuilding them from the list's order
    // would fail.
    expect(s?.merch.map((g) => g.map((l) => l.id))).toEqual([['2'], ['1']])
    expect(s?.merch_user).toEqual([{ merchname: '云南普洱茶庄' }, { merchname: '' }])
    expect(s).toMatchObject({ total: 3, totalprice: '396.00' })
  })

  it('reads groups and merchants sent as keyed records, and a merchant entry that is no record as nameless', () => {
    // Values are taken in key order, so the group under key 5 lands at index 1. The null merchant
    // must still yield an entry; dropping it would put the second name over the first group.
    const s = toCartSnapshot({ list: [], merch: { 0: [rawLine({ id: 1 })], 5: { a: rawLine({ id: 9 }) } }, merch_user: { 0: null, 5: { merchname: '宜兴紫砂工坊' } }, total: 0 })
    expect(s?.merch.map((g) => g.map((l) => l.id))).toEqual([['1'], ['9']])
    expect(s?.merch_user).toEqual([{ merchname: '' }, { merchname: '宜兴紫砂工坊' }])
  })

  it('reads an empty or partial cart as empty lists and a zero count', () => {
    expect(toCartSnapshot({})).toEqual({ list: [], merch: [], merch_user: [], total: 0, totalprice: '' })
    expect(toCartSnapshot({ total: 'many' })?.total).toBe(0)
  })

  it.each([undefined, null, '', [], 'cart'])('gives nothing for the reply %j', (raw) => {
    // Undefined keeps an unusable reply distinct from {}, which reads as an empty cart.
    expect(toCartSnapshot(raw)).toBeUndefined()
  })
})
