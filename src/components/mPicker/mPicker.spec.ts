/*
 * Tests the single-wheel popup from opening to result. `openPicker` mounts it and calls its
 * exposed `open`, `turnTo` clicks a row to bring the wheel there, and tapping 完成 emits the
 * position with its entry and field. The events gathered on the wrapper are compared as a whole,
 * so an extra or missing report fails too.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import mPicker from './mPicker.vue'
import type { MPickerExpose, MPickerProps } from './types'
import type { PickerOption } from '@/types/picker'

const types: PickerOption[] = [
  { title: '全部', value: '' },
  { title: '收入', value: 1 },
  { title: '支出', value: 2 },
]

async function openPicker(props: MPickerProps) {
  const wrapper = mount(mPicker, { props })
  ;(wrapper.vm as unknown as MPickerExpose).open()
  await nextTick()
  return wrapper
}

const wheelItems = (wrapper: VueWrapper) => wrapper.findAll('.van-picker-column__item')
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * A closed popup is hidden, not removed, so its display style is what tells.
 */
const isOpen = (wrapper: VueWrapper) => (wrapper.get('.van-popup').element as HTMLElement).style.display !== 'none'

/**
 * `position` counts from 0, the same way as the reported `index`.
 */
async function turnTo(wrapper: VueWrapper, position: number) {
  await wheelItems(wrapper)[position].trigger('click')
  await nextTick()
}

describe('mPicker', () => {
  it('shows the heading and one wheel row per entry, a bare text as itself', async () => {
    // Three shapes of entry in one list: an object with a title, a bare text and a number, which
    // is shown as '3'.
    const wrapper = await openPicker({ list: [{ title: '全部' }, '充值', 3] })
    expect(wrapper.text()).toContain('选择类型')
    expect(wheelItems(wrapper).map((item) => item.text())).toEqual(['全部', '充值', '3'])
  })

  it('reports the wheel position, its entry and the field on 完成, and closes', async () => {
    const wrapper = await openPicker({ list: types })
    await turnTo(wrapper, 2)
    await button(wrapper, '完成').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ index: 2, item: types[2], field: 'type' }]])
    expect(isOpen(wrapper)).toBe(false)
  })

  it('starts at current and follows its changes, numeric text included', async () => {
    // The text '1' is read as position 1, the second entry, and not matched against an entry's
    // `value`.
    const wrapper = await openPicker({ list: types, current: '1', field: 'kind' })
    await button(wrapper, '完成').trigger('click')
    // The first confirm has closed the popup by now; a new `current` still moves the wheel, and
    // the button can still be clicked.
    await wrapper.setProps({ current: 2 })
    await button(wrapper, '完成').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([
      [{ index: 1, item: types[1], field: 'kind' }],
      [{ index: 2, item: types[2], field: 'kind' }],
    ])
  })

  it('reports position 0 and no entry for an empty list', async () => {
    const wrapper = await openPicker({ list: [] })
    await button(wrapper, '完成').trigger('click')
    // The index is 0 although no row stands there, so a page that takes the result must allow for
    // an undefined `item`.
    expect(wrapper.emitted('confirm')).toEqual([[{ index: 0, item: undefined, field: 'type' }]])
  })

  it('取消 closes without a report', async () => {
    const wrapper = await openPicker({ list: types })
    await button(wrapper, '取消').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('stays open on a tap on the backdrop', async () => {
    const wrapper = await openPicker({ list: types })
    await wrapper.get('.van-overlay').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
  })

  it('sizes the wheel rows by the selection band', async () => {
    // 60 differs from the default row height of 44, so the frame can only have got it from the
    // style text.
    const wrapper = await openPicker({ list: types, indicatorStyle: 'height: 60px;' })
    expect((wrapper.get('.van-picker__frame').element as HTMLElement).style.height).toBe('60px')
  })
})
