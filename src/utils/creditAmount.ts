// The local checks of a credit operation's amount, in exact decimals: every check runs and the
// LAST failing one speaks, as the operation pages show it.
import { Decimal } from './decimal'

export interface AmountRules {
  /** the balance as the record gave it; empty counts as 0 */
  balance: string
  /** bounds and step as the record gave them; "" sets none */
  min: string
  max: string
  beishu: string
  /** the message of the bounds */
  range: string
  /** the words after "输入的数额不能大于" */
  balanceTail: string
  /** the balance caption, head of the zero-balance message */
  text: string
  /** "金额" (exchange, withdrawal, transfer) or "数量" (gift) */
  word: '金额' | '数量'
  /** digits allowed after the point: 3 on the member's pages, 2 on the merchant's */
  decimals: 2 | 3
}

const LEADING = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The decimal number at the start of a text ("12abc" -> 12), or nothing. */
export function leadingDecimal(text: string): Decimal | undefined {
  const m = LEADING.exec(text)
  return m ? Decimal.parse(m[0]) : undefined
}

function amountPattern(decimals: 2 | 3): RegExp {
  return new RegExp(`^(?:[1-9]\\d*|(?:0|[1-9]\\d*)\\.\\d{1,${decimals}})$`)
}

/** A well-formed amount above zero ("0.000" is well-formed but moves nothing). */
export function isAmountText(text: string, decimals: 2 | 3 = 3): boolean {
  if (!amountPattern(decimals).test(text)) return false
  return Decimal.parse(text)?.gt(0) === true
}

/**
 * The message of the last failing check, or nothing when all pass. `before` holds the page's own
 * checks that come first in the order (the transfer's empty account).
 */
export function amountProblem(amountText: string, r: AmountRules, before: Array<string | undefined> = []): string | undefined {
  let problem: string | undefined
  for (const p of before) if (p) problem = p
  const amount = leadingDecimal(amountText)
  const balance = leadingDecimal(r.balance) ?? Decimal.ZERO
  const min = r.min === '' ? undefined : leadingDecimal(r.min)
  const max = r.max === '' ? undefined : leadingDecimal(r.max)
  const step = r.beishu === '' ? undefined : leadingDecimal(r.beishu)
  if (amount) {
    if (amount.gt(balance)) problem = '输入的数额不能大于' + r.balanceTail
    if (min && min.gt(amount)) problem = r.range
    if (max && max.lt(amount)) problem = r.range
    if (step && step.gt(0) && !amount.isMultipleOf(step)) problem = `您输入的${r.word}必须是${r.beishu}的倍数`
  }
  if (!isAmountText(amountText, r.decimals)) problem = r.word === '数量' ? '请输入正确的数量' : '请输入正确的金额'
  if (balance.eq(0)) problem = r.text + '为0无法操作'
  return problem
}
