/*
 * Drives the notice list page through its lifecycle hooks against a server that the tests answer
 * by hand. The mocked host keeps the hooks the page registers, and the mocked request parks each
 * call in `server.calls` until a test resolves or rejects it. A test therefore mounts and loads
 * the page, fires a hook, settles the pending call by its index, and then reads the rendered
 * titles and the load-more status. Both shared records are emptied before each test, because the
 * call indexes count from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

type Hook = (q?: Record<string, unknown>) => void
/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories close over has to
 * be hoisted too; a plain const would not be initialised yet when the page's imports run the
 * factories.
 */
const host = vi.hoisted(() => ({ hooks: {} as Record<string, Hook>, opened: [] as string[], stops: 0 }))
const server = vi.hoisted(() => ({
  calls: [] as Array<{ params: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
}))

vi.mock('@/platform/host', () => ({
  // The hooks are only recorded, so nothing fires until a test calls `host.hooks.load` and the
  // others itself.
  onLoad: (fn: Hook) => void (host.hooks.load = fn),
  onReachBottom: (fn: Hook) => void (host.hooks.reachBottom = fn),
  onPullDownRefresh: (fn: Hook) => void (host.hooks.pullDown = fn),
  stopPullDownRefresh: () => void host.stops++,
  claimPageBottom: () => false,
  askReachBottom: () => undefined,
  usePageRecord: () => undefined,
  getCurrentPages: () => [{}, {}],
  navigateBack: () => undefined,
  switchTab: () => undefined,
}))
vi.mock('@/utils/util', () => ({ hideAll: () => undefined, goUrl: (o: { url: string }) => void host.opened.push(o.url) }))
// The real module is spread first, so only the `base` entry of its default export is replaced.
vi.mock('@/api', async (orig) => {
  const real = await orig<{ default: Record<string, unknown> }>()
  // The promise stays pending until a test settles it, which lets the tests look at the page while
  // a request is on its way.
  const request = (params: Record<string, unknown>) => new Promise((resolve, reject) => server.calls.push({ params, resolve, reject }))
  return { ...real, default: { ...real.default, base: { default: request } } }
})

import NoticeList from './list.vue'

const row = (id: number) => ({ id, thumb: `/t/${id}.svg`, title: '公告' + id })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * `total` counts the whole list, not this page: `pageOf(rows(1, 5), 7)` is five rows with two
 * still to come.
 */
const pageOf = (list: unknown[], total: number) => ({ list, num: total, total, pagesize: 5 })

/**
 * `i` is the order of the request, not the page number. The flush lets the page's handlers and the
 * re-render finish before the caller asserts.
 */
async function answer(i: number, data: unknown) {
  server.calls[i].resolve(data)
  await flushPromises()
}

/**
 * Mounting has to come first, since it is the page's setup that registers the `load` hook called
 * here.
 */
function open() {
  const w = mount(NoticeList)
  host.hooks.load({})
  return w
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.notice-list__title').map((t) => t.text())
const status = (w: ReturnType<typeof mount>) => w.find('.load-more').attributes('data-status')
const asked = () => server.calls.map((c) => [c.params.model, c.params.page])

// The mocks read `host.hooks` and `server.calls` at call time, so putting fresh objects in place
// is enough to reset them.
beforeEach(() => {
  setActivePinia(createPinia())
  host.hooks = {}
  host.opened = []
  host.stops = 0
  server.calls = []
})

describe('notice list', () => {
  it('pages the notices, appends later pages and ends at the total', async () => {
    const w = open()
    expect(asked()).toEqual([['index/get_notice_list', 1]])
    // while page 1 is on its way the empty state shows
    expect(w.find('.van-empty').exists()).toBe(true)
    await answer(0, pageOf(rows(1, 5), 7))
    expect(titles(w)).toHaveLength(5)
    expect(status(w)).toBe('loadmore')
    host.hooks.reachBottom()
    // Five rows plus these two reach the total of 7, which turns the status to `nomore`; the
    // reach-bottom below must then send no third request.
    await answer(1, pageOf(rows(6, 2), 7))
    expect(titles(w)).toEqual(rows(1, 7).map((r) => r.title))
    expect(status(w)).toBe('nomore')
    host.hooks.reachBottom()
    expect(server.calls).toHaveLength(2)
  })

  it('shows the empty state and asks nothing more when page 1 has no rows', async () => {
    const w = open()
    await answer(0, pageOf([], 0))
    expect(w.find('.van-empty').text()).toContain('暂无数据')
    host.hooks.reachBottom()
    expect(server.calls).toHaveLength(1)
  })

  it('keeps the rows and ends when a later page comes back empty', async () => {
    const w = open()
    await answer(0, pageOf(rows(1, 5), 12))
    host.hooks.reachBottom()
    // The total of 12 still promises rows beyond the five held, so it is the empty page itself
    // that ends the list.
    await answer(1, pageOf([], 12))
    expect(titles(w)).toHaveLength(5)
    expect(status(w)).toBe('nomore')
  })

  it('asks page 1 again on a pull-down after the end, keeping the rows until it replaces them', async () => {
    const w = open()
    await answer(0, pageOf(rows(1, 3), 3))
    expect(status(w)).toBe('nomore')
    host.hooks.pullDown()
    await flushPromises()
    // Call 1 is still unanswered here, so the pull-down indicator stops without waiting for the
    // reply.
    expect(host.stops).toBe(1)
    expect(asked()[1]).toEqual(['index/get_notice_list', 1])
    expect(titles(w)).toHaveLength(3)
    expect(status(w)).toBe('loading')
    await answer(1, pageOf([row(9)], 1))
    expect(titles(w)).toEqual(['公告9'])
  })

  it('keeps loading after a refused page and asks it again on the next reach-bottom', async () => {
    const w = open()
    await answer(0, pageOf(rows(1, 5), 9))
    host.hooks.reachBottom()
    // The refusal must not advance the page number: the next reach-bottom asks for page 2 again,
    // as call 2.
    server.calls[1].reject(Object.assign(new Error('refused'), { code: 400 }))
    await flushPromises()
    expect(status(w)).toBe('loading')
    host.hooks.reachBottom()
    expect(asked()[2]).toEqual(['index/get_notice_list', 2])
  })

  it('opens the tapped notice', async () => {
    const w = open()
    await answer(0, pageOf(rows(4, 2), 2))
    // `rows(4, 2)` has ids 4 and 5, so the second row opens id 5.
    await w.findAll('.notice-list__open')[1].trigger('click')
    expect(host.opened).toEqual(['/pages/notice?id=5'])
  })
})
