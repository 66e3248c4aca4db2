export const PAY_PASSWORD_LENGTH = 6

export interface PayKeyboardExpose {
  /** Empties the typed digits and shows the keyboard. */
  open(): void
  /** Hides the keyboard and forgets the digits typed. */
  close(): void
}

export interface PayKeyboardEmits {
  /** After every digit key while six digits are held; a further digit key reports the same six again. */
  confirm: [payload: { password: string }]
  /** The delete key took a digit away: the next sixth digit is a newly typed password. */
  remove: []
  /** "忘记密码?" was tapped; the page opens the pay-password page. */
  forget: []
}
