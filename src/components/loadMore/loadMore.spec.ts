import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './loadMore.vue'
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
    expect(mount(LoadMore).attributes('style')).toMatch(/color: (#C3CAD6|rgb\(195, 202, 214\))/i)
    expect(mount(LoadMore, { props: { color: '#333333' } }).attributes('style')).toMatch(/color: (#333333|rgb\(51, 51, 51\))/)
  })

  it('asks for more on a tap only while more may come', async () => {
    const idle = mount(LoadMore, { props: { status: 'loadmore' } })
    const done = mount(LoadMore, { props: { status: 'nomore' } })
    await idle.trigger('click')
    await done.trigger('click')
    expect(idle.emitted('loadmore')).toHaveLength(1)
    expect(done.emitted('loadmore')).toBeUndefined()
  })
})
