// The kit's icon style sheet has a rule per glyph (about 260, a third of the first screen's CSS),
// and the app draws a handful. Keep the rules of the names the built code can ask for: a name
// written out, or any name after a prefix the code completes at run time (`arrow-${dir}`).

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:[^}]*\}/g

/** The glyph names `code` can draw, as names written out and prefixes completed at run time. */
export function namesInCode(code: string): { names: Set<string>; prefixes: Set<string> } {
  const names = new Set<string>()
  const prefixes = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) names.add(m[1])
  for (const m of code.matchAll(/van-icon-([a-z][a-z0-9-]*)/g)) names.add(m[1])
  for (const m of code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) prefixes.add(m[1])
  for (const m of code.matchAll(/["']([a-z][a-z0-9-]*-)["']\s*\+/g)) prefixes.add(m[1])
  return { names, prefixes }
}

/** `css` without the glyph rules no code can ask for; everything else is kept as it is. */
export function pruneGlyphRules(css: string, code: string[]): string {
  const found = code.map(namesInCode)
  const used = (name: string) => found.some((f) => f.names.has(name) || [...f.prefixes].some((p) => name.startsWith(p)))
  return css.replace(GLYPH_RULE, (rule: string, name: string) => (used(name) ? rule : ''))
}
