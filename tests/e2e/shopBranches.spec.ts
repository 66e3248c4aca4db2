// Shop branches the demo's own data reaches: a city whose directory pages, a merchant whose
// renewal was sent back, and a ledger long enough to page.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const WEST_LAKE = { latitude: 30.2767, longitude: 120.1505 }

/**
 * Keeps the log's order, so a comparison with ['1', '2', '3'] checks the order of the pages as
 * well as their number. The log is read once, without retry: call this after the screen shows that
 * the reply has arrived.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

/** Scrolls a list to its end: its load-more line says there is no more. */
async function scrollToEnd(page: Page, scope: ReturnType<typeof at>): Promise<void> {
  // Other status lines may match while the list changes; the last one is taken as the list's own.
  const more = scope.getByRole('status').filter({ hasText: /加载|没有更多/ }).last()
  // At most eight rounds of 4000 px with 300 ms for the next page to load. A list that has already
  // ended skips the loop, and one that does not end in time fails at the checks below instead of
  // hanging.
  for (let i = 0; i < 8 && (await more.getAttribute('data-status')) !== 'nomore'; i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(more).toHaveAttribute('data-status', 'nomore')
  await expect(more).toHaveText('没有更多了')
}

test.describe('the shop directory in a city of many shops', () => {
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] })

  test('pages to its end, each shop once', async ({ page, demo }) => {
    await page.goto('/#/pages/shop/list')
    const list = at(page, '/pages/shop/list')
    // The located city's three shops must be drawn first, so the ten counted after the change
    // belong to the picked city.
    await expect(list.locator('.shop-list__name')).toHaveCount(3)
    await list.getByRole('button', { name: /杭州市/ }).click()
    await page.getByRole('button', { name: '选择地区' }).click()
    await page.getByText('福建省', { exact: true }).click()
    await page.getByText('福州市', { exact: true }).click()
    await expect(list.locator('.shop-list__name')).toHaveCount(10)
    await scrollToEnd(page, list)
    const names = await list.locator('.shop-list__name').allInnerTexts()
    expect(names).toHaveLength(21)
    // Twenty-one names could still hide a shop drawn twice and another left out; the set rules
    // that out.
    expect(new Set(names).size).toBe(21)
    // The located city's own request is in the same log and is filtered out here. Twenty-one shops
    // at ten a page come as 10 + 10 + 1, hence three requests and no fourth.
    const asked = (await sent(demo, 'shop/get_list')).filter((p) => p.cityname === '福州市').map((p) => p.page)
    expect(asked).toEqual(['1', '2', '3'])
  })
})

test.describe('a merchant whose renewal was sent back', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, 'demo-token-10008')
  })

  test('sees the reason, both "提交" and "审核通过", and sends the application again', async ({ page, demo }) => {
    await page.goto('/#/pages/shop/register')
    const form = at(page, '/pages/shop/register')
    await expect(form.getByRole('alert')).toHaveText('营业执照已过期，请上传新的营业执照后重新提交')
    await expect(form.getByRole('button', { name: '提交', exact: true })).toBeVisible()
    await expect(form.getByRole('button', { name: '审核通过' })).toBeVisible()
    await page.screenshot({ path: 'test-results/shop-register-renewal.png' })
    await expectAccessible(page)

    await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByRole('button', { name: '提交审核' }).click()
    await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
    await expect(form.getByRole('button', { name: '审核中' })).toBeVisible()
    await expect(form.getByRole('alert')).toHaveCount(0)
    // Loading the form uses the same model, so the type picks out the sending. Comparing with a
    // one-element array also proves that it was sent once.
    expect((await sent(demo, 'shop/register')).filter((p) => p.type === 'post')).toEqual([expect.objectContaining({ apply_status: '1', merchname: '福州茉莉花茶坊' })])
  })

  test('reads a ledger that pages to its end', async ({ page, demo }) => {
    await page.goto('/#/pages/shop/zhangben')
    const ledger = at(page, '/pages/shop/zhangben')
    await expect(ledger.locator('.ledger__row')).toHaveCount(10)
    await scrollToEnd(page, ledger)
    await expect(ledger.locator('.ledger__row')).toHaveCount(25)
    // 25 rows come as 10 + 10 + 5, and the short third page ends the asking.
    expect((await sent(demo, 'shop/zhangben')).filter((p) => p.type === 'list').map((p) => p.page)).toEqual(['1', '2', '3'])
  })
})
