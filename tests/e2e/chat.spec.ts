// Chat between members, each in a browser context of their own, against the demo messaging service.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, expectAccessible, type DemoControl } from '../helpers/e2e'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'

const NAMES: Record<number, string> = { 10001: '茶友小林', 10002: '茶乡老王', 10003: '云南阿梅', 10004: '普洱小周' }

/** A context whose device cache already holds member n's sign-in, as a returning member's does. */
async function memberContext(browser: Browser, baseURL: string, n: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL })
  const record = JSON.stringify(memberRecord(members.find((m) => m.userid === n)!))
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

async function inject(demo: DemoControl, page: Page, message: object | object[]): Promise<void> {
  const r = await page.request.post(demo.url + '/__demo/im/inject', { data: message })
  expect(r.ok(), await r.text()).toBe(true)
}

const convPage = (page: Page) => page.locator('[data-route="/pages/goeasy/conversations"]')
const chatPage = (page: Page, kind: 'private' | 'group' = 'private') => page.locator(`[data-route="/pages/goeasy/${kind}Chat"]`)
const row = (page: Page, name: string) => convPage(page).getByTestId('conversation').filter({ hasText: name })

async function openChat(page: Page, name: string, kind: 'private' | 'group' = 'private'): Promise<void> {
  await page.goto('/#/pages/goeasy/conversations')
  await row(page, name).getByRole('button', { name: new RegExp(name) }).click()
  await expect(chatPage(page, kind).getByTestId('history-line')).toBeVisible()
}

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
    await inject(demo, a.page, { from: 'u10003', to: { type: 'private', id: 'u10001' }, type: 'text', payload: { text: '在吗？' } })

    await b.page.goto('/#/pages/goeasy/conversations')
    await expect(row(b.page, NAMES[10001])).toBeVisible()
    await openChat(a.page, NAMES[10003])
    await say(a.page, '[偷笑]<b>x</b>')
    // B's list shows the new unread message and the total in the bar
    await expect(row(b.page, NAMES[10001]).getByTestId('unread')).toHaveText('1')
    await expect(convPage(b.page).getByRole('button', { name: '消息(2)' })).toBeVisible()

    await row(b.page, NAMES[10001]).getByRole('button', { name: new RegExp(NAMES[10001]) }).click()
    const received = bubbles(b.page).last()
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
