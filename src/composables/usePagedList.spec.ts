import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint } from '@/utils/afterPaint'

const host = vi.hoisted(() => ({ stops: 0, claims: 0, hides: 0, atBottom: false }))
vi.mock('@/platform/host', async (orig) => ({
  ...(await orig<typeof import('@/platform/host')>()),
  stopPullDownRefresh: () => void host.stops++,
  claimPageBottom: () => (host.claims++, host.atBottom),
}))
vi.mock('@/utils/util', () => ({ hideAll: () => void host.hides++ }))
// the posts a list sends ahead: the fake server below keeps them apart from the list's own asks
const aheadScope = vi.hoisted(() => ({ on: false }))
vi.mock('@/platform/http', () => ({
  sendingAhead: (_tag: string, run: () => unknown) => {
    aheadScope.on = true
    try {
      run()
    } finally {
      aheadScope.on = false
    }
  },
}))

import { PAGE_KEY } from '@/platform/host/hooks'
import type { PageRecord } from '@/platform/host'
import { usePagedList, type PagedListOptions, type PagedListState } from './usePagedList'
import type { Rec } from '@/utils/loose'

// ---- a server whose replies the test hands out one by one, in any order ----

interface Call {
  params: Rec
  resolve(v: unknown): void
  reject(e: unknown): void
}

function makeServer() {
  const calls: Call[] = []
  /** what was sent ahead, in order, with the number of the list's own asks before it; its caller never hears back */
  const ahead: Rec[] = []
  const request = (params: Rec) =>
    new Promise<unknown>((resolve, reject) => {
      if (aheadScope.on) ahead.push({ ...params, sentAfter: calls.length })
      else calls.push({ params, resolve, reject })
    })
  return {
    calls,
    ahead,
    request,
    pages: () => calls.map((c) => c.params.page),
    /** answers call i and lets the composable take the reply in */
    async answer(i: number, data: unknown) {
      calls[i].resolve(data)
      await flush()
    },
    async refuse(i: number) {
      calls[i].reject(Object.assign(new Error('refused'), { code: 400 }))
      await flush()
    },
  }
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const row = (id: number) => ({ id, title: '商品' + id })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const pageOf = (list: unknown[], total: number | string, extra: Rec = {}) => ({ list, num: list.length, total, pagesize: 10, ...extra })

function makePageRecord(): PageRecord {
  return {
    uid: 1,
    route: '/pages/test',
    query: {},
    def: { path: '/pages/test', title: '', load: async () => ({ default: {} }) },
    component: null,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDown: [], reachBottom: [], pageScroll: [] },
    handle: {},
    visible: true,
    loaded: true,
    scrollY: 0,
    refreshing: false,
    failed: false,
  }
}

/** The composable as a page would hold it, optionally inside a page record of the host. */
function makeList(overrides: Partial<PagedListOptions<Rec>> = {}, rec?: PageRecord) {
  const server = makeServer()
  let state!: PagedListState<Rec>
  mount(
    defineComponent({
      setup() {
        state = usePagedList({ request: server.request, ...overrides })
        return () => null
      },
    }),
    { global: { provide: rec ? { [PAGE_KEY as symbol]: rec } : {} } },
  )
  const ids = () => state.list.value.list.map((r) => r.id)
  return { server, state, ids }
}

beforeEach(() => {
  host.stops = 0
  host.claims = 0
  host.hides = 0
  host.atBottom = false
})
afterEach(() => vi.useRealTimers())

