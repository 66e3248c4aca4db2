/*
 * Drives the mounted amount keyboard through clicks and reads the result from its `change` events.
 * No amount is passed in as a prop, so the text under test builds up inside the keyboard from one
 * key to the next. The cases cover the typing rules, the confirm key, visibility and focus.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import monoKeyboard from './monoKeyboard.vue'
import type { MonoKeyboardProps } from './types'

function mountKeyboard(props: MonoKeyboardProps = { show: true }) {
  return mount(monoKeyboard, { props })
}

/**
 * The delete key is found by its accessible name, the others by exact text, so the confirm key can
 * be found by its label too. A missing key throws and names itself.
 */
function keyFor(wrapper: VueWrapper, key: string) {
  if (key === '<') return wrapper.get('button[aria-label="删除"]')
  const button = wrapper.findAll('button').find((b) => b.text() === key)
  if (!button) throw new Error(`no key ${key}`)
  return button
}

/** Presses each character of `keys` in turn; "<" is the delete key. */
async function type(wrapper: VueWrapper, keys: string) {
  for (const key of keys) await keyFor(wrapper, key).trigger('click')
}

const changes = (wrapper: VueWrapper) => (wrapper.emitted('change') ?? []).map(([text]) => text)

describe('monoKeyboard typing rules', () => {
  // For '007' the second 0 and then the 7 each replace the lone 0, leaving '7'. In '123456789.99'
  // the 9 is refused as a ninth digit, yet the point and two decimals still fit.
  it.each([
    ['12.34', '12.34', 'digits and a point'],
    ['.5', '0.5', 'a leading point gets its zero'],
    ['007', '7', 'no leading zeros'],
    ['0.05', '0.05', 'zeros after the point stay'],
    ['1..2', '1.2', 'one point only'],
    ['1.234', '1.23', 'two places after the point'],
    ['123456789', '12345678', 'eight digits before the point'],
    ['123456789.99', '12345678.99', 'the largest amount'],
    ['12<', '1', 'delete takes the last character'],
    ['0.<', '0', 'delete takes the point'],
    ['1.5<<3', '13', 'typing goes on after deleting'],
  ])('%s gives %s (%s)', async (keys, amount) => {
    const wrapper = mountKeyboard()
    await type(wrapper, keys)
    expect(changes(wrapper).at(-1)).toBe(amount)
  })

  it('reports the empty text once everything is deleted', async () => {
    const wrapper = mountKeyboard()
    await type(wrapper, '5<')
    expect(changes(wrapper)).toEqual(['5', ''])
  })

  it('reports only keys that change the amount', async () => {
    const wrapper = mountKeyboard()
    // Delete on empty text, the second 0, the second point and the 3 as a third decimal change
    // nothing, so nine presses give four reports.
    await type(wrapper, '<0' + '0' + '.' + '.' + '12' + '3')
    expect(changes(wrapper)).toEqual(['0', '0.', '0.1', '0.12'])
  })
})

describe('monoKeyboard confirm key', () => {
  it('reports confirm and leaves the amount alone', async () => {
    const wrapper = mountKeyboard({ show: true, confirmText: '转账', btnColor: '#05c160' })
    await type(wrapper, '9')
    const confirm = keyFor(wrapper, '转账')
    expect(confirm.attributes('style')).toContain('background-color')
    await confirm.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(changes(wrapper)).toEqual(['9'])
    // A further 9 gives '99', which shows that confirming does not clear the amount.
    await type(wrapper, '9')
    expect(changes(wrapper).at(-1)).toBe('99')
  })
})

describe('monoKeyboard display', () => {
  it('is shown only while show is set', async () => {
    const wrapper = mount(monoKeyboard, { props: { show: false }, attachTo: document.body })
    expect(wrapper.get('.mono-keyboard').isVisible()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.get('.mono-keyboard').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('keeps the focus where it is when a key is pressed', () => {
    const wrapper = mountKeyboard()
    // The event must be cancelable, or defaultPrevented would stay false whatever the keyboard
    // does.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    keyFor(wrapper, '1').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
