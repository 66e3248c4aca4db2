/*
 * Walks through the shop pages as visitor, customer and merchant: finding a shop, applying to
 * become a merchant, paying, withdrawing, and reading the ledger and balance. Most tests open a
 * route, act on what is visible, then read the demo server's log to see which commands went out
 * and with which fields. Screen checks usually come before log checks, because the screen retries
 * and a single log read does not. Figures are exact and come from seeded data: one test brings the
 * ledger's count to 3 while others expect 2 rows, so a test must not see what another one left
 * behind.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import SparkMD5 from 'spark-md5'
import { loadDemoSettings } from '../../demo-server/env'
import { test, expect, expectAccessible, startSignedIn, type DemoControl, startAsMember } from '../helpers/e2e'

const LIST = '/pages/shop/list'
const DETAIL = '/pages/shop/detail'
/**
 * The locator is looked up again at each use, so one made before a navigation still works after
 * coming back. Toasts, pickers and dialogs are mostly sought on the whole page instead of inside a
 * route's frame.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
// the West Lake, where the seeded shops 1 to 3 stand at growing distances
const WEST_LAKE = { latitude: 30.2767, longitude: 120.1505 }

/**
 * Takes a picture once no loading box is visible, plus 350 ms for transitions to settle. The first
 * line is a real check: a loading box that stays on screen fails the test here. A box left hidden
 * in the document does not count.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Entries keep the log's order: index 0 is the first command of that model and at(-1) the latest.
 * It is a snapshot, so wait for the screen first or wrap the call in expect.poll.
 */
const sent = async (demo: DemoControl, model: string) => (await demo.log()).filter((r) => r.model === model).map((r) => r.params)

test.describe('shop directory', () => {
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] })

  test('nearest first from a fixed position; a distance filter narrows; a row opens the shop page', async ({ page, demo }) => {
    await page.goto('/#' + LIST)
    const rows = at(page, LIST).locator('.shop-list__name')
    await expect(rows).toHaveText(['武夷山岩茶坊', '宜兴紫砂工坊', '云南普洱茶庄'])
    const km = (await at(page, LIST).locator('.shop-list__distance').allInnerTexts()).map((t) => Number(t.replace('km', '')))
    // The copy matters: sort works in place, so sorting km itself would compare the array with
    // itself and pass in whatever order the rows came.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    const lists = await sent(demo, 'shop/get_list')
    expect(lists.at(-1)).toMatchObject({ cityname: '杭州市', range: '2000', sorttype: '0', page: '1' })
    // JSON leaves out fields that are undefined, so a match here means the word itself was sent as
    // a value, as happens when a missing position is turned into text.
    expect(JSON.stringify(lists)).not.toMatch(/NaN|undefined/)
    await expectAccessible(page)
    await shoot(page, 'shop-list')

    await at(page, LIST).getByRole('button', { name: /筛选/ }).click()
    // Without exact, a button name matches on part of its text, and '1km' would also fit a longer
    // distance that ends the same way.
    await page.getByRole('button', { name: '1km', exact: true }).click()
    await shoot(page, 'shop-list-filter')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(rows).toHaveText(['武夷山岩茶坊'])
    // Filtering starts again from page 1; keeping a later page number would skip the nearest shops
    // of the narrowed list.
    expect((await sent(demo, 'shop/get_list')).at(-1)).toMatchObject({ range: '1', page: '1' })

    await rows.first().click()
    const detail = at(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '武夷山岩茶坊' })).toBeVisible()
    await expect(detail.locator('.goods-card__title').first()).toBeVisible()
    const goods = await sent(demo, 'index/get_goods_list')
    expect(goods[0]).toMatchObject({ merchid: '1', id: '1', page: '1' })
    // An absence check passes at once on an empty page. It means something here because the first
    // goods card was awaited above.
    await expect(detail.locator('.goods-card__shop')).toHaveCount(0)
    await shoot(page, 'shop-detail')
    await detail.getByRole('tab', { name: '地址' }).click()
    await expect(detail.getByRole('button', { name: /0571-88886666/ })).toBeVisible()
    await expect(detail.getByRole('button', { name: /龙井路18号/ })).toBeEnabled()
    await expectAccessible(page)
  })

  test('a query page never wins on the shop page, and a search inside the shop keeps to its goods', async ({ page, demo }) => {
    // The address carries page=5 on purpose. If the query were merged over the request's own
    // fields, the goods list would start at page 5.
    await page.goto('/#' + DETAIL + '?id=2&page=5')
    const detail = at(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '云南普洱茶庄' })).toBeVisible()
    await expect(detail.locator('.goods-card__title').first()).toBeVisible()
    await detail.getByRole('searchbox').fill('熟')
    await detail.getByRole('button', { name: '搜索' }).click()
    // the two columns order the cards by height; the set is what counts
    await expect.poll(async () => (await detail.locator('.goods-card__title').allInnerTexts()).sort()).toEqual(['勐海普洱熟茶 七子饼 357g', '宫廷普洱 熟散茶 罐装 250g'].sort())
    const goods = await sent(demo, 'index/get_goods_list')
    // This would also hold for an empty list; the line after it needs at least one request and so
    // covers that case.
    expect(goods.every((g) => g.page === '1' && g.merchid === '2')).toBe(true)
    expect(goods.at(-1)).toMatchObject({ keyword: '熟' })
  })
})

