// Chat between members, each in a browser context of their own, against the demo messaging service.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, expectAccessible, type DemoControl } from '../helpers/e2e'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'
import { loadDemoSettings } from '../../demo-server/env'
import { restartableServer } from '../helpers/restartable'

/**
 * Names as the pages display them. The tests find conversation rows by this text, so an entry here
 * must match the nickname the demo data gives that member.
 */
const NAMES: Record<number, string> = { 10001: '茶友小林', 10002: '茶乡老王', 10003: '云南阿梅', 10004: '普洱小周' }

/** A context whose device cache already holds member n's sign-in, as a returning member's does. */
async function memberContext(browser: Browser, baseURL: string, n: number): Promise<{ context: BrowserContext; page: Page }> {
  // A separate context gives the member its own localStorage, so two members can be signed in side
  // by side. The init script runs again on every document load, which keeps the member signed in
  // across a reload. The caller closes the context.
  const context = await browser.newContext({ baseURL })
  const record = JSON.stringify(memberRecord(members.find((m) => m.userid === n)!))
  // The function is serialised and run in the page, where it can't see n or record; both must
  // travel as the argument. The const tuple keeps their types for the destructuring.
  await context.addInitScript(
    ([token, info]) => {
      localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
      localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
    },
    [`demo-token-${n}`, record] as const,
  )
  const page = await context.newPage()
  return { context, page }
}

/**
 * Puts one message or an ordered list into the messaging service without any sender's browser. The
 * page serves as an HTTP client here and need not have navigated yet. On a refusal the response
 * body becomes the assertion message, which shows why the injection failed.
 */
async function inject(demo: DemoControl, page: Page, message: object | object[]): Promise<void> {
  const r = await page.request.post(demo.url + '/__demo/im/inject', { data: message })
  expect(r.ok(), await r.text()).toBe(true)
}

const convPage = (page: Page) => page.locator('[data-route="/pages/goeasy/conversations"]')
// the chat on top: a chat opened again leaves the earlier one hidden below it
const chatPage = (page: Page, kind: 'private' | 'group' = 'private') => page.locator(`[data-route="/pages/goeasy/${kind}Chat"]:visible`)
/**
 * The filter matches text anywhere in the row, including the preview of the latest message, so a
 * name quoted in another row's preview would match that row too.
 */
const row = (page: Page, name: string) => convPage(page).getByTestId('conversation').filter({ hasText: name })

/**
 * Goes through the list, so a conversation with that name must already exist; tests inject a
 * message first where the seed may not provide one. It returns once the history line is visible,
 * which lets callers read bubbles or type straight away.
 */
async function openChat(page: Page, name: string, kind: 'private' | 'group' = 'private'): Promise<void> {
  await page.goto('/#/pages/goeasy/conversations')
  await row(page, name).getByRole('button', { name: new RegExp(name) }).click()
  await expect(chatPage(page, kind).getByTestId('history-line')).toBeVisible()
}

/**
 * Returns as soon as Enter is pressed, without waiting for delivery. Callers that depend on
 * arrival must check the other side's bubbles.
 */
async function say(page: Page, text: string, kind: 'private' | 'group' = 'private'): Promise<void> {
  const input = chatPage(page, kind).getByRole('textbox', { name: '发送消息' })
  await input.fill(text)
  await input.press('Enter')
}

const bubbles = (page: Page, kind: 'private' | 'group' = 'private') => chatPage(page, kind).getByTestId('bubble')

