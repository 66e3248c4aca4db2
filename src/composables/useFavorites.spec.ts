/*
 * Checks the removal of a favourite: its success, a reply that signs the member out, and a
 * refusal. Each case builds its page with one scripted reply and a list filled by hand, asks for
 * the first row and confirms. The outcome is read from the requests sent, the rows left, the popup
 * spies and the recorded messages, which are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { createPinia, setActivePinia } from 'pinia'
import { code, installFakeFetch, ok, type Reply } from '../../tests/helpers/fakeFetch'
import { shown } from './account.testkit'
import { REMOVE_FAILED_RELEASE_MS, useFavorites } from './useFavorites'

const row = (id: string) => ({ id, goodsid: '1' + id, thumb: '', title: '茶' + id, marketprice: '1.00' })

function page(reply: Reply) {
  const fetch = installFakeFetch({ 'member/get_member_favorite_update': reply })
  const popup = { open: vi.fn(), close: vi.fn() }
  const fav = useFavorites({ openConfirm: popup.open, closeConfirm: popup.close })
  fav.list.value = { list: [row('1'), row('2')], num: 2, total: 2, pagesize: 10 }
  return { fav, popup, sent: fetch.sent }
}

beforeEach(() => {
  setActivePinia(createPinia())
  shown.length = 0
  vi.useRealTimers()
})

describe('removing a favourite', () => {
  it.each<[string, Reply]>([
    ['a null', ok(null)],
    ['no data at all', { body: { code: 200, message: '' } }],
    ['a text', ok('ok')],
  ])('succeeds whatever the data (%s): the row goes, total stays, one post per confirmation', async (_n, reply) => {
    const { fav, popup, sent } = page(reply)
    fav.askRemove(fav.list.value.list[0])
    // The first call takes the lock before its request goes out, so the second returns at once.
    // The third, made after the lock is free, finds no chosen row.
    await Promise.all([fav.confirmRemove(), fav.confirmRemove()])
    await fav.confirmRemove()
    expect(sent.map((r) => r.params)).toEqual([{ model: 'member/get_member_favorite_update', ids: '1' }])
    expect(fav.list.value.list.map((r) => r.id)).toEqual(['2'])
    expect(fav.list.value.total).toBe(2)
    expect(shown).toContain('toast 删除成功')
    expect(popup.close).toHaveBeenCalled()
  })

  it('a reply that signs the member out removes nothing and never says "删除成功"', async () => {
    // Code 300 stands for a reply that comes back without an error, so the isSignedOut check has
    // to stop the removal.
    const { fav } = page(code(300))
    fav.askRemove(fav.list.value.list[0])
    await fav.confirmRemove()
    expect(shown).not.toContain('toast 删除成功')
    expect(fav.list.value.list).toHaveLength(2)
  })

  it('a refusal keeps the row and lets the confirmation go again only after 2000 ms', async () => {
    // Fake timers must be on before the confirmation, because the refusal starts the release
    // timer.
    vi.useFakeTimers()
    const { fav, popup } = page(code(400, '删除失败'))
    fav.askRemove(fav.list.value.list[0])
    await fav.confirmRemove()
    expect(fav.lockTap.value).toBe(true)
    await vi.advanceTimersByTimeAsync(REMOVE_FAILED_RELEASE_MS)
    expect(fav.lockTap.value).toBe(false)
    expect(popup.close).toHaveBeenCalled()
    expect(fav.list.value.list).toHaveLength(2)
    expect(shown).not.toContain('toast 删除成功')
  })
})
