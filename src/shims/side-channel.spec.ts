/*
 * Checks the small store by itself, then the form encoder's nested output and its refusal of a
 * cycle.
 */
import { describe, expect, it } from 'vitest'
import stringify from 'qs/lib/stringify'
import getSideChannel from './side-channel.cjs'

describe('the form encoder with the small keyed store', () => {
  it('keeps objects and other keys apart and answers like a map', () => {
    const c = getSideChannel()
    const o = {}
    c.set(o, 1)
    c.set('k', 2)
    // The calls run left to right, so delete(o) answers true before has(o) answers false; the
    // fresh {} is another identity.
    expect([c.get(o), c.get('k'), c.has({}), c.delete(o), c.has(o)]).toEqual([1, 2, false, true, false])
    expect(() => c.assert(o)).toThrow(TypeError)
  })

  it('still encodes nested records and lists, and still refuses a cycle', () => {
    expect(stringify({ a: { b: 1 }, list: [{ path: 'x' }] }, { arrayFormat: 'indices', encodeValuesOnly: true })).toBe('a[b]=1&list[0][path]=x')
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => stringify(loop)).toThrow(RangeError)
  })
})
