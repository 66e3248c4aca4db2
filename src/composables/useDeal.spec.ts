/*
 * Checks how useDeal turns query types and channel ids into form variants, and how its exchange
 * targets survive reloads. The two mappings are called as plain functions. The reload case goes
 * through openExchange, which builds a host stack, scripts the server, mounts a bare page and
 * fires its load hook by hand, because the composable needs a page record and a setup scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, callHook, configureHost, navigateTo, reLaunch, resetHostForTests, topRecord } from '@/platform/host'
import { installFakeFetch, ok } from '../../tests/helpers/fakeFetch'
import { settle } from './account.testkit'
import { channelInputs, modeOf, useDeal } from './useDeal'

const DEAL = '/pages/asset/deal'
beforeEach(() => setActivePinia(createPinia()))

describe('the operation of the query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    [3, 3],
    ['2', undefined],
    ['4', undefined],
    ['1abc', undefined],
  ])('type %s -> %s', (type, mode) => expect(modeOf(type)).toBe(mode))

  it.each([
    ['2', 'alipay'],
    ['3', 'card'],
    ['4', 'exchange'],
    ['9', 'none'],
    [undefined, 'none'],
  ])('channel %s shows %s', (id, inputs) => expect(channelInputs(id)).toBe(inputs))
})

describe('the exchange targets', () => {
  it('a later record without a target list keeps the one before, and its chosen target', async () => {
    // Each scripted record answers one request: the load takes the first and each initRefresh the
    // next. Position 1 is chosen after the load, so the second record, which has no list, must
    // leave both the targets and 茶券 in place.
    const { targets, target, chooseTarget, initRefresh, sent } = await openExchange([
      { credit: '500.00', dhlist: [{ id: 'credit4', title: '消费券' }, { id: 'credit6', title: '茶券' }] },
      { credit: '480.00' },
      { credit: '460.00', dhlist: [{ id: 'credit4', title: '消费券' }] },
    ])
    chooseTarget(1)
    initRefresh()
    await settle()
    expect(targets.value.map((t) => t.title)).toEqual(['消费券', '茶券'])
    expect(target.value?.title).toBe('茶券')
    // a shorter list keeps no position past its end
    initRefresh()
    // The list now has one entry, so position 1 fails the length check (1 >= 1) and drops to 0,
    // which is 消费券.
    await settle()
    expect(target.value?.title).toBe('消费券')
    expect(sent().length).toBe(3)
  })
})

async function openExchange(records: Record<string, unknown>[]) {
  resetHostForTests()
  configureHost({
    routes: ['/pages/index', '/pages/goods/cart', '/pages/user', DEAL].map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: ['/pages/index', '/pages/goods/cart', '/pages/user'].map((pagePath) => ({ pagePath, text: pagePath, icon: '' })),
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  navigateTo(DEAL + '?type=0')
  let n = 0
  // Once the records run out the last one repeats: with three, n of 0, 1, 2, 3 picks 0, 1, 2, 2.
  const { sent } = installFakeFetch({ 'member/get_duihuan_page': () => ok({ haspaypwd: 1, ispwd: 1, ...records[Math.min(n++, records.length - 1)] }) })
  let deal!: ReturnType<typeof useDeal>
  const Page = defineComponent({
    setup() {
      deal = useDeal({ keyboard: () => undefined, popup: () => undefined })
      return () => h('div')
    },
  })
  const rec = topRecord()!
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: rec } } })
  callHook(rec, 'load', { type: '0' })
  await settle()
  return { ...deal, sent: () => sent.filter((r) => r.params.model === 'member/get_duihuan_page') }
}
