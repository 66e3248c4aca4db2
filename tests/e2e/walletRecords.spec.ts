/*
 * Checks the asset page, the recharge form, the income list, dividends and purchase records. The
 * tests act in the browser and then compare the page with the demo's log, often by its last entry,
 * because a filter change sends a new list request whose params tell which filters were in force.
 * Where a form or popup could be submitted twice, Enter is pressed repeatedly and the log must
 * hold one request. The expected rows rest on demo data that starts the same for each test: one
 * test cancels purchase record '1' and another pays it.
 */
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'

/**
 * Held in memory, so the upload needs no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Matches more than one element while the same route is in the DOM twice; a caller that can meet
 * this adds last().
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The loading toast must be gone and movement given 350 ms to end, or the picture could catch a
 * half-drawn page.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Log order is kept, so at(-1) on the result is the latest request and a destructured first
 * element the earliest.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

/** A returning member whose record is cached on the device, as after an earlier sign-in. */
async function returningMember(page: Page, uname: string): Promise<void> {
  await startSignedIn(page, 'demo-token-10001')
  // Init scripts run before the page's own scripts on later loads, so this has to be registered
  // before goto. The function is sent to the browser and cannot see variables out here, hence
  // uname is handed in as an argument.
  await page.addInitScript((u) => {
    // The record is JSON inside JSON: v holds a string, not an object. uname is the part the tests
    // vary, '' for a member without a bound phone and the number for one with it.
    localStorage.setItem('brivala:userInfo', JSON.stringify({ v: JSON.stringify({ id: 'u10001', userid: 10001, uname: u }), e: 0 }))
  }, uname)
}

