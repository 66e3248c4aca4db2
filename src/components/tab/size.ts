// Lengths as list pages give them: "100rpx" (750 units across the app's column), "25%", or px.

const COLUMN = 'min(100vw, 750px)'

export function cssLength(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined
  if (typeof v === 'number') return v + 'px'
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  if (rpx) return `calc(${rpx[1]} * ${COLUMN} / 750)`
  return v
}

/** An rpx length in px at the present window width (for controls that take a number). */
export function rpxToPx(rpx: number): number {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 750)
  return (rpx * width) / 750
}
