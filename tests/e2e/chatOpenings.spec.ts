// Chats opened the other ways: a friend made in this session, the first chat of a session, a group
// chat reloaded, the return from a transfer, a long press lifted, and who a recall notice names.
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, type DemoControl } from '../helpers/e2e'
import { at, command, go, memberPage, startAs } from '../helpers/social'

/**
 * Member ids as the commands take them. Chat addresses and injected messages put a u in front, so
 * 10003 is reached as u10003.
 */
const LIN = 10001
const MEI = 10003

/**
 * Handed to memberPage by the tests that need a second member; afterEach closes whatever contexts
 * it holds.
 */
let contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()))
  // A fresh array, so the next test does not close the same contexts again.
  contexts = []
})

/**
 * The :visible filter leaves out a chat page that is in the DOM but hidden. While another page
 * covers the chat this matches nothing, so waiting for it to be visible also tells that the chat
 * is back.
 */
const chat = (page: Page, kind: 'private' | 'group' = 'private') => page.locator(`[data-route="/pages/goeasy/${kind}Chat"]:visible`)
const bubbles = (page: Page, kind: 'private' | 'group' = 'private') => chat(page, kind).getByTestId('bubble')

/**
 * Puts one message or a batch into the demo server without any client sending it. If the server
 * refuses, the test stops here with the response body as the failure text.
 */
async function inject(demo: DemoControl, page: Page, message: object | object[]): Promise<void> {
  const r = await page.request.post(demo.url + '/__demo/im/inject', { data: message })
  expect(r.ok(), await r.text()).toBe(true)
}

/**
 * Returns once Enter is pressed, without waiting for the bubble; the caller has to wait for the
 * text to show before relying on it.
 */
async function say(page: Page, text: string, kind: 'private' | 'group' = 'private'): Promise<void> {
  const input = chat(page, kind).getByRole('textbox', { name: '发送消息' })
  await input.fill(text)
  await input.press('Enter')
}

/** the window is scrolled to the end of the page */
const atEnd = (page: Page) => page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2)

/** a bubble stands in the window, clear of the input bar fixed over the bottom */
async function clearOfBar(page: Page, bubble: Locator): Promise<boolean> {
  // A box is null while its element is not rendered. That counts as not clear, so a caller polling
  // this keeps trying instead of throwing.
  const box = await bubble.boundingBox()
  const bar = await chat(page).locator('.chat__composer').boundingBox()
  // With the bar at y 560, a bubble at 500 that is 40 high ends at 540 and passes; one at 530 ends
  // at 570 and fails.
  return !!box && !!bar && box.y >= 0 && box.y + box.height <= bar.y
}

/**
 * Long enough to wrap on a narrow screen, and numbered so a test can tell which message is last.
 */
const longText = (i: number) => `第${i}条：今年的明前龙井已经到货，香气清高，滋味鲜爽，欢迎来店里品鉴，也可以在商城直接下单。`

/**
 * Sender and receiver are fixed: the messages go from MEI to LIN, so they show only in that chat.
 * Numbering starts at 1, so n = 10 ends with 第10条.
 */
async function fillChat(demo: DemoControl, page: Page, n: number): Promise<void> {
  await inject(
    demo,
    page,
    Array.from({ length: n }, (_, i) => ({ from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: longText(i + 1) } })),
  )
}

