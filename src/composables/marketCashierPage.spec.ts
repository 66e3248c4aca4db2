// The market cashier page against scripted replies: which order the pay-success page is told about.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests } from '@/platform/host'
import CashierPage from '@/pages/otcdata/cashier.vue'
import { mountPage, settle } from './account.testkit'
import { installFakeFetch, ok } from '../../tests/helpers/fakeFetch'

let page: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetHostForTests()
  // The loaders never settle, which is enough here: the test mounts the cashier itself and reads
  // only the routes and queries on the stack.
  configureHost({
    routes: ['/pages/index', '/pages/otcdata/cashier', '/pages/order/paysuccess'].map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  // The leading zero tells the two sources of the id apart: '012' can only come from this address,
  // '12' only from the reply's number 12. It also shows that the fallback passes the text on
  // without turning it into a number.
  navigateTo('/pages/otcdata/cashier?id=012')
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

describe('the market cashier of an order paid already', () => {
  it.each([
    ['goes to pay success with the id the reply names', { is_success: 1, id: 12 }, '12'],
    ['falls back to the id it was opened with when the reply names none', { is_success: 1 }, '012'],
  ])('%s', async (_, reply, id) => {
    installFakeFetch({ 'otcdata/pay': ok(reply) })
    page = await mountPage(CashierPage)
    await settle()
    await settle()
    // Comparing the whole stack shows that the cashier's entry was replaced: had pay success been
    // pushed on top, there would be three entries and going back would reach the cashier again.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['/pages/index', {}],
      ['/pages/order/paysuccess', { id, type: 'otcdata' }],
    ])
  })
})
