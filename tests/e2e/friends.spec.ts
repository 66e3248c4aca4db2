/*
 * Drives the friend pages in a browser against the demo server, from the search by account through
 * applying and accepting to starring, renaming and deleting. Members never share a page: what one
 * of them sends reaches the other through the server, so the steps of the long first test depend
 * on their order. Scripted delays on the demo server hold a reply back long enough for a second
 * tap, and its request log then shows how many requests the taps made. Screenshots and
 * accessibility checks are taken along the way, once a page has reached a known state.
 */
import type { BrowserContext } from '@playwright/test'
import { test, expect, expectAccessible } from '../helpers/e2e'
import { at, command, go, memberPage, shoot, startAs } from '../helpers/social'

// 10003 云南阿梅 and 10004 普洱小周 are no friends in the seed; 10001 茶友小林 is a friend of both
const MEI = 10003
const ZHOU = 10004
const LIN = 10001

/**
 * Handed to memberPage together with the browser; the hook below closes whatever the array holds
 * after a test, also after a failed one. The hook puts a new array in its place, so pass
 * `contexts` itself at the call and keep no older reference to it.
 */
let contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()))
  contexts = []
})

/**
 * Finds one block of the contact index by its exact data-entry value. The letter follows the name
 * the list displays: 茶友小林 stands under C, and 普洱小周 stands under X once the remark 小周 is given.
 * Starred friends have a block of their own, ☆.
 */
const block = (scope: ReturnType<typeof at>, entry: string) => scope.locator(`.contact-index__block[data-entry="${entry}"]`)

