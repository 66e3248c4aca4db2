import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, isLoading, showLoading, toast } from './feedback'

const texts = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => hideLoading())

describe('feedback', () => {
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
