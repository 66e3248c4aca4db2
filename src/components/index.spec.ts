import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createApp, defineComponent } from 'vue'
import { GLOBAL_COMPONENTS, registerGlobalComponents } from './index'

describe('registerGlobalComponents', () => {
  it('registers the seven start-up components by tag, in order', () => {
    const app = createApp({})
    registerGlobalComponents(app)
    expect(GLOBAL_COMPONENTS.map(([tag]) => tag)).toEqual(['fixed', 'auth', 'fixButton', 'loadMore', 'uniMainBar', 'commonPopup', 'fixBottomButton'])
    for (const [tag, component] of GLOBAL_COMPONENTS) expect(app.component(tag)).toBe(component)
  })

  it('lets a page draw them by their kebab-case tags without importing them', () => {
    const Page = defineComponent({
      template: '<div><fixed><span class="in-box">栏</span></fixed><load-more status="nomore" /><auth><b>包</b></auth><common-popup /></div>',
    })
    const w = mount(Page, { global: { plugins: [createPinia(), { install: (app) => registerGlobalComponents(app) }] } })
    expect(w.find('.fixed-box .in-box').exists()).toBe(true)
    expect(w.get('.load-more').text()).toContain('没有更多了')
    expect(w.get('.auth b').text()).toBe('包')
  })
})