test.describe('private chat between two members', () => {
  test('text with an emoji and markup, the unread count and the read mark', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const b = await memberContext(browser, baseURL!, 10003)
    // Sent in B's name, this gives each member a row for the other. It adds nothing to B's own
    // unread count, so the 1 expected later is A's reply alone.
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '在吗？' } })

    // B stays on the list while A writes; with the chat open the message would be read at once and
    // the unread mark could not be seen.
    await b.page.goto('/#/pages/goeasy/conversations')
    await expect(row(b.page, NAMES[10001])).toBeVisible()
    await openChat(a.page, NAMES[10003])
    await say(a.page, '[偷笑]<b>x</b>')
    // B's list shows the new unread message and the total in the bar
    await expect(row(b.page, NAMES[10001]).getByTestId('unread')).toHaveText('1')
    // The bar sums all conversations: 1 from A's message and 1 from elsewhere in B's list.
    await expect(convPage(b.page).getByRole('button', { name: '消息(2)' })).toBeVisible()

    await row(b.page, NAMES[10001]).getByRole('button', { name: new RegExp(NAMES[10001]) }).click()
    const received = bubbles(b.page).last()
    // The emoji key is drawn as an image, which adds nothing to the text content, so the bubble's
    // text is just the typed markup. Finding no b element proves the markup was shown as
    // characters and not rendered.
    await expect(received.getByRole('img', { name: '[偷笑]' })).toHaveAttribute('src', /emoji_7@2x\.svg$/)
    await expect(received).toHaveText('<b>x</b>')
    await expect(received.locator('b')).toHaveCount(0)
    // B opened the chat: A's own message turns read
    await expect(chatPage(a.page).getByTestId('read-mark').last()).toHaveText('已读')
    await expectAccessible(b.page)
    await b.page.screenshot({ path: 'test-results/chat-private.png' })
    await a.context.close()
    await b.context.close()
  })
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Lists the member ids the service currently holds connections for. It is a single snapshot, and
 * connections open and close asynchronously, so callers wrap it in expect.poll.
 */
async function connections(demo: DemoControl, page: Page): Promise<string[]> {
  return (await (await page.request.get(demo.url + '/__demo/im/connections')).json()) as string[]
}

/**
 * The bubble locator must resolve to a single element, because a Playwright click fails on several
 * matches; callers narrow it by text or take the first.
 */
async function actOn(page: Page, bubble: ReturnType<Page['locator']>, action: string): Promise<void> {
  await bubble.click({ button: 'right' })
  await page.getByTestId('action-layer').getByRole('menuitem', { name: action }).click()
}

