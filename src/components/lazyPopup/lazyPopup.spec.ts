/*
 * Checks the wrapper that fetches a popup's code on first opening, for popups driven by `show` and
 * for those driven by method calls on a reference. `deferredLoader` holds each load open until the
 * test calls `arrive` or `fail`, so a test can act while the code is still on its way. After that,
 * `popupsArrived` is awaited before the drawn sheet is read. The mounted page sits in `w`, which
 * is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { networkError } from '@/utils/req'
import { lazyPopup, popupsArrived } from './lazyPopup'

// The failure message is mocked so that its calls can be counted; the count is cleared after each
// test.
vi.mock('@/utils/req', () => ({ networkError: vi.fn() }))

/** A popup that records every `show` it was drawn with, and a count of its openings by reference. */
const drawnWith: boolean[] = []
/**
 * Shows its state as attributes: `data-open` follows the prop, while `data-opened` is a sum that
 * `open(n)` raises by n and `close` sets back to 0.
 */
const Sheet = defineComponent({
  props: { show: Boolean, title: String },
  emits: ['update:show', 'pick'],
  setup(props, { emit, expose }) {
    const opened = ref(0)
    expose({ open: (n = 1) => (opened.value += n), close: () => (opened.value = 0) })
    return () => {
      // Recorded inside the render function, so the list holds one entry per draw, in order.
      drawnWith.push(props.show)
      return h('div', { class: 'sheet', 'data-open': String(props.show), 'data-opened': opened.value, onClick: () => emit('pick', 7) }, props.title)
    }
  },
})

/**
 * Each call of `load` queues its own promise, and `arrive` and `fail` settle the oldest one. They
 * need a load already waiting, so the opening has to come first.
 */
function deferredLoader() {
  const waiting: Array<{ resolve: () => void; reject: (e: Error) => void }> = []
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Sheet }>((resolve, reject) => {
        waiting.push({ resolve: () => resolve({ default: Sheet }), reject })
      }),
  )
  return { load, arrive: () => waiting.shift()!.resolve(), fail: () => waiting.shift()!.reject(new Error('offline')) }
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  drawnWith.length = 0
  vi.mocked(networkError).mockClear()
})

/** A page holding the lazy popup by v-model:show. */
function mountShown(Lazy: typeof Sheet) {
  const show = ref(false)
  const picked: number[] = []
  // The update handler writes back to `show`, so the popup can close its opener, as the failed
  // load does.
  w = mount(defineComponent(() => () => h(Lazy, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), title: '银行名称', onPick: (i: number) => picked.push(i) })))
  return { show, picked }
}

describe('a popup opened by v-model:show', () => {
  it('stays closed until its code is in, is drawn closed once, then opens with its attributes and events', async () => {
    const { load, arrive } = deferredLoader()
    const { show, picked } = mountShown(lazyPopup(load))
    expect(w!.find('.sheet').exists()).toBe(false)
    show.value = true
    await nextTick()
    expect(w!.find('.sheet').exists()).toBe(false)
    arrive()
    await popupsArrived()
    // drawn closed first, so the opening slides in
    expect(drawnWith).toEqual([false, true])
    expect(w!.find('.sheet').attributes('data-open')).toBe('true')
    expect(w!.find('.sheet').text()).toBe('银行名称')
    await w!.find('.sheet').trigger('click')
    expect(picked).toEqual([7])
  })

  it('closed again before its code is in, it never opens', async () => {
    const { load, arrive } = deferredLoader()
    const { show } = mountShown(lazyPopup(load))
    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    arrive()
    await popupsArrived()
    // This holds both when the sheet was drawn closed and when it was never drawn at all.
    expect(drawnWith.every((s) => !s)).toBe(true)
  })

  it('a failed load tells the member, closes the opener and is asked again on the next opening', async () => {
    const { load, fail, arrive } = deferredLoader()
    const { show } = mountShown(lazyPopup(load))
    show.value = true
    await nextTick()
    fail()
    // Waiting also ends after a failed load, so the checks below run once the failure has been
    // dealt with.
    await popupsArrived()
    expect(networkError).toHaveBeenCalledTimes(1)
    expect(show.value).toBe(false)
    show.value = true
    await nextTick()
    arrive()
    await popupsArrived()
    // The first load failed and was not kept, so the second opening had to ask again.
    expect(load).toHaveBeenCalledTimes(2)
    expect(w!.find('.sheet').attributes('data-open')).toBe('true')
  })

  it('loads its code once for every page and every opening', async () => {
    const { load, arrive } = deferredLoader()
    const Lazy = lazyPopup(load)
    const first = mountShown(Lazy)
    first.show.value = true
    await nextTick()
    // Closing and reopening while the load is still waiting must join that load and not start
    // another.
    first.show.value = false
    await nextTick()
    first.show.value = true
    await nextTick()
    arrive()
    await popupsArrived()
    // The second mount overwrites `w`, and the clean-up unmounts only what `w` holds, so the first
    // page is kept here and unmounted by hand.
    const page = w!
    const second = mountShown(Lazy)
    second.show.value = true
    await nextTick()
    await popupsArrived()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w!.find('.sheet').attributes('data-open')).toBe('true')
    page.unmount()
  })
})

describe('a popup opened by reference', () => {
  function mountByRef() {
    const { load, arrive } = deferredLoader()
    // The second argument names the methods that can be called on the reference before the real
    // popup exists.
    const Lazy = lazyPopup(load, ['open', 'close'])
    const popup = ref<{ open(n?: number): void; close(): void }>()
    w = mount(defineComponent(() => () => h(Lazy, { ref: popup })))
    return { popup, arrive, load }
  }

  it('makes the calls asked before its code was in, in order, once it is drawn', async () => {
    const { popup, arrive } = mountByRef()
    popup.value!.open(2)
    popup.value!.open(3)
    arrive()
    await popupsArrived()
    // The sum 2 + 3 shows that both waiting calls were made with their arguments; keeping only the
    // last would give 3.
    expect(w!.find('.sheet').attributes('data-opened')).toBe('5')
    popup.value!.close()
    await nextTick()
    expect(w!.find('.sheet').attributes('data-opened')).toBe('0')
  })

  it('a close asked right after an open, before the code is in, leaves it closed', async () => {
    const { popup, arrive, load } = mountByRef()
    popup.value!.open()
    popup.value!.close()
    arrive()
    await popupsArrived()
    // The open had already started the load, and the close does not take that back; it only keeps
    // the sheet from ending up open.
    expect(load).toHaveBeenCalledTimes(1)
    expect(w!.find('.sheet').attributes('data-opened')).toBe('0')
  })
})
