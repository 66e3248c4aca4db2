/*
 * Exercises the scanner overlay through the DOM, with a fake environment in place of the camera,
 * the decoder and picture reading. A picked file's name decides its one fake pixel, and that pixel
 * decides whether the decoder finds a code. The last test covers the replaceable port instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner, isScanCancelled, scanner, setScanner, SCANNER_TEXTS, type ScannerEnv } from './scanner'

function makeEnv(over: Partial<ScannerEnv> = {}): ScannerEnv {
  // No history is given, so closing the overlay settles the scan without waiting for the browser
  // to go back.
  return {
    getUserMedia: undefined,
    loadDecoder: async () => (data) => (data[0] === 1 ? 'https://shop.example.com/#/pages/shop/pay?merchid=7' : null),
    readPicture: async (file) => ({ data: new Uint8ClampedArray([file.name === 'code.png' ? 1 : 0]), width: 1, height: 1 }) as ImageData,
    ...over,
  }
}

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫一扫"]')
const note = () => overlay()?.querySelector('[role="status"]')?.textContent

function pick(name: string) {
  const input = overlay()!.querySelector<HTMLInputElement>('input[type="file"]')!
  // An own property stands in for the input's file list; configurable lets a later pick on the
  // same input define it again.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // the stand-in has no camera; its warning is expected
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Drops the installed port, which would otherwise carry over into the next test.
  setScanner(null)
  document.body.innerHTML = ''
})

describe('browser scanner', () => {
  it('reads a code from a picked picture and closes', async () => {
    const scan = createBrowserScanner(makeEnv()).scan()
    await vi.waitFor(() => expect(note()).toBe(SCANNER_TEXTS.noCamera))
    pick('code.png')
    await expect(scan).resolves.toBe('https://shop.example.com/#/pages/shop/pay?merchid=7')
    expect(overlay()).toBeNull()
  })

  it('stays open when a picture holds no code, and cancels on "取消"', async () => {
    const scan = createBrowserScanner(makeEnv()).scan()
    pick('cat.png')
    // The missing camera writes its own note first, so this waits until the undecodable picture
    // has replaced it.
    await vi.waitFor(() => expect(note()).toBe(SCANNER_TEXTS.noCode))
    overlay()!.querySelector<HTMLButtonElement>('button')!.click()
    const err = await scan.catch((e: unknown) => e)
    expect(isScanCancelled(err)).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('lets the camera go when cancelled', async () => {
    const stop = vi.fn()
    const stream = new MediaStream()
    // Swaps in one track with a spy, since the scanner stops whatever getTracks returns.
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const scan = createBrowserScanner(makeEnv({ getUserMedia: async () => stream })).scan()
    // The stream is stored before play is called, so from here on closing has a track to stop.
    await vi.waitFor(() => expect(play).toHaveBeenCalled())
    expect(note()).toBe(SCANNER_TEXTS.aim)
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(scan).rejects.toSatisfy(isScanCancelled)
    expect(stop).toHaveBeenCalled()
  })

  it('opens one overlay for two scans at once', async () => {
    const port = createBrowserScanner(makeEnv())
    const [a, b] = [port.scan(), port.scan()]
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    pick('code.png')
    // Both calls share one pending promise, so a single pick answers both.
    expect(await a).toBe(await b)
  })
})

describe('scanner port', () => {
  it('uses the installed scanner', async () => {
    setScanner({ scan: async () => 'ABC' })
    await expect(scanner.scan()).resolves.toBe('ABC')
    expect(overlay()).toBeNull()
  })
})