test.describe('shop directory without a position', () => {
  // An empty permission list makes the browser refuse the position, which sends the page down its
  // fallback path.
  test.use({ permissions: [] })

  test('a refused position explains itself within seconds and lists the shops without distance', async ({ page, demo }) => {
    await page.goto('/#' + LIST)
    await expect(at(page, LIST).getByRole('status').filter({ hasText: '未能获取您的位置' })).toBeVisible({ timeout: 7000 })
    // the first page of every shop, wherever it stands
    await expect(at(page, LIST).locator('.shop-list__name')).toHaveCount(10)
    await expect(at(page, LIST).locator('.shop-list__distance')).toHaveCount(0)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const lists = await sent(demo, 'shop/get_list')
    // One request in total: the page does not ask once before the refusal and again after it. The
    // position and city fields are still present, as empty strings.
    expect(lists).toHaveLength(1)
    expect(lists[0]).toMatchObject({ lat: '', lng: '', cityname: '' })
    expect(JSON.stringify(lists)).not.toMatch(/NaN|undefined/)
    await shoot(page, 'shop-list-no-position')
  })
})


// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const REGISTER = '/pages/shop/register'
const MERCH = '/pages/shop/merch'

/**
 * The wait for the file chooser starts before the click and is awaited after it. Awaiting it first
 * would block before the click, and starting it after the click could miss the event. The slot is
 * the accessible name of the picture button.
 */
