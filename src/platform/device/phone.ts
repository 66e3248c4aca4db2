export const phone = {
  /** Hands the number to the system dialler. The caller has checked it is only a number. */
  call(number: string): void {
    const a = document.createElement('a')
    a.href = 'tel:' + number.replace(/\s+/g, '')
    a.rel = 'noopener'
    a.click()
  },
}
