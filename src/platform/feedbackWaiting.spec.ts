/*
 * Checks what feedback remembers between a call and the arrival of its view. Each test takes a
 * fresh module, makes its calls without waiting, then awaits loadFeedback, which hands back the
 * import already under way, and reads what got drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = (sel: string) => [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const tick = () => new Promise((r) => setTimeout(r, 0))
/** a fresh feedback module, its view not loaded yet */
const fresh = () => import('./feedback')

beforeEach(() => {
  // A kept module would already hold its view, and the waiting state would never be reached.
  vi.resetModules()
  document.body.innerHTML = ''
})

// asked before the kit's code has arrived: what is still wanted shows when it does
describe('feedback before its view has arrived', () => {
  // The second toast overwrites toastWaiting, so one toast is replayed; loadingWanted is null by
  // then, so no box is drawn.
  it('shows the newest toast, and no loading indicator hidden meanwhile', async () => {
    const fb = await fresh()
    fb.showLoading('提交中')
    expect(fb.isLoading()).toBe(true)
    fb.toast('第一条')
    fb.toast('最新一条')
    fb.hideLoading()
    expect(fb.isLoading()).toBe(false)
    await fb.loadFeedback()
    await tick()
    expect(shown('.van-toast.app-toast')).toEqual(['最新一条'])
    expect(shown('.van-toast.app-loading')).toEqual([])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a loading indicator still wanted shows with its title once the view is in, and hides as usual', async () => {
    const fb = await fresh()
    fb.showLoading('正在获取中...')
    await fb.loadFeedback()
    await tick()
    expect(shown('.van-toast.app-loading')).toEqual(['正在获取中...'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    fb.hideLoading()
    await tick()
    expect(fb.isLoading()).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})
