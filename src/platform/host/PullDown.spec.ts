/*
 * Drives the PullDown component with made-up touch events and checks what it emits, where its
 * track rests and what its head says. A drag is a touchstart, a run of touchmoves and a touchend,
 * with one tick for the redraw before anything is read. The refreshing prop belongs to the parent,
 * so a test sets it by hand where a host would answer the emitted update.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

type Point = [number, number]

/**
 * A plain Event carries no touches, so the list is defined on it, empty for a lifted finger. It
 * must be cancelable, or defaultPrevented would stay false whatever the component did.
 */
function touch(el: Element, type: string, at?: Point) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
  Object.defineProperty(e, 'touches', { value: at ? [{ clientX: at[0], clientY: at[1] }] : [] })
  el.dispatchEvent(e)
  return e
}

/** A finger from `from` through each point of `path`, then lifted. */
async function drag(el: Element, from: Point, path: Point[]) {
  touch(el, 'touchstart', from)
  const moves = path.map((p) => touch(el, 'touchmove', p))
  touch(el, 'touchend')
  await nextTick()
  return moves
}

const mountPull = (refreshing = false) => mount(PullDown, { props: { refreshing }, slots: { default: '<p>page</p>' }, attachTo: document.body })
const track = (w: ReturnType<typeof mountPull>) => w.find('.page-pull__track').element as HTMLElement

afterEach(() => {
  document.body.innerHTML = ''
  window.scrollTo(0, 0)
})

describe('the host pull-down', () => {
  // The finger travels 160 px down in the first row and refreshes; 40 px down in the second does
  // not, though the page is still held.
  it.each([
    ['a pull past the head', [100, 100] as Point, [[100, 130], [100, 200], [100, 260]] as Point[], true, true],
    ['a pull short of the head', [100, 100] as Point, [[100, 120], [100, 140]] as Point[], false, true],
    ['a sideways swipe', [100, 100] as Point, [[160, 110], [260, 120]] as Point[], false, false],
    ['a finger drawn up', [100, 300] as Point, [[100, 250], [100, 150]] as Point[], false, false],
  ])('%s', async (_what, from, path, refreshes, held) => {
    const w = mountPull()
    const moves = await drag(w.element, from, path)
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0)
    expect(w.emitted('update:refreshing')).toEqual(refreshes ? [[true]] : undefined)
    // only a pull holds the page still under the finger
    expect(moves.some((e) => e.defaultPrevented)).toBe(held)
    expect(track(w).style.transform).toBe(refreshes ? 'translate3d(0, 50px, 0)' : '')
  })

  // The same press goes from 30 px to 80 px of travel, and the text changes between the two.
  it('shows what letting go does, and spins while the host refreshes, then puts the page back', async () => {
    const w = mountPull()
    touch(w.element, 'touchstart', [100, 100])
    touch(w.element, 'touchmove', [100, 130])
    await nextTick()
    expect(w.find('.page-pull__head').text()).toBe('下拉即可刷新...')
    touch(w.element, 'touchmove', [100, 180])
    await nextTick()
    expect(w.find('.page-pull__head').text()).toBe('释放即可刷新...')
    touch(w.element, 'touchend')
    await w.setProps({ refreshing: true })
    expect(w.find('.page-pull__head').text()).toBe('加载中...')
    expect(w.find('.host-spinner').exists()).toBe(true)

    // a pull while it refreshes starts nothing more
    await drag(w.element, [100, 100], [[100, 200], [100, 260]])
    // Still the one from the first release.
    expect(w.emitted('refresh')).toHaveLength(1)

    await w.setProps({ refreshing: false })
    expect(track(w).style.transform).toBe('')
    expect(w.find('.page-pull__head').text()).toBe('')
  })

  it('a page scrolled down is not pulled', async () => {
    const w = mountPull()
    window.scrollTo(0, 300)
    // Overridden so that scrollY reads 300 whatever scrollTo does in the test's DOM; configurable
    // lets the finally block put 0 back for later tests.
    Object.defineProperty(window, 'scrollY', { value: 300, configurable: true })
    try {
      await drag(w.element, [100, 100], [[100, 200], [100, 300]])
    } finally {
      Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    }
    expect(w.emitted('refresh')).toBeUndefined()
    expect(track(w).style.transform).toBe('')
  })
})
