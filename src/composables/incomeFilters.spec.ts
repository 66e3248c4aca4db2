/*
 * Runs both filter functions over small tables of input and expected output; they are called
 * directly with no setup, and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { readFilterPick, timeParams } from './incomeFilters'

describe('income filters', () => {
  it.each([
    ['a month of the wheels', '2026-5', { search_time: '2026-5' }],
    ['a quick option', 3, { time_type: 3 }],
    ['nothing picked', '', {}],
    ['zero', 0, {}],
  ])('time: %s', (_n, value, params) => {
    // The type picks the key: the string '2026-5' goes out as search_time, the number 3 as
    // time_type, while '' and 0 give an empty object.
    expect(timeParams(value)).toEqual(params)
  })

  it.each([
    ['"全部" clears label and value', { title: '全部', value: 999999 }, { label: '', value: '' }],
    ['an option gives its title and value', { title: '收款', value: '1' }, { label: '收款', value: '1' }],
    ['an option without value gives its id', { title: '提现', value: '', id: 2 }, { label: '提现', value: 2 }],
    ['a bare text is its own value', '本月', { label: '本月', value: '本月' }],
  ])('a pick: %s', (_n, item, out) => {
    expect(readFilterPick({ index: 0, item, field: 'filter' })).toEqual(out)
  })
})
