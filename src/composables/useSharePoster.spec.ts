/*
 * Checks that saving the poster fetches each address once, saves the local path it got, and tells
 * the member how it went. The album is swapped for a recorder and the feedback calls land in the
 * shared `shown` list. Each test sets `poster` by hand, so nothing here depends on the server's
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { setAlbum, createBrowserAlbum } from '@/platform/device/album'
import { shown } from './account.testkit'
import { useSharePoster } from './useSharePoster'

function fakeAlbum(fetchResult: (url: string) => Promise<string | undefined>) {
  const fetched: string[] = []
  const saved: string[] = []
  setAlbum({
    // The address is logged before the result is asked for, so a rejected fetch is counted too.
    fetchLocal: (url) => (fetched.push(url), fetchResult(url)),
    save: async (path) => void saved.push(path),
  })
  return { fetched, saved }
}

beforeEach(() => {
  setActivePinia(createPinia())
  shown.length = 0
})
afterEach(() => setAlbum(createBrowserAlbum()))

describe('saving the poster', () => {
  it('fetches the picture once per address: a new address after a pull-down is fetched anew', async () => {
    const { fetched, saved } = fakeAlbum(async (u) => 'blob:' + u)
    const share = useSharePoster()
    share.poster.value = 'http://x/a.svg'
    await share.save()
    await share.save()
    share.poster.value = 'http://x/b.svg'
    await share.save()
    // Three saves but two fetches: the second save finds the kept path's address unchanged.
    expect(fetched).toEqual(['http://x/a.svg', 'http://x/b.svg'])
    expect(saved).toEqual(['blob:http://x/a.svg', 'blob:http://x/a.svg', 'blob:http://x/b.svg'])
    expect(shown.filter((s) => s === 'toast 保存成功')).toHaveLength(3)
  })

  // A rejected fetch expects no toast, since `save` returns early there; the other two rows reach
  // the 无法保存 check.
  it.each<[string, string, () => Promise<string | undefined>, string[]]>([
    ['no poster yet', '', async () => 'blob:x', ['toast 无法保存']],
    ['a reply that is no picture', 'http://x/a.svg', async () => undefined, ['toast 无法保存']],
    ['a fetch that fails', 'http://x/a.svg', () => Promise.reject(new TypeError('offline')), []],
  ])('%s saves nothing', async (_n, url, result, toasts) => {
    const { saved } = fakeAlbum(result)
    const share = useSharePoster()
    share.poster.value = url
    await share.save()
    expect(saved).toEqual([])
    expect(shown).toEqual(toasts)
  })
})