test.describe('message kinds and actions', () => {
  test('a picture and a short voice clip arrive and play', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const b = await memberContext(browser, baseURL!, 10003)
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '发张图看看' } })
    await openChat(b.page, NAMES[10001])
    await openChat(a.page, NAMES[10003])

    // The wait is registered before the clicks and awaited after them. Started later, it could
    // miss the chooser event and hang until the timeout.
    const chooser = a.page.waitForEvent('filechooser')
    await chatPage(a.page).getByRole('button', { name: '更多', exact: true }).click()
    await chatPage(a.page).getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG })
    const picture = bubbles(b.page).getByRole('button', { name: '查看图片' })
    // The address carries a hexadecimal name instead of tea.png, so the match proves B got the
    // uploaded copy.
    await expect(picture.getByRole('img')).toHaveAttribute('src', /\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    await picture.click()
    await expect(b.page.locator('.van-image-preview')).toBeVisible()
    await b.page.keyboard.press('Escape')
    await b.page.locator('.van-image-preview__close-icon').click()

    await chatPage(a.page).getByRole('button', { name: '语音' }).click()
    const talk = chatPage(a.page).getByRole('button', { name: '按住 说话' })
    // Recording lasts from pointerdown to pointerup, and the button's label changes in between. A
    // click would release at once, and the release has to look the button up again under its new
    // name.
    await talk.dispatchEvent('pointerdown')
    await expect(chatPage(a.page).getByRole('button', { name: '松开 发送' })).toBeVisible()
    // Holding for 1600 ms is enough to pass the minimum length and yields a clip labelled 2
    // seconds on B's side.
    await a.page.waitForTimeout(1600)
    await chatPage(a.page).getByRole('button', { name: '松开 发送' }).dispatchEvent('pointerup')
    const voice = chatPage(b.page).getByRole('button', { name: /^播放语音 2秒$/ })
    await expect(voice).toBeVisible({ timeout: 10_000 })
    await voice.click()
    await expect(chatPage(b.page).getByRole('button', { name: /^停止语音/ })).toBeVisible()
    await b.page.screenshot({ path: 'test-results/chat-media.png' })
    await a.context.close()
    await b.context.close()
  })

  test('a recall shows on both sides; a deletion stays with the one who deleted', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const b = await memberContext(browser, baseURL!, 10003)
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '你好' } })
    await openChat(b.page, NAMES[10001])
    await openChat(a.page, NAMES[10003])
    await say(a.page, '说错了')
    await say(a.page, '留给你')
    // Both messages must have reached B before the recall; otherwise the test could not tell a
    // recalled message from one that had not arrived.
    await expect(bubbles(b.page)).toHaveText(['你好', '说错了', '留给你'])

    await actOn(a.page, bubbles(a.page).filter({ hasText: '说错了' }), '撤回')
    // The notice and its re-edit button share one element, so the pattern allows any whitespace
    // between their texts.
    await expect(chatPage(a.page).getByTestId('recall-notice')).toHaveText(/你撤回了一条消息\s*重新编辑/)
    await expect(chatPage(b.page).getByTestId('recall-notice')).toHaveText(`${NAMES[10001]}撤回了一条消息`)
    await chatPage(a.page).getByRole('button', { name: '重新编辑' }).click()
    await expect(chatPage(a.page).getByRole('textbox', { name: '发送消息' })).toHaveValue('说错了')

    // a received message offers no recall
    await bubbles(a.page).filter({ hasText: '你好' }).click({ button: 'right' })
    // An array compares the complete menu in order, so the missing recall entry is proved by the
    // list itself.
    await expect(a.page.getByTestId('action-layer').getByRole('menuitem')).toHaveText(['复制', '删除', '多选', '取消'])
    await a.page.getByTestId('action-layer').getByRole('menuitem', { name: '取消' }).click()

    await actOn(a.page, bubbles(a.page).filter({ hasText: '留给你' }), '删除')
    await a.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(bubbles(a.page)).toHaveText(['你好'])
    // B's screen already showed this text before A's deletion, so the check can pass at once. The
    // reload that follows discards the page's memory and makes B fetch the history again, which
    // proves the message is still there for B.
    await expect(bubbles(b.page)).toHaveText(['你好', '留给你'])
    await b.page.reload()
    await openChat(b.page, NAMES[10001])
    await expect(bubbles(b.page)).toHaveText(['你好', '留给你'])
    await a.context.close()
    await b.context.close()
  })

  test('multi-select deletes the ticked messages only', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    // The list is injected in one call, so the order 一, 二, 三 is fixed and the checkbox numbers
    // below refer to known messages.
    await inject(demo, a.page, ['一', '二', '三'].map((text) => ({ from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text } })))
    await openChat(a.page, NAMES[10003])
    await actOn(a.page, bubbles(a.page).first(), '多选')
    const room = chatPage(a.page)
    await expect(room.getByRole('textbox', { name: '发送消息' })).toBeHidden()
    // nothing ticked: the bin does nothing and the mode stays
    await room.getByRole('button', { name: '删除所选消息' }).click()
    await expect(a.page.getByRole('dialog')).toHaveCount(0)
    // Checkbox numbers count from 1 in display order, so ticking 1 and 3 leaves the middle
    // message.
    await room.getByRole('checkbox', { name: '选择消息 1' }).check()
    await room.getByRole('checkbox', { name: '选择消息 3' }).check()
    await room.getByRole('button', { name: '删除所选消息' }).click()
    await a.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(bubbles(a.page)).toHaveText(['二'])
    // The text box returning shows that a completed deletion also ends the selection mode.
    await expect(room.getByRole('textbox', { name: '发送消息' })).toBeVisible()
    await a.context.close()
  })
})

