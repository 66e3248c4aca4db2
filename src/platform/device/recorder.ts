import type { VoiceRecording } from '@/types/recorder'

/**
 * The device's voice recorder, one recording at a time. It sets no length limit of its own:
 * the caller stops it.
 */
export interface RecorderPort {
  /** Opens the microphone and records; a failure, now or later, arrives through `onError`. */
  start(): void
  /** Ends the recording; its file arrives through `onStop`. Does nothing while idle. */
  stop(): void
  onStop(handler: (recording: VoiceRecording) => void): void
  onError(handler: (error: unknown) => void): void
  /** Asks for the microphone: resolves when granted, rejects with the device's error when refused. */
  authorize(): Promise<void>
}

/** The parts of the browser the recorder uses, so tests can hand in their own. */
export interface MediaAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createRecorder(stream: MediaStream): MediaRecorder
  createObjectURL(file: Blob): string
}

// Opus in WebM where it is offered (Chromium, Firefox), MP4 on Safari.
const AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

export const browserMedia: MediaAccess = {
  async getUserMedia(constraints) {
    // missing outside a secure context: fail at once instead of leaving the caller waiting
    if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('当前环境不支持录音', 'NotSupportedError')
    return navigator.mediaDevices.getUserMedia(constraints)
  },
  createRecorder(stream) {
    const mimeType = AUDIO_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
    return new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
  },
  createObjectURL: (file) => URL.createObjectURL(file),
}

function release(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop()
}

interface Session {
  recorder?: MediaRecorder
  chunks: Blob[]
  startedAt: number
  stopAsked: boolean
  failed: boolean
}

export function createBrowserRecorder(media: MediaAccess = browserMedia): RecorderPort {
  const stopHandlers: Array<(recording: VoiceRecording) => void> = []
  const errorHandlers: Array<(error: unknown) => void> = []
  let session: Session | null = null

  const fail = (error: unknown) => errorHandlers.forEach((handler) => handler(error))
  // async, so that even a throwing implementation fails through onError
  const openMicrophone = async () => media.getUserMedia({ audio: true })

  function record(current: Session, stream: MediaStream) {
    const recorder = media.createRecorder(stream)
    current.recorder = recorder
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) current.chunks.push(event.data)
    }
    recorder.onerror = (event) => {
      current.failed = true
      if (recorder.state === 'inactive') {
        release(stream)
        if (session === current) session = null
      }
      fail((event as ErrorEvent).error ?? event)
    }
    recorder.onstop = () => {
      release(stream)
      if (session === current) session = null
      if (current.failed) return
      const file = new Blob(current.chunks, { type: recorder.mimeType || 'audio/webm' })
      const recording = { file, path: media.createObjectURL(file), duration: Date.now() - current.startedAt }
      stopHandlers.forEach((handler) => handler(recording))
    }
    recorder.start()
    current.startedAt = Date.now()
  }

  return {
    start() {
      if (session) return
      const current: Session = { chunks: [], startedAt: Date.now(), stopAsked: false, failed: false }
      session = current
      openMicrophone().then(
        (stream) => {
          if (current.stopAsked) {
            // released before the microphone opened: nothing was recorded
            release(stream)
            session = null
            fail(new DOMException('录音未开始', 'AbortError'))
            return
          }
          try {
            record(current, stream)
          } catch (error) {
            release(stream)
            session = null
            fail(error)
          }
        },
        (error: unknown) => {
          session = null
          fail(error)
        },
      )
    },
    stop() {
      if (!session) return
      if (session.recorder) {
        if (session.recorder.state !== 'inactive') session.recorder.stop()
      } else {
        session.stopAsked = true
      }
    },
    onStop: (handler) => void stopHandlers.push(handler),
    onError: (handler) => void errorHandlers.push(handler),
    async authorize() {
      release(await openMicrophone())
    },
  }
}

let shared: RecorderPort | undefined

/** The page's one microphone, shared by every recorder user as a phone shares its recorder. */
export function browserRecorder(): RecorderPort {
  shared ??= createBrowserRecorder()
  return shared
}
