/*
 * Drives the cart tab in a browser as a member and as a visitor, comparing what the screen shows
 * with the last call the demo server logged for a model. A member's sign-in is written to
 * localStorage before navigation; the visitor test skips that step. The first test is one long
 * chain: its totals build on the ticks, quantity and deletion before them, so reordering steps
 * changes the expected sums.
 */
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const ROUTE = '/pages/goods/cart'
const cart = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const badge = (page: Page) => page.getByRole('navigation', { name: '主导航' }).getByTestId('tab-badge')

// the demo member's cart: a self-run Longjing box (568.00), and two of 云南普洱茶庄 (228.00, and 262.00 for the double pack)
const LONGJING = '明前特级西湖龙井 礼盒装 250g'
const MENGHAI = '勐海普洱熟茶 七子饼 357g'
const GONGTING = '宫廷普洱 熟散茶 罐装 250g'

/** A returning member: the token and the member record in the device cache before the app starts. */
async function returningMember(page: Page): Promise<void> {
  await startSignedIn(page, 'demo-token-10001')
  // Runs at document start, so it must be registered before goto for the app to find the record
  // when it boots.
  await page.addInitScript(() => {
    const record = { id: 'u10001', userid: 10001, uname: '13800138000', nickname: '茶友小林' }
    localStorage.setItem('brivala:userInfo', JSON.stringify({ v: JSON.stringify(record), e: 0 }))
  })
}

/**
 * Takes the newest logged call of a model, or undefined when there is none. It reads the log once
 * without retrying, so callers first wait for the screen to change.
 */
async function lastParams(demo: DemoControl, model: string): Promise<Record<string, unknown> | undefined> {
  return (await demo.log()).filter((r) => r.model === model).at(-1)?.params
}

/** A screenshot once the loading indicator and the popup transitions have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

async function expectTotals(page: Page, count: number, price: string): Promise<void> {
  const bar = cart(page).locator('.cart-bar')
  // A string given to toHaveText must match the whole text, so price needs its two decimals:
  // '490.00', not '490'.
  await expect(bar.locator('.cart-bar__count')).toHaveText(`已选${count}件`)
  await expect(bar.locator('.cart-bar__total')).toHaveText(`合计:¥${price}`)
}

test.describe('cart tab', () => {
  test('a member ticks, changes a quantity, deletes a line and goes to checkout; totals and badge follow', async ({ page, demo }) => {
    await returningMember(page)
    await page.goto('/#' + ROUTE)
    const c = cart(page)
    await expect(c.locator('.cart-group__head')).toHaveText(['Brivala', '云南普洱茶庄'])
    await expect(c.locator('.cart-line__title')).toHaveText([LONGJING, MENGHAI, GONGTING])
    await expectTotals(page, 3, '1058.00')
    await expect(badge(page)).toHaveText('3')

    // the pinned bar stands above the tab bar, not behind it
    const barBox = await c.locator('.cart-bar').boundingBox()
    const tabBox = await page.locator('.tab-bar-inner').boundingBox()
    // One pixel of slack absorbs fractional layout positions.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabBox!.y + 1)
    await shoot(page, 'cart')
    await expectAccessible(page)

    await c.getByRole('checkbox', { name: '选择' + LONGJING }).click()
    // 1058.00 less the unticked 568.00 leaves 490.00.
    await expectTotals(page, 2, '490.00')
    await expect(c.getByRole('checkbox', { name: '选择' + LONGJING })).toHaveAttribute('aria-checked', 'false')
    expect(await lastParams(demo, 'cart/select')).toEqual({ id: '1', select: '0' })
    await expect(badge(page)).toHaveText('2')

    await c.getByRole('button', { name: `增加${MENGHAI}的数量` }).click()
    // 490.00 plus one more at 228.00 is 718.00. The call carries the new quantity, 2, not the step
    // of 1.
    await expectTotals(page, 3, '718.00')
    expect(await lastParams(demo, 'cart/update')).toEqual({ id: '2', total: '2', optionid: '1241' })
    await expect(badge(page)).toHaveText('3')

    await c.getByRole('button', { name: '管理' }).click()
    await expect(c.getByRole('button', { name: '退出管理' })).toBeVisible()
    await expect(c.locator('.cart-bar__count')).toHaveCount(0)
    // Ticks made while managing are separate from those for checkout: MENGHAI is still ticked to
    // buy, yet the delete call below carries just id 3.
    await c.getByRole('checkbox', { name: '选择' + GONGTING }).click()
    await c.getByRole('button', { name: '删除' }).click()
    const ask = page.locator('.common-popup').filter({ hasText: '确认要删除吗？' })
    await expect(ask).toBeVisible()
    await shoot(page, 'cart-delete')
    await expectAccessible(page)
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(c.locator('.cart-line__title')).toHaveText([LONGJING, MENGHAI])
    expect(await lastParams(demo, 'cart/delete')).toEqual({ ids: '3' })
    // still managing after the delete
    await expect(c.getByRole('button', { name: '退出管理' })).toBeVisible()

    await c.getByRole('button', { name: '退出管理' }).click()
    // Two at 228.00 make 456.00. LONGJING stayed unticked throughout the managing mode, so it adds
    // nothing.
    await expectTotals(page, 2, '456.00')
    await expect(c.getByRole('checkbox', { name: '选择' + LONGJING })).toHaveAttribute('aria-checked', 'false')
    await expect(badge(page)).toHaveText('2')
    await shoot(page, 'cart-after')

    await c.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/submit\?id=&optionid=&type=order_submit$/)
  })

  test('with nothing ticked "结算" says so and stays', async ({ page, demo }) => {
    await returningMember(page)
    await page.goto('/#' + ROUTE)
    const c = cart(page)
    await expect(c.locator('.cart-line')).toHaveCount(3)
    const all = c.getByRole('checkbox', { name: '全选' })
    await all.click()
    // Waiting for the ticked state first makes the Space press a known change from true to false.
    await expect(all).toHaveAttribute('aria-checked', 'true')
    // the box answers the keyboard too
    await all.focus()
    await page.keyboard.press('Space')
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expectTotals(page, 0, '0.00')
    expect(await lastParams(demo, 'cart/select')).toEqual({ id: '', select: '0' })
    await c.getByRole('button', { name: '结算' }).click()
    await expect(page.getByText('请选择结算的商品')).toBeVisible()
    // The closing $ also rules out a move to an address with anything after the cart route.
    await expect(page).toHaveURL(new RegExp('#' + ROUTE + '$'))
  })

  test('a visitor sees the empty cart and is asked to sign in', async ({ page, demo }) => {
    await page.goto('/#' + ROUTE)
    const c = cart(page)
    const ask = page.locator('.common-popup').filter({ hasText: '您未登录,是否现在去登陆？' })
    await expect(ask).toBeVisible()
    await expect(c.locator('.van-empty')).toBeVisible()
    await expect(c.locator('.cart-bar')).toHaveCount(0)
    await expect(c.getByRole('button', { name: '管理' })).toHaveCount(0)
    // The log is read after the popup and the empty cart have appeared, so the page has already
    // taken its visitor path by then.
    expect((await demo.log()).map((r) => r.model)).not.toContain('cart/getlist')
    await shoot(page, 'cart-visitor')
    await expectAccessible(page)
    await ask.getByRole('button', { name: '去登录' }).click()
    await expect(page.locator('[data-route="/pages/user/login"]')).toBeVisible()
  })
})
