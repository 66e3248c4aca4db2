/*
 * Checks that a saved picture's ending follows its content type, first on the naming function
 * alone and then through the browser album, from fetch to download. The type comes from the
 * fetched blob, so the fetch has to precede the save.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserAlbum, nameForType } from './album'

describe('the name a picture is saved under', () => {
  it.each([
    ['brivala-share.png', 'image/jpeg', 'brivala-share.jpg'],
    ['brivala-share.png', 'image/png', 'brivala-share.png'],
    ['茶乡-收款码.svg', 'image/png', '茶乡-收款码.png'],
    ['poster', 'image/webp', 'poster.webp'],
    ['brivala-share.png', 'image/svg+xml; charset=utf-8', 'brivala-share.svg'],
    ['brivala-share.png', 'image/x-unknown', 'brivala-share.png'],
  ])('%s as %s: %s', (name, type, saved) => {
    expect(nameForType(name, type)).toBe(saved)
  })

  it('the browser album names the download by the type of the picture it fetched', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    const port = createBrowserAlbum(document, async () => new Response(jpeg, { headers: { 'content-type': 'image/jpeg' } }))
    const path = await port.fetchLocal('http://x/poster')
    expect(path).toBeTruthy()
    const names: string[] = []
    const seen = (e: Event) => {
      const a = e.target as HTMLAnchorElement
      names.push(a.download)
      // Cancels the download itself; the name has already been read from the anchor.
      e.preventDefault()
    }
    // Listening in the capture phase on the document catches the click on the anchor that `save`
    // adds only briefly.
    document.addEventListener('click', seen, true)
    try {
      await port.save(path!, 'brivala-share.png')
    } finally {
      // Removed even when `save` throws, or the listener would go on cancelling clicks in later
      // tests.
      document.removeEventListener('click', seen, true)
    }
    expect(names).toEqual(['brivala-share.jpg'])
  })
})
