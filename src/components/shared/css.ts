// Lengths as pages give them: 44, "44", "44px", "100rpx" (a 750-wide design unit) or any CSS length.
import { asText, toNumber } from '@/utils/loose'

/** The app is at most 750 px wide, so a design unit never grows past 1 px. */
export function designWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  return Math.min(w || 375, 750)
}

export function rpxToPx(rpx: number): number {
  return (rpx * designWidth()) / 750
}

/** A CSS length, or undefined when nothing was given. Bare numbers are px. */
export function cssLength(v: string | number | undefined | null): string | undefined {
  const text = asText(v).trim()
  if (!text) return undefined
  if (!Number.isNaN(toNumber(text))) return toNumber(text) + 'px'
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (rpx) return rpxToPx(Number(rpx[1])) + 'px'
  return text
}

/** A length in px as a number, for sums; `fallback` when the value is not a plain px length. */
export function pxNumber(v: string | number | undefined | null, fallback: number): number {
  const css = cssLength(v)
  const m = css ? /^(-?\d+(?:\.\d+)?)px$/.exec(css) : null
  return m ? Number(m[1]) : fallback
}

/** The text of a count badge: nothing for 0 or no count, "999+" above 999. */
export function badgeText(count: unknown): string {
  const n = toNumber(count)
  if (Number.isNaN(n)) {
    const t = asText(count).trim()
    return t === '' ? '' : t
  }
  if (n <= 0) return ''
  return n > 999 ? '999+' : String(Math.floor(n))
}
