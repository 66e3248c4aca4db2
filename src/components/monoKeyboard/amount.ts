// Amounts in yuan: at most two places after the point and eight digits before it,
// the widest amount the server's money columns hold.
export const DECIMAL_PLACES = 2
export const INTEGER_DIGITS = 8

export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete'

/** The amount text after one key; the same text when the key is not taken. */
export function typeAmountKey(text: string, key: AmountKey): string {
  if (key === 'delete') return text.slice(0, -1)
  const point = text.indexOf('.')
  if (key === '.') {
    if (point >= 0) return text
    return text === '' ? '0.' : text + '.'
  }
  if (point >= 0) return text.length - point - 1 < DECIMAL_PLACES ? text + key : text
  // no leading zeros: a digit typed after a lone 0 takes its place
  if (text === '0') return key
  return text.length < INTEGER_DIGITS ? text + key : text
}
