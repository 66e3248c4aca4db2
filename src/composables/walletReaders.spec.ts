/*
 * Checks small pure readers of the wallet pages with tables of inputs and expected results:
 * recharge form checks, the purchase price line, tab choice by query value, and the income
 * filters. The cases do not depend on each other, and several rows exist to fix an order of checks
 * or a type conversion.
 */
import { describe, expect, it } from 'vitest'
import { isRechargeAmount, rechargeProblem } from './useRecharge'
import { priceLine } from './usePurchases'
import { tabIndexOf } from './useDividends'
import { readIncomePage } from './useIncomeDetails'
import { timeParams } from './incomeFilters'

describe('recharge checks, the first failing one', () => {
  const voucher = [{ path: '/demo-static/uploads/a.png' }]
  // The row without a method also lacks a voucher yet expects the method message, which puts the
  // method check before the voucher check.
  it.each([
    ['an empty amount', { money: '', rechargetypevalue: 'zhuanzhang', imageList: voucher }, '请输入正确的充值金额'],
    ['zero', { money: '0', rechargetypevalue: 'zhuanzhang', imageList: voucher }, '请输入正确的充值金额'],
    ['a negative amount', { money: '-1', rechargetypevalue: 'zhuanzhang', imageList: voucher }, '请输入正确的充值金额'],
    ['no method, then', { money: '10', rechargetypevalue: '', imageList: [] }, '请选择充值方式'],
    ['a transfer without a voucher', { money: '10', rechargetypevalue: 'zhuanzhang', imageList: [] }, '请上传转账凭证'],
    ['another method needs no voucher', { money: '10', rechargetypevalue: 'xianxia', imageList: [] }, undefined],
    ['a transfer with its voucher', { money: '0.01', rechargetypevalue: 'zhuanzhang', imageList: voucher }, undefined],
  ])('%s', (_name, form, message) => expect(rechargeProblem(form)).toBe(message))

  it.each([
    ['12.34', true],
    ['12.345', false],
    ['0.00', false],
    ['1e3', false],
  ])('amount %s -> %s', (text, ok) => expect(isRechargeAmount(text)).toBe(ok))
})

describe('the price line of a purchase record', () => {
  it.each([
    ['money only', { money: '2980.00', pay_credit6: '0.00' }, '¥ 2980.00'],
    ['credits only, no plus', { money: '0.00', pay_credit6: '15.00' }, '15.00茶券'],
    ['both', { money: '1280.00', pay_credit6: '5.00' }, '¥ 1280.00+5.00茶券'],
    ['neither', { money: '0', pay_credit6: '0' }, ''],
  ])('%s', (_name, r, line) => expect(priceLine({ credit6text: '茶券', ...r })).toBe(line))
})

describe('the tab a query value chooses', () => {
  // Ids 1 and '1' both match the query text '1', so the row expecting index 3 proves that the
  // later match wins.
  const tabs = [
    { id: -2, title: '全部' },
    { id: 0, title: '分红中' },
    { id: 1, title: '已完成' },
    { id: '1', title: '同号' },
  ]
  // Empty text must not be turned into the number 0, which would pick the tab with id 0 at index
  // 1.
  it.each([
    ['numeric text equals the number; the last match wins', '1', 3],
    ['"0" is the tab 0', '0', 1],
    ['a value no tab has: the first', '7', 0],
    ['empty: the first', '', 0],
  ])('%s', (_name, value, index) => expect(tabIndexOf(tabs, value)).toBe(index))
})

describe('the income filters', () => {
  // Text is sent as search_time and a number as time_type; '' and 0 add no parameter.
  it.each([
    ['a month of the wheels', '2026-5', { search_time: '2026-5' }],
    ['a quick option', 3, { time_type: 3 }],
    ['none', '', {}],
    ['zero', 0, {}],
  ])('%s', (_name, value, params) => expect(timeParams(value)).toEqual(params))

  it('the page record puts "全部" first and stops without time options', () => {
    expect(readIncomePage({ timelist: [{ title: '近7天', value: 1 }], hasshiming: '0' })).toMatchObject({
      timelist: [{ title: '全部', value: 999999 }, { title: '近7天', value: 1 }],
      noRealName: true,
    })
    // Without a timelist the reader gives undefined instead of a partly filled record.
    expect(readIncomePage({ title: '余额明细' })).toBeUndefined()
  })
})
