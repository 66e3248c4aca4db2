/*
 * Tests a popup that offers its entries as buttons and marks the chosen one with `aria-pressed`.
 * `openPicker` mounts it and opens it through its exposed method; the tests then tap entries and
 * read back the highlight, the `confirm` events and whether the popup is still visible.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import mFilterPicker from './mFilterPicker.vue'
import type { MFilterPickerExpose, MFilterPickerProps } from './types'
import type { PickerOption } from '@/types/picker'

/**
 * Some entries carry `value` and others `id`. The picker works by position and reports the whole
 * entry, so both shapes come back as given.
 */
const flows: PickerOption[] = [
  { title: '全部', value: '' },
  { title: '转入', id: 1 },
  { title: '转出', id: 2 },
]

async function openPicker(props: MFilterPickerProps = { list: flows }) {
  const wrapper = mount(mFilterPicker, { props })
  ;(wrapper.vm as unknown as MFilterPickerExpose).open()
  await nextTick()
  return wrapper
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * Returns every highlighted title, so comparing with a list of one also proves that no other entry
 * is marked.
 */
const highlighted = (wrapper: VueWrapper) =>
  wrapper.findAll('.m-filter-picker__option[aria-pressed="true"]').map((b) => b.text())
/**
 * The popup stays mounted when closed, so its display style tells the two states apart.
 */
const isOpen = (wrapper: VueWrapper) => (wrapper.get('.van-popup').element as HTMLElement).style.display !== 'none'

describe('mFilterPicker', () => {
  it('shows the heading and one button per entry, the first highlighted', async () => {
    const wrapper = await openPicker()
    expect(wrapper.text()).toContain('流向动态')
    expect(wrapper.findAll('.m-filter-picker__option').map((b) => b.text())).toEqual(['全部', '转入', '转出'])
    expect(highlighted(wrapper)).toEqual(['全部'])
  })

  it('a tap highlights the entry and 完成 reports it with the field, then closes', async () => {
    const wrapper = await openPicker()
    await button(wrapper, '转出').trigger('click')
    expect(highlighted(wrapper)).toEqual(['转出'])
    await button(wrapper, '完成').trigger('click')
    // No `field` was passed, so the result carries the default, `filter`.
    expect(wrapper.emitted('confirm')).toEqual([[{ index: 2, item: flows[2], field: 'filter' }]])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('keeps the choice when opened again', async () => {
    const wrapper = await openPicker()
    await button(wrapper, '转入').trigger('click')
    await button(wrapper, '完成').trigger('click')
    ;(wrapper.vm as unknown as MFilterPickerExpose).open()
    await nextTick()
    expect(highlighted(wrapper)).toEqual(['转入'])
  })

  it('moves the highlight to current and follows its changes', async () => {
    // Positions count from 0, and text works like a number: '1' is the second entry, and the 2 set
    // below is the third.
    const wrapper = await openPicker({ list: flows, current: '1', field: 'flow' })
    expect(highlighted(wrapper)).toEqual(['转入'])
    await wrapper.setProps({ current: 2 })
    await button(wrapper, '完成').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ index: 2, item: flows[2], field: 'flow' }]])
  })

  it('取消 closes without a report and the backdrop does not close it', async () => {
    const wrapper = await openPicker()
    // The backdrop is tapped first, while the popup is open; after 取消 the check would prove
    // nothing.
    await wrapper.get('.van-overlay').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
    await button(wrapper, '取消').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
