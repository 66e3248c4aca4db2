/*
 * Exercises the payment keyboard through its exposed open() and close() and through clicks on its
 * keys. The boxes show how many digits are held, while the emitted events show which password was
 * reported and when a digit was removed. Since open() changes state before the DOM follows, the
 * tests wait for a tick between opening and pressing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PayKeyboard from './payKeyboard.vue'
import type { PayKeyboardExpose } from './types'

/**
 * Kept outside the tests so that afterEach can take each mounted keyboard off the shared document
 * body, even after a failed assertion.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Pass false to get a keyboard that is mounted but still hidden. The sheet is not drawn yet on
 * return; await nextTick before looking for keys.
 */
function makeKeyboard(open = true) {
  wrapper = mount(PayKeyboard, { attachTo: document.body })
  const kb = wrapper.vm as unknown as PayKeyboardExpose
  if (open) kb.open()
  return { wrapper, kb }
}

const key = (w: VueWrapper, label: string) => {
  // Digits match by text; the hide and delete keys have no text and match by their aria-label.
  const found = w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error('no key ' + label)
  return found
}

async function press(w: VueWrapper, keys: string) {
  for (const k of keys) await key(w, k === '<' ? '删除' : k).trigger('click')
}

/**
 * Six boxes joined by five bars: two digits read '●|●||||' and an empty sheet '|||||'.
 */
const dots = (w: VueWrapper) => w.findAll('.pay-keyboard__box').map((b) => b.text()).join('|')
const reported = (w: VueWrapper) => (w.emitted('confirm') ?? []).map(([p]) => (p as { password: string }).password)

describe('payKeyboard', () => {
  it('draws nothing while hidden, and the sheet once opened', async () => {
    const { wrapper, kb } = makeKeyboard(false)
    expect(wrapper.find('.pay-keyboard').exists()).toBe(false)
    kb.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="dialog"]').text()).toContain('请输入支付密码')
    expect(wrapper.text()).toContain('为保证虚拟资产安全，请输入支付密码完成支付')
    expect(wrapper.text()).toContain('忘记密码?')
    expect(wrapper.findAll('.pay-keyboard__keys button').map((b) => b.text() || b.attributes('aria-label'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '收起键盘', '0', '删除'])
    expect(dots(wrapper)).toBe('|||||')
  })

  // With '1234567' the 7 finds no free box, so the six held digits are reported a second time.
  // With '123456<9' the delete leaves 12345 and the 9 completes 123459, a second and different
  // report.
  it.each([
    ['five digits report nothing', '12345', '●|●|●|●|●|', []],
    ['the sixth digit reports the six', '123450', '●|●|●|●|●|●', ['123450']],
    ['0 fills a box like any digit', '000000', '●|●|●|●|●|●', ['000000']],
    ['a digit after six adds nothing and reports the same again', '1234567', '●|●|●|●|●|●', ['123456', '123456']],
    ['after one delete the next digit reports the new six', '123456<9', '●|●|●|●|●|●', ['123456', '123459']],
    ['delete with no digit does nothing', '<<12', '●|●||||', []],
    ['delete removes the last digit only', '123<', '●|●||||', []],
  ])('%s', async (_case, keys, boxes, passwords) => {
    const { wrapper } = makeKeyboard()
    await wrapper.vm.$nextTick()
    await press(wrapper, keys)
    expect(dots(wrapper)).toBe(boxes)
    expect(reported(wrapper)).toEqual(passwords)
  })

  // In '<1<<' the first and last deletes meet an empty password, so just the middle one counts.
  it.each([
    ['each delete that takes a digit away', '1234<<', 2],
    ['a delete with no digit says nothing', '<1<<', 1],
    ['digits alone', '123456', 0],
  ])('reports removal: %s', async (_case, keys, removals) => {
    const { wrapper } = makeKeyboard()
    await wrapper.vm.$nextTick()
    await press(wrapper, keys)
    expect(wrapper.emitted('remove') ?? []).toHaveLength(removals)
  })

  it('the hide key hides without a report; opening again shows six empty boxes', async () => {
    const { wrapper, kb } = makeKeyboard()
    await wrapper.vm.$nextTick()
    await press(wrapper, '123')
    await key(wrapper, '收起键盘').trigger('click')
    expect(wrapper.find('.pay-keyboard').exists()).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    kb.open()
    await wrapper.vm.$nextTick()
    expect(dots(wrapper)).toBe('|||||')
    // Had the earlier 123 survived, the first report would have been 123456.
    await press(wrapper, '456789')
    expect(reported(wrapper)).toEqual(['456789'])
  })

  it('close() hides; the next open() starts a fresh password', async () => {
    const { wrapper, kb } = makeKeyboard()
    await wrapper.vm.$nextTick()
    await press(wrapper, '12345')
    kb.close()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pay-keyboard').exists()).toBe(false)
    kb.open()
    await wrapper.vm.$nextTick()
    // If the five digits were still held, this 9 would be the sixth and cause a report; an empty
    // list proves they were dropped.
    await press(wrapper, '9')
    expect(reported(wrapper)).toEqual([])
  })

  it('a tap on the backdrop keeps the sheet open', async () => {
    const { wrapper } = makeKeyboard()
    await wrapper.vm.$nextTick()
    // The click is dispatched on the outer element itself, not on anything inside the sheet.
    await wrapper.find('.pay-keyboard').trigger('click')
    expect(wrapper.find('.pay-keyboard').exists()).toBe(true)
  })

  it('"忘记密码?" reports forget and leaves the sheet open', async () => {
    const { wrapper } = makeKeyboard()
    await wrapper.vm.$nextTick()
    await key(wrapper, '忘记密码?').trigger('click')
    expect(wrapper.emitted('forget')).toHaveLength(1)
    expect(wrapper.find('.pay-keyboard').exists()).toBe(true)
  })
})
