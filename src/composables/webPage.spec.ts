/*
 * Tests how the web page turns its query into a frame address and a sandbox. A query is read into
 * text fields, the address is then limited to http(s), and the sandbox depends on whether that
 * address shares the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress, readWebQuery, sandboxFor, WEB_SANDBOX, WEB_SANDBOX_OWN_ORIGIN } from './webPage'

/**
 * Escaped twice: one decode turns %25E8 into %E8, so a second decode by mistake would show up as 茶
 * in the result.
 */
const ENCODED = 'https%3A%2F%2Fwww.example.com%2Fa%3Fq%3D%25E8%258C%25B6'

describe('web page query', () => {
  it.each([
    ['type 1 keeps the escapes', { src: ENCODED, type: '1' }, ENCODED],
    ['type 1 as a number', { src: ENCODED, type: 1 }, ENCODED],
    ['no type decodes once', { src: ENCODED }, 'https://www.example.com/a?q=%E8%8C%B6'],
    ['another type decodes', { src: ENCODED, type: '2' }, 'https://www.example.com/a?q=%E8%8C%B6'],
    ['a plain address stays', { src: 'https://m.example.com/x' }, 'https://m.example.com/x'],
    ['a broken escape is kept as it came', { src: 'https://x.example/%E8%ZZ' }, 'https://x.example/%E8%ZZ'],
    ['no src is empty', {}, ''],
  ])('%s', (_name, q, src) => {
    // For the broken escape decodeURIComponent throws, and the whole text comes back untouched,
    // not decoded in part.
    expect(readWebQuery(q).src).toBe(src)
  })

  it('decodes the title and keeps showtype and isclose as they come', () => {
    expect(readWebQuery({ title: '%E8%8C%B6%E5%9B%AD', showtype: '1', isclose: 1 })).toEqual({ title: '茶园', type: '', src: '', showtype: '1', isclose: '1' })
    expect(readWebQuery({}).title).toBe('')
  })
})

describe('what the frame may load', () => {
  it.each([
    ['https://www.example.com/', 'https://www.example.com/'],
    ['http://tea.example.cn/a?b=1', 'http://tea.example.cn/a?b=1'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/user', ''],
    ['pages/index', ''],
    ['//evil.example/', ''],
    ['ftp://files.example/', ''],
    ['', ''],
  ])('%s -> %j', (src, shown) => {
    expect(frameAddress(src)).toBe(shown)
  })

  it('takes the same-origin right from a page of the app origin', () => {
    expect(sandboxFor('https://www.example.com/', 'http://127.0.0.1:8080')).toBe(WEB_SANDBOX)
    // The route after # is not part of the origin, so this still counts as the app's own page.
    expect(sandboxFor('http://127.0.0.1:8080/#/pages/user', 'http://127.0.0.1:8080')).toBe(WEB_SANDBOX_OWN_ORIGIN)
    expect(WEB_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })
})
