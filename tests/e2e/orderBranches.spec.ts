// Order branches the demo's own data reaches: an order good at several stores, and a list long
// enough to page to its end.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'

/**
 * Matches every frame of the route still in the DOM; these tests open each route once, so one
 * match is expected.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

test.beforeEach(async ({ page }) => {
  await startSignedIn(page, 'demo-token-10001')
})

test('an order to be used at a store lists the stores it may go to, without verification rows; "查看" opens one', async ({ page }) => {
  await page.goto('/#/pages/order/details?id=12')
  const detail = onRoute(page, '/pages/order/details')
  const stores = detail.getByRole('region', { name: '适用门店' })
  await expect(stores).toContainText('适用门店3')
  await expect(stores.getByRole('button', { name: '查看' })).toHaveCount(3)
  await expect(stores).toContainText('滨江茶空间')
  // Checked after the stores are shown, because a page still empty would pass a count of zero as
  // well.
  await expect(detail.getByText('剩余可用')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/order-detail-stores.png', fullPage: true })
  await expectAccessible(page)
  // Index 1 is the second store, the one whose name the detail page must show.
  await stores.getByRole('button', { name: '查看' }).nth(1).click()
  await expect(onRoute(page, '/pages/order/store/detail')).toContainText('滨江茶空间')
})

test('the order list pages to its end, each order once', async ({ page, demo }) => {
  await page.goto('/#/pages/order/list')
  const list = onRoute(page, '/pages/order/list')
  const cards = list.locator('.order-card')
  await expect(cards).toHaveCount(6)
  const more = list.getByRole('status').last()
  // Up to 8 scrolls, with a pause for the next page to arrive; a list that never ends leaves the
  // loop and fails on the status below.
  for (let i = 0; i < 8 && (await more.getAttribute('data-status')) !== 'nomore'; i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(more).toHaveAttribute('data-status', 'nomore')
  await expect(cards).toHaveCount(20)
  const sns = await list.locator('.order-card__sn').allInnerTexts()
  expect(new Set(sns).size).toBe(20)
  // 20 orders at 6 a page come as 6, 6, 6 and 2. The ordered comparison also fails if a page is
  // asked twice or out of turn.
  expect((await sent(demo, 'order/get_order_list')).map((p) => p.page)).toEqual(['1', '2', '3', '4'])
})
