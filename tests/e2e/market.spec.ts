/*
 * Drives the market pages in a phone-sized browser against a demo server and checks two sides of
 * every flow: what the visitor or member sees, and which requests reached the server. The tests
 * find the visible page by its route, act on it, then read the demo log to count and inspect
 * requests. Where the screen is not enough proof, as with balances or free units, they put a
 * signed command straight to the server. Log entries pile up until a test clears them, so the
 * point at which the log is read or cleared is part of what is being checked.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, expectAccessible, type DemoControl, startAsMember } from '../helpers/e2e'

/** the page of a route that is on top (pages below stay mounted, hidden) */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`)
/** every live page of a route, shown or not */
const anyRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Matches on part of the toast's text, so the expected words may be a fragment of a longer
 * message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })


/**
 * Opens a member in a browser context of their own, so two members can be signed in side by side
 * without sharing storage. The context is made here rather than by the test fixtures, so the tests
 * that call this close it themselves at their end.
 */
async function memberPage(browser: Browser, baseURL: string, userid: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await startAsMember(page, userid)
  return page
}

/** A finger drawn down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  // The drag is sent through the Chrome DevTools protocol, because Playwright's own touchscreen
  // offers a tap and not a drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] })
  // Fifteen moves of 20 px, from y 170 to 450, follow the touch at 150, so the finger travels 300
  // px in steps rather than in one jump. x 195 is the middle of the 390 px viewport.
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Waits until no loading toast is left, then until the animations running at that moment have
 * ended. A cancelled animation rejects its finished promise, and the catch keeps that from failing
 * the test. An animation that repeats for ever would never finish and would hold the test here.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Settles the page before the picture, so that it does not show a half-run transition.
 * Accessibility checks placed after a shot profit from the same wait. The picture is written and
 * not compared with anything, and a repeated name overwrites the earlier file.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/market-${name}.png` })
}

