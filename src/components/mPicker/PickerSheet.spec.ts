/*
 * Tests the sheet around a picker's body: its accessible name, title and slot, and what its two
 * buttons and its overlay emit. The parent holds `show`, so the tests look at `update:show` events
 * and not at visibility.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickerSheet from './PickerSheet.vue'

async function openSheet() {
  const w = mount(PickerSheet, { props: { show: true, title: '选择类型' }, slots: { default: '<p class="body">正文</p>' } })
  await nextTick()
  return w
}
const button = (w: Awaited<ReturnType<typeof openSheet>>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('PickerSheet', () => {
  it('a named sheet with the title over the body', async () => {
    const w = await openSheet()
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('选择类型')
    expect(w.get('.picker-header__title').text()).toBe('选择类型')
    expect(w.get('.body').text()).toBe('正文')
  })

  it('"取消" closes it without a choice; "完成" reports and leaves the closing to the picker', async () => {
    const w = await openSheet()
    await button(w, '完成').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Confirming does not ask to close; whoever owns `show` decides that after taking the result.
    expect(w.emitted('update:show')).toBeUndefined()
    // Nothing here applies `update:show`, so the sheet stays open and both buttons can be tried on
    // one mount.
    await button(w, '取消').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('a tap on the overlay leaves it open', async () => {
    const w = await openSheet()
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })
})
