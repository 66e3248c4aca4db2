/*
 * Mounts the button and checks which states let a tap out as `click`, that its text stays the same
 * in each, and which `type` it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RoundButton from './RoundButton.vue'

describe('the round button', () => {
  it.each([
    ['ready', {}, true],
    ['waiting', { loading: true, loadingText: '登录' }, false],
    ['disabled', { disabled: true }, false],
  ])('%s: a tap reaches the page: %s', async (_name, over, reaches) => {
    const w = mount(RoundButton, { props: { color: '#3c921d', ...over }, slots: { default: '登录' }, attachTo: document.body })
    ;(w.element as HTMLButtonElement).click()
    expect(!!w.emitted('click')).toBe(reaches)
    // the name stays while it waits: the waiting mark is hidden from it
    expect(w.text()).toBe('登录')
    // Only the waiting row has a `loading` key; its mark must sit inside an aria-hidden element.
    if ('loading' in over) expect(w.find('[aria-hidden="true"] [role="img"]').exists()).toBe(true)
    w.unmount()
  })

  it('is a plain button inside a form unless it is the form’s submit', () => {
    // HTML treats a button with no type as submit, so the default must be written out.
    expect(mount(RoundButton, { props: { color: '#000' } }).attributes('type')).toBe('button')
    expect(mount(RoundButton, { props: { color: '#000', nativeType: 'submit' } }).attributes('type')).toBe('submit')
  })
})
