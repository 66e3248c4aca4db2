import type { Page } from '@playwright/test'
import { test, expect, startSignedIn } from '../helpers/e2e'
import { leftBehind, NOTHING_LEFT } from '../helpers/memory'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'

const TOKEN = 'demo-token-10001'

/** A returning member: the token and the member record are in the device cache. */
async function returningMember(page: Page): Promise<void> {
  await startSignedIn(page, TOKEN)
  const record = JSON.stringify(memberRecord(members[0]))
  await page.addInitScript((info) => localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 })), record)
}
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Back to the page below, once the closed page's frame has left the document. */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(frame(page, route)).toHaveCount(0)
}

// a closed page's last reply may still be on its way: what holds it only until then is no leak
const nothingLeft = (page: Page) => expect.poll(() => leftBehind(page), { timeout: 5_000 }).toEqual(NOTHING_LEFT)

/** A returning member on the home page, its goods drawn; the goods page's frame once opened. */
async function homeWithGoods(page: Page) {
  await returningMember(page)
  await page.goto('/')
  const home = frame(page, '/pages/index')
  await home.locator('.goods-card__title').first().waitFor()
  const goods = frame(page, '/pages/goods')
  const openFirst = async () => {
    await home.locator('.goods-card').first().click()
    await goods.locator('.goods-info__price').waitFor()
  }
  return { home, goods, openFirst }
}

test.describe('closed pages leave memory', () => {
  test('30 pushes and pops of a goods page from the home page leave no page behind, an open option popup included', async ({ page }) => {
    test.setTimeout(90_000)
    const { home, goods, openFirst } = await homeWithGoods(page)
    for (let i = 0; i < 30; i++) {
      await openFirst()
      // once, the popup (drawn over the page) is still open when the member goes back
      if (i === 0) {
        await goods.getByRole('button', { name: '立即购买' }).click()
        await goods.locator('.goods-options').waitFor()
      }
      await back(page, '/pages/goods')
    }
    await nothingLeft(page)
    await expect(home.locator('.goods-card__title').first()).toBeVisible()
  })

  test('pages closed faster than the quiet spell that follows each opening are let go while it still runs', async ({ page }) => {
    const { openFirst } = await homeWithGoods(page)
    for (let i = 0; i < 5; i++) {
      await openFirst()
      await back(page, '/pages/goods')
    }
    // one more opening starts the spell again: what waits for it (the popups' code) must hold none
    // of the five closed pages. Read at once, so a slow machine can only pass late, never fail.
    await openFirst()
    expect(await leftBehind(page)).toEqual(NOTHING_LEFT)
  })

  test('a page closed while its spinner shows, before its slow reply, is let go once the reply is in', async ({ page, demo }) => {
    await returningMember(page)
    await demo.script({ model: 'member/qb', delay: 1500 })
    await page.goto('/')
    await frame(page, '/pages/index').locator('.goods-card__title').first().waitFor()
    await page.evaluate(() => (location.hash = '#/pages/asset/wallet'))
    await frame(page, '/pages/asset/wallet').locator('.wallet__loading').waitFor()
    await back(page, '/pages/asset/wallet')
    // the kit's spinner once kept the last page that showed it, for good
    await expect.poll(() => leftBehind(page), { timeout: 10_000 }).toEqual(NOTHING_LEFT)
  })
})
