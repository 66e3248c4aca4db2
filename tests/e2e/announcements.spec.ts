/*
 * Checks, with the page clock under test control, that a signed-in merchant hears queued payment
 * clips one after another and that polling stops at sign-out, while a plain member causes no poll.
 * Two records are compared: the audio events kept on the page's window and the calls logged by the
 * demo server. Sign-in data and the clock must be in place before the page loads.
 */
import type { Page } from '@playwright/test'
import { test, expect, startSignedIn, type DemoControl } from '../helpers/e2e'

interface AudioEntry {
  url: string
  event: string
}

/**
 * Turns an entry into its event and the address tail after the last /voice/, such as 'play
 * pay-1.wav'.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audioLog: AudioEntry[] }).__audioLog.map((e) => `${e.event} ${e.url.replace(/^.*\/voice\//, '')}`))
const marks = async (demo: DemoControl) => (await demo.log()).filter((r) => r.model === 'shop/updateorder').map((r) => r.params.id)
const polls = async (demo: DemoControl) => (await demo.log()).filter((r) => r.model === 'shop/checkorder').length

/** The seeded merchant 10002 returning to the app: token and member record in the device cache. */
async function returningMerchant(page: Page): Promise<void> {
  await startSignedIn(page, 'demo-token-10002')
  await page.addInitScript(() => {
    // The record is serialised twice: v holds a JSON string, not an object.
    const record = { id: 'u10002', userid: 10002, uname: '13900139002', nickname: '茶乡老王', ismerch: 1 }
    localStorage.setItem('brivala:userInfo', JSON.stringify({ v: JSON.stringify(record), e: 0 }))
  })
}

test.describe('merchant payment announcements', () => {
  test('the two queued clips play in order, each is marked after its end, and after sign-out nothing more is polled', async ({ page, demo }) => {
    await returningMerchant(page)
    await page.clock.install()
    await page.goto('/#/pages/user')
    // the clips play on their own; the test clock holds the loop's waits
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)

    await expect.poll(() => audioLog(page), { timeout: 10_000 }).toEqual(['play pay-1.wav', 'ended pay-1.wav', 'release pay-1.wav', 'play pay-2.wav', 'ended pay-2.wav', 'release pay-2.wav'])
    await expect.poll(() => marks(demo)).toEqual(['1', '2'])
    expect(await polls(demo)).toBe(1)

    // nothing queued now: the next poll comes 3000 ms later, and plays nothing
    await page.clock.runFor(2900)
    // 2900 ms falls short of the 3000 ms wait; the next 200 ms bring it to 3100, past it.
    expect(await polls(demo)).toBe(1)
    await page.clock.runFor(200)
    await expect.poll(() => polls(demo)).toBe(2)

    await page.evaluate(() => (location.hash = '#/pages/user/set'))
    await page.locator('[data-route="/pages/user/set"]').getByRole('button', { name: '退出' }).click()
    await page.getByRole('button', { name: '退出登陆' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('brivala:userInfo'))).toBeNull()
    // Cleared after the cached record is gone, so the zero below counts calls made after sign-out;
    // 10 seconds would hold three waits.
    await demo.clearLog()
    await page.clock.runFor(10_000)
    expect(await polls(demo)).toBe(0)
    expect((await audioLog(page)).length).toBe(6)
  })

  test('a member who is no merchant sends no poll', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.clock.install()
    await page.goto('/#/pages/user')
    await expect(page.locator('[data-route="/pages/user"]')).toBeVisible()
    await page.clock.runFor(7000)
    expect(await polls(demo)).toBe(0)
  })
})