test.describe('history and reconnecting', () => {
  test('25 messages load as 10, 10 and 5, none twice', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    // Numbered texts make gaps, repeats and wrong order visible. The first page is slice(15), 第16条
    // to 第25条; one click extends it to slice(5), 20 messages; the second click brings in the last
    // 5.
    const texts = Array.from({ length: 25 }, (_, i) => `第${i + 1}条`)
    await inject(demo, a.page, texts.map((text) => ({ from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text } })))
    await openChat(a.page, NAMES[10003])
    const line = chatPage(a.page).getByTestId('history-line')
    await expect(bubbles(a.page)).toHaveText(texts.slice(15))
    await expect(line).toHaveText('点击获取历史消息')
    await line.click()
    await expect(bubbles(a.page)).toHaveText(texts.slice(5))
    await line.click()
    await expect(bubbles(a.page)).toHaveText(texts)
    await expect(line).toHaveText('已经没有更多的历史消息')
    // A click once the history is exhausted must change nothing; the count of 25 below would
    // expose a page loaded twice.
    await line.click()
    await expect(line).toHaveText('已经没有更多的历史消息')
    await expect(bubbles(a.page)).toHaveCount(25)
    await a.context.close()
  })

  test('after a dropped connection the open chat shows each missed message once, in order', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const b = await memberContext(browser, baseURL!, 10003)
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '开始' } })
    await openChat(a.page, NAMES[10003])
    await openChat(b.page, NAMES[10001])
    const dropped = await a.page.request.post(demo.url + '/__demo/im/drop', { data: { id: 'u10001' } })
    // A count of 1 confirms that A had a single connection and that it really was cut. A 0 would
    // mean the rest of the test ran on an undisturbed line.
    expect(await dropped.json()).toEqual({ dropped: 1 })
    for (const t of ['一', '二', '三']) await say(b.page, t)
    await expect(bubbles(a.page)).toHaveText(['开始', '一', '二', '三'])
    // The check above passes the moment the list is right. Looking again after half a second
    // catches a message delivered a second time, once by the catch-up and once live.
    await a.page.waitForTimeout(500)
    await expect(bubbles(a.page)).toHaveText(['开始', '一', '二', '三'])
    // Receiving alone does not show that the line is whole, so A also sends after the reconnect.
    await say(a.page, '回来了')
    await expect(bubbles(b.page).last()).toHaveText('回来了')
    await a.context.close()
    await b.context.close()
  })
})

test.describe('a restart of the demo server mid-chat', () => {
  test('both members see the line lost, then every message on both sides exactly once; a send during a long outage ends as failed', async ({ browser }) => {
    // The waits inside add up: two outages, reconnects of up to 15 seconds and a failure that may
    // take 20.
    test.setTimeout(120_000)
    // This test stops its server, so it starts one of its own and doesn't use the shared demo
    // fixture. Both contexts take service.url as their base and keep it across restarts.
    const service = await restartableServer({ ...loadDemoSettings('test'), distDir: 'dist-test' })
    const a = await memberContext(browser, service.url, 10001)
    const b = await memberContext(browser, service.url, 10003)
    try {
      // The inject helper needs the fixture's DemoControl, which this test doesn't request, so the
      // message is posted directly.
      const r = await a.page.request.post(service.url + '/__demo/im/inject', { data: { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '开始' } } })
      expect(r.ok()).toBe(true)
      await openChat(a.page, NAMES[10003])
      await openChat(b.page, NAMES[10001])
      await say(a.page, '重启前')
      // Wait for this delivery before the stop, so that just the messages typed during the outage
      // are still pending.
      await expect(bubbles(b.page)).toHaveText(['开始', '重启前'])

      // killed: each member is told, and what they send waits for the line
      await service.stop()
      for (const p of [a.page, b.page]) await expect(chatPage(p).getByTestId('line-lost')).toHaveText('连接已断开，正在重新连接…')
      await say(a.page, 'A断线时')
      await say(b.page, 'B断线时')
      // The message typed offline already has a bubble, marked as sending; this proves it is
      // waiting when the service comes back.
      await expect(chatPage(a.page).getByLabel('发送中')).toHaveCount(1)
      await service.start()

      await expect(bubbles(a.page)).toHaveText(['开始', '重启前', 'A断线时', 'B断线时'], { timeout: 15_000 })
      // The two orders differ on purpose. A message keeps the place it got when typed on its
      // sender's screen, and the other member's message is added after it on arrival. A therefore
      // sees its own offline text first, and B sees its own first.
      await expect(bubbles(b.page)).toHaveText(['开始', '重启前', 'B断线时', 'A断线时'], { timeout: 15_000 })
      for (const p of [a.page, b.page]) {
        await expect(chatPage(p).getByTestId('line-lost')).toHaveCount(0)
        await expect(chatPage(p).getByLabel('发送中')).toHaveCount(0)
        // Absence of the failed mark matters as much as that of the sending mark: a message that
        // had given up would also stop showing as sending.
        await expect(chatPage(p).getByLabel('发送失败')).toHaveCount(0)
      }

      // a longer outage: the message sent then fails, with its mark, and reaches no one
      await service.stop()
      await say(a.page, 'A久断')
      // The service is started again only after the failure shows. Starting it sooner could let
      // the waiting message through, and the test would then repeat the short outage.
      await expect(chatPage(a.page).getByLabel('发送失败')).toHaveCount(1, { timeout: 20_000 })
      await expect(chatPage(a.page).getByLabel('发送中')).toHaveCount(0)
      await service.start()
      // Both members must be connected before either writes, or the new messages would queue and
      // their order on the two screens could differ.
      await expect(chatPage(a.page).getByTestId('line-lost')).toHaveCount(0, { timeout: 15_000 })
      await expect(chatPage(b.page).getByTestId('line-lost')).toHaveCount(0, { timeout: 15_000 })
      await say(b.page, '回来了')
      await say(a.page, '收到')
      // The failed message stays on A's screen and is missing from B's, hence 7 bubbles here and 6
      // there.
      await expect(bubbles(a.page)).toHaveText(['开始', '重启前', 'A断线时', 'B断线时', 'A久断', '回来了', '收到'])
      await expect(bubbles(b.page)).toHaveText(['开始', '重启前', 'B断线时', 'A断线时', '回来了', '收到'])
      // A late retry of the failed message would bring B to 7, so the counts are taken again after
      // a pause.
      await a.page.waitForTimeout(500)
      await expect(bubbles(a.page)).toHaveCount(7)
      await expect(bubbles(b.page)).toHaveCount(6)
    } finally {
      // Runs after a failed check as well, so neither the browser contexts nor the server outlive
      // the test.
      await a.context.close()
      await b.context.close()
      await service.stop()
    }
  })
})

