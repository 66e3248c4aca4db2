/*
 * Feeds sample replies to the two readers and checks that each gives a full address, or null when
 * the reply holds no place. The map service sends empty lists where it has no text, which the
 * municipality and sea cases cover.
 */
import { describe, expect, it } from 'vitest'
import { readAmapRegeo, readDemoGeocode } from './geocode'

describe('reading reverse-geocoding replies', () => {
  it.each([
    [
      'a province and city',
      { status: '1', regeocode: { formatted_address: '浙江省杭州市西湖区龙井路1号', addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } },
      { province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区龙井路1号' },
    ],
    [
      'a municipality, whose city comes as an empty list',
      { status: '1', regeocode: { formatted_address: '上海市黄浦区', addressComponent: { province: '上海市', city: [], district: '黄浦区' } } },
      { province: '上海市', city: '上海市', district: '黄浦区', address: '上海市黄浦区' },
    ],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['a point in the sea', { status: '1', regeocode: { formatted_address: [], addressComponent: { province: [] } } }, null],
  ])('%s', (_n, body, want) => expect(readAmapRegeo(body)).toEqual(want))

  it('reads the stand-in reply and refuses an empty one', () => {
    expect(readDemoGeocode({ province: '浙江省', city: '杭州市', district: '西湖区', address: 'a' })).toMatchObject({ city: '杭州市' })
    // Without a province the reply counts as no answer, whatever else it carries.
    expect(readDemoGeocode({ error: 'x' })).toBeNull()
  })
})
