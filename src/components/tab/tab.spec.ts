/*
 * Checks the tab bar from its helper functions up to the mounted component: badge texts and
 * widths, captions, colours, sort arrows, sizes, taps and scrolling. The mounted tests share one
 * list of order statuses unless they pass their own. The current tab is set through `activeIndex`,
 * and taps are read back from the `change` event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Tab from './tab.vue'
import { badgeText, equalWidth } from './entries'
import { cssLength } from '../shared/css'
import type { TabEntry, TabProps } from './types'

/**
 * Covers both badge kinds: 3 is shown as it is, 120 is over the limit of 99, and the tabs without
 * a count must show no badge.
 */
const statuses: TabEntry[] = [
  { id: '', title: '全部' },
  { id: 0, title: '待付款', bad_number: 3 },
  { id: 1, title: '待发货', number: 120 },
  { id: 2, title: '待收货' },
  { id: 3, title: '已完成' },
]

function mountTab(props: Partial<TabProps> = {}) {
  return mount(Tab, { props: { list: statuses, ...props }, attachTo: document.body })
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')

describe('tab: badges', () => {
  // 99 and 100 sit on either side of the limit. Counts may come as text, and '0' hides the badge
  // just as 0 does.
  it.each([
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    [7, '7'],
  ])('a count of %j shows %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown)
  })

  // Zero tabs need their own answer, since 100 / 0 would give 'Infinity%'.
  it.each([
    [0, '100%'],
    [1, '100%'],
    [4, '25%'],
  ])('%i tabs sharing the bar are %s wide each', (n, width) => {
    expect(equalWidth(n)).toBe(width)
  })

  it('draws bad_number beside the caption and number at the corner', () => {
    const w = mountTab()
    // The badge is drawn inside the caption element, so its 3 runs on from the caption text.
    expect(tabs(w)[1].get('.tab__caption').text()).toBe('待付款3')
    expect(tabs(w)[2].get('.tab__number').text()).toBe('99+')
    expect(w.findAll('.tab__badge')).toHaveLength(1)
    expect(w.findAll('.tab__number')).toHaveLength(1)
  })
})

describe('tab: what each tab shows', () => {
  it('a list of plain texts draws each text as a caption', () => {
    const w = mountTab({ list: ['全部', '收入', 2024] })
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '收入', '2024'])
  })

  it('colours the current caption and underlines it; the others take color', () => {
    const w = mountTab({ activeIndex: 2, color: '#333333', activeColor: '#ff0000' })
    const styles = tabs(w).map((t) => (t.element as HTMLElement).style.color)
    expect(styles[2]).toBe('#ff0000')
    expect(styles.filter((c) => c === '#333333')).toHaveLength(4)
    expect(tabs(w)[2].attributes('aria-selected')).toBe('true')
    expect(w.findAll('.tab__line')).toHaveLength(1)
    expect(tabs(w)[2].find('.tab__line').exists()).toBe(true)
    expect(mountTab({ activeIndex: 2, isLine: false }).findAll('.tab__line')).toHaveLength(0)
  })

  // Colours are listed up arrow first, then down. Sign 1 marks up and 0 marks down, but the mark
  // takes the active colour on the current tab alone; a missing sign leaves both grey.
  it.each([
    ['current, sign up', 0, 1, ['#ff0000', '#ccc']],
    ['current, sign down', 0, 0, ['#ccc', '#ff0000']],
    ['not current', 1, 1, ['#ccc', '#ccc']],
    ['current, no sign yet', 0, undefined, ['#ccc', '#ccc']],
  ])('sort arrows of a tab that is %s', (_, activeIndex, sign, colours) => {
    const list: TabEntry[] = [{ title: '价格', is_sign: 1, sign }, { title: '销量' }]
    const w = mountTab({ list, activeIndex, activeColor: '#ff0000' })
    expect(tabs(w)[0].findAll('svg').map((s) => s.attributes('fill'))).toEqual(colours)
    // A tab with sort arrows gets no underline, even in the row where it is current.
    expect(tabs(w)[0].find('.tab__line').exists()).toBe(false)
    expect(tabs(w)[1].find('svg').exists()).toBe(false)
  })

  it('gives every tab the width and height asked, rpx in the app column', () => {
    const w = mountTab({ width: '20%', height: '100rpx' })
    const style = (tabs(w)[0].element as HTMLElement).style
    expect(style.width).toBe('20%')
    // Compared with the helper's result because rpx depends on the window: 100rpx is 50px at a
    // width of 375 and 100px from 750 up.
    expect(style.height).toBe(cssLength('100rpx'))
    expect(style.lineHeight).toBe(cssLength('100rpx'))
    expect(w.get('[role="tablist"]').attributes('style')).toContain('background')
  })
})

describe('tab: taps and scrolling', () => {
  it('reports the tapped position, the current tab included', async () => {
    const w = mountTab({ activeIndex: 1 })
    await tabs(w)[3].trigger('click')
    await tabs(w)[1].trigger('click')
    // The second tap hits the tab that is already current and must still be reported, as a sort
    // tab needs it to flip direction.
    expect(w.emitted('change')).toEqual([[3], [1]])
  })

  it('brings the tab before the current one to the left edge, and does not scroll for the first tab', async () => {
    const w = mountTab({ activeIndex: 0 })
    const strip = w.get('[role="tablist"]').element as HTMLElement
    // The test DOM does no layout, so the tabs are given left edges of 0, 90, 180, 270 and 360.
    tabs(w).forEach((t, i) => Object.defineProperty(t.element, 'offsetLeft', { value: i * 90 }))
    const scroll = vi.fn()
    strip.scrollTo = scroll as typeof strip.scrollTo
    await w.setProps({ activeIndex: 3 })
    await nextTick()
    // With tab 3 current, the strip scrolls to tab 2, whose left edge is 2 * 90 = 180.
    expect(scroll).toHaveBeenLastCalledWith({ left: 180, behavior: 'smooth' })
    await w.setProps({ activeIndex: 0 })
    await nextTick()
    // Still the one earlier call: the first tab has none before it to bring to the edge.
    expect(scroll).toHaveBeenCalledTimes(1)
  })
})
