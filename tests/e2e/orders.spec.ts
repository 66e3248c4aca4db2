/*
 * Walks a signed-in member through the life of an order in the browser: paying, cancelling,
 * receiving, tracking, refunding, picking up and redeeming, plus one run with a freshly registered
 * account. The tests open a hash route, work inside the frame onRoute finds for it, and mostly
 * compare the screen with the requests the demo server logged, read through sent. Numbers on
 * screen depend on what the same test did before, so steps cannot be reordered freely. Where a
 * button is pressed twice on purpose, one logged request is expected.
 */
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Matches every frame of the route in the DOM. first() or last() is added where a route may be
 * open twice, since strict mode refuses an action on two matches.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const LIST = '/pages/order/list'
const DETAIL = '/pages/order/details'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * A loading toast would change the picture from run to run, so it has to be gone first; the short
 * pause then lets movement on the page settle.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Gives the params posted to one model, in log order. Comparing the whole array with toEqual
 * therefore checks both the content and the number of requests.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

/**
 * Looks only inside the order list, so the same number shown on a detail page does not count. A
 * locator is resolved on use: one kept in a variable follows the list when it is drawn again.
 */
const card = (page: Page, sn: RegExp | string) => onRoute(page, LIST).locator('.order-card').filter({ hasText: sn })

test.beforeEach(async ({ page }) => {
  await startSignedIn(page, 'demo-token-10001')
})

test('a member pays an order and finds it under "待发货" from the member centre', async ({ page }) => {
  await page.goto('/#/pages/user')
  const centre = onRoute(page, '/pages/user')
  await expect(centre.getByRole('button', { name: /待付款/ })).toContainText('2')
  await centre.getByRole('button', { name: /待付款/ }).click()
  const list = onRoute(page, LIST)
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.order-card')).toHaveCount(2)
  await shoot(page, 'order-list')
  await expectAccessible(page)

  // The list and the cashier both have a button named 立即支付; the frame each locator starts from
  // keeps them apart.
  await card(page, 'BV20261201000001').getByRole('button', { name: '立即支付' }).click()
  const cashier = onRoute(page, '/pages/order/cashier')
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '123456')
  const done = onRoute(page, '/pages/order/paysuccess')
  await done.getByRole('button', { name: '查看订单' }).click()
  const detail = onRoute(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '订单详情（待发货）' })).toBeVisible()
  await expect(detail).toContainText('BV20261201000001')
  await shoot(page, 'order-detail')
  await expectAccessible(page)

  // Only the hash changes here, so the running app is kept and the member centre has to bring its
  // numbers up to date itself.
  await page.goto('/#/pages/user')
  await expect(centre.getByRole('button', { name: /待发货/ })).toContainText('6')
  await centre.getByRole('button', { name: /待发货/ }).click()
  await expect(onRoute(page, LIST).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 'BV20261201000001')).toContainText('待发货')
})

test('a member cancels an unpaid order with a reason and gets the points it took back', async ({ page, demo }) => {
  // Reads the points before the cancellation: 120 points are worth ¥1.20, or ¥0.01 a point. After
  // it the same page must offer 150 for ¥1.50, so the order gives 30 back.
  await page.goto('/#/pages/order/submit?id=101&optionid=1011&total=1&type=order_submit')
  await expect(onRoute(page, '/pages/order/submit')).toContainText('可用120能量值抵扣¥1.20')

  await page.goto('/#/pages/order/list?status=0')
  const order = card(page, 'BV20261202000002')
  await order.getByRole('button', { name: '取消订单' }).click()
  const box = page.getByRole('dialog', { name: '订单取消' })
  await expect(box).toContainText('取消后无法恢复')
  await box.getByRole('button', { name: '确认取消' }).click()
  await expect(toast(page, '请选择取消的原因')).toBeVisible()
  // a reason chosen, the box closed and opened again: nothing is chosen
  await box.getByRole('radio', { name: '卖家缺货' }).click()
  await box.getByRole('button', { name: '我不取消了' }).click()
  await order.getByRole('button', { name: '取消订单' }).click()
  await expect(box.getByRole('radio', { checked: true })).toHaveCount(0)
  await box.getByRole('radio', { name: '我不想买了' }).click()
  await shoot(page, 'order-cancel-box')
  await expectAccessible(page)
  await box.getByRole('button', { name: '确认取消' }).press('Enter')
  await expect(card(page, 'BV20261202000002')).toHaveCount(0)
  // One entry in all: neither the attempt without a reason nor the box that was closed sent
  // anything, and the remark is the second choice, not 卖家缺货.
  expect(await sent(demo, 'orderdetail/get_order_cancel')).toEqual([{ id: '2', remark: '我不想买了' }])

  await page.goto('/#/pages/order/submit?id=101&optionid=1011&total=1&type=order_submit')
  // The submit route was opened at the start too and its frame may still be in the DOM, so the
  // last one is read.
  await expect(onRoute(page, '/pages/order/submit').last()).toContainText('可用150能量值抵扣¥1.50')
})

