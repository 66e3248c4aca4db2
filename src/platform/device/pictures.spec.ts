/*
 * Tests the browser picture picker without opening a real one: the input's click is stubbed, and
 * the tests supply the files or the cancel event themselves. `pick` starts a choice and hands back
 * the input found in the document, along with the pending result. Object addresses come from a
 * fake access object that records what was made and revoked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPictures, pickLimit, type BrowserPictureAccess, type ChoosePicturesOptions } from './pictures'

function access(): BrowserPictureAccess & { urls: string[]; revoked: string[]; previews: unknown[] } {
  const made: string[] = []
  const a = {
    document,
    urls: made,
    revoked: [] as string[],
    previews: [] as unknown[],
    // The address is built from the file name, so a test can tell which pictures were kept and in
    // what order.
    createObjectURL: (f: Blob) => {
      const url = 'blob:' + (f as File).name
      made.push(url)
      return url
    },
    revokeObjectURL: (u: string) => void a.revoked.push(u),
    preview: (o: unknown) => void a.previews.push(o),
  }
  return a
}

const file = (name: string, type = 'image/png') => new File(['x'], name, { type })

/** Starts a pick and gives the input it opened, and the result to come. */
function pick(opts?: ChoosePicturesOptions) {
  const a = access()
  // The stub keeps the file dialog closed while still counting the call.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const result = createBrowserPictures(a).choose(opts)
  // The input is looked up in the document, so one left behind by an earlier pick would be found
  // first.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  // Nothing has been awaited yet, so this proves the picker opens synchronously; browsers may
  // refuse it once the tap's activation has passed.
  expect(clicked).toHaveBeenCalledTimes(1)
  const choose = (files: File[]) => {
    // `files` is a getter on the prototype and takes no plain array, so an own property shadows it
    // on this input.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { a, input, result, choose }
}

describe('browser pictures', () => {
  it('opens an image picker within the tap and gives local addresses of the pictures', async () => {
    const { input, result, choose } = pick({ count: 3 })
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    choose([file('a.png'), file('b.jpg', 'image/jpeg')])
    await expect(result).resolves.toEqual(['blob:a.png', 'blob:b.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('keeps to the count and drops what is no picture', async () => {
    const { result, choose } = pick({ count: 2 })
    // The text file must go before the count applies: cutting to two first would leave only 1.png.
    choose([file('a.txt', 'text/plain'), file('1.png'), file('2.png'), file('3.png')])
    await expect(result).resolves.toEqual(['blob:1.png', 'blob:2.png'])
  })

  it.each([
    [{ sourceType: ['camera'] }, 'environment'],
    [{ sourceType: ['album'] }, null],
    [{ sourceType: ['album', 'camera'] }, null],
    [{}, null],
  ] as Array<[ChoosePicturesOptions, string | null]>)('%j asks for the camera: %s', async (opts, capture) => {
    const { input, result, choose } = pick(opts)
    expect(input.getAttribute('capture')).toBe(capture)
    // An empty choice is enough to settle the pick, as only the `capture` attribute matters here.
    choose([])
    await result
  })

  it('picks one picture at a time for a count of 1', async () => {
    const { input, result, choose } = pick({ count: 1 })
    expect(input.multiple).toBe(false)
    choose([file('1.png')])
    await result
  })

  it('gives an empty list when the member cancels', async () => {
    const { input, result } = pick()
    // Cancelling fires `cancel` and no `change`, so the result has to settle from this event or it
    // would stay pending.
    input.dispatchEvent(new Event('cancel'))
    await expect(result).resolves.toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('lets go of blob addresses only', () => {
    const a = access()
    const port = createBrowserPictures(a)
    port.release('blob:x')
    // An ordinary web address was not made by `createObjectURL`, so there is nothing to revoke.
    port.release('https://cdn.example/a.png')
    expect(a.revoked).toEqual(['blob:x'])
  })

  // A missing or zero count falls back to 9, larger counts are capped at 9, and a fraction is cut
  // down, so 2.7 gives 2.
  it.each([
    [undefined, 9],
    [0, 9],
    [1, 1],
    [6, 6],
    [20, 9],
    [2.7, 2],
  ])('a count of %s picks at most %s', (count, limit) => {
    expect(pickLimit(count)).toBe(limit)
  })
})
