/*
 * Mounts the input into the real document and checks two things: when the system keyboard may
 * rise, and how text travels between the field and the page. The keyboard state is read from the
 * inputmode attribute, "none" holding it back and "text" allowing it, while focus is read from
 * document.activeElement. mountInput supplies the field and the exposed methods, tap imitates a
 * finger, and the hook after each test removes the field again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import tkInput from './tkInput.vue'
import type { TkInputExpose, TkInputProps } from './types'

let wrapper: VueWrapper | undefined

function mountInput(props: TkInputProps = {}, attrs: Record<string, unknown> = {}) {
  // Only an element attached to the document can take focus, so without attachTo the activeElement
  // checks would fail.
  wrapper = mount(tkInput, { props, attrs, attachTo: document.body })
  const field = wrapper.get('input')
  return { wrapper, field, el: field.element as HTMLInputElement, api: wrapper.vm as unknown as TkInputExpose }
}

/**
 * A real tap sends pointerdown before click, so both are fired in that order and the component may
 * react to either.
 */
async function tap(field: ReturnType<typeof mountInput>['field']) {
  await field.trigger('pointerdown')
  await field.trigger('click')
}

// Takes the attached field out of the body, so a focused leftover cannot influence the next test.
afterEach(() => wrapper?.unmount())

describe('tkInput keyboard', () => {
  it('holds the system keyboard back from the start', () => {
    const { el } = mountInput()
    expect(el.getAttribute('inputmode')).toBe('none')
  })

  it.each([
    [false, 'none'],
    [true, 'text'],
  ])('a tap with allowEdit %s focuses the field in input mode %s', async (allowEdit, mode) => {
    const { field, el } = mountInput({ allowEdit })
    await tap(field)
    expect(el.getAttribute('inputmode')).toBe(mode)
    expect(document.activeElement).toBe(el)
  })

  it('focus() gives the caret without the keyboard, every time it is called', async () => {
    const { el, api } = mountInput()
    api.focus()
    expect(document.activeElement).toBe(el)
    // Dropping the focus first makes the second focus() do real work; otherwise the check below
    // would pass on the focus left from the first call.
    el.blur()
    api.focus()
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('inputmode')).toBe('none')
  })

  it('showKeyboard opens the keyboard despite allowEdit false, and the next tap holds it back again', async () => {
    const { field, el, api } = mountInput({ allowEdit: false })
    api.showKeyboard()
    expect(el.getAttribute('inputmode')).toBe('text')
    expect(document.activeElement).toBe(el)
    await tap(field)
    expect(el.getAttribute('inputmode')).toBe('none')
  })

  it('focus() after showKeyboard puts the keyboard back down', () => {
    const { el, api } = mountInput()
    api.showKeyboard()
    api.focus()
    expect(el.getAttribute('inputmode')).toBe('none')
  })

  it('hideKeyboard takes the focus away', () => {
    const { el, api } = mountInput()
    api.focus()
    api.hideKeyboard()
    expect(document.activeElement).not.toBe(el)
  })
})

describe('tkInput text', () => {
  it('shows modelValue, numbers included', async () => {
    const { wrapper, el } = mountInput({ modelValue: 12.5 })
    expect(el.value).toBe('12.5')
    await wrapper.setProps({ modelValue: '0.01' })
    expect(el.value).toBe('0.01')
  })

  it('reports typed text through update:modelValue, then hands the input event to the page once', async () => {
    const onInput = vi.fn()
    const { wrapper, field, el } = mountInput({}, { onInput })
    el.value = '88'
    await field.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['88']])
    // A count of one rules out the listener running twice, once as an inherited attribute and once
    // through the component's own handler.
    expect(onInput).toHaveBeenCalledTimes(1)
    expect((onInput.mock.calls[0][0] as Event).target).toBe(el)
    // typing means a keyboard is in use, so it may stay
    expect(el.getAttribute('inputmode')).toBe('text')
  })

  it('setText reports the text as the new value', () => {
    const { wrapper, api } = mountInput()
    api.setText('100')
    expect(wrapper.emitted('update:modelValue')).toEqual([['100']])
  })

  it('passes other attributes and the custom style to the text field', () => {
    const { el } = mountInput(
      { customStyle: { fontSize: '40px' } },
      { placeholder: '0.00', maxlength: '11', class: 'amount' },
    )
    expect(el.type).toBe('text')
    expect(el.placeholder).toBe('0.00')
    // The attribute goes in as the string "11", while the DOM property reads back as a number.
    expect(el.maxLength).toBe(11)
    expect(el.classList.contains('amount')).toBe(true)
    expect(el.style.fontSize).toBe('40px')
  })
})
