// How a newcomer reaches the market and the shop directory without typing an address, and
// entries that open what their labels name.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from '../helpers/e2e'
import { startAs } from '../helpers/social'

/**
 * Of several frames with the same route, the last in document order is taken, so a route that is
 * present twice does not fail as an ambiguous match. The locator is resolved anew at each use.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

test.describe('ways in', () => {
  test.use({ permissions: [] })

  test('the home leads into the market and the shop directory', async ({ page }) => {
    await page.goto('/#/pages/index')
    const tiles = onRoute(page, '/pages/index').getByRole('navigation', { name: '快捷入口' })
    await tiles.getByRole('button', { name: '文化数据' }).click()
    await expect(onRoute(page, '/pages/otcdata/index').getByRole('heading', { name: '文化数据' })).toBeVisible()
    await page.goBack()
    // The second tile can only be pressed once the home is showing again; `tiles` needs no new
    // lookup, since a locator searches the page each time it is used.
    await expect(onRoute(page, '/pages/index')).toBeVisible()
    await tiles.getByRole('button', { name: '附近商家' }).click()
    await expect(onRoute(page, '/pages/shop/list').locator('.shop-list__name').first()).toBeVisible({ timeout: 10_000 })
  })

  test('the member centre leads into both too, and its entries open what they name', async ({ page, demo }) => {
    // Must run before `goto`: it registers scripts that fill the device cache when the page loads,
    // so an app already started would not see them.
    await startAs(page, demo.url, 10001)
    await page.goto('/#/pages/user')
    const centre = onRoute(page, '/pages/user')
    const tiles = centre.locator('.member-tiles')
    await expect(tiles.getByRole('button', { name: '文化数据' })).toBeVisible()
    await page.screenshot({ path: 'test-results/member-centre-ways-in.png', fullPage: true })
    await expectAccessible(page)

    // Each case pairs an entry's label with the check that its page has opened; `void (await …)`
    // waits for the assertion and drops its value to fit `Promise<void>`.
    const cases: Array<[string, (p: Page) => Promise<void>]> = [
      ['文化数据', async (p) => void (await expect(onRoute(p, '/pages/otcdata/index').getByRole('heading', { name: '文化数据' })).toBeVisible())],
      ['附近商家', async (p) => void (await expect(onRoute(p, '/pages/shop/list')).toBeVisible())],
      ['个人资料', async (p) => void (await expect(onRoute(p, '/pages/user/set').getByRole('heading', { name: '个人信息' })).toBeVisible())],
      ['支付密码', async (p) => void (await expect(onRoute(p, '/pages/user/pay-password').getByRole('heading', { name: '修改支付密码' })).toBeVisible())],
    ]
    for (const [title, landed] of cases) {
      // Without `exact`, a name also matches any button that merely contains it.
      await tiles.getByRole('button', { name: title, exact: true }).click()
      await landed(page)
      await page.goBack()
      await expect(centre).toBeVisible()
    }
  })

  // Each row makes one test: label, heading of the details page, balance, and text of its first
  // record.
  for (const [label, heading, figure, row] of [
    ['积分', '积分明细', '5620', '购物赠送积分'],
    ['消费券', '消费券明细', '200.00', '兑换转入'],
  ]) {
    test(`the "${label}" figure opens that kind’s income details`, async ({ page, demo }) => {
      await startAs(page, demo.url, 10001)
      await page.goto('/#/pages/user')
      const entry = onRoute(page, '/pages/user').locator('.member-nav__item').filter({ hasText: label })
      // The entry holds its label beside the figure, hence "contains"; the credit on the details
      // page must equal the same figure in full.
      await expect(entry).toContainText(figure)
      await entry.click()
      const details = onRoute(page, '/pages/asset/earnings')
      await expect(details.getByRole('heading', { name: heading })).toBeVisible()
      await expect(details.locator('.earnings__credit')).toHaveText(figure)
      await expect(details.locator('.earnings__row').first()).toContainText(row)
    })
  }
})

test.describe('shop covers', () => {
  test.use({ permissions: [] })

  test('are made in the size the shop page draws them, so their text is whole', async ({ page }) => {
    await page.goto('/#/pages/shop/detail?id=1')
    const cover = onRoute(page, '/pages/shop/detail').locator('.shop-detail__cover')
    await expect(cover).toBeVisible()
    // A visible image may still be loading, when its natural width is 0, so the width is polled
    // before any ratio is read.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    const [natural, drawn] = await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.clientWidth / img.clientHeight])
    expect(natural).toBeCloseTo(750 / 400, 2)
    // One digit tolerates a difference under 0.05, as client sizes are whole pixels: 375 by 205
    // gives 1.829 and passes against 1.875, 375 by 206 gives 1.820 and fails.
    expect(drawn).toBeCloseTo(natural, 1)
    await page.screenshot({ path: 'test-results/shop-cover.png' })
  })
})
