// What holds on a second try: a list reloaded near its bottom, a short list reloaded, a page shown
// again under its own title, and the cashier's one message at a time.
import type { Page } from '@playwright/test'
import { test, expect, startSignedIn, type DemoControl } from '../helpers/e2e'
import { go } from '../helpers/social'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/** Scrolls to the bottom until the list says it has no more. */
async function toEnd(page: Page, scope: ReturnType<typeof onRoute>): Promise<void> {
  const end = scope.getByText('没有更多了')
  await expect(async () => {
    await toBottom(page)
    await expect(end).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
}

async function pagesAsked(demo: DemoControl, model: string): Promise<unknown[]> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params.page)
}

test.beforeEach(async ({ page }) => {
  await startSignedIn(page, 'demo-token-10001')
})

test('a list whose page 2 answers before page 1 holds every order once, in order, to its end', async ({ page, demo }) => {
  await page.goto('/#/pages/order/list')
  const list = onRoute(page, '/pages/order/list')
  await expect(list.locator('.order-card')).toHaveCount(6)
  await toEnd(page, list)
  const cards = list.locator('.order-card')
  const all = await cards.allTextContents()
  expect(all.length).toBeGreaterThan(12)
  expect(new Set(all).size).toBe(all.length)

  // the tab again while at the bottom: the emptied page reaches its bottom, page 2 leaves beside
  // page 1 and answers first
  await demo.clearLog()
  await demo.script({ model: 'order/get_order_list', delay: 1500 })
  await list.getByRole('tab', { name: '全部' }).click()
  await expect.poll(() => pagesAsked(demo, 'order/get_order_list')).toEqual(['1', '2'])
  // pages 1 and 2 in their order, whichever answered first
  await expect(cards).toHaveCount(12, { timeout: 8000 })
  expect(await cards.allTextContents()).toEqual(all.slice(0, 12))
  await toEnd(page, list)
  expect(await cards.allTextContents()).toEqual(all)
})

test('a short list reloaded reaches its last page by itself', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2737, longitude: 120.1595 })
  await page.goto('/#/pages/order/store/list?ids=1,2,3,4,5')
  const stores = onRoute(page, '/pages/order/store/list')
  const names = stores.locator('.store-list__name')
  await expect(names).toHaveCount(5)
  await expect(stores.getByText('没有更多了')).toBeVisible()

  await stores.getByRole('button', { name: '离我最近' }).click()
  await expect(names.first()).toHaveText('武林门体验店')
  await expect(names).toHaveCount(5)
  await expect(stores.getByText('没有更多了')).toBeVisible()

})

test('a title the page gave its window survives a page opened above it and closed', async ({ page }) => {
  await page.goto('/#/pages/asset/deal?type=1&credittype=credit2')
  await expect(page).toHaveTitle(/提现$/)
  const own = await page.title()
  await go(page, '/pages/asset/wallet')
  await expect(page).not.toHaveTitle(own)
  await page.goBack()
  await expect(onRoute(page, '/pages/asset/deal')).toBeVisible()
  await expect(page).toHaveTitle(own)
})

test('the cashier shows one message at a time: "支付成功" takes the place of "正在提交..."', async ({ page, demo }) => {
  await page.goto('/#/pages/order/cashier?id=1')
  const cashier = onRoute(page, '/pages/order/cashier')
  await demo.script({ model: 'order/get_order_pay_post', delay: 600 })
  await cashier.getByRole('button', { name: '立即支付' }).click()
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
  const loading = page.locator('.van-toast--loading').filter({ hasText: '正在提交...' })
  await expect(loading).toBeVisible()
  const done = page.locator('.van-toast').filter({ hasText: '支付成功' })
  await expect(done).toBeVisible()
  // the box fades out beside the toast, well before the toast's own time is up
  await page.waitForTimeout(500)
  expect(await loading.isVisible()).toBe(false)
  expect(await done.isVisible()).toBe(true)
})