test('"发消息" on the card of a friend who accepted in this session opens the chat', async ({ page, demo }) => {
  const ZHOU = 10004
  await startAs(page, demo.url, ZHOU)
  expect((await command(page, demo.url, ZHOU, 'goeasy/apply', { userid: String(MEI), remark: '想请教普洱', from: '1' })).code).toBe(200)
  // her friends are stored before the other side accepts
  await page.goto('/#/pages/goeasy/contacts')
  // Waiting for a known friend makes sure the list was loaded while ZHOU and MEI were still
  // strangers. Without it the acceptance could come first, and the chat would open from a list
  // that already has MEI.
  await expect(at(page, '/pages/goeasy/contacts').getByText('茶友小林').first()).toBeVisible()
  const waiting = await command<{ list1: Array<{ pid: number }> }>(page, demo.url, MEI, 'goeasy/apply_list')
  // Only the first entry is used, so ZHOU's application has to head MEI's list.
  const pid = String(waiting.data.list1[0].pid)
  expect((await command(page, demo.url, MEI, 'goeasy/apply_confrim', { id: pid, name: '' })).code).toBe(200)
  const card = await go(page, '/pages/goeasy/userinfo?userid=10003')
  await card.getByRole('button', { name: '发消息' }).click()
  await expect(chat(page).getByTestId('history-line')).toBeVisible()
  // A count of zero also holds on a page still loading, so this means something only after the
  // history line above has shown.
  await expect(chat(page).getByText('找不到该聊天')).toHaveCount(0)
  await say(page, '阿梅你好')
  await expect(bubbles(page).last()).toHaveText('阿梅你好')
})

test('the first chat of a session, taller than the screen, opens at its newest message', async ({ page, demo }) => {
  await startAs(page, demo.url, LIN)
  await fillChat(demo, page, 10)
  await page.goto('/#/pages/goeasy/privateChat?to=u10003')
  await expect(bubbles(page).last()).toContainText('第10条')
  // A precondition for the next check: on a page no taller than the window, atEnd is true without
  // any scrolling. A window 800 high needs a page of more than 1040.
  expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight * 1.3)).toBe(true)
  await expect.poll(() => atEnd(page)).toBe(true)
  // The end of the page is not enough, because the input bar is fixed over it and could still hide
  // the last bubble.
  await expect.poll(() => clearOfBar(page, bubbles(page).last())).toBe(true)
})

test('a group chat reloaded hears a message of another member', async ({ page, demo, browser }) => {
  await startAs(page, demo.url, LIN)
  await page.goto('/#/pages/goeasy/groupChat?to=g20002')
  await expect(chat(page, 'group').getByTestId('history-line')).toBeVisible()
  // The reload drops everything the page held in memory, so the chat, its caption and its
  // listening must be set up again from the address and what is stored.
  await page.reload()
  await expect(chat(page, 'group').getByTestId('history-line')).toBeVisible()
  await expect(chat(page, 'group').locator('.top-navbar__caption')).toHaveText('金牌会员福利群')

  const mei = await memberPage(browser, demo.url, MEI, contexts)
  await mei.goto('/#/pages/goeasy/groupChat?to=g20002')
  await expect(chat(mei, 'group').getByTestId('history-line')).toBeVisible()
  await say(mei, '刷新以后也收得到吗', 'group')
  // LIN's page is neither reloaded nor moved after MEI writes, so the bubble has to reach the open
  // chat by itself.
  await expect(bubbles(page, 'group').last()).toHaveText('刷新以后也收得到吗')
})

test('back in a long chat after a transfer, the new card stands above the input bar', async ({ page, demo }) => {
  await startAs(page, demo.url, LIN)
  await fillChat(demo, page, 10)
  await page.goto('/#/pages/goeasy/privateChat?to=u10003')
  await expect(bubbles(page).last()).toContainText('第10条')
  // Settled at the end before leaving, so the check after the transfer is about the return and not
  // the first opening.
  await expect.poll(() => atEnd(page)).toBe(true)

  await chat(page).getByRole('button', { name: '更多', exact: true }).click()
  await chat(page).getByRole('button', { name: '转账', exact: true }).click()
  const zhuan = at(page, '/pages/goeasy/zhuan')
  const keypad = zhuan.locator('.mono-keyboard')
  await expect(keypad).toBeVisible()
  // Two keys give the amount 10; the keypad's own 转账 key then brings up the password keyboard.
  for (const k of ['1', '0']) await keypad.getByRole('button', { name: k, exact: true }).click()
  await keypad.getByRole('button', { name: '转账' }).click()
  const pay = zhuan.locator('.pay-keyboard')
  // No confirm key follows: the sixth digit submits the password.
  for (const d of '123456') await pay.getByRole('button', { name: d, exact: true }).click()
  await expect(page.getByText('转账成功')).toBeVisible()
  await expect(chat(page)).toBeVisible()
  const card = bubbles(page).last()
  await expect(card).toContainText('10')
  await expect.poll(() => clearOfBar(page, card)).toBe(true)
})

