// Page rules met on a second go: the store search and its keyword, the merchant withdrawal records
// after a failed first load, the merchant withdrawal's reload after a preview.
import type { Page } from '@playwright/test'
import { test, expect, startSignedIn, type DemoControl, startAsMember } from '../helpers/e2e'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Reads the log afresh on each call and keeps its order, so at(0) is the first request for the
 * model since the last clearLog and at(-1) the latest. The list is empty when none was sent.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

test.describe('the store search', () => {
  test('"搜索" searches as the keyboard key does; a typed keyword goes with "离我最近"', async ({ page, context, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // Permission and position are set before the page opens, so both are in place whenever it asks
    // for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2737, longitude: 120.1595 })
    await page.goto('/#/pages/order/store/list?check=1&ids=1,2,3,4,5')
    const stores = onRoute(page, '/pages/order/store/list')
    const names = stores.locator('.store-list__name')
    // Waits for the first list of five, so that the narrowed list below can only come from the
    // search.
    await expect(names).toHaveCount(5)

    const box = stores.getByRole('searchbox').or(stores.getByPlaceholder('请输入门店关键字')).first()
    await box.fill('武林')
    await stores.getByRole('button', { name: '搜索', exact: true }).click()
    // An array asks for exactly this many names in this order. Waiting for the one match also
    // means the search was answered before the log is read.
    await expect(names).toHaveText(['武林门体验店'])
    await expect(box).toHaveValue('武林')
    expect((await sent(demo, 'store/get_list')).at(-1)).toMatchObject({ keyword: '武林', page: '1', ids: '1,2,3,4,5' })

    // typed, not searched: "离我最近" takes it along
    await box.fill('湖')
    // Cleared after typing and before the tap, so at(0) below is the first request the tap causes.
    await demo.clearLog()
    await stores.getByRole('button', { name: '离我最近' }).click()
    await expect.poll(async () => (await sent(demo, 'store/get_list')).at(0)).toMatchObject({ keyword: '湖', isneer: '1', page: '1' })
  })
})

/** The seeded merchant 10002 returning to the app. */
const returningMerchant = (page: Page) => startAsMember(page, 10002)

test.describe('merchant withdrawal', () => {
  test('the records: after a failed first load a tap on the chosen tab asks again', async ({ page, demo }) => {
    await returningMerchant(page)
    await demo.script({ model: 'shop/get_withdraw_list', code: 400, message: '系统繁忙' })
    await page.goto('/#/pages/shop/withdrawlog')
    const records = onRoute(page, '/pages/shop/withdrawlog')
    // The toast marks the end of the failed load; the tap must come after it to count as a second
    // go.
    await expect(page.locator('.van-toast').filter({ hasText: '系统繁忙' })).toBeVisible()
    await records.getByText('全部', { exact: true }).click()
    // The log is not cleared here: the failed first load is one request and the tap adds the
    // second.
    await expect.poll(async () => (await sent(demo, 'shop/get_withdraw_list')).length).toBe(2)
    // The second request still asks for page 1: the failed load must not move the paging on.
    expect((await sent(demo, 'shop/get_withdraw_list')).at(-1)).toMatchObject({ status: '', page: '1' })
  })

  test('back from the records after a preview, the page load goes as a preview, with t 0', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#/pages/shop/withdraw')
    const form = onRoute(page, '/pages/shop/withdraw')
    await form.getByRole('textbox', { name: '请输入提现金额' }).fill('100.3')
    await form.getByPlaceholder('请输入支付宝账号').fill('wang@example.com')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('提现金额：¥100.30')).toBeVisible()
    // Declining ends the preview without confirming it, while the typed amount stays in the form
    // for the reload checked below.
    await page.getByRole('button', { name: '取消' }).click()
    await form.getByText('提现记录').click()
    await expect(onRoute(page, '/pages/shop/withdrawlog')).toBeVisible()
    // Cleared while the records are on top, which drops the requests of the preview. What is
    // counted below comes from the return alone: one page load and no shop/get_withdraw.
    await demo.clearLog()
    await page.goBack()
    await expect(form).toBeVisible()
    await expect.poll(async () => (await sent(demo, 'shop/get_withdraw_page')).length).toBe(1)
    expect((await sent(demo, 'shop/get_withdraw_page'))[0]).toMatchObject({ money: '100.3', applytype: '2', t: '0' })
    expect(await sent(demo, 'shop/get_withdraw')).toHaveLength(0)
  })
})
