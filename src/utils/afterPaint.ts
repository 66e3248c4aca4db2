/** Once the browser has drawn what is in the page now: a size read there lays nothing out again. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}

/** Resolves once the browser has drawn the page as it is now (see afterPaint). */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve))
}
