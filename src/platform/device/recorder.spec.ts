/*
 * Runs createBrowserRecorder against a hand-made MediaAccess, so no real microphone or
 * MediaRecorder is involved. makeMedia supplies the fake browser and makeRecorder collects what
 * the port reports into two arrays, which the tests then read. Opening the microphone is
 * asynchronous, so a test awaits settle after start before it touches a live recorder; stopping
 * the fake delivers its result synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, type MediaAccess } from './recorder'
import type { VoiceRecording } from '@/types/recorder'

/**
 * Every getTracks call returns the same track, so a test can see through its stop spy whether the
 * recorder let the microphone go.
 */
function makeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

/** Behaves like the browser's MediaRecorder: data, then stop, after stop(); error, then stop, on a failure. */
class FakeMediaRecorder {
  state: RecordingState = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  ondataavailable: ((event: BlobEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onstop: (() => void) | null = null
  start() {
    this.state = 'recording'
  }
  stop() {
    if (this.state === 'inactive') return
    this.state = 'inactive'
    // Data must come before onstop: the port builds its file from the chunks gathered so far, so
    // the reverse order would give an empty file.
    this.ondataavailable?.({ data: new Blob(['opus-bytes']) } as BlobEvent)
    this.onstop?.()
  }
  breakDown(error: Error) {
    // The state is still 'recording' here, so the port only marks the session as failed and leaves
    // the release to the onstop that follows. The error is attached to the event because the port
    // reads event.error and falls back to the event itself.
    this.onerror?.(Object.assign(new Event('error'), { error }))
    this.stop()
  }
}

function makeMedia(overrides: Partial<MediaAccess> = {}) {
  const { stream, track } = makeStream()
  // Gathers each recorder the port asks for, so a test can break one down or count how many
  // recordings really began.
  const recorders: FakeMediaRecorder[] = []
  const media: MediaAccess = {
    getUserMedia: vi.fn(async () => stream),
    createRecorder: vi.fn(() => {
      const recorder = new FakeMediaRecorder()
      recorders.push(recorder)
      return recorder as unknown as MediaRecorder
    }),
    createObjectURL: vi.fn(() => 'blob:http://app/voice-1'),
    ...overrides,
  }
  return { media, track, recorders }
}

function makeRecorder(media: MediaAccess) {
  const port = createBrowserRecorder(media)
  const stopped: VoiceRecording[] = []
  const errors: unknown[] = []
  port.onStop((recording) => stopped.push(recording))
  port.onError((error) => errors.push(error))
  return { port, stopped, errors }
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the fake microphone request
 * has been answered and the port has reacted to it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Puts back the navigator that the missing-microphone test replaces.
afterEach(() => vi.unstubAllGlobals())

describe('browser recorder', () => {
  it('records from the microphone and hands over the file with its object URL', async () => {
    const { media, track } = makeMedia()
    const { port, stopped, errors } = makeRecorder(media)
    port.start()
    await settle()
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true })
    port.stop()
    expect(errors).toEqual([])
    expect(stopped).toHaveLength(1)
    const [recording] = stopped
    // The single chunk holds 10 bytes. The type checked next comes from the recorder's mimeType,
    // as the chunk itself has none.
    expect(recording.file.size).toBe('opus-bytes'.length)
    expect(recording.file.type).toBe('audio/webm;codecs=opus')
    expect(recording.path).toBe('blob:http://app/voice-1')
    expect(media.createObjectURL).toHaveBeenCalledWith(recording.file)
    // the microphone is let go after every recording
    expect(track.stop).toHaveBeenCalled()
  })

  it('records again after a finished recording', async () => {
    const { media } = makeMedia()
    const { port, stopped } = makeRecorder(media)
    for (let i = 0; i < 2; i++) {
      port.start()
      await settle()
      port.stop()
    }
    // Two results show that onstop cleared the session; otherwise the second start would return
    // early and the count would stay at 1.
    expect(stopped).toHaveLength(2)
  })

  it('a stop while idle does nothing', () => {
    const { media } = makeMedia()
    const { port, stopped, errors } = makeRecorder(media)
    port.stop()
    expect([stopped, errors]).toEqual([[], []])
  })

  it('a release before the microphone opened is a failure and lets the microphone go', async () => {
    const { media, track } = makeMedia()
    const { port, stopped, errors } = makeRecorder(media)
    port.start()
    // No settle in between, so the session has no recorder yet and stop can only leave a mark. The
    // stream is released when it arrives, and the failure is reported then.
    port.stop()
    await settle()
    expect(stopped).toEqual([])
    expect(errors).toHaveLength(1)
    expect(track.stop).toHaveBeenCalled()
    expect(media.createRecorder).not.toHaveBeenCalled()
  })

  it('a refused microphone arrives as an error', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError')
    const { media } = makeMedia({ getUserMedia: vi.fn(() => Promise.reject(refused)) })
    const { port, errors } = makeRecorder(media)
    port.start()
    await settle()
    expect(errors).toEqual([refused])
  })

  it('a recorder breakdown arrives as an error and no file follows', async () => {
    const { media, recorders, track } = makeMedia()
    const { port, stopped, errors } = makeRecorder(media)
    const broken = new Error('device lost')
    port.start()
    await settle()
    // Fires onerror and then onstop; the failed mark makes onstop release the track without
    // building a file.
    recorders[0].breakDown(broken)
    expect(errors).toEqual([broken])
    expect(stopped).toEqual([])
    expect(track.stop).toHaveBeenCalled()
    // and it can record again
    port.start()
    await settle()
    // A session left over from the breakdown would make start return early, leaving one recorder.
    expect(recorders).toHaveLength(2)
  })
})

describe('browser recorder authorize', () => {
  it('resolves when the microphone is granted and does not keep it open', async () => {
    const { media, track } = makeMedia()
    await expect(createBrowserRecorder(media).authorize()).resolves.toBeUndefined()
    expect(track.stop).toHaveBeenCalled()
  })

  it('rejects with the browser error when refused', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError')
    const { media } = makeMedia({ getUserMedia: vi.fn(() => Promise.reject(refused)) })
    await expect(createBrowserRecorder(media).authorize()).rejects.toBe(refused)
  })

  it('rejects at once where the browser offers no microphone access', async () => {
    // With no argument the recorder uses browserMedia, which looks at navigator during the call,
    // so stubbing it just beforehand is enough.
    vi.stubGlobal('navigator', {})
    await expect(createBrowserRecorder().authorize()).rejects.toMatchObject({ name: 'NotSupportedError' })
  })

  it('rejects when the request itself throws', async () => {
    const { media } = makeMedia({
      getUserMedia: vi.fn(() => {
        // Thrown synchronously rather than as a rejected promise; the port's async wrapper turns
        // it into a rejection.
        throw new TypeError('bad constraints')
      }),
    })
    await expect(createBrowserRecorder(media).authorize()).rejects.toBeInstanceOf(TypeError)
  })
})
