/*
 * Mounts the line under a list in each status and checks its text, spinner, colour and what a tap
 * does. A tap has two outlets: the component's own `loadmore` event, or the reach-bottom hooks of
 * the page record provided under `PAGE_KEY`. The last table fixes the choice between them: the
 * hooks run only when no handler is passed and more rows may come.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './loadMore.vue'
import { PAGE_KEY } from '@/platform/host/hooks'
import type { PageRecord } from '@/platform/host'
import type { LoadMoreStatus } from './types'

describe('loadMore', () => {
  it.each([
    ['loadmore', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ] as Array<[LoadMoreStatus, string, boolean]>)('%s reads "%s", spinning: %s', (status, text, spins) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.get('.load-more__text').text()).toBe(text)
    expect(w.find('.load-more__spinner').exists()).toBe(spins)
  })

  it('draws in the loading colour of the app unless told otherwise', () => {
    // The DOM may give the colour back as hex or as rgb(), so either spelling passes: C3, CA, D6
    // is 195, 202, 214.
    expect(mount(LoadMore).attributes('style')).toMatch(/color: (#C3CAD6|rgb\(195, 202, 214\))/i)
    expect(mount(LoadMore, { props: { color: '#333333' } }).attributes('style')).toMatch(/color: (#333333|rgb\(51, 51, 51\))/)
  })

  it('asks for more on a tap only while more may come', async () => {
    const idle = mount(LoadMore, { props: { status: 'loadmore', onLoadmore: () => undefined } })
    const done = mount(LoadMore, { props: { status: 'nomore', onLoadmore: () => undefined } })
    await idle.trigger('click')
    await done.trigger('click')
    expect(idle.emitted('loadmore')).toHaveLength(1)
    expect(done.emitted('loadmore')).toBeUndefined()
  })

  it.each([
    ['a page without a handler of its own gets its reach-bottom', 'loadmore', false, 1],
    ['a page with a handler of its own does not get it as well', 'loadmore', true, 0],
    ['a list at its end gets nothing', 'nomore', false, 0],
  ] as Array<[string, LoadMoreStatus, boolean, number]>)('a tap on the line: %s', async (_, status, handled, reached) => {
    let bottoms = 0
    // Only `reachBottom` holds a hook, so `bottoms` counts nothing but that one.
    const rec = {
      uid: 1,
      visible: true,
      route: '/pages/test',
      hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDown: [], reachBottom: [() => void bottoms++], pageScroll: [] },
    } as unknown as PageRecord
    // The spread leaves the `onLoadmore` key out when the page has no handler, rather than passing
    // it as undefined.
    const w = mount(LoadMore, {
      props: { status, ...(handled ? { onLoadmore: () => undefined } : {}) },
      global: { provide: { [PAGE_KEY as symbol]: rec } },
    })
    await w.trigger('click')
    expect(bottoms).toBe(reached)
  })
})
