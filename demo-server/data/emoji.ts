// The emoji host's pictures for the demo: six small faces, numbered as the app's emoji table names them.
const faces: Record<string, { bg: string; mouth: string; extra?: string }> = {
  '3': { bg: '#ffcf4a', mouth: '<circle cx="40" cy="52" r="6" fill="#d9485f"/>', extra: '<path d="M52 24l6-4 2 7z" fill="#d9485f"/>' },
  '4': { bg: '#8fd16a', mouth: '<path d="M28 52h24" stroke="#4a3426" stroke-width="4" stroke-linecap="round"/>', extra: '<circle cx="62" cy="62" r="8" fill="#fff" stroke="#4a3426" stroke-width="2"/>' },
  '5': { bg: '#a8743d', mouth: '<path d="M28 50q12 10 24 0" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>' },
  '6': { bg: '#7fb2e5', mouth: '<rect x="24" y="44" width="32" height="20" rx="2" fill="#fff" stroke="#3a5a80" stroke-width="2"/><path d="M24 46l16 10 16-10" stroke="#3a5a80" stroke-width="2" fill="none"/>' },
  '7': { bg: '#ffcf4a', mouth: '<path d="M26 50q14 12 28 0" stroke="#4a3426" stroke-width="4" fill="none" stroke-linecap="round"/>', extra: '<ellipse cx="22" cy="50" rx="6" ry="4" fill="#f59aa0"/><ellipse cx="58" cy="50" rx="6" ry="4" fill="#f59aa0"/>' },
  '8': { bg: '#ffb347', mouth: '<path d="M30 56q10-8 20 0" stroke="#4a3426" stroke-width="4" fill="none" stroke-linecap="round"/>', extra: '<path d="M20 28l12 4M60 28l-12 4" stroke="#4a3426" stroke-width="3"/>' },
}

/**
 * Joins the parts in painting order: SVG draws later elements over earlier ones, so the disc must
 * come first and the eyes, mouth and extra after it.
 */
export function emojiSvg(n: string): string | undefined {
  // A plain faces[n] would also find names inherited from Object.prototype. "toString" would give
  // a function, pass the check below and produce a picture full of "undefined".
  const f = Object.hasOwn(faces, n) ? faces[n] : undefined
  // The keys run from "3" to "8", so "2" or "03" ends here and the caller must handle undefined.
  if (!f) return undefined
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
    `<circle cx="40" cy="40" r="36" fill="${f.bg}"/>` +
    '<circle cx="28" cy="34" r="4" fill="#4a3426"/><circle cx="52" cy="34" r="4" fill="#4a3426"/>' +
    f.mouth +
    (f.extra ?? '') +
    '</svg>'
  )
}
