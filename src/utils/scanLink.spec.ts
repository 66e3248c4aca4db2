/*
 * Feeds scanned texts to readScanLink together with a small fixed route table and compares the
 * whole result object. One set of rows must yield a route with its query kept, the other must come
 * back as unknown.
 */
import { describe, expect, it } from 'vitest'
import { readScanLink } from './scanLink'

/**
 * The sign-in route is in this table, so its refusal further down cannot come from a missing
 * entry.
 */
const routes = new Set(['/pages/user/token', '/pages/shop/pay', '/pages/order/verify/detail', '/pages/qk/detail', '/pages/goods'])
const hasRoute = (url: string) => routes.has(url.split('?')[0])

describe('readScanLink', () => {
  it.each([
    ['a web address with the merchant payment route', 'https://shop.example.com/h5/#/pages/shop/pay?merchid=12', '/pages/shop/pay?merchid=12'],
    ['only the piece up to a second "#"', 'https://shop.example.com/#/pages/order/verify/detail?id=88#share', '/pages/order/verify/detail?id=88'],
    ['a bare hash route', '#/pages/qk/detail?sn=QK2024001', '/pages/qk/detail?sn=QK2024001'],
    ['a route without query', 'http://a.cn/#/pages/goods', '/pages/goods'],
  ])('opens %s', (_name, code, url) => {
    expect(readScanLink(code, hasRoute)).toEqual({ kind: 'route', url })
  })

  // The code with "#top" does hold "#/pages", yet its piece between the first two "#" is "top",
  // which is no listed route.
  it.each([
    ['a plain web address', 'https://shop.example.com/h5/pages/shop/pay?merchid=12'],
    ['plain text', '茶叶批次 2024-03'],
    ['an empty code', ''],
    ['a route that is not in the table', 'https://x.cn/#/pages/admin/delete?id=1'],
    ['"#/pages" only after the first piece', 'https://x.cn/#top#/pages/shop/pay?merchid=1'],
    ['a lookalike route', 'https://x.cn/#/pagesx/shop/pay'],
    ['a script in place of a route', 'javascript:alert(1)//#/pages'],
    ['the one-time sign-in of another account', 'https://x.cn/#/pages/user/token?tokenlogin=abc'],
  ])('does not recognise %s', (_name, code) => {
    expect(readScanLink(code, hasRoute)).toEqual({ kind: 'unknown' })
  })
})