test.describe('groups and members', () => {
  test('a group message reaches its members and no one else', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const c = await memberContext(browser, baseURL!, 10003)
    const outsider = await memberContext(browser, baseURL!, 10002)
    await inject(demo, a.page, { from: 'u10003', to: { type: 'group', id: 'g20002' }, type: 'text', payload: { text: '福利来了' } })
    await openChat(c.page, '金牌会员福利群', 'group')
    await outsider.page.goto('/#/pages/goeasy/conversations')
    // Waiting for a group the outsider does belong to proves the list has loaded. Without it, the
    // later check that the other group is absent could pass on an empty page.
    await expect(row(outsider.page, '品茶交流群')).toBeVisible()
    await openChat(a.page, '金牌会员福利群', 'group')
    await expect(chatPage(a.page, 'group').locator('.top-navbar__caption')).toHaveText('金牌会员福利群')
    await say(a.page, '收到，谢谢', 'group')
    await expect(bubbles(c.page, 'group').last()).toHaveText('收到，谢谢')
    // The exact match looks for the sender's name standing alone, as a group chat shows it beside
    // a message.
    await expect(chatPage(c.page, 'group').getByText(NAMES[10001], { exact: true })).toBeVisible()
    await outsider.page.waitForTimeout(300)
    await expect(row(outsider.page, '金牌会员福利群')).toHaveCount(0)
    await expectAccessible(c.page)
    await c.page.screenshot({ path: 'test-results/chat-group.png' })
    for (const x of [a, c, outsider]) await x.context.close()
  })

  test('the list shows pin and remove; the tab badge follows the service total', async ({ page, demo }) => {
    await page.addInitScript(
      ([token, info]) => {
        // The sessionStorage flag survives reloads in this tab, so the sign-in is written once and
        // a later load doesn't overwrite what the app has stored since.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
        localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
      },
      ['demo-token-10001', JSON.stringify(memberRecord(members[0]))] as const,
    )
    await page.goto('/#/pages/goeasy/conversations')
    const list = convPage(page)
    // the seed's four: two unread, a quiet one and a closed group kept for reading
    await expect(list.getByTestId('conversation')).toHaveCount(4)
    await expect(list.getByRole('button', { name: '消息(4)' })).toBeVisible()
    await expect(list.getByTestId('conversation').first()).toContainText(NAMES[10002])
    await row(page, '品茶交流群').getByRole('button', { name: '会话操作' }).click()
    await page.getByTestId('action-layer').getByRole('menuitem', { name: '置顶聊天' }).click()
    await expect(page.getByText('置顶成功')).toBeVisible()
    // The row of 10002 was first before, so the group's move to the top comes from the pin.
    await expect(list.getByTestId('conversation').first()).toContainText('品茶交流群')
    await expect(list.getByTestId('conversation').first()).toHaveClass(/conversation--top/)
    await expectAccessible(page)
    await page.screenshot({ path: 'test-results/conversations.png' })

    await row(page, NAMES[10002]).getByRole('button', { name: '会话操作' }).click()
    await page.getByTestId('action-layer').getByRole('menuitem', { name: '删除聊天' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The row must be gone before the next message is injected; its return then shows that a new
    // message recreates a deleted conversation.
    await expect(row(page, NAMES[10002])).toHaveCount(0)
    await inject(demo, page, { from: 'u10002', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '又是我' } })
    await expect(row(page, NAMES[10002])).toContainText('又是我')

    await page.goto('/#/pages/user')
    const badge = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /我的/ }).getByTestId('tab-badge')
    // unread messages 2 + 1, and the unread friend applications the messaging settings count
    const applications = await page.evaluate(() => {
      // The cached value is JSON inside JSON, hence two parses. With no cache entry or no
      // unreadnum the defaults lead to 0.
      const cached = JSON.parse(localStorage.getItem('brivala:userFriendsSysset') ?? '{}') as { v?: string }
      return Number((JSON.parse(cached.v ?? '{}') as { unreadnum?: number }).unreadnum ?? 0)
    })
    // The total was 4; deleting the row took its 2 unread messages away and the new message added
    // 1, which gives 3. With 1 application the badge would read 4, and 5 after the next message.
    await expect(badge).toHaveText(String(3 + applications))
    await inject(demo, page, { from: 'u10002', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '还在吗' } })
    await expect(badge).toHaveText(String(4 + applications))
  })

  test('after A signs out and C signs in in the same browser, the connection is C’s', async ({ page, demo }) => {
    // Signs in through the form because the test is about switching members in one browser; an
    // init script would write the first member's data back on a new document load. It waits for
    // the cached record so that the next navigation starts signed in.
    async function signIn(uname: string) {
      await page.goto('/#/pages/user/login')
      const login = page.locator('[data-route="/pages/user/login"]')
      await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
      await login.getByLabel('账号').fill(uname)
      await login.getByLabel('登陆密码').fill('brivala123')
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expect(login).toHaveCount(0)
      await expect.poll(() => page.evaluate(() => localStorage.getItem('brivala:userInfo'))).not.toBeNull()
    }
    await signIn('13800138000')
    await page.goto('/#/pages/goeasy/conversations')
    await expect(row(page, NAMES[10002])).toBeVisible()
    // Comparing the whole list also rules out a second connection left beside the right one.
    await expect.poll(() => connections(demo, page)).toEqual(['u10001'])

    await page.goto('/#/pages/user')
    await page.locator('[data-route="/pages/user"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '您确定退出登陆么？' }).getByRole('button', { name: '退出登陆' }).click()
    // The list must be empty before the next sign-in, which shows that signing out itself closes
    // the connection and not the arrival of another member.
    await expect.poll(() => connections(demo, page)).toEqual([])

    await signIn('13900139003')
    await page.goto('/#/pages/goeasy/conversations')
    // Once C's own group is visible the list has loaded, so the absence of A's conversation below
    // means something.
    await expect(row(page, '品茶交流群')).toBeVisible()
    await expect(row(page, NAMES[10002])).toHaveCount(0)
    await expect.poll(() => connections(demo, page)).toEqual(['u10003'])
  })
})

