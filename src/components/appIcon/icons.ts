// The few glyphs the bars, cells and controls draw, as SVG on a 24 grid: no icon font on the first paint.
export interface Glyph {
  /** stroked paths */
  lines?: string[]
  /** filled dots: cx, cy, r */
  dots?: Array<[number, number, number]>
  /** a stroked circle: cx, cy, r */
  ring?: [number, number, number]
}

const glyphs: Record<string, Glyph> = {
  'arrow-left': { lines: ['M15 5l-7 7 7 7'] },
  'arrow-right': { lines: ['M9 5l7 7-7 7'] },
  'arrow-up': { lines: ['M5 15l7-7 7 7'] },
  'arrow-down': { lines: ['M5 9l7 7 7-7'] },
  home: { lines: ['M3 11.5L12 4l9 7.5', 'M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5'] },
  'share-square': { lines: ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'] },
  'plus-circle': { ring: [12, 12, 9], lines: ['M12 8v8', 'M8 12h8'] },
  'more-dot-fill': { dots: [[5, 12, 2], [12, 12, 2], [19, 12, 2]] },
  contacts: { ring: [10, 8, 4], lines: ['M3 20c0-3.9 3.1-7 7-7s7 3.1 7 7', 'M19 8v6', 'M16 11h6'] },
  search: { ring: [11, 11, 7], lines: ['M16.5 16.5L21 21'] },
  camera: { ring: [12, 13, 3.5], lines: ['M4 8h3.5L9 5.5h6L16.5 8H20a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z'] },
  close: { lines: ['M6 6l12 12', 'M18 6L6 18'] },
  chat: { lines: ['M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'] },
  success: { lines: ['M5 12.5l4.5 4.5L19 7.5'] },
  plus: { lines: ['M12 5v14', 'M5 12h14'] },
  minus: { lines: ['M5 12h14'] },
}

// names the pages use for the same glyph
const aliases: Record<string, string> = {
  back: 'arrow-left',
  'arrow-leftward': 'arrow-left',
  arrow: 'arrow-right',
  'arrow-rightward': 'arrow-right',
  'arrow-upward': 'arrow-up',
  'arrow-downward': 'arrow-down',
  'home-fill': 'home',
  share: 'share-square',
  'more-dot': 'more-dot-fill',
  'more-circle': 'more-dot-fill',
  uniE001: 'contacts',
  'plus-people-fill': 'contacts',
  cross: 'close',
  'camera-fill': 'camera',
}

export function glyphOf(name: string): Glyph | undefined {
  return glyphs[aliases[name] ?? name]
}

/** A name with a slash or a scheme is a picture address, not a glyph. */
export function isPictureName(name: string): boolean {
  return name.includes('/') || /^data:image\//.test(name)
}