describe('usePagedList: merging pages', () => {
  it.each([
    ['fewer rows than total', pageOf(rows(1, 10), 25), 10, 'loadmore'],
    ['rows equal to total', pageOf(rows(1, 3), 3), 3, 'nomore'],
    ['total as numeric text', pageOf(rows(1, 3), '3'), 3, 'nomore'],
    ['an empty first page', pageOf([], 0), 0, 'nomore'],
    ['rows that are not records are left out', pageOf([row(1), 'x', null, row(2)], 9), 2, 'loadmore'],
  ])('page 1 with %s', async (_, reply, held, status) => {
    const { server, state, ids } = makeList()
    void state.start()
    expect(state.loadmoreStatus.value).toBe('loading')
    await server.answer(0, reply)
    expect(ids()).toHaveLength(held)
    expect(state.loadmoreStatus.value).toBe(status)
    expect(state.pageActive.value).toBe(true)
    expect(host.hides).toBe(1)
  })

  it('a later page appends its rows and takes num, total and pagesize from its own reply', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30, { num: '12.00', refundlist: ['a'] }))
    state.next()
    await server.answer(1, { list: rows(11, 10), num: '20.00', total: 40, pagesize: 20, refundlist: ['b'] })
    expect(ids()).toEqual([...rows(1, 20)].map((r) => r.id))
    expect(state.list.value).toMatchObject({ num: '20.00', total: 40, pagesize: 20, refundlist: ['a'] })
    expect(server.pages()).toEqual([1, 2])
    expect(state.loadmoreStatus.value).toBe('loadmore')
  })

  it('a later empty page ends the list and keeps what is shown', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    state.next()
    await server.answer(1, pageOf([], 0))
    expect(ids()).toHaveLength(10)
    expect(state.list.value.total).toBe(30)
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('the page number is laid over the page parameters, under the page key', async () => {
    const { server, state } = makeList({ params: () => ({ status: 2, page: 99 }), pageKey: 'p' })
    void state.start()
    expect(server.calls[0].params).toEqual({ status: 2, page: 99, p: 1 })
    const plain = makeList({ params: () => ({ status: 2, page: 99 }) })
    void plain.state.start()
    expect(plain.server.calls[0].params).toEqual({ status: 2, page: 1 })
  })
})

describe('usePagedList: reaching the bottom', () => {
  it('asks nothing once the rows reach total', async () => {
    const { server, state } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    state.next()
    expect(server.calls).toHaveLength(1)
  })

  it('asks nothing before the first page was asked', () => {
    const { server, state } = makeList()
    state.next()
    expect(server.calls).toHaveLength(0)
  })

  it('while a page is on its way asks the following page as well, each merged by the page it was sent for', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 40))
    state.next()
    expect(state.loadmoreStatus.value).toBe('loading')
    state.next()
    expect(server.pages()).toEqual([1, 2, 3])
    await server.answer(1, pageOf(rows(11, 10), 40))
    await server.answer(2, pageOf(rows(21, 10), 40))
    expect(ids()).toEqual(rows(1, 30).map((r) => r.id))
    state.next()
    expect(server.pages()).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['page 2 before page 1', [1, 0], 8, 'loadmore'],
    ['page 3, then 2, then 1', [2, 1, 0], 10, 'nomore'],
    ['page 3, then 1, then 2', [2, 0, 1], 10, 'nomore'],
  ])('replies out of order after a reload: %s; every row once, in page order, and the end only at total', async (_, order, held, status) => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 4), 10))
    // the emptied page counts as reached bottom: page 1 and the pages after it leave together
    state.reload()
    for (let i = 1; i < order.length; i++) state.next()
    expect(server.pages()).toEqual([1, 1, 2, 3].slice(0, order.length + 1))
    const replies = [pageOf(rows(1, 4), 10), pageOf(rows(5, 4), 10), pageOf(rows(9, 2), 10)]
    for (const i of order) {
      expect(state.loadmoreStatus.value).toBe('loading')
      await server.answer(i + 1, replies[i])
    }
    expect(ids()).toEqual(rows(1, held).map((r) => r.id))
    expect(state.loadmoreStatus.value).toBe(status)
  })

  it('a page that came before a refused one under it waits for that page asked again', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    state.next()
    await server.answer(1, pageOf(rows(5, 4), 8))
    await server.refuse(0)
    expect(ids()).toEqual([])
    state.next()
    expect(server.pages()).toEqual([1, 2, 1])
    await server.answer(2, pageOf(rows(1, 4), 8))
    expect(ids()).toEqual(rows(1, 8).map((r) => r.id))
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it.each([
    ['refused', (s: ReturnType<typeof makeServer>) => s.refuse(1)],
    ['signed out (nothing came)', (s: ReturnType<typeof makeServer>) => s.answer(1, undefined)],
  ])('a %s page is asked again, not skipped', async (_, fail) => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    state.next()
    await fail(server)
    expect(ids()).toHaveLength(10)
    expect(state.loadmoreStatus.value).toBe('loading')
    state.next()
    expect(server.pages()).toEqual([1, 2, 2])
    await server.answer(2, pageOf(rows(11, 10), 30))
    expect(ids()).toHaveLength(20)
  })

  it('a failed page is asked again before the page after the one on its way', async () => {
    const { server, state } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 50))
    state.next()
    state.next()
    await server.refuse(1)
    await server.answer(2, pageOf(rows(21, 10), 50))
    state.next()
    state.next()
    expect(server.pages()).toEqual([1, 2, 3, 2, 4])
  })

  it('a refused first page shows no empty state and is asked again', async () => {
    const { server, state } = makeList()
    void state.start()
    await server.refuse(0)
    expect(state.pageActive.value).toBe(false)
    state.next()
    expect(server.pages()).toEqual([1, 1])
  })
})

