import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configureHost, getPageRecord, laterOnPage, navigateBack, navigateTo, reLaunch, resetHostForTests } from './host'

const blank = async () => ({ default: defineComponent({ template: '<div />' }) })

function setUp() {
  resetHostForTests()
  configureHost({
    routes: ['/pages/a', '/pages/b', '/pages/index'].map((path) => ({ path, title: path, load: blank })),
    tabBar: [{ pagePath: '/pages/index', text: '首页', icon: '' }],
    entry: '/pages/index',
  })
  reLaunch('/pages/a')
}

afterEach(() => vi.useRealTimers())

describe('laterOnPage', () => {
  it.each([
    ['fires when its page is still on top', () => undefined, true],
    ['does nothing when another page opened meanwhile', () => navigateTo('/pages/b'), false],
    ['fires again once the member is back on its page', () => (navigateTo('/pages/b'), navigateBack(1)), true],
  ])('%s', (_n, meanwhile, fired) => {
    vi.useFakeTimers()
    setUp()
    const fn = vi.fn()
    laterOnPage(1500, fn)
    meanwhile()
    vi.advanceTimersByTime(1500)
    expect(fn).toHaveBeenCalledTimes(fired ? 1 : 0)
  })

  it('belongs to the page given, not to the one on top when it is set', () => {
    vi.useFakeTimers()
    setUp()
    const a = getPageRecord()!
    navigateTo('/pages/b')
    const fn = vi.fn()
    laterOnPage(1500, fn, a)
    vi.advanceTimersByTime(1500)
    expect(fn).not.toHaveBeenCalled()
    navigateBack(1)
    laterOnPage(1500, fn, a)
    vi.advanceTimersByTime(1500)
    expect(fn).toHaveBeenCalledOnce()
  })
})