test('a member confirms receipt of a shipped order', async ({ page, demo }) => {
  await page.goto('/#/pages/order/list')
  const list = onRoute(page, LIST)
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(list.locator('.order-card')).toHaveCount(2)
  const order = card(page, 'BV20261125000004')
  await order.getByRole('button', { name: '确认收货' }).click()
  const popup = page.locator('.common-popup').filter({ hasText: '您确认已收到货吗？' })
  await popup.getByRole('button', { name: '确认' }).click()
  // The list drops from 2 to 1 without a new visit. Waiting for the count first means the next
  // check looks at the updated list.
  await expect(list.locator('.order-card')).toHaveCount(1)
  await expect(card(page, 'BV20261125000004')).toHaveCount(0)
  expect(await sent(demo, 'orderdetail/get_order_finish')).toEqual([{ id: '4' }])

  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(card(page, 'BV20261125000004')).toContainText('已完成')
})

test('a member follows a shipment in two parcels', async ({ page }) => {
  await page.goto('/#/pages/order/details?id=5')
  await onRoute(page, DETAIL).getByRole('button', { name: '查看物流' }).click()
  // The parcel list and the single parcel share one route. first() stays on the list and last()
  // finds the parcel opened over it, as both are resolved at each use.
  const parcels = onRoute(page, '/pages/order/express').first()
  await expect(parcels.getByRole('heading', { name: '查看包裹' })).toBeVisible()
  await expect(parcels.getByRole('region', { name: /^包裹/ })).toHaveCount(2)
  await shoot(page, 'order-parcels')
  await expectAccessible(page)

  await parcels.getByRole('region', { name: '包裹2' }).getByRole('button', { name: '查看物流' }).click()
  const second = onRoute(page, '/pages/order/express').last()
  await expect(second.getByRole('heading', { name: '查看物流' })).toBeVisible()
  await expect(second).toContainText('包裹2内商品')
  await expect(second).toContainText('物流单号：ZT7530018842')
  await expect(second.getByRole('list', { name: '物流轨迹' }).getByRole('listitem')).toHaveCount(2)
  await shoot(page, 'order-parcel')

  // Going back must land on the parcel list, not on the order detail: each of the two views needs
  // its own history entry.
  await page.goBack()
  await expect(parcels.getByRole('heading', { name: '查看包裹' })).toBeVisible()
})

test('a member applies for a refund with a picture and sees its state', async ({ page, demo }) => {
  await page.goto('/#/pages/order/details?id=4')
  const detail = onRoute(page, DETAIL)
  await detail.getByRole('button', { name: '申请售后' }).click()
  const refund = onRoute(page, '/pages/order/refund')
  await expect(refund.getByRole('heading', { name: '退款须知' })).toBeVisible()

  await refund.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择处理方式')).toBeVisible()
  await refund.getByRole('button', { name: /^处理方式/ }).click()
  // Nothing is picked in this dialog: confirming takes the option it stands on, which is posted
  // below as rtype 0.
  await page.getByRole('dialog', { name: '处理方式' }).getByRole('button', { name: '确认' }).click()
  await refund.getByRole('button', { name: /^退款原因/ }).click()
  const reasons = page.getByRole('dialog', { name: '退款原因' })
  await reasons.getByText('商品破损').click()
  await reasons.getByRole('button', { name: '确认' }).click()
  await refund.getByLabel('退款说明').fill('罐子压扁了')
  await refund.getByLabel('退款金额').fill('100')
  // The promise is made before the click and awaited after it. Awaiting it here would block,
  // because the chooser opens only through the click.
  const chooser = page.waitForEvent('filechooser')
  await refund.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(refund.locator('.upload__image')).toHaveCount(1)
  await shoot(page, 'order-refund-form')
  await expectAccessible(page)

  const submit = refund.getByRole('button', { name: '提交' })
  await submit.click()
  // A second submit follows right after through the keyboard, and the length check on posts
  // expects a single request from both.
  await submit.press('Enter')
  await expect(toast(page, '申请已提交，请等待商家处理')).toBeVisible()
  await expect(detail.getByRole('status')).toContainText('等待商家处理')
  const posts = await sent(demo, 'orderdetail/get_order_refund_post')
  expect(posts).toHaveLength(1)
  expect(posts[0]).toMatchObject({ id: '4', rtype: '0', reason: '商品破损', content: '罐子压扁了', price: '100' })
  // The request carries the address the server gave the upload, not the local name proof.png. The
  // pattern leaves the stored name open and fixes the folder and the ending.
  expect(posts[0].images).toEqual([expect.stringMatching(/\/demo-static\/uploads\/\w+\.png$/)])

  await detail.getByRole('button', { name: '售后详情' }).click()
  const state = onRoute(page, '/pages/order/refund')
  await expect(state.getByRole('heading', { name: '协商详情' })).toBeVisible()
  await expect(state).toContainText('等待商家处理')
  await expect(state.getByRole('button', { name: '查看凭证1' })).toBeVisible()
  expect((await sent(demo, 'orderdetail/get_order_refund')).at(-1)).toMatchObject({ id: '4', step: '2' })
  await shoot(page, 'order-refund-state')
  await expectAccessible(page)
})

