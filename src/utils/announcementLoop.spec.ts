/*
 * Drives the announcement loop through its whole cycle: poll for clips, play the first, mark it
 * once it has ended, go on to the next, and wait before polling again. `world` supplies the loop's
 * dependencies and logs polls, plays and marks in one `events` list, so the tests can compare
 * their exact order. Time is faked: a test starts the loop, advances the clock to let pending
 * promises settle, then ends or fails a clip by hand. Stopping, a change of member and failures
 * are checked by what is missing from the log as much as by what is in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioPlayError, type AudioPort } from '@/platform/device/audio'
import type { PaymentAnnouncement } from '@/types/announcement'
import { ANNOUNCE_WAIT_MS, createAnnouncementLoop } from './announcementLoop'

/**
 * How a scripted reply acts: an Error is thrown as a rejection, and anything else is returned as
 * the answer, with undefined standing for the sign-out answer.
 */
type Reply = unknown[] | null | undefined | Error | Record<string, unknown>

/** A fake world: the cached member, scripted poll replies, a player whose clips end when told. */
function world(opts: { member?: string | undefined; polls?: Reply[]; marks?: Array<unknown> } = {}) {
  const events: string[] = []
  // Tests for the key, not the value: `{ member: undefined }` must mean no cached merchant, while
  // leaving it out means "u2". A `??` default would merge the two.
  let member: string | undefined = 'member' in opts ? opts.member : 'u2'
  const polls = [...(opts.polls ?? [])]
  const marks = [...(opts.marks ?? [])]
  const playing: Array<{ url: string; end: () => void; fail: (e: Error) => void; released: boolean }> = []
  const audio: AudioPort = {
    play(url) {
      events.push('play ' + url)
      // The Promise executor runs at once, so both functions are set before `p` takes them.
      let end!: () => void
      let fail!: (e: Error) => void
      const ended = new Promise<void>((res, rej) => ((end = res), (fail = rej)))
      const p = { url, end, fail, released: false }
      playing.push(p)
      return { ended, release: () => void (p.released = true) }
    },
  }
  // The tests read this same array after the loop has worked on it, so the loop has to change it
  // in place.
  const queue: PaymentAnnouncement[] = []
  const blocked = { n: 0 }
  const loop = createAnnouncementLoop({
    merchantId: () => member,
    poll: async () => {
      events.push('poll')
      // The length is checked first so that a scripted undefined reaches the loop; `shift() ?? []`
      // would turn a sign-out into an empty list. When the script runs out, polls answer with an
      // empty list.
      const r = polls.length ? polls.shift() : []
      if (r instanceof Error) throw r
      return r
    },
    mark: async (id) => {
      events.push('mark ' + id)
      const r = marks.length ? marks.shift() : null
      if (r instanceof Error) throw r
      return r
    },
    audio: () => audio,
    queue,
    onBlocked: () => blocked.n++,
  })
  return {
    loop,
    events,
    queue,
    blocked,
    playing,
    // Changes only what `merchantId` returns. The loop gets no signal and notices when it next
    // asks.
    setMember: (m: string | undefined) => (member = m),
    /** the clip now playing reaches its end */
    endClip: async () => {
      playing[playing.length - 1].end()
      // Advancing by 0 ms lets the promise chain after the clip run on without using up any of the
      // wait.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

const clip = (id: string) => ({ id, yuyin: `/v/${id}.wav` })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('announcement loop', () => {
  it('plays two queued clips in order, marks each after its end, then waits 3000 ms and polls again', async () => {
    const w = world({ polls: [[clip('7'), clip('8')], []] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.events).toEqual(['poll', 'play /v/7.wav'])
    await w.endClip()
    // The mark comes before the next play: a clip is reported as soon as it has ended, not after
    // the whole queue.
    expect(w.events.slice(2)).toEqual(['mark 7', 'play /v/8.wav'])
    expect(w.playing[0].released).toBe(true)
    await w.endClip()
    expect(w.events.slice(4)).toEqual(['mark 8'])
    expect(w.loop.state).toBe('waiting')
    // One millisecond short of the wait there is still a single poll; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS - 1)
    expect(w.events.filter((e) => e === 'poll')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.events.filter((e) => e === 'poll')).toHaveLength(2)
  })

  it.each<[string, Reply, string]>([
    ['an empty list', [], 'waiting'],
    ['a 200 without data', null, 'waiting'],
    ['a rejection', new Error('400'), 'stopped'],
    ['data that is no list', { list: [] }, 'stopped'],
    ['the sign-out answer', undefined, 'stopped'],
  ])('a poll answered with %s leaves the loop %s', async (_name, reply, state) => {
    const w = world({ polls: [reply, []] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.loop.state).toBe(state)
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS)
    // After one full wait a waiting loop has polled twice, and a stopped one still once.
    expect(w.events.filter((e) => e === 'poll')).toHaveLength(state === 'waiting' ? 2 : 1)
  })

  it('without a cached merchant it sends nothing', async () => {
    const w = world({ member: undefined })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS * 2)
    expect(w.events).toEqual([])
  })

  // Starts arrive before the poll is answered, during the clip and during the wait. A second loop
  // would show up as an extra poll or play in the log.
  it('stays one loop however often it is started', async () => {
    const w = world({ polls: [[clip('1')], []] })
    w.loop.start()
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    w.loop.start()
    await w.endClip()
    w.loop.start()
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS)
    expect(w.events).toEqual(['poll', 'play /v/1.wav', 'mark 1', 'poll'])
  })

  it('a sign-out during a clip stops it: it is not marked and nothing is polled after', async () => {
    const w = world({ polls: [[clip('1'), clip('2')]] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    w.setMember(undefined)
    w.loop.stop()
    expect(w.playing[0].released).toBe(true)
    // The clip's promise settles after the stop, and this late end must not lead to a mark.
    w.playing[0].end()
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS * 3)
    expect(w.events).toEqual(['poll', 'play /v/1.wav'])
    expect(w.queue).toEqual([])
  })

  it('a change of member between two clips plays nothing more of the first member and starts for the second', async () => {
    const w = world({ polls: [[clip('1'), clip('2')], [clip('9')]] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    // The member changes without a stop, so the loop has to compare members itself once the clip
    // ends. Clip 1 then stays unmarked and clip 2 unplayed.
    w.setMember('u3')
    await w.endClip()
    expect(w.events).toEqual(['poll', 'play /v/1.wav'])
    expect(w.loop.state).toBe('stopped')
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.events.slice(2)).toEqual(['poll', 'play /v/9.wav'])
  })

  it('a start for another member while the loop runs restarts it for that member with an empty queue', async () => {
    const w = world({ polls: [[clip('1')], [clip('5')]] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    w.setMember('u3')
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    // The first member's clip is released in mid-play, and the new poll shows that nothing of the
    // old queue is carried over.
    expect(w.playing[0].released).toBe(true)
    expect(w.events).toEqual(['poll', 'play /v/1.wav', 'poll', 'play /v/5.wav'])
  })

  it.each([
    ['blocked until a tap', new AudioPlayError('blocked', 'NotAllowedError'), 1],
    ['a broken clip', new AudioPlayError('failed', 'decode'), 0],
  ])('a clip %s stays unmarked and first, and is tried again 3000 ms later without a poll', async (_n, err, asks) => {
    const w = world({ polls: [[clip('1')]] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    w.playing[0].fail(err)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.playing[0].released).toBe(true)
    expect(w.events).toEqual(['poll', 'play /v/1.wav'])
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS)
    expect(w.events).toEqual(['poll', 'play /v/1.wav', 'play /v/1.wav'])
    w.playing[1].fail(err)
    await vi.advanceTimersByTimeAsync(0)
    // Both attempts failed: the blocked case calls `onBlocked` each time, 1 * 2 = 2, and the
    // broken clip never does, 0 * 2 = 0.
    expect(w.blocked.n).toBe(asks * 2)
    expect(w.queue.map((e) => e.id)).toEqual(['1'])
  })

  // Success is judged by the call not failing, so null and a text both lead on to clip 2. Only
  // undefined, the sign-out answer, ends the run after the mark.
  it.each<[string, unknown, string[]]>([
    ['succeeds whatever its data', null, ['poll', 'play /v/1.wav', 'mark 1', 'play /v/2.wav']],
    ['succeeds with a text', '操作成功', ['poll', 'play /v/1.wav', 'mark 1', 'play /v/2.wav']],
    ['signs the member out', undefined, ['poll', 'play /v/1.wav', 'mark 1']],
  ])('a mark that %s', async (_n, reply, events) => {
    const w = world({ polls: [[clip('1'), clip('2')]], marks: [reply] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    await w.endClip()
    expect(w.events).toEqual(events)
  })

  // The entry leaves the queue only after a successful mark, so a clip may be heard twice but is
  // not lost. The wait passes without activity because the loop has stopped, not paused.
  it('a failed mark ends the loop; the next start plays that entry again before any poll', async () => {
    const w = world({ polls: [[clip('1'), clip('2')]], marks: [new Error('net')] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    await w.endClip()
    expect(w.loop.state).toBe('stopped')
    await vi.advanceTimersByTimeAsync(ANNOUNCE_WAIT_MS * 2)
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.events).toEqual(['poll', 'play /v/1.wav', 'mark 1', 'play /v/1.wav'])
  })

  it('skips entries without an id or with an address that is no web address', async () => {
    const w = world({ polls: [[{ id: '', yuyin: '/v/a.wav' }, { id: '3', yuyin: 'javascript:alert(1)' }, clip('4')]] })
    w.loop.start()
    await vi.advanceTimersByTimeAsync(0)
    // The two skipped entries leave no trace in the log: they are neither played nor marked, and
    // clip 4 starts straight after the poll.
    expect(w.events).toEqual(['poll', 'play /v/4.wav'])
  })
})