describe('usePagedList: restarts drop older replies', () => {
  it('a reply to the search before is dropped when a new search has started', async () => {
    let keyword = '红茶'
    const { server, state, ids } = makeList({ params: () => ({ keyword }) })
    void state.start()
    keyword = '绿茶'
    state.reload()
    expect(ids()).toEqual([])
    expect(server.calls.map((c) => c.params.keyword)).toEqual(['红茶', '绿茶'])
    await server.answer(1, pageOf([row(7)], 1))
    await server.answer(0, pageOf(rows(1, 10), 30))
    expect(ids()).toEqual([7])
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('a later page of the round before does not append to the new round', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    state.next()
    state.reload({ clear: false })
    await server.answer(2, pageOf(rows(100, 2), 2))
    await server.answer(1, pageOf(rows(11, 10), 30))
    expect(ids()).toEqual([100, 101])
  })

  it('a failure of the round before does not touch the new round', async () => {
    const { server, state } = makeList()
    void state.start()
    state.reload()
    await server.refuse(0)
    expect(state.loadmoreStatus.value).toBe('loading')
    expect(state.loading.value).toBe(true)
  })

  it('a tab change empties the rows, keeps num and total, scrolls up and asks page 1', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30, { num: '88' }))
    state.next()
    await server.answer(1, pageOf(rows(11, 10), 30))
    state.reload({ scrollTop: true, status: 'loading' })
    expect(scroll).toHaveBeenCalledWith(0, 0)
    expect(ids()).toEqual([])
    expect(state.list.value).toMatchObject({ total: 30 })
    expect(state.pageActive.value).toBe(false)
    expect(server.pages()).toEqual([1, 2, 1])
  })

  it('reset goes back to page 1 without asking; reach-bottom waits for the next first page', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    state.reset()
    expect(state.loadmoreStatus.value).toBe('loadmore')
    expect(ids()).toHaveLength(3)
    state.next()
    expect(server.calls).toHaveLength(1)
    state.reload({ clear: false })
    await server.answer(1, pageOf(rows(1, 10), 20))
    state.next()
    expect(server.pages()).toEqual([1, 1, 2])
  })

  it('reset with clear also empties the rows, and the empty state waits for the next reply', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    state.reset({ clear: true })
    expect(ids()).toEqual([])
    expect(state.pageActive.value).toBe(false)
    expect(state.list.value.total).toBe(3)
    expect(server.calls).toHaveLength(1)
  })
})

