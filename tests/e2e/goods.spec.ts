/*
 * Follows a goods item from the list to its page, through the option popup and on to the cart, the
 * sign-in invitation, the pay password or the checkout, depending on who taps. Who that is gets
 * settled before the first page load: a returning member with a filled device cache, a visitor
 * with nothing prepared, or a newcomer without a pay password. The results are read from three
 * places, namely the page, the browser's localStorage and the demo server's request log. Following
 * an item and saving its share poster are covered at the end.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, startSignedIn, type DemoControl, setNewPayPassword } from '../helpers/e2e'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'
import { startAs } from '../helpers/social'

/**
 * Used together with the record of members[0] in returningMember; token and record have to stand
 * for the same member.
 */
const TOKEN = 'demo-token-10001'

const goodsPage = (page: Page) => page.locator('[data-route="/pages/goods"]')
/**
 * Scoped to the goods page, so a popup belonging to another page does not match.
 */
const optionsPopup = (page: Page) => goodsPage(page).locator('.goods-options')
const cartBadge = (page: Page) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /购物车/ }).getByTestId('tab-badge')

/** A returning member: the token, the member record and the cart count are in the device cache. */
async function returningMember(page: Page, cartCount: number): Promise<void> {
  await startSignedIn(page, TOKEN)
  // The record is turned into JSON here and once more inside the wrapper below, so the cache holds
  // a string in `v`, not an object.
  const record = JSON.stringify(memberRecord(members[0]))
  // Runs before the page's own scripts whenever a document loads, so it must be registered before
  // the first goto. Moves between hash routes keep the document and leave the cache alone; a full
  // reload would set the cart count back to `cartCount`. The function is serialised into the
  // browser, which is why its values come in as an argument and not by closure.
  await page.addInitScript(
    ([info, count]) => {
      localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
      localStorage.setItem('brivala:cartCount', JSON.stringify({ v: count, e: 0 }))
    },
    [record, cartCount] as const,
  )
}

/** Waits for the popups' and the loading indicator's transitions, so a screenshot shows where they end. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  // `finished` rejects when an animation is cancelled, for instance because its element was
  // removed; the catch counts that as ended. It does not settle for an animation that repeats
  // endlessly, so none may be running at this point, and the loading indicator is waited for
  // first.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Gives the parameters of the logged calls of one command, in log order. Comparing the result with
 * a whole array checks the number of calls as well as their content. The log reaches back to the
 * last clearLog.
 */