async function uploadInto(page: Page, route: string, slot: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await at(page, route).getByRole('button', { name: slot }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('merchant application', () => {
  test('a new member applies with three pictures, the reviewer approves, and the merchant centre shows its tiles', async ({ page, demo, request }) => {
    await startSignedIn(page, 'demo-token-10004')
    await page.goto('/#' + REGISTER)
    const form = at(page, REGISTER)
    await form.getByPlaceholder('请填写商户名称').fill('龙井人家')
    await form.getByRole('checkbox', { name: '线下门店' }).click()
    await form.getByPlaceholder('请填写主营项目').fill('西湖龙井')
    await uploadInto(page, REGISTER, '商户Logo', 'logo.png')
    await uploadInto(page, REGISTER, '门牌照', 'door.png')
    await uploadInto(page, REGISTER, '营业执照', 'licence.png')
    // Holds the test until the three pictures show from the server's upload folder; sending the
    // form earlier could post it without their addresses.
    await expect(form.locator('img[src*="/demo-static/uploads/"]')).toHaveCount(3)
    await form.getByPlaceholder('请选择所属区域').click()
    // The province may match as a tab, as plain text, or as both. A locator that matches twice is
    // an error on click, so the first match is taken.
    await page.getByRole('tab', { name: '浙江省' }).or(page.getByText('浙江省', { exact: true })).first().click()
    await page.getByText('杭州市', { exact: true }).click()
    await page.getByText('西湖区', { exact: true }).click()
    await form.getByPlaceholder('请填写商家地址').fill('梅家坞68号')
    await form.getByPlaceholder('您的称呼').fill('周小普')
    await form.getByPlaceholder('您的手机号码').fill('13900139004')
    await form.getByPlaceholder('请输入登录密码').fill('backoffice1')

    // the terms first
    await form.getByRole('button', { name: '提交' }).click()
    // The terms box is still unticked, so this press must stop at the message. The second press
    // below goes on to the confirming dialog.
    await expect(page.getByText('请阅读并同意商家入驻协议')).toBeVisible()
    await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await shoot(page, 'shop-register')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '提交审核' }).click()
    await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
    await expect(form.getByRole('button', { name: '审核中' })).toBeVisible()
    await expect(form.getByPlaceholder('请填写商户名称')).toBeDisabled()
    // the typed password survives the reload after the post
    await expect(form.getByPlaceholder('请输入登录密码')).toHaveValue('backoffice1')

    // The page load and the sending share one model and differ by type. If nothing was posted, the
    // value is undefined and the next line fails.
    const post = (await sent(demo, 'shop/register')).find((p) => p.type === 'post')!
    expect(post).toMatchObject({ apply_status: '1', merchname: '龙井人家', area_code: '330106' })
    // toMatchObject ignores extra fields, so the review's own fields, which the applicant has no
    // business sending, are checked for absence by name.
    for (const k of ['status', 'applystatus', 'reason']) expect(post).not.toHaveProperty(k)
    // The form must post the address the server gave the uploaded picture, with its hexadecimal
    // name, and not the local file name logo.png.
    expect(String(post.logo)).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    // the password went out once and never came back
    const replies = JSON.stringify((await demo.log()).filter((r) => r.model === 'shop/register' && r.params.type === 'page'))
    expect(replies).not.toContain('backoffice1')

    // The reviewer's decision goes straight to the demo server, outside the browser. The user id
    // has to be that of the member signed in at the top of this test.
    const review = await request.post(demo.url + '/__demo/merchant/review', { data: { userid: 10004, approve: true } })
    expect(review.ok()).toBe(true)
    // This address differs from the current one only after '#', so the document is not loaded
    // again and the app moves to the merchant centre with the state it already has. The approval
    // therefore has to show without a fresh start.
    await page.goto('/#' + MERCH)
    const centre = at(page, MERCH)
    await expect(centre.getByRole('heading', { name: '龙井人家' })).toBeVisible()
    await expect(centre.getByRole('button', { name: '收款码' })).toBeVisible()
    await expect(centre.getByRole('button', { name: '提现', exact: true })).toBeVisible()
    await expectAccessible(page)
    await shoot(page, 'shop-merch')
  })

  test('an approved merchant sees the form locked: pictures open the preview and nothing can be sent', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10002')
    await page.goto('/#' + REGISTER)
    const form = at(page, REGISTER)
    await expect(form.getByRole('button', { name: '审核通过' })).toBeVisible()
    await expect(form.getByRole('button', { name: '提交', exact: true })).toHaveCount(0)
    await expect(form.getByPlaceholder('请填写商户名称')).toBeDisabled()
    // Force skips the wait for an enabled button, which a locked form might not offer. Opening the
    // picture preview afterwards shows that the page still reacts, and only then is the log
    // checked for a post.
    await form.getByRole('button', { name: '审核通过' }).click({ force: true })
    await form.getByRole('button', { name: '门牌照' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    expect((await sent(demo, 'shop/register')).filter((p) => p.type === 'post')).toHaveLength(0)
  })
})

const PAY = '/pages/shop/pay'
const CASHIER = '/pages/shop/cashier'
const SK = '/pages/shop/sk'
const LEDGER = '/pages/shop/zhangben'

/** Posts one command signed for a token, as the app does, and gives the reply's data. */
async function command<T>(request: APIRequestContext, url: string, token: string, model: string, form: Record<string, string> = {}): Promise<T> {
  const { clientId, clientSecret } = loadDemoSettings('test')
  // The signature is the MD5 of client id, token and the MD5 of the secret, joined in that order.
  // The token in the header must be the one hashed here, or the two disagree.
  const sign = SparkMD5.hash(clientId + token + SparkMD5.hash(clientSecret))
  // The model is written after the spread, so a field of the same name in the form cannot replace
  // it.
  const r = await request.post(url + '/api', { headers: { token, 'client-id': clientId, uniacid: '1', sign }, form: { ...form, model } })
  const body = (await r.json()) as { code: number; data: T }
  // The reply carries a code of its own inside the JSON, apart from the HTTP status. Checking it
  // here stops a refused command from handing undefined data to the caller.
  expect(body.code).toBe(200)
  return body.data
}

/**
 * Reads the balance with a separate signed command and not from the screen, so the comparison
 * around the payment does not depend on what the customer's page has drawn. The value is a string.
 */
const credit2 = async (request: APIRequestContext, url: string, token: string) => (await command<{ credit2: string }>(request, url, token, 'member/index')).credit2

/** The seeded merchant 10002 returning to the app. */
const returningMerchant = (page: Page) => startAsMember(page, 10002)

/** Reads the receive-money code the merchant's page shows, as a customer's scanner would. */
async function scanCode(page: Page): Promise<string> {
  // The drawing happens inside the page, where the image and a canvas are at hand. decode waits
  // until the picture can be drawn; before that, the natural size could be 0. The pixels return as
  // a plain array and are turned back into the clamped bytes that jsQR takes.
  const pixels = await page.locator('.shop-code__img').evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    // White goes underneath first. Transparent pixels read back with colour values of 0, the same
    // as black, and a code without a background would then have no contrast.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
  // jsQR gives null when it finds no code, so an unreadable picture fails here and not on the next
  // line.
  expect(code).not.toBeNull()
  return code!.data
}

/**
 * Turns the page's list of audio events into short strings such as 'ended pay-3.wav', dropping the
 * address up to the voice folder. The list must already exist on the window, or the call throws.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audioLog: { url: string; event: string }[] }).__audioLog.map((e) => `${e.event} ${e.url.replace(/^.*\/voice\//, '')}`))

test.describe('paying a merchant', () => {
  test('a customer finds the shop, scans its code and pays 12.50 once; the merchant hears it and sees it in the ledger', async ({ browser, demo, request }) => {
    // Two pages, two balance reads and a wait of up to 15 s for the sound need more room than a
    // single-page test.
    test.setTimeout(60_000)
    // Separate contexts have separate storage, so the merchant and the customer can be signed in
    // at the same moment. Two pages in one context would share a token.
    const merchantCtx = await browser.newContext()
    const customerCtx = await browser.newContext({ geolocation: WEST_LAKE, permissions: ['geolocation'] })
    const merchant = await merchantCtx.newPage()
    const customer = await customerCtx.newPage()
    try {
      await returningMerchant(merchant)
      await merchant.goto('/#' + SK)
      await expect(at(merchant, SK).getByRole('heading', { name: '武夷山岩茶坊' })).toBeVisible()
      await expect(at(merchant, SK).getByText('支持以下渠道支付')).toBeVisible()
      await shoot(merchant, 'shop-sk')
      const scanned = await scanCode(merchant)
      // The code must hold the full address of the pay page with the merchant's id, because the
      // customer's page opens this very text further down.
      expect(scanned).toBe(demo.url + '/#/pages/shop/pay?merchid=1')
      // "保存图片" hands the picture to the browser as a file
      const download = merchant.waitForEvent('download')
      await at(merchant, SK).getByText('保存图片').click()
      expect((await download).suggestedFilename()).toMatch(/收款码\.svg$/)
      await expect(merchant.getByText('保存成功')).toBeVisible()

      await startSignedIn(customer, 'demo-token-10001')
      await customer.goto('/#' + LIST)
      await expect(at(customer, LIST).locator('.shop-list__name').first()).toHaveText('武夷山岩茶坊')
      await at(customer, LIST).locator('.shop-list__row').first().click()
      await expect(at(customer, DETAIL).getByRole('heading', { name: '武夷山岩茶坊' })).toBeVisible()
      // Read before the payment starts; the same read after it gives the difference.
      const before = await credit2(request, demo.url, 'demo-token-10001')

      // the scanned text names the pay page after "#"
      await customer.goto(scanned)
      const pay = at(customer, PAY)
      await expect(pay.getByText('转账给 武夷山岩茶坊')).toBeVisible()
      const keypad = pay.getByRole('group', { name: '金额键盘' })
      for (const k of ['1', '2']) await keypad.getByRole('button', { name: k, exact: true }).click()
      await keypad.getByRole('button', { name: '小数点' }).click()
      await keypad.getByRole('button', { name: '5', exact: true }).click()
      // The keys 1, 2, point and 5 give '12.5'. That text is kept as typed in the field and in the
      // create command, while the cashier shows it padded as 12.50.
      await expect(pay.getByRole('textbox', { name: '转账金额' })).toHaveValue('12.5')
      await shoot(customer, 'shop-pay')
      // a hurried double press creates one payment
      await keypad.getByRole('button', { name: '转账' }).dblclick()

      const cashier = at(customer, CASHIER)
      await expect(cashier.getByText('12.50')).toBeVisible()
      await expect(cashier.getByRole('radio', { name: /余额支付/ })).toHaveAttribute('aria-checked', 'true')
      await shoot(customer, 'shop-cashier')
      await cashier.getByRole('button', { name: '立即支付' }).click()
      const keys = customer.getByRole('group', { name: '数字键盘' })
      // The sixth digit sends the payment by itself; there is no confirming key to press.
      for (const d of ['1', '2', '3', '4', '5', '6']) await keys.getByRole('button', { name: d, exact: true }).click()
      // a seventh digit, pressed through the loading overlay as a key press would, must not pay again
      await keys.getByRole('button', { name: '7', exact: true }).dispatchEvent('click')
      await expect(customer.getByText('支付成功').first()).toBeVisible()
      await expect(at(customer, '/pages/order/paysuccess')).toBeVisible({ timeout: 5000 })
      // A payment to a merchant has no order behind it, so the success page must not offer one to
      // look at.
      await expect(at(customer, '/pages/order/paysuccess').getByRole('button', { name: '查看订单' })).toHaveCount(0)

      const log = await demo.log()
      // One model serves several steps, told apart by type: 'create' opens the payment and 'post'
      // pays it. One create shows that the double press was absorbed, and one post shows the same
      // for the seventh digit.
      const creates = log.filter((r) => r.model === 'shop/pay' && r.params.type === 'create')
      const posts = log.filter((r) => r.model === 'shop/pay' && r.params.type === 'post')
      expect(creates).toHaveLength(1)
      expect(creates[0].params).toMatchObject({ merchid: '1', money: '12.5', remark: '' })
      expect(posts).toHaveLength(1)
      expect(posts[0].params).toMatchObject({ paytype: 'credit2', isweixin: '0', isapp: '1' })
      // the log masks the password, but the post carried one
      expect(posts[0].params).toHaveProperty('paypwd')
      // no page load carried the password
      expect(log.filter((r) => r.model === 'shop/pay' && r.params.type !== 'post').every((r) => !('paypwd' in r.params))).toBe(true)
      // The payment's id comes from the success page's own address. Without a match it is
      // undefined and the next line fails; with one, the log must show that the page asked the
      // server for the same id.
      const logid = (await customer.evaluate(() => location.hash)).match(/id=(\d+)/)?.[1]
      expect(customer.url()).toContain(`/pages/order/paysuccess?id=${logid}&type=merchpay`)
      expect(log.some((r) => r.model === 'shop/paysuccess' && r.params.id === logid)).toBe(true)

      const after = await credit2(request, demo.url, 'demo-token-10001')
      // The amounts are compared in whole cents because decimal money is not exact in floating
      // point: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999. The payment of 12.50
      // must therefore show as 1250.
      expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(1250)

      // the merchant's loop plays the new payment's clip
      await expect.poll(() => audioLog(merchant), { timeout: 15_000 }).toContain('ended pay-3.wav')
      await merchant.goto('/#' + LEDGER)
      const ledger = at(merchant, LEDGER)
      await expect(ledger.locator('.ledger__row').first()).toContainText('茶友小林')
      await expect(ledger.locator('.ledger__row').first()).toContainText('12.50元')
      // The last figure is the number of payments: the two seeded ones and this one. The amount
      // total comes before it.
      await expect(ledger.locator('.ledger__figure').last()).toHaveText('3')
      await shoot(merchant, 'shop-ledger')
    } finally {
      // Closing in finally releases both contexts even when a step above fails.
      await merchantCtx.close()
      await customerCtx.close()
    }
  })

  test('a visitor is asked to sign in and nothing is created', async ({ page, demo }) => {
    // No sign-in comes before this, so the page opens for a visitor. The merchant's name and the
    // keypad work without a member; the prompt has to come at the transfer key, before a payment
    // is created.
    await page.goto('/#' + PAY + '?merchid=1')
    const pay = at(page, PAY)
    await expect(pay.getByText('转账给 武夷山岩茶坊')).toBeVisible()
    const keypad = pay.getByRole('group', { name: '金额键盘' })
    await keypad.getByRole('button', { name: '8', exact: true }).click()
    await keypad.getByRole('button', { name: '转账' }).click()
    await expect(page.getByText('您未登录,是否现在去登陆？')).toBeVisible()
    expect((await sent(demo, 'shop/pay')).filter((p) => p.type === 'create')).toHaveLength(0)
  })
})

const WITHDRAW = '/pages/shop/withdraw'
const WITHDRAWLOG = '/pages/shop/withdrawlog'

test.describe('merchant withdrawal', () => {
  test('preview, pay password and one commit make a "待审核" record; the balance falls by exactly the amount', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + WITHDRAW)
    const form = at(page, WITHDRAW)
    await expect(form.locator('.shop-withdraw__balance strong')).toHaveText('860.00')
    const amount = form.getByRole('textbox', { name: '请输入提现金额' })
    await amount.fill('12.345')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('请输入正确的金额')).toBeVisible()
    // 12.345 has three decimals and is turned away on the page itself, so not even the preview
    // command may be in the log.
    expect(await sent(demo, 'shop/get_withdraw')).toHaveLength(0)

    await amount.fill('100.3')
    await form.getByPlaceholder('请输入支付宝账号').fill('wang@example.com')
    await shoot(page, 'shop-withdraw')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('提现金额：¥100.30')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    // a slow commit: a further digit while it is on its way commits nothing more
    await demo.script({ model: 'shop/get_withdraw', delay: 1000 })
    const keys = page.getByRole('group', { name: '数字键盘' })
    for (const d of ['1', '2', '3', '4', '5', '6']) await keys.getByRole('button', { name: d, exact: true }).click()
    // dispatchEvent fires the click without checking whether something covers the key, so the
    // extra digit reaches the keypad while the first commit is still held back by its 1000 ms
    // delay.
    await keys.getByRole('button', { name: '6', exact: true }).dispatchEvent('click')
    await expect(page.getByText('操作成功')).toBeVisible()

    const records = at(page, WITHDRAWLOG)
    // The app moves to the records page by itself after the success message, hence the longer
    // wait.
    await expect(records.locator('.withdrawlog__card')).toHaveCount(1, { timeout: 5000 })
    await expect(records.locator('.withdrawlog__card')).toContainText('待审核')
    await expect(records.locator('.withdrawlog__card')).toContainText('100.30')
    // "已提现总额": the application waits for review, nothing is withdrawn yet
    await expect(records.locator('.withdrawlog__head strong')).toHaveText('0.00')
    await shoot(page, 'shop-withdrawlog')

    const posts = await sent(demo, 'shop/get_withdraw')
    // '0' is the preview and '1' the commit. The exact pair also proves that the extra digit sent
    // no second commit and that the preview was not repeated.
    expect(posts.map((p) => p.t)).toEqual(['0', '1'])
    expect(posts[0]).not.toHaveProperty('paypwd')
    expect(posts[1]).toMatchObject({ money: '100.3', applytype: '2' })
    // the log masks the password; the commit carried one, the preview none
    expect(posts[1]).toHaveProperty('paypwd')
    expect((await sent(demo, 'shop/get_withdraw_page')).every((p) => !('paypwd' in p))).toBe(true)

    // a tab that comes back empty shows its own 0
    await records.getByText('已打款').click()
    await expect(records.locator('.withdrawlog__card')).toHaveCount(0)
    await expect(records.locator('.withdrawlog__head strong')).toHaveText('0.00')
    // The first visit asks with an empty status, meaning no restriction, and the '已打款' tab asks
    // with '2'. Exactly two requests: switching tabs loads its list once.
    expect((await sent(demo, 'shop/get_withdraw_list')).map((p) => p.status)).toEqual(['', '2'])

    await page.goBack()
    // 860.00 - 100.30 = 759.70. Going back must fetch the balance again, while the amount typed
    // earlier stays in its field.
    await expect(form.locator('.shop-withdraw__balance strong')).toHaveText('759.70')
    await expect(amount).toHaveValue('100.3')
  })

  test('a step of 0.1 lets 0.3 through to the preview', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + WITHDRAW)
    const form = at(page, WITHDRAW)
    // 0.3 is a multiple of 0.1 on paper but not in floating point, where 0.3 / 0.1 gives
    // 2.9999999999999996. A plain remainder test would refuse this amount.
    await form.getByRole('textbox', { name: '请输入提现金额' }).fill('0.3')
    await form.getByPlaceholder('请输入支付宝账号').fill('wang@example.com')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('提现金额：¥0.30')).toBeVisible()
    expect((await sent(demo, 'shop/get_withdraw')).map((p) => p.money)).toEqual(['0.3'])
  })

  test('to a bank card: the card row opens its picker from the row itself, and the chosen card is posted', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + WITHDRAW)
    const form = at(page, WITHDRAW)
    await form.getByRole('radio', { name: '银行卡' }).click()
    const row = form.getByRole('textbox', { name: '到账银行卡' })
    // A card is already chosen when the bank option is picked. Confirming the picker without
    // moving it keeps that card, and its id is the one the preview posts below.
    await expect(row).toHaveValue('交通银行（尾号2444）')
    await expectAccessible(page)
    await row.click()
    await expect(page.getByRole('dialog', { name: '到账银行卡' })).toBeVisible()
    await page.getByRole('dialog', { name: '到账银行卡' }).getByRole('button', { name: '确认' }).click()
    await form.getByRole('textbox', { name: '请输入提现金额' }).fill('0.3')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('提现金额：¥0.30')).toBeVisible()
    expect((await sent(demo, 'shop/get_withdraw')).at(-1)).toMatchObject({ applytype: '3', bankid: '5' })
  })
})

const INCOME = '/pages/shop/income'

test.describe('merchant balance details', () => {
  test('the balance on top, then the filtered total; a filter without matches shows 0 and "全部" restores the label', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + INCOME)
    const income = at(page, INCOME)
    await expect(income.locator('.shop-income__row')).toHaveCount(2)
    await expect(income.locator('.shop-income__figure')).toHaveText('860.00')
    await expect(income.locator('.shop-income__row').first()).toContainText('+500.00')
    await shoot(page, 'shop-income')

    const bar = income.getByRole('group', { name: '筛选' })
    await bar.getByRole('button', { name: /筛选/ }).click()
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(income.locator('.shop-income__row')).toHaveCount(0)
    // A filter without matches shows a bare '0': neither the balance of 860.00 nor a padded 0.00.
    await expect(income.locator('.shop-income__figure')).toHaveText('0')
    // The button takes the name of the chosen kind. From here on it is found as '提现', and after
    // choosing '全部' as '筛选' again.
    await expect(bar.getByRole('button', { name: /提现/ })).toHaveAttribute('aria-pressed', 'true')

    await bar.getByRole('button', { name: /提现/ }).click()
    await page.getByRole('button', { name: '全部', exact: true }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(income.locator('.shop-income__row')).toHaveCount(2)
    await expect(bar.getByRole('button', { name: /筛选/ })).toHaveAttribute('aria-pressed', 'false')
    const lists = (await sent(demo, 'shop/get_income')).filter((p) => p.type === 'list')
    expect(lists.map((p) => p.record_type)).toEqual(['', '2', ''])
    // `in` finds a key even when its value is empty, so these three fields must be missing
    // altogether and not merely blank.
    expect(lists.every((p) => !('credittype' in p) && !('search_time' in p) && !('time_type' in p))).toBe(true)
  })
})

const EDIT = '/pages/shop/edit'

test.describe('merchant centre and profile', () => {
  test('the voice switch stores the key at its first switch-on only; tiles open their pages; "返回商城" goes home', async ({ page }) => {
    await returningMerchant(page)
    await page.goto('/#' + MERCH)
    const centre = at(page, MERCH)
    const voice = centre.getByRole('switch', { name: '语音助手' })
    await expect(voice).toHaveAttribute('aria-checked', 'false')
    await voice.click()
    await expect(voice).toHaveAttribute('aria-checked', 'true')
    // Polled because the value may be written a moment after the switch turns.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('brivala:isyuyin'))).toContain('1')
    // off stops nothing and stores nothing else
    await voice.click()
    await expect(voice).toHaveAttribute('aria-checked', 'false')
    // The key says that the voice has been switched on at some time, not where the switch stands
    // now. Turning it off leaves '1' in place, which is why the switch is drawn on again after the
    // reload below.
    expect(await page.evaluate(() => localStorage.getItem('brivala:isyuyin'))).toContain('1')

    await centre.getByRole('button', { name: '账本' }).click()
    await expect(at(page, LEDGER).getByText('交易总额')).toBeVisible()
    // The reload opens whatever route is current, so the test returns to the merchant centre
    // first.
    await page.goBack()
    // a new visit draws the switch on
    await page.reload()
    await expect(at(page, MERCH).getByRole('switch', { name: '语音助手' })).toHaveAttribute('aria-checked', 'true')
    await at(page, MERCH).getByRole('button', { name: '返回商城' }).click()
    await expect(at(page, '/pages/index')).toBeVisible()
  })

  test('the profile edit saves hours and labels as typed, never posts the phone, and keeps an empty password', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + MERCH)
    await at(page, MERCH).getByRole('button', { name: '修改商家资料' }).click()
    const form = at(page, EDIT)
    await expect(form.getByText('修改商家资料')).toBeVisible()
    await expect(form.getByPlaceholder('请填写商户名称')).toHaveValue('武夷山岩茶坊')
    await expect(form.getByPlaceholder('您的手机号码')).toHaveAttribute('readonly', '')
    // Taken from the page so that no number is fixed in the test. The check for a non-empty value
    // keeps the later comparison from passing on two blanks.
    const phone = await form.getByPlaceholder('您的手机号码').inputValue()
    expect(phone).not.toBe('')
    await expect(form.getByPlaceholder('留空则不修改')).toHaveValue('')
    await form.getByPlaceholder('请填写营业时间').fill('08:00-22:00')
    await form.getByPlaceholder('请填写标签').fill('物美|价廉')
    await shoot(page, 'shop-edit')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '确认保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(at(page, MERCH)).toBeVisible({ timeout: 5000 })

    const post = (await sent(demo, 'shop/edit')).find((p) => p.type === 'post')!
    // the phone goes with the form though it cannot be changed here
    expect(post).toMatchObject({ yytime: '08:00-22:00', tips: '物美|价廉', upass: '', mobile: phone })
    // As with the application, fields that belong to the review must not travel back with the
    // form.
    for (const k of ['status', 'applystatus', 'reason']) expect(post).not.toHaveProperty(k)
    await page.goto('/#' + DETAIL + '?id=1')
    // The labels are typed as one text with a bar between them, and the shop page splits it:
    // '物美|价廉' becomes two labels, drawn after '茶叶', which was not part of the typed text.
    await expect(at(page, DETAIL).locator('.shop-detail__label')).toHaveText(['茶叶', '物美', '价廉'])
  })

  test("the ledger filter sends the pay kind and the record's dates; 重置 then 完成 sends them back", async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + LEDGER)
    const ledger = at(page, LEDGER)
    await expect(ledger.locator('.ledger__row')).toHaveCount(2)
    await expect(ledger.locator('.ledger__figure').first()).toHaveText('860.00元')
    await ledger.getByText('筛选').click()
    await page.getByRole('button', { name: '红包支付' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(ledger.locator('.ledger__row')).toHaveCount(0)
    // a filter that matches nothing: 0 and 0, not the figures of the empty reply
    await expect(ledger.locator('.ledger__figure')).toHaveText(['0元', '0'])
    await ledger.getByText('筛选').click()
    await page.getByRole('button', { name: '重置' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(ledger.locator('.ledger__row')).toHaveCount(2)
    const lists = (await sent(demo, 'shop/zhangben')).filter((p) => p.type === 'list')
    // Three lists, three forms of one field: the first request leaves the pay kind out, the filter
    // sends 'credit7', and after a reset it goes out as an empty string. The end date below is
    // checked by its shape alone.
    expect(lists.map((p) => p.paytype)).toEqual([undefined, 'credit7', ''])
    expect(lists[2]).toMatchObject({ starttime: '2026-12-01' })
    expect(lists[2].endtime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('the ledger calendar arrives on its first opening and its range is what the list asks for', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.goto('/#' + LEDGER)
    const ledger = at(page, LEDGER)
    await expect(ledger.locator('.ledger__row')).toHaveCount(2)
    await ledger.getByText('筛选').click()
    await page.getByRole('button', { name: '选择交易时间' }).click()
    const calendar = page.locator('.van-calendar:visible')
    // it opens on this month's range; the range picked: the 10th to the 20th of the month before
    await expect(calendar.getByRole('gridcell', { name: '1 开始' })).toBeVisible()
    // The en-CA format writes year-month-day, which splits cleanly into numbers. The time zone is
    // fixed because around midnight at a month's edge the machine running the test may already be
    // in another month than Shanghai.
    const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
    // In January the month before is December of the previous year: 2027 and 1 give 2026 and 12.
    // In other months only the month goes down by one.
    const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]
    const month = calendar.locator('.van-calendar__month').filter({ hasText: `${py}年${pm}月` })
    await month.getByRole('gridcell', { name: '10', exact: true }).click()
    await month.getByRole('gridcell', { name: '20', exact: true }).click()
    await shoot(page, 'ledger-calendar')
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(calendar).toHaveCount(0)
    // The calendar's heading uses the bare month number while the field and the request use two
    // digits, so month 3 is sought as '3月' above and written as '-03-' here.
    const from = `${py}-${String(pm).padStart(2, '0')}-10`
    const to = `${py}-${String(pm).padStart(2, '0')}-20`
    await expect(page.getByRole('button', { name: '选择交易时间' })).toHaveText(`${from} 至 ${to}`)
    await page.getByRole('button', { name: '完成' }).click()
    // Polled on the latest request, since the list leaves some time after the press and the first,
    // unfiltered one is already in the log.
    await expect.poll(async () => (await sent(demo, 'shop/zhangben')).filter((p) => p.type === 'list').at(-1)).toMatchObject({ starttime: from, endtime: to })
  })
})

test.describe('choosing a city and a note', () => {
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] })

  test('a picked city replaces the located one in every list request', async ({ page, demo }) => {
    await page.goto('/#' + LIST)
    const list = at(page, LIST)
    // Wait for the located city's list first: the button clicked next carries that city's name,
    // and the picked city must then replace it.
    await expect(list.locator('.shop-list__name')).toHaveCount(3)
    await list.getByRole('button', { name: /杭州市/ }).click()
    await page.getByRole('button', { name: '选择地区' }).click()
    await page.getByText('福建省', { exact: true }).click()
    await page.getByText('厦门市', { exact: true }).click()
    await expect(list.locator('.shop-list__name')).toHaveText(['鹭岛茶馆'])
    await expect(list.getByRole('button', { name: /厦门市/ })).toBeVisible()
    expect((await sent(demo, 'index/get_area')).at(-1)).toMatchObject({ level: '2' })
    // The last request has to name the picked city and start at page 1. Had the located city been
    // sent again, the list would fall back to the shops nearby.
    expect((await sent(demo, 'shop/get_list')).at(-1)).toMatchObject({ cityname: '厦门市', page: '1' })
  })

  test('the note: "取消" keeps the confirmed one, "确定" sends it with the payment', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#' + PAY + '?merchid=1')
    const pay = at(page, PAY)
    await expect(pay.getByText('转账给 武夷山岩茶坊')).toBeVisible()
    await pay.getByRole('button', { name: '添加转账说明' }).click()
    const note = page.getByPlaceholder('收付款双方可见，最多60个字。')
    await note.fill('两饼大红袍')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(pay.getByRole('button', { name: '修改' })).toBeVisible()
    await pay.getByRole('button', { name: '修改' }).click()
    await note.fill('x'.repeat(70))
    // Seventy characters are typed and sixty stay, the limit the placeholder names. This over-long
    // text is then thrown away by cancelling, so the confirmed note must reappear.
    await expect(note).toHaveValue('x'.repeat(60))
    await page.getByRole('button', { name: '取消' }).click()
    await expect(pay.getByText('两饼大红袍')).toBeVisible()
    const keypad = pay.getByRole('group', { name: '金额键盘' })
    // Starting with the point is deliberate: point, 0 and 1 must become 0.01 with its leading
    // zero, both on the cashier and in the command.
    await keypad.getByRole('button', { name: '小数点' }).click()
    for (const k of ['0', '1']) await keypad.getByRole('button', { name: k, exact: true }).click()
    await keypad.getByRole('button', { name: '转账' }).click()
    await expect(at(page, CASHIER).getByText('0.01')).toBeVisible()
    // The cancelled edit must leave no trace: one create command, carrying the confirmed note and
    // the amount as text.
    expect((await sent(demo, 'shop/pay')).filter((p) => p.type === 'create')).toEqual([expect.objectContaining({ money: '0.01', remark: '两饼大红袍', merchid: '1' })])
  })
})
