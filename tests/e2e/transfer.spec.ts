/*
 * Plays a credit transfer between two chat members through the real pages, with the sender and
 * receiver in separate browser sessions against one demo server. The main test follows one payment
 * from the amount keypad through the note popup and password pad to the chat card and receipt,
 * then compares the server's balances with those taken at the start. The other tests cover the
 * refusals: a recipient whose card is still loading, a recipient who is no friend, and a receipt
 * opened by a third member.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, commandsSent, type DemoControl } from '../helpers/e2e'
import { at, go, memberPage, shoot, startAs } from '../helpers/social'

// 10001 茶友小林 (A) sends 红包 credits (credit7) to her friend 10002 茶乡老王 (B); 10005 is no friend of hers
const LIN = 10001
const WANG = 10002

/**
 * Handed to `memberPage` for the extra sessions; the hook below closes what it holds even when a
 * test fails, then starts the next test with an empty list.
 */
let contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()))
  contexts = []
})

/**
 * Rounding to whole cents keeps the differences exact: 19.99 * 100 gives 1998.9999999999998 in
 * floating point, which becomes 1999. An unknown userid throws, since `!` checks nothing at run
 * time.
 */
const cents = (demo: DemoControl, userid: number) => Math.round(Number(demo.app.state.members.find((m) => m.userid === userid)!.credit7) * 100)
/**
 * `:visible` leaves out a chat page that is in the DOM but hidden, so an assertion on it also
 * proves the chat is the page on show.
 */
const chat = (page: Page) => page.locator('[data-route="/pages/goeasy/privateChat"]:visible')
const keypad = (scope: Locator) => scope.locator('.mono-keyboard')
const payPad = (scope: Locator) => scope.locator('.pay-keyboard')

async function openChat(page: Page, name: string): Promise<void> {
  await page.goto('/#/pages/goeasy/conversations')
  await at(page, '/pages/goeasy/conversations').getByTestId('conversation').filter({ hasText: name }).getByRole('button', { name: new RegExp(name) }).click()
  await expect(chat(page).getByTestId('history-line')).toBeVisible()
}

/**
 * Keys are given by accessible name, such as 小数点 for the decimal point, and pressed strictly in
 * order. `exact` stops a short name from matching a longer one that contains it.
 */
async function typeKeys(pad: Locator, keys: string[]): Promise<void> {
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click()
}

