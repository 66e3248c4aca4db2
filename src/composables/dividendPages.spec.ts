// The dividend list against scripted replies: a reply of a tab left behind says nothing about the one shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory can't use an imported binding and loads
// the kit with its own dynamic import.
vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureHost, reLaunch, resetHostForTests } from '@/platform/host'
import ListPage from '@/pages/order/fhlist.vue'
import { mountPage, settle } from './account.testkit'
import { installFakeFetch, ok, type SentRequest } from '../../tests/helpers/fakeFetch'

let page: VueWrapper | undefined

const order = (id: number) => ({ id, ordersn: 'FH' + id, statusname: '进行中', status: '1', statuslist: [] })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHostForTests()
  configureHost({
    routes: ['/pages/index', '/pages/order/fhlist'].map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  // The route's loader never settles; the stack only needs an entry for the list, and the
  // component itself is mounted by hand in the test.
  reLaunch('/pages/order/fhlist')
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

describe('the dividend list', () => {
  it.each([
    ['a late empty reply of the tab left behind', 0, true],
    ['the empty reply of the tab shown', 1, false],
  ])('%s: the load-more line shows %s', async (_, emptyCall, lineShown) => {
    // Holds the resolver of the first list reply, so the test decides when that reply lands.
    const release: Array<() => void> = []
    let calls = 0
    installFakeFetch({
      'order/rewardlist': async (req: SentRequest) => {
        if (req.params.type === 'page') return ok({ title: '分红订单', tabList: [{ id: -2, title: '全部' }, { id: 1, title: '进行中' }], cList: [] })
        // Counts list requests only, because the page request has returned above. 0 is the tab
        // opened first, 1 the tab clicked afterwards.
        const n = calls++
        // With emptyCall 0 the held reply is the empty one and the tab shown has 2 of 5 orders, so
        // the line must stay. With emptyCall 1 the shown tab itself is empty and the late 2 of 5
        // must not bring the line back.
        const reply = n === emptyCall ? ok({ list: [], total: 0 }) : ok({ list: [order(1), order(2)], total: 5 })
        // the first tab's page 1 comes back only after the second tab's
        if (n === 0) await new Promise<void>((r) => release.push(r))
        return reply
      },
    })
    page = await mountPage(ListPage)
    await settle()
    await page.findAll('[role="tab"]').find((t) => t.text() === '进行中')!.trigger('click')
    await settle()
    await flushPromises()
    // The second tab's reply has been handled by now, so this makes the first tab's reply the last
    // to arrive.
    release.forEach((r) => r())
    await settle()
    await flushPromises()
    expect(page.find('.load-more').exists()).toBe(lineShown)
  })
})
