import type { Page } from '@playwright/test'
import { test, expect, startSignedIn, type DemoControl, setNewPayPassword } from '../helpers/e2e'

// Money moves once however its reply is lost, and a commit carries what its popup confirmed.
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const UNKNOWN = '网络异常，请在记录中确认结果后再操作'

async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

const credit2 = (demo: DemoControl, userid: number) => demo.app.state.members.find((m) => m.userid === userid)!.credit2

test.describe('money moves once', () => {
  test('a transfer commit whose connection drops after the server took it: every copy carries one key, the keyboard closes, the record is asked again, and one transfer stands', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/deal?type=3&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('heading', { name: '转账' })).toBeVisible()
    const transfersBefore = demo.app.state.wallet.transfers.length
    const [linBefore, wangBefore] = [credit2(demo, 10001), credit2(demo, 10002)]
    await deal.getByPlaceholder('请输入转入数值').fill('100')
    await deal.getByPlaceholder('请输入转入的账号').fill('13900139002')
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(popup).toContainText('茶乡老王（13900139002）')

    // from now on the server takes each commit and the connection goes before the reply
    await demo.script({ model: 'member/zhuan', drop: true, times: 30 })
    await demo.clearLog()
    await popup.getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123456')
    await expect(toast(page, UNKNOWN)).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.pay-keyboard')).toHaveCount(0)
    // the page asked its record again, so the balance on screen is the server's
    await expect.poll(async () => (await sent(demo, 'member/get_zhuan_page')).length).toBe(1)
    await expect(deal.locator('.deal__credit')).toHaveText(credit2(demo, 10001))

    const commits = (await sent(demo, 'member/zhuan')).filter((p) => p.t === '1')
    expect(commits.length).toBeGreaterThanOrEqual(1)
    expect(new Set(commits.map((p) => p.once_key)).size).toBe(1)
    expect(commits[0].once_key).toMatch(/^[0-9a-f]{32}$/)
    // the money moved once, whatever number of copies the browser sent
    expect(demo.app.state.wallet.transfers.length - transfersBefore).toBe(1)
    expect(credit2(demo, 10001)).not.toBe(linBefore)
    const received = Math.round(Number(credit2(demo, 10002)) * 100) - Math.round(Number(wangBefore) * 100)
    expect(received).toBeGreaterThan(0)

    // moving money again takes a new preview
    await demo.clearScripts()
    await demo.clearLog()
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    await expect(popup).toBeVisible()
    expect((await sent(demo, 'member/zhuan')).map((p) => p.t)).toEqual(['0'])
    await popup.getByRole('button', { name: '取消' }).click()

    // the record list shows that one transfer once, newest first
    const made = demo.app.state.wallet.transfers.at(-1)!
    await page.goto('/#/pages/asset/zhuanlog?credittype=credit2')
    const log = onRoute(page, '/pages/asset/zhuanlog').last()
    await expect(log.locator('.record-card').first()).toContainText('茶乡老王（13900139002）')
    await expect(log.locator('.record-card').filter({ hasText: made.logno })).toHaveCount(1)
  })

  test('a withdrawal confirmed to Alipay goes through "忘记密码?" and back, and commits to Alipay', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10003')
    await page.goto('/#/pages/asset/deal?type=1&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('radio', { checked: true })).toHaveText('银行卡')
    await deal.getByRole('radio', { name: '支付宝' }).click()
    await deal.getByPlaceholder('请输入支付宝账号').fill('mei@example.com')
    await deal.getByPlaceholder('支付宝姓名').fill('茶小美')
    await deal.getByPlaceholder('请输入提现金额').fill('50')
    await deal.getByRole('button', { name: '提现', exact: true }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确认' }).click()

    // the member forgot it and sets a new one
    await page.getByRole('button', { name: '忘记密码?' }).click()
    const form = onRoute(page, '/pages/user/pay-password')
    await expect(form).toBeVisible()
    await setNewPayPassword(page, form, '246810')
    await expect(form).toHaveCount(0)
    // back on the page: its record came again, and a reload chooses the first channel on screen
    await expect.poll(async () => (await sent(demo, 'member/get_withdraw_page')).length).toBe(2)

    // the keyboard waits for the new password, and the commit carries what the popup confirmed
    await expect(page.locator('.pay-keyboard')).toBeVisible()
    await typePassword(page, '246810')
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    const [commit] = (await sent(demo, 'member/withdraw')).filter((p) => p.t === '1')
    expect(commit).toMatchObject({ applytype: '2', alipay: { alipay: 'mei@example.com', realname: '茶小美' }, money: '50' })
  })

  test('an order payment whose reply is lost: the cashier asks again, finds it paid and opens the result once', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/order/cashier?id=1')
    const cashier = onRoute(page, '/pages/order/cashier')
    await expect(cashier.locator('.cashier__price')).toHaveText('¥568.00')
    const before = credit2(demo, 10001)
    await demo.script({ model: 'order/get_order_pay_post', drop: true, times: 30 })
    await demo.clearLog()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '123456')
    await expect(toast(page, UNKNOWN)).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.pay-keyboard')).toHaveCount(0)
    // the order was paid while its answer was lost: the cashier's new query says so
    await expect(onRoute(page, '/pages/order/paysuccess')).toBeVisible()
    const pays = await sent(demo, 'order/get_order_pay_post')
    expect(new Set(pays.map((p) => p.once_key)).size).toBe(1)
    expect(Math.round((Number(before) - Number(credit2(demo, 10001))) * 100)).toBe(56800)
  })
})
