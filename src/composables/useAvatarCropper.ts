// The avatar crop screen: the chosen picture on a canvas under a fixed square, moved with one finger,
// zoomed with two; the square's content comes back as a PNG data URL.
import { ref, type Ref } from 'vue'

export const CUT_SIZE = 300
export const BAR_HEIGHT = 50

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOpt {
  id: string
  width: number
  height: number
  /** the largest enlargement over the size that just covers the square */
  scale: number
  zoom: number
  cut: Rect
  src: string
}

/** The settings for a window of that size: the square centred over the surface above the button bar. */
export function cropperOptFor(winWidth: number, winHeight: number): CropperOpt {
  const width = winWidth
  const height = winHeight - BAR_HEIGHT
  return { id: 'cropper', width, height, scale: 2.5, zoom: 8, cut: { x: (width - CUT_SIZE) / 2, y: (height - CUT_SIZE) / 2, width: CUT_SIZE, height: CUT_SIZE }, src: '' }
}

/** Where the picture lies on the surface: its top-left corner and its scale. */
export interface Placement {
  x: number
  y: number
  s: number
}

/** The smallest scale at which a picture of that size covers the square. */
export function coverScale(w: number, h: number, cut: Rect): number {
  return Math.max(cut.width / w, cut.height / h)
}

/** A placement moved back so the picture still covers the whole square. */
export function clampPlacement(p: Placement, w: number, h: number, cut: Rect): Placement {
  const x = Math.min(cut.x, Math.max(cut.x + cut.width - w * p.s, p.x))
  const y = Math.min(cut.y, Math.max(cut.y + cut.height - h * p.s, p.y))
  return { x, y, s: p.s }
}

/** The part of the picture, in its own pixels, that lies under the square. */
export function cropSource(p: Placement, cut: Rect): Rect {
  return { x: (cut.x - p.x) / p.s, y: (cut.y - p.y) / p.s, width: cut.width / p.s, height: cut.height / p.s }
}

export interface CropperEvents {
  beforeImageLoad?: () => void
  imageLoad?: () => void
}

export function useAvatarCropper(canvas: Ref<HTMLCanvasElement | undefined>, opt: Ref<CropperOpt>, events: CropperEvents = {}) {
  let img: HTMLImageElement | undefined
  let base = 1
  const place = ref<Placement>({ x: 0, y: 0, s: 1 })
  let touches: Array<{ x: number; y: number }> = []

  function draw(): void {
    const c = canvas.value?.getContext('2d')
    if (!c) return
    const { width, height, cut } = opt.value
    c.clearRect(0, 0, width, height)
    c.fillStyle = '#000'
    c.fillRect(0, 0, width, height)
    if (img) c.drawImage(img, place.value.x, place.value.y, img.naturalWidth * place.value.s, img.naturalHeight * place.value.s)
    // dim everything outside the square
    c.fillStyle = 'rgba(0,0,0,0.55)'
    c.fillRect(0, 0, width, cut.y)
    c.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
    c.fillRect(0, cut.y, cut.x, cut.height)
    c.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
    c.strokeStyle = '#fff'
    c.lineWidth = 1
    c.strokeRect(cut.x + 0.5, cut.y + 0.5, cut.width - 1, cut.height - 1)
  }

  /** Made anew for each chosen picture. */
  function create(): void {
    img = undefined
    events.beforeImageLoad?.()
    const next = new Image()
    next.onload = () => {
      img = next
      const { cut } = opt.value
      base = coverScale(next.naturalWidth, next.naturalHeight, cut)
      place.value = { x: cut.x + (cut.width - next.naturalWidth * base) / 2, y: cut.y + (cut.height - next.naturalHeight * base) / 2, s: base }
      draw()
      events.imageLoad?.()
    }
    next.src = opt.value.src
  }

  const points = (e: TouchEvent) => Array.from(e.touches, (t) => ({ x: t.clientX, y: t.clientY }))
  const gap = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

  function touchStart(e: TouchEvent): void {
    touches = points(e)
  }

  function touchMove(e: TouchEvent): void {
    if (!img) return
    const now = points(e)
    let next = { ...place.value }
    if (now.length >= 2 && touches.length >= 2) {
      const ratio = gap(now[0], now[1]) / (gap(touches[0], touches[1]) || 1)
      const s = Math.min(base * opt.value.scale, Math.max(base, next.s * ratio))
      // zoom about the middle of the square
      const cx = opt.value.cut.x + opt.value.cut.width / 2
      const cy = opt.value.cut.y + opt.value.cut.height / 2
      next = { x: cx - ((cx - next.x) * s) / next.s, y: cy - ((cy - next.y) * s) / next.s, s }
    } else if (now.length === 1 && touches.length >= 1) {
      next = { ...next, x: next.x + now[0].x - touches[0].x, y: next.y + now[0].y - touches[0].y }
    }
    place.value = clampPlacement(next, img.naturalWidth, img.naturalHeight, opt.value.cut)
    touches = now
    draw()
  }

  function touchEnd(e: TouchEvent): void {
    touches = points(e)
  }

  /** The square's content as a PNG data URL, or nothing before a picture is drawn. */
  function getCropperImage(cb: (picture: string | undefined) => void): void {
    if (!img || typeof document === 'undefined') return cb(undefined)
    const out = document.createElement('canvas')
    out.width = CUT_SIZE
    out.height = CUT_SIZE
    const c = out.getContext('2d')
    if (!c) return cb(undefined)
    const src = cropSource(place.value, opt.value.cut)
    c.drawImage(img, src.x, src.y, src.width, src.height, 0, 0, CUT_SIZE, CUT_SIZE)
    cb(out.toDataURL('image/png'))
  }

  return { create, draw, touchStart, touchMove, touchEnd, getCropperImage, place }
}
