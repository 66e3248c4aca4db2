/*
 * Runs the browser audio port on a fake element, checking how refusals are sorted into kinds and
 * how a playback ends or is released. The port's promise shows the outcome, and the shared
 * `audioLog` shows the order of events.
 */
import { describe, expect, it } from 'vitest'
import { AudioPlayError, audioLog, createBrowserAudio } from './audio'

/** A stand-in audio element: `play()` answers as told, events are fired by the test. */
function fakeElement(playResult: () => Promise<void>) {
  // A real EventTarget, so the port's own listeners receive the events a test dispatches.
  const el = new EventTarget() as EventTarget & Record<string, unknown>
  Object.assign(el, { play: playResult, pause: () => undefined, load: () => undefined, removeAttribute: () => undefined })
  return el as unknown as HTMLAudioElement
}

describe('browser audio port', () => {
  it.each([
    ['a refused autoplay', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'blocked'],
    ['an unsupported source', () => Promise.reject(new DOMException('bad', 'NotSupportedError')), 'failed'],
  ])('%s rejects as %s', async (_n, play, kind) => {
    const p = createBrowserAudio(() => fakeElement(play)).play('/v/a.wav')
    await expect(p.ended).rejects.toMatchObject({ kind })
    await expect(p.ended).rejects.toBeInstanceOf(AudioPlayError)
  })

  it('resolves at the end event; a released player never settles and logs its release once', async () => {
    // The log is shared by the module and the cases above wrote to it, so it is emptied in place.
    audioLog.length = 0
    let el!: HTMLAudioElement
    // Each `play` makes a new element, so `el` is the second clip's by the time the error event is
    // fired.
    const port = createBrowserAudio(() => (el = fakeElement(() => Promise.resolve())))
    const done = port.play('/v/a.wav')
    el.dispatchEvent(new Event('ended'))
    await done.ended
    const cut = port.play('/v/b.wav')
    let settled = false
    // Both handlers set the flag, so resolving and rejecting would each be noticed.
    cut.ended.then(() => (settled = true), () => (settled = true))
    cut.release()
    cut.release()
    el.dispatchEvent(new Event('error'))
    // A timer turn runs after the queued promise callbacks, so a wrongly settled promise would
    // have set the flag by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    expect(audioLog.map((e) => `${e.event} ${e.url}`)).toEqual(['play /v/a.wav', 'ended /v/a.wav', 'play /v/b.wav', 'release /v/b.wav'])
  })
})
