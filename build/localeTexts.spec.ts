/*
 * Checks the pruning of the kit's Chinese texts by evaluating the pruned source as a module and
 * looking at the resulting object, so output that no longer parses fails too. The first case uses
 * the installed kit's own file, the others small hand-written sources.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { pruneLocaleTexts } from './localeTexts'

const kitTexts = readFileSync(createRequire(import.meta.url).resolve('vant/es/locale/lang/zh-CN.mjs'), 'utf8')
const load = async (source: string) => (await import('data:text/javascript;base64,' + Buffer.from(source).toString('base64'))).default

describe('the kit texts the app keeps', () => {
  it('keeps the words the drawn parts read, functions included, and drops the others', async () => {
    const texts = await load(pruneLocaleTexts(kitTexts))
    expect(texts.cancel).toBe('取消')
    expect(texts.confirm).toBe('确认')
    expect(texts.vanCascader.select).toBe('请选择')
    expect(texts.vanCalendar.monthTitle(2026, 12)).toBe('2026年12月')
    for (const gone of ['name', 'tel', 'delete', 'loading', 'noCoupon', 'vanCoupon', 'vanPagination', 'vanAddressEdit', 'vanSubmitBar']) expect(texts).not.toHaveProperty(gone)
  })

  it('drops an entry however it is placed, the last one included', async () => {
    // The layout matters: the pruner finds entries by their two-space indent, so `c`, at four,
    // goes with `b`. Dropping `d` leaves `b` last, its trailing comma removed.
    const source = 'var x = {\n  a: "1",\n  b: {\n    c: "2"\n  },\n  d: (n) => `${n}`\n};\nexport { x as default };'
    expect(await load(pruneLocaleTexts(source, new Set(['b'])))).toEqual({ a: '1', d: expect.any(Function) })
    expect(await load(pruneLocaleTexts(source, new Set(['d'])))).toEqual({ a: '1', b: { c: '2' } })
  })

  it('refuses texts laid out otherwise, rather than guess', () => {
    // No line here is a bare `var x = {`, so the pruner finds no opening and throws.
    expect(() => pruneLocaleTexts('export default { a: 1 }')).toThrow(/not laid out/)
  })
})
