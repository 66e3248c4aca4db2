// What a page uses of the host: its lifecycle hooks and the handle the page below can reach.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageRecord, PageScrollEvent } from './types'
import type { Query } from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function usePageRecord(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const rec = usePageRecord()
  if (!rec) return
  rec.hooks[name].push(fn)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn as (a?: unknown) => unknown)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn as (a?: unknown) => unknown)

/**
 * Publishes what the pages above may read and write through getPage(-1):
 * refs stay live (writing a field writes the ref, so the page redraws at once), functions are callable.
 */
export function definePageHandle(fields: Record<string, Ref<unknown> | unknown>): void {
  const rec = usePageRecord()
  if (!rec) return
  for (const [k, v] of Object.entries(fields)) {
    ;(rec.handle as Record<string, unknown>)[k] = v
  }
}

/** The query the page was opened with. */
export function usePageQuery(): Query {
  return usePageRecord()?.query ?? {}
}
