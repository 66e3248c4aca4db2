import type { Browser, Page } from '@playwright/test'
import { test, expect, expectAccessible, type DemoControl } from '../helpers/e2e'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A returning member of the demo: the token and the member record are in the device cache. */
async function asMember(page: Page, userid: number): Promise<void> {
  const record = JSON.stringify(memberRecord(members.find((m) => m.userid === userid)!))
  await page.addInitScript(
    ([token, info]) => {
      localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
      localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
    },
    [`demo-token-${userid}`, record] as const,
  )
}

async function memberPage(browser: Browser, baseURL: string, userid: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await asMember(page, userid)
  return page
}

/** A finger drawn down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] })
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/market-${name}.png` })
}

async function sent(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const keys = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

test.describe('market browsing', () => {
  test('the home lists every item once over its pages; the tab bar re-launches the member centre', async ({ page, demo }) => {
    await asMember(page, 10001)
    await page.goto('/#/pages/otcdata/index')
    const home = onRoute(page, '/pages/otcdata/index')
    await expect(home.getByText('文化数据交易市场')).toBeVisible()
    await expect(home.locator('.market-home__grid .market-card')).toHaveCount(10)
    await shoot(page, 'home')
    await expectAccessible(page)

    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(150)
    }
    await expect(home.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    const titles = await home.locator('.market-home__grid .market-card__title').allTextContents()
    expect(titles).toHaveLength(25)
    expect(new Set(titles).size).toBe(25)

    // back from an item: every item still shows once
    await home.locator('.market-home__grid .market-card').first().click()
    await expect(onRoute(page, '/pages/otcdata/detail').getByRole('heading', { name: '武夷大红袍' }).first()).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    await page.waitForTimeout(300)
    expect(await home.locator('.market-home__grid .market-card__title').allTextContents()).toHaveLength(25)
    const lists = await sent(demo, 'otcdata/get_list')
    expect(lists.every((p) => p.type === undefined)).toBe(true)

    await page.getByRole('navigation', { name: '市场导航' }).getByRole('button', { name: '个人中心' }).click()
    const centre = onRoute(page, '/pages/otcdata/member')
    await expect(centre.getByRole('heading', { name: '常用工具' })).toBeVisible()
    await expect(home).toHaveCount(0) // re-launched: the only page
    await shoot(page, 'member')
    await expectAccessible(page)
    // a tile without a link does nothing
    await centre.getByRole('button', { name: '敬请期待' }).click()
    await expect(centre).toBeVisible()
    await centre.getByRole('button', { name: '转让订单' }).click()
    await expect(onRoute(page, '/pages/otcdata/order')).toBeVisible()
  })

  test('a category whose title holds & and = opens its list; search, and the price sort in turn', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/category')
    const cats = onRoute(page, '/pages/otcdata/category')
    await cats.getByRole('button', { name: '茶器&礼盒=典藏' }).click()
    const list = onRoute(page, '/pages/otcdata/list')
    await expect(list.getByRole('heading', { name: '文化分类-茶器&礼盒=典藏' })).toBeVisible()
    await expect(list.locator('.market-card')).toHaveCount(5)
    const [first] = await sent(demo, 'otcdata/get_list')
    expect(first).toMatchObject({ cate: '12', catename: '茶器&礼盒=典藏', page: '1' })
    await shoot(page, 'list')
    await expectAccessible(page)

    const price = list.getByRole('button', { name: /价格/ })
    const prices = async () => (await list.locator('.market-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    await price.click()
    await expect(list.locator('[data-arrow="down"]')).toHaveAttribute('data-on', 'true')
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
    await price.click()
    await expect(list.locator('[data-arrow="up"]')).toHaveAttribute('data-on', 'true')
    await expect.poll(async () => { const p = await prices(); return p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    expect((await sent(demo, 'otcdata/get_list')).slice(-2).map((p) => p.by)).toEqual(['asc', 'desc'])

    await list.getByRole('searchbox').fill('石瓢')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('.market-card')).toHaveCount(1)
    await expect(list.locator('.market-card__title')).toHaveText('紫砂壶·石瓢')
  })

  test('the ranking orders by the server’s choices and keeps its rows when a pull-down’s meta is refused', async ({ page, demo }) => {
    await page.goto('/#/pages/otcdata/liuzhuan')
    const ranking = onRoute(page, '/pages/otcdata/liuzhuan')
    await expect(ranking.locator('.ranking__row')).toHaveCount(10)
    await ranking.getByRole('button', { name: /默认排序/ }).click()
    await page.getByRole('dialog').getByRole('button', { name: '价格从高到低' }).click()
    await expect(ranking.locator('.ranking__pick').first()).toHaveText(/价格从高到低/)
    await expect.poll(async () => (await sent(demo, 'otcdata/data')).at(-1)).toMatchObject({ type: 'post', price: '2', time: '0', page: '1' })
    const newest = async () => (await ranking.locator('.ranking__price b').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    await expect.poll(async () => { const p = await newest(); return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    await shoot(page, 'ranking')
    await expectAccessible(page)
    await expect(page.getByRole('navigation', { name: '市场导航' }).getByRole('button', { name: '文化数据' })).toHaveAttribute('aria-current', 'page')

    // a pull-down whose meta is refused: the rows stay on screen
    await demo.script({ model: 'otcdata/data', code: 400, message: '系统繁忙' })
    await pullDown(page)
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(ranking.locator('.ranking__row')).toHaveCount(10)
    await expect(ranking.locator('.ranking__pick').first()).toHaveText(/默认排序/)
  })
})
