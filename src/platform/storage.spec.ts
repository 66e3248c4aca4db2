/*
 * Runs the storage over the global localStorage, with a hand-moved clock for expiry; the cases
 * share that backend uncleared, so each keeps to its own keys.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './storage'

describe('storage', () => {
  it('keeps values of every stored form', () => {
    const s = createStorage(localStorage)
    s.set('a', 'text')
    s.set('b', 3)
    s.set('c', { lat: 1, city: '杭州' })
    expect([s.get('a'), s.get('b'), s.get('c')]).toEqual(['text', 3, { lat: 1, city: '杭州' }])
  })

  it('forgets a value once its life has run out, and renews the life on each write', () => {
    let t = 1_000_000
    const s = createStorage(localStorage, () => t)
    s.set('loc', { lat: 1 }, 7200)
    t += 7000 * 1000
    s.set('loc', { lat: 1 }, 7200)
    t += 7000 * 1000
    // The first life ended at 8,200,000; the write at 8,000,000 moved that to 15,200,000, and it
    // is now 15,000,000.
    expect(s.get('loc')).toEqual({ lat: 1 })
    t += 201 * 1000
    expect(s.get('loc')).toBeUndefined()
  })

  it('gives nothing for an absent, removed or unreadable key', () => {
    const s = createStorage(localStorage)
    s.set('x', 1)
    s.remove('x')
    // Bypasses set, which writes JSON, so the key needs its prefix spelled out.
    localStorage.setItem('brivala:bad', '{not json')
    expect([s.get('x'), s.get('missing'), s.get('bad')]).toEqual([undefined, undefined, undefined])
  })
})
