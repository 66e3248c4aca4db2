/*
 * Pins the market readers' edge cases: zero or empty unit prices, unreadable limits, fractional
 * unit counts, reserved query keys and missing goods.
 */
import { describe, expect, it } from 'vitest'
import { listQuery, readMarketItemDetail, readSellOffer, readSellQuote } from './market'

describe('market records', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['0', ''],
    ['12.50', '12.50'],
    [8, '8'],
  ])('a quote’s showprice %j replaces the price as %j', (showprice, shown) => {
    // The text "0" is truthy in JavaScript, so it needs the reader's numeric test to come out
    // empty; "12.50" must keep its last zero.
    expect(readSellQuote({ showprice }).showprice).toBe(shown)
  })

  it('reads a quote with absent lists and limits as empty and safe', () => {
    expect(readSellQuote({ banklist: 'x', step: 'a', maxtotal: '-3' })).toMatchObject({ banklist: [], step: 1, maxtotal: 1 })
  })

  it.each([
    ['3', 3],
    [2.5, 0],
    ['x', 0],
  ])('an offer with %j units left reads as %s', (realcredit, n) => {
    expect(readSellOffer({ id: 1, realcredit })?.realcredit).toBe(n)
  })

  it('keeps a page’s query keys but never the page, the command or the kind of request', () => {
    expect(listQuery({ cate: '12', page: '9', model: 'member/zhuan', type: 'page', keyword: '茶' })).toEqual({ cate: '12', keyword: '茶' })
  })

  it('reads an item page record without goods as empty', () => {
    const d = readMarketItemDetail({ title: '茶', isbuy: '0', sell_list: [null, { id: 2 }] })
    // The text "0" still reads as true for isbuy, being a non-empty string.
    expect(d).toMatchObject({ title: '茶', isbuy: true, chaturl: '', goods: { thumbs: [], content: '' } })
    expect(d.sell_list.map((o) => o.id)).toEqual(['2'])
  })
})
