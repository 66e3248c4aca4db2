/*
 * Checks that a page covered by another is put to rest and woken when it shows again, using the
 * real host and a mounted PageFrame. openPage sets up a fresh host whose first page holds a nested
 * part and a count-down, and the tests then only navigate. The frame's props are never set again,
 * so a rest or wake has to come from the record the host updates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, onActivated, onDeactivated } from 'vue'
import { mount } from '@vue/test-utils'
import { CountDown } from 'vant/es/count-down'
import { configureHost, getPageRecord, navigateBack, navigateTo, pageMounted, reLaunch, resetHostForTests } from './host'
import PageFrame from './PageFrame.vue'

const blank = async () => ({ default: { render: () => h('div') } })

/** A page whose part deep inside notes the keep-alive hooks it gets, beside a count-down of 60 s. */
function pageWithParts(seen: string[]) {
  const Inner = {
    setup() {
      onActivated(() => seen.push('activated'))
      onDeactivated(() => seen.push('deactivated'))
      return () => h('i')
    },
  }
  return {
    setup: () => () => h('div', [h('section', [h(Inner)]), h(CountDown, { time: 60_000, format: 'ss', class: 'clock' })]),
  }
}

function openPage(pullDown: boolean) {
  const seen: string[] = []
  const Page = pageWithParts(seen)
  // The host keeps its stack and records at module level, so they are cleared first; resetting
  // after configureHost would wipe the routes as well.
  resetHostForTests()
  configureHost({
    routes: [
      { path: '/pages/index', title: '首页', load: async () => ({ default: Page }), loaded: Page, pullDown },
      { path: '/pages/b', title: 'b', load: blank },
    ],
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  reLaunch('/pages/index')
  const rec = getPageRecord()!
  const w = mount(PageFrame, { props: { rec, active: true } })
  // The record must be loaded before another page covers it: showRec skips an unloaded one, and
  // hideRec then finds nothing visible to hide. A repeated call returns at once.
  pageMounted(rec)
  return { seen, w, rec }
}

afterEach(() => vi.useRealTimers())

describe('a page out of sight rests', () => {
  it.each([
    ['in the pull-down wrapper', true],
    ['without it', false],
  ])('its parts are told they rest when a page covers it and wake when it shows again (%s)', async (_n, pullDown) => {
    const { seen } = openPage(pullDown)
    await nextTick()
    // Being shown first is no wake: PageRest runs the activated hooks only after a rest.
    expect(seen).toEqual([])
    navigateTo('/pages/b')
    await nextTick()
    expect(seen).toEqual(['deactivated'])
    // a second cover over the same page tells it nothing new
    navigateTo('/pages/b')
    await nextTick()
    expect(seen).toEqual(['deactivated'])
    navigateBack(2)
    await nextTick()
    expect(seen).toEqual(['deactivated', 'activated'])
  })

  it('keeps the time of its count-down while it rests, and redraws it only when shown', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    const { w } = openPage(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('.clock').text()).toBe('59')
    navigateTo('/pages/b')
    await nextTick()
    await vi.advanceTimersByTimeAsync(20_000)
    // resting: not redrawn
    expect(w.get('.clock').text()).toBe('59')
    navigateBack(1)
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    // The end time held through the rest: 1 s + 20 s + 0.1 s have passed, 38.9 s remain, and "ss"
    // shows 38. A paused clock would still be near 59.
    expect(w.get('.clock').text()).toBe('38')
  })
})
