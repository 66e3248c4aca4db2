import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const sent = async (demo: DemoControl, model: string) => (await demo.log()).filter((r) => r.model === model)

async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  const frame = onRoute(page, route.split('?')[0])
  await expect(frame).toBeVisible()
  return frame
}

test.describe('member pages', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, 'demo-token-10001')
  })

  test('a member removes a favourite after confirming; it stays removed after a reload', async ({ page, demo }) => {
    const fav = await open(page, '/pages/user/favorite')
    const cards = fav.locator('.favorite__card')
    await expect(cards).toHaveCount(10)
    const first = (await cards.first().locator('.favorite__title').textContent())!.trim()
    await expect(fav.getByRole('status')).toContainText('上拉加载更多')
    await page.screenshot({ path: 'test-results/favorite.png' })
    await expectAccessible(page)

    await cards.first().getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('请确认是否要取消关注吗?')).toBeVisible()
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' })
    // a hurried double confirm sends one removal
    await confirm.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(cards).toHaveCount(9)
    await expect(fav.getByText(first)).toHaveCount(0)
    expect(await sent(demo, 'member/get_member_favorite_update')).toHaveLength(1)

    await page.reload()
    await expect(cards).toHaveCount(10)
    await expect(fav.getByText(first)).toHaveCount(0)
    // the picture opens the goods item
    const title = (await cards.first().locator('.favorite__title').textContent())!.trim()
    await cards.first().locator('.favorite__pic').click()
    await expect(onRoute(page, '/pages/goods')).toBeVisible()
    await expect(onRoute(page, '/pages/goods').getByText(title).first()).toBeVisible()
  })
})
