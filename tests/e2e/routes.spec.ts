import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn } from '../helpers/e2e'
import { routeEntries } from '../../src/routeTable'

const TABS = ['/pages/index', '/pages/goods/cart', '/pages/user']

// Pages that rename their own window once they know what they show (a mode, a reply, a friend).
const RENAMES_WINDOW = new Set(['/pages/user/address/edit', '/pages/asset/deal', '/pages/asset/zeng', '/pages/goeasy/privateChat', '/pages/goeasy/groupChat'])

// Pages that send a signed-in member straight on elsewhere (and the one-time sign-in opened without
// its token); their own tests open them as they are meant to be opened.
const LEAVES_WHEN_SIGNED_IN = new Set(['/pages/user/login', '/pages/user/register', '/pages/user/token'])

function titleOf(path: string): string {
  const r = routeEntries.find((e) => e.path === path)
  if (!r) throw new Error('not in the route table: ' + path)
  return r.title
}

async function open(page: Page, path: string) {
  await page.goto('/#' + path)
  const frame = page.locator(`[data-route="${path}"]`)
  await expect(frame).toBeVisible()
  return frame
}

test.describe('route table in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, 'demo-token-10001')
  })

  // Routes whose pages draw the route title in their own top bar, across the app's areas.
  const drawn = [
    '/pages/user/set',
    '/pages/user/autonym',
    '/pages/user/change-password',
    '/pages/asset/wallet',
    '/pages/asset/association',
    '/pages/order/list',
    '/pages/order/cashier',
    '/pages/order/verify/detail',
    '/pages/otcdata/index',
    '/pages/otcdata/liuzhuan',
    '/pages/shop/merch',
    '/pages/shop/zhangben',
    '/pages/goeasy/addfriend',
    '/pages/goeasy/goApplyList',
    '/pages/goods/cart',
  ]
  for (const path of drawn) {
    test(`${path} opens by its hash URL with its title "${titleOf(path)}"`, async ({ page }) => {
      const title = titleOf(path)
      const frame = await open(page, path)
      await expect(page).toHaveTitle(title)
      await expect(frame.getByText(title, { exact: true }).first()).toBeVisible()
    })
  }

  test('the tab bar shows on the three tab routes only', async ({ page }) => {
    for (const [i, path] of TABS.entries()) {
      await open(page, path)
      const nav = page.getByRole('navigation', { name: '主导航' })
      await expect(nav.locator('.tab-text')).toHaveText(['首页', '购物车', '我的'])
      await expect(nav.getByRole('button').nth(i)).toHaveAttribute('aria-current', 'page')
      await expect(page).toHaveTitle(titleOf(path))
    }
    await expectAccessible(page)
    await page.screenshot({ path: 'test-results/routes-tab-user.png' })

    for (const path of ['/pages/goods', '/pages/order/list', '/pages/otcdata/member', '/pages/web']) {
      await page.goto('about:blank')
      await open(page, path)
      await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
    }
  })

  test('a page that is not built yet draws its title on its bar', async ({ page }) => {
    const frame = await open(page, '/pages/shop/withdrawlog')
    await expect(page).toHaveTitle('商家提现记录')
    await expect(frame.getByText('商家提现记录', { exact: true })).toBeVisible()
    await expectAccessible(page)
    await page.screenshot({ path: 'test-results/routes-withdrawlog.png' })
  })

  test('every route of the table opens by its hash URL with its title', async ({ page }) => {
    test.setTimeout(240_000)
    expect(routeEntries).toHaveLength(102)
    const wrong: string[] = []
    for (const r of routeEntries) {
      if (LEAVES_WHEN_SIGNED_IN.has(r.path)) continue
      await page.goto('about:blank')
      await open(page, r.path)
      if (!r.title || RENAMES_WINDOW.has(r.path)) continue
      // read the title right after the page is shown, before a later reply could move the member on
      await expect.poll(() => page.title(), { timeout: 3000 }).toBe(r.title).catch(() => undefined)
      const seen = await page.title()
      if (seen !== r.title) wrong.push(`${r.path}: "${seen}" (table: "${r.title}")`)
    }
    expect(wrong).toEqual([])
  })
})
