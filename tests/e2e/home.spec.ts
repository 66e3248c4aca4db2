import { test, expect, expectAccessible, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('[data-route="/pages/index"]')
const cards = (scope: ReturnType<Page['locator']>) => scope.locator('.goods-card__title')

async function recommendPagesAsked(demo: DemoControl): Promise<string[]> {
  return (await demo.log()).filter((r) => r.model === 'index/get_recommand').map((r) => String(r.params.page))
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test.describe('home page', () => {
  test('draws the blocks in the server order and pages the recommended goods once per page', async ({ page, demo }) => {
    await page.goto('/')
    const h = home(page)
    await expect(h.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
    await expect(h.locator('.home-notice')).toContainText('春茶预售开启')
    await expect(cards(h)).toHaveCount(10)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
    const order = await h.locator('section, nav').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]))
    expect(order).toEqual(['home-search', 'home-nav', 'home-notice', 'home-cube', 'home-content', 'home-recommend'])
    await expect(h.locator('.home-icp')).toContainText('浙ICP备')

    await page.screenshot({ path: 'test-results/home.png' })
    await scrollToEnd(page)
    await expect(cards(h)).toHaveCount(20)
    // the page grew under the member: wait a moment for any second reach-bottom that should not happen
    await page.waitForTimeout(400)
    expect((await recommendPagesAsked(demo)).filter((p) => p === '2')).toHaveLength(1)

    await scrollToEnd(page)
    await expect(cards(h)).toHaveCount(24)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(await recommendPagesAsked(demo)).toEqual(['1', '2', '3'])
    await page.screenshot({ path: 'test-results/home-end.png', fullPage: true })
    await expectAccessible(page)
  })
})
