/*
 * Mounts the cashier view with a ready record and checks what it draws and reports. Props go in
 * through one helper that each case overrides in part; choices and payment come back as emitted
 * events. The view is handed the chosen index and reports a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

// Vitest lifts this mock above the imports, so the view gets it on loading. The callback given to
// onReady is dropped and does not run here.
vi.mock('@/platform/host', () => ({ onReady: () => undefined }))

import CashierView from './cashierView.vue'
import type { CashierViewProps } from './types'
import type { PayOption } from '@/types/cashier'

/**
 * A filled "current" is drawn in brackets after the name, an empty one leaves the bare name; the
 * second option in mountView covers that.
 */
const makeOption = (over: Partial<PayOption> = {}): PayOption => ({ id: 'credit2', name: '余额支付', icon: '', current: '余额¥3288.50', ispwd: true, ...over })

function mountView(over: Partial<CashierViewProps> = {}) {
  const props: CashierViewProps = {
    loaded: true,
    price: '1058.00',
    rows: [{ name: '订单编号', value: 'BV1' }],
    rowsLabel: '订单信息',
    paylist: [makeOption(), makeOption({ id: 'wechat', name: '微信支付', current: '' })],
    payIndex: 0,
    ...over,
  }
  return mount(CashierView, {
    props,
    slots: { default: () => h('div', { class: 'keyboard-slot' }) },
    global: { stubs: { TopNavbar: true } },
  })
}

/**
 * Cast to HTMLElement because the cases read its inline style.
 */
const bar = (w: ReturnType<typeof mountView>) => w.get('.fixed-box__content').element as HTMLElement

describe('cashierView', () => {
  it('a way to pay chosen reports its index', async () => {
    const w = mountView()
    await w.findAll('[role="radio"]')[1].trigger('keydown.enter')
    // The outer list holds the emitted events, the inner one the arguments: one event, carrying
    // index 1.
    expect(w.emitted('choose')).toEqual([[1]])
  })

  it('marks the chosen way, names the rows for the page and reports the pay button', async () => {
    const w = mountView({ payIndex: 1, rowsLabel: '付款信息' })
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['余额支付（余额¥3288.50）', 'false'],
      ['微信支付', 'true'],
    ])
    expect(w.get('section').attributes('aria-label')).toBe('付款信息')
    await w.get('button.cashier__pay').trigger('click')
    expect(w.emitted('pay')).toHaveLength(1)
    // Pressing pay must not also report a choice.
    expect(w.emitted('choose')).toBeUndefined()
  })

  // Only the end of the bottom value is compared, because the page's distance is the last term of
  // a longer expression: 35 becomes "+ 35px)".
  it.each([
    ['at the foot on white by default', {}, '+ 0px)', '#ffffff'],
    ['where the page sets it', { barBottom: 35, barBackground: 'transparent' }, '+ 35px)', 'transparent'],
  ])('puts the pay bar %s', (_, over, bottom, background) => {
    const style = bar(mountView(over))
    expect(style.style.bottom.endsWith(bottom)).toBe(true)
    expect(style.style.backgroundColor).toBe(background)
  })

  // The slot must outlast the loading state, otherwise the keyboard a page puts there would be
  // unmounted with the amount.
  it('while loading shows no amount and no pay button, but keeps the slot (the keyboard) mounted', () => {
    const w = mountView({ loaded: false })
    expect(w.find('.cashier__price').exists()).toBe(false)
    expect(w.find('button.cashier__pay').exists()).toBe(false)
    expect(w.find('.keyboard-slot').exists()).toBe(true)
  })
})