test.describe('wallet pages', () => {
  test('a member without a bound phone sees only the loading view and nothing is asked', async ({ page, demo }) => {
    await returningMember(page, '')
    await page.goto('/#/pages/asset/wallet')
    const wallet = onRoute(page, '/pages/asset/wallet')
    await expect(wallet.getByRole('heading', { name: '我的资产' })).toBeVisible()
    await expect(wallet.getByText('Brivala')).toBeVisible()
    // Nothing on the page can announce that a request was not sent, so a late one gets 600 ms to
    // show up before the log is read.
    await page.waitForTimeout(600)
    expect(await sent(demo, 'member/qb')).toEqual([])
  })

  test('the wallet shows the server’s tiles and entries and opens their pages', async ({ page }) => {
    await returningMember(page, '13800138000')
    await page.goto('/#/pages/asset/wallet')
    const wallet = onRoute(page, '/pages/asset/wallet')
    await expect(wallet.getByRole('heading', { name: '我的资产' })).toBeVisible()
    await expect(wallet.locator('.wallet__tile')).toHaveCount(4)
    // The array fixes six entries in this order, and \s* allows for whitespace between the label
    // and its count.
    await expect(wallet.locator('.wallet__entry')).toHaveText([/充值记录/, /提现记录/, /转账记录/, /分红订单\s*23笔/, /购买记录/, /购买计划/])
    await shoot(page, 'wallet')
    await expectAccessible(page)
    await wallet.locator('.wallet__tile').first().click()
    await expect(onRoute(page, '/pages/asset/earnings').getByRole('heading', { name: '余额明细' })).toBeVisible()
  })

  test('a recharge with a voucher picture shows in the recharge list with its picture', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/recharge?credittype=credit2')
    const recharge = onRoute(page, '/pages/asset/recharge')
    await expect(recharge.getByRole('heading', { name: '余额充值' })).toBeVisible()
    await expect(recharge.getByRole('radio', { checked: true })).toHaveText('银行转账')
    await expect(recharge.getByRole('img', { name: '收款二维码' })).toBeVisible()

    // The form names one gap at a time: first the amount, and the picture only once an amount is
    // there.
    await recharge.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入正确的充值金额')).toBeVisible()
    await recharge.getByPlaceholder('请输入充值金额').fill('500')
    await recharge.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请上传转账凭证')).toBeVisible()

    // Listening starts before the click and is not awaited yet. Awaiting it here would block,
    // since the click that opens the chooser comes later, and listening after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await recharge.getByRole('button', { name: /转账凭证/ }).click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
    // A submit without a picture is refused, so the uploaded image has to be on the page before
    // the next press.
    await expect(recharge.locator('.upload__image')).toHaveCount(1)
    await shoot(page, 'recharge')
    await expectAccessible(page)

    // pressed twice in a row: one post
    const submit = recharge.getByRole('button', { name: '提交' })
    await submit.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
    // Covers the refused presses as well as the double Enter: of four submits in this test, one
    // reached the log.
    const posts = await sent(demo, 'member/recharge')
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ money: '500', rechargetype: '0', rechargetypevalue: 'zhuanzhang', credittype: 'credit2' })
    // The post names the stored upload, not the local 'voucher.png'; the list further down must
    // show a picture from the same folder.
    expect(String(posts[0].image)).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)

    // the recharge list replaces the form, on the tab the reply named
    const list = onRoute(page, '/pages/asset/rechargelist')
    await expect(list.getByRole('heading', { name: '充值记录' })).toBeVisible()
    await expect(recharge).toHaveCount(0)
    await expect(list.locator('.record-card')).toHaveCount(1)
    await expect(list.locator('.record-card')).toContainText('待审核')
    await expect(list.locator('.record-card')).toContainText('银行转账')
    await expect(list.getByRole('img', { name: '转账截图' })).toHaveAttribute('src', /\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    const listed = await sent(demo, 'member/get_recharge_list')
    // The last request is the one behind the rows on screen; its status '0' belongs to the tab
    // opened after the post.
    expect(listed.at(-1)).toMatchObject({ status: '0', page: '1', credittype: 'credit2' })
    await shoot(page, 'rechargelist')
    await expectAccessible(page)
  })

  test('the income list narrows by month and by type', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/earnings?type=credit2')
    const hub = onRoute(page, '/pages/asset/earnings')
    // newest first of a long history
    await expect(hub.locator('.earnings__row').first()).toContainText('购物消费')

    await hub.getByRole('button', { name: '时间' }).click()
    const dates = page.locator('.m-date-picker')
    // Column 0 is the year and column 1 the month. The wait after the taps lets both settle before
    // the choice is confirmed.
    await dates.locator('.van-picker-column').nth(0).getByText('2026年', { exact: true }).click()
    await dates.locator('.van-picker-column').nth(1).getByText('11月', { exact: true }).click()
    await page.waitForTimeout(400)
    await dates.getByRole('button', { name: '完成' }).click()
    // The chosen month becomes the button's own name, so the same button has to be found as
    // '2026-11' when the filter is cleared later.
    await expect(hub.getByRole('button', { name: '2026-11' })).toBeVisible()
    await expect(hub.locator('.earnings__row')).toHaveCount(2)
    expect((await sent(demo, 'member/get_income_list')).at(-1)).toMatchObject({ search_time: '2026-11', page: '1' })

    await hub.getByRole('button', { name: '类型' }).click()
    const types = page.locator('.van-popup').filter({ hasText: '选择类型' })
    await types.getByText('购物', { exact: true }).click()
    await page.waitForTimeout(400)
    await types.getByRole('button', { name: '完成' }).click()
    // The type narrows within the month instead of replacing it: two rows become one, and the
    // request carries both fields.
    await expect(hub.locator('.earnings__row')).toHaveCount(1)
    await expect(hub.locator('.earnings__row')).toContainText('购物消费')
    expect((await sent(demo, 'member/get_income_list')).at(-1)).toMatchObject({ search_time: '2026-11', account_type: 'order' })

    await hub.getByRole('button', { name: '2026-11' }).click()
    await page.locator('.m-date-picker').getByRole('button', { name: '全部' }).click()
    await page.locator('.m-date-picker').getByRole('button', { name: '完成' }).click()
    await expect(hub.getByRole('button', { name: '时间' })).toBeVisible()
    // The list cannot be empty by now, as earlier checks already read its last entry, hence the !.
    // Choosing 全部 has to drop the date fields altogether, not send them empty.
    const last = (await sent(demo, 'member/get_income_list')).at(-1)!
    expect(last).not.toHaveProperty('search_time')
    expect(last).not.toHaveProperty('time_type')
    await shoot(page, 'earnings-filtered')
  })

  test('dividends filter by kind and status and open their records', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/order/fhlist')
    const list = onRoute(page, '/pages/order/fhlist')
    await expect(list.getByRole('heading', { name: '分红订单' })).toBeVisible()
    // the first page of a long history
    await expect(list.locator('.fh-card')).toHaveCount(10)
    // Unfiltered, the list asks for status '-2' and an empty ctype. After the two choices below,
    // the request carries status '0' and ctype '2'.
    expect((await sent(demo, 'order/rewardlist')).at(-1)).toMatchObject({ page: '1', status: '-2', ctype: '' })
    await shoot(page, 'fhlist')
    await expectAccessible(page)

    // or() accepts the kind as a tab or as plain text, and first() avoids a strict-mode error when
    // more than one element matches.
    await list.getByRole('tab', { name: '团队分红' }).or(list.getByText('团队分红', { exact: true })).first().click()
    await expect(list.locator('.fh-card')).toHaveCount(1)
    // Kind and status combine: the one team dividend is not in this state, so the list goes from
    // one card to none.
    await list.getByText('分红中', { exact: true }).first().click()
    await expect(list.locator('.fh-card')).toHaveCount(0)
    await expect(list.getByText('暂无数据')).toBeVisible()
    expect((await sent(demo, 'order/rewardlist')).at(-1)).toMatchObject({ status: '0', ctype: '2' })
    await list.getByText('消费分红', { exact: true }).first().click()
    await expect(list.locator('.fh-card')).toHaveCount(2)

    await list.locator('.fh-card').first().getByRole('button', { name: '查看详情' }).click()
    const detail = onRoute(page, '/pages/order/fhdetail')
    await expect(detail.getByRole('heading', { name: 'FH20261120003明细' })).toBeVisible()
    await expect(detail.locator('.fhd__row')).toHaveCount(3)
    // first() because the rows could carry the same words as the filter. Of the three rows, two
    // remain.
    await detail.getByText('已发放', { exact: true }).first().click()
    await expect(detail.locator('.fhd__row')).toHaveCount(2)
    await shoot(page, 'fhdetail')
    await expectAccessible(page)
  })

  test('a purchase record is cancelled once however often its popup is confirmed', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/order/purchase')
    const list = onRoute(page, '/pages/order/purchase')
    // the first page of a long history
    await expect(list.locator('.purchase-card')).toHaveCount(10)
    // A locator is resolved anew at each use, so after the cancellation this reads the redrawn
    // card. It relies on the record staying at the top of the list.
    const first = list.locator('.purchase-card').first()
    await expect(first).toContainText('待支付')
    await expect(first).toContainText('¥ 2980.00')
    await shoot(page, 'purchase')
    await expectAccessible(page)

    await first.getByRole('button', { name: '取消订单' }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '请确认是否取消订单，取消后将无法恢复' })
    // Scripted before the first Enter, so the cancel request stays open for 800 ms while the other
    // presses land.
    await demo.script({ model: 'cd/cancle', delay: 800 })
    const confirm = popup.getByRole('button', { name: '确认取消' })
    await confirm.focus()
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
    await expect(popup).toBeHidden()
    await expect(first).toContainText('已取消')
    await expect(first).toContainText('会员取消')
    // Comparing the full list pins one request with id as its only field, whatever the number of
    // presses.
    expect(await sent(demo, 'cd/cancle')).toEqual([{ id: '1' }])
    await expect(first.getByRole('button', { name: '取消订单' })).toHaveCount(0)

    await page.goto('/#/pages/order/buy-plan')
    const plans = onRoute(page, '/pages/order/buy-plan')
    await expect(plans.locator('.plan-card')).toHaveCount(10)
    await shoot(page, 'buy-plan')
  })

  test('"立即支付" on a purchase record prices and posts that record at the checkout, never the cart, and the paid record waits for review', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/order/purchase')
    const list = onRoute(page, '/pages/order/purchase')
    await list.locator('.purchase-card').first().getByRole('button', { name: '立即支付' }).click()
    const checkout = onRoute(page, '/pages/order/submit')
    await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await expect(checkout.locator('.checkout__line-title')).toHaveText(['云南普洱 古树生茶'])
    // order_id names the record being paid and id stays empty. Together with the single title on
    // the checkout, this shows that nothing from the cart came along.
    const [create] = await sent(demo, 'order/get_order_create')
    expect(create).toMatchObject({ type: 'pay', order_id: '1', id: '' })
    await checkout.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const cashier = onRoute(page, '/pages/order/cashier')
    // The same 2980.00 as on the purchase card: the record's price is carried through the checkout
    // to the cashier.
    await expect(cashier.locator('.cashier__price')).toHaveText('¥2980.00')
    const [posted] = await sent(demo, 'order/get_order_post')
    expect(posted).toMatchObject({ type: 'pay', order_id: '1' })
    await cashier.getByRole('button', { name: '立即支付' }).click()
    const keys = page.getByRole('group', { name: '数字键盘' })
    for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
    await expect(onRoute(page, '/pages/order/paysuccess').getByRole('heading', { name: '支付成功' })).toBeVisible()

    await page.goto('/#/pages/order/purchase')
    // This route was opened earlier in the test, so last() picks the newer page if the first is
    // still in the DOM.
    const again = onRoute(page, '/pages/order/purchase').last()
    await expect(again.locator('.purchase-card').first()).toContainText('审核中')
    // A record under review must not offer payment a second time.
    await expect(again.locator('.purchase-card').first().getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })
})