/**
 * Gives the parameters of the logged requests for one model, in log order, which the tests rely on
 * when they take the first or last entry. One model can serve several purposes told apart by its
 * type parameter, so callers that count submissions filter on 'post'.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

/**
 * Presses the on-screen keys one by one. No confirming key follows: callers expect the request to
 * leave by itself once the sixth digit is in.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

test.describe('market browsing', () => {
  test('the home lists every item once over its pages; the tab bar re-launches the member centre', async ({ page, demo }) => {
    await startAsMember(page, 10001)
    await page.goto('/#/pages/otcdata/index')
    const home = onRoute(page, '/pages/otcdata/index')
    await expect(home.getByText('文化数据交易市场')).toBeVisible()
    await expect(home.locator('.market-home__grid .market-card')).toHaveCount(10)
    await shoot(page, 'home')
    await expectAccessible(page)

    // Ten of the 25 items are there at first, so more must be loaded by scrolling. The rounds are
    // a generous fixed number, and the status check below is what confirms that the end was
    // reached.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(150)
    }
    // This has to come before the titles are read: allTextContents takes what is there at that
    // moment and does not wait for a page still loading.
    await expect(home.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    const titles = await home.locator('.market-home__grid .market-card__title').allTextContents()
    expect(titles).toHaveLength(25)
    // The set drops repeats, so a page of items appended twice would show here: 25 titles with one
    // repeated give a size of 24.
    expect(new Set(titles).size).toBe(25)

    // back from an item: every item still shows once
    await home.locator('.market-home__grid .market-card').first().click()
    await expect(onRoute(page, '/pages/otcdata/detail').getByRole('heading', { name: '武夷大红袍' }).first()).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    // The count below is read once, without retries. The pause gives a reload triggered by coming
    // back time to add its rows, so that doubled items would be seen.
    await page.waitForTimeout(300)
    expect(await home.locator('.market-home__grid .market-card__title').allTextContents()).toHaveLength(25)
    const lists = await sent(demo, 'otcdata/get_list')
    expect(lists.every((p) => p.type === undefined)).toBe(true)

    await page.getByRole('navigation', { name: '市场导航' }).getByRole('button', { name: '个人中心' }).click()
    // The centre is looked up as the visible page, while the check on the home two lines down uses
    // anyRoute, since a home page merely hidden beneath would otherwise pass as gone.
    const centre = onRoute(page, '/pages/otcdata/member')
    await expect(centre.getByRole('heading', { name: '常用工具' })).toBeVisible()
    await expect(anyRoute(page, '/pages/otcdata/index')).toHaveCount(0) // re-launched: the only page
    await shoot(page, 'member')
    await expectAccessible(page)
    // a tile without a link does nothing
    await centre.getByRole('button', { name: '敬请期待' }).click()
    await expect(centre).toBeVisible()
    await centre.getByRole('button', { name: '转让订单' }).click()
    await expect(onRoute(page, '/pages/otcdata/order')).toBeVisible()
  })

  test('a category whose title holds & and = opens its list; search, and the price sort in turn', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/category')
    const cats = onRoute(page, '/pages/otcdata/category')
    await cats.getByRole('button', { name: '茶器&礼盒=典藏' }).click()
    const list = onRoute(page, '/pages/otcdata/list')
    await expect(list.getByRole('heading', { name: '文化分类-茶器&礼盒=典藏' })).toBeVisible()
    await expect(list.locator('.market-card')).toHaveCount(5)
    const [first] = await sent(demo, 'otcdata/get_list')
    // The title tests the encoding of the address. Put in raw, catename=茶器&礼盒=典藏 would be read as
    // catename 茶器 plus a second key 礼盒 with the value 典藏, and the list would get a shortened name.
    expect(first).toMatchObject({ cate: '12', catename: '茶器&礼盒=典藏', page: '1' })
    await shoot(page, 'list')
    await expectAccessible(page)

    const price = list.getByRole('button', { name: /价格/ })
    // Keeps digits and the point, so "¥12.50" becomes 12.5. The cards are read afresh at each
    // call, which lets the polls below follow the list as it changes.
    const prices = async () => (await list.locator('.market-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    await price.click()
    // The lit arrow and the order must be read together: "down" goes with prices rising down the
    // list, "up" with prices falling.
    await expect(list.locator('[data-arrow="down"]')).toHaveAttribute('data-on', 'true')
    // Compares each price with the one before it, so equal neighbours are in order. It is polled
    // because the new order comes with a server response and not with the press itself.
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    await price.click()
    await expect(list.locator('[data-arrow="up"]')).toHaveAttribute('data-on', 'true')
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    // The last two list requests must be one for each press. A second press that sent its request
    // twice would give desc, desc here.
    expect((await sent(demo, 'otcdata/get_list')).slice(-2).map((p) => p.by)).toEqual(['asc', 'desc'])

    await list.getByRole('searchbox').fill('石瓢')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('.market-card')).toHaveCount(1)
    await expect(list.locator('.market-card__title')).toHaveText('紫砂壶·石瓢')
  })

  test('the ranking orders by the server’s choices; a pull-down empties its rows, which a refused meta leaves empty', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/liuzhuan')
    const ranking = onRoute(page, '/pages/otcdata/liuzhuan')
    await expect(ranking.locator('.ranking__row')).toHaveCount(10)
    await ranking.getByRole('button', { name: /默认排序/ }).click()
    // The choices are looked up on the whole page and not inside the ranking, as the dialog is not
    // taken to be part of the route's own element.
    await page.getByRole('dialog').getByRole('button', { name: '价格从高到低' }).click()
    await expect(ranking.locator('.ranking__pick').first()).toHaveText(/价格从高到低/)
    // Choosing an order must start again from page 1. The log is polled because the request leaves
    // some time after the press.
    await expect.poll(async () => (await sent(demo, 'otcdata/data')).at(-1)).toMatchObject({ type: 'post', price: '2', time: '0', page: '1' })
    const newest = async () => (await ranking.locator('.ranking__price b').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    // The length is checked along with the order, since an empty list, as seen while rows reload,
    // would count as sorted.
    await expect.poll(async () => { const p = await newest(); return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    await shoot(page, 'ranking')
    await expectAccessible(page)
    await expect(page.getByRole('navigation', { name: '市场导航' }).getByRole('button', { name: '文化数据' })).toHaveAttribute('aria-current', 'page')

    // a pull-down empties the rows at once; with its meta refused they stay empty until the next one
    await demo.script({ model: 'otcdata/data', code: 400, message: '系统繁忙' })
    // The refusal is scripted before this pull so that the pull meets it. It is used up by that
    // one request: the second pull below gets its ten rows again.
    await pullDown(page)
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(ranking.locator('.ranking__row')).toHaveCount(0)
    // The pull also puts the chosen order back to the default, which is why the next request
    // carries price '0' where the earlier choice sent '2'.
    await expect(ranking.locator('.ranking__pick').first()).toHaveText(/默认排序/)
    await pullDown(page)
    await expect(ranking.locator('.ranking__row')).toHaveCount(10)
    await expect.poll(async () => (await sent(demo, 'otcdata/data')).at(-1)).toMatchObject({ type: 'post', price: '0', time: '0', page: '1' })
  })
})

/** A signed command as the app sends it, for reading what a member holds. */
async function command<T = Record<string, unknown>>(page: Page, baseUrl: string, token: string, model: string, params: Record<string, string> = {}): Promise<T> {
  // Loaded inside the function, so the hashing library and the demo settings are read when a
  // command is first sent. The sign hashes the client id, the token and the already hashed secret
  // together; the parameters are not part of it. An empty token is allowed and makes the call as a
  // visitor.
  const { default: SparkMD5 } = await import('spark-md5')
  const { loadDemoSettings } = await import('../../demo-server/env')
  const { clientId, clientSecret } = loadDemoSettings('test')
  const r = await page.request.post(baseUrl + '/api', {
    headers: { token, 'client-id': clientId, uniacid: '1', sign: SparkMD5.hash(clientId + token + SparkMD5.hash(clientSecret)) },
    form: { ...params, model },
  })
  // The type is a mere cast and the response code is not looked at here, so a refused command
  // shows itself in the caller as a missing field.
  return ((await r.json()) as { data: T }).data
}

