// Pictures from the device: picking from the album or the camera, and full-screen preview.
import { showImagePreview } from './imagePreview'

export type PictureSource = 'album' | 'camera'

/** A phone's picker gives at most this many pictures at once. */
export const MAX_PICK = 9

export interface ChoosePicturesOptions {
  /** 1 to 9. */
  count?: number
  sourceType?: PictureSource[]
}

export interface PreviewOptions {
  urls: string[]
  current?: number
}

export interface PicturesPort {
  /** Local addresses of the chosen pictures (blob: URLs here); an empty list when the member gives up. */
  choose(opts?: ChoosePicturesOptions): Promise<string[]>
  preview(opts: PreviewOptions): void
  /** Lets go of a local address once its picture is no longer needed. */
  release(path: string): void
}

/** What the browser picker uses, so tests can hand in their own. */
export interface BrowserPictureAccess {
  document: Document
  createObjectURL(file: Blob): string
  revokeObjectURL(url: string): void
  preview(opts: PreviewOptions): void
}

export const browserAccess: BrowserPictureAccess = {
  get document() {
    return document
  },
  createObjectURL: (file) => URL.createObjectURL(file),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  preview: ({ urls, current = 0 }) => {
    // a tap on the picture closes it on a phone; the close icon serves a mouse
    showImagePreview({ images: urls, startPosition: current, closeable: true })
  },
}

export function pickLimit(count: number | undefined): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_PICK) : MAX_PICK
}

/**
 * A file input made for each pick. It must be clicked within the member's tap, so `choose`
 * clicks it before it returns.
 */
export function createBrowserPictures(access: BrowserPictureAccess = browserAccess): PicturesPort {
  return {
    choose(opts = {}) {
      const limit = pickLimit(opts.count)
      const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as PictureSource[])
      const doc = access.document
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = limit > 1
      // without capture the phone offers both the album and the camera
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.setAttribute('aria-label', '选择图片')
      input.tabIndex = -1
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
      return new Promise<string[]>((resolve) => {
        const finish = (paths: string[]) => {
          input.remove()
          resolve(paths)
        }
        input.addEventListener(
          'change',
          () => {
            const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
            finish(files.slice(0, limit).map((f) => access.createObjectURL(f)))
          },
          { once: true },
        )
        input.addEventListener('cancel', () => finish([]), { once: true })
        doc.body.appendChild(input)
        input.click()
      })
    },
    preview: (o) => access.preview(o),
    release(path) {
      if (path.startsWith('blob:')) access.revokeObjectURL(path)
    },
  }
}

let port: PicturesPort = createBrowserPictures()

/** A phone shell, or a test, installs its own port; gives back the one it replaces. */
export function setPicturesPort(p: PicturesPort): PicturesPort {
  const before = port
  port = p
  return before
}

export const pictures: PicturesPort = {
  choose: (o) => port.choose(o),
  preview: (o) => port.preview(o),
  release: (p) => port.release(p),
}
