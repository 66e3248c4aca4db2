/*
 * Tests the app's launch and show hooks, update check, position lookup and announcement loop
 * against a fake fetch and mocked platform modules. The mocks read hoisted objects that a test
 * fills before it calls the app, such as `fix` and `geo`, and write what happened into `dialogs`,
 * `outside` and `hidden`. `beforeEach` closes an open dialog, then clears the store, the storage
 * and those records. It leaves `fix` and `geo` alone, so a position test must set what it relies
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch } from '../tests/helpers/fakeFetch'

/**
 * `vi.mock` factories are lifted above the imports, so the state they use has to be made with
 * `vi.hoisted` to exist by then.
 */
const dialogs = vi.hoisted(() => ({ shown: [] as Array<{ title?: string; message: string; buttons: string[] }>, answer: null as null | ((i: number) => void) }))
const hidden = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/platform/feedback', () => ({
  choose: (o: { title?: string; message: string; buttons: string[] }) => {
    dialogs.shown.push(o)
    // Stays pending until a test calls `dialogs.answer` with a button index: 0 is 立即更新, 1 is 取消.
    return new Promise<number>((r) => (dialogs.answer = r))
  },
  toast: () => undefined,
  hideLoading: () => hidden.n++,
  showLoading: () => undefined,
}))
const outside = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/runtime', () => ({
  runtime: { appid: 'APP', version: '1.1.3', osName: () => 'android' },
  // Returns the new length of the list, which is truthy, for a web address and false for anything
  // else.
  openOutside: (u: string) => (/^https?:/.test(u) ? outside.push(u) : false),
}))
const fix = vi.hoisted(() => ({ result: { lng: 120.16, lat: 30.27 } as { lng: number; lat: number } | Error | 'never' }))
vi.mock('@/platform/device/location', () => ({
  location: {
    // Three outcomes: 'never' gives a promise that does not settle, an Error rejects, and
    // coordinates resolve.
    current: async () => (fix.result === 'never' ? new Promise<never>(() => undefined) : fix.result instanceof Error ? Promise.reject(fix.result) : fix.result),
  },
}))
const geo = vi.hoisted(() => ({ result: null as null | { province: string; city: string; district: string; address: string } }))
vi.mock('@/platform/device/geocode', () => ({ geocoder: { reverse: async () => geo.result } }))

import { checkUpdate, getCurrentPosition, getNewOrder, onLaunch, onShow, POSITION_TIME_LIMIT } from './app'
import { useUserStore } from './store/modules/user'
import { QUIET_MS } from './startup/afterFirstScreen'
import { setCache } from './utils/util'

