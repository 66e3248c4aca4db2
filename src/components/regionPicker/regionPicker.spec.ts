/*
 * Opens the region picker on a small area tree, clicks through its levels and checks the events it
 * emits. Options and sheet are looked up in the whole document, not in the wrapper, so each test
 * must remove its picker before the next one opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from './regionPicker.vue'
import type { AreaNode } from '@/types/address'

/**
 * A node without children ends the choice. The two areas under one city let the test tell the
 * chosen code from its neighbour's.
 */
const TREE: AreaNode[] = [
  {
    name: '浙江省',
    code: '330000',
    children: [{ name: '杭州市', code: '330100', children: [{ name: '西湖区', code: '330106' }, { name: '上城区', code: '330102' }] }],
  },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openPicker(code = '') {
  wrapper = mount(RegionPicker, { props: { show: true, title: '请选择所属区域', tree: TREE, code }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择所属区域"]')
async function pick(name: string) {
  // Matches the whole trimmed name, and throws if that level has not been drawn.
  const option = [...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === name)
  if (!option) throw new Error('no option ' + name)
  option.click()
  // the next level's tab is drawn after the tabs have settled
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('regionPicker', () => {
  it('reports the path down to the chosen area and its code, then closes', async () => {
    const w = await openPicker()
    expect(sheet()?.textContent).toContain('请选择所属区域')
    await pick('浙江省')
    await pick('杭州市')
    // Two levels are chosen by now, but the city still has children, so nothing may be reported
    // yet.
    expect(w.emitted('finish')).toBeUndefined()
    await pick('上城区')
    const [[path, code]] = w.emitted('finish') as [[AreaNode[], string]]
    expect(path.map((n) => n.name)).toEqual(['浙江省', '杭州市', '上城区'])
    expect(code).toBe('330102')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('its close mark closes it without a choice', async () => {
    // Starts with an area already chosen, to show that closing does not report that area again.
    const w = await openPicker('330106')
    document.querySelector<HTMLElement>('.van-cascader__close-icon')!.click()
    await nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('finish')).toBeUndefined()
  })
})