test.describe('friend applications', () => {
  test('A finds B by account and applies once; B accepts with a remark; both lists show the other; a star lists B first', async ({ page, demo, browser }) => {
    // two members and a dozen pages
    test.slow()
    await startAs(page, demo.url, MEI)
    await page.goto('/#/pages/goeasy/contacts')
    let contacts = at(page, '/pages/goeasy/contacts')
    await expect(block(contacts, 'C')).toContainText('茶友小林')
    await expect(contacts.getByText('普洱小周')).toHaveCount(0)
    await contacts.getByRole('button', { name: '添加朋友' }).click()

    const add = at(page, '/pages/goeasy/addfriend')
    await expect(add.getByText('我的账号：13900139003')).toBeVisible()
    // An account nobody has: the message comes up and the search button goes away. Typing another
    // account must clear that message, or the member would read the old answer beside the new
    // number.
    await add.getByPlaceholder('账号/推荐码').fill('13900139099')
    await add.getByRole('button', { name: '搜索:13900139099' }).click()
    await expect(add.getByText('该用户不存在')).toBeVisible()
    await expect(add.getByRole('button', { name: /^搜索:/ })).toHaveCount(0)
    await add.getByPlaceholder('账号/推荐码').fill('13900139004')
    await expect(add.getByText('该用户不存在')).toHaveCount(0)
    await shoot(page, 'addfriend-search')
    await expectAccessible(page)
    await add.getByRole('button', { name: '搜索:13900139004' }).click()

    const card = at(page, '/pages/goeasy/userinfo')
    await expect(card.getByRole('heading', { name: '普洱小周' })).toBeVisible()
    await expect(card.getByText('推荐码：BV10004')).toBeVisible()
    // a province without a city gives no region line
    await expect(card.getByText(/^地区：/)).toHaveCount(0)
    await expect(card.getByText('通过搜索手机号添加')).toBeVisible()
    await expect(card.getByRole('button', { name: '发消息' })).toHaveCount(0)
    await shoot(page, 'userinfo-stranger')
    await expectAccessible(page)
    await card.getByRole('button', { name: '添加到通讯录' }).click()

    const form = at(page, '/pages/goeasy/addcontact')
    // Both boxes come prefilled, the application with A's own name and the remark with B's, so
    // sending without typing is possible.
    await expect(form.getByPlaceholder('请输入申请内容')).toHaveValue('我是云南阿梅')
    await expect(form.getByPlaceholder('请输入备注')).toHaveValue('普洱小周')
    // Twenty-one characters go in and twenty stay: the final 多 is cut. The next fill replaces the
    // whole text, so nothing of this reaches the request.
    await form.getByPlaceholder('请输入申请内容').fill('一二三四五六七八九十一二三四五六七八九十多')
    await expect(form.getByPlaceholder('请输入申请内容')).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    await form.getByPlaceholder('请输入申请内容').fill('想跟你交流普洱')
    await form.getByPlaceholder('请输入备注').fill('小周')
    await shoot(page, 'addcontact')
    await expectAccessible(page)
    // Cleared just before sending, so that the count further down covers this form alone.
    await demo.clearLog()
    // a hurried member: a tap, then Enter and Space on the focused button while the post is out
    await demo.script({ model: 'goeasy/apply', delay: 400 })
    const send = form.getByRole('button', { name: '发送' })
    // The scripted 400 ms hold the form on screen while the two key presses follow. A page that
    // does not block repeats would post again here and the log would show more than one
    // application.
    await send.click()
    await send.press('Enter')
    await send.press(' ')
    await expect(page.getByText('已发送')).toBeVisible()
    await expect(card).toBeVisible()
    // Read after the toast and the return to the card, when the delayed post has been answered.
    // Reading earlier could miss a request still on its way.
    const applies = (await demo.log()).filter((r) => r.model === 'goeasy/apply')
    expect(applies).toHaveLength(1)
    // The field names do not match the labels of the form: `friends_name` carries the remark box
    // (小周) and `remark` carries the application text. The ids travel as strings.
    expect(applies[0].params).toEqual({ userid: '10004', from: '1', friends_name: '小周', remark: '想跟你交流普洱' })

    // B, in a browser of their own
    const zhou = await memberPage(browser, demo.url, ZHOU, contexts)
    await zhou.goto('/#/pages/goeasy/contacts')
    const zContacts = at(zhou, '/pages/goeasy/contacts')
    // Matched by pattern because the count sits inside the same button. B's page is opened after A
    // has applied, so the count is there from the first load.
    await expect(zContacts.getByRole('button', { name: /新的朋友/ })).toContainText('1')
    await zContacts.getByRole('button', { name: /新的朋友/ }).click()
    const list = at(zhou, '/pages/goeasy/goApplyList')
    const row = list.locator('.apply-row').filter({ hasText: '云南阿梅' })
    await expect(row).toContainText('想跟你交流普洱')
    await shoot(zhou, 'apply-list')
    await expectAccessible(zhou)
    // the detail first, then the accept page from it
    await row.getByRole('button', { name: /云南阿梅/ }).click()
    const detail = at(zhou, '/pages/goeasy/confrimUserinfo')
    await expect(detail.getByText('云南阿梅: 想跟你交流普洱')).toBeVisible()
    await expect(detail.getByText('通过搜索手机号添加')).toBeVisible()
    await detail.getByRole('button', { name: '前往验证' }).click()
    const accept = at(zhou, '/pages/goeasy/confrimcontact')
    // The remark starts as the applicant's own name and has the focus, so B can overwrite it or
    // finish at once.
    await expect(accept.getByPlaceholder('请输入备注')).toHaveValue('云南阿梅')
    await expect(accept.getByPlaceholder('请输入备注')).toBeFocused()
    await accept.getByPlaceholder('请输入备注').fill('阿梅姐')
    await shoot(zhou, 'confrimcontact')
    await expectAccessible(zhou)
    const done = accept.getByRole('button', { name: '完成' })
    await done.click()
    await done.press('Enter')
    await expect(zhou.getByText('已添加')).toBeVisible()
    // Accepting leads back to the detail page, not to the list. The two goBack calls below rely on
    // that: the first reaches the list, the second the contacts.
    await expect(detail).toBeVisible()

    // accepted once; the list shows it accepted and the count is gone
    await zhou.goBack()
    await expect(list.locator('.apply-row').filter({ hasText: '云南阿梅' })).toContainText('已添加')
    await expect(list.getByRole('button', { name: '接受' })).toHaveCount(0)
    await zhou.goBack()
    // The block proves that the remark decides the place: 云南阿梅 would file under Y, while 阿梅姐 files
    // under A.
    await expect(block(zContacts, 'A')).toContainText('阿梅姐')
    await expect(zContacts.locator('.contacts__badge')).toHaveCount(0)

    // A's list shows B under the remark name A gave; a star lists B under "星标朋友" too
    await page.goBack()
    // A was left on the card after sending. The first step back goes to the search page, this one
    // to the contacts.
    await page.goBack()
    contacts = at(page, '/pages/goeasy/contacts')
    await expect(block(contacts, 'X')).toContainText('小周')
    // Checked before starring, so that the heading found later can be put down to the star.
    await expect(contacts.getByText('星标朋友')).toHaveCount(0)
    await block(contacts, 'X').getByRole('button', { name: '小周' }).click()
    const friendCard = at(page, '/pages/goeasy/userinfo')
    await expect(friendCard.getByRole('button', { name: '发消息' })).toBeVisible()
    await expect(friendCard.getByRole('button', { name: '添加到通讯录' })).toHaveCount(0)
    // Where the application came from is shown to strangers and on the application's detail; the
    // card of a friend leaves it out.
    await expect(friendCard.getByText('来源')).toHaveCount(0)
    await friendCard.locator('.top-navbar__right').click()
    const settings = at(page, '/pages/goeasy/info')
    await expect(settings.getByText('设置备注')).toBeVisible()
    await settings.getByRole('switch', { name: '设为星标朋友' }).click()
    await expect(page.getByText('已设为星标朋友')).toBeVisible()
    await shoot(page, 'friend-info')
    await expectAccessible(page)
    // Settings, then card, then contacts: two steps back, and the list must show the star without
    // a reload of the page.
    await page.goBack()
    await page.goBack()
    await expect(block(contacts, '☆')).toContainText('星标朋友')
    await expect(block(contacts, '☆')).toContainText('小周')
    await shoot(page, 'contacts-star')
    await expectAccessible(page)
    expect((await command(page, demo.url, MEI, 'goeasy/apply_list')).data).toBeTruthy()
  })
})

