import type { Directive } from 'vue'

/** The kit's stepper draws its buttons and field without names; this gives them the thing being counted. */
export const vStepperNames: Directive<HTMLElement, string> = (el, { value }) => {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${value}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${value}`)
  const input = el.querySelector('.van-stepper__input')
  input?.setAttribute('aria-label', value)
  if (input?.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
}
