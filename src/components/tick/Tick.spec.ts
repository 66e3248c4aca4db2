/*
 * Mounts the tick box alone and checks that its ARIA state, slot caption and mark follow
 * `checked`, and that a tap emits the opposite value exactly once unless the box is disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tick from './Tick.vue'

describe('the tick box', () => {
  it.each([
    [false, 'false', true],
    [true, 'true', false],
  ])('checked %s reads as %s and a tap asks for %s', async (checked, aria, next) => {
    const w = mount(Tick, { props: { checked, color: '#3c921d' }, slots: { default: '已阅读并同意' } })
    const box = w.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe(aria)
    expect(box.text()).toBe('已阅读并同意')
    expect(w.find('.tick__mark svg').exists()).toBe(checked)
    await box.trigger('click')
    expect(w.emitted('update:checked')).toEqual([[next]])
  })

  it('a disabled box cannot be ticked', async () => {
    // The DOM's own click() is used because the wrapper's trigger skips disabled elements and
    // would say nothing about the button.
    const w = mount(Tick, { props: { checked: false, disabled: true }, attachTo: document.body })
    ;(w.element as HTMLButtonElement).click()
    expect(w.emitted('update:checked')).toBeUndefined()
    w.unmount()
  })
})
