/*
 * Checks the loaded feedback view against the DOM it draws: toasts, the loading box with its hold
 * on taps, and the two dialogs. The view is loaded once before the tests, and its module state
 * (current toast, loading box, tap cover) carries on from one test to the next. The loading is
 * hidden after each test, but a toast may linger, so the toast checks look for a text among those
 * shown rather than for an exact list.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { choose, confirm, hideLoading, isLoading, loadFeedback, showLoading, toast } from './feedback'

const texts = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
/**
 * A zero timeout runs after the pending microtasks, so Vue has flushed its DOM changes and
 * asStatus has set its attributes.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// the kit's toasts and dialogs arrive after the first screen; feedbackWaiting.spec.ts covers before
beforeAll(async () => {
  await loadFeedback()
})
afterEach(() => hideLoading())

describe('feedback', () => {
  // The toast comes first here: showLoading leaves lastToast alone, whereas a toast called second
  // would replace the box.
  it('closing the loading indicator leaves a toast shown beside it', async () => {
    toast('切换成功')
    showLoading('加载中')
    await tick()
    expect(texts()).toEqual(expect.arrayContaining(['切换成功', '加载中']))
    hideLoading()
    await tick()
    expect(isLoading()).toBe(false)
    expect(texts()).toContain('切换成功')
  })

  it.each([
    ['支付成功', 1500],
    ['申请已提交,请等待审核', 2000],
  ])('a toast while the loading indicator spins takes its place: %s', async (text, duration) => {
    showLoading('正在提交...')
    await tick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    toast(text, duration)
    await tick()
    expect(texts()).toContain(text)
    // the box is on its way out (the kit fades it; the fade never ends here)
    const box = [...document.querySelectorAll('.van-toast--loading')].at(-1)!
    expect(box.className).toMatch(/leave/)
    // the box is gone, its hold on taps is not: that ends when the caller hides the loading
    expect(document.querySelectorAll('.app-tap-cover')).toHaveLength(1)
    // loading is null by now; tapCover alone keeps isLoading true.
    expect(isLoading()).toBe(true)
    hideLoading()
    await tick()
    expect(isLoading()).toBe(false)
    expect(document.querySelectorAll('.app-tap-cover')).toHaveLength(0)
  })

  it('a toast gone while the loading is still wanted brings the loading box back', async () => {
    showLoading('正在提交...')
    await tick()
    // The 50 ms toast ends well within the 400 ms wait; its onClose removes the cover and calls
    // showLoading with the saved title.
    toast('网络繁忙', 50)
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelectorAll('.app-tap-cover')).toHaveLength(0)
    expect(isLoading()).toBe(true)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect([...document.querySelectorAll('.van-toast--loading')].at(-1)!.className).not.toMatch(/leave/)
    hideLoading()
    await tick()
    expect(isLoading()).toBe(false)
  })

  it('a toast shown right after the loading indicator closed is shown', async () => {
    showLoading()
    hideLoading()
    toast('提交成功')
    await tick()
    expect(texts()).toContain('提交成功')
  })

  it('the loading indicator blocks taps on the page', async () => {
    showLoading('提交中')
    await tick()
    // the body takes no taps while the indicator shows, and takes them again after
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    await tick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('dialogs', () => {
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!

  // The first button is the dialog's cancel key, so a rejection with 'cancel' becomes 0 and the
  // confirm key becomes 1.
  it.each([
    ['立即更新', 0],
    ['取消', 1],
  ])('choose answers with the place of the button tapped: %s is %d', async (text, want) => {
    const answer = choose({ title: '发现新版本', message: 'n', buttons: ['立即更新', '取消'] })
    await tick()
    button(text).click()
    expect(await answer).toBe(want)
  })

  it('answers also when the browser\'s back closes the dialog, which then answers nothing itself', async () => {
    const chosen = choose({ message: 'n', buttons: ['立即更新', '取消'] })
    // choose awaits loadFeedback before it listens for popstate, so an event sent without this
    // wait would be missed and the promise would stay open.
    await tick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await chosen).toBe(-1)
    const confirmed = confirm({ content: '请确定操作么？' })
    await tick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await confirmed).toBe(false)
  })
})

describe('toasts to assistive technology', () => {
  it('are status messages, not unnamed dialogs', async () => {
    toast('登陆成功')
    showLoading('正在获取用户信息...')
    await tick()
    const shown = [...document.querySelectorAll('.van-toast')]
    // Without this, an empty list would equal an empty list below and prove nothing.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.map((e) => e.getAttribute('role'))).toEqual(shown.map(() => 'status'))
    expect(shown.some((e) => e.hasAttribute('tabindex'))).toBe(false)
  })
})
