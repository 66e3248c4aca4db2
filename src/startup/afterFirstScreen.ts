// What the first screen does not draw (the toasts' view, the update check, the likely next page's
// chunk) waits until the first screen's own pictures have had the connections, and until a member
// who taps at once has had them for the page that tap opens: a slow phone gets six connections per
// host, and each request holds one for a whole round trip.

/** how long after the load event, or after a page opens, nothing waiting here is started */
export const QUIET_MS = 2000

const waiting: Array<() => void> = []
let loaded = false
let timer: ReturnType<typeof setTimeout> | undefined
/** the spell is over and the tasks wait for an idle moment: this stops that wait */
let cancelIdle: (() => void) | undefined

function idle(run: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const id = window.requestIdleCallback(run, { timeout: 1000 })
    return () => window.cancelIdleCallback(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

function arm(): void {
  if (!loaded || !waiting.length) return
  clearTimeout(timer)
  cancelIdle?.()
  cancelIdle = undefined
  timer = setTimeout(() => {
    timer = undefined
    cancelIdle = idle(() => {
      cancelIdle = undefined
      waiting.splice(0).forEach((run) => run())
    })
  }, QUIET_MS)
}

function onLoad(): void {
  loaded = true
  arm()
}

export function afterFirstScreen(run: () => void): void {
  waiting.push(run)
  if (loaded) {
    if (timer === undefined) arm()
  } else if (document.readyState === 'complete') onLoad()
  else window.addEventListener('load', onLoad, { once: true })
}

/** A page is opening: what still waits here gives it the quiet spell first. */
export function pageOpening(): void {
  // a page opened while the tasks waited for an idle moment gets the connections first as well:
  // the moment would come while its code and commands are on their way
  if (timer !== undefined || cancelIdle) arm()
}

/** Resolves with the other things that wait here for the first screen. */
export function firstScreenDone(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve))
}
