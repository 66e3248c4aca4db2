// Demo pictures drawn in code, so the repo carries no binary files.
import type { PictureSeed } from './records'

/**
 * Replaces in a single pass, so the `&` of an inserted reference is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(p: PictureSeed): string {
  const w = p.width ?? 120
  // A seed with only a width gives a square.
  const h = p.height ?? w
  // The divisor is at least 2, so an empty or one-character label on a 120 tile gets size 60; four
  // characters get 120 / 5 = 24.
  const size = Math.round(Math.min(w, h) / Math.max(2, p.label.length + 1))
  const shape = p.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${escapeXml(p.bg)}"/>`
    : `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) / 10)}" fill="${escapeXml(p.bg)}"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    shape +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${size}" fill="${escapeXml(p.fg ?? '#ffffff')}">${escapeXml(p.label)}</text>` +
    `</svg>`
  )
}

/** Turns every `/demo-static/...` path in a reply into an address on `origin`. */
export function absolutePictures<T>(value: T, origin: string): T {
  if (typeof value === 'string') {
    return (value.startsWith('/demo-static/') ? origin + value : value) as T
  }
  if (Array.isArray(value)) return value.map((v) => absolutePictures(v, origin)) as T
  // `typeof null` is also 'object', hence the check of `value` first. Class instances, Maps and
  // Dates fail the prototype test and are returned as they are, by reference.
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    // Entries go into a new object, so the record passed in keeps its relative paths.
    for (const [k, v] of Object.entries(value)) out[k] = absolutePictures(v, origin)
    return out as T
  }
  return value
}
