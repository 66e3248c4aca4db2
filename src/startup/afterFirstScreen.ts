/** After the first content: the load event (its pictures are in), then a moment the browser is idle. */
export function afterFirstScreen(run: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => run(), { timeout: 1000 }) : setTimeout(run, 0))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', () => idle(), { once: true })
}