async function paramsOf(demo: DemoControl, model: string): Promise<Array<Record<string, unknown>>> {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

test.describe('goods page', () => {
  test('a member opens a goods item from the list, chooses an option and adds it to the cart; the cart badge follows', async ({ page, demo }) => {
    await returningMember(page, 3)
    await page.goto('/')
    await expect(cartBadge(page)).toHaveText('3')

    // Only the hash changes, so the document and its cached count of 3 live on, and the start page
    // stays in the history for the way back.
    await page.goto('/#/pages/goods/index?keyword=福鼎白毫银针')
    const list = page.locator('[data-route="/pages/goods/index"]')
    await list.locator('.goods-card').first().click()
    const g = goodsPage(page)
    await expect(g.getByRole('heading', { level: 2, name: '福鼎白毫银针 2019 年 饼 300g' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/goods\?id=119$/)
    await expect(g.locator('.goods-info__price')).toHaveText('¥798.00')
    await expect(g.locator('.goods-info__former')).toHaveText('¥998.00')
    // An array makes toHaveText check the number of elements too: a second credit line would fail
    // here, as would a missing bonus in the next check.
    await expect(g.locator('.goods-info__credit')).toHaveText(['+ 1提货券'])
    await expect(g.locator('.goods-info__bonus')).toHaveText(['赠送贡献值 63.84', '赠送能量值 40.00'])
    await expect(g.locator('.goods-tips dt')).toHaveText(['库存', '运费', '地区', '品牌', '保质期', '服务'])
    await expect(g.locator('.goods-content__html table')).toBeVisible()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/goods-detail.png' })
    await page.screenshot({ path: 'test-results/goods-detail-full.png', fullPage: true })
    await expectAccessible(page)

    await g.getByRole('button', { name: '加入购物车' }).click()
    const popup = optionsPopup(page)
    await expect(popup).toBeVisible()
    await expect(popup.locator('.goods-options__stock')).toHaveText('库存125份')
    // a size without the year selects nothing yet
    await popup.getByRole('group', { name: '规格' }).getByRole('button', { name: '双份装' }).click()
    // One of two groups is chosen, so 确定 must answer with a message and leave the popup open with
    // the choice kept.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择规格')).toBeVisible()
    await expect(popup).toBeVisible()

    // Completes the choice, and the price moves to that of the option. 1516.00 is less than twice
    // 798.00, which is 1596.00, so it cannot come from multiplying the single price.
    await popup.getByRole('group', { name: '年份' }).getByRole('button', { name: '2019年' }).click()
    await expect(popup.locator('.goods-options__caption')).toHaveText('已选 双份装')
    await expect(popup.locator('.goods-options__price')).toHaveText('¥1516.00')
    // Changing one group keeps the year chosen in the other; the price returns to 798.00 without a
    // second tap on 2019年.
    await popup.getByRole('group', { name: '规格' }).getByRole('button', { name: '标准装' }).click()
    await expect(popup.locator('.goods-options__price')).toHaveText('¥798.00')
    await popup.getByRole('button', { name: '增加' }).click()
    await expect(popup.getByRole('spinbutton', { name: '数量' })).toHaveValue('2')
    await settled(page)
    await page.screenshot({ path: 'test-results/goods-options.png' })
    // the kit's toast is a dialog without a name: checked once it has gone
    await expect(page.getByText('请选择规格')).toBeHidden()
    await expectAccessible(page)

    await demo.clearLog()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // One call, with the option that was chosen last: 1191 for 标准装, not the 双份装 looked at before.
    // Numbers go out as strings.
    expect(await paramsOf(demo, 'cart/add')).toEqual([{ id: '119', optionid: '1191', total: '2' }])
    // The cached 3 plus the 2 just added. The value is wrapped in JSON, hence the search inside
    // the string.
    expect(await page.evaluate(() => localStorage.getItem('brivala:cartCount'))).toContain('5')

    // Goods page, list, start page: two steps back to the tab bar that carries the badge.
    await page.goBack()
    await page.goBack()
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    await expect(cartBadge(page)).toHaveText('5')
    await page.screenshot({ path: 'test-results/goods-cart-badge.png' })
  })

  test('a visitor who taps 确定 is invited to sign in', async ({ page, demo }) => {
    // No token and no cached member are set up here, which is what makes this a visitor.
    await page.goto('/#/pages/goods?id=101')
    const g = goodsPage(page)
    await expect(g.getByRole('heading', { level: 2, name: '明前特级西湖龙井 礼盒装 250g' })).toBeVisible()
    await g.getByRole('button', { name: '立即购买' }).click()
    await optionsPopup(page).getByRole('button', { name: '标准装' }).click()
    await optionsPopup(page).getByRole('button', { name: '确定' }).click()
    const invite = page.getByRole('dialog', { name: '温馨提示' })
    await expect(invite).toContainText('您未登录,是否现在去登陆？')
    await expect(optionsPopup(page)).toBeHidden()
    await settled(page)
    await page.screenshot({ path: 'test-results/goods-none-login.png' })
    await expectAccessible(page)
    // The invitation has to come instead of the request, not after a refused one.
    expect((await demo.log()).map((r) => r.model)).not.toContain('cart/add')

    await invite.getByRole('button', { name: '去登录' }).click()
    await expect(page.locator('[data-route="/pages/user/login"]')).toBeVisible()
  })

  test('without a pay password the member sets one first; back on the page, 立即购买 opens the checkout', async ({ page, demo }) => {
    // the demo's newcomer has none yet
    await startAs(page, demo.url, 10007)
    await page.goto('/#/pages/goods?id=102')
    const g = goodsPage(page)
    await expect(g.getByRole('heading', { level: 2, name: '雨前西湖龙井 罐装 100g' })).toBeVisible()
    await g.getByRole('button', { name: '立即购买' }).click()
    const popup = optionsPopup(page)
    // The chosen option must outlive the detour to the pay password: 双份装 appears again as
    // optionid=1022 in the final address, with the untouched quantity as total=1.
    await popup.getByRole('button', { name: '双份装' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    const form = page.locator('[data-route="/pages/user/pay-password"]')
    await expect(form).toBeVisible()

    await setNewPayPassword(page, form, '246810')
    await expect(page.getByText('修改成功')).toBeVisible()
    // A count of zero means the form has left the DOM, where a hidden check would also accept a
    // page kept beneath.
    await expect(form).toHaveCount(0)

    await expect(g).toBeVisible()
    // The popup is still open with its choice, so 确定 is tapped again without picking anything.
    // This time it goes on to the checkout.
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/submit\?id=102&optionid=1022&total=1&type=order_submit$/)
  })

  test('关注 switches the star; the share icon opens the poster, which can be saved', async ({ page, demo }) => {
    await returningMember(page, 3)
    await page.goto('/')
    await page.goto('/#/pages/goods?id=105')
    const g = goodsPage(page)
    const follow = g.getByRole('button', { name: '关注' })
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    // `isfavorite` carries the state being switched to, here '1' for on. The log is not cleared in
    // this test, so the single entry also shows that loading the page sent no such call.
    expect(await paramsOf(demo, 'member/get_member_favorite_toggle')).toEqual([{ id: '105', isfavorite: '1' }])

    await g.getByRole('button', { name: '分享' }).click()
    const share = g.getByRole('dialog', { name: '分享海报' })
    await expect(share.getByRole('img', { name: /分享海报/ })).toBeVisible()
    await settled(page)
    await page.screenshot({ path: 'test-results/goods-share.png' })
    await expectAccessible(page)
    // The wait starts before the click and is awaited after it. Awaiting it here would block, and
    // starting it after the click could miss the download.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.svg$/)
    await expect(page.getByText('保存成功')).toBeVisible()
  })
})
