/*
 * Checks the start-up registration twice: against a bare stub that records the calls, and in a
 * real mount where a page's template uses the tags without imports. The second test has to wait,
 * since most of the components load asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, type App } from 'vue'
import { GLOBAL_COMPONENTS, registerGlobalComponents } from './index'

describe('registerGlobalComponents', () => {
  it('registers the seven start-up components by tag, in order', () => {
    // One mock method is enough of an app, since registering calls nothing but `component`.
    const component = vi.fn()
    registerGlobalComponents({ component } as unknown as App)
    expect(component.mock.calls.map(([tag]) => tag)).toEqual(['fixed', 'auth', 'fixButton', 'loadMore', 'uniMainBar', 'commonPopup', 'fixBottomButton'])
    expect(component.mock.calls.map(([, c]) => c)).toEqual(GLOBAL_COMPONENTS.map(([, c]) => c))
  })

  it('lets a page draw them by their kebab-case tags without importing them', async () => {
    const Page = defineComponent({
      template: '<div><fixed><span class="in-box">栏</span></fixed><load-more status="nomore" /><auth><b>包</b></auth><common-popup /></div>',
    })
    // Registering inside a plugin's install reaches the very app that mount creates, before the
    // page is drawn.
    const w = mount(Page, { global: { plugins: [createPinia(), { install: (app) => registerGlobalComponents(app) }] } })
    // each arrives in its own chunk with the first page that draws it
    await vi.waitFor(() => expect(w.find('.fixed-box .in-box').exists()).toBe(true), { timeout: 8000 })
    // Polled, because an async component draws nothing of its own until its import resolves.
    await vi.waitFor(() => expect(w.find('.load-more').exists()).toBe(true), { timeout: 8000 })
    await vi.waitFor(() => expect(w.find('.auth').exists()).toBe(true), { timeout: 8000 })
    expect(w.get('.load-more').text()).toContain('没有更多了')
    expect(w.get('.auth b').text()).toBe('包')
  })
})
