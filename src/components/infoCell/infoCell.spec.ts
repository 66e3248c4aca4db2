/*
 * Checks the list row: which of its texts, icons and slots are drawn, in what order, and when it
 * reports a tap. `cell` mounts it with the given props and slots, and the tests read the result by
 * class or tag. Several cases pin down the line between an empty value, which draws nothing, and a
 * zero, which is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import InfoCell from './infoCell.vue'
import type { InfoCellProps } from './types'

const cell = (props: InfoCellProps = {}, slots: Record<string, () => unknown> = {}) => mount(InfoCell, { props, slots })
const labelLines = (w: ReturnType<typeof cell>) => w.findAll('.info-cell__label').map((l) => l.text())

describe('infoCell', () => {
  it('reads the title line as tip, title, tip2', () => {
    const w = cell({ tip: '搜索:', title: '张三', tip2: '来自群聊' })
    expect(w.get('.info-cell__title').findAll('span').map((s) => s.text())).toEqual(['搜索:', '张三', '来自群聊'])
  })

  // The tips depend on the title: neither a leading nor a trailing tip is enough to bring up the
  // line.
  it.each([
    ['an empty title with a tip', { tip: '搜索:', title: '' }],
    ['no title at all', { tip2: '来自群聊' }],
  ])('draws no title line for %s', (_name, props) => {
    expect(cell(props).find('.info-cell__title').exists()).toBe(false)
  })

  it('draws the label first, then one line per labels entry', () => {
    const w = cell({ title: '积分抵扣', label: '可用 100', labels: ['抵扣 10 元', '剩余 90'] })
    expect(labelLines(w)).toEqual(['可用 100', '抵扣 10 元', '剩余 90'])
  })

  it('draws no label lines for an empty labels list', () => {
    expect(labelLines(cell({ title: 'x', labels: [] }))).toEqual([])
  })

  // The number 0 must appear as "0", so the row cannot decide by truthiness; only the empty string
  // leaves the value out.
  it.each([
    ['a text', '13800138000', '13800138000'],
    ['a number', 0, '0'],
    ['nothing', '', null],
  ])('draws the value for %s', (_name, value, shown) => {
    const v = cell({ title: '手机', value }).find('.info-cell__value')
    // null stands for a missing element, which keeps it apart from an element drawn with empty
    // text.
    expect(v.exists() ? v.text() : null).toBe(shown)
  })

  it('draws the arrow only for a link, pointing where it is told', () => {
    expect(cell({ title: 'x' }).find('svg').exists()).toBe(false)
    expect(cell({ title: 'x', isLink: true }).get('svg').attributes('data-icon')).toBe('arrow-right')
    expect(cell({ title: 'x', isLink: true, arrowDirection: 'down' }).get('svg').attributes('data-icon')).toBe('arrow-down')
  })

  it('sizes icon and arrow up for a large row', () => {
    // The wrappers come in document order, so the first style belongs to the icon and the second
    // to the arrow: 18 and 16 px normally, 22 and 18 when large.
    const normal = cell({ title: 'x', icon: 'home', isLink: true }).findAll('svg')
    const large = cell({ title: 'x', icon: 'home', isLink: true, size: 'large' }).findAll('svg')
    expect(normal.map((s) => s.attributes('style'))).toEqual(['width: 18px; height: 18px;', 'width: 16px; height: 16px;'])
    expect(large.map((s) => s.attributes('style'))).toEqual(['width: 22px; height: 22px;', 'width: 18px; height: 18px;'])
  })

  it('reports taps, and acts as a button for keyboards when it is a link', async () => {
    const w = cell({ title: '我的订单', isLink: true })
    expect(w.attributes('role')).toBe('button')
    await w.trigger('click')
    // Enter is reported through the same `click` event as the mouse, which makes two events in
    // all.
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('is no button when it holds a control of its own', () => {
    // A checkbox inside an element with role "button" would nest one control in another, which
    // assistive technology handles badly, so the role goes even though the row is clickable.
    const w = cell({ title: '消息提醒', clickable: true }, { 'right-icon': () => h('input', { type: 'checkbox', 'aria-label': '消息提醒' }) })
    expect(w.attributes('role')).toBeUndefined()
    expect(w.find('input[type=checkbox]').exists()).toBe(true)
    expect(w.find('svg').exists()).toBe(false)
  })

  it('ignores taps when disabled and greys out', async () => {
    // `isLink` is set as well, to show that `disabled` wins over it for both the event and the
    // button role.
    const w = cell({ title: 'x', isLink: true, disabled: true })
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.classes()).toContain('info-cell--disabled')
    expect(w.attributes('role')).toBeUndefined()
  })

  it('draws the slots in their order', () => {
    const w = cell(
      { title: '头像' },
      {
        icon: () => h('i', 'I'),
        avatar: () => h('img', { alt: '头像' }),
        value: () => h('em', 'V'),
        input: () => h('input', { 'aria-label': '昵称' }),
      },
    )
    // A selector list matches in document order, not in the order written here, so the tags show
    // the real layout. SPAN is the caption, drawn from the title between the icon and the avatar.
    const order = w.findAll('i, .info-cell__caption, img, em, input').map((e) => e.element.tagName)
    expect(order).toEqual(['I', 'SPAN', 'IMG', 'EM', 'INPUT'])
  })
})
