/*
 * Drives the shop's checkout in a browser against the demo server, from the cart or a direct
 * purchase through address, agreement and submit to the cashier and the payment result. Pages are
 * found by their route attribute, and what the screen shows is compared with the server's request
 * log, which sent() narrows to one model. The log tells how many orders or payments were really
 * posted, so tests either start from an empty log or count before they act. Refused checkouts,
 * wrong passwords, repeated submits and unknown goods are covered too.
 */
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const SUBMIT = '/pages/order/submit'
const CASHIER = '/pages/order/cashier'
const SUCCESS = '/pages/order/paysuccess'
/**
 * Has no visibility filter, so a count of zero means the page has left the DOM and is not merely
 * covered by another one.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A screenshot once the loading indicator and the transitions have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.waitForTimeout(350)
  // The picture is only written to disk; no test compares it with an earlier one.
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Gives the parameters of the logged requests for one model, in log order, so at(-1) is the last
 * entry. Earlier requests of the same test stay included unless the log is cleared.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  // Pressing the last digit submits; there is no confirm key to click. The keyboard is looked up
  // on the whole page, so only one may be open.
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

test.describe('checkout and cashier', () => {
  test('from the cart: pick an address, submit, the cashier replaces the checkout, pay from the balance, see the result', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/goods/cart')
    await onRoute(page, '/pages/goods/cart').getByRole('button', { name: '结算' }).click()

    const checkout = onRoute(page, SUBMIT)
    await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await expect(checkout.locator('.checkout__line-title')).toHaveCount(3)
    await expect(checkout.locator('.checkout__address')).toContainText('林小茶，13800138000')

    await checkout.locator('.checkout__address').click()
    const list = onRoute(page, '/pages/user/address/list')
    await list.getByRole('radio').filter({ hasText: '王建国' }).click()
    // Choosing an address closes the list by itself: the test never presses back.
    await expect(list).toHaveCount(0)
    await expect(checkout.locator('.checkout__address')).toContainText('王建国，13912345678')
    await checkout.getByPlaceholder('请输入备注').fill('周末送达')
    await shoot(page, 'checkout')
    await expectAccessible(page)

    // Submitted before the agreement is ticked, on purpose. Waiting for the toast first shows the
    // click was handled, so the empty log below means the order was held back and not just late.
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请阅读并同意商城购买协议' })).toBeVisible()
    expect(await sent(demo, 'order/get_order_post')).toEqual([])

    await checkout.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '正在跳转收银台' })).toBeVisible()
    const [post] = await sent(demo, 'order/get_order_post')
    // Bought from the cart, the order carries no goods or option id, only fromcart 1. The address
    // id belongs to the entry picked above, not the one the checkout opened with.
    expect(post).toMatchObject({ id: '', optionid: '', addressid: '3', remark: '周末送达', fromcart: '1' })

    const cashier = onRoute(page, CASHIER)
    await expect(cashier.getByRole('heading', { name: '收银台' })).toBeVisible()
    await expect(checkout).toHaveCount(0) // replaced, not pushed
    await expect(cashier.locator('.cashier__price')).toHaveText('¥1058.00')
    // Balance is already chosen when the cashier opens; nothing has been clicked yet.
    await expect(cashier.getByRole('radio', { checked: true })).toHaveText('余额支付（余额¥3288.50）')
    await shoot(page, 'cashier')
    await expectAccessible(page)

    await cashier.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByRole('dialog').filter({ has: page.getByRole('group', { name: '数字键盘' }) })).toBeVisible()
    await shoot(page, 'cashier-keyboard')
    await typePassword(page, '123456')
    await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
    const pays = await sent(demo, 'order/get_order_pay_post')
    expect(pays).toHaveLength(1)
    // the pay password reached the server (it paid) but never its log
    expect(pays[0]).toMatchObject({ type: 'credit2', paypwd: '***' })
    // Searches the whole log, not just the payment, so the password may not turn up in any other
    // request either.
    expect(JSON.stringify(await demo.log())).not.toContain('123456')

    const done = onRoute(page, SUCCESS)
    await expect(done.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await expect(cashier).toHaveCount(0)
    await expect(done.locator('.pay-success__price')).toHaveText('¥1058.00')
    // 3288.50 in the account less the 1058.00 paid leaves 2230.50.
    await expect(done).toContainText('余额剩余¥2230.50')
    await expect(done.getByRole('button', { name: '查看订单' })).toBeVisible()
    await shoot(page, 'pay-success')
    await expectAccessible(page)

    // back from the result skips the cashier and the checkout
    await page.goBack()
    // One step back is enough because the cashier took the checkout's place in the history and the
    // result took the cashier's, which leaves the cart just below.
    await expect(onRoute(page, '/pages/goods/cart')).toBeVisible()
  })

  test('a wrong pay password closes the keyboard; an app payment leaves the cashier in place', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // Opens the cashier of an existing order directly, so this test needs no cart or checkout
    // first.
    await page.goto('/#/pages/order/cashier?id=1')
    const cashier = onRoute(page, CASHIER)
    await expect(cashier.locator('.cashier__price')).toHaveText('¥568.00')

    await cashier.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '000000')
    await expect(page.locator('.van-toast').filter({ hasText: '支付密码错误' })).toBeVisible()
    await expect(page.getByRole('group', { name: '数字键盘' })).toBeHidden()

    await cashier.getByRole('radio', { name: '微信支付' }).click()
    await expect(cashier.getByRole('radio', { checked: true })).toHaveText('微信支付')
    await page.waitForTimeout(1100) // the rejected post keeps the page busy for 1000 ms
    // Without this the rejected balance payment would still be in the log, and the exact
    // comparison below would find two entries.
    await demo.clearLog()
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const pays = await sent(demo, 'order/get_order_pay_post')
    // toEqual allows no further fields, so a WeChat payment must not carry a paypwd. The once_key
    // differs between runs, so only its form is checked: 32 lowercase hex digits.
    expect(pays).toEqual([{ id: '1', type: 'wechat', once_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    // Leaves time for an unwanted move to the result page; checked at once, its absence would
    // prove nothing.
    await page.waitForTimeout(1700)
    await expect(cashier).toBeVisible()
    await expect(onRoute(page, SUCCESS)).toHaveCount(0)
    await shoot(page, 'cashier-after-app')
  })
})

test('buy now: the quantity box re-prices the order', async ({ page, demo }) => {
  await startSignedIn(page, 'demo-token-10001')
  // A direct purchase carries goods, option and quantity in the address instead of taking them
  // from the cart.
  await page.goto('/#/pages/order/submit?id=101&optionid=1011&total=1&type=order_submit')
  const checkout = onRoute(page, SUBMIT)
  await expect(checkout.locator('.checkout__sum')).toHaveText('合计：¥ 568.00')
  await expectAccessible(page)

  await checkout.getByRole('button', { name: '增加明前特级西湖龙井 礼盒装 250g的数量' }).click()
  // Two boxes at 568.00 make 1136.00.
  await expect(checkout.locator('.checkout__sum')).toHaveText('合计：¥ 1136.00')
  await expect(checkout).toContainText('共 2 件商品')
  // The new sum goes with a new request to the server; the last one logged must carry the raised
  // quantity.
  expect((await sent(demo, 'order/get_order_create')).at(-1)).toMatchObject({ id: '101', optionid: '1011', total: '2' })

  // the points switch: the server's position and price come back
  await checkout.getByRole('switch', { name: '能量值抵扣' }).click()
  // The points take 1.20 off: 1136.00 becomes 1134.80.
  await expect(checkout.locator('.checkout__sum')).toHaveText('合计：¥ 1134.80')
  await expect(checkout.getByRole('switch', { name: '能量值抵扣' })).toHaveAttribute('aria-checked', 'true')
  await shoot(page, 'checkout-buy-now')
})

test('a slow order post: Enter, Space and taps on the submit button make exactly one order', async ({ page, demo }) => {
  await startSignedIn(page, 'demo-token-10001')
  await page.goto('/#/pages/order/submit?id=101&optionid=1011&total=1&type=order_submit')
  const checkout = onRoute(page, SUBMIT)
  await checkout.getByRole('checkbox', { name: '已阅读并同意' }).click()
  // Counted beforehand, so the check at the end is about the difference this test makes.
  const before = (await sent(demo, 'order/get_order_post')).length
  // Holds the answer back for 1500 ms so the later presses arrive while the first post is still
  // open. With a quick answer the page could move on before they came.
  await demo.script({ model: 'order/get_order_post', delay: 1500 })

  const submit = checkout.getByRole('button', { name: '提交订单' })
  await submit.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await page.keyboard.press('Space')
  // dispatchEvent fires the click without waiting for the button to be visible and enabled, as
  // click() would, so the repeat reaches the page even while it is busy.
  await submit.dispatchEvent('click')
  await submit.dispatchEvent('click')
  await expect(page.locator('.van-toast').filter({ hasText: '正在跳转收银台' })).toBeVisible()
  // One more press in the gap between the success toast and the cashier, when the post is done but
  // the button may still have focus.
  await page.keyboard.press('Enter')
  await expect(onRoute(page, CASHIER).getByRole('heading', { name: '收银台' })).toBeVisible()
  expect((await sent(demo, 'order/get_order_post')).length - before).toBe(1)
  // the member's unpaid orders: the two seeded ones and this one
  await page.goto('/#/pages/order/list?status=0')
  // Counts stored orders rather than posts, a second proof that only one was made.
  await expect(onRoute(page, '/pages/order/list').locator('.order-card')).toHaveCount(3)
})

test('a checkout the server refuses keeps its bar, and back leaves it', async ({ page }) => {
  await startSignedIn(page, 'demo-token-10001')
  await page.goto('/#/pages/goods/cart')
  // the app has started on the cart: the next address is a page opened over it, not the launch page
  await expect(onRoute(page, '/pages/goods/cart')).toBeVisible()
  await page.goto('/#/pages/order/submit?id=99999&optionid=&total=1&type=order_submit')
  const checkout = onRoute(page, SUBMIT)
  await expect(page.locator('.van-toast').filter({ hasText: '商品不存在' })).toBeVisible()
  await expect(checkout.getByRole('heading', { name: '确认订单' })).toBeVisible()
  // The toast and heading are awaited first, so the missing submit button is the refused state and
  // not a page still loading.
  await expect(checkout.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await checkout.getByRole('button', { name: /返回/ }).click()
  await expect(onRoute(page, '/pages/goods/cart')).toBeVisible()
})

test('the goods page of an id that does not exist shows the empty state and offers nothing to buy', async ({ page }) => {
  await startSignedIn(page, 'demo-token-10001')
  await page.goto('/#/pages/goods?id=99999')
  const goods = onRoute(page, '/pages/goods')
  // The message may stand in more than one place, and an assertion on several matches fails, so
  // one is picked.
  await expect(goods.getByText('商品不存在').last()).toBeVisible()
  // Checked after the empty state has shown; before that, a page still loading would have no buy
  // buttons either.
  await expect(goods.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await expect(goods.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
})
