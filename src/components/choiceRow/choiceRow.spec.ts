/*
 * Checks one radio row from outside: which input makes it report a choice, and what it tells
 * assistive technology. The row does not hold its own state; "checked" comes in as a prop and a
 * choice goes out as an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceRow from './choiceRow.vue'
import type { ChoiceRowProps } from './types'

const mountRow = (props: ChoiceRowProps) => mount(ChoiceRow, { props, slots: { default: '<span>银行卡</span>' } })

describe('choiceRow', () => {
  it.each([
    ['a tap', 'click'],
    ['Enter', 'keydown.enter'],
    ['Space', 'keydown.space'],
  ] as const)('%s chooses the row', async (_, event) => {
    const w = mountRow({ checked: false })
    await w.trigger(event)
    expect(w.emitted('choose')).toHaveLength(1)
  })

  it('other keys choose nothing; Enter and Space do not also press what the row sits in', async () => {
    const w = mountRow({ checked: false })
    await w.trigger('keydown', { key: 'Tab' })
    expect(w.emitted('choose')).toBeUndefined()
    // The event is built by hand so that defaultPrevented can be read afterwards. Without
    // cancelable, preventDefault would have no effect and the check would fail.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    w.element.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true)
  })

  // An unchosen row must carry aria-checked "false" as text, not lack the attribute.
  it.each([
    [true, 'true', 'van-icon-checked'],
    [false, 'false', 'van-icon-circle'],
  ])('checked %s: a focusable radio with its mark', (checked, aria, icon) => {
    const w = mountRow({ checked })
    expect(w.attributes()).toMatchObject({ role: 'radio', tabindex: '0', 'aria-checked': aria })
    expect(w.text()).toBe('银行卡')
    expect(w.get('.van-icon').classes()).toContain(icon)
  })

  it('leaves the mark out where the page draws the choice itself', () => {
    // Checked is true here, so the missing icon can only come from mark being false.
    expect(mountRow({ checked: true, mark: false }).find('.van-icon').exists()).toBe(false)
  })
})
