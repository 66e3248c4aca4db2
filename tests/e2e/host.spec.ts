import { test, expect, modelsSent } from '../helpers/e2e'

test.describe('page host', () => {
  test('a page writes into the page below and goes back; the value is drawn with no request', async ({ page, demo }) => {
    await page.goto('/#/pages/__test/a?x=1')
    const a = page.locator('[data-route="/pages/__test/a"]')
    await expect(a.getByTestId('shows')).toHaveText('1')
    await expect(a.getByTestId('query')).toHaveText('{"x":"1"}')
    await expect(page).toHaveTitle('测试页a')

    await a.getByRole('button', { name: '打开B' }).click()
    const b = page.locator('[data-route="/pages/__test/b"]')
    await expect(b).toBeVisible()
    await expect(a).toBeHidden()
    expect(page.url()).toContain('#/pages/__test/b?from=a')

    await demo.clearLog()
    await b.getByRole('button', { name: '写回' }).click()
    await expect(a.getByTestId('note')).toHaveText('来自B')
    await expect(a.getByTestId('shows')).toHaveText('2')
    await expect(b).toHaveCount(0)
    expect(await modelsSent(demo)).toEqual([])
    expect(page.url()).toContain('#/pages/__test/a?x=1')
  })

  test('the browser back button goes back one page', async ({ page }) => {
    await page.goto('/#/pages/__test/a')
    await page.getByRole('button', { name: '打开B' }).click()
    await expect(page.locator('[data-route="/pages/__test/b"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/pages/__test/a"]')).toBeVisible()
    await expect(page.locator('[data-route="/pages/__test/b"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/pages/__test/a"]').getByTestId('shows')).toHaveText('2')
  })

  test('reaching the bottom tells the page once per arrival', async ({ page }) => {
    await page.goto('/#/pages/__test/b')
    const b = page.locator('[data-route="/pages/__test/b"]')
    await expect(b.getByTestId('bottoms')).toHaveText('0')
    await page.mouse.wheel(0, 5000)
    await expect(b.getByTestId('bottoms')).toHaveText('1')
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(200)
    await expect(b.getByTestId('bottoms')).toHaveText('1')
    await page.mouse.wheel(0, -5000)
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 5000)
    await expect(b.getByTestId('bottoms')).toHaveText('2')
  })

  test('the entry page opens with the tab bar', async ({ page }) => {
    await page.goto('/')
    const nav = page.getByRole('navigation', { name: '主导航' })
    await expect(nav.getByRole('button')).toHaveText(['首页', '购物车', '我的'])
    await nav.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveTitle('个人中心')
    expect(page.url()).toContain('#/pages/user')
  })
})