describe('usePagedList: pull-down', () => {
  it('stops the spinner at once, empties the rows and asks page 1, also after the end', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    state.refresh()
    expect(host.stops).toBe(1)
    expect(state.loadmoreStatus.value).toBe('loading')
    expect(ids()).toEqual([])
    await server.answer(1, pageOf([], 0))
    expect(ids()).toEqual([])
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('keeps the rows on screen until page 1 replaces them when it does not clear', async () => {
    const { server, state, ids } = makeList({ pullDownClears: false })
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    state.refresh()
    expect(ids()).toHaveLength(10)
    await server.answer(1, pageOf([], 0))
    expect(ids()).toHaveLength(10)
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('runs beforeRefresh before page 1 is asked', async () => {
    let keyword = '红茶'
    const { server, state } = makeList({ params: () => ({ keyword }), beforeRefresh: () => (keyword = '') })
    void state.start()
    state.refresh()
    expect(server.calls.map((c) => c.params.keyword)).toEqual(['红茶', ''])
  })
})

describe('usePagedList: options of the other list pages', () => {
  it.each([
    ['page 1 of 3', { current_page: 1, last_page: 3 }, 'loadmore'],
    ['the last page', { current_page: 3, last_page: 3 }, 'nomore'],
    ['numbers as text', { current_page: '2', last_page: '10' }, 'loadmore'],
  ])('end "lastPage": %s', async (_, pages, status) => {
    const { server, state } = makeList({ end: 'lastPage' })
    void state.start()
    await server.answer(0, { list: rows(1, 10), ...pages })
    expect(state.loadmoreStatus.value).toBe(status)
  })

  it('end "lastPage": later pages append and take the page numbers; an empty page 1 empties the list', async () => {
    const { server, state, ids } = makeList({ end: 'lastPage' })
    void state.start()
    await server.answer(0, { list: rows(1, 2), current_page: 1, last_page: 2 })
    state.next()
    await server.answer(1, { list: rows(3, 2), current_page: 2, last_page: 2 })
    expect(ids()).toEqual([1, 2, 3, 4])
    state.next()
    expect(server.calls).toHaveLength(2)
    state.refresh()
    await server.answer(2, { list: [], current_page: 1, last_page: 1 })
    expect(ids()).toEqual([])
  })

  it('end "emptyPage": page 1 replaces even when empty; a later empty page ends the list for good', async () => {
    const { server, state, ids } = makeList({ end: 'emptyPage' })
    void state.start()
    await server.answer(0, { list: rows(1, 2) })
    state.next()
    await server.answer(1, { list: [] })
    expect(ids()).toEqual([1, 2])
    expect(state.loadmoreStatus.value).toBe('nomore')
    state.next()
    state.next()
    expect(server.pages()).toEqual([1, 2])
    state.refresh()
    await server.answer(2, { list: [] })
    expect(ids()).toEqual([])
    state.next()
    expect(server.pages()).toEqual([1, 2, 1])
  })

  it.each([
    ['replaces the rows and the figures when it takes the figures', { emptyFirstPageClears: true, emptyFirstPageTakesFigures: true }, [], '0.00'],
    ['empties the rows and keeps the figures when it only clears', { emptyFirstPageClears: true }, [], '12.00'],
    ['leaves what is shown by default', {}, [1, 2], '12.00'],
  ])('an empty page 1 after a restart %s', async (_, over, held, num) => {
    const { server, state, ids } = makeList(over)
    void state.start()
    await server.answer(0, pageOf(rows(1, 2), 2, { num: '12.00' }))
    state.reload({ clear: false, status: 'loading' })
    await server.answer(1, pageOf([], 0, { num: '0.00' }))
    expect(ids()).toEqual(held)
    expect(state.list.value.num).toBe(num)
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('end "none": every reach-bottom asks the next page, an empty one adds nothing', async () => {
    const { server, state, ids } = makeList({ end: 'none', rowsKey: 'nlist', laterPagesKeepSummary: true })
    void state.start()
    await server.answer(0, { nlist: rows(1, 2), credit: '120', isyw: 0 })
    state.next()
    await server.answer(1, { nlist: [], credit: '999' })
    state.next()
    await server.answer(2, { nlist: rows(3, 1), credit: '999' })
    expect(ids()).toEqual([1, 2, 3])
    expect(state.list.value.credit).toBe('120')
    expect(state.loadmoreStatus.value).toBe('loadmore')
    state.next()
    expect(server.pages()).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['gives a value', async () => true, true, 1],
    ['gives nothing', async () => false, false, 0],
    ['is refused', () => Promise.reject(new Error('400')), false, 0],
  ])('a page-meta request that %s', async (_, meta, shown, asked) => {
    const { server, state } = makeList({ meta, firstPageBesideMeta: true })
    expect(state.shown.value).toBe(false)
    await state.start()
    expect(state.shown.value).toBe(shown)
    expect(server.calls).toHaveLength(asked)
    // page 1 went ahead beside the meta whatever it answered; only the list's own ask takes a reply
    expect(server.ahead).toEqual([{ page: 1, sentAfter: 0 }])
    state.reload()
    state.next()
    expect(server.pages()).toEqual(shown ? [1, 1, 2] : [])
  })

  it('with firstPageBesideMeta, page 1 leaves after the meta’s post, before its answer, as the filter stands', async () => {
    let metaAnswer!: (ok: boolean) => void
    const { server, state, ids } = makeList({
      params: () => ({ credittype: 'credit2' }),
      meta: () => {
        server.calls.push({ params: { type: 'page' }, resolve: () => undefined, reject: () => undefined })
        return new Promise<boolean>((r) => (metaAnswer = r))
      },
      firstPageBesideMeta: true,
    })
    const started = state.start()
    expect(server.ahead).toEqual([{ credittype: 'credit2', page: 1, sentAfter: 1 }])
    expect(server.pages()).toEqual([undefined])
    metaAnswer(true)
    await started
    // the list's own ask follows the meta; it is the one that takes the reply
    expect(server.pages()).toEqual([undefined, 1])
    await server.answer(1, pageOf(rows(1, 2), 2))
    expect(ids()).toEqual([1, 2])
  })

  it.each([
    ['without a page meta', undefined],
    ['with a page meta already taken', async () => true],
  ])('a list %s sends nothing ahead of its own asks', async (_, meta) => {
    const { server, state } = makeList({ meta, firstPageBesideMeta: true })
    await state.start()
    server.ahead.length = 0
    state.reload()
    state.refresh()
    if (!meta) await state.start()
    expect(server.ahead).toEqual([])
    expect(server.pages()).toEqual(meta ? [1, 1, 1] : [1, 1, 1, 1])
  })

  it('the page-meta request is sent once; a pull-down asks only page 1', async () => {
    const meta = vi.fn(async () => true)
    const { server, state } = makeList({ meta })
    await state.start()
    state.refresh()
    expect(meta).toHaveBeenCalledTimes(1)
    expect(server.pages()).toEqual([1, 1])
  })

  it.each([
    ['a reply the page takes', { showText: { title: '转账记录' } }, true, [1]],
    ['a reply the page refuses', { showText: null }, false, []],
    ['no record', [], false, []],
  ])('the page-meta request as the list command with type "page": %s', async (_, reply, shown, pages) => {
    const take = vi.fn((r: Rec) => r.showText !== null)
    const { server, state } = makeList({ params: () => ({ status: '-1', credittype: 'credit2' }), pageMeta: { params: () => ({ credittype: 'credit2' }), take } })
    expect(state.shown.value).toBe(false)
    const started = state.start()
    expect(server.calls[0].params).toEqual({ type: 'page', credittype: 'credit2' })
    // its reply may choose the filter: page 1 waits for it
    expect(server.ahead).toEqual([])
    await server.answer(0, reply)
    await started
    expect(state.shown.value).toBe(shown)
    expect(server.calls.slice(1).map((c) => c.params)).toEqual(pages.map((page) => ({ status: '-1', credittype: 'credit2', page })))
  })

  it('metaOnRefresh: a pull-down keeps the rows, shows "loading", asks the page meta and only then page 1', async () => {
    let metaAnswer!: (ok: boolean) => void
    const meta = vi.fn(() => new Promise<boolean>((r) => (metaAnswer = r)))
    const { server, state, ids } = makeList({ meta, metaOnRefresh: true, pullDownClears: false })
    const started = state.start()
    metaAnswer(true)
    await started
    await server.answer(0, pageOf(rows(1, 2), 5))
    state.refresh()
    expect(host.stops).toBe(1)
    expect(meta).toHaveBeenCalledTimes(2)
    expect(state.loadmoreStatus.value).toBe('loading')
    expect(ids()).toEqual([1, 2])
    expect(server.pages()).toEqual([1])
    metaAnswer(true)
    await flush()
    expect(server.pages()).toEqual([1, 1])
    await server.answer(1, pageOf([row(9)], 1))
    expect(ids()).toEqual([9])
    expect(state.loadmoreStatus.value).toBe('nomore')
  })

  it('metaOnRefresh: a page meta that fails on a pull-down asks no page and leaves the rows', async () => {
    const answers = [true, false]
    const { server, state, ids } = makeList({ meta: async () => answers.shift() ?? false, metaOnRefresh: true, pullDownClears: false })
    await state.start()
    await server.answer(0, pageOf(rows(1, 2), 5))
    state.refresh()
    await flush()
    expect(server.pages()).toEqual([1])
    expect(ids()).toEqual([1, 2])
    expect(state.loadmoreStatus.value).toBe('loading')
  })

  it('reads rows through the row reader', async () => {
    const { server, state } = makeList({ row: (r) => (r && typeof r === 'object' && 'id' in r ? { id: String((r as Rec).id) } : undefined) })
    void state.start()
    await server.answer(0, pageOf([{ id: 3 }, { title: 'no id' }], 2))
    expect(state.list.value.list).toEqual([{ id: '3' }])
  })

  it('leaves the loading indicator alone when asked to', async () => {
    const { server, state } = makeList({ hideLoading: false })
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    expect(host.hides).toBe(0)
  })

  it('restart delay and settle delay: page 1 is asked later, its status and indicator wait', async () => {
    vi.useFakeTimers()
    const { server, state } = makeList({ restartDelay: 1000, settleDelay: 500 })
    void state.start()
    expect(server.calls).toHaveLength(1)
    await server.answer(0, pageOf(rows(1, 3), 3))
    expect(state.pageActive.value).toBe(true)
    expect(state.loadmoreStatus.value).toBe('loading')
    state.next()
    expect(server.calls).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(state.loadmoreStatus.value).toBe('nomore')
    expect(host.hides).toBe(1)

    state.reload()
    expect(state.loadmoreStatus.value).toBe('loadmore')
    state.next()
    vi.advanceTimersByTime(999)
    expect(server.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(server.pages()).toEqual([1, 1])
  })

  it('a second restart inside the delay asks page 1 only once', () => {
    vi.useFakeTimers()
    const { server, state } = makeList({ restartDelay: 1000 })
    state.reload()
    vi.advanceTimersByTime(600)
    state.reload()
    vi.advanceTimersByTime(1000)
    expect(server.calls).toHaveLength(1)
  })
})

describe('usePagedList: the market lists’ rules', () => {
  it.each([
    ['total 0', pageOf([], 0), { rows: 0, nodata: true, status: 'nomore' }],
    ['total above 0', pageOf([], 7), { rows: 0, nodata: false, status: 'nomore' }],
  ])('emptyFirstPageClears: an empty page 1 with %s empties the rows held', async (_, reply, want) => {
    const { server, state, ids } = makeList({ emptyFirstPageClears: true })
    void state.start()
    await server.answer(0, pageOf(rows(1, 3), 3))
    state.reload({ clear: false })
    await server.answer(1, reply)
    expect({ rows: ids().length, nodata: state.nodata.value, status: state.loadmoreStatus.value }).toEqual(want)
  })

  it('without the option an empty page 1 leaves the rows; a reply with rows clears nodata', async () => {
    const { server, state, ids } = makeList()
    void state.start()
    await server.answer(0, pageOf([], 0))
    expect(state.nodata.value).toBe(true)
    state.reload({ clear: false })
    await server.answer(1, pageOf(rows(1, 2), 2))
    expect(state.nodata.value).toBe(false)
    state.reload({ clear: false })
    await server.answer(2, pageOf([], 5))
    expect(ids()).toEqual([1, 2])
  })

  it('bottomWaitsWhileLoading: reaching the bottom asks nothing while a page is on its way', async () => {
    const { server, state } = makeList({ bottomWaitsWhileLoading: true })
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    state.next()
    state.next()
    expect(server.pages()).toEqual([1, 2])
    await server.answer(1, pageOf(rows(11, 10), 30))
    state.next()
    expect(server.pages()).toEqual([1, 2, 3])
  })

  it('again with rowKey: a show asks the page reached again and each row stays once, in its place', async () => {
    const { server, state, ids } = makeList({ rowKey: (r) => r.id })
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 25))
    state.next()
    await server.answer(1, pageOf(rows(11, 10), 25))
    state.again()
    expect(server.pages()).toEqual([1, 2, 2])
    await server.answer(2, pageOf([{ id: 11, title: '改名' }, ...rows(12, 9)], 25))
    expect(ids()).toEqual(rows(1, 20).map((r) => r.id))
    expect(state.list.value.list[10]).toEqual({ id: 11, title: '改名' })
  })

  it('again asks nothing once the list has ended, and asks a failed page first', async () => {
    const { server, state } = makeList({ rowKey: (r) => r.id })
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 20))
    state.next()
    await server.refuse(1)
    state.again()
    expect(server.pages()).toEqual([1, 2, 2])
    await server.answer(2, pageOf(rows(11, 10), 20))
    state.again()
    expect(server.pages()).toEqual([1, 2, 2])
  })
})

describe('usePagedList on a host page', () => {
  it('answers the page hooks it is bound to', async () => {
    const rec = makePageRecord()
    const { server, state } = makeList({ bindHost: true }, rec)
    void state.start()
    await server.answer(0, pageOf(rows(1, 10), 30))
    rec.hooks.reachBottom.forEach((f) => f())
    expect(server.pages()).toEqual([1, 2])
    rec.hooks.pullDown.forEach((f) => f())
    expect(host.stops).toBe(1)
    expect(server.pages()).toEqual([1, 2, 1])
  })

  it('binds only the hooks it is asked for', () => {
    const rec = makePageRecord()
    makeList({ bindHost: { reachBottom: true } }, rec)
    expect(rec.hooks.pullDown).toHaveLength(0)
    expect(rec.hooks.reachBottom).toHaveLength(1)
  })

  const painted = () => new Promise((drawn) => afterPaint(() => drawn(undefined)))

  it.each([
    ['more to load and the bottom in view asks the next page', pageOf(rows(1, 4), 5), true, [1, 2]],
    ['more to load, the bottom out of view: scrolling will tell', pageOf(rows(1, 4), 5), false, [1]],
    ['the list at its end asks nothing', pageOf(rows(1, 5), 5), true, [1]],
  ])('after drawing rows: %s', async (_, reply, atBottom, pages) => {
    // what the lists of earlier cases left to measure
    await painted()
    host.atBottom = atBottom
    const rec = makePageRecord()
    const { server, state } = makeList({ bindHost: { reachBottom: true } }, rec)
    void state.start()
    await server.answer(0, reply)
    // measured once the rows are drawn, not in the same task
    expect(host.claims).toBe(0)
    await painted()
    expect(server.pages()).toEqual(pages)
  })

  it('a reload that comes back short at the bottom of a page of the same height asks on', async () => {
    await painted()
    host.atBottom = true
    const rec = makePageRecord()
    const { server, state } = makeList({ bindHost: { reachBottom: true } }, rec)
    void state.start()
    await server.answer(0, pageOf(rows(1, 4), 5))
    await painted()
    await server.answer(1, pageOf(rows(5, 1), 5))
    state.reload({ clear: true, status: 'loading' })
    await server.answer(2, pageOf(rows(11, 4), 5))
    await painted()
    expect(server.pages()).toEqual([1, 2, 1, 2])
  })

  it('a page that answers reach-bottom itself is told when a reply leaves the bottom in view', async () => {
    await painted()
    host.atBottom = true
    const rec = makePageRecord()
    let told = 0
    rec.hooks.reachBottom.push(() => void told++)
    const { server, state } = makeList({}, rec)
    void state.start()
    await server.answer(0, pageOf(rows(1, 4), 9))
    await painted()
    expect(told).toBe(1)
    expect(server.pages()).toEqual([1])
  })

  it('an empty page of a list without end asks nothing more, however the bottom lies', async () => {
    await painted()
    host.atBottom = true
    const rec = makePageRecord()
    const { server, state } = makeList({ bindHost: { reachBottom: true }, end: 'none' }, rec)
    void state.start()
    await server.answer(0, pageOf(rows(1, 4), 0))
    await painted()
    await server.answer(1, pageOf([], 0))
    await painted()
    expect(server.pages()).toEqual([1, 2])
  })
})