test.describe('server-made cards and opening chats', () => {
  test('order, file and transfer cards show as plain text; a transfer opens its receipt', async ({ page, demo }) => {
    await page.addInitScript(
      ([token, info]) => {
        localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
        localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
      },
      ['demo-token-10001', JSON.stringify(memberRecord(members[0]))] as const,
    )
    // Injected before the page is opened, so the cards come from the history. The tags in the
    // names and the order id are there to show up as literal text.
    await inject(demo, page, [
      { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'order', payload: { id: 'SH<i>1</i>', url: '', name: '<b>普洱</b>', price: '¥9.90', count: 2 } },
      { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'file', payload: { name: '<u>茶单</u>.pdf', size: 2048 } },
      { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'hongbao', payload: { id: 77, money: '8.80', text: '', credittype: 'credit7' } },
    ])
    await openChat(page, NAMES[10003])
    const cards = bubbles(page)
    await expect(cards.nth(0)).toContainText('订单号：SH<i>1</i>')
    await expect(cards.nth(0)).toContainText('<b>普洱</b>')
    await expect(cards.nth(0)).toContainText('共2件')
    // 2048 bytes divided by 1024 gives 2.00KB, printed straight after the file name.
    await expect(cards.nth(1)).toContainText('<u>茶单</u>.pdf2.00KB')
    await expect(cards.nth(2)).toContainText('8.80你收一笔转账')
    await expect(cards.locator('b, i, u')).toHaveCount(0)
    await cards.nth(2).getByRole('button').click()
    // The id 77 in the address comes from the payload of the injected card.
    await expect(page).toHaveURL(/#\/pages\/goeasy\/zhuanlog\?id=77$/)
  })

  test('a double tap on a row opens one chat; a group chat shows its own group, not the one stored last', async ({ page }) => {
    await page.addInitScript(
      ([token, info]) => {
        localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
        localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
      },
      ['demo-token-10001', JSON.stringify(memberRecord(members[0]))] as const,
    )
    await page.goto('/#/pages/goeasy/conversations')
    // A double click fires two click events on the row, so a page that didn't guard against it
    // would open the chat twice.
    await row(page, '品茶交流群').getByRole('button', { name: /品茶交流群/ }).dblclick()
    await expect(chatPage(page, 'group').getByTestId('history-line')).toBeVisible()
    await page.waitForTimeout(300)
    // This locator has no visible filter, so a second chat hidden in the stack would be counted
    // too.
    await expect(page.locator('[data-route="/pages/goeasy/groupChat"]')).toHaveCount(1)
    await expect(chatPage(page, 'group').locator('.top-navbar__caption')).toHaveText('品茶交流群')
    await expect(chatPage(page, 'group').getByTestId('group-notice').first()).toContainText('茶乡老王邀请')
    // the store now holds 品茶交流群; a chat opened for another group still shows that group
    await page.goto('/#/pages/goeasy/groupChat?to=g20002')
    // The visible filter picks the chat on top, as the earlier one can remain in the document
    // below it.
    const other = chatPage(page, 'group')
    await expect(other.locator('.top-navbar__caption')).toHaveText('金牌会员福利群')
    await expect(other.getByTestId('history-line')).toHaveText('已经没有更多的历史消息')
  })
})

test.describe('video and an address opened straight', () => {
  test('a video arrives with its still and plays full screen; a chat opened by its address connects', async ({ browser, demo, baseURL }) => {
    const a = await memberContext(browser, baseURL!, 10001)
    const b = await memberContext(browser, baseURL!, 10003)
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '拍个视频' } })
    // B opens the chat by its address, with no list below it to connect first
    await b.page.goto('/#/pages/goeasy/privateChat?to=u10001')
    // Seeing the earlier message shows that the chat page connected and loaded history by itself,
    // before A sends the video.
    await expect(bubbles(b.page)).toHaveText(['拍个视频'])
    await openChat(a.page, NAMES[10003])

    // a short clip made in the browser itself
    const clip = await a.page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 180
      const ctx = canvas.getContext('2d')!
      // The stream captures at most 10 frames a second, and a frame is taken only after the canvas
      // is painted, so the loop below keeps redrawing.
      const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // The handler is set before stop is called, so the event can't be missed. The last data
      // arrives before the stop event, which makes chunks complete once this promise resolves.
      const stopped = new Promise((r) => (recorder.onstop = r))
      recorder.start()
      // Eight fills, 60 ms apart, make a clip of roughly half a second; the hue runs from 0 to
      // 280, so successive frames differ.
      for (let i = 0; i < 8; i++) {
        ctx.fillStyle = `hsl(${i * 40} 70% 45%)`
        ctx.fillRect(0, 0, 320, 180)
        await new Promise((r) => setTimeout(r, 60))
      }
      recorder.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      // Values leaving evaluate are serialised, so the bytes go out as a plain number array and
      // become a Buffer again for the file chooser.
      return Array.from(bytes)
    })
    const chooser = a.page.waitForEvent('filechooser')
    await chatPage(a.page).getByRole('button', { name: '更多', exact: true }).click()
    await chatPage(a.page).getByRole('button', { name: '视频' }).click()
    await (await chooser).setFiles({ name: 'tea.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) })

    const video = chatPage(b.page).getByRole('button', { name: '播放视频' })
    // The still is an uploaded file of its own, a jpg beside the webm that the player loads.
    await expect(video.getByRole('img')).toHaveAttribute('src', /\/demo-static\/uploads\/[a-f0-9]+\.jpg$/)
    await video.click()
    const player = chatPage(b.page).locator('.chat__player video')
    await expect(player).toHaveAttribute('src', /\/demo-static\/uploads\/[a-f0-9]+\.webm$/)
    await expect(chatPage(b.page).getByRole('textbox', { name: '发送消息' })).toBeHidden()
    await chatPage(b.page).getByRole('button', { name: '关闭' }).click()
    await expect(player).toHaveCount(0)
    await a.context.close()
    await b.context.close()
  })
})