test('a member picks a store for a pick-up checkout and arrives at the cashier', async ({ page, context, demo }) => {
  // Permission and position are set before the checkout opens, so the store list can already get a
  // position when it is sorted by distance.
  await context.grantPermissions(['geolocation'])
  // near the Wulin road store
  await context.setGeolocation({ latitude: 30.2737, longitude: 120.1595 })
  await page.goto('/#/pages/order/submit?id=101&optionid=1011&total=1&type=order_submit')
  const checkout = onRoute(page, '/pages/order/submit')
  await checkout.getByRole('radio', { name: '上门自提' }).click()
  await checkout.getByRole('button', { name: /请选择门店/ }).click()

  const stores = onRoute(page, '/pages/order/store/list')
  await expect(stores.getByRole('heading', { name: '选择门店' })).toBeVisible()
  // Unsorted, 西湖旗舰店 comes first; sorted by distance, 武林门体验店 leads. The two different heads show
  // that the button reordered the list.
  await expect(stores.locator('.store-list__name').first()).toHaveText('西湖旗舰店')
  // a short first page asks the next one by itself
  await expect(stores.locator('.store-list__name')).toHaveCount(5)
  await stores.getByRole('button', { name: '离我最近' }).click()
  await expect(stores.locator('.store-list__name').first()).toHaveText('武林门体验店')
  // the short first page asks the next one by itself, both nearest first
  await expect(stores.locator('.store-list__name')).toHaveCount(5)
  // The list was already loaded once unsorted; keeping isneer 1 leaves the requests for the sorted
  // list. Exactly two entries are expected, page 1 and then page 2.
  const near = (await sent(demo, 'store/get_list')).filter((p) => p.isneer === '1')
  expect(near).toEqual([
    expect.objectContaining({ check: '1', type: 'pickup', ids: '1,2,3,4,5', isneer: '1', page: '1' }),
    expect.objectContaining({ isneer: '1', page: '2' }),
  ])
  await shoot(page, 'store-list')
  await expectAccessible(page)
  await stores.getByRole('button', { name: /滨江茶空间/ }).click()

  await expect(checkout.getByRole('button', { name: /滨江茶空间/ })).toBeVisible()
  await checkout.getByLabel('联系人').fill('林小雨')
  await checkout.getByLabel('联系电话').fill('13800138000')
  await checkout.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(onRoute(page, '/pages/order/cashier').getByRole('heading', { name: '收银台' })).toBeVisible()
  // toMatchObject ignores fields not listed here. carrierid 2 goes with the chosen store 滨江茶空间,
  // and addressid is 0 since no delivery address is chosen for a pick-up.
  expect((await sent(demo, 'order/get_order_post')).at(-1)).toMatchObject({ dispatchtype: '1', carrierid: '2', addressid: '0', carriers: { carrier_realname: '林小雨', storename: '滨江茶空间' } })
})

test('a store detail shows its hours and dials its phone', async ({ page }) => {
  await page.goto('/#/pages/order/details?id=7')
  const detail = onRoute(page, DETAIL)
  await expect(detail).toContainText('您须到下单时选择的自提点取货')
  await detail.getByRole('button', { name: '我要取货' }).click()
  const code = page.getByRole('dialog', { name: '提货码' })
  await expect(code).toContainText('73920418')
  await shoot(page, 'pickup-code')
  await code.getByRole('button', { name: '关闭' }).click()
  await expect(code).toBeHidden()

  await detail.getByRole('button', { name: '查看' }).click()
  const store = onRoute(page, '/pages/order/store/detail')
  await expect(store.getByRole('heading', { name: '西湖旗舰店' })).toBeVisible()
  await expect(store).toContainText('营业时间：09:00-21:00')
  await expect(store.getByRole('button', { name: '拨打 0571-87990001' })).toBeVisible()
  await shoot(page, 'store-detail')
  await expectAccessible(page)
})

