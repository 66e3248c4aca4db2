// Audio playback: one clip by address, played to its end. A phone shell installs its own port with setAudio.

/** Why a clip did not play: `blocked` when the browser waits for the member's first tap. */
export class AudioPlayError extends Error {
  constructor(
    readonly kind: 'blocked' | 'failed',
    message: string,
  ) {
    super(message)
    this.name = 'AudioPlayError'
  }
}

export interface AudioPlayback {
  /** Resolves when the clip has played to its end; rejects with an AudioPlayError when it cannot be played. */
  readonly ended: Promise<void>
  /** Stops the clip and lets go of the player; an unfinished playback then never settles. */
  release(): void
}

export interface AudioPort {
  play(url: string): AudioPlayback
}

/** What the browser port did, in order; the browser tests read it through the test build's window. */
export interface AudioLogEntry {
  url: string
  event: 'play' | 'ended' | 'error' | 'release'
}

export const audioLog: AudioLogEntry[] = []

if (import.meta.env.VITE_TEST_PAGES === '1' && typeof window !== 'undefined') {
  ;(window as unknown as { __audioLog: AudioLogEntry[] }).__audioLog = audioLog
}

function note(url: string, event: AudioLogEntry['event']): void {
  audioLog.push({ url, event })
  // a member's playback history is no one's business outside the test build
  if (audioLog.length > 200) audioLog.splice(0, audioLog.length - 200)
}

export function createBrowserAudio(make: (url: string) => HTMLAudioElement = (url) => new Audio(url)): AudioPort {
  return {
    play(url) {
      let released = false
      let settle: { resolve: () => void; reject: (e: AudioPlayError) => void } | undefined
      const ended = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
      const finish = (outcome: 'ended' | AudioPlayError) => {
        if (released || !settle) return
        const s = settle
        settle = undefined
        if (outcome === 'ended') {
          note(url, 'ended')
          s.resolve()
        } else {
          note(url, 'error')
          s.reject(outcome)
        }
      }
      let el: HTMLAudioElement | undefined
      try {
        el = make(url)
        el.preload = 'auto'
        el.addEventListener('ended', () => finish('ended'))
        el.addEventListener('error', () => finish(new AudioPlayError('failed', 'clip cannot be played')))
        note(url, 'play')
        const started = el.play()
        started?.catch((e: unknown) => {
          const blocked = e instanceof DOMException && e.name === 'NotAllowedError'
          finish(new AudioPlayError(blocked ? 'blocked' : 'failed', e instanceof Error ? e.message : String(e)))
        })
      } catch (e) {
        finish(new AudioPlayError('failed', e instanceof Error ? e.message : String(e)))
      }
      return {
        ended,
        release() {
          if (released) return
          released = true
          note(url, 'release')
          if (!el) return
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

let port: AudioPort | undefined

export function audio(): AudioPort {
  port ??= createBrowserAudio()
  return port
}

export function setAudio(p: AudioPort): void {
  port = p
}
