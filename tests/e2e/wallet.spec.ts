/*
 * Drives the credit operations end to end in the browser: transfer, exchange, withdrawal and gift.
 * A typical test signs in by demo token, fills the form, confirms the preview dialog and types the
 * pay password on the on-screen keypad. It then checks two sides: what the pages show and what the
 * demo logged. In that log a request with t '0' is the preview and one with t '1' the commit, so
 * the tests filter on t to count commits. The exact counts hold only while the log starts empty
 * for a test.
 */
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Browser, Page } from '@playwright/test'

/**
 * Scopes a lookup to one page of the app. Several pages can be in the DOM at once, such as an
 * operation page below the records it opened, so an unscoped search for a button could match on
 * both.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Waits until no loading toast is left and then 350 ms more, so late movement can settle before
 * the picture is taken. The picture is written to test-results and not compared with a stored one.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Reads the log afresh and returns the params of one model's requests in log order. It is a single
 * read without retries, so call it after an expect that waits for the effect of the request, such
 * as the success toast.
 */
async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

/**
 * Taps the digits one after another. There is no submit step: the sixth digit sends the commit, so
 * '123456' is a complete entry and '12345' would leave the keypad waiting.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

/** "1288.50" -> 128850 */
const cents = (s: string | null) => Math.round(Number((s ?? '').replace(/[^\d.]/g, '')) * 100)
/**
 * Inverse of cents for whole, non-negative amounts: 118750 gives '1187.50', and 905 gives '9.05'
 * because the remainder is padded to two digits. It adds no thousands separator.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** Chooses an entry of the one-column picker and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  // Filtering by the picker inside keeps other popups out of the match.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await picker.getByText(text, { exact: true }).click()
  // The tapped entry needs a moment to become the column's choice; confirming at once could take
  // the entry selected before.
  await page.waitForTimeout(300)
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * Opens a second member's session in a browser context of its own. Contexts share no storage or
 * cookies, so this sign-in leaves the first member's page as it was.
 */
async function asMember(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
  const page = await context.newPage()
  await startSignedIn(page, token)
  return page
}