test('the desk redeems two uses and refuses a third beyond what is left', async ({ page, demo }) => {
  await page.goto('/#/pages/order/list?status=1')
  await card(page, 'BV20261129000008').getByRole('button', { name: '我要使用' }).click()
  const desk = onRoute(page, '/pages/order/verify/detail')
  await expect(desk).toContainText('使用次数（剩余2次）')
  // The counter starts at 1, so one press gives 2, which equals the uses left.
  await desk.getByRole('button', { name: '增加使用次数' }).click()
  await expect(desk.getByRole('spinbutton')).toHaveValue('2')
  // no more than is left
  await expect(desk.getByRole('button', { name: '增加使用次数' })).toHaveAttribute('aria-disabled', 'true')
  await shoot(page, 'verify-desk')
  await expectAccessible(page)

  await desk.getByRole('button', { name: '确定使用' }).click()
  const ask = page.locator('.common-popup').filter({ hasText: '确认核销2次吗？' })
  await ask.getByRole('button', { name: '确认' }).click()
  const success = page.locator('.common-popup').filter({ hasText: '核销成功' })
  await expect(success).toBeVisible()
  expect(await sent(demo, 'verify/complete')).toEqual([{ id: '8', times: '2', verifycode: '' }])
  await success.getByRole('button', { name: '确认' }).click()
  await expect(onRoute(page, LIST)).toBeVisible()

  await page.goto('/#/pages/order/verify/detail?id=8')
  await expect(desk).toContainText('使用次数（剩余0次）')
  // The count stands at 1 again although 0 uses are left; the refusal comes after the
  // confirmation, not from the button.
  await desk.getByRole('button', { name: '确定使用' }).click()
  await page.locator('.common-popup').filter({ hasText: '确认核销1次吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '该订单已核销完毕')).toBeVisible()
  // The toast above marks the end of the attempt. Checked earlier, the success popup would be
  // absent simply because no answer had come.
  await expect(page.locator('.common-popup').filter({ hasText: '核销成功' })).toBeHidden()
})

test('a member sends the goods back, and confirms an exchange’s replacement once', async ({ page, demo }) => {
  await page.goto('/#/pages/order/details?id=11')
  await onRoute(page, DETAIL).getByRole('button', { name: '售后详情' }).click()
  const refund = onRoute(page, '/pages/order/refund')
  await expect(refund).toContainText('商家已同意，请寄回商品')
  const warning = refund.getByRole('note')
  await expect(warning).toContainText('退货提醒')
  await expect(warning).toContainText('请在7天内寄回商品，并填写快递单号')
  await refund.getByRole('button', { name: /退货物流/ }).click()
  const form = page.getByRole('dialog', { name: '快递信息' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择快递公司')).toBeVisible()
  await form.getByRole('button', { name: /快递公司/ }).click()
  const picker = page.getByRole('dialog', { name: '快递公司' })
  await picker.getByText('中通快递').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await form.getByLabel('快递单号').fill('ZT1234567890')
  await shoot(page, 'refund-shipment')
  await expectAccessible(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form).toBeHidden()
  await expect(refund).toContainText('ZT1234567890')
  await expect(refund).toContainText('商品已寄回，等待商家收货')
  // the new reply carries no title of its own: the box keeps the one it had
  await expect(warning).toContainText('商家收到退货后将在3个工作日内处理')
  await expect(warning.locator('strong')).toHaveText('退货提醒')
  // One entry, so the empty attempt was not posted. The company goes out twice, as the code
  // zhongtong and as the name shown in the picker.
  expect(await sent(demo, 'orderdetail/get_order_refund_express_post')).toEqual([{ id: '11', express: 'zhongtong', expresscom: '中通快递', expresssn: 'ZT1234567890' }])

  await page.goto('/#/pages/order/details?id=10')
  // Order 11's detail was opened earlier on the same route, so the last frame is taken for order
  // 10.
  const detail = onRoute(page, DETAIL).last()
  await detail.getByRole('button', { name: '售后详情' }).click()
  const exchange = onRoute(page, '/pages/order/refund')
  await exchange.getByRole('button', { name: '查看换货物流' }).click()
  const tracking = onRoute(page, '/pages/order/refundexpress')
  await expect(tracking).toContainText('物流单号：SF1402300057')
  await expectAccessible(page)
  await page.goBack()
  await exchange.getByRole('button', { name: '确认收到换货商品' }).click()
  const ask = page.locator('.common-popup').filter({ hasText: '确认您已经收到换货物品吗？' })
  await ask.getByRole('button', { name: '确认' }).click()
  // The second press may find the popup already gone. The short timeout and the empty catch accept
  // that; what counts is the single request checked at the end.
  await ask.getByRole('button', { name: '确认' }).click({ timeout: 500 }).catch(() => undefined)
  await expect(detail).toBeVisible()
  await expect(detail.getByRole('status')).toContainText('售后已完成')
  expect(await sent(demo, 'orderdetail/get_refund_receive')).toEqual([{ id: '10', refundid: '1' }])
})

test.describe('a member who just registered', () => {
  /** Registers a member through the API, as the registration page would, signs in and posts a pick-up order. */
  async function newMemberWithOrder(page: Page, baseUrl: string, uname: string): Promise<{ token: string; orderid: string }> {
    const { default: SparkMD5 } = await import('spark-md5')
    const { loadDemoSettings } = await import('../../demo-server/env')
    const { clientId, clientSecret } = loadDemoSettings('test')
    // The sign is the MD5 of client id, token and the MD5 of the secret, joined in that order. The
    // token is part of it, so a sign made for one token does not fit another and headers are built
    // anew for each call.
    const headers = (token: string) => ({ token, 'client-id': clientId, uniacid: '1', sign: SparkMD5.hash(clientId + token + SparkMD5.hash(clientSecret)) })
    // The reply has a code of its own in its body, which must be 200. The server's message is
    // passed to expect as the failure text.
    const call = async (form: Record<string, string>, token = '') => {
      const r = await page.request.post(baseUrl + '/api', { headers: headers(token), form })
      const body = (await r.json()) as { code: number; message: string; data: Record<string, unknown> }
      expect(body.code, body.message).toBe(200)
      return body.data
    }
    // The steps build on each other: a code is requested, the member registers, and login gives
    // the token the order is posted with.
    await call({ model: 'login/get_code', uname, sendtype: '1' })
    await call({ model: 'login/get_register', uname, verifycode: '123456', pwd: 'tea12345', pwd1: 'tea12345', agentnumber: 'BV10001', nocheck: '1' })
    const token = String((await call({ model: 'login/login', uname, pwd: 'tea12345' })).token)
    const order = await call(
      // goods priced in money alone: a new member holds no 茶券 for the ones priced in both
      { model: 'order/get_order_post', id: '102', optionid: '1021', total: '1', dispatchtype: '1', carrierid: '1', addressid: '0', 'carriers[carrier_realname]': '新茶友', 'carriers[carrier_mobile]': uname },
      token,
    )
    return { token, orderid: String(order.orderid) }
  }

  test('starts with no money and is not trapped between the cashier and the pay-password page', async ({ page, demo }) => {
    const { token, orderid } = await newMemberWithOrder(page, demo.url, '13700137011')
    // Runs before the page's own scripts in every document loaded from now on, so the app finds
    // the new member's token in storage when it starts.
    await page.addInitScript((t) => localStorage.setItem('brivala:token', JSON.stringify({ v: t, e: 0 })), token)
    await page.goto('/#/pages/order/list')
    await expect(onRoute(page, LIST).locator('.order-card')).toHaveCount(1)

    await page.goto('/#/pages/order/cashier?id=' + orderid)
    const cashier = onRoute(page, '/pages/order/cashier')
    // The cashier itself opens the pay-password page for a member without one; the test does not
    // navigate there.
    await expect(onRoute(page, '/pages/user/pay-password')).toBeVisible()
    // back without setting one: the cashier, not the pay-password page again
    await page.goBack()
    await expect(cashier.getByRole('radio', { checked: true })).toHaveText('余额支付（余额¥0.00）')
    // A second redirect would need a moment, and a count of zero holds at once, so the pause has
    // to come first.
    await page.waitForTimeout(500)
    await expect(onRoute(page, '/pages/user/pay-password')).toHaveCount(0)
    // paying asks for a pay password first, because there is none
    await cashier.getByRole('button', { name: '立即支付' }).click()
    await expect(onRoute(page, '/pages/user/pay-password')).toBeVisible()
    // The payment was not even posted: the missing password is dealt with before a request is
    // made.
    expect(await sent(demo, 'order/get_order_pay_post')).toEqual([])
  })
})
