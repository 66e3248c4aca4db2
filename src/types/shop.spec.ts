/*
 * Checks the shop readers with tables of raw values and expected results: colours, pay amounts and
 * map positions. Each colour row goes through `validColour` and again through
 * `readMerchantCentre`, so the record's field must follow the same rule.
 */
import { describe, expect, it } from 'vitest'
import { payAmount, readMerchantCentre, shopPosition, validColour } from './shop'

describe('shop records', () => {
  it.each([
    ['#fff', '#fff'],
    ['#3C921D', '#3C921D'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['white', 'white'],
    ['red;background:url(x)', ''],
    ['expression(alert(1))', ''],
    ['#12345', ''],
    [12, ''],
  ])('a server colour %j is used as %j', (raw, out) => {
    expect(validColour(raw)).toBe(out)
    expect(readMerchantCentre({ set_icon_color: raw })?.set_icon_color).toBe(out)
  })

  it.each([
    ['12.5', '12.5'],
    ['12.', '12'],
    ['0.01', '0.01'],
    ['00.50', '0.5'],
    ['0', undefined],
    ['0.', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['-3', undefined],
  ])('the pay amount %j goes out as %j', (text, out) => {
    // "00.50" loses its extra leading zero and its trailing one; "0" and "0." are well formed but
    // hold no digit above 0, so they give undefined.
    expect(payAmount(text)).toBe(out)
  })

  it.each([
    [{ lat: '30.2771', lng: '120.1581' }, { lat: 30.2771, lng: 120.1581 }],
    [{ lat: '', lng: '120.1' }, undefined],
    [{ lat: 'NaN', lng: '120.1' }, undefined],
    [{ lat: '91', lng: '120.1' }, undefined],
    [{ lat: 'Infinity', lng: '1' }, undefined],
  ])('a shop position %j opens the map at %j', (d, out) => {
    expect(shopPosition(d)).toEqual(out)
  })
})
