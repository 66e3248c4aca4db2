import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ calls: [] as Array<{ url: unknown; openType?: string }> }))
// vi.mock is moved above the imports; vi.hoisted moves the record up with it, so it exists before
// tabbar.vue loads.
vi.mock('@/utils/util', () => ({ goUrl: (o: { url: unknown; openType?: string }) => void nav.calls.push(o) }))

import Tabbar from './tabbar.vue'
import { useConfigStore } from '@/store/modules/config'

beforeEach(() => {
  setActivePinia(createPinia())
  nav.calls = []
})

const bar = (cur?: number | string) => mount(Tabbar, { props: cur === undefined ? {} : { cur } })
const current = (w: ReturnType<typeof bar>) => w.get('[aria-current="page"]').text()

describe('the market tab bar', () => {
  it.each([
    [undefined, '文化数据', 'otcdata_index2.png'],
    [0, '文化数据', 'otcdata_index2.png'],
    ['1', '个人中心', 'otcdata_member2.png'],
    [1, '个人中心', 'otcdata_member2.png'],
  ])('with cur %j draws %s current, with its second icon', (cur, name, icon) => {
    const w = bar(cur)
    expect(current(w)).toBe(name)
    expect(w.get('[aria-current="page"] img').attributes('src')).toContain(icon)
    // The DOM may give the colour back in either notation: FFA800 is 255, 168, 0.
    expect(w.get('[aria-current="page"]').attributes('style')).toMatch(/#FFA800|rgb\(255, 168, 0\)/i)
  })

  it('re-launches the other entry’s page from its own map and does nothing for the current one', async () => {
    const config = useConfigStore()
    // the entries' urls are not what the bar follows
    config.configInfo.tabBar[1].url = '/pages/elsewhere'
    const w = bar(0)
    await w.findAll('button')[0].trigger('click')
    expect(nav.calls).toEqual([])
    await w.findAll('button')[1].trigger('click')
    expect(nav.calls).toEqual([{ url: '/pages/otcdata/member', openType: 'reLaunch' }])
  })

  it('writes its height and the height left into the configuration once laid out', () => {
    // Set on the prototype because the bar measures an element that does not exist before
    // mounting.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(54)
    const config = useConfigStore()
    bar(0)
    expect(config.configInfo.tabbarHeight).toBe(54)
    expect(config.configInfo.curSysHeight).toBe(window.innerHeight - 54 - config.configInfo.navBarHeight)
  })
})
