// Popups whose code arrives when a page first opens them (or when it is idle): what a hurried
// member does while the code is on its way, and what a lost load leaves behind.
import type { Page } from '@playwright/test'
import { test, expect, startSignedIn, modelsSent } from '../helpers/e2e'

const LIST = '/pages/user/banklist'
const FORM = '/pages/user/bank'
/**
 * Pages stay in the document while covered, so every lookup of a field or row starts from the
 * frame of its own route.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Holds back the chunk a file pattern names until `release` is called. */
/** The bank card list, then its first card's form. */
async function openFirstCard(page: Page) {
  await page.goto('/#' + LIST)
  const rows = at(page, LIST).locator('.bank-row')
  // Waiting for both rows makes sure the list has been drawn before one is tapped; the later test
  // expects one row left after a delete.
  await expect(rows).toHaveCount(2)
  await rows.nth(0).click()
  const form = at(page, FORM)
  // The number arrives with the card's record, so callers get a form that is already filled and
  // can clear the log without catching its loading requests.
  await expect(form.getByPlaceholder('请输入银行卡号')).toHaveValue('6222021001112223334')
  return form
}

/**
 * Must be called before the page can ask for the chunk, since a request already under way isn't
 * caught. Once released, the promise stays resolved and later matching requests pass straight
 * through.
 */
async function holdChunk(page: Page, pattern: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before it is returned; the `!` tells
  // the compiler so.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('popups that arrive when first opened', () => {
  test('taps on the bank field while the picker is on its way open one picker, which picks a bank', async ({ page }) => {
    const errors: string[] = []
    // Listening starts before the first navigation, so uncaught errors from start-up count as
    // well.
    page.on('pageerror', (e) => errors.push(e.message))
    await startSignedIn(page, 'demo-token-10001')
    // The star stands for the changing part of the built file's name.
    const release = await holdChunk(page, '**/assets/listPicker-*.js')
    await page.goto('/#' + FORM)
    const form = at(page, FORM)
    const field = form.getByPlaceholder('请选择')
    await field.click()
    // The second tap falls while the first is still waiting for the code; it must not queue
    // another picker.
    await field.click()
    await page.waitForTimeout(300)
    // nothing opens empty while the code is away
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    release()
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await expect(picker).toHaveCount(1)
    await expect(picker.getByText('招商银行')).toBeVisible()
    // One overlay as well as one picker: a second popup hidden behind the first would show up
    // here.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/lazy-bank-picker.png' })
    await picker.getByText('中国农业银行').click()
    // Gives the wheel time to come to rest on the tapped bank before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder('请选择')).toHaveValue('中国农业银行')
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    // opened again, it is there at once
    await field.click()
    await expect(picker).toHaveCount(1)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a delete question whose code cannot be fetched tells the member and deletes nothing', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // Set before any page opens, so an early load during idle time fails just like the one caused
    // by the tap.
    await page.route('**/assets/commonPopup-*.js', (route) => route.abort())
    const form = await openFirstCard(page)
    await demo.clearLog()
    await form.getByText('删除').click()
    await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // the form stays as it was, and usable
    await form.getByPlaceholder('请输入开户行').fill('杭州滨江支行')
    await expect(form.getByPlaceholder('请输入开户行')).toHaveValue('杭州滨江支行')
    // The log was cleared once the form was filled, so an empty list means neither the tap nor the
    // failed load sent anything.
    expect(await modelsSent(demo)).toEqual([])
  })

  test('two taps on "删除" while its question is on its way ask once, and a confirm deletes the card once', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    const release = await holdChunk(page, '**/assets/commonPopup-*.js')
    const form = await openFirstCard(page)
    await demo.clearLog()
    await form.getByText('删除').click()
    await form.getByText('删除').click()
    await page.waitForTimeout(300)
    // With the chunk held back, two taps must not leave an empty dialog on the screen.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    release()
    const question = page.getByRole('dialog').filter({ hasText: '确定要删除银行卡信息吗？' })
    await expect(question).toHaveCount(1)
    await question.getByRole('button', { name: '确认' }).click()
    await expect(at(page, LIST).locator('.bank-row')).toHaveCount(1)
    // Only the delete calls are counted, because returning to the list may send requests of its
    // own.
    expect((await modelsSent(demo)).filter((m) => m === 'member/delete_member_bank')).toHaveLength(1)
  })
})
