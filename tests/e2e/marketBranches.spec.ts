// Market branches the demo's own data reaches: an item sold in the order of its offers, quantity
// rules the sell quote leaves to speak, a paid order's details and long order lists.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, type DemoControl, startAsMember } from '../helpers/e2e'

/**
 * Frames marked aria-hidden are left out, so a page that stays in the DOM beneath another one does
 * not make the locator match twice, which Playwright's strict mode refuses on a click.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })


/**
 * Keeps the log's own order, so at(-1) below reads the last entry for a model. Posted values are
 * compared as strings such as '4' or '25'.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

test.describe('buying and selling', () => {
  test.beforeEach(async ({ page }) => {
    await startAsMember(page, 10001)
  })

  test('an item sold in the order of its offers keeps the first offer chosen; taps on others change nothing', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/detail?id=113')
    await onRoute(page, '/pages/otcdata/detail').getByRole('button', { name: '立即抢购' }).click()
    const buy = page.getByRole('dialog').filter({ hasText: '选择文化数据' })
    const offers = buy.locator('.offer--pick')
    await expect(offers).toHaveCount(2)
    await expect(offers.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(buy.locator('.panel__money b')).toHaveText('¥15.00')
    await offers.nth(1).click()
    // A change of offer could take a moment to show, while the checks below already hold before
    // it. The pause gives such a change time to appear.
    await page.waitForTimeout(300)
    await expect(offers.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(offers.nth(1)).toHaveAttribute('aria-pressed', 'false')
    // One quote in total, for sell_id 4: the tap on the second offer added none.
    expect((await sent(demo, 'otcdata/get_buy_page')).map((p) => p.sell_id)).toEqual(['4'])
    await page.screenshot({ path: 'test-results/market-in-turn.png' })
    await expectAccessible(page)
  })

  test('a sell quote gives the quantity back as asked: nothing is stopped here, too much by the server', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/detail?id=121')
    await onRoute(page, '/pages/otcdata/detail').getByRole('button', { name: '数据转让' }).click()
    const sell = page.getByRole('dialog').filter({ hasText: '预计到账金额' })
    const quantity = sell.getByRole('textbox', { name: '转让数量' })
    await expect(quantity).toHaveValue('1')

    await quantity.fill('0')
    await quantity.blur()
    // The quote reaches the log some time after the field is left, so the log is polled. The
    // optional chaining covers a log that has no such entry yet.
    await expect.poll(async () => (await sent(demo, 'otcdata/get_sell_page')).at(-1)?.total).toBe('0')
    await expect(quantity).toHaveValue('0')
    await sell.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请选择正确的转让数量')).toBeVisible()

    await page.waitForTimeout(300)
    await quantity.fill('25')
    await quantity.blur()
    await expect.poll(async () => (await sent(demo, 'otcdata/get_sell_page')).at(-1)?.total).toBe('25')
    await expect(quantity).toHaveValue('25')
    await sell.getByRole('button', { name: '下一步' }).click()
    const keys = page.getByRole('group', { name: '数字键盘' })
    for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
    await expect(toast(page, '可转让数量不足')).toBeVisible()
    // The server's own state is read here, not the screen: 25 asked against 10 free is refused,
    // and the holding keeps 10 free with 0 frozen.
    expect(demo.app.state.market.holdings.find((h) => h.userid === 10001 && h.itemid === 121)).toMatchObject({ free: 10, frozen: 0 })
  })
})

test.describe('trade orders', () => {
  test.beforeEach(async ({ page }) => {
    await startAsMember(page, 10001)
  })

  test('a paid purchase no longer asks for payment within 15 minutes', async ({ page }) => {
    await page.goto('/#/pages/otcdata/buy-detail?id=200')
    const detail = onRoute(page, '/pages/otcdata/buy-detail')
    await expect(detail.getByText('份额已到账')).toBeVisible()
    // A count of zero is also true of a page not drawn yet, so the visible text above has to come
    // first.
    await expect(detail.getByText(/15分钟/)).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })

  test('the purchase orders page to their end, each once', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/order?ttype=1')
    const orders = onRoute(page, '/pages/otcdata/order')
    const rows = orders.locator('.trade-order')
    await expect(rows).toHaveCount(10)
    const more = orders.getByRole('status').last()
    // Six scrolls at most, so a list that never reports nomore fails below instead of looping
    // forever.
    for (let i = 0; i < 6 && (await more.getAttribute('data-status')) !== 'nomore'; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
    }
    await expect(more).toHaveAttribute('data-status', 'nomore')
    await expect(rows).toHaveCount(22)
    const pages = (await sent(demo, 'otcdata/order')).filter((p) => p.ttype === '1' && p.page).map((p) => p.page)
    // 22 rows at 10 a page come as 10, 10 and 2, hence pages 1 to 3. The set ignores a page asked
    // twice; the row count above would show it if its rows were drawn twice.
    expect(new Set(pages)).toEqual(new Set(['1', '2', '3']))
  })
})