/**
 * Money is compared in whole cents. The rounding matters because decimal fractions are inexact:
 * 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
/**
 * The user id picks the member through the token. The page serves just to send the request, and
 * what it displays is not touched.
 */
const balanceOf = async (page: Page, base: string, userid: number) => cents((await command<{ credit2: string }>(page, base, `demo-token-${userid}`, 'member/index')).credit2)
/** what a member may still offer of item 121 */
const freeUnits = async (page: Page, base: string, userid: number) =>
  (await command<{ maxtotal?: number }>(page, base, `demo-token-${userid}`, 'otcdata/get_sell_page', { type: 'page', id: '121' })).maxtotal ?? 0

test.describe('a trade between two members', () => {
  test('A offers units, B finds the item, buys and pays once; balances, units and both members’ orders follow; A withdraws a second offer', async ({ browser, demo }) => {
    test.setTimeout(90_000)
    const base = demo.url
    const a = await memberPage(browser, base, 10001)
    const b = await memberPage(browser, base, 10002)
    // Taken before any trade, because the later checks on balances are differences from these
    // figures and not fixed amounts.
    const before = { a: await balanceOf(a, base, 10001), b: await balanceOf(b, base, 10002), units: await freeUnits(a, base, 10001) }
    expect(before.units).toBe(10)

    // ---- A offers 2 units at 20.00 ----
    await a.goto('/#/pages/otcdata/detail?id=121')
    const itemA = onRoute(a, '/pages/otcdata/detail')
    await itemA.getByRole('button', { name: '数据转让' }).click()
    const sell = a.getByRole('dialog').filter({ hasText: '预计到账金额' })
    await expect(sell).toBeVisible()
    // The server's reference price is awaited before typing, since a late arrival could otherwise
    // replace the 20.00 entered below.
    const priceField = sell.getByRole('textbox', { name: '转让价格' })
    await expect(priceField).not.toHaveValue('') // the server's reference price fills it
    await priceField.fill('20.00')
    // The seller sees the amount after the 2% fee: 20.00 less 0.40 is 19.60 for one unit, and two
    // units make 39.20 below.
    await expect(sell.locator('.panel__money b')).toHaveText('¥19.60')
    await sell.getByRole('button', { name: '增加' }).click()
    await expect(sell.getByRole('textbox', { name: '转让数量' })).toHaveValue('2')
    await expect(sell.locator('.panel__money b')).toHaveText('¥39.20')
    await shoot(a, 'sell-panel')
    await expectAccessible(a)
    await sell.getByRole('button', { name: '下一步' }).click()
    await typePassword(a, '123456')
    await expect(toast(a, '转让订单已提交')).toBeVisible()
    const ordersA = onRoute(a, '/pages/otcdata/order')
    await expect(ordersA.locator('.trade-order').first()).toContainText('转让中')
    await expect(ordersA.locator('.trade-order').first()).toContainText('剩余 2 份')
    // the log hides the pay password; the sale going through shows the right one was sent
    const sales = await sent(demo, 'otcdata/get_sell_page')
    expect(sales.filter((p) => p.type === 'post')).toEqual([expect.objectContaining({ id: '121', price: '20.00', number: '2', bankid: '1', paypwd: '***' })])
    await shoot(a, 'orders-transfer')
    await expectAccessible(a)
    // Units on offer are held back as soon as the offer stands, before anyone buys: 10 less 2
    // leaves 8.
    expect(await freeUnits(a, base, 10001)).toBe(8)

    // ---- B finds it by search and by category, and buys both units ----
    await b.goto('/#/pages/otcdata/index')
    const homeB = onRoute(b, '/pages/otcdata/index')
    await homeB.getByRole('searchbox').fill('石瓢')
    await homeB.getByRole('button', { name: '搜索' }).click()
    await expect(homeB.locator('.market-home__grid .market-card')).toHaveCount(1)
    await homeB.getByRole('button', { name: '分类' }).click()
    await onRoute(b, '/pages/otcdata/category').getByRole('button', { name: '茶器&礼盒=典藏' }).click()
    // A pattern is used because the card's accessible name may hold more than the title, such as
    // its price.
    await onRoute(b, '/pages/otcdata/list').getByRole('button', { name: /紫砂壶·石瓢/ }).click()
    const itemB = onRoute(b, '/pages/otcdata/detail')
    await expect(itemB.getByRole('button', { name: /数据转让\s*\(没有此资产\)/ })).toBeVisible()
    await expect(itemB.getByText('卖家：茶友小林')).toBeVisible()
    await shoot(b, 'item')
    await expectAccessible(b)

    await itemB.getByRole('button', { name: '立即抢购' }).click()
    const buy = b.getByRole('dialog').filter({ hasText: '选择文化数据' })
    // The offer is already chosen when the panel opens, so B need not pick one. The amount starts
    // at a single unit, and "全部数量" then takes both: 2 × 20.00 = 40.00.
    await expect(buy.locator('[aria-pressed="true"]').filter({ hasText: '卖家：茶友小林' })).toBeVisible()
    await expect(buy.locator('.panel__money b')).toHaveText('¥20.00')
    await buy.getByRole('button', { name: '全部数量' }).click()
    await expect(buy.getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
    await expect(buy.locator('.panel__money b')).toHaveText('¥40.00')
    await shoot(b, 'buy-panel')
    await buy.getByRole('button', { name: '下一步' }).click()
    await expect(b.locator('.van-toast').filter({ hasText: /提交成功|正在跳转收银台/ })).toBeVisible()

    const cashier = onRoute(b, '/pages/otcdata/cashier')
    await expect(cashier.getByRole('heading', { name: '紫砂壶·石瓢' })).toBeVisible()
    await expect(anyRoute(b, '/pages/otcdata/detail')).toHaveCount(0) // replaced by the cashier
    // Allows both 15:00, just after opening, and 14:xx once the count-down has begun, so a slow
    // run does not fail.
    await expect(cashier.getByRole('timer')).toHaveText(/1[45]:\d\d/)
    await expect(cashier.getByRole('radio', { checked: true })).toContainText('余额支付')
    await shoot(b, 'cashier')
    await expectAccessible(b)
    await cashier.getByRole('button', { name: '支付' }).click()
    await typePassword(b, '123456')
    // a seventh digit while the payment is on its way: it reaches the key through the loading cover
    await b.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '7', exact: true }).dispatchEvent('click')
    await expect(toast(b, '支付成功')).toBeVisible()
    const paid = onRoute(b, '/pages/order/paysuccess')
    await expect(paid.getByRole('button', { name: '查看订单' })).toBeVisible()
    // Opening the cashier uses this same model with the type 'cashier', so the payments must be
    // filtered out first. Exactly one entry may remain, despite the extra digit.
    const pays = (await sent(demo, 'otcdata/pay')).filter((p) => p.type === 'post')
    expect(pays).toEqual([expect.objectContaining({ paytype: 'credit2', paypwd: '***' })])
    const orderid = String(pays[0].id)
    await expect(b).toHaveURL(new RegExp(`paysuccess\\?id=${orderid}&type=otcdata`))

    // money once, exactly: 40.00 from B; A is paid out to the card of the offer, 40.00 less the 2% fee, not into 余额
    expect(await balanceOf(b, base, 10002)).toBe(before.b - 4000)
    expect(await balanceOf(a, base, 10001)).toBe(before.a)
    const payouts = (await command<{ list: Array<Record<string, unknown>> }>(a, base, 'demo-token-10001', 'member/get_withdraw_list', { credittype: 'credit2', status: '', page: '1' })).list
    // The fee is 2% of 40.00, or 0.80, and the 39.20 left is the sum the sell panel promised A
    // before the offer was made.
    expect(payouts[0]).toMatchObject({ money: '40.00', deductionmoney: '0.80', realmoney: '39.20', typestr: '中国工商银行(尾号3334)' })
    // B now holds units of the item and may offer them
    expect((await command<{ isbuy: number }>(b, base, 'demo-token-10002', 'otcdata/get_detail', { id: '121' })).isbuy).toBe(1)

    await paid.getByRole('button', { name: '查看订单' }).click()
    const detailB = onRoute(b, '/pages/otcdata/buy-detail')
    await expect(detailB.getByText('已完成')).toBeVisible()
    await expect(detailB.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    await shoot(b, 'buy-detail')
    await expectAccessible(b)
    await b.goto('/#/pages/otcdata/order?ttype=1')
    await expect(onRoute(b, '/pages/otcdata/order').locator('.trade-order').first()).toContainText('已完成')

    // A's order page has stayed open since the offer was made and is not reloaded, so the sold
    // quantity has to come from opening the detail.
    await ordersA.locator('.trade-order').first().click()
    const sellDetail = onRoute(a, '/pages/otcdata/sell-detail')
    await expect(sellDetail.getByText('已售数量')).toBeVisible()
    await expect(sellDetail.locator('.info-cell, [data-testid="detail-group"]').filter({ hasText: '已售数量' }).first()).toContainText('2份')
    await shoot(a, 'sell-detail')
    await expectAccessible(a)

    // ---- A offers 3 more and withdraws them: the units come back, once ----
    await a.goBack()
    await a.goto('/#/pages/otcdata/detail?id=121')
    await onRoute(a, '/pages/otcdata/detail').getByRole('button', { name: '数据转让' }).click()
    const sell2 = a.getByRole('dialog').filter({ hasText: '预计到账金额' })
    await sell2.getByRole('textbox', { name: '转让数量' }).fill('3')
    // Leaving the field ends the edit, and the value is checked after that because a quantity may
    // be corrected at this point. Three is within the 8 units free.
    await sell2.getByRole('textbox', { name: '转让数量' }).blur()
    await expect(sell2.getByRole('textbox', { name: '转让数量' })).toHaveValue('3')
    await sell2.getByRole('button', { name: '下一步' }).click()
    await typePassword(a, '123456')
    const orders2 = onRoute(a, '/pages/otcdata/order')
    await expect(orders2.locator('.trade-order').first()).toContainText('剩余 3 份')
    expect(await freeUnits(a, base, 10001)).toBe(5)
    await orders2.locator('.trade-order').first().getByRole('button', { name: '撤销' }).click()
    await expect(a.getByText('您确认要撤销此数据吗？')).toBeVisible()
    await a.getByRole('button', { name: '确认' }).click()
    await expect(orders2.locator('.trade-order').first()).toContainText('已撤销')
    await expect(orders2.locator('.trade-order').first().getByRole('button', { name: '撤销' })).toHaveCount(0)
    // Back to 8 and not 10: the withdrawn 3 return to the 5 left, while the 2 sold to B stay gone.
    expect(await freeUnits(a, base, 10001)).toBe(8)
    expect((await sent(demo, 'otcdata/sellcancel')).length).toBe(1)

    await a.context().close()
    await b.context().close()
  })
})

