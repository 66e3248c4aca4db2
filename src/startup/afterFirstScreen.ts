// Work the first screen does not wait for: started once it is drawn, when the browser is idle.

/** How long a first page may take to say it is drawn before its content is taken as drawn. */
export const FIRST_SCREEN_LIMIT_MS = 3000

function idle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => run(), { timeout: 1000 })
  else setTimeout(run, 0)
}

/** After the first content: the load event, then a moment the browser has nothing else to do. */
export function afterFirstScreen(run: () => void): void {
  if (document.readyState === 'complete') idle(run)
  else window.addEventListener('load', () => idle(run), { once: true })
}

let markDrawn: () => void = () => undefined
const drawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** The first page says its content is on screen (the home: its first goods). */
export function firstScreenDrawn(): void {
  markDrawn()
}

/** Once the first page's content is drawn (or FIRST_SCREEN_LIMIT_MS have passed), when idle. */
export function whenFirstScreenDrawn(run: () => void): void {
  setTimeout(markDrawn, FIRST_SCREEN_LIMIT_MS)
  void drawn.then(() => idle(run))
}
