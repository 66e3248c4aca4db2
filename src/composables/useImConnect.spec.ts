/*
 * Checks how a connection begun by connectAhead is later claimed by connectGoEasy, against a
 * scripted messaging client and counters in place of the loading indicator. The client's status,
 * the connects it recorded and the way to settle the pending one live in one hoisted object, which
 * the mock reads at call time and the tests change directly. A connection stays pending until a
 * test calls im.settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const im = vi.hoisted(() => ({
  status: 'disconnected' as 'disconnected' | 'connecting' | 'connected',
  connects: [] as Array<{ id: string; data: unknown }>,
  settle: () => undefined as void,
}))
vi.mock('@/platform/im', () => ({
  imClient: {
    getConnectionStatus: () => im.status,
    on: () => undefined,
    connect: (o: { id: string; data: unknown }) => {
      im.connects.push(o)
      // The status leaves "disconnected" within the call itself, so a connectGoEasy right after
      // connectAhead takes the claiming branch instead of connecting again.
      im.status = 'connecting'
      return new Promise<void>((resolve) => {
        im.settle = () => {
          im.status = 'connected'
          resolve()
        }
      })
    },
  },
}))
const ui = vi.hoisted(() => ({ loading: 0, hidden: 0 }))
vi.mock('@/utils/util', () => ({
  showLoading: () => void ui.loading++,
  hideAll: () => void ui.hidden++,
  getNoticeNum: () => undefined,
  setCache: async () => undefined,
}))

import { useUserStore } from '@/store/modules/user'
import type { MemberRecord } from '@/types/server'
import { connectAhead, connectGoEasy } from './useImConnect'

/**
 * The outcome passes through several chained then callbacks and no timer, so a few microtask turns
 * are enough to reach hideAll and the clearing of the attempt.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// The composable's module variables outlive a test and are not reset here, so a test must end with
// its early attempt claimed or settled.
beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.updateUserItem({ key: 'token', val: 'T1' })
  user.updateUserItem({ key: 'userInfo', val: { id: 10001, name: '林', avatar: 'a.png' } as unknown as MemberRecord })
  im.status = 'disconnected'
  im.connects = []
  ui.loading = 0
  ui.hidden = 0
})

describe('the messaging connection started on the tap that opens a page', () => {
  it('is the page’s own: its call starts nothing more and shows the indicator until the outcome', async () => {
    connectAhead()
    expect(im.connects).toEqual([{ id: '10001', token: 'T1', data: { name: '林', avatar: 'a.png' } }])
    expect(ui.loading).toBe(0)
    expect(connectGoEasy('林')).toBe(true)
    expect(im.connects).toHaveLength(1)
    expect(ui.loading).toBe(1)
    im.settle()
    await flush()
    // One hide, not two: connectAhead connects without the indicator, so only the claiming call
    // closes it.
    expect(ui.hidden).toBe(1)
    // taken once: the next page finds a connection it did not start
    expect(connectGoEasy('林')).toBe(false)
  })

  it('is no one’s once it has an outcome', async () => {
    connectAhead()
    im.settle()
    await flush()
    expect(connectGoEasy('林', false)).toBe(false)
    expect(im.connects).toHaveLength(1)
  })

  it('is not started for a visitor, nor when the client is already connecting', () => {
    useUserStore().updateUserItem({ key: 'token', val: '' })
    connectAhead()
    expect(im.connects).toEqual([])
    useUserStore().updateUserItem({ key: 'token', val: 'T1' })
    im.status = 'connecting'
    connectAhead()
    expect(im.connects).toEqual([])
    expect(connectGoEasy('林')).toBe(false)
  })
})