/**
 * A zero timeout fires after the promise callbacks already queued. It needs the real `setTimeout`,
 * so tests with fake timers advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  // a dialog left open by the test before closes first
  dialogs.answer?.(1)
  // Lets the code that awaited the closed dialog finish before the store and the records are reset
  // under it.
  await flush()
  setActivePinia(createPinia())
  localStorage.clear()
  dialogs.shown = []
  dialogs.answer = null
  outside.length = 0
  hidden.n = 0
})

describe('update check', () => {
  it('waits at launch until the first screen is drawn, a quiet spell has passed and the browser is idle; later shows ask at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const settle = () => vi.advanceTimersByTimeAsync(0)
      const { sent } = installFakeFetch({ '*': { body: { status: 0 } } })
      const idle: Array<() => void> = []
      // Holds the idle callbacks in a list, so the test decides when the browser counts as idle.
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
      onShow()
      await settle()
      // One millisecond short of the quiet spell: no request yet, and no idle callback asked for
      // either.
      await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
      expect([sent.length, idle.length]).toEqual([0, 0])
      await vi.advanceTimersByTimeAsync(1)
      // The quiet spell is now over, but the request still waits for the idle callback.
      expect(sent).toHaveLength(0)
      idle.forEach((cb) => cb())
      await settle()
      expect(sent).toHaveLength(1)
      onShow()
      await settle()
      expect(sent).toHaveLength(2)
    } finally {
      // Undone even when an expectation fails; otherwise the next `beforeEach` would wait in
      // `flush` on a fake timer.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  // Status counts as an offer both as the text '1' and as the number 1; a reply that is not JSON
  // is treated as no update.
  it.each([
    [{ status: '1', title: '发现新版本', note: '修复若干问题', url: 'https://dl.example.com/app.apk' }, 1],
    [{ status: 1, title: 't', note: 'n', url: 'https://x' }, 1],
    [{ status: 0 }, 0],
    ['not json', 0],
  ])('reply %j offers %d dialog(s)', async (body, n) => {
    installFakeFetch({ '*': { body } })
    // Not awaited, because with a dialog open the check cannot end until a button is answered.
    void checkUpdate()
    await flush()
    expect(dialogs.shown.length).toBe(n)
    if (n) expect(dialogs.shown[0].buttons).toEqual(['立即更新', '取消'])
  })

  it('sends the app id, the version and the OS name', async () => {
    const f = installFakeFetch({ '*': { body: { status: 0 } } })
    await checkUpdate()
    expect(f.sent[0].url).toMatch(/appid=APP&version=1\.1\.3&plus=android/)
  })

  it('shows one dialog at a time however often the app comes back', async () => {
    installFakeFetch({ '*': { body: { status: 1, title: 't', note: 'n', url: 'https://x.example' } } })
    void checkUpdate()
    await flush()
    void checkUpdate()
    void checkUpdate()
    await flush()
    // `shown` keeps adding up: three calls with the first dialog open leave it at 1, and a call
    // after the answer makes it 2.
    expect(dialogs.shown.length).toBe(1)
    dialogs.answer?.(1)
    await flush()
    void checkUpdate()
    await flush()
    expect(dialogs.shown.length).toBe(2)
  })

  it.each([
    ['https://dl.example.com/a.apk', ['https://dl.example.com/a.apk']],
    ['javascript:alert(1)', []],
  ])('"立即更新" opens %s only when it is a web address', async (url, opened) => {
    installFakeFetch({ '*': { body: { status: 1, title: 't', note: 'n', url } } })
    // The promise is kept so that the test can press the button first and only then wait for the
    // check to end.
    const done = checkUpdate()
    await flush()
    dialogs.answer?.(0)
    await done
    expect(outside).toEqual(opened)
  })
})

describe('position', () => {
  it('stores the located address and calls back', async () => {
    fix.result = { lng: 120.16, lat: 30.27 }
    geo.result = { province: '浙江省', city: '杭州市', district: '西湖区', address: '龙井路1号' }
    const cb = vi.fn()
    const loc = await getCurrentPosition(cb)
    expect(cb).toHaveBeenCalledWith({ lng: 120.16, lat: 30.27, province: '浙江省', city: '杭州市', district: '西湖区', address: '龙井路1号' })
    // The callback and the returned promise carry the same record, coordinates and address merged.
    expect(loc).toEqual(cb.mock.calls[0][0])
    expect(useUserStore().location).toMatchObject({ city: '杭州市' })
    expect(hidden.n).toBe(1)
  })

  // Either failing half ends the same way: the promise resolves with undefined instead of
  // rejecting.
  it.each([
    ['geocoding gives nothing', { lng: 1, lat: 2 }, null],
    ['the position is refused', new Error('denied'), null],
  ])('%s: no callback, nothing stored, loading closed', async (_n, f, g) => {
    fix.result = f
    geo.result = g
    const cb = vi.fn()
    expect(await getCurrentPosition(cb)).toBeUndefined()
    expect(cb).not.toHaveBeenCalled()
    expect(useUserStore().location).toEqual({})
    // The loading indicator must close once on failure too, just as it does on success.
    expect(hidden.n).toBe(1)
  })
})

describe('a position that never comes', () => {
  it('settles with nothing after the time limit and closes the loading indicator', async () => {
    vi.useFakeTimers()
    try {
      fix.result = 'never'
      const cb = vi.fn()
      // A marker that tells a promise still waiting from one settled with undefined.
      let settled: unknown = 'pending'
      void getCurrentPosition(cb).then((v) => (settled = v))
      // Still pending one millisecond before the limit; the next millisecond settles it.
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT - 1)
      expect(settled).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBeUndefined()
      expect(cb).not.toHaveBeenCalled()
      expect(hidden.n).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('launch', () => {
  it('restores the signed-in member from the cache without a request', async () => {
    const f = installFakeFetch({})
    await setCache('token', 'tok')
    await setCache('userInfo', JSON.stringify({ nickname: '茶友小林' }))
    // Nothing is awaited between this call and the checks, so the restore has to be done by the
    // time `onLaunch` returns.
    onLaunch()
    const user = useUserStore()
    expect(user.token).toBe('tok')
    expect(user.userInfo).toEqual({ nickname: '茶友小林' })
    expect(f.sent).toEqual([])
  })
})

describe('announcement loop start', () => {
  it.each([
    ['a merchant by number', { id: 'u2', ismerch: 1 }, 1],
    ['a merchant by text', { id: 'u2', ismerch: '1' }, 1],
    ['a member who is no merchant', { id: 'u1', ismerch: 0 }, 0],
    ['a record that is not JSON', '{broken', 0],
  ])('reads the cached record: %s polls %d time(s); a sign-out stops it', async (_n, record, n) => {
    const f = installFakeFetch({ 'shop/checkorder': { body: { code: 200, message: '', data: [] } } })
    // Strings go into the cache as they are, so '{broken' reaches the reader unparsable; objects
    // are stored as JSON text.
    await setCache('userInfo', typeof record === 'string' ? record : JSON.stringify(record))
    getNewOrder()
    // The second call must not start a second loop: a merchant still gives one request.
    getNewOrder()
    // the loop's code is loaded on demand
    await vi.dynamicImportSettled()
    await flush()
    expect(f.sent.filter((r) => r.params.model === 'shop/checkorder')).toHaveLength(n)
    // After sign-out the total must stay at `n`, so a merchant's count remains 1 although the loop
    // is asked for again.
    await useUserStore().removeUserInit()
    getNewOrder()
    await vi.dynamicImportSettled()
    await flush()
    expect(f.sent.filter((r) => r.params.model === 'shop/checkorder')).toHaveLength(n)
  })
})
