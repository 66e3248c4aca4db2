/*
 * Takes a group chat through its life: it is made from picked friends, gains a member, loses one,
 * is renamed, and in a test of its own is left by a member. Several browsers are open at once,
 * because much of what is checked is what the other members see at once without reloading.
 * Commands sent straight to the demo server set groups up or read the outcome, while its request
 * log shows whether hurried taps sent anything twice. The last tests deal with replies that arrive
 * out of order and with a step that fails halfway.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, expectAccessible } from '../helpers/e2e'
import { at, command, go, memberPage, shoot, startAs } from '../helpers/social'

// 10001 茶友小林 owns the new group; 10002 茶乡老王, 10003 云南阿梅 and 10004 普洱小周 are friends of hers
const LIN = 10001
const WANG = 10002
const MEI = 10003
const ZHOU = 10004
/**
 * An unnamed group is listed under its members' names joined with 、, the owner first. Matching is
 * by part of the text, so this still finds the conversation if further names are appended.
 */
const GROUP = '茶友小林、茶乡老王、云南阿梅'
/**
 * Holds no subject because that differs by reader: the one who invited reads 我 in front of it, the
 * others read 茶友小林.
 */
const INVITED = '邀请"茶乡老王、云南阿梅"加入了群聊'

/**
 * Passed to memberPage and closed by the hook after the test. The hook assigns a new array, so
 * read the variable at the time of the call.
 */
let contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.map((c) => c.close()))
  contexts = []
})

/**
 * Matches by part of the row's text and takes the first hit, so the name must be specific enough
 * to mean one contact.
 */
const row = (scope: ReturnType<typeof at>, name: string) => scope.locator('.contact-row').filter({ hasText: name }).first()
const conversation = (page: Page, name: string) => at(page, '/pages/goeasy/conversations').getByTestId('conversation').filter({ hasText: name })
/**
 * Narrowed to what is visible, since a chat page lying hidden beneath another one would match the
 * route as well.
 */
const groupChat = (page: Page) => page.locator('[data-route="/pages/goeasy/groupChat"]:visible')

async function openGroupChat(page: Page, name: string): Promise<void> {
  // The name goes into the pattern as it is, so it must not contain characters with a meaning in
  // regular expressions, such as brackets or dots.
  await conversation(page, name).getByRole('button', { name: new RegExp(name) }).click()
  await expect(groupChat(page).getByTestId('history-line')).toBeVisible()
}

async function newestGroup(page: Page, baseUrl: string): Promise<{ id: string; groupid: number }> {
  const groups = await command<Array<{ id: string; groupid: number }>>(page, baseUrl, LIN, 'goeasy/groups')
  // The highest groupid counts as the newest. reduce has no start value and throws on an empty
  // list, so the owner must have at least one group by then.
  return groups.data.reduce((a, b) => (b.groupid > a.groupid ? b : a))
}

