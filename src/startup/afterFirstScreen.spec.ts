/*
 * Drives the waiting list with fake timers through its two stages, the quiet spell and then the
 * idle moment. Each test loads a new module in a chosen ready state, adds tasks, and moves the
 * clock to just before and just after the point where they may run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./afterFirstScreen')

/** a fresh module each time: what waits lives in module state */
async function fresh(readyState: DocumentReadyState): Promise<Module> {
  // Clearing the module cache makes the import below evaluate again, with an empty list and loaded
  // back at false.
  vi.resetModules()
  // configurable lets the next call define the property again.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState })
  return import('./afterFirstScreen')
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // the fallback path: no idle callback, a zero timeout
    vi.stubGlobal('requestIdleCallback', undefined)
    // idle() tests for the key with `in`, so a stub holding undefined would still count as
    // present.
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the load event and then the quiet spell, and runs each task once', async () => {
    const m = await fresh('loading')
    const run = vi.fn()
    m.afterFirstScreen(run)
    vi.advanceTimersByTime(m.QUIET_MS * 3)
    expect(run).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(m.QUIET_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The spell's end only sets the zero timeout; this fires it.
    vi.runOnlyPendingTimers()
    expect(run).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(m.QUIET_MS * 3)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('starts the quiet spell again when a page opens while tasks wait', async () => {
    const m = await fresh('complete')
    const run = vi.fn()
    m.afterFirstScreen(run)
    // With a spell of 2000 ms: the page opens at 1900, 3800 is still too early, and the tasks run
    // after 3900.
    vi.advanceTimersByTime(m.QUIET_MS - 100)
    m.pageOpening()
    vi.advanceTimersByTime(m.QUIET_MS - 100)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    vi.runOnlyPendingTimers()
    expect(run).toHaveBeenCalledTimes(1)
    // nothing waits any more: a later page opening starts nothing
    m.pageOpening()
    vi.advanceTimersByTime(m.QUIET_MS * 2)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('starts the quiet spell again when a page opens while the tasks wait for an idle moment', async () => {
    const m = await fresh('complete')
    const run = vi.fn()
    m.afterFirstScreen(run)
    // the spell is over; the idle moment has not come yet
    vi.advanceTimersByTime(m.QUIET_MS)
    m.pageOpening()
    vi.advanceTimersByTime(m.QUIET_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.runOnlyPendingTimers()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs tasks added at different moments together, after the last spell', async () => {
    const m = await fresh('complete')
    const first = vi.fn()
    const second = vi.fn()
    m.afterFirstScreen(first)
    // The second task joins the running spell at 1000 ms without restarting it, so both are due at
    // 2000.
    vi.advanceTimersByTime(m.QUIET_MS / 2)
    m.afterFirstScreen(second)
    vi.advanceTimersByTime(m.QUIET_MS / 2)
    vi.runOnlyPendingTimers()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })
})
