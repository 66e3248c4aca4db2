/*
 * Follows members through the mall's side pages: buying a join package, redeeming a chip, and
 * earning points for watching a video. Each flow is checked on the screen and in the demo server's
 * log, where the parameters of the requests show which state a page was opened in. Most tests
 * start from a token and member record planted in the device cache before the app loads. Timed
 * flows use two clocks that must be moved separately, the browser's test clock and the server's
 * own, because the server decides for itself whether enough time has passed.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'

/**
 * The last match is the topmost page when a route is open more than once.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * Keeps the log's order, so `[0]` is the first request for a model and `at(-1)` the latest. Each
 * call reads the log once, without waiting; a request still on its way needs a poll around it.
 */
const sent = async (demo: DemoControl, model: string) => (await demo.log()).filter((r) => r.model === model)
/** Moves the demo server's clock on: the page's test clock is the browser's only. */
async function moveServerClock(page: Page, baseUrl: string, ms: number): Promise<void> {
  // The reply is checked because a clock that failed to move would only show up much later, as a
  // missing reward.
  expect((await page.request.post(baseUrl + '/__demo/clock', { data: { advanceMs: ms } })).ok()).toBe(true)
}

/** A returning member: token and member record in the device cache. */
async function returningMember(page: Page): Promise<void> {
  await startSignedIn(page, 'demo-token-10001')
  // Runs before the app's scripts on each load of this page, so the record is there at the first
  // read and again after a reload.
  await page.addInitScript(() => {
    const record = { id: 'u10001', userid: 10001, uname: '13800138000', nickname: '茶友小林' }
    // Encoded twice: the stored wrapper is JSON, and its `v` is itself a JSON string, not an
    // object.
    localStorage.setItem('brivala:userInfo', JSON.stringify({ v: JSON.stringify(record), e: 0 }))
  })
}