test.describe('groups', () => {
  test('a group of two friends, picks kept across a search, made once, its notice seen by all three; D added with present members greyed and hears the group at once; C removed and hears no more; renamed', async ({ page, demo, browser }) => {
    // Three minutes for the whole test: four members in their own browsers and a long chain of
    // steps outlast an ordinary limit.
    test.setTimeout(180_000)
    // B, C and D wait on their conversation lists, connected before the group exists
    const [wang, mei, zhou] = await Promise.all([WANG, MEI, ZHOU].map((u) => memberPage(browser, demo.url, u, contexts)))
    for (const p of [wang, mei, zhou]) {
      await p.goto('/#/pages/goeasy/conversations')
      // Which of the two conversations a member has depends on the member; seeing either one shows
      // that the list has loaded. first() is needed for a member who has both.
      await expect(conversation(p, '茶友小林').or(conversation(p, '品茶交流群')).first()).toBeVisible()
    }
    await startAs(page, demo.url, LIN)
    // Opened before the picker so that there is a page to return to once the group is made.
    await page.goto('/#/pages/user')
    const create = await go(page, '/pages/goeasy/createGroup')
    await expect(create.getByRole('heading', { name: '发起群聊' })).toBeVisible()
    const done = create.getByRole('button', { name: /^完成/ })
    await expect(done).toHaveText('完成')

    // nothing picked: the tap sends nothing
    await demo.clearLog()
    await done.click()
    expect((await demo.log()).filter((r) => r.model === 'goeasy/create_group')).toHaveLength(0)

    // The count in the button follows the picks: none shows 完成, one shows 完成(1). This first pick
    // must survive the search that comes next.
    await row(create, '茶乡老王').click()
    await expect(done).toHaveText('完成(1)')
    // a search narrows the index; a pick from it brings the whole index back with both ticked
    await create.getByRole('button', { name: '搜索' }).click()
    // An open search with nothing typed lists nobody, so the one row further down can only come
    // from the typed text.
    await expect(create.locator('.contact-row')).toHaveCount(0)
    await create.getByPlaceholder('搜索').fill('云南')
    await expect(create.locator('.contact-row')).toHaveCount(1)
    await row(create, '云南阿梅').click()
    await expect(create.locator('.contact-row').filter({ hasText: '普洱小周' })).toBeVisible()
    await expect(row(create, '茶乡老王')).toHaveAttribute('aria-pressed', 'true')
    await expect(row(create, '云南阿梅')).toHaveAttribute('aria-pressed', 'true')
    await expect(create.locator('.picker__chosen')).toHaveCount(2)
    // The chosen faces stand in the order of picking, with 茶乡老王 first although the other pick was
    // made last, through the search.
    await expect(create.locator('.picker__chosen').nth(0)).toHaveAttribute('alt', '茶乡老王')
    await expect(done).toHaveText('完成(2)')
    await shoot(page, 'create-group')
    await expectAccessible(page)

    // a slow create: taps, Enter and a click through the loading cover make one group
    await demo.script({ model: 'goeasy/create_group', delay: 500 })
    // Taken before the tap, as the owner may already have groups; the check further down expects
    // this number plus one.
    const before = (await command<unknown[]>(page, demo.url, LIN, 'goeasy/groups')).data.length
    await done.click()
    await done.press('Enter')
    await done.dispatchEvent('click')
    await expect(page.getByText('创建成功')).toBeVisible()
    await expect(at(page, '/pages/user')).toBeVisible()
    const log = await demo.log()
    const creates = log.filter((r) => r.model === 'goeasy/create_group')
    expect(creates).toHaveLength(1)
    // The picks in their order, as strings. The owner is not among them and yet becomes a member,
    // as the group's name shows.
    expect(creates[0].params.groupid).toEqual(['10002', '10003'])
    const g = await newestGroup(page, demo.url)
    expect((await command<unknown[]>(page, demo.url, LIN, 'goeasy/groups')).data).toHaveLength(before + 1)
    // A group has two identifiers: messages use the string `id`, the group information page the
    // number `groupid`. The announcement must go out once, with the `id` of the group just made.
    expect(log.filter((r) => r.model === 'goeasy/sendGroup').map((r) => r.params)).toEqual([{ groupid: g.id, type: 'create' }])

    // the server's invitation notice lists the new group for B and C at once, and all three read it
    for (const p of [wang, mei]) await expect(conversation(p, GROUP)).toContainText(INVITED)
    // D is not invited yet, so the group must be missing from that list. This gives the later
    // check after adding D its meaning.
    await expect(conversation(zhou, GROUP)).toHaveCount(0)
    for (const p of [wang, mei]) {
      // Both members stay in this chat from here on. The checks after the removal and the renaming
      // read their open pages, so do not navigate them away.
      await openGroupChat(p, GROUP)
      await expect(groupChat(p).getByTestId('group-notice')).toHaveText('茶友小林' + INVITED)
    }
    await go(page, '/pages/goeasy/conversations')
    await openGroupChat(page, GROUP)
    await expect(groupChat(page).getByTestId('group-notice')).toHaveText('我' + INVITED)
    await shoot(mei, 'group-chat-invited')
    await page.goBack()
    await page.goBack()

    // group information
    const info = await go(page, `/pages/goeasy/groupInfo?id=${g.groupid}`)
    // The number counts the owner too: two picks and the owner make 3, and one more added makes 4.
    await expect(info.getByRole('heading', { name: '聊天信息(3)' })).toBeVisible()
    await expect(info.locator('.groupinfo__member img')).toHaveCount(3)
    await expect(info.getByText('未命名')).toBeVisible()
    // The owner is offered 删除 here, where an ordinary member finds 退出. With exact, a longer button
    // name containing the word would not pass.
    await expect(info.getByRole('button', { name: '删除', exact: true })).toBeVisible()
    await shoot(page, 'group-info-owner')
    await expectAccessible(page)

    // adding: the present members are greyed and a tap on one changes nothing
    await info.getByRole('button', { name: '添加成员' }).click()
    const add = at(page, '/pages/goeasy/addGroup')
    await expect(add.getByRole('heading', { name: '选择联系人' })).toBeVisible()
    await expect(row(add, '茶乡老王')).toHaveAttribute('aria-disabled', 'true')
    await expect(row(add, '云南阿梅')).toHaveAttribute('aria-disabled', 'true')
    // force skips Playwright's wait for the element to be ready, which a row marked aria-disabled
    // would hold up. The button must still read 完成 without a count afterwards.
    await row(add, '茶乡老王').click({ force: true })
    const addDone = add.getByRole('button', { name: /^完成/ })
    await expect(addDone).toHaveText('完成')
    await row(add, '普洱小周').click()
    await expect(addDone).toHaveText('完成(1)')
    await shoot(page, 'add-group')
    await expectAccessible(page)
    await addDone.click()
    await expect(page.getByText('邀请成功')).toBeVisible()
    await expect(info.getByRole('heading', { name: '聊天信息(4)' })).toBeVisible()
    // D's open list learns of the group from its notice
    await expect(conversation(zhou, GROUP)).toContainText('邀请"普洱小周"加入了群聊')

    // removing, the owner only
    await info.getByRole('button', { name: '移除成员' }).click()
    const reduce = at(page, '/pages/goeasy/reduceGroup')
    await expect(reduce.getByRole('heading', { name: '聊天成员(4)' })).toBeVisible()
    await expect(reduce.getByPlaceholder('搜索')).toBeFocused()
    // Three rows under a heading of four: the owner is counted but not offered for removal.
    await expect(reduce.locator('.contact-row')).toHaveCount(3)
    await reduce.getByPlaceholder('搜索').fill('阿梅')
    await expect(reduce.locator('.contact-row')).toHaveCount(1)
    await row(reduce, '云南阿梅').click()
    const remove = reduce.getByRole('button', { name: /^删除/ })
    // The pick was made from the filtered list, and the count must show that it registered.
    await expect(remove).toHaveText('删除(1)')
    // emptying the box keeps the last filtered members
    await reduce.getByPlaceholder('搜索').fill('')
    await expect(reduce.locator('.contact-row')).toHaveCount(1)
    await shoot(page, 'reduce-group')
    await expectAccessible(page)
    await remove.click()
    await expect(page.getByText('移除成功')).toBeVisible()
    await expect(info.getByRole('heading', { name: '聊天信息(3)' })).toBeVisible()
    // The command also serves for other changes to a group, so the `t` parameter singles out the
    // removal. One entry holding one id shows that the others were not sent along.
    const reduced = (await demo.log()).filter((r) => r.model === 'goeasy/update_group' && r.params.t === 'reduce')
    expect(reduced.map((r) => r.params.groups)).toEqual([['10003']])

    // the removal is told in the group; B and D hear what follows, C, still in the open chat, nothing
    await go(page, '/pages/goeasy/conversations')
    await openGroupChat(page, GROUP)
    await expect(groupChat(page).getByTestId('group-notice').last()).toHaveText('我将 "云南阿梅" 移除了群聊')
    // B has not touched the page since opening the chat, so this notice must have been delivered
    // live.
    await expect(groupChat(wang).getByTestId('group-notice').last()).toHaveText('茶友小林将 "云南阿梅" 移除了群聊')
    const input = groupChat(page).getByRole('textbox', { name: '发送消息' })
    await input.fill('人齐了')
    await input.press('Enter')
    await expect(groupChat(wang).getByTestId('bubble').last()).toHaveText('人齐了')
    await expect(conversation(zhou, GROUP)).toContainText('人齐了')
    // A message that does not come cannot be waited for. B and D have the text by now, and the
    // half second gives it time to reach C as well, if it were sent there.
    await page.waitForTimeout(500)
    // C heard D come in while still a member, and nothing since
    await expect(groupChat(mei).getByTestId('group-notice')).toHaveText(['茶友小林' + INVITED, '茶友小林邀请"普洱小周"加入了群聊'])
    await expect(groupChat(mei).getByTestId('bubble')).toHaveCount(0)
    await page.goBack()
    await page.goBack()
    await expect(info).toBeVisible()

    // renaming: the unnamed group's editor starts empty
    await info.getByText('群聊名称').click()
    const edit = at(page, '/pages/goeasy/group_updateinfo')
    await expect(edit.getByRole('heading', { name: '修改群聊名称' })).toBeVisible()
    const box = edit.getByPlaceholder('未命名')
    // 未命名 is a placeholder and not a value; were it filled in, finishing without typing would make
    // it the group's real name.
    await expect(box).toHaveValue('')
    await expect(box).toBeFocused()
    // Sixteen characters go in and fifteen stay, the final 六 being cut.
    await box.fill('一二三四五六七八九十一二三四五六')
    await expect(box).toHaveValue('一二三四五六七八九十一二三四五')
    await box.fill('周末茶会')
    await shoot(page, 'group-rename')
    await expectAccessible(page)
    await edit.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(info.getByText('周末茶会')).toBeVisible()
    // as the editor promised, the others are told
    await expect(groupChat(wang).getByTestId('group-notice').last()).toHaveText('茶友小林修改群名为"周末茶会"')
    await go(page, '/pages/goeasy/conversations')
    // With a name given, the conversation is found under it and no longer under the joined
    // members' names.
    await openGroupChat(page, '周末茶会')
    await expect(groupChat(page).getByTestId('group-notice').last()).toHaveText('我修改群名为"周末茶会"')
  })

  test('a member leaves after one confirmation and lands on the conversation list with no way back', async ({ page, demo, browser }) => {
    await startAs(page, demo.url, LIN)
    // Made by command to skip the picker, which the first test covers. The list of ids is spelt
    // out as indexed form keys.
    const made = await command<{ id: string; groupid: number }>(page, demo.url, LIN, 'goeasy/create_group', { 'groupid[0]': '10002', 'groupid[1]': '10003' })
    expect(made.code).toBe(200)
    const wang = await memberPage(browser, demo.url, WANG, contexts)
    // Puts a page beneath the group information. Without it the check for a single remaining page
    // at the end would prove less.
    await wang.goto('/#/pages/user')
    const info = await go(wang, `/pages/goeasy/groupInfo?id=${made.data.groupid}`)
    await expect(info.getByRole('button', { name: '移除成员' })).toHaveCount(0)
    await info.getByRole('button', { name: '退出' }).click()
    await expect(wang.getByText('即将退出群聊 "未命名"')).toBeVisible()
    await shoot(wang, 'group-quit-confirm')
    // The first round is cancelled and the second confirmed, so cancelling must not use up the
    // leave button.
    await wang.getByRole('button', { name: '取消' }).click()
    await info.getByRole('button', { name: '退出' }).click()
    // Cleared with the second confirmation already open, so that what is counted afterwards is the
    // quit itself.
    await demo.clearLog()
    await demo.script({ model: 'goeasy/update_group', delay: 400 })
    // Scoped to the dialog, because the page behind it has a 退出 button too.
    await wang.locator('.van-dialog').getByRole('button', { name: '退出' }).click()
    // hurried: Enter and Space on the leave button while the quit is out open no second confirmation
    await info.getByRole('button', { name: '退出' }).press('Enter')
    await info.getByRole('button', { name: '退出' }).press(' ')
    await expect(wang.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(wang.getByText('已退出群聊')).toBeVisible()
    await expect(at(wang, '/pages/goeasy/conversations')).toBeVisible()
    expect((await demo.log()).filter((r) => r.model === 'goeasy/update_group')).toHaveLength(1)
    // One routed page is left in the DOM: the user page and the group information are gone, so
    // there is nothing to go back to.
    expect(await wang.locator('[data-route]').count()).toBe(1)
    const groups = await command<Array<{ id: string }>>(wang, demo.url, WANG, 'goeasy/groups')
    expect(groups.data.map((x) => x.id)).not.toContain(made.data.id)
  })
})

test.describe('group pickers, hurried and refused', () => {
  test('only the latest search reply fills the index, whatever order the replies come in', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/user')
    const create = await go(page, '/pages/goeasy/createGroup')
    await expect(row(create, '茶乡老王')).toBeVisible()
    await create.getByRole('button', { name: '搜索' }).click()
    const box = create.getByPlaceholder('搜索')
    // the first search answers late, after the second
    await demo.script({ model: 'goeasy/friends_contact', delay: 1200 })
    // Two searches in quick succession. The reply for 普洱 arrives first and fills the list, while
    // the one for 云南 is still held back for 1200 ms.
    await box.fill('云南')
    await box.fill('普洱')
    await expect(create.locator('.contact-row')).toHaveCount(1)
    await expect(row(create, '普洱小周')).toBeVisible()
    // Longer than the 1200 ms delay, so the late reply has come in by now. The same checks are
    // repeated because a picker that takes any reply would now show 云南阿梅.
    await page.waitForTimeout(1500)
    await expect(create.locator('.contact-row')).toHaveCount(1)
    await expect(row(create, '普洱小周')).toBeVisible()
  })

  test('a failure after the group was made leaves one group when "完成" is tapped again', async ({ page, demo }) => {
    await startAs(page, demo.url, LIN)
    await page.goto('/#/pages/user')
    const create = await go(page, '/pages/goeasy/createGroup')
    await row(create, '茶乡老王').click()
    await demo.clearLog()
    // The refusal hits the announcement, which follows the creation. At that moment the group
    // exists on the server but the member sees an error.
    await demo.script({ model: 'goeasy/sendGroup', code: 400, message: '网络繁忙' })
    const done = create.getByRole('button', { name: '完成(1)' })
    await done.click()
    await expect(page.getByText('网络繁忙')).toBeVisible()
    await expect(create).toBeVisible()
    // the flag clears 1000 ms after the failure; the picks stay
    await page.waitForTimeout(1100)
    // The button is still found as 完成(1), so the pick was kept. The second tap has to carry on
    // with the group already made.
    await done.click()
    await expect(page.getByText('创建成功')).toBeVisible()
    await expect(at(page, '/pages/user')).toBeVisible()
    const models = (await demo.log()).map((r) => r.model)
    expect(models.filter((m) => m === 'goeasy/create_group')).toHaveLength(1)
    // Two announcements for one creation: the refused one and its repeat.
    expect(models.filter((m) => m === 'goeasy/sendGroup')).toHaveLength(2)
    const mine = await command<Array<{ name: string }>>(page, demo.url, LIN, 'goeasy/groups')
    // The server is asked as well, since a second group would carry the same joined name and be
    // hard to tell apart in the list.
    expect(mine.data.filter((g) => g.name === '茶友小林、茶乡老王')).toHaveLength(1)
  })
})