test.describe('friend applications, hurried', () => {
  test('"前往验证" before the application has arrived opens nothing', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/goeasy/goApplyList')
    // Set after the list has loaded and before the detail opens, so the delay meets the detail's
    // own request. With 1500 ms the button can be tapped while the page still has no application
    // to pass on.
    await demo.script({ model: 'goeasy/apply_content', delay: 1500 })
    const detail = await go(page, '/pages/goeasy/confrimUserinfo?id=1')
    await detail.getByRole('button', { name: '前往验证' }).click()
    // The heading marks the arrival of the reply. Looking for the accept page after it also
    // catches a tap that was merely queued until the data came.
    await expect(detail.getByRole('heading', { name: '武夷山陈师傅' })).toBeVisible()
    await expect(at(page, '/pages/goeasy/confrimcontact')).toHaveCount(0)
    // The same button works once the data is in, which shows that the early tap was ignored and
    // did not leave the button blocked.
    await detail.getByRole('button', { name: '前往验证' }).click()
    await expect(at(page, '/pages/goeasy/confrimcontact')).toBeVisible()
  })
})

test.describe('friend settings', () => {
  test('the remark editor renames a friend; deleting names the friend by the remark and leaves a non-friend card', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    // The card is opened first so that it lies beneath the settings; deleting the friend later
    // lands on it.
    await page.goto('/#/pages/goeasy/userinfo?userid=10002')
    const card = at(page, '/pages/goeasy/userinfo')
    await expect(card.getByRole('heading', { name: '茶乡老王' })).toBeVisible()
    await go(page, '/pages/goeasy/info?userid=10002')
    const settings = at(page, '/pages/goeasy/info')
    await settings.getByText('设置备注').click()
    const editor = at(page, '/pages/goeasy/friends_updateinfo')
    const box = editor.getByPlaceholder('请输入备注')
    await expect(box).toBeFocused()
    await box.fill('王老板')
    // Renaming sends its own command, and clearing here keeps the count below to the two clicks on
    // 完成.
    await demo.clearLog()
    await demo.script({ model: 'goeasy/friends_updateinfo', delay: 400 })
    await editor.getByRole('button', { name: '完成' }).click()
    // the loading cover stops pointer taps only; a click event reaches the button through it
    await editor.getByRole('button', { name: '完成' }).dispatchEvent('click')
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(settings).toBeVisible()
    // The settings page was open beneath the editor and must show the new remark when it comes
    // back, since the delete question below takes its name from there.
    await expect(settings.getByText('王老板')).toBeVisible()
    expect((await demo.log()).filter((r) => r.model === 'goeasy/friends_updateinfo')).toHaveLength(1)

    await settings.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('将联系人"王老板"删除')).toBeVisible()
    await shoot(page, 'friend-delete-confirm')
    // Cancelling must leave the friend in place: the question goes away and the second 删除 asks
    // again from the start.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('将联系人"王老板"删除')).toBeHidden()
    await settings.getByRole('button', { name: '删除' }).click()
    // Scoped to the popup because the settings page beneath has a button of the same name, and a
    // locator matching both would fail in Playwright's strict mode.
    await page.locator('.common-popup').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card).toBeVisible()
    // The card was loaded while the two were friends. The button to add shows that it has taken in
    // the deletion.
    await expect(card.getByRole('button', { name: '添加到通讯录' })).toBeVisible()
    // both sides: 茶乡老王 no longer lists the demo member either
    const friends = await command<Array<{ userid: number }>>(page, demo.url, 10002, 'goeasy/friends')
    expect(friends.data.map((f) => f.userid)).not.toContain(LIN)
  })
})
