/*
 * Mounts the switch alone and checks that it reads as on when the model holds the active value,
 * and that a tap emits the other value of the pair once, or nothing when disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Toggle from './Toggle.vue'

describe('the on/off switch', () => {
  // The emitted value keeps the type of its pair: from '0' with the pair '1' and '0', a tap must
  // give the text '1', not the number 1.
  it.each([
    ['off with numbers', { modelValue: 0, activeValue: 1, inactiveValue: 0 }, 'false', 1],
    ['on with numbers', { modelValue: 1, activeValue: 1, inactiveValue: 0 }, 'true', 0],
    ['off with texts', { modelValue: '0', activeValue: '1', inactiveValue: '0' }, 'false', '1'],
    ['on by default values', { modelValue: true }, 'true', false],
  ])('%s reads as %s and a tap asks for %j', async (_name, props, aria, next) => {
    const w = mount(Toggle, { props })
    expect(w.attributes('role')).toBe('switch')
    expect(w.attributes('aria-checked')).toBe(aria)
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[next]])
  })

  it('a disabled switch stays as it is', async () => {
    const w = mount(Toggle, { props: { modelValue: false, disabled: true } })
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