/**
 * Sends raw touch events through the DevTools protocol, so the finger stays down for ms and lifts
 * where it was. The protocol wants an empty point list for touchEnd.
 */
async function longPress(cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the finger that opened the message actions lifts without choosing one', async ({ page, demo }) => {
  await startAs(page, demo.url, LIN)
  await page.goto('/#/pages/goeasy/privateChat?to=u10003')
  await expect(chat(page).getByTestId('history-line')).toBeVisible()
  await say(page, '这条不要撤回')
  const mine = bubbles(page).filter({ hasText: '这条不要撤回' })
  await expect(chat(page).getByTestId('read-mark').last()).toBeVisible()
  const layer = page.getByTestId('action-layer')

  // press where the sheet will open, so the finger lifts over one of its entries
  const sheetAt = await page.evaluate(() => window.innerHeight - 60)
  // Moves the bubble's top to sheetAt, as far as the page can scroll. With sheetAt 740 and the top
  // at 600 it scrolls by -140, which lowers the bubble by 140. The box must be measured after
  // this.
  await mine.evaluate((el, y) => window.scrollBy(0, el.getBoundingClientRect().top - y), sheetAt)
  const box = (await mine.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await longPress(cdp, box.x + box.width / 2, box.y + box.height / 2, 800)
  // Gives a wrongly chosen entry time to take effect; checked at once, the zero count of recall
  // notices would prove nothing.
  await page.waitForTimeout(300)
  await expect(layer).toBeVisible()
  await expect(chat(page).getByTestId('recall-notice')).toHaveCount(0)
  await expect(mine).toHaveCount(1)
  // a tap of its own, once the finger has been up a moment, chooses
  await page.waitForTimeout(500)
  await layer.getByRole('menuitem', { name: '撤回' }).click()
  await expect(chat(page).getByTestId('recall-notice')).toHaveText(/你撤回了一条消息/)
})

test('a recall notice names the member as the records do, not as their client called itself', async ({ page, demo, browser }) => {
  await startAs(page, demo.url, LIN)
  const mei = await memberPage(browser, demo.url, MEI, contexts)
  // her client connects under a name of its own making
  await mei.addInitScript(() => {
    // The entry is JSON within JSON: the outer object's v is itself a string, so both layers are
    // parsed and written back, with only the name changed. It must already exist when this runs,
    // or reading v throws.
    const raw = JSON.parse(localStorage.getItem('brivala:userInfo')!) as { v: string }
    const info = JSON.parse(raw.v) as Record<string, unknown>
    localStorage.setItem('brivala:userInfo', JSON.stringify({ ...raw, v: JSON.stringify({ ...info, name: '客服小助手' }) }))
  })
  await mei.goto('/#/pages/goeasy/privateChat?to=u10001')
  await page.goto('/#/pages/goeasy/privateChat?to=u10003')
  await expect(chat(mei).getByTestId('history-line')).toBeVisible()
  await expect(chat(page).getByTestId('history-line')).toBeVisible()
  await say(mei, '发错了')
  // LIN must hold the message before it is recalled, so that the notice concerns something she has
  // seen.
  await expect(bubbles(page).last()).toHaveText('发错了')
  await bubbles(mei).last().click({ button: 'right' })
  await mei.getByTestId('action-layer').getByRole('menuitem', { name: '撤回' }).click()
  // The expected name is read from LIN's own friend list. The exact match below then fails if
  // 客服小助手 appears instead.
  const friendName = (await command<Array<{ userid: number; name: string }>>(page, demo.url, LIN, 'goeasy/friends')).data.find((f) => f.userid === MEI)!.name
  await expect(chat(page).getByTestId('recall-notice')).toHaveText(`${friendName}撤回了一条消息`)
})
