/*
 * Drives RecorderManager against a fake recorder port under fake timers, so no microphone or real
 * waiting is involved. A test starts a manager, moves the clock, and then plays the device's
 * answer through finish or fail, because the fake stop raises no event by itself. The cases cover
 * the measured length, the length cap, errors, permission, and several managers listening on one
 * port, where ownership decides who reacts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { MAX_RECORDING_MS, RecorderManager } from './RecorderManager'
import type { RecorderPort } from '@/platform/device/recorder'
import type { VoiceRecording } from '@/types/recorder'

/** A recorder that every manager given it shares, as the device's one recorder is shared. */
function makePort(overrides: Partial<RecorderPort> = {}) {
  // Handlers pile up because each manager registers its own pair in its constructor; one event
  // therefore reaches every manager built on this port.
  const stopHandlers: Array<(recording: VoiceRecording) => void> = []
  const errorHandlers: Array<(error: unknown) => void> = []
  const port = {
    start: vi.fn(),
    stop: vi.fn(),
    authorize: vi.fn(async () => {}),
    onStop: (handler: (recording: VoiceRecording) => void) => void stopHandlers.push(handler),
    onError: (handler: (error: unknown) => void) => void errorHandlers.push(handler),
    ...overrides,
    // finish and fail are not part of RecorderPort: they let a test raise the device's stop and
    // error events, in registration order, at a moment it picks.
    finish: (recording: VoiceRecording = makeRecording()) => stopHandlers.forEach((h) => h(recording)),
    fail: (error: unknown) => errorHandlers.forEach((h) => h(error)),
  }
  return port
}

function makeRecording(overrides: Partial<VoiceRecording> = {}): VoiceRecording {
  const file = new Blob(['voice'], { type: 'audio/webm' })
  return { file, path: 'blob:voice-1', duration: 5, ...overrides }
}

function makeManager(port = makePort()) {
  const manager = new RecorderManager(port)
  const completed = vi.fn()
  manager.onRecordingComplete = completed
  return { manager, port, completed }
}

beforeEach(() => {
  // The fake clock also governs Date.now, which the manager uses to measure length, so advancing
  // by 800 ms gives exactly 800.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('RecorderManager recording', () => {
  it('is idle at first', () => {
    const { manager } = makeManager()
    expect(manager.recording).toBe(false)
    expect(manager.uniStartTime).toBeUndefined()
  })

  it('start and stop drive the recorder and the recording flag', () => {
    const { manager, port } = makeManager()
    manager.start()
    expect(manager.recording).toBe(true)
    expect(port.start).toHaveBeenCalledTimes(1)
    manager.stop()
    expect(manager.recording).toBe(false)
    expect(port.stop).toHaveBeenCalledTimes(1)
  })

  it('reports the recording with its own measure from the start, whatever the recorder says', () => {
    const { manager, port, completed } = makeManager()
    const recording = makeRecording({ duration: 5 })
    manager.start()
    vi.advanceTimersByTime(800)
    manager.stop()
    port.finish(recording)
    expect(completed).toHaveBeenCalledTimes(1)
    // The recorder's 5 is overwritten in the copy handed on; the second argument carries the same
    // 800.
    expect(completed).toHaveBeenCalledWith({ ...recording, duration: 800 }, 800)
    expect(completed.mock.calls[0][0].file).toBe(recording.file)
  })

  it('the flag can drive a caption, also through a page that wraps the instance', () => {
    const { manager } = makeManager()
    const page = reactive({ recorderManager: manager })
    const caption = computed(() => (page.recorderManager.recording ? '松开 发送' : '按住 说话'))
    // Started through the page's proxy but stopped below on the bare instance: the caption follows
    // both because the flag lives in the manager's own reactive state.
    page.recorderManager.start()
    expect(caption.value).toBe('松开 发送')
    manager.stop()
    expect(caption.value).toBe('按住 说话')
  })
})

