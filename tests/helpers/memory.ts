// What of the app's pages is still in the page's memory: found by walking the JS heap through the
// DevTools protocol, so a closed page kept by anything (a listener, a timer, a store, a shared
// node of the kit) shows up by name, whatever its size.
import type { CDPSession, Page } from '@playwright/test'

/** What of closed pages is still held; all empty when the app lets every closed page go. */
export interface LeftBehind {
  /** routes of page frames no longer in the document that something still holds */
  closedFrames: string[]
  /** page frames whose component was unmounted but is still held */
  unmountedFrames: number
  /** routes of the host's page records in the heap beyond the pages on screen or on the stack */
  extraRecords: string[]
}

const sessions = new WeakMap<Page, CDPSession>()

async function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/** Every object in the heap whose prototype chain has `proto`, reduced in the page by `reduce`. */
async function query<T>(cdp: CDPSession, proto: string, reduce: string): Promise<T> {
  const group = 'pages-in-memory'
  try {
    const p = await cdp.send('Runtime.evaluate', { expression: proto, objectGroup: group })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: p.result.objectId!, objectGroup: group })
    const r = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: reduce, returnByValue: true, objectGroup: group })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
    return r.result.value as T
  } finally {
    // the found objects must not stay held by this very look
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group })
  }
}

/**
 * What of closed pages is in memory after a full collection. The test itself must hold no
 * element handles (wait with locators, not `waitForSelector`): a handle keeps the page it names.
 */
export async function leftBehind(page: Page): Promise<LeftBehind> {
  const cdp = await session(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const closedFrames = await query<string[]>(
    cdp,
    'HTMLElement.prototype',
    `function () {
      return this.filter((e) => { try { return e.classList.contains('page-frame') && !e.isConnected } catch { return false } })
        .map((e) => e.dataset.route)
    }`,
  )
  const held = await query<{ records: string[]; unmountedFrames: number }>(
    cdp,
    'Object.prototype',
    `function () {
      const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k)
      const records = []
      let unmountedFrames = 0
      for (const o of this) {
        try {
          if (own(o, 'uid') && own(o, 'route') && own(o, 'hooks') && own(o, 'handle')) records.push(o.route)
          else if (own(o, 'subTree') && o.isUnmounted === true && o.type && o.type.__name === 'PageFrame') unmountedFrames++
        } catch {}
      }
      return { records, unmountedFrames }
    }`,
  )
  const extraRecords = [...held.records]
  for (const route of await page.locator('.page-frame').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route ?? ''))) {
    const i = extraRecords.indexOf(route)
    if (i >= 0) extraRecords.splice(i, 1)
  }
  return { closedFrames, unmountedFrames: held.unmountedFrames, extraRecords: extraRecords.sort() }
}

export const NOTHING_LEFT: LeftBehind = { closedFrames: [], unmountedFrames: 0, extraRecords: [] }
