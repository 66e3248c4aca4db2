// The code scanner: a full-screen overlay that reads a QR code from the camera or from a picked
// picture. A phone shell with a native scanner installs its own port with setScanner.
// Its style is a file of its own: the app's policy takes no inline <style> element.
import './scanner.css'

export interface ScannerPort {
  /** The scanned text; rejects with ScanCancelled when the member closes the scanner. */
  scan(): Promise<string>
}

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

export function isScanCancelled(e: unknown): e is ScanCancelled {
  return e instanceof ScanCancelled
}

type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null

async function loadDecoder(): Promise<Decode> {
  // the decoder is only needed once someone scans, so it stays out of the start-up chunk
  const { default: jsQR } = await import('jsqr')
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** The parts of the browser the scanner uses, so tests can hand in their own. */
export interface ScannerEnv {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder: () => Promise<Decode>
  /** pixels of a picked picture */
  readPicture: (file: File) => Promise<ImageData>
  /** the browser history, so its back closes the scanner and nothing else */
  history?: ScannerHistory
}

/** One history entry for the open scanner: the browser's back closes the scanner, not the page below. */
export interface ScannerHistory {
  /** Adds the entry; onBack runs when the browser's back takes it away. */
  enter(onBack: () => void): void
  /** Takes the entry away again (if still there), resolving once the browser has gone back. */
  leave(): Promise<void>
}

const SCANNER_MARK = 'appScanner'
const LEAVE_WAIT_MS = 1000

export function browserScannerHistory(): ScannerHistory {
  let onPop: (() => void) | null = null
  let mark = ''
  return {
    enter(onBack) {
      mark = Math.random().toString(36).slice(2)
      // the page's own state rides along, so the host still knows the entry's page if it reads it
      history.pushState({ ...(history.state as object | null), [SCANNER_MARK]: mark }, '', location.href)
      onPop = () => {
        if ((history.state as Record<string, unknown> | null)?.[SCANNER_MARK] === mark) return
        window.removeEventListener('popstate', onPop!)
        onPop = null
        onBack()
      }
      window.addEventListener('popstate', onPop)
    },
    leave() {
      if (onPop) {
        window.removeEventListener('popstate', onPop)
        onPop = null
      }
      if ((history.state as Record<string, unknown> | null)?.[SCANNER_MARK] !== mark) return Promise.resolve()
      // whatever follows the scan (a page opened) must come after the back, or the back would close it
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        const timer = setTimeout(done, LEAVE_WAIT_MS)
        window.addEventListener('popstate', done)
        history.back()
      })
    },
  }
}

const MAX_PICTURE_SIDE = 1600
const MAX_FRAME_SIDE = 720
const FRAME_INTERVAL_MS = 150

async function readPicture(file: File): Promise<ImageData> {
  const bitmap = await createImageBitmap(file)
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height))
  const w = Math.max(1, Math.round(bitmap.width * scale))
  const h = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(bitmap, 0, 0, w, h)
  bitmap.close?.()
  return ctx.getImageData(0, 0, w, h)
}

export const browserScannerEnv: ScannerEnv = {
  getUserMedia:
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? (c) => navigator.mediaDevices.getUserMedia(c)
      : undefined,
  loadDecoder,
  readPicture,
  history: typeof window !== 'undefined' ? browserScannerHistory() : undefined,
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

export const SCANNER_TEXTS = {
  title: '扫一扫',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法打开摄像头，可从相册选择二维码图片',
  noCode: '未识别到二维码，请换一张图片',
  album: '相册',
  cancel: '取消',
} as const

/** One overlay at a time; a second scan while one is open gets the same result. */
export function createBrowserScanner(env: ScannerEnv = browserScannerEnv): ScannerPort {
  let running: Promise<string> | null = null

  function open(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const root = el('div', 'app-scanner')
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-modal', 'true')
      root.setAttribute('aria-label', SCANNER_TEXTS.title)
      const video = el('video', '')
      video.muted = true
      video.playsInline = true
      video.setAttribute('aria-hidden', 'true')
      const frame = el('div', 'app-scanner__frame')
      const title = el('div', 'app-scanner__title', SCANNER_TEXTS.title)
      const note = el('div', 'app-scanner__note', SCANNER_TEXTS.aim)
      note.setAttribute('role', 'status')
      const stage = el('div', 'app-scanner__stage')
      const bar = el('div', 'app-scanner__bar')
      const album = el('label', '', SCANNER_TEXTS.album)
      const input = el('input', '')
      input.type = 'file'
      input.accept = 'image/*'
      input.setAttribute('aria-label', SCANNER_TEXTS.album)
      album.appendChild(input)
      const cancel = el('button', '', SCANNER_TEXTS.cancel)
      cancel.type = 'button'
      bar.append(album, cancel)
      stage.append(video, frame, note)
      root.append(title, stage, bar)
      document.body.appendChild(root)
      cancel.focus()

      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      let done = false
      const canvas = el('canvas', '')
      const decoderReady = env.loadDecoder()
      // an unused decoder failure must not surface as an unhandled rejection
      decoderReady.catch(() => undefined)

      const finish = (outcome: { text: string } | { error: unknown }, viaBack = false) => {
        if (done) return
        done = true
        clearTimeout(timer)
        stream?.getTracks().forEach((t) => t.stop())
        root.remove()
        const settle = () => ('text' in outcome ? resolve(outcome.text) : reject(outcome.error))
        if (viaBack || !env.history) settle()
        else void env.history.leave().then(settle)
      }
      env.history?.enter(() => finish({ error: new ScanCancelled() }, true))

      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish({ error: new ScanCancelled() })
      }
      root.addEventListener('keydown', onKey)
      cancel.addEventListener('click', () => finish({ error: new ScanCancelled() }))

      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        input.value = ''
        if (!file) return
        try {
          const [decode, pixels] = await Promise.all([decoderReady, env.readPicture(file)])
          const text = decode(pixels.data, pixels.width, pixels.height)
          if (text !== null) finish({ text })
          else note.textContent = SCANNER_TEXTS.noCode
        } catch (e) {
          console.warn('picture not read', e instanceof Error ? e.message : e)
          note.textContent = SCANNER_TEXTS.noCode
        }
      })

      const tick = (decode: Decode) => {
        if (done) return
        if (video.readyState >= 2 && video.videoWidth > 0) {
          // a smaller frame decodes fast enough to keep the phone responsive
          const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
          canvas.width = Math.round(video.videoWidth * scale)
          canvas.height = Math.round(video.videoHeight * scale)
          const ctx = canvas.getContext('2d', { willReadFrequently: true })
          if (ctx) {
            ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
            const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
            const text = decode(img.data, img.width, img.height)
            if (text !== null) return finish({ text })
          }
        }
        timer = setTimeout(() => tick(decode), FRAME_INTERVAL_MS)
      }

      const startCamera = async () => {
        if (!env.getUserMedia) throw new Error('no camera')
        const s = await env.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        await video.play()
        tick(await decoderReady)
      }
      startCamera().catch((e) => {
        if (done) return
        console.warn('camera not opened', e instanceof Error ? e.name : e)
        note.textContent = SCANNER_TEXTS.noCamera
        video.remove()
      })
    })
  }

  return {
    scan() {
      if (!running) {
        running = open().finally(() => {
          running = null
        })
      }
      return running
    },
  }
}

let port: ScannerPort | null = null

/** A phone shell or a test installs its own scanner. */
export function setScanner(p: ScannerPort | null): void {
  port = p
}

export const scanner: ScannerPort = {
  scan() {
    port ??= createBrowserScanner()
    return port.scan()
  },
}
