import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'

const nav = vi.hoisted(() => ({ depth: 2, calls: [] as string[] }))
vi.mock('@/platform/host', () => ({
  getCurrentPages: () => Array.from({ length: nav.depth }, () => ({})),
  navigateBack: (n: number) => nav.calls.push('back ' + n),
  switchTab: (u: string) => nav.calls.push('tab ' + u),
}))

import TopNavbar from './topNavbar.vue'
import type { TopNavbarProps } from './types'
import { useConfigStore } from '@/store/modules/config'

beforeEach(() => {
  setActivePinia(createPinia())
  // Two pages is the normal case, one below the current; tests that need the bottom of the stack
  // set 1 before mounting.
  nav.depth = 2
  nav.calls = []
})

const bar = (props: TopNavbarProps = {}, slots: Record<string, () => unknown> = {}) => mount(TopNavbar, { props, slots })
const icons = (w: ReturnType<typeof bar>) => w.findAll('svg[data-icon]').map((s) => s.attributes('data-icon'))

describe('topNavbar', () => {
  // the bar's icons come in their own chunk, just after the bar
  const iconsArrived = async () => {
    // The first wait lets the icon import finish, the second lets Vue render the result; reading
    // the icons earlier could find none.
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('draws the caption on the app bar colour with a back arrow by default', async () => {
    const w = bar({ title: '商品详情' })
    await iconsArrived()
    expect(w.get('h1').text()).toBe('商品详情')
    // Both notations of one colour are accepted: 3C921D is 60, 146, 29.
    expect(w.get('.top-navbar__bar').attributes('style')).toMatch(/background: (#3C921D|rgb\(60, 146, 29\))/i)
    expect(w.get('.top-navbar__left').attributes('aria-label')).toBe('返回')
    expect(icons(w)).toEqual(['arrow-left'])
  })

  it('goes back one page on a tap of the left area and reports it', async () => {
    const w = bar({ title: 'x' })
    await w.get('.top-navbar__left').trigger('click')
    expect(nav.calls).toEqual(['back 1'])
    expect(w.emitted('leftClick')).toHaveLength(1)
  })

  it('offers the home page when there is no page below', async () => {
    nav.depth = 1
    const w = bar({ title: 'x' })
    await iconsArrived()
    expect(icons(w)).toEqual(['home'])
    expect(w.get('.top-navbar__left').attributes('aria-label')).toBe('首页')
    await w.get('.top-navbar__left').trigger('click')
    expect(nav.calls).toEqual(['tab /pages/index'])
  })

  it('leaves the left tap to the page when autoBack is off', async () => {
    // At depth 1 an automatic tap would open the home page, so an empty record shows that autoBack
    // off stops that as well.
    nav.depth = 1
    const w = bar({ autoBack: false, leftIcon: 'home' })
    await w.get('.top-navbar__left').trigger('click')
    expect(nav.calls).toEqual([])
    expect(w.emitted('leftClick')).toHaveLength(1)
  })

  it('draws no left area for an empty icon name without text', () => {
    expect(bar({ leftIcon: '' }).find('.top-navbar__left').exists()).toBe(false)
    // Text alone is enough to bring the left area back.
    expect(bar({ leftIcon: '', leftText: '消息3' }).get('.top-navbar__left').text()).toBe('消息3')
  })

  it.each([
    [{ rightIcon: 'share-square', rightBadge: 5 }, '5'],
    [{ rightIcon: 'share-square', rightBadge: '12' }, '12'],
    [{ rightIcon: 'share-square', rightBadge: 1000 }, '999+'],
    [{ rightIcon: 'share-square', rightBadge: 999 }, '999'],
    [{ rightIcon: 'share-square', rightBadge: 0 }, null],
    [{ rightIcon: 'share-square', rightBadge: '' }, null],
    [{ rightIcon: 'share-square', rightBadge: '0' }, null],
    [{ rightText: '保存', rightBadge: 8 }, null],
  ])('badge of the first right area for %j: %s', (props, shown) => {
    const badge = bar(props).find('[data-testid="right-badge"]')
    // An absent badge becomes null, so one table column covers both outcomes. The cap starts above
    // 999: 999 stays as it is and 1000 becomes "999+". Zero, as number or string, and the empty
    // string draw nothing, nor does a count beside text without an icon.
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('caps the second badge too, and only on an icon', () => {
    expect(bar({ rightIcon2: 'contacts', rightBadge2: 12345 }).get('[data-testid="right-badge2"]').text()).toBe('999+')
    expect(bar({ rightText2: '更多', rightBadge2: 3 }).find('[data-testid="right-badge2"]').exists()).toBe(false)
  })

  it('reports taps on the two right areas apart', async () => {
    const w = bar({ rightText: '删除', rightIcon2: 'plus-circle' })
    const [first, second] = w.findAll('.top-navbar__action')
    expect(first.text()).toBe('删除')
    await first.trigger('click')
    await second.trigger('click')
    await second.trigger('click')
    // One tap against two makes a mix-up visible: swapped events would give counts of 2 and 1.
    expect(w.emitted('rightClick')).toHaveLength(1)
    expect(w.emitted('rightClick2')).toHaveLength(2)
    expect(second.attributes('aria-label')).toBe('更多操作')
  })

  it('reports a tap on the first right area when a slot fills it', async () => {
    const w = bar({}, { right: () => h('span', { class: 'own' }, '筛选') })
    // The click lands on the slot's own element and reaches the bar's handler by bubbling.
    await w.get('.top-navbar__right .own').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
    expect(w.emitted('rightClick2')).toBeUndefined()
  })

  it('draws the first right area for the count-down slot alone', () => {
    const slots = { 'count-down': () => h('span', { class: 'cd' }, '14:59') }
    // Passing the slot is not enough; the countdown prop has to be set too.
    expect(bar({}, slots).find('.cd').exists()).toBe(false)
    expect(bar({ countdown: true }, slots).get('.top-navbar__right .cd').text()).toBe('14:59')
  })

  it('places the right areas by their distance from the edge', () => {
    // One distance is a string and the other a number; both must come out as pixels.
    const w = bar({ rightText: '管理', rightlen: '30', rightIcon2: 'contacts', rightlen2: 70 })
    const [first, second] = w.findAll('.top-navbar__right')
    expect(first.attributes('style')).toContain('right: 30px')
    expect(second.attributes('style')).toContain('right: 70px')
  })

  it('keeps the page below a fixed bar by the status bar plus the row', () => {
    // The stored height covers the 44 px row plus the status bar, so 68 leaves a strip of 24. With
    // a row height of "1" the spacer is 24 + 1 = 25.
    useConfigStore().configInfo.navBarHeight = 44 + 24
    const w = bar({ fixed: true, placeholder: true, height: '1' })
    expect(w.get('.top-navbar__status').attributes('style')).toContain('height: 24px')
    expect(w.get('.top-navbar__row').attributes('style')).toContain('height: 1px')
    expect(w.get('.top-navbar__placeholder').attributes('style')).toContain('height: 25px')
  })

  it('draws no spacer unless it is fixed, and no strip without the safe area', () => {
    // A 20 px status bar is configured, so the missing strip below is due to safeAreaInsetTop and
    // not to a height of zero.
    useConfigStore().configInfo.navBarHeight = 44 + 20
    expect(bar({ placeholder: true }).find('.top-navbar__placeholder').exists()).toBe(false)
    expect(bar({ safeAreaInsetTop: false }).find('.top-navbar__status').exists()).toBe(false)
  })

  it('lets slots replace the caption and the left area', () => {
    // A title is given as well, which shows that the center slot wins over it.
    const w = bar({ title: '不显示' }, { center: () => h('b', '自定义'), left: () => h('i', '左') })
    expect(w.find('h1').exists()).toBe(false)
    expect(w.get('.top-navbar__title').text()).toBe('自定义')
    expect(w.get('.top-navbar__left').text()).toBe('左')
  })
})
