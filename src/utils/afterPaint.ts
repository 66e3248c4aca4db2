/** Once the browser has drawn what is in the page now: a size read there lays nothing out again. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}
