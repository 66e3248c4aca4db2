// The merchant payment announcement loop: poll, play each clip to its end, mark it, wait, poll again.
// One loop per app run; every step belongs to a run number, so a sign-out or a change of member
// abandons whatever step is in flight and nothing of the old member is played or marked after it.
import type { AudioPlayback, AudioPort } from '@/platform/device/audio'
import { AudioPlayError } from '@/platform/device/audio'
import { readAnnouncement, type PaymentAnnouncement } from '@/types/announcement'
import { listOf } from './loose'

export const ANNOUNCE_WAIT_MS = 3000

export interface AnnouncementLoopDeps {
  /** id of the cached member when that member is a merchant, else nothing */
  merchantId(): string | undefined
  /** "shop/checkorder": the request layer's answer (nothing: signed out) */
  poll(): Promise<unknown>
  /** "shop/updateorder" with the entry's id */
  mark(id: string): Promise<unknown>
  audio(): AudioPort
  /** the queue: `globalData.newOrderList` */
  queue: PaymentAnnouncement[]
  /** the browser held the sound back until a tap */
  onBlocked(): void
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export type LoopState = 'stopped' | 'checking' | 'polling' | 'playing' | 'marking' | 'waiting'

export interface AnnouncementLoop {
  /** getNewOrder: starts the loop for the cached merchant; a start while it runs for that member changes nothing */
  start(): void
  /** sign-out or change of member: everything in flight is dropped and the queue emptied */
  stop(): void
  readonly state: LoopState
}

export function createAnnouncementLoop(deps: AnnouncementLoopDeps): AnnouncementLoop {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const queue = deps.queue
  let run = 0
  /** the member the running loop is for; nothing while stopped */
  let owner: string | undefined
  /** whose entries the queue holds, so a failed mark is retried only for the same member */
  let queueOwner: string | undefined
  let state: LoopState = 'stopped'
  let timer: unknown
  let player: AudioPlayback | undefined

  function releasePlayer(): void {
    player?.release()
    player = undefined
  }

  /** the loop ends until its next start; the queue stays (a failed mark is played again first) */
  function end(): void {
    run++
    owner = undefined
    state = 'stopped'
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
    releasePlayer()
  }

  function stop(): void {
    end()
    queue.splice(0, queue.length)
    queueOwner = undefined
  }

  const current = (r: number) => r === run

  /** the cached member is still the one this run is for */
  function stillOwner(r: number): boolean {
    if (!current(r)) return false
    if (deps.merchantId() === owner) return true
    stop()
    return false
  }

  function wait(r: number): void {
    state = 'waiting'
    timer = setTimer(() => {
      timer = undefined
      if (current(r)) void check(r)
    }, ANNOUNCE_WAIT_MS)
  }

  async function check(r: number): Promise<void> {
    state = 'checking'
    if (!stillOwner(r)) return
    if (queue.length === 0) {
      state = 'polling'
      let data: unknown
      try {
        data = await deps.poll()
      } catch {
        if (current(r)) end()
        return
      }
      if (!current(r)) return
      // nothing at all is the sign-out answer; a 200 without data means nothing is queued
      if (data === undefined) return stop()
      if (data !== null && !Array.isArray(data)) return end()
      queue.splice(0, queue.length, ...listOf(data, readAnnouncement))
      queueOwner = owner
    }
    playNext(r)
  }

  function playNext(r: number): void {
    if (!stillOwner(r)) return
    const entry = queue[0]
    if (!entry) return wait(r)
    state = 'playing'
    try {
      player = deps.audio().play(entry.yuyin)
    } catch (e) {
      return clipFailed(r, e)
    }
    player.ended.then(
      () => void marked(r, entry),
      (e: unknown) => {
        if (current(r)) clipFailed(r, e)
      },
    )
  }

  function clipFailed(r: number, e: unknown): void {
    console.warn('announcement clip failed:', e instanceof Error ? e.message : e)
    releasePlayer()
    if (e instanceof AudioPlayError && e.kind === 'blocked') deps.onBlocked()
    // the entry stays first: the next run plays it again without polling
    wait(r)
  }

  async function marked(r: number, entry: PaymentAnnouncement): Promise<void> {
    if (!current(r)) return
    releasePlayer()
    if (!stillOwner(r)) return
    state = 'marking'
    let reply: unknown
    try {
      reply = await deps.mark(entry.id)
    } catch {
      if (current(r)) end()
      return
    }
    if (!current(r)) return
    if (reply === undefined) return stop()
    const at = queue.indexOf(entry)
    if (at >= 0) queue.splice(at, 1)
    playNext(r)
  }

  function start(): void {
    const id = deps.merchantId()
    if (id === undefined) {
      if (owner !== undefined) stop()
      return
    }
    if (owner === id) return
    if (owner !== undefined || (queueOwner !== undefined && queueOwner !== id)) stop()
    run++
    owner = id
    void check(run)
  }

  return {
    start,
    stop,
    get state() {
      return state
    },
  }
}
