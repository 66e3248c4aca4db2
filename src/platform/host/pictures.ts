// A page that goes out of sight lets go of the pictures it is still loading and asks them again
// when it is shown. A phone gets six connections per host, and a screenful of pictures in flight
// holds every one of them for a whole round trip: the page a member has just opened would wait
// behind them for its command and its code.

const HELD = 'data-held-src'

const frameOf = (uid: number) => document.querySelector(`.page-frame[data-uid="${uid}"]`)

/** Stops the page's pictures that have not arrived yet; each keeps its address to ask again. */
export function holdPictures(uid: number): void {
  for (const img of frameOf(uid)?.querySelectorAll('img[src]') ?? []) {
    if ((img as HTMLImageElement).complete) continue
    img.setAttribute(HELD, img.getAttribute('src') ?? '')
    img.removeAttribute('src')
  }
}

/** Asks again for the pictures the page let go of; one given a new address meanwhile keeps it. */
export function resumePictures(uid: number): void {
  for (const img of frameOf(uid)?.querySelectorAll(`img[${HELD}]`) ?? []) {
    const src = img.getAttribute(HELD) ?? ''
    img.removeAttribute(HELD)
    if (src && !img.hasAttribute('src')) img.setAttribute('src', src)
  }
}
