// Branches of the wallet that only the demo's own data reaches: a member without a pay password,
// an operation that asks none, commits that say where to go, the exchange channel and long lists.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import { startAs } from '../helpers/social'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Shared by the typing helper and by the checks that the keypad stays hidden.
 */
const keyboard = (page: Page) => page.getByRole('group', { name: '数字键盘' })

/**
 * Covers previews and commits alike; callers narrow the result by t or type. The log is read once
 * per call, so an awaited change on the page has to come first.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await keyboard(page).getByRole('button', { name: d, exact: true }).click()
}

/**
 * Needs the preview to have been asked for. The click waits for the dialog to show, so the caller
 * need not wait for the reply itself.
 */
async function confirmPreview(page: Page): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确认' }).click()
}

test.describe('a member without a pay password', () => {
  test.beforeEach(async ({ page, demo }) => {
    await startAs(page, demo.url, 10007)
  })

  test('a credit operation sends her to set one before any check or post', async ({ page, demo }) => {
    await page.goto('/#/pages/asset/deal?type=3&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.locator('.deal__credit')).toHaveText('150.00')
    // The form is still empty, so an amount check would answer first if it ran. Landing on the
    // password page without that toast shows that the password question comes before the fields.
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    await expect(onRoute(page, '/pages/user/pay-password').getByRole('heading', { name: '修改支付密码' })).toBeVisible()
    await expect(toast(page, '请输入正确的金额')).toHaveCount(0)
    // An empty list rules out the preview as well as the commit.
    expect(await sent(demo, 'member/zhuan')).toEqual([])
  })

  test('the market cashier sends her to set one at once, and again when she pays from the balance', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/detail?id=111')
    await onRoute(page, '/pages/otcdata/detail').getByRole('button', { name: '立即抢购' }).click()
    await page.getByRole('dialog').filter({ hasText: '选择文化数据' }).getByRole('button', { name: '下一步' }).click()
    const setting = onRoute(page, '/pages/user/pay-password')
    await expect(setting).toBeVisible()
    // The password page was opened on top of the cashier, which is why going back uncovers the
    // cashier.
    await page.goBack()
    const cashier = onRoute(page, '/pages/otcdata/cashier')
    await expect(cashier.getByRole('radio', { checked: true })).toContainText('余额支付')
    // Balance payment is already chosen, so pressing pay leads straight to the password question
    // again.
    await cashier.getByRole('button', { name: '支付' }).click()
    await expect(setting).toBeVisible()
    await expect(keyboard(page)).toBeHidden()
    // Requests of type 'cashier' are logged under the same model and are left out; nothing else,
    // such as a payment, may be there.
    expect((await sent(demo, 'otcdata/pay')).filter((p) => p.type !== 'cashier')).toEqual([])
  })
})

test.describe('commits', () => {
  test('contribution points go into the balance without the keyboard, and the exchange records open on top', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/deal?type=0&credittype=credit3')
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('button', { name: /转入账户/ })).toContainText('余额')
    await deal.getByPlaceholder('请输入兑换余额').fill('10')
    await deal.getByRole('button', { name: '兑换', exact: true }).click()
    await confirmPreview(page)
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(keyboard(page)).toBeHidden()
    // The one-element list pins a single commit, and the negated matcher fails if that commit
    // carries a paypwd, even a masked one.
    expect((await sent(demo, 'member/duihuan')).filter((p) => p.t === '1')).toEqual([expect.not.objectContaining({ paypwd: expect.anything() })])
    // pushed: the operation page stays below the records
    const records = onRoute(page, '/pages/asset/dhlog')
    await expect(records.locator('.record-card').first()).toContainText('10.00')
    await expect(deal).toHaveCount(1)
    await page.goBack()
    await expect(deal).toBeVisible()
  })

  // Unlike the exchange above, this commit replaces the operation page: at the end the form is out
  // of the DOM rather than waiting below the records.
  test('a withdrawal to an exchange puts its records in the page’s place', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10003')
    await page.goto('/#/pages/asset/deal?type=1&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    const channels = deal.getByRole('radiogroup', { name: '提现方式' })
    // An array in toHaveText fixes both the number of channels and their order.
    await expect(channels.getByRole('radio')).toHaveText(['银行卡', '支付宝', '交易所'])
    await channels.getByRole('radio', { name: '支付宝' }).click()
    // named after her passed real-name review
    await expect(deal.getByPlaceholder('支付宝姓名')).toHaveValue('李阿梅')
    await channels.getByRole('radio', { name: '交易所' }).click()
    await deal.getByPlaceholder('请输入提现金额').fill('30')
    // With the amount filled in, the missing exchange details are the next thing refused.
    await deal.getByRole('button', { name: '提现', exact: true }).click()
    await expect(toast(page, '请输入交易所信息')).toBeVisible()
    await deal.getByPlaceholder('请输入交易所信息').fill('茶交所 账号 880012')
    await page.screenshot({ path: 'test-results/deal-withdraw-exchange.png' })
    await expectAccessible(page)
    await deal.getByRole('button', { name: '提现', exact: true }).click()
    await confirmPreview(page)
    await typePassword(page, '123456')
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    const records = onRoute(page, '/pages/order/withdraw')
    await expect(records.locator('.record-card').first()).toContainText('交易所 茶交所 账号 880012')
    await expect(deal).toHaveCount(0)
    // The typed text travels in tburl and the channel as applytype '4'; a bank card withdrawal is
    // sent with '3'.
    expect((await sent(demo, 'member/withdraw')).filter((p) => p.t === '1')).toEqual([expect.objectContaining({ applytype: '4', tburl: '茶交所 账号 880012' })])
  })
})

test.describe('long record lists', () => {
  test('the withdrawal records page to their end, each row once', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/order/withdraw?credittype=credit2')
    const records = onRoute(page, '/pages/order/withdraw')
    const cards = records.locator('.record-card')
    await expect(cards).toHaveCount(10)
    const more = records.getByRole('status')
    // Scrolls until the list reports its end. Six rounds are the limit, so a list that never ends
    // fails at the check below instead of looping on. 23 rows in pages of 10 need two more loads:
    // 10, 20, 23.
    for (let i = 0; i < 6 && (await more.getAttribute('data-status')) !== 'nomore'; i++) {
      await more.scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      // The loop condition reads the status without waiting for it to change, so the next page
      // gets time to arrive first.
      await page.waitForTimeout(300)
    }
    await expect(more).toHaveAttribute('data-status', 'nomore')
    await expect(more).toHaveText('没有更多了')
    await expect(cards).toHaveCount(23)
    // Requests with type 'page' are set aside. The others must ask for pages 1 to 3 in order and
    // once each, so a page fetched twice by overlapping scrolls would fail here.
    const pages = (await sent(demo, 'member/get_withdraw_list')).filter((p) => p.type !== 'page').map((p) => p.page)
    expect(pages).toEqual(['1', '2', '3'])
  })
})