test.describe('the market cashier and orders', () => {
  test('an unpaid purchase past its deadline closes: the count-down ends, the server closes it and its units go back', async ({ page, demo }) => {
    // The page's clock is replaced before the app loads, so the timers the app starts later run on
    // it and can be moved forward.
    await page.clock.install()
    await startAsMember(page, 10001)
    await page.goto('/#/pages/otcdata/detail?id=111')
    const item = onRoute(page, '/pages/otcdata/detail')
    await expect(item.locator('iframe[title="数据交流"]')).toHaveAttribute('sandbox', /allow-scripts/)
    await item.getByRole('button', { name: '立即抢购' }).click()
    const buy = page.getByRole('dialog').filter({ hasText: '选择文化数据' })
    await expect(buy.locator('[aria-pressed="true"]')).toContainText('剩余数量：5')
    await expect(buy.locator('.panel__money b')).toHaveText('¥12.50')
    await buy.getByRole('button', { name: '下一步' }).click()
    const cashier = onRoute(page, '/pages/otcdata/cashier')
    await expect(cashier.getByRole('timer')).toHaveText(/1[45]:\d\d/)
    const [post] = (await sent(demo, 'otcdata/get_buy_page')).filter((p) => p.type === 'post')
    // Read now because the log is cleared further down, and the id in it is needed at the end to
    // open the order.
    const cashierQuery = (await sent(demo, 'otcdata/pay'))[0]
    expect(cashierQuery).toMatchObject({ type: 'cashier', isweixin: '0', isapp: '1' })
    expect(post).toMatchObject({ total: '1' })

    // The server's clock moves first, by 901,000 ms, and the page's by the same 15:01 afterwards.
    // When the count-down ends and the page asks again, the server must already see the order as
    // past its deadline.
    const r = await page.request.post(demo.url + '/__demo/clock', { data: { advanceMs: 15 * 60_000 + 1000 } })
    expect(r.ok()).toBe(true)
    await demo.clearLog()
    await page.clock.fastForward('15:01')
    await expect(toast(page, '订单已超时关闭')).toBeVisible()
    await expect(cashier.getByText('Brivala')).toBeVisible() // the loading screen again
    // The log was cleared before the jump, so this shows that the ended count-down led to a single
    // new cashier request and no payment.
    expect((await sent(demo, 'otcdata/pay')).map((p) => p.type)).toEqual(['cashier'])

    await page.goto('/#/pages/otcdata/buy-detail?id=' + String(cashierQuery.id))
    const detail = onRoute(page, '/pages/otcdata/buy-detail')
    await expect(detail.getByRole('alert')).toContainText('订单已关闭')
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    const offers = await command<{ list: Array<{ realcredit: number }> }>(page, demo.url, '', 'otcdata/get_sell_list', { id: '111', page: '1' })
    // The panel showed 5 before the purchase of one unit, so 5 here means that the unit held by
    // the unpaid order was given back. The command is sent with an empty token, as a visitor.
    expect(offers.list[0].realcredit).toBe(5)
  })

  test('a purchase goes once however hurriedly "下一步" is pressed, and a sold-out offer starts the panel again', async ({ browser, demo }) => {
    const base = demo.url
    const a = await memberPage(browser, base, 10001)
    const c = await memberPage(browser, base, 10003)
    await a.goto('/#/pages/otcdata/detail?id=112')
    const item = onRoute(a, '/pages/otcdata/detail')
    await item.getByRole('button', { name: '立即抢购' }).click()
    const buy = a.getByRole('dialog').filter({ hasText: '选择文化数据' })
    // Waiting for the price makes sure that A's panel has loaded the offer before C buys it up. A
    // must hold an outdated offer for the last part of the test.
    await expect(buy.locator('.panel__money b')).toHaveText('¥8.80')

    // another member buys the whole offer first
    await c.goto('/#/pages/otcdata/detail?id=112')
    await onRoute(c, '/pages/otcdata/detail').getByRole('button', { name: '立即抢购' }).click()
    const buyC = c.getByRole('dialog').filter({ hasText: '选择文化数据' })
    await buyC.getByRole('button', { name: '全部数量' }).click()
    // The whole offer is 3 units: 3 × 8.80 = 26.40.
    await expect(buyC.locator('.panel__money b')).toHaveText('¥26.40')
    const next = buyC.getByRole('button', { name: '下一步' })
    // Three triggers in a row: two keys on the focused button and a click event sent to it
    // directly. None depends on the pointer reaching the button, so a cover laid over the page
    // would not stop the repeats; the single post below must come from the app holding them back.
    await next.focus()
    await c.keyboard.press('Enter')
    await c.keyboard.press('Space')
    await next.dispatchEvent('click')
    await expect(onRoute(c, '/pages/otcdata/cashier')).toBeVisible()
    expect((await sent(demo, 'otcdata/get_buy_page')).filter((p) => p.type === 'post')).toHaveLength(1)

    // A's offer is gone: the server's message, then the panel starts again from page 1 of the offers
    await demo.clearLog()
    await buy.getByRole('button', { name: '下一步' }).click()
    await expect(toast(a, '该转让订单已售罄')).toBeVisible()
    await expect.poll(async () => (await sent(demo, 'otcdata/get_sell_list')).map((p) => p.page)).toEqual(['1'])
    await expect(buy.getByText('暂无数据')).toBeVisible()
    // Counted since the log was cleared, so this is A's one refused attempt, which must not be
    // repeated when the panel starts again.
    expect((await sent(demo, 'otcdata/get_buy_page')).filter((p) => p.type === 'post')).toHaveLength(1)
    await a.context().close()
    await c.context().close()
  })

  test('opened with a kind and a status, the orders show that strip; an empty status shows the empty state', async ({ page, demo }) => {
    await startAsMember(page, 10002)
    await page.goto('/#/pages/otcdata/order?ttype=2&status=0')
    const orders = onRoute(page, '/pages/otcdata/order')
    await expect(orders.getByRole('heading', { name: '交易订单' })).toBeVisible()
    // the seed's open offers of 10002: two, one on the item sold in turn, five on the busy item
    await expect(orders.locator('.trade-order')).toHaveCount(8)
    const lists = (await sent(demo, 'otcdata/order')).filter((p) => p.type === 'post')
    // A single list request, already carrying the status from the address: the page must not load
    // the full list first and narrow it afterwards.
    expect(lists).toEqual([expect.objectContaining({ ttype: '2', status: '0', page: '1' })])
    await expect(orders.getByRole('tab', { name: '转让中' })).toHaveAttribute('aria-selected', 'true')
    await shoot(page, 'orders')
    await expectAccessible(page)

    await orders.getByRole('tab', { name: '购买订单' }).click()
    await expect(orders.getByText('暂无订单')).toBeVisible()
    await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    const models = (await sent(demo, 'otcdata/order')).map((p) => p.type)
    // Each kind of order opens with a 'page' request followed by one 'post' for the rows, so two
    // kinds give two pairs. The last one has an empty status, as changing the kind goes back to
    // "全部".
    expect(models).toEqual(['page', 'post', 'page', 'post'])
    expect((await sent(demo, 'otcdata/order')).at(-1)).toMatchObject({ ttype: '1', status: '', page: '1' })
  })
})

