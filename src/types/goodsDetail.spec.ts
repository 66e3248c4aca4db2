/*
 * Pins how the goods page's reader turns loosely typed replies into a fixed shape: field by field,
 * numbers become text or text becomes numbers, flags become booleans, and junk rows are dropped.
 * Further cases cover the pay-password flag, input that is no record, the empty starting page and
 * the above-zero check for amounts.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoodsDetail, isAbove0, toGoodsDetail } from './goodsDetail'

describe('toGoodsDetail', () => {
  it('reads loose server values into the page’s record', () => {
    const d = toGoodsDetail({
      goods: {
        title: '雨前西湖龙井',
        thumbs: ['http://x/a.svg', '', null, 'http://x/b.svg'],
        goodsprice: 168,
        productprice: '',
        send: { pay_credit6: '16.00', pay_credit13: 0, send_credit3: '13.44' },
        textlist: { credit3: '贡献值', credit6: '茶券', credit4: '消费券' },
        isFavorite: '1',
        canAddCart: 0,
        hasoption: '1',
        minbuy: '2',
        maxbuy: 'lots',
        content: '<p>x</p>',
      },
      specs: [{ title: '规格', items: [{ id: 10101, title: '标准装' }, 'junk'] }, null],
      option: [{ id: 1011, specs: 10101, marketprice: '168.00', title: '标准装' }],
      tiplist: [{ label: '品牌', value: 'Brivala 自营' }],
      haspaypwd: '0',
    })!
    // A partial match: keys not named here go unchecked, such as the input's credit4 caption,
    // which the reader leaves out. The unreadable limit "lots" must come out as 0.
    expect(d.goods).toMatchObject({
      title: '雨前西湖龙井',
      thumbs: ['http://x/a.svg', 'http://x/b.svg'],
      goodsprice: '168',
      productprice: '',
      send: { pay_credit6: '16.00', pay_credit13: '0', send_credit3: '13.44', send_credit9: '0' },
      textlist: { credit3: '贡献值', credit6: '茶券', credit9: '', credit13: '' },
      isFavorite: true,
      canAddCart: false,
      hasoption: true,
      minbuy: 2,
      maxbuy: 0,
    })
    expect(d.specs).toEqual([{ title: '规格', items: [{ id: '10101', title: '标准装' }] }])
    expect(d.option).toEqual([{ id: '1011', specs: '10101', marketprice: '168.00', title: '标准装' }])
    expect(d.haspaypwd).toBe(false)
  })

  // The absent key is the case to watch: the reader negates a test for 0, so undefined gives true.
  it.each([
    [undefined, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('haspaypwd %j reads as %s: only 0 means no pay password', (haspaypwd, has) => {
    expect(toGoodsDetail({ goods: {}, haspaypwd })!.haspaypwd).toBe(has)
  })

  it('gives nothing for a reply that is no record, and an empty page to start with', () => {
    expect(toGoodsDetail(null)).toBeUndefined()
    // An array is an object to typeof, so the record check has to turn it away on its own.
    expect(toGoodsDetail([])).toBeUndefined()
    const empty = emptyGoodsDetail()
    expect(empty.goods).toMatchObject({ thumbs: [], content: '', hasoption: false, send: { pay_credit6: '0', pay_credit13: '0', send_credit3: '0', send_credit9: '0' } })
    expect(empty.specs).toEqual([])
  })

  it.each([
    ['12.50', true],
    ['0.00', false],
    ['0', false],
    ['', false],
    ['-3', false],
    ['abc', false],
  ])('isAbove0(%j) is %s', (amount, above) => {
    expect(isAbove0(amount)).toBe(above)
  })
})
