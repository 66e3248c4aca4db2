// The demo server's clock: real time plus what the tests moved it on by (POST /__demo/clock),
// so deadlines can pass without a test waiting for them.
import type { DemoState } from './state'

export function demoNow(state: DemoState): number {
  return Date.now() + state.clock.offsetMs
}

/** "2026-12-28 14:05:09" in the market's time zone (UTC+8), as the server shows times. */
export function showTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Moves the clock on; refuses to go back, so a deadline that passed stays passed. */
export function advanceClock(state: DemoState, ms: number): boolean {
  if (!Number.isFinite(ms) || ms < 0) return false
  state.clock.offsetMs += ms
  return true
}