test.describe('the item page for a visitor and a hurried seller', () => {
  test('a visitor gets the sign-in popup from "立即抢购" and no request goes out', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/detail?id=121')
    const item = onRoute(page, '/pages/otcdata/detail')
    await expect(item.getByRole('heading', { name: '紫砂壶·石瓢' }).first()).toBeVisible()
    await expect(item.locator('iframe')).toHaveCount(0)
    // Cleared once the item is shown, so that what is checked below stems from the press alone.
    await demo.clearLog()
    await item.getByRole('button', { name: '立即抢购' }).click()
    await expect(page.getByText('您未登录,是否现在去登陆？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('您未登录,是否现在去登陆？')).toBeHidden()
    expect(await sent(demo, 'otcdata/get_buy_page')).toEqual([])
    expect(await sent(demo, 'otcdata/get_sell_page')).toEqual([])
  })

  test('a wrong pay password sells nothing: the server’s message, the keyboard closes, the panel can open again', async ({ page, demo }) => {
    await startAsMember(page, 10001)
    await page.goto('/#/pages/otcdata/detail?id=121')
    const item = onRoute(page, '/pages/otcdata/detail')
    await item.getByRole('button', { name: '数据转让' }).click()
    const sell = page.getByRole('dialog').filter({ hasText: '预计到账金额' })
    await sell.getByRole('textbox', { name: '转让价格' }).fill('5abc')
    // Text that is not wholly a number counts as no price. Reading just the leading digits would
    // have taken 5 and shown 4.90.
    await expect(sell.locator('.panel__money b')).toHaveText('¥0.00')
    await sell.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请输入正确的转让价格')).toBeVisible()
    await sell.getByRole('textbox', { name: '转让价格' }).fill('6.5')
    // 6.50 less the 2% fee of 0.13 is 6.37.
    await expect(sell.locator('.panel__money b')).toHaveText('¥6.37')
    await sell.getByRole('button', { name: '下一步' }).click()
    await typePassword(page, '000000')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.getByRole('group', { name: '数字键盘' })).toHaveCount(0)
    // One post in total: the press with the malformed price was stopped in the page, and just the
    // one with the wrong password reached the server.
    expect((await sent(demo, 'otcdata/get_sell_page')).filter((p) => p.type === 'post')).toHaveLength(1)
    expect(await freeUnits(page, demo.url, 10001)).toBe(10)
    await page.waitForTimeout(1100)
    await item.getByRole('button', { name: '数据转让' }).click()
    // The price typed before the refusal is still there when the panel opens again; the reference
    // price does not replace it.
    await expect(sell.getByRole('textbox', { name: '转让价格' })).toHaveValue('6.5')
  })
})

test.describe('the transfer order detail', () => {
  test('"撤销" on an open offer asks first, withdraws it once and shows the new state', async ({ page, demo }) => {
    await startAsMember(page, 10002)
    await page.goto('/#/pages/otcdata/sell-detail?id=1')
    const detail = onRoute(page, '/pages/otcdata/sell-detail')
    await expect(detail.getByRole('heading', { name: '转让订单详情' })).toBeVisible()
    await expect(detail.getByTestId('detail-group')).toHaveCount(2)
    // An open offer shows no alert, so the alert found after the withdrawal must come from the
    // changed state.
    await expect(detail.getByRole('alert')).toHaveCount(0)
    await detail.getByRole('button', { name: '撤销' }).click()
    await expect(page.getByText('您确认要撤销此数据吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(detail.getByRole('alert')).toContainText('已撤销')
    await expect(detail.getByRole('button', { name: '撤销' })).toHaveCount(0)
    expect(await sent(demo, 'otcdata/sellcancel')).toEqual([expect.objectContaining({ id: '1' })])
    // One request for opening the page and one after the withdrawal, so the new state is read from
    // the server again.
    expect((await sent(demo, 'otcdata/selldetail')).length).toBe(2)
    await expectAccessible(page)
  })
})
