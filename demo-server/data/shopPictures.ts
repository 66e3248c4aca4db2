// The mall's demo pictures (goods, banners, tiles), drawn as SVG in code and served under
// /demo-static/gen/, so replies carry addresses as a real server's do and the repo holds no binary files.
import { createHash } from 'node:crypto'

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

function esc(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

const drawn = new Map<string, string>()

/** The SVG text behind a /demo-static/gen/<id>.svg address. */
export function generatedPicture(id: string): string | undefined {
  return drawn.get(id)
}

/** Serves a picture drawn elsewhere (a receive-money code) the same way. */
export function drawnPicture(svg: string): string {
  return dataUrl(svg)
}

function dataUrl(svg: string): string {
  const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
  drawn.set(id, svg)
  return '/demo-static/gen/' + id + '.svg'
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function gradient(id: string, from: string, to: string, vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

function label(x: number, y: number, size: number, fill: string, text: string, weight = 600): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}">${esc(text)}</text>`
}

/** What a goods picture shows on its table. */
export type PackShape = 'tin' | 'box' | 'cake' | 'pot' | 'cup' | 'bag'

export interface PackLook {
  shape: PackShape
  /** the packaging colour */
  color: string
  /** the backdrop, light */
  backdrop: string
  /** two or three characters on the pack */
  mark: string
}

function pack(p: PackLook): string {
  const c = p.color
  switch (p.shape) {
    case 'tin':
      return (
        `<ellipse cx="200" cy="330" rx="110" ry="18" fill="#000" opacity=".08"/>` +
        `<rect x="110" y="110" width="180" height="220" rx="14" fill="${c}"/>` +
        `<ellipse cx="200" cy="110" rx="90" ry="20" fill="${c}"/><ellipse cx="200" cy="106" rx="90" ry="20" fill="#fff" opacity=".25"/>` +
        `<rect x="110" y="170" width="180" height="100" fill="#fffaf0" opacity=".92"/>` +
        label(200, 236, 44, c, p.mark)
      )
    case 'box':
      return (
        `<ellipse cx="200" cy="334" rx="140" ry="16" fill="#000" opacity=".08"/>` +
        `<rect x="70" y="130" width="260" height="200" rx="8" fill="${c}"/>` +
        `<rect x="60" y="112" width="280" height="44" rx="6" fill="${c}"/><rect x="60" y="112" width="280" height="44" rx="6" fill="#fff" opacity=".18"/>` +
        `<rect x="186" y="112" width="28" height="218" fill="#e8c26a"/>` +
        `<rect x="96" y="196" width="80" height="90" rx="6" fill="#fffaf0" opacity=".92"/>` +
        label(136, 252, 30, c, p.mark.slice(0, 2))
      )
    case 'cake':
      return (
        `<ellipse cx="200" cy="318" rx="130" ry="20" fill="#000" opacity=".08"/>` +
        `<circle cx="200" cy="200" r="130" fill="${c}"/><circle cx="200" cy="200" r="130" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="10" stroke-dasharray="4 14"/>` +
        `<circle cx="200" cy="200" r="70" fill="#fffaf0" opacity=".92"/>` +
        label(200, 214, 40, c, p.mark)
      )
    case 'pot':
      return (
        `<ellipse cx="200" cy="318" rx="120" ry="16" fill="#000" opacity=".1"/>` +
        `<path d="M110 200c0-60 40-90 90-90s90 30 90 90-30 110-90 110-90-50-90-110z" fill="${c}"/>` +
        `<path d="M286 180c40-6 56 30 30 60l-22 20" fill="none" stroke="${c}" stroke-width="16"/>` +
        `<path d="M116 190l-50-30 14 40 34 26" fill="${c}"/>` +
        `<rect x="170" y="88" width="60" height="26" rx="10" fill="${c}"/><circle cx="200" cy="82" r="12" fill="${c}"/>` +
        label(200, 226, 36, '#fffaf0', p.mark)
      )
    case 'cup':
      return (
        `<ellipse cx="200" cy="316" rx="130" ry="18" fill="#000" opacity=".08"/>` +
        `<ellipse cx="200" cy="300" rx="120" ry="22" fill="${c}" opacity=".55"/>` +
        `<path d="M120 160h160l-20 120c-4 18-30 22-60 22s-56-4-60-22z" fill="${c}"/>` +
        `<ellipse cx="200" cy="160" rx="80" ry="16" fill="#fff" opacity=".35"/>` +
        `<path d="M140 130q60-40 120 0z" fill="${c}"/><circle cx="200" cy="112" r="10" fill="${c}"/>` +
        label(200, 240, 34, '#fffaf0', p.mark)
      )
    case 'bag':
      return (
        `<ellipse cx="200" cy="334" rx="110" ry="14" fill="#000" opacity=".08"/>` +
        `<path d="M120 120h160l16 210H104z" fill="${c}"/>` +
        `<path d="M120 120l20-30h120l20 30z" fill="${c}"/><path d="M120 120l20-30h120l20 30z" fill="#fff" opacity=".2"/>` +
        `<rect x="140" y="180" width="120" height="90" rx="45" fill="#fffaf0" opacity=".92"/>` +
        label(200, 238, 36, c, p.mark)
      )
  }
}

/** A square goods picture: the pack on a soft backdrop with a leaf. */
export function goodsPicture(p: PackLook): string {
  const leaf = `<path d="M318 70c-40 0-66 26-66 60 34 0 66-22 66-60z" fill="#6ea343" opacity=".55"/>`
  return dataUrl(svg(400, 400, gradient('g', '#ffffff', p.backdrop) + `<rect width="400" height="400" fill="url(#g)"/>` + leaf + pack(p)))
}

/** A wide banner: a headline, a line under it and a tea bowl at the right. */
export function bannerPicture(title: string, line: string, from: string, to: string): string {
  return dataUrl(
    svg(
      750,
      300,
      gradient('b', from, to, false) +
        `<rect width="750" height="300" fill="url(#b)"/>` +
        `<circle cx="600" cy="160" r="110" fill="#fff" opacity=".12"/><circle cx="600" cy="160" r="70" fill="#fff" opacity=".18"/>` +
        `<path d="M540 150h120l-14 56c-4 14-22 18-46 18s-42-4-46-18z" fill="#fff" opacity=".85"/>` +
        `<text x="60" y="140" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">${esc(title)}</text>` +
        `<text x="62" y="200" font-family="${FONT}" font-size="30" fill="#fff" opacity=".9">${esc(line)}</text>`,
    ),
  )
}

/**
 * A shop's cover, made in the size the shop page draws it (750 by 400). Its text keeps to the band
 * between the search bar floating over the top and the shop's card over the bottom.
 */
export function coverPicture(title: string, line: string, from: string, to: string): string {
  return dataUrl(
    svg(
      750,
      400,
      gradient('v', from, to, false) +
        `<rect width="750" height="400" fill="url(#v)"/>` +
        `<circle cx="600" cy="250" r="110" fill="#fff" opacity=".12"/><circle cx="600" cy="250" r="70" fill="#fff" opacity=".18"/>` +
        `<path d="M540 240h120l-14 56c-4 14-22 18-46 18s-42-4-46-18z" fill="#fff" opacity=".85"/>` +
        `<text x="60" y="250" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff">${esc(title)}</text>` +
        `<text x="62" y="298" font-family="${FONT}" font-size="28" fill="#fff" opacity=".9">${esc(line)}</text>`,
    ),
  )
}

/** A round tile icon with one character. */
export function tileIcon(mark: string, color: string): string {
  return dataUrl(
    svg(96, 96, gradient('t', color, color + 'cc') + `<circle cx="48" cy="48" r="46" fill="url(#t)"/>` + label(48, 60, 36, '#fff', mark)),
  )
}

/** A picture block of the home page: a caption on a colour field, half or whole width. */
export function cubePicture(title: string, line: string, color: string, wide = false): string {
  const w = wide ? 750 : 372
  const h = wide ? 200 : 220
  return dataUrl(
    svg(
      w,
      h,
      gradient('c', color, color + 'aa', false) +
        `<rect width="${w}" height="${h}" fill="url(#c)"/>` +
        `<circle cx="${w - 60}" cy="${h - 50}" r="80" fill="#fff" opacity=".15"/>` +
        `<text x="30" y="${h / 2}" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${esc(title)}</text>` +
        `<text x="32" y="${h / 2 + 44}" font-family="${FONT}" font-size="24" fill="#fff" opacity=".9">${esc(line)}</text>`,
    ),
  )
}

/** A small square icon (the notice and recommend marks). */
export function markIcon(mark: string, color: string): string {
  return dataUrl(svg(64, 64, `<rect width="64" height="64" rx="14" fill="${color}"/>` + label(32, 43, 28, '#fff', mark)))
}

/** A category picture: a leaf-shaped plate with the name's first character. */
export function categoryPicture(mark: string, color: string): string {
  return dataUrl(
    svg(
      160,
      160,
      `<rect width="160" height="160" rx="20" fill="${color}" opacity=".14"/>` +
        `<circle cx="80" cy="84" r="46" fill="#fff" opacity=".85"/>` +
        `<path d="M122 18c-22 0-36 14-36 34 20 0 36-14 36-34z" fill="#6ea343" opacity=".8"/>` +
        label(80, 100, 44, color, mark),
    ),
  )
}
