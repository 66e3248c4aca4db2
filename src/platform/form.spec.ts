/*
 * Holds encodeForm and encodeQuery to the output of qs, first on picked cases and then on
 * generated nested values. Each of these inputs goes through both encoders and both reference
 * calls, so a difference in the keys shows as well as one in the values. Two more tests cover
 * input outside that comparison: cyclic values and values that are no record.
 */
import { describe, expect, it } from 'vitest'
import stringify from 'qs/lib/stringify'
import { encodeForm, encodeQuery } from './form'

// the server has always read bodies encoded by the qs library: ours must match it to the byte
const asQs = {
  // skipNulls false keeps a null as an empty value, so { n: null } gives n=.
  form: (p: unknown) => stringify(p, { arrayFormat: 'indices', encodeValuesOnly: true, skipNulls: false }),
  query: (p: unknown) => stringify(p),
}

const cases: Array<[string, Record<string, unknown>]> = [
  ['a command', { model: 'index/get_index_page' }],
  ['a page of a list', { page: 1, model: 'index/get_recommand' }],
  ['nested records and lists', { a: { b: 1, c: [1, 'x', { path: 'p/q.jpg' }] }, list: [{ path: 'x' }, { path: 'y' }] }],
  ['every reserved character', { s: ' !"#$%&\'()*+,/:;<=>?@[\\]^`{|}~-._' }],
  ['text past ASCII', { name: '布里瓦拉 茶', e: 'é', emoji: '🍵', lone: 'a\ud800b', tail: 'z\udc00' }],
  ['nulls, blanks, undefined and booleans', { n: null, u: undefined, e: '', t: true, f: false, nested: { n: null, u: undefined } }],
  ['numbers', { i: 0, neg: -3, frac: 1.25, big: 1e21, nan: NaN, inf: Infinity }],
  ['a date', { at: new Date(Date.UTC(2026, 11, 28, 8, 30)) }],
  ['empty lists and records', { a: [], o: {}, deep: { a: [], b: [[]] } }],
  ['a sparse list', { a: [1, , 3] }],
  ['keys that need encoding', { 'a b': 1, 'c&d': { 'e=f': 'g' }, 中: '文' }],
  ['a value shared by two keys', (() => { const s = { x: 1 }; return { a: s, b: s } })()],
]

describe('form and query encoding', () => {
  it.each(cases)('encodes %s as the server has always read it', (_name, params) => {
    expect(encodeForm(params)).toBe(asQs.form(params))
    expect(encodeQuery(params)).toBe(asQs.query(params))
  })

  it('encodes random nested values as the server has always read them', () => {
    let seed = 7
    // A fixed seed gives the same inputs on each run. From 7 the first state is 1282168116, whose
    // remainder by 6 is 0, so the first key is empty and falls back to 'p'.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n)
    const chars = 'aZ9-._~ !*()\'&=+/?#[]%中é🍵'
    const text = () => Array.from({ length: rand(6) }, () => [...chars][rand([...chars].length)]).join('')
    const value = (depth: number): unknown => {
      // Past depth 2 just the five scalar kinds remain, so a value nests at most three containers
      // deep.
      const kind = rand(depth > 2 ? 5 : 7)
      if (kind === 0) return text()
      if (kind === 1) return rand(1000) - 500
      if (kind === 2) return [null, undefined, true, false][rand(4)]
      if (kind === 3) return rand(100) / 7
      if (kind === 4) return ''
      if (kind === 5) return Array.from({ length: rand(4) }, () => value(depth + 1))
      return Object.fromEntries(Array.from({ length: rand(4) }, () => [text() || 'k', value(depth + 1)]))
    }
    for (let i = 0; i < 300; i++) {
      const params = { [text() || 'p']: value(0), q: value(0) }
      expect(encodeForm(params)).toBe(asQs.form(params))
      expect(encodeQuery(params)).toBe(asQs.query(params))
    }
  })

  it('refuses a value that contains itself instead of looping', () => {
    const loop: Record<string, unknown> = { a: 1 }
    // Reached again through self and back, loop is still on the path of open ancestors that pairs
    // checks; a value merely shared by two keys is popped in between and passes.
    loop.self = { back: loop }
    expect(() => encodeForm({ loop })).toThrow(RangeError)
    expect(() => encodeQuery(loop)).toThrow(RangeError)
  })

  it('gives nothing for a value that is not a record', () => {
    expect(encodeQuery(null as never)).toBe('')
    expect(encodeForm('x' as never)).toBe('')
  })
})