test.describe('composing', () => {
  test('the emoji panel adds its key, blanks send nothing, a clip under a second is refused', async ({ page, demo }) => {
    await page.addInitScript(
      ([token, info]) => {
        localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
        localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
      },
      ['demo-token-10001', JSON.stringify(memberRecord(members[0]))] as const,
    )
    await openChat(page, NAMES[10002])
    const room = chatPage(page)
    // The seeded chat already holds messages, so later checks count from this number. count()
    // doesn't retry; it relies on openChat having waited for the history line.
    const before = await bubbles(page).count()
    const input = room.getByRole('textbox', { name: '发送消息' })
    await input.fill('   ')
    await input.press('Enter')
    // Enter on blanks empties the field without adding a bubble.
    await expect(input).toHaveValue('')
    await expect(bubbles(page)).toHaveCount(before)

    await input.fill('好茶 ')
    await room.getByRole('button', { name: '表情' }).click()
    await room.getByRole('button', { name: '[偷笑]' }).click()
    // The key goes after the text already typed, trailing space included, and the field keeps the
    // key as plain text until it is sent.
    await expect(input).toHaveValue('好茶 [偷笑]')
    await page.screenshot({ path: 'test-results/chat-emoji.png' })
    await room.getByRole('button', { name: '发送', exact: true }).click()
    await expect(bubbles(page).last().getByRole('img', { name: '[偷笑]' })).toBeVisible()
    await expect(bubbles(page).last()).toHaveText('好茶 ')

    await room.getByRole('button', { name: '语音' }).click()
    const talk = room.getByRole('button', { name: '按住 说话' })
    await talk.dispatchEvent('pointerdown')
    // 300 ms is below the one second minimum, so the release ends in a notice and not in a
    // message.
    await page.waitForTimeout(300)
    await room.getByRole('button', { name: '松开 发送' }).dispatchEvent('pointerup')
    await expect(page.getByText('录音时间太短')).toBeVisible()
    await page.waitForTimeout(500)
    // The one extra bubble is the emoji message. The empty upload log then shows that the refused
    // clip didn't reach the server either.
    await expect(bubbles(page)).toHaveCount(before + 1)
    expect((await demo.log()).filter((r) => r.model === 'upload')).toEqual([])
  })
})
