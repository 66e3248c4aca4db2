/*
 * Feeds the address readers the mixed shapes a server reply can take. Region codes must come out
 * as text, ids as numbers and absent parts as empty values, so that loaded and newly chosen
 * addresses share one shape.
 */
import { describe, expect, it } from 'vitest'
import { addressIdOf, isDefaultAddress, readAddress, readAreaTree, regionFromPath } from './address'

describe('readAreaTree', () => {
  it('reads names and codes as text and drops what is no record', () => {
    // The numeric 330000 must become '330000', and the city's empty children list must vanish,
    // because a node gets children only when some were read.
    expect(readAreaTree([{ name: '浙江省', code: 330000, children: [{ name: '杭州市', code: '330100', children: [] }] }, 'x', null])).toEqual([
      { name: '浙江省', code: '330000', children: [{ name: '杭州市', code: '330100' }] },
    ])
    expect(readAreaTree(undefined)).toEqual([])
  })
})

describe('regionFromPath', () => {
  it('takes name and code of the three chosen levels', () => {
    expect(
      regionFromPath([
        { name: '云南省', code: '530000' },
        { name: '西双版纳傣族自治州', code: '532800' },
        { name: '勐海县', code: '532822' },
      ]),
    ).toEqual({ province: '云南省', province_code: '530000', city: '西双版纳傣族自治州', city_code: '532800', area: '勐海县', area_code: '532822' })
  })

  it('leaves a missing level empty, so a short branch never passes the region check', () => {
    // With two levels the third destructured entry is undefined, so area_code falls back to '',
    // the field ADDRESS_RULES tests.
    expect(regionFromPath([{ name: '北京市', code: '110000' }, { name: '北京市', code: '110100' }])).toMatchObject({ area: '', area_code: '' })
  })
})

describe('address records', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['', false],
  ])('isdefault %j is the default: %s', (isdefault, yes) => {
    expect(isDefaultAddress({ isdefault })).toBe(yes)
  })

  it('keeps the fields it does not know, and reads the id as a number', () => {
    // The unknown street survives because the raw record is spread first; the named fields then
    // overwrite it, an absent mobile becoming ''.
    expect(readAddress({ id: '7', realname: '甲', area_code: 330106, street: '转塘街道' })).toMatchObject({ id: 7, realname: '甲', area_code: '330106', street: '转塘街道', mobile: '' })
    expect(readAddress('x')).toBeUndefined()
  })

  it.each([
    [{ id: '3' }, 3],
    [{ id: 5 }, 5],
    [{}, 0],
    [[], 0],
    [undefined, 0],
  ])('the id of a handed-back %j is %d', (v, id) => {
    expect(addressIdOf(v)).toBe(id)
  })
})