test.describe('credit operations', () => {
  test('a transfer to the second member through both steps moves each balance once and leaves one record', async ({ page, demo, browser }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/earnings?type=credit2')
    const hub = onRoute(page, '/pages/asset/earnings')
    await expect(hub.getByRole('heading', { name: '余额明细' })).toBeVisible()
    await expect(hub.locator('.earnings__row').first()).toBeVisible()
    // textContent does not retry until the figure is right, so the row awaited above has to be
    // there first. The balance is held in cents to keep the later subtraction in whole numbers.
    const before = cents(await hub.locator('.earnings__credit').textContent())
    await shoot(page, 'earnings')
    await expectAccessible(page)
    await hub.getByRole('button', { name: '转账' }).click()
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('heading', { name: '转账' })).toBeVisible()
    await expect(deal.locator('.deal__credit')).toHaveText(yuan(before))

    // The checks answer one at a time: the empty form is refused for its amount, and only with 100
    // filled in does the missing account come up. exact is set because a name otherwise matches as
    // a substring.
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    await expect(toast(page, '请输入正确的金额')).toBeVisible()
    await deal.getByPlaceholder('请输入转入数值').fill('100')
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    await expect(toast(page, '请输入转入的账户')).toBeVisible()
    await deal.getByPlaceholder('请输入转入的账号').fill('13900139002')
    await shoot(page, 'deal-transfer')
    await expectAccessible(page)

    // With both fields filled, this press asks for the preview. No money has moved yet; the dialog
    // quotes the figures and the name behind the account number.
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(popup).toContainText('茶乡老王（13900139002）')
    // the fee is the sender's: the whole amount arrives
    await expect(popup).toContainText('实际到账：100.00')
    // 100.00 for the receiver plus a fee of 1.00 is 101.00, which is why the balance check further
    // down subtracts 10100 cents: 128850 would become 118750, shown as '1187.50'.
    await expect(popup).toContainText('合计扣除：101.00')
    await shoot(page, 'deal-transfer-confirm')
    await popup.getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123456')
    await expect(toast(page, '转账成功')).toBeVisible()
    // back on the income details, which asked its record and page 1 again
    await expect(deal).toHaveCount(0)
    await expect(hub.locator('.earnings__credit')).toHaveText(yuan(before - 10100))
    await expect(hub.locator('.earnings__row').first()).toContainText('转账给茶乡老王')
    await expect(hub.locator('.earnings__row').first()).toContainText('-101.00')

    // toEqual on a one-element list checks two things: a single commit went out, and it carried no
    // field beyond those listed.
    const commits = (await sent(demo, 'member/zhuan')).filter((p) => p.t === '1')
    // the demo log masks the password; that one was sent is what counts here
    expect(commits).toEqual([{ credittype: 'credit2', money: '100', number: '', userid: '13900139002', t: '1', paypwd: '***', once_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    // The test is for the key itself, so a preview carrying an empty password would fail too.
    const previews = (await sent(demo, 'member/zhuan')).filter((p) => p.t === '0')
    expect(previews.every((p) => !('paypwd' in p))).toBe(true)

    // the second member sees the money arrive once
    const wang = await asMember(browser, 'demo-token-10002')
    // The full address from demo.url means this separately made context needs no base URL.
    await wang.goto(demo.url + '/#/pages/asset/earnings?type=credit2')
    const earnings = onRoute(wang, '/pages/asset/earnings')
    await expect(earnings.locator('.earnings__row').first()).toContainText('茶友小林转入')
    await expect(earnings.locator('.earnings__row').first()).toContainText('+100.00')

    await page.goto('/#/pages/asset/zhuanlog?credittype=credit2')
    const log = onRoute(page, '/pages/asset/zhuanlog')
    // newest first, above the member's earlier transfers
    const newest = log.locator('.record-card').first()
    await expect(newest).toContainText('茶乡老王（13900139002）')
    await expect(newest).toContainText('1.00')
    await shoot(page, 'zhuanlog')
    await expectAccessible(page)
  })

  // Scripted delays hold open two moments where impatience could send a request twice: 800 ms on
  // the preview and 1500 ms on the commit. The nine digits are the six of the password, which send
  // the commit, and three more tapped during the wait.
  test('an exchange with the pay password typed nine times over a slow commit commits once, and its record shows the fee', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/deal?type=0&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('heading', { name: '兑换' })).toBeVisible()
    await expect(deal.getByRole('button', { name: /转入账户/ })).toContainText('消费券')
    await deal.getByRole('button', { name: /转入账户/ }).click()
    // The target account starts as 消费券, so choosing 茶券 shows that the picked entry, not the
    // default, reaches the commit as account 'credit6'.
    await pick(page, '茶券')
    await expect(deal.getByRole('button', { name: /转入账户/ })).toContainText('茶券')
    await deal.getByPlaceholder('请输入兑换余额').fill('200')

    // Enter pressed again and again on the focused button while the preview is on its way
    await demo.script({ model: 'member/duihuan', delay: 800 })
    const submit = deal.getByRole('button', { name: '兑换', exact: true })
    await submit.focus()
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    // The fee is 5% of 200, that is 10.00, and it comes out of the amount: 200.00 - 10.00 = 190.00
    // arrives. In a transfer it is added on top instead.
    await expect(popup).toContainText('实际到账：190.00')
    // No filter on t here: at this point the four presses may have produced one preview and
    // nothing else.
    expect(await sent(demo, 'member/duihuan')).toHaveLength(1)
    await shoot(page, 'deal-exchange-confirm')

    // Set after the preview has arrived and before the confirmation, so the longer delay falls on
    // the commit.
    await demo.script({ model: 'member/duihuan', delay: 1500 })
    await popup.getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123456')
    // the loading cover stops pointer taps; a hurried member's keys still reach the keyboard
    const keys = page.getByRole('group', { name: '数字键盘' })
    // dispatchEvent fires the click without Playwright's check that the target can receive it. A
    // plain click() would wait for the cover to go, and the three digits would come after the
    // commit instead of during it.
    for (const d of '789') await keys.getByRole('button', { name: d, exact: true }).dispatchEvent('click')
    await expect(toast(page, '兑换成功')).toBeVisible()
    const commits = (await sent(demo, 'member/duihuan')).filter((p) => p.t === '1')
    expect(commits).toEqual([expect.objectContaining({ money: '200', number: '200', account: 'credit6', paypwd: '***' })])

    // the commit opened the exchange records on top
    const log = onRoute(page, '/pages/asset/dhlog').last()
    const newest = log.locator('.record-card').first()
    await expect(newest.locator('.record-card__figures')).toContainText('200.00')
    await expect(newest.locator('.record-card__figures')).toContainText('10.00')
    await expect(newest.locator('.record-card__figures')).toContainText('手续费（5%）')
    await expect(newest.locator('.record-card__figures')).toContainText('190.00')
    await expect(newest).toContainText('茶券')
  })

  // The keypad keeps its six digits after a refusal. '123450' is refused, '77' finds no room, the
  // delete key leaves '12345', and '6' completes '123456', which sends the second commit.
  test('a refused password: more digits send nothing; one digit deleted and typed again commits once', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/deal?type=3&credittype=credit2')
    const deal = onRoute(page, '/pages/asset/deal')
    await deal.getByPlaceholder('请输入转入数值').fill('10')
    await deal.getByPlaceholder('请输入转入的账号').fill('13900139003')
    await deal.getByRole('button', { name: '转账', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123450')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await typePassword(page, '77')
    expect((await sent(demo, 'member/zhuan')).filter((p) => p.t === '1')).toHaveLength(1)
    await page.getByRole('button', { name: '删除' }).click()
    await typePassword(page, '6')
    await expect(toast(page, '转账成功')).toBeVisible()
    // the wrong password was refused and the corrected one moved the money: two commits, each with a password
    expect((await sent(demo, 'member/zhuan')).filter((p) => p.t === '1').map((p) => p.paypwd)).toEqual(['***', '***'])
  })

  test('a withdrawal to a bank card by a verified member shows in the withdrawal records with its fee', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10003')
    await page.goto('/#/pages/asset/earnings?type=credit2')
    const hub = onRoute(page, '/pages/asset/earnings')
    await hub.getByRole('button', { name: '提现' }).click()
    const deal = onRoute(page, '/pages/asset/deal')
    await expect(deal.getByRole('heading', { name: '余额提现' })).toBeVisible()
    await expect(deal.getByRole('radio', { checked: true })).toHaveText('银行卡')
    await expect(deal.getByRole('button', { name: /到账银行卡/ })).toContainText('中国农业银行(尾号0018)')
    await deal.getByRole('button', { name: /到账银行卡/ }).click()
    // The card ending in 0018 is preselected; picking another shows that the choice reaches the
    // commit, which has to carry bankid '4'.
    await pick(page, '招商银行(尾号4567)')
    await deal.getByPlaceholder('请输入提现金额').fill('50')
    await shoot(page, 'deal-withdraw')
    await expectAccessible(page)
    await deal.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123456')
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    // Filtering on t '1' drops the preview, so the first element is the commit. toMatchObject then
    // looks at the listed fields alone.
    const [commit] = (await sent(demo, 'member/withdraw')).filter((p) => p.t === '1')
    expect(commit).toMatchObject({ applytype: '3', bankid: '4', money: '50', number: '' })

    // Waiting for the form to leave keeps the goto below from racing the app's own navigation.
    await expect(deal).toHaveCount(0)
    await page.goto('/#/pages/order/withdraw?credittype=credit2')
    const log = onRoute(page, '/pages/order/withdraw').last()
    // A count of one means the card is the withdrawal just made: 50 less the fee of 1.00 gives
    // 49.00.
    await expect(log.locator('.record-card')).toHaveCount(1)
    await expect(log.locator('.record-card')).toContainText('招商银行(尾号4567)')
    await expect(log.locator('.record-card__figures')).toContainText('1.00')
    await expect(log.locator('.record-card__figures')).toContainText('49.00')
    // "已提现总额": an application waiting for review is not withdrawn yet
    await expect(log.locator('.records__num')).toHaveText('0.00')
    await shoot(page, 'withdraw-records')
  })

  // The outcome depends on the member, not the button: 10003 gets the withdrawal form from the
  // same '提现', while 10001 is sent elsewhere.
  test('without real-name verification "提现" opens the real-name page', async ({ page }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/earnings?type=credit2')
    await onRoute(page, '/pages/asset/earnings').getByRole('button', { name: '提现' }).click()
    await expect(onRoute(page, '/pages/user/autonym')).toBeVisible()
  })

  test('a gift to the market with a payout card shows in the gift records', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/asset/zeng?credittype=credit2')
    const zeng = onRoute(page, '/pages/asset/zeng')
    await expect(zeng.getByRole('heading', { name: '转赠' })).toBeVisible()
    await expect(zeng.getByRole('button', { name: '转赠 文化数据市场' })).toBeVisible()
    await expect(zeng.getByRole('button', { name: /到账银行卡/ })).toContainText('中国工商银行(尾号3334)')
    // 15.05 is 150.5 steps of 0.10 and is refused; 15 is 150 steps and passes.
    await zeng.getByPlaceholder('请输入转赠数量').fill('15.05')
    await zeng.getByRole('button', { name: '确认转赠' }).click()
    await expect(toast(page, '您输入的数量必须是0.10的倍数')).toBeVisible()
    await zeng.getByPlaceholder('请输入转赠数量').fill('15')
    await zeng.getByRole('button', { name: '确认转赠' }).click()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '确认' }).click()
    await typePassword(page, '123456')
    await expect(toast(page, '转赠成功')).toBeVisible()
    // The card was preselected and not touched, so bankid '1' shows that the default is sent
    // along. number repeats the amount here, where a transfer sends it empty.
    const [commit] = (await sent(demo, 'member/zeng')).filter((p) => p.t === '1')
    expect(commit).toMatchObject({ account: 'market', bankid: '1', money: '15', number: '15' })
    await page.goto('/#/pages/asset/zlog?credittype=credit2')
    const log = onRoute(page, '/pages/asset/zlog').last()
    await expect(log.locator('.record-card').first()).toContainText('文化数据市场')
    await expect(log.locator('.record-card').first()).toContainText('转赠数量')
    await shoot(page, 'zlog')
  })
})
