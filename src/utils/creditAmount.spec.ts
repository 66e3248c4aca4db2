/*
 * Pins which amount texts are well formed and which single message is shown when several checks
 * fail together. A shared rule set accepts 100, and a case overrides just the fields it concerns.
 * Later checks overwrite earlier ones, so the expected message belongs to the last failing check.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, isAmountText, type AmountRules } from './creditAmount'

/**
 * Empty min, max and beishu switch those checks off, so the range message can appear only once a
 * case sets a bound.
 */
const makeRules = (over: Partial<AmountRules> = {}): AmountRules => ({
  balance: '1288.50',
  min: '',
  max: '',
  beishu: '',
  range: '单笔100-5000',
  balanceTail: '可转账余额1288.50',
  text: '可转账余额',
  word: '金额',
  decimals: 3,
  ...over,
})

describe('the amount pattern', () => {
  // '0' fails the pattern itself, while '0.000' matches it and is refused for not being above
  // zero.
  it.each([
    ['1', true],
    ['0.5', true],
    ['12.345', true],
    ['0', false],
    ['0.000', false],
    ['01', false],
    ['1.', false],
    ['1.2345', false],
    ['-5', false],
    ['1abc', false],
    ['', false],
  ])('%s -> %s', (text, ok) => expect(isAmountText(text)).toBe(ok))

  it('two decimals at most on the merchant page', () => {
    expect(isAmountText('12.34', 2)).toBe(true)
    expect(isAmountText('12.345', 2)).toBe(false)
  })
})

describe('the checks of an operation, the last failing one speaking', () => {
  // 50 with min 100 and step 100 fails both checks, and the step speaks because it runs later.
  // '1abc' is read as 1 for the bounds, then fails the pattern. Decimals are exact: 0.3 leaves no
  // remainder by 0.1, where binary floats would; 0.35 leaves 0.05.
  it.each([
    ['passes', '100', {}, undefined],
    ['empty', '', {}, '请输入正确的金额'],
    ['zero', '0', {}, '请输入正确的金额'],
    ['zero with three decimals', '0.000', {}, '请输入正确的金额'],
    ['junk after a number', '1abc', {}, '请输入正确的金额'],
    ['above the balance', '1288.51', {}, '输入的数额不能大于可转账余额1288.50'],
    ['exactly the balance', '1288.5', {}, undefined],
    ['below min', '50', { min: '100', max: '5000' }, '单笔100-5000'],
    ['above max and the balance', '6000', { min: '100', max: '5000', balance: '10000' }, '单笔100-5000'],
    ['above the balance only', '2000', { min: '100', max: '5000' }, '输入的数额不能大于可转账余额1288.50'],
    ['off the step after the bounds', '150', { min: '100', max: '5000', beishu: '100' }, '您输入的金额必须是100的倍数'],
    ['below min and off the step', '50', { min: '100', beishu: '100' }, '您输入的金额必须是100的倍数'],
    ['on the step', '200', { min: '100', max: '5000', beishu: '100' }, undefined],
    ['a decimal step held exactly', '0.3', { beishu: '0.1' }, undefined],
    ['off a decimal step', '0.35', { beishu: '0.1' }, '您输入的金额必须是0.1的倍数'],
    ['a zero balance wins over all', '', { balance: '0.00' }, '可转账余额为0无法操作'],
    ['an empty balance counts as zero', '5', { balance: '' }, '可转账余额为0无法操作'],
    ['a gift speaks of quantity', '15', { beishu: '10', word: '数量' }, '您输入的数量必须是10的倍数'],
    ['a gift pattern', '', { word: '数量' }, '请输入正确的数量'],
  ])('%s', (_name, amount, over, message) => {
    expect(amountProblem(amount, makeRules(over as Partial<AmountRules>))).toBe(message)
  })

  it('the page checks before it speak only when every later check passes', () => {
    expect(amountProblem('100', makeRules(), ['请输入转入的账户'])).toBe('请输入转入的账户')
    // The empty amount fails the pattern check, which overwrites the page's own message.
    expect(amountProblem('', makeRules(), ['请输入转入的账户'])).toBe('请输入正确的金额')
  })
})
