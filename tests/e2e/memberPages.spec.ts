/*
 * Drives a signed-in member's own pages in the browser and checks them from two sides: what the
 * screen shows and which requests the demo server logged. A page is reached by its hash route
 * through open, which hands back the frame that later locators are scoped to. The log grows
 * through a test, so checks read its last entry, count entries or clear it first. Checks that
 * something is absent follow a check that the page has drawn, since absence is also true of an
 * empty page.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl } from '../helpers/e2e'

/**
 * Opening a route a second time can leave the earlier frame in the DOM, so the last match is taken
 * as the current one.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * Gives back whole log entries, not just their params, so callers read params themselves.
 */
const sent = async (demo: DemoControl, model: string) => (await demo.log()).filter((r) => r.model === model)

async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  // The frame is marked with the bare path, so the query is cut off: /pages/user/xxpt?type=x is
  // looked up as /pages/user/xxpt.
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
    // The key goes to whatever holds the focus, without the wait for a ready button that a second
    // click would make. The second Enter can so arrive while the first removal is still under way.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(cards).toHaveCount(9)
    await expect(fav.getByText(first)).toHaveCount(0)
    expect(await sent(demo, 'member/get_member_favorite_update')).toHaveLength(1)

    await page.reload()
    // Back to 10 because the list is asked afresh and another favourite fills the first page.
    // Locators are resolved at each use, so cards and fav still work after the reload.
    await expect(cards).toHaveCount(10)
    await expect(fav.getByText(first)).toHaveCount(0)
    // the picture opens the goods item
    const title = (await cards.first().locator('.favorite__title').textContent())!.trim()
    await cards.first().locator('.favorite__pic').click()
    await expect(onRoute(page, '/pages/goods')).toBeVisible()
    await expect(onRoute(page, '/pages/goods').getByText(title).first()).toBeVisible()
  })

  test('the information page draws the command its link names; a link naming anything else sends nothing', async ({ page, demo }) => {
    const info = await open(page, '/pages/user/xxpt?type=member.get_tuiguang&title=' + encodeURIComponent('推广收益'))
    await expect(info.getByRole('heading', { name: '推广收益' })).toBeVisible()
    await expect(info.getByText('团队业绩(元)')).toBeVisible()
    await expect(info.locator('.xxpt__figure')).toHaveText('6843.00')
    await expect(info.getByRole('button', { name: /直推人数/ })).toBeVisible()
    await page.screenshot({ path: 'test-results/xxpt.png' })
    await expectAccessible(page)
    await info.getByRole('button', { name: /直推人数/ }).click()
    await expect(onRoute(page, '/pages/asset/association')).toBeVisible()

    await demo.clearLog()
    // Malformed in four ways: a slash in place of the dot, a query tacked on, a climb out of the
    // path, and an empty part between two dots.
    for (const type of ['member/zhuan', 'member.zhuan?id=1', '../x.y', 'member..x']) {
      const other = await open(page, '/pages/user/xxpt?type=' + encodeURIComponent(type) + '&title=x')
      await expect(other.getByText('暂无数据')).toBeVisible()
    }
    // The models left out are the ones allowed while a page opens, so any other entry since the
    // log was cleared fails the test.
    expect((await demo.log()).filter((r) => !['member/index', 'goeasy/sysset', 'index/get_default', 'index/get_member_page'].includes(r.model))).toEqual([])
    // two dots: the first turns into "/", the second stays in the command posted
    await open(page, '/pages/user/xxpt?type=member.get_tuiguang.x&title=x')
    await expect.poll(async () => (await demo.log()).map((r) => r.model)).toContain('member/get_tuiguang.x')
  })

  test('the referral poster is drawn and saved as a download; a refused poster keeps the top bar', async ({ page, demo }) => {
    const share = await open(page, '/pages/user/share')
    const poster = share.getByRole('img', { name: '我的推广海报' })
    await expect(poster).toBeVisible()
    // An image that failed to load can still count as visible; a natural width above 0 shows that
    // the picture was decoded.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/share.png' })
    await expectAccessible(page)
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event and hang.
    const [download] = await Promise.all([page.waitForEvent('download'), share.getByRole('button', { name: '保存图片' }).click()])
    // the file's ending is the picture's own: the demo draws its posters as SVG
    const type = await poster.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).headers.get('content-type'))
    expect(type).toMatch(/^image\/svg\+xml/)
    expect(download.suggestedFilename()).toBe('brivala-share.svg')
    await expect(page.getByText('保存成功')).toBeVisible()

    // The poster is asked for while the page loads, so the refusal is set up before the reload.
    await demo.script({ model: 'member/qrcode', code: 400, message: '海报生成失败' })
    await page.reload()
    await expect(page.getByText('海报生成失败')).toBeVisible()
    await expect(share.getByRole('heading', { name: '我的分享' })).toBeVisible()
    await expect(poster).toHaveCount(0)
    await share.getByRole('button', { name: '保存图片' }).click()
    await expect(page.getByText('无法保存')).toBeVisible()
  })

  test('the team pages: the salesman page and the customers page', async ({ page }) => {
    const yw = await open(page, '/pages/user/salesman')
    await expect(yw.locator('.salesman__figure')).toHaveText('12860.00')
    await expect(yw.getByText('现有业绩')).toBeVisible()
    // 12860.00 reached and 7140.00 still missing add up to a target of 20000.00.
    await expect(yw.getByText('距离达标还差7140.00元')).toBeVisible()
    await expect(yw.locator('.salesman__row')).toHaveCount(2)
    await expect(yw.locator('.salesman__row').first()).toContainText('普洱小周')
    await expect(yw.locator('.salesman__row').first()).toContainText('2023-07-01 08:05:00')
    await page.screenshot({ path: 'test-results/salesman.png' })
    await expectAccessible(page)

    const team = await open(page, '/pages/asset/association')
    await expect(team.locator('.team__level')).toHaveText('金牌会员')
    await expect(team.getByText('直推2人')).toBeVisible()
    await expect(team.getByText('团队3人')).toBeVisible()
    const cards = team.locator('.team__card')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1)).toContainText('云南阿梅')
    await expect(cards.nth(1)).toContainText('1人')
    await expect(cards.nth(1)).toContainText('899.00')
    await page.screenshot({ path: 'test-results/association.png' })
    await expectAccessible(page)
  })

  test('a member looks up the regional agent of a level and region', async ({ page, demo }) => {
    const form = await open(page, '/pages/user/checkdl')
    await form.getByRole('button', { name: '立即查询' }).click()
    await expect(page.getByText('请选择代理级别')).toBeVisible()
    await form.getByLabel('代理级别').selectOption({ label: '市级代理' })
    // Choosing a level asks for its regions with nothing but the level; toEqual would fail on an
    // extra field.
    await expect.poll(async () => (await sent(demo, 'member/get_area')).at(-1)?.params).toEqual({ level: '2' })
    await form.getByRole('button', { name: '立即查询' }).click()
    await expect(page.getByText('请选择代理区域')).toBeVisible()
    await form.getByRole('button', { name: '代理区域' }).click()
    const picker = page.getByRole('dialog', { name: '请选择区域' })
    await picker.getByText('浙江省', { exact: true }).click()
    await picker.getByText('杭州市', { exact: true }).click()
    await expect(form.getByRole('button', { name: '代理区域' })).toHaveText('浙江省 杭州市')
    await page.screenshot({ path: 'test-results/checkdl.png' })
    await expectAccessible(page)
    await form.getByRole('button', { name: '立即查询' }).click()
    await expect(page.getByText('浙江省杭州市的市级代理是茶友小林，联系电话138****8000')).toBeVisible()
    // The area goes out empty because the choice for a city-level agent ended at 杭州市.
    expect((await sent(demo, 'member/checkcity')).at(-1)?.params).toEqual({ qylevel: '2', qyid: '12', province: '浙江省', city: '杭州市', area: '', address_info: '330100' })
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('浙江省杭州市的市级代理是')).toBeHidden()

    // another level empties the region names: the region must be chosen again
    await form.getByLabel('代理级别').selectOption({ label: '区县代理' })
    // Waits until the new level's regions were asked for, so the query below is made with level 3
    // in place.
    await expect.poll(async () => (await sent(demo, 'member/get_area')).at(-1)?.params).toEqual({ level: '3' })
    await form.getByRole('button', { name: '立即查询' }).click()
    await expect(page.getByText('请选择代理区域')).toBeVisible()
  })
})