test.describe('transfer to a friend from the chat', () => {
  test('A sends 5.5 with a note; a refused password clears the keypad; one post per password; both see the card; B opens the receipt; balances move once', async ({ page, demo, browser }) => {
    // Triples the test's timeout, as two sessions and several deliberate delays run in one test.
    test.slow()
    // Set before either page opens, because the transfer heading is expected to show this name in
    // brackets.
    demo.app.state.members.find((m) => m.userid === WANG)!.realname = '王大山'
    const before = { a: cents(demo, LIN), b: cents(demo, WANG) }
    await startAs(page, demo.url, LIN)
    const wang = await memberPage(browser, demo.url, WANG, contexts)
    // B's chat is open before the money is sent and is not reloaded afterwards, so the card has to
    // turn up in a page already on screen.
    await openChat(wang, '茶友小林')
    await openChat(page, '茶乡老王')

    await chat(page).getByRole('button', { name: '更多', exact: true }).click()
    await chat(page).getByRole('button', { name: '转账', exact: true }).click()
    const zhuan = at(page, '/pages/goeasy/zhuan')
    await expect(zhuan.getByRole('heading', { name: '转账给 茶乡老王(王大山)' })).toBeVisible()
    await expect(zhuan.getByText('推荐码：BV10002')).toBeVisible()
    await expect(zhuan.getByRole('heading', { name: '转账红包' })).toBeVisible()
    const box = zhuan.getByRole('textbox', { name: '转账金额' })
    await expect(keypad(zhuan)).toBeVisible()
    await expect(box).toBeFocused()

    // an empty amount, then 0: "转账" opens nothing
    await keypad(zhuan).getByRole('button', { name: '转账' }).click()
    await typeKeys(keypad(zhuan), ['0'])
    await keypad(zhuan).getByRole('button', { name: '转账' }).click()
    await expect(payPad(zhuan)).toHaveCount(0)
    // emptied, the keypad hides; a tap on the box brings it back
    await typeKeys(keypad(zhuan), ['删除'])
    await expect(keypad(zhuan)).toBeHidden()
    await box.click()
    // The trailing zero is typed on purpose: the box keeps 5.50 until "转账" is pressed, and only
    // then turns into 5.5.
    await typeKeys(keypad(zhuan), ['5', '小数点', '5', '0'])
    await expect(box).toHaveValue('5.50')

    // the note popup: "取消" keeps the confirmed note
    await zhuan.getByRole('button', { name: '添加转账说明' }).click()
    const noteBox = page.getByRole('textbox', { name: '转账说明' })
    await expect(noteBox).toBeFocused()
    await noteBox.fill('茶钱')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(zhuan.getByText('茶钱')).toBeVisible()
    await zhuan.getByRole('button', { name: '修改' }).click()
    await noteBox.fill('别的')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(zhuan.getByText('茶钱')).toBeVisible()
    await expect(zhuan.getByRole('button', { name: '修改' })).toBeVisible()
    await shoot(page, 'zhuan')
    await expectAccessible(page)

    await keypad(zhuan).getByRole('button', { name: '转账' }).click()
    // the amount is sent in its shortest form
    await expect(box).toHaveValue('5.5')
    await expect(payPad(zhuan)).toBeVisible()
    await expect(keypad(zhuan)).toBeHidden()
    await shoot(page, 'zhuan-paypwd')

    // a wrong password: refused, and digits pressed while it is out (Enter on the focused key) send nothing
    await demo.clearLog()
    // Holding the reply for 400 ms keeps the post open while the extra key presses below arrive.
    await demo.script({ model: 'member/zhuan', delay: 400 })
    // Five digits go in here; the sixth is clicked separately so that the same button keeps the
    // focus for Enter and the space key. The click completes 111111 and triggers the post.
    await typeKeys(payPad(zhuan), ['1', '1', '1', '1', '1'])
    const one = payPad(zhuan).getByRole('button', { name: '1', exact: true })
    await one.click()
    await one.press('Enter')
    await one.press(' ')
    await expect(page.getByText('支付密码错误')).toBeVisible()
    // Zero digits means the refused password was cleared and the presses made meanwhile were not
    // carried over into the next try.
    await expect(payPad(zhuan).getByRole('img', { name: '已输入0位，共6位' })).toBeVisible()
    await page.waitForTimeout(1100)
    // after the refusal a seventh digit on six typed again still sends only once
    await demo.script({ model: 'member/zhuan', delay: 400 })
    await typeKeys(payPad(zhuan), ['1', '2', '3', '4', '5'])
    const six = payPad(zhuan).getByRole('button', { name: '6', exact: true })
    await six.click()
    await six.press('Enter')
    await six.press(' ')
    await expect(page.getByText('转账成功')).toBeVisible()
    await expect(chat(page)).toBeVisible()
    // A count of zero asks for the transfer page to be gone from the DOM, not merely covered by
    // the chat.
    await expect(zhuan).toHaveCount(0)

    const sent = await commandsSent(demo)
    const posts = sent.filter((r) => r.model === 'member/zhuan')
    // one refused post, one that went through (the log masks the password)
    expect(posts).toHaveLength(2)
    // `toEqual` compares the whole object, so an extra parameter with a value would fail too. The
    // amount is 5.5 although 5.50 was typed, and the key must be 32 lowercase hex digits.
    expect(posts[1].params).toEqual({ userid: '10002', money: '5.5', credittype: 'credit7', remark: '茶钱', paypwd: '***', is_contact: '1', t: '1', once_key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // the refused one was answered, so the one after it is a new try with its own key
    expect(posts[1].params.once_key).not.toBe(posts[0].params.once_key)
    // No other command may carry a password field, even a masked one.
    expect(sent.filter((r) => r.model !== 'member/zhuan' && 'paypwd' in r.params)).toEqual([])

    // the server put the card into the chat: both sides see it
    const aCard = chat(page).locator('.chat__transfer')
    await expect(aCard).toHaveCount(1)
    await expect(aCard).toContainText('5.50')
    await expect(aCard).toContainText('茶钱')
    await expect(aCard).toContainText('红包')
    await shoot(page, 'chat-transfer-card')
    const bCard = chat(wang).locator('.chat__transfer')
    await expect(bCard).toHaveCount(1)
    // The texts of the card run together without spaces, so this one string fixes the order of
    // amount, note and account.
    await expect(bCard).toContainText('5.50茶钱红包')
    await bCard.click()
    const receipt = at(wang, '/pages/goeasy/zhuanlog')
    await expect(receipt.getByRole('heading', { name: '茶乡老王已收款' })).toBeVisible()
    await expect(receipt.getByText('5.50', { exact: true })).toBeVisible()
    await expect(receipt.locator('.zhuanlog__row').filter({ hasText: '转账说明' })).toContainText('茶钱')
    await expect(receipt.locator('.zhuanlog__row').filter({ hasText: '转账账户' })).toContainText('红包')
    await expect(receipt.locator('.zhuanlog__row').filter({ hasText: '转账时间' })).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await shoot(wang, 'zhuanlog')
    await expectAccessible(wang)

    // moved once, exactly
    expect({ a: cents(demo, LIN) - before.a, b: cents(demo, WANG) - before.b }).toEqual({ a: -550, b: 550 })
    // Only transfers flagged `is_contact` 1 are counted, so records with another value don't
    // disturb the result.
    expect(demo.app.state.wallet.transfers.filter((t) => t.is_contact === 1)).toHaveLength(1)
  })

  test('nothing can be sent before the friend’s card has arrived, nor to a member who is no friend', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/user')
    // Scripted before the page opens, so its request for the friend's card is held for 1500 ms and
    // the taps below come first.
    await demo.script({ model: 'goeasy/friends_userinfo', delay: 1500 })
    const zhuan = await go(page, '/pages/goeasy/zhuan?userid=10002&credittype=credit7')
    // the keypad shows only after the card; a tap on the box brings it up early, but "转账" opens nothing
    await expect(keypad(zhuan)).toBeHidden()
    await zhuan.getByRole('textbox', { name: '转账金额' }).click()
    await typeKeys(keypad(zhuan), ['8', '转账'])
    await expect(payPad(zhuan)).toHaveCount(0)
    // The name in the heading shows that the card did arrive in the end, so the earlier refusal
    // was about timing and not about this friend.
    await expect(zhuan.getByRole('heading', { name: '转账给 茶乡老王' })).toBeVisible()

    // From here the log covers the stranger's page alone.
    await demo.clearLog()
    const stranger = await go(page, '/pages/goeasy/zhuan?userid=10005&credittype=credit7')
    await expect(page.getByText('对方还不是您的好友')).toBeVisible()
    await expect(keypad(stranger)).toBeHidden()
    await stranger.getByRole('textbox', { name: '转账金额' }).click()
    await typeKeys(keypad(stranger), ['8', '转账'])
    // A check for absence passes at once, so this pause gives a wrongly opened pad or a wrongly
    // sent post time to appear.
    await page.waitForTimeout(400)
    await expect(payPad(stranger)).toHaveCount(0)
    expect((await commandsSent(demo)).filter((r) => r.model === 'member/zhuan')).toEqual([])
  })

  test('a receipt is shown to the two parties only', async ({ page, demo }) => {
    // Takes a transfer already in the server's state, so this test sends no money itself.
    const id = demo.app.state.wallet.transfers[0].id
    await startAs(page, demo.url, 10003)
    await page.goto('/#/pages/user')
    const receipt = await go(page, `/pages/goeasy/zhuanlog?id=${id}`)
    await expect(page.getByText('转账记录不存在')).toBeVisible()
    // The page still draws its heading next to the refusal message.
    await expect(receipt.getByRole('heading', { name: '已收款' })).toBeVisible()
  })
})