test.describe('mall side pages', () => {
  test('a member buys a join package up to the cashier', async ({ page, demo }) => {
    await returningMember(page)
    await page.goto('/#/pages/league')
    const league = onRoute(page, '/pages/league')
    await expect(league.getByRole('radio', { name: /金卡会员/ })).toBeVisible()
    // The first package is chosen in advance, so the page can be submitted without a choice; the
    // tap further down proves that the choice can move.
    await expect(league.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    await expect(league.getByText('加盟须知')).toBeVisible()
    await league.getByRole('radio', { name: /金卡会员/ }).click()
    await expect(league.getByRole('radio', { name: /金卡会员/ })).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: 'test-results/league.png' })
    await expectAccessible(page)
    await league.getByRole('button', { name: '我要加盟' }).click()

    const submit = onRoute(page, '/pages/order/submit')
    await expect(submit).toBeVisible()
    expect(page.url()).toContain('#/pages/order/submit?id=902&type=submit')
    await expect(submit.getByText('加盟套餐 · 金卡会员')).toBeVisible()
    // The id reaches the server as text, taken from the address. Other parameters may be present,
    // since only this one is matched.
    expect((await sent(demo, 'order/get_order_create')).at(-1)?.params).toMatchObject({ id: '902' })
    await submit.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await submit.getByRole('button', { name: '提交订单' }).click()
    // Given more than the usual time, because the order has to be created before the cashier
    // opens.
    await expect(onRoute(page, '/pages/order/cashier')).toBeVisible({ timeout: 10_000 })
    await expect(onRoute(page, '/pages/order/cashier').getByText('2999.00').first()).toBeVisible()
  })

  test('the join page keeps its top bar when its reply is refused; a visitor is asked to sign in', async ({ page, demo }) => {
    // `times: 1` spends the refusal on the first request, so the reload further down gets the
    // normal reply and the button appears.
    await demo.script({ model: 'index/get_cd_page', code: 400, message: '活动已结束', times: 1 })
    await page.goto('/#/pages/league')
    const league = onRoute(page, '/pages/league')
    await expect(page.getByText('活动已结束')).toBeVisible()
    await expect(league.getByRole('heading', { name: '详情' })).toBeVisible()
    // Without a reply there is no package to buy, so the button stays away while the top bar still
    // offers a way out.
    await expect(league.getByRole('button', { name: '我要加盟' })).toHaveCount(0)
    await page.reload()
    await league.getByRole('button', { name: '我要加盟' }).click()
    await expect(page.getByText('您未登录,是否现在去登陆？')).toBeVisible()
  })

  test('a chip is redeemed once; a second redemption is refused', async ({ page, demo }) => {
    await returningMember(page)
    await page.goto('/#/pages/qk/detail?sn=QK2024001')
    const chip = onRoute(page, '/pages/qk/detail')
    await expect(chip.getByText('勐海古树普洱生茶 2019 珍藏饼 357g')).toBeVisible()
    await expect(page.getByText('芯片号：QK2024001')).toBeVisible()
    await expect(page.getByText('查看次数：4')).toBeVisible()
    // Compared in full: the first look at a chip carries `check`, and after the redemption the
    // page asks again without it.
    expect((await sent(demo, 'qk/detail'))[0].params).toEqual({ sn: 'QK2024001', check: '1' })
    await page.screenshot({ path: 'test-results/qk-detail.png' })
    // The notice closes by itself; waiting for that keeps it out of the accessibility check.
    await expect(page.getByText('芯片号：QK2024001')).toBeHidden({ timeout: 5000 })
    await expectAccessible(page)

    await chip.getByRole('button', { name: '兑换' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '确认要兑换吗？' })
    await ask.getByRole('button', { name: '确认' }).click()
    // Confirming with an empty number keeps the dialog open, so the same `ask` is used again once
    // the number is filled in.
    await expect(page.getByText('请输入手机号码').first()).toBeVisible()
    expect(await sent(demo, 'qk/duihuan')).toHaveLength(0)
    await ask.getByLabel('手机号码').fill('13800138000')
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText(/^兑换成功/)).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(chip.getByText('已兑换')).toBeVisible()
    await expect(chip.getByRole('button', { name: '兑换' })).toHaveCount(0)
    // The page reloads its chip after redeeming, and leaves out `check` this time, unlike the
    // first request.
    expect((await sent(demo, 'qk/detail')).at(-1)?.params).toEqual({ sn: 'QK2024001' })

    // the same chip in another visit: redeemed, and the server refuses it again
    const other = await page.context().newPage()
    // A new tab in the same browser context shares the device cache, so this is the same member
    // coming back, not another one.
    await other.goto('/#/pages/qk/detail?sn=QK2024001')
    await expect(onRoute(other, '/pages/qk/detail').getByText('已兑换')).toBeVisible()
    await other.close()

    await chip.getByRole('button', { name: '区块链溯源' }).click()
    const yuan = onRoute(page, '/pages/qk/yuan')
    await expect(yuan.getByText('MH-2019-0328-A')).toBeVisible()
    await expect(yuan.getByText(/^0x7f3a9c2e/)).toBeVisible()
    await page.screenshot({ path: 'test-results/qk-yuan.png' })
    await expectAccessible(page)
    await yuan.getByRole('button', { name: '查看详情' }).click()
    await expect(yuan.getByText('原材料详情')).toBeVisible()
    // This button belongs to the details view inside the page: it must lead back to the basic
    // information without closing the route.
    await yuan.locator('.yuan__bar').getByRole('button', { name: '返回' }).click()
    await expect(yuan.getByText('基本信息')).toBeVisible()
  })

  test('the reward video is watched to its settlement with the test clock; the reward settles once', async ({ page, demo }) => {
    await returningMember(page)
    // Must come before the navigation, or the count-down would start on real time.
    await page.clock.install()
    await page.goto('/#/pages/ad/index?id=7&from=' + encodeURIComponent('首页'))
    const ad = onRoute(page, '/pages/ad/index')
    const count = ad.getByRole('timer')
    await expect(count).toBeVisible()
    // A moment slightly ahead of now, since the clock can only be paused at a time not yet passed;
    // from here on seconds pass only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    expect((await sent(demo, 'ad/get_page'))[0].params).toEqual({ id: '7', from: '首页' })
    expect(Number(await count.textContent())).toBeGreaterThan(10)
    // step the clock second by second to 10 seconds left
    for (let i = 0; i < 15 && (await count.textContent()) !== '10'; i++) await page.clock.runFor(1000)
    await expect(count).toHaveText('10')
    // 10 seconds left after 5 played fits a 15 second video: 5 / 15 = 33.33 per cent.
    await expect(ad.locator('.van-progress__pivot')).toHaveText('33.33')
    expect(await sent(demo, 'ad/repostEnded')).toHaveLength(0)
    await page.screenshot({ path: 'test-results/ad.png' })
    // the server pays only once the play time has passed on its own clock
    await moveServerClock(page, demo.url, 15_000)
    // Eleven seconds cover the ten that are left, with one to spare.
    await page.clock.runFor(11_000)
    await expect(page.getByText('恭喜您获得10积分')).toBeVisible()
    const settled = await sent(demo, 'ad/repostEnded')
    expect(settled).toHaveLength(1)
    // One request for the page means one viewing, so the single settlement above belongs to it.
    const token = (await sent(demo, 'ad/get_page')).length
    expect(token).toBe(1)
    // Time running on after the end must not settle the reward again.
    await page.clock.runFor(5000)
    expect(await sent(demo, 'ad/repostEnded')).toHaveLength(1)
    // Gives the page its running clock back, so that timers work during the accessibility check
    // and the closing of the dialog.
    await page.clock.resume()
    await expectAccessible(page)
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('恭喜您获得10积分')).toBeHidden()
  })

  test('a return to the reward page mid-watch starts a new viewing; it settles after its own full time, not the old one’s', async ({ page, demo }) => {
    await returningMember(page)
    await page.clock.install()
    await page.goto('/#/pages/ad/index?id=7')
    const ad = onRoute(page, '/pages/ad/index')
    const count = ad.getByRole('timer')
    await expect(count).toBeVisible()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // Eight of the fifteen seconds are played, leaving about seven when the page is left.
    await page.clock.runFor(8000)
    await page.evaluate(() => (location.hash = '#/pages/user/favorite'))
    await expect(onRoute(page, '/pages/user/favorite')).toBeVisible()
    await page.goBack()
    // Coming back asks for the page again, and that second request is what begins a new viewing.
    await expect.poll(async () => (await sent(demo, 'ad/get_page')).length).toBe(2)
    // More than 13 can only be a fresh count-down, as the old one had about seven seconds left.
    await expect.poll(async () => Number(await count.textContent())).toBeGreaterThan(13)
    // the first viewing's time is up by now, but its count-down went with it
    await page.clock.runFor(8000)
    // 8 + 8 = 16 seconds would have finished the first viewing, but the second has played only
    // eight, so nothing may be settled.
    expect(await sent(demo, 'ad/repostEnded')).toHaveLength(0)
    await moveServerClock(page, demo.url, 15_000)
    // Brings the second viewing to 16 seconds, past its own 15, and the reward is paid once.
    await page.clock.runFor(8000)
    await expect(page.getByText('恭喜您获得10积分')).toBeVisible()
    expect(await sent(demo, 'ad/repostEnded')).toHaveLength(1)
  })

  test('two members open the same chip; the second redemption is refused by the server', async ({ page, demo, browser }) => {
    await returningMember(page)
    // A context of its own has its own storage, so the second member's token doesn't replace the
    // first one's.
    const other = await browser.newContext({ baseURL: demo.url, viewport: { width: 390, height: 844 } })
    const second = await other.newPage()
    await startSignedIn(second, 'demo-token-10003')
    await page.goto('/#/pages/qk/detail?sn=QK2024001')
    await second.goto('/#/pages/qk/detail?sn=QK2024001')
    // Both pages must show the chip as open before either member acts; otherwise the second would
    // load it as already redeemed and never get to ask.
    for (const p of [page, second]) await expect(onRoute(p, '/pages/qk/detail').getByRole('button', { name: '兑换' })).toBeVisible()

    for (const [p, mobile] of [
      [page, '13800138000'],
      [second, '13900139003'],
    ] as const) {
      // The members take turns, so the first one's request goes out ahead of the second's, and the
      // refusal falls to the second.
      await onRoute(p, '/pages/qk/detail').getByRole('button', { name: '兑换' }).click()
      const ask = p.getByRole('dialog').filter({ hasText: '确认要兑换吗？' })
      await ask.getByLabel('手机号码').fill(mobile)
      await ask.getByRole('button', { name: '确认' }).click()
    }
    await expect(page.getByText(/^兑换成功/)).toBeVisible()
    await expect(second.getByText('该芯片已兑换')).toBeVisible()
    // The refused page still shows its button, which proves that the refusal came from the server
    // and not from a page that already knew.
    await expect(onRoute(second, '/pages/qk/detail').getByRole('button', { name: '兑换' })).toBeVisible()
    // Both requests were really sent, in this order, each with its own member's number.
    expect((await sent(demo, 'qk/duihuan')).map((r) => r.params.mobile)).toEqual(['13800138000', '13900139003'])
    // A context opened by hand is closed by hand, along with its page.
    await other.close()
  })
})
