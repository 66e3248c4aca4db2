/*
 * Runs the glyph pruning over one small made-up sheet and reads the surviving glyph names back out
 * of the result. The cases vary the code strings, while a last check compares the whole output.
 */
import { describe, expect, it } from 'vitest'
import { pruneGlyphRules } from './iconRules'

const CSS =
  '.van-icon{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e601"}' +
  '.van-icon-arrow-left:before{content:"\\e602"}' +
  '.van-icon-arrow-down:before{content:"\\e603"}' +
  '.van-icon-cross:before{content:"\\e604"}' +
  '.van-icon-success:before{content:"\\e605"}' +
  '.van-icon__image{width:1em}'

/**
 * `.van-icon` and `.van-icon__image` have no hyphen after `van-icon`, so they do not show up as
 * names.
 */
const kept = (code: string[]) => [...pruneGlyphRules(CSS, code).matchAll(/\.van-icon-([a-z-]+):before/g)].map((m) => m[1])

describe('glyph rules of the icon sheet', () => {
  it.each([
    ['a name written in a template', ['h(Icon,{name:"cross"})'], ['cross']],
    ['a name in single quotes or a class', ["x('success')", 'el.className="van-icon van-icon-arrow"'], ['arrow', 'success']],
    ['a prefix completed at run time', ['const n=`arrow-${dir}`'], ['arrow-left', 'arrow-down']],
    ['a prefix joined with +', ['const n="arrow-"+dir'], ['arrow-left', 'arrow-down']],
    ['no code asks for any', ['const a="crossing"; const b=arrow'], []],
  ])('%s', (_what, code, names) => {
    // Both sides are sorted, as order carries no meaning here. The prefix `arrow-` does not keep
    // plain `arrow`.
    expect(kept(code).sort()).toEqual([...names].sort())
  })

  it('keeps every rule that is not a glyph', () => {
    const out = pruneGlyphRules(CSS, [])
    expect(out).toBe('.van-icon{display:inline-block}.van-icon__image{width:1em}')
  })
})
