import { reactive } from 'vue'
import { browserRecorder, type RecorderPort } from '@/platform/device/recorder'
import type { VoiceRecording } from '@/types/recorder'

/** Longest voice message: ten minutes. */
export const MAX_RECORDING_MS = 600000

/** Hold-to-talk recording for the chat pages, with its own measure of each recording's length. */
export class RecorderManager {
  recorder!: RecorderPort
  uniStartTime: number | undefined = undefined
  onRecordingComplete: ((recording: VoiceRecording, duration: number) => void) | undefined = undefined

  // reactive, so that a page's caption follows the flag whether or not it wraps the instance
  // (a bare ref would be unwrapped by a page's reactive())
  private readonly state = reactive({ recording: false })
  // The recorder may be shared by several instances (one per chat page kind): only the one
  // that started a recording hears its end.
  private owner = false
  private capTimer: ReturnType<typeof setTimeout> | undefined = undefined

  constructor(private readonly platform: RecorderPort = browserRecorder()) {
    this.initUniRecorder()
  }

  get recording(): boolean {
    return this.state.recording
  }

  set recording(value: boolean) {
    this.state.recording = value
  }

  initUniRecorder(): void {
    this.recorder = this.platform
    this.recorder.onStop((result) => this.finish(result))
    this.recorder.onError((error) => this.fail(error))
  }

  start(): void {
    this.recording = true
    try {
      this.recorder.start()
      this.uniStartTime = Date.now()
      this.owner = true
      this.clearCap()
      // at the cap the recording is handed over at once; `recording` stays until the release
      this.capTimer = setTimeout(() => this.recorder.stop(), MAX_RECORDING_MS)
    } catch (error) {
      console.error('录音启动失败：', error)
    }
  }

  stop(): void {
    this.recording = false
    this.clearCap()
    try {
      this.recorder.stop()
    } catch (error) {
      console.error('录音停止失败：', error)
    }
  }

  authorize(): Promise<void> {
    return this.recorder.authorize()
  }

  private finish(result: VoiceRecording) {
    if (!this.owner) return
    this.owner = false
    this.clearCap()
    const duration = Date.now() - (this.uniStartTime ?? Date.now())
    this.onRecordingComplete?.({ ...result, duration }, duration)
  }

  private fail(error: unknown) {
    if (!this.owner) return
    this.owner = false
    this.clearCap()
    this.recording = false
    try {
      this.recorder.stop()
    } catch {
      // the recorder is already broken; the error below says why
    }
    console.error('录音失败：', error)
  }

  private clearCap() {
    if (this.capTimer !== undefined) clearTimeout(this.capTimer)
    this.capTimer = undefined
  }
}

export default RecorderManager
