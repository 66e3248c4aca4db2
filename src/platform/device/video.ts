// Picking one video from the device, with its length, size, dimensions and a still of its first frame.
import type { PickedVideo } from '@/platform/im'

export interface VideoPort {
  /** null when the member gives up */
  choose(): Promise<PickedVideo | null>
}

/**
 * Longest wait for loadeddata or error; when neither comes, the still is the plain 320 by 180
 * frame with duration 0, so the pick does not hang.
 */
const STILL_WAIT_MS = 4000

/** A still of the video's first frame; a plain frame when the browser cannot decode it. */
function still(file: Blob): Promise<{ thumbnail: Blob; width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    let done = false
    const finish = (w: number, h: number, duration: number) => {
      // The loadeddata event, the error event and the timer race; the first to come draws the
      // still, and a later one must not draw or resolve again.
      if (done) return
      done = true
      clearTimeout(timer)
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      if (ctx) {
        ctx.fillStyle = '#333333'
        ctx.fillRect(0, 0, w, h)
        try {
          // From readyState 2 on there is a frame to draw; after an error or a timeout there may
          // be none, and the grey fill stays.
          if (video.readyState >= 2) ctx.drawImage(video, 0, 0, w, h)
        } catch {
          // an undecodable frame leaves the plain one
        }
      }
      canvas.toBlob((b) => {
        URL.revokeObjectURL(url)
        resolve({ thumbnail: b ?? new Blob([], { type: 'image/png' }), width: w, height: h, duration })
      }, 'image/jpeg', 0.8)
    }
    const timer = setTimeout(() => finish(320, 180, 0), STILL_WAIT_MS)
    video.addEventListener('loadeddata', () => {
      // A length the browser cannot tell is Infinity or NaN; both go out as 0.
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      finish(video.videoWidth || 320, video.videoHeight || 180, duration)
    })
    video.addEventListener('error', () => finish(320, 180, 0))
    video.src = url
  })
}

export const browserVideo: VideoPort = {
  choose() {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.setAttribute('aria-label', '选择视频')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    return new Promise<PickedVideo | null>((resolve) => {
      input.addEventListener(
        'change',
        () => {
          // accept is a hint the member can override, so the type is checked again; a file with an
          // empty type counts as no choice.
          const file = Array.from(input.files ?? []).find((f) => f.type.startsWith('video/'))
          input.remove()
          if (!file) return resolve(null)
          still(file).then((s) => resolve({ file, size: file.size, ...s }))
        },
        { once: true },
      )
      // Dismissing the picker fires no change event, so without this the promise would stay
      // pending.
      input.addEventListener('cancel', () => (input.remove(), resolve(null)), { once: true })
      document.body.appendChild(input)
      input.click()
    })
  },
}

let port: VideoPort = browserVideo

export function setVideoPort(p: VideoPort): VideoPort {
  const before = port
  port = p
  return before
}

/**
 * Reads port at call time, so a holder of videos follows a later setVideoPort.
 */
export const videos: VideoPort = { choose: () => port.choose() }
