/*
 * Drives the address list and the address editor in a browser against the demo server, first as
 * the member's own address book and then as a picker for another page. The first test is one long
 * run whose steps build on each other: the address it adds is the one it edits and makes the
 * default, and the list goes from 3 rows to 4 and back to 3. The log is cleared just before the
 * steps whose requests are compared.
 */
import { test, expect, expectAccessible, startSignedIn, modelsSent } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const LIST = '/pages/user/address/list'
const EDIT = '/pages/user/address/edit'
/**
 * Locators are looked up anew at each use, so these helpers keep working after a page redraws.
 * Scoping by route keeps the list and the editor apart.
 */
const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const editor = (page: Page) => page.locator(`[data-route="${EDIT}"]`)
const rows = (page: Page) => list(page).locator('.address-row')

/** A screenshot once the loading indicator and the popup transitions have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  // This also passes when there is no loading indicator at all, so a page that loads nothing does
  // not stall here.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

test.describe('delivery addresses', () => {
  test('a member lists addresses, adds one with the region picker, edits it, makes it the default and deletes another', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#' + LIST)
    // the default first, then the newest
    await expect(rows(page).locator('.address-row__address')).toHaveText(['中山路20号 鹭江大厦1203室', '勐海镇茶城大道88号', '龙井路1号 龙井村茶园小筑3幢'])
    await expect(rows(page).nth(0).locator('.address-row__tag')).toHaveText('默认')
    await expect(list(page).locator('.address-row__tag')).toHaveCount(1)
    // Radios belong to pick mode; the member's own list must not offer them.
    await expect(list(page).getByRole('radio')).toHaveCount(0)
    await shoot(page, 'address-list')
    await expectAccessible(page)

    // add
    await list(page).getByRole('button', { name: '添加收货地址' }).click()
    const e = editor(page)
    await expect(e.getByRole('heading', { name: '新增地址' }).or(e.getByText('新增地址'))).toBeVisible()
    // A new address has nothing to delete yet; the button does appear further down, when a stored
    // address is edited.
    await expect(e.getByRole('button', { name: '删除' })).toHaveCount(0)
    await e.getByPlaceholder('输入联系人姓名').fill('赵一')
    await e.getByPlaceholder('输入手机号').fill('13611112222')
    await e.getByPlaceholder('请输入详细地址').fill('科技园科苑路15号')
    await e.getByRole('button', { name: '保存' }).click()
    // The other three fields are filled by now, so the notice names the missing region.
    await expect(page.getByText('设置地区')).toBeVisible()

    await e.getByPlaceholder('请选择所在地区').click()
    // Other popups can carry the same class, so the one that holds the cascader is singled out.
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-cascader') })
    await expect(picker.getByText('请选择所在地区')).toBeVisible()
    await picker.getByText('广东省', { exact: true }).click()
    await picker.getByText('深圳市', { exact: true }).click()
    await shoot(page, 'address-region-picker')
    // The district is the last level: choosing it fills the field, with no separate confirm tap.
    await picker.getByText('南山区', { exact: true }).click()
    await expect(e.getByPlaceholder('请选择所在地区')).toHaveValue('广东省 深圳市 南山区')
    await shoot(page, 'address-new')
    await expectAccessible(page)

    await demo.clearLog()
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = (await demo.log()).find((r) => r.model === 'member/get_member_address_post')
    // Each region name travels with its code, and address_info repeats the district's 440305. A
    // new address goes out with id "0". toMatchObject lets further fields through, so these are
    // the ones the save must carry.
    expect(saved?.params).toMatchObject({ id: '0', realname: '赵一', mobile: '13611112222', province: '广东省', province_code: '440000', city: '深圳市', city_code: '440300', area: '南山区', area_code: '440305', address_info: '440305', address: '科技园科苑路15号', isdefault: '0' })
    // after 1000 ms the list below reloads and shows the new address
    await expect(editor(page)).toHaveCount(0)
    // The 3 addresses from the start plus the new one.
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).nth(1)).toContainText('赵一')
    // An exact list in order: one save followed by one reload, so a doubled save or a second
    // reload would fail here.
    expect(await modelsSent(demo)).toEqual(['member/get_member_address_post', 'member/get_member_address'])

    // edit it and make it the default
    await list(page).getByRole('button', { name: '编辑赵一的地址' }).click()
    await expect(editor(page).getByRole('button', { name: '删除' })).toBeVisible()
    await expect(editor(page).getByPlaceholder('输入联系人姓名')).toHaveValue('赵一')
    await expect(editor(page).getByPlaceholder('请选择所在地区')).toHaveValue('广东省 深圳市 南山区')
    await editor(page).getByPlaceholder('请输入详细地址').fill('科技园科苑路16号 2楼')
    await editor(page).getByRole('switch').click()
    // Waits until the switch is really on, as saving earlier could send the address without the
    // default flag.
    await expect(editor(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await shoot(page, 'address-edit')
    await editor(page).getByRole('button', { name: '保存' }).click()
    await expect(editor(page)).toHaveCount(0)
    // As the default it moves from second place to the top.
    await expect(rows(page).nth(0)).toContainText('赵一')
    await expect(rows(page).nth(0)).toContainText('科技园科苑路16号 2楼')
    await expect(rows(page).nth(0).locator('.address-row__tag')).toHaveText('默认')
    // One tag in the whole list shows that the former default has lost its own.
    await expect(list(page).locator('.address-row__tag')).toHaveCount(1)

    // delete the Longjing address
    const longjing = rows(page).filter({ hasText: '龙井路1号' })
    // A click needs exactly one match, so this also relies on the row having a single button. It
    // opens the editor, where the deletion is done.
    await longjing.getByRole('button').click()
    await editor(page).getByRole('button', { name: '删除' }).click()
    // The delete button just opens this question; the address goes after the member confirms.
    const confirm = page.getByRole('dialog').filter({ hasText: '请确认是否要删除此数据?' })
    await expect(confirm).toBeVisible()
    await shoot(page, 'address-delete')
    await expectAccessible(page)
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(editor(page)).toHaveCount(0)
    // Back from 4 rows to 3, with the check below making sure it was the right one that went.
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).filter({ hasText: '龙井路1号' })).toHaveCount(0)
  })

  test('pick mode hands the chosen address to the page below, which draws it with no request', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/__test/a')
    // Waits for the app to be running before the hash is changed inside it.
    await expect(page.getByRole('heading', { name: 'A' })).toBeVisible()
    // the test page a cannot push the list; the pick page below stands in for the checkout
    await page.evaluate(() => (location.hash = '#/pages/__test/pick'))
    const below = page.locator('[data-route="/pages/__test/pick"]')
    await below.getByRole('button', { name: '选择收货地址' }).click()

    const radios = list(page).getByRole('radio')
    await expect(radios).toHaveCount(3)
    // The page below holds no address yet, so no row may be marked.
    await expect(list(page).locator('[aria-checked="true"]')).toHaveCount(0)
    await shoot(page, 'address-pick')
    await expectAccessible(page)

    // Cleared right before the tap, so that an empty log at the end speaks for the pick alone.
    await demo.clearLog()
    await radios.filter({ hasText: '王建国' }).click()
    // One tap both chooses the address and closes the list; there is no confirm step.
    await expect(list(page)).toHaveCount(0)
    await expect(below.getByTestId('picked')).toHaveText('王建国 13912345678 勐海镇茶城大道88号')
    await expect(below.getByTestId('picked-id')).toHaveText('3')
    // An immediate look at the log would miss a request sent a little later, so it gets 300 ms to
    // show up.
    await page.waitForTimeout(300)
    expect(await modelsSent(demo)).toEqual([])

    // opened again, the held address is the marked one
    await below.getByRole('button', { name: '选择收货地址' }).click()
    await expect(list(page).getByRole('radio', { checked: true })).toContainText('王建国')
    await shoot(page, 'address-pick-again')
  })
})
