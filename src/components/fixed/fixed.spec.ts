/*
 * Checks a box pinned to a page edge and the spacer that keeps its height free in the page. The
 * shared `layout` object and `observers` list replace what the test DOM cannot measure: element
 * rects, client rects and ResizeObserver. A test sets `layout`, mounts, fires the observers or the
 * collected ready hooks, and reads the inline styles after a tick. That state lives at module
 * level, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'

/**
 * vi.hoisted runs before the imports, as vi.mock does, so the mock's factory can refer to this
 * object.
 */
const ready = vi.hoisted(() => ({ hooks: [] as Array<() => void> }))
vi.mock('@/platform/host', () => ({ onReady: (fn: () => void) => ready.hooks.push(fn) }))

import Fixed from './fixed.vue'
import type { FixedProps } from './types'

/** A stand-in for the layout: the height each box has now, and the observers to tell. */
const layout = { height: 0, rendered: true }
const observers: Array<() => void> = []

/**
 * Keeps the callback and lists it on observe, so a test plays a size change by calling everything
 * in `observers`.
 */
class FakeResizeObserver {
  constructor(private cb: () => void) {}
  observe() {
    observers.push(this.cb)
  }
  disconnect() {
    observers.splice(observers.indexOf(this.cb), 1)
  }
}

beforeEach(() => {
  layout.height = 0
  layout.rendered = true
  // Emptied in place, because the fake observer pushes to this same array.
  observers.length = 0
  ready.hooks = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Reads `layout.height` at each call, so a height changed after mounting shows up in the next
  // measurement.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: layout.height }) as DOMRect)
  // A browser gives no client rects for an element under display: none; the empty list plays that
  // case.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => (layout.rendered ? [{}] : []) as unknown as DOMRectList)
})
afterEach(() => vi.unstubAllGlobals())

const box = (props: FixedProps = {}) => mount(Fixed, { props, slots: { default: () => h('div', { class: 'bar' }, '顶栏') } })
const spacerHeight = (w: ReturnType<typeof box>) => w.get('.fixed-box__spacer').attributes('style')
const boxStyle = (w: ReturnType<typeof box>) => w.get('.fixed-box__content').attributes('style')
/**
 * The height is set before the callbacks run, since they measure through the mocked rect; the tick
 * lets Vue write the new style.
 */
const resize = async (height: number) => {
  layout.height = height
  observers.forEach((cb) => cb())
  await nextTick()
}

describe('fixed', () => {
  it('pins its content to the top by default, above the page', () => {
    const w = box()
    expect(w.get('.fixed-box__content .bar').text()).toBe('顶栏')
    expect(boxStyle(w)).toContain('top: 0px')
    expect(boxStyle(w)).not.toContain('bottom')
    expect(boxStyle(w)).toContain('z-index: 999')
  })

  it('stands 35 px above the bottom edge with its stacking and colour', () => {
    const w = box({ position: 'bottom', bottom: '35', zIndex: 10, backgroundColor: '#ffffff' })
    expect(boxStyle(w)).toContain('bottom: calc(var(--window-bottom, 0px) + 35px)')
    expect(boxStyle(w)).not.toContain('top')
    expect(boxStyle(w)).toContain('z-index: 10')
    // The DOM may give the colour back as written or as rgb(), so both forms pass.
    expect(boxStyle(w)).toMatch(/background-color: (#ffffff|rgb\(255, 255, 255\))/)
  })

  it('sets neither edge for another position', () => {
    const style = boxStyle(box({ position: 'middle' }))
    expect(style).not.toMatch(/top|bottom/)
  })

  it('holds 100 design units before it is measured', () => {
    // Without rects the starting height stays: a window 375 wide gives 50px, one 1024 wide is
    // capped at 750 and gives 100px.
    layout.rendered = false
    // 100 of 750 units on the test window's width
    expect(spacerHeight(box())).toContain(`height: ${(100 * Math.min(window.innerWidth, 750)) / 750}px`)
  })

  it('takes the measured height of the box at mounting', async () => {
    layout.height = 88
    const w = box({ position: 'bottom', bottom: 35 })
    await nextTick()
    expect(spacerHeight(w)).toContain('height: 88px')
  })

  it('follows the box as its content grows, and measures again when the page is ready', async () => {
    layout.height = 44
    const w = box()
    await resize(92)
    expect(spacerHeight(w)).toContain('height: 92px')
    // No observer is fired for this change, so only the ready hooks can bring the spacer from 92
    // to 100.
    layout.height = 100
    ready.hooks.forEach((fn) => fn())
    await nextTick()
    expect(spacerHeight(w)).toContain('height: 100px')
  })

  it('keeps its height while its page is hidden', async () => {
    layout.height = 60
    const w = box()
    layout.rendered = false
    // The observer fires with a height of 0 while there are no rects; the 60 measured earlier has
    // to survive that.
    await resize(0)
    expect(spacerHeight(w)).toContain('height: 60px')
  })

  it('stops observing when it goes away', () => {
    const w = box()
    expect(observers).toHaveLength(1)
    w.unmount()
    expect(observers).toHaveLength(0)
  })
})
