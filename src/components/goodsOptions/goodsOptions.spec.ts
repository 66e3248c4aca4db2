/*
 * Checks the option sheet as a controlled component: what it shows comes from props, and taps come
 * back as events. `make` mounts it open with one group of two items and a quantity range of 1 to
 * 2, and each test overrides only what it is about. The tests then read the drawn parts or the
 * emitted events.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodsOptions from './goodsOptions.vue'
import type { GoodsOptionsProps } from './types'

/**
 * Attached to the document body, so each test unmounts its own wrapper to leave nothing behind for
 * the next one.
 */
function make(over: Partial<GoodsOptionsProps> = {}) {
  return mount(GoodsOptions, {
    attachTo: document.body,
    props: {
      show: true,
      thumb: 'http://x/a.svg',
      title: '铁观音 陈香 小泡袋 200g',
      price: '136.00',
      totaltip: '90份',
      caption: '',
      hasoption: true,
      specs: [{ title: '规格', items: [{ id: '1', title: '标准装' }, { id: '2', title: '双份装' }] }],
      chosen: [],
      total: 1,
      min: 1,
      max: 2,
      ...over,
    },
  })
}

describe('goodsOptions', () => {
  it('draws picture, price, stock and a chip per spec item, marking the chosen one', async () => {
    // `chosen` holds positions, not ids: 1 for the first group means its second item, 双份装, whose
    // id is "2".
    const w = make({ chosen: [1], caption: '已选 双份装' })
    await flushPromises()
    expect(w.get('.goods-options__thumb').attributes('src')).toBe('http://x/a.svg')
    expect(w.get('.goods-options__price').text()).toBe('¥136.00')
    expect(w.get('.goods-options__stock').text()).toBe('库存90份')
    expect(w.get('.goods-options__caption').text()).toBe('已选 双份装')
    expect(w.findAll('.goods-options__chip').map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['标准装', 'false'],
      ['双份装', 'true'],
    ])
    await w.findAll('.goods-options__chip')[0].trigger('click')
    // The payload is group position, then item position, so the first chip gives 0 and 0.
    expect(w.emitted('choose')).toEqual([[0, 0]])
    w.unmount()
  })

  it('leaves out the groups when no option is to be chosen, and the stock line without a stock text', () => {
    // The specs are still passed in, so it is `hasoption` alone that removes the groups.
    const w = make({ hasoption: false, totaltip: '' })
    expect(w.findAll('.goods-options__group')).toHaveLength(0)
    expect(w.find('.goods-options__stock').exists()).toBe(false)
    w.unmount()
  })

  it('names the stepper’s controls and holds the quantity at the most allowed', async () => {
    // 2 is also the `max`, so plus has nowhere to go and emits nothing, while minus may still step
    // down to 1, the `min`.
    const w = make({ total: 2 })
    await flushPromises()
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减少')
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加')
    expect(w.get('.van-stepper__input').attributes('aria-label')).toBe('数量')
    await w.get('.van-stepper__plus').trigger('click')
    expect(w.emitted('update:total')).toBeUndefined()
    await w.get('.van-stepper__minus').trigger('click')
    expect(w.emitted('update:total')).toEqual([[1]])
    w.unmount()
  })

  it('closes by its close button and confirms by 确定', async () => {
    const w = make()
    await w.get('.goods-options__close').trigger('click')
    await w.get('.goods-options__confirm').trigger('click')
    // A single entry also shows that confirming does not close the sheet by itself; that is left
    // to the parent.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
