// Members in their own browser contexts, started as a returning member is: the token and the
// records the app caches at sign-in already on the device.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import SparkMD5 from 'spark-md5'
import { loadDemoSettings } from '../../demo-server/env'
import { expect, startSignedIn } from './e2e'

export const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/** Sends one command as the member, signed the way the app signs. */
export async function command<T = unknown>(page: Page, baseUrl: string, userid: number, model: string, form: Record<string, string> = {}): Promise<{ code: number; message: string; data: T }> {
  const { clientId, clientSecret } = loadDemoSettings('test')
  const token = `demo-token-${userid}`
  const sign = SparkMD5.hash(clientId + token + SparkMD5.hash(clientSecret))
  const r = await page.request.post(baseUrl + '/api', { headers: { token, 'client-id': clientId, uniacid: '1', sign }, form: { ...form, model } })
  return (await r.json()) as { code: number; message: string; data: T }
}

/** Puts the member's token and records into the device cache before the app starts. */
export async function startAs(page: Page, baseUrl: string, userid: number): Promise<void> {
  await startSignedIn(page, `demo-token-${userid}`)
  const cached: Record<string, string> = {}
  for (const [key, model] of [
    ['userInfo', 'member/index'],
    ['userFriendsSysset', 'goeasy/sysset'],
    ['Sysset', 'index/get_default'],
  ] as const) {
    const reply = await command(page, baseUrl, userid, model)
    expect(reply.code).toBe(200)
    cached[key] = JSON.stringify(reply.data)
  }
  await page.addInitScript((records) => {
    for (const [k, v] of Object.entries(records)) localStorage.setItem('brivala:' + k, JSON.stringify({ v, e: 0 }))
  }, cached)
}

/** A second (third ...) member in a browser context of their own. */
export async function memberPage(browser: Browser, baseUrl: string, userid: number, contexts: BrowserContext[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  contexts.push(context)
  const page = await context.newPage()
  await startAs(page, baseUrl, userid)
  return page
}

/** Opens a route the way an outside link does: a push onto the page stack. */
export async function go(page: Page, route: string) {
  // a hash set before the app has started is its launch page, with nothing to go back to
  await expect(page.locator('[data-route]')).not.toHaveCount(0)
  await page.evaluate((r) => (location.hash = '#' + r), route)
  const opened = at(page, route.split('?')[0])
  await expect(opened).toBeVisible()
  return opened
}

export async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}
