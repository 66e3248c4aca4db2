/*
 * Measures text contrast on the main pages and in the goods page's option popup, and checks that
 * the viewport leaves zooming free. Where a member is needed, the signed-in state is prepared
 * before navigation; contrast is then read once a telling element is drawn, and an empty list of
 * findings is the pass.
 */
import type { Page } from '@playwright/test'
import { test, expect, contrastFindings, startSignedIn } from '../helpers/e2e'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Has to run before goto: the init script writes the record to localStorage in each new document,
 * ahead of the page's own scripts.
 */
async function returningMember(page: Page): Promise<void> {
  await startSignedIn(page, 'demo-token-10001')
  const record = JSON.stringify(memberRecord(members[0]))
  await page.addInitScript((info) => localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 })), record)
}

test.describe('text contrast in the app’s own colours', () => {
  for (const [hash, route, drawn, signedIn] of [
    ['', '/pages/index', '.goods-card__title', true],
    ['#/pages/goods?id=101', '/pages/goods', '.goods-info__price', true],
    ['#/pages/goods/cart', '/pages/goods/cart', '.van-checkbox', true],
    ['#/pages/user', '/pages/user', '.member-orders__item', true],
    ['#/pages/user/login', '/pages/user/login', '.login-page__submit', false],
    ['#/pages/asset/wallet', '/pages/asset/wallet', '.wallet__tile', true],
  ] as const) {
    // (the demo fixture resets the server: a test before it in this worker may have emptied the cart)
    test(`reads at the contrast it needs: ${route}`, async ({ page, demo: _demo }) => {
      if (signedIn) await returningMember(page)
      await page.goto('/' + hash)
      // Contrast read too early could find nothing to report on a blank page and pass.
      await frame(page, route).locator(drawn).first().waitFor()
      // the list's foot shows once the first page of goods is in
      if (route === '/pages/index') await frame(page, route).locator('.load-more__text').waitFor()
      expect(await contrastFindings(page)).toEqual([])
    })
  }

  test('the goods page’s option popup reads at the contrast it needs', async ({ page }) => {
    await returningMember(page)
    await page.goto('/#/pages/goods?id=101')
    const goods = frame(page, '/pages/goods')
    await goods.getByRole('button', { name: '立即购买' }).click()
    await goods.locator('.goods-options').waitFor()
    // A cancelled animation rejects its finished promise; the catch turns that into a plain end.
    // An endless one would hold the test until it times out.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    expect(await contrastFindings(page)).toEqual([])
  })

  test('the viewport lets the member zoom', async ({ page }) => {
    await page.goto('/')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // user-scalable=yes passes; no, 0, or a minimum or maximum scale of whatever value fails.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale|minimum-scale/i)
  })
})