describe('RecorderManager length cap', () => {
  it('ends the recording at 600000 ms and reports it at once, the flag staying until the release', () => {
    const { manager, port, completed } = makeManager()
    manager.start()
    vi.advanceTimersByTime(MAX_RECORDING_MS - 1)
    expect(port.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(port.stop).toHaveBeenCalledTimes(1)
    port.finish()
    expect(completed).toHaveBeenCalledWith(expect.objectContaining({ duration: 600000 }), 600000)
    // The cap stops the recorder, not the hold: finish leaves the flag alone, so it clears only
    // with the release below.
    expect(manager.recording).toBe(true)
    manager.stop()
    expect(manager.recording).toBe(false)
  })

  it('a release before the cap ends the cap as well', () => {
    const { manager, port } = makeManager()
    manager.start()
    manager.stop()
    port.finish()
    manager.start()
    vi.advanceTimersByTime(MAX_RECORDING_MS - 1000)
    manager.stop()
    // Were either cap timer left running, it would fire within this stretch and make a third stop
    // call.
    vi.advanceTimersByTime(MAX_RECORDING_MS)
    expect(port.stop).toHaveBeenCalledTimes(2)
  })
})

describe('RecorderManager failures', () => {
  it('a recorder error clears the flag, stops the recorder and is logged; nothing is reported', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { manager, port, completed } = makeManager()
    const error = new DOMException('mic gone', 'NotReadableError')
    manager.start()
    port.fail(error)
    expect(manager.recording).toBe(false)
    expect(port.stop).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('录音失败：', error)
    // The failure gave up ownership and cleared the cap, so neither this late stop event nor the
    // passing time has an effect.
    port.finish()
    vi.advanceTimersByTime(MAX_RECORDING_MS)
    expect(completed).not.toHaveBeenCalled()
    expect(port.stop).toHaveBeenCalledTimes(1)
  })

  it('a failing start is only logged and leaves the flag until the release', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { manager, port, completed } = makeManager(
      makePort({
        start: vi.fn(() => {
          // The throw comes before the manager takes ownership or sets the cap, which is why the
          // later finish reports nothing.
          throw new Error('busy')
        }),
      }),
    )
    expect(() => manager.start()).not.toThrow()
    expect(log).toHaveBeenCalledTimes(1)
    expect(manager.recording).toBe(true)
    manager.stop()
    expect(manager.recording).toBe(false)
    port.finish()
    expect(completed).not.toHaveBeenCalled()
  })

  it('a failing stop is only logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { manager } = makeManager(
      makePort({
        stop: vi.fn(() => {
          throw new Error('not recording')
        }),
      }),
    )
    manager.start()
    expect(() => manager.stop()).not.toThrow()
    // The flag is cleared before the recorder is asked to stop, so the throw cannot leave it set.
    expect(manager.recording).toBe(false)
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('RecorderManager on a shared recorder', () => {
  it('hands a recording only to the instance that started it', () => {
    const port = makePort()
    const privateChat = makeManager(port)
    const groupChat = makeManager(port)
    groupChat.manager.start()
    vi.advanceTimersByTime(1500)
    groupChat.manager.stop()
    // The private chat registered first and hears this event first, yet ignores it because it does
    // not own the recording.
    port.finish()
    expect(groupChat.completed).toHaveBeenCalledTimes(1)
    expect(privateChat.completed).not.toHaveBeenCalled()
  })

  it('an error is handled and logged by the recording instance alone', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const port = makePort()
    const privateChat = makeManager(port)
    // An idle second listener: without the ownership check it would stop the recorder and log
    // again, and both counts would be two.
    makeManager(port)
    privateChat.manager.start()
    port.fail(new Error('broken'))
    expect(privateChat.manager.recording).toBe(false)
    expect(port.stop).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('RecorderManager authorize', () => {
  it('resolves when the recorder grants the microphone', async () => {
    const { manager, port } = makeManager()
    await expect(manager.authorize()).resolves.toBeUndefined()
    expect(port.authorize).toHaveBeenCalledTimes(1)
  })

  it('rejects with the recorder error when refused', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError')
    const { manager } = makeManager(makePort({ authorize: vi.fn(() => Promise.reject(refused)) }))
    // The same error object must come through, so a caller can still tell a refusal by its name.
    await expect(manager.authorize()).rejects.toBe(refused)
  })
})
