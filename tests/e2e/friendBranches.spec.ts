// Messaging branches the demo's own data reaches: an application that expires, a remark name the
// list, the chat bar and the contacts agree on, and a closed group that stays listed.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from '../helpers/e2e'
import { at, startAs } from '../helpers/social'

const LIN = 10001
/**
 * hasText matches any part of a row's text, so a name mentioned in another conversation's row
 * would match that row as well.
 */
const conversation = (page: Page, name: string) => at(page, '/pages/goeasy/conversations').getByTestId('conversation').filter({ hasText: name })

test.describe('friend applications', () => {
  test('a waiting application shows "已过期" once the server’s clock has passed its seventh day', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/goeasy/goApplyList')
    const list = at(page, '/pages/goeasy/goApplyList')
    // Resolved anew at each use, so the same locator finds the row again after the reload.
    const chen = list.locator('.apply-row').filter({ hasText: '武夷山陈师傅' })
    await expect(chen.getByRole('button', { name: '接受' })).toBeVisible()

    // Moves the demo server's clock, not the browser's, by 604,800,000 ms. An application already
    // waiting at this moment is then at least seven days old.
    const r = await page.request.post(demo.url + '/__demo/clock', { data: { advanceMs: 7 * 24 * 3600 * 1000 } })
    expect(r.ok()).toBe(true)
    await page.reload()
    await expect(chen.getByText('已过期')).toBeVisible()
    await expect(chen.getByRole('button', { name: '接受' })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/applications-expired.png' })
    await expectAccessible(page)
  })
})

test.describe('names and groups in the conversation list', () => {
  test('a friend listed under a remark is called so in the list, the chat bar and the contacts', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/goeasy/conversations')
    const bai = conversation(page, '白茶老师')
    await expect(bai).toBeVisible()
    // Checked after the row under the remark is visible: on a list not yet loaded, the absence of
    // the other name would pass for the wrong reason.
    await expect(conversation(page, '白茶姐姐')).toHaveCount(0)
    await bai.getByRole('button', { name: /白茶老师/ }).click()
    const chat = page.locator('[data-route="/pages/goeasy/privateChat"]:visible')
    await expect(chat.getByRole('heading', { name: '白茶老师' })).toBeVisible()
    await page.goto('/#/pages/goeasy/contacts')
    const contacts = at(page, '/pages/goeasy/contacts')
    // exact keeps a longer text that merely contains the name from counting.
    await expect(contacts.getByText('白茶老师', { exact: true })).toBeVisible()
    await expect(contacts.getByText('白茶姐姐', { exact: true })).toHaveCount(0)
  })

  test('a group closed by the platform stays listed; one its owner dismissed does not', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/goeasy/conversations')
    await expect(conversation(page, '斗茶大赛群')).toContainText('感谢各位参赛，获奖名单已公布。')
    // The closed group above is awaited first, so the list is known to be loaded when the
    // dismissed one is looked for and not found.
    await expect(conversation(page, '春茶预售群')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/conversations-closed-group.png' })
  })
})
