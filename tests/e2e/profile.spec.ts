/*
 * Takes a signed-in member through real-name verification, bank cards, the nickname and the
 * avatar, each against the demo server. A change is made in the page, confirmed by its toast and
 * by what the page shows afterwards, and then looked up in the demo log. The log is cleared
 * shortly before a submit, so that the entries read next belong to that submit. Steps within a
 * test build on each other: the card added in the bank test is the one deleted at its end, so they
 * cannot be reordered freely.
 */
import { test, expect, expectAccessible, startSignedIn, modelsSent, commandsSent } from '../helpers/e2e'
import type { Page } from '@playwright/test'

const AUTONYM = '/pages/user/autonym'
const LIST = '/pages/user/banklist'
const FORM = '/pages/user/bank'
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Waits until no loading toast is visible, then a fixed 350 ms, before taking the picture. A
 * hidden toast may stay in the document, hence the :visible filter. The name becomes the file
 * name, so a repeated name overwrites the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** Taps an upload slot and hands the page's file input a picture. */
async function uploadInto(page: Page, slot: string, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await at(page, AUTONYM).getByRole('button', { name: slot }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('real-name verification', () => {
  test('a member fills the form, uploads both sides and submits; the record then waits for review', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/user')
    await expect(at(page, '/pages/user')).toBeVisible()
    // a hash of a route pushes it, as an outside link does
    await page.evaluate((r) => (location.hash = '#' + r), AUTONYM)
    const p = at(page, AUTONYM)
    await expect(p.getByText('请拍摄并上传你的身份证照片')).toBeVisible()
    await p.getByPlaceholder('请填写姓名').fill('林小茶')
    await p.getByPlaceholder('请填写证件号码').fill('33010619900101123X')
    // Name and number are filled but no picture is there, so the form must stop at the first
    // missing side.
    await p.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请上传身份证人像面')).toBeVisible()

    await uploadInto(page, '身份证人像面', 'front.png')
    // The picture's appearance marks the end of the first upload, so the second starts only after
    // it.
    await expect(p.getByRole('img', { name: '身份证人像面1' })).toBeVisible()
    await uploadInto(page, '身份证国徽面', 'back.png')
    await expect(p.getByRole('img', { name: '身份证国徽面1' })).toBeVisible()
    await shoot(page, 'autonym-filled')
    await expectAccessible(page)

    await demo.clearLog()
    await p.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const post = (await demo.log()).find((r) => r.model === 'member/shiming_post')
    // The test never picks a card type, so cardtype "1" is what the form sends by default.
    expect(post?.params).toMatchObject({ realname: '林小茶', cardtype: '1', card: '33010619900101123X' })
    // Both sides go as the address of the uploaded file, not as picture data. The pattern is open
    // at the front, so the host does not matter.
    expect(String(post?.params.zcard)).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    expect(String(post?.params.fcard)).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)

    // 1000 ms later it goes back; opened again it shows the review state
    await expect(p).toHaveCount(0)
    await expect(at(page, '/pages/user')).toBeVisible()
    // Opened anew, the form is filled from the stored record: the name, both pictures and a
    // disabled button in place of the submit.
    await page.evaluate((r) => (location.hash = '#' + r), AUTONYM)
    await expect(at(page, AUTONYM).getByRole('button', { name: '审核中' })).toBeDisabled()
    await expect(at(page, AUTONYM).locator('.autonym__stored img')).toHaveCount(2)
    await expect(at(page, AUTONYM).getByPlaceholder('请填写姓名')).toHaveValue('林小茶')
    await shoot(page, 'autonym-review')
    await expectAccessible(page)
  })
})

test.describe('bank cards', () => {
  test('a member adds a card, edits a passed one and deletes one', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#' + LIST)
    const list = at(page, LIST)
    const rows = list.locator('.bank-row')
    // The later steps pick cards by position: row 0 is the passed card, row 1 the one under
    // review, and a new card lands in row 2.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('中国工商银行')
    await expect(rows.nth(0)).toContainText('6222021001112223334')
    await shoot(page, 'banklist')
    await expectAccessible(page)

    // add
    await list.getByRole('button', { name: '添加银行卡' }).click()
    let form = at(page, FORM)
    await expect(form.getByRole('button', { name: '提交' })).toBeVisible()
    // A new card has nothing to delete yet; the entry shows only for a stored one, as checked
    // further down.
    await expect(form.getByText('删除')).toHaveCount(0)
    await form.getByPlaceholder('请输入银行卡户主名').fill('林小茶')
    await form.getByPlaceholder('请输入银行卡号').fill('6228480012345678901')
    await form.getByPlaceholder('请选择').click()
    // Chosen by the picker inside it, so another popup in the document is not taken for it.
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await expect(picker.getByText('招商银行')).toBeVisible()
    await shoot(page, 'bank-picker')
    await picker.getByText('中国农业银行').click()
    // Gives the picker time to settle on the tapped bank before the confirm. The field's value
    // below then shows which bank was really taken.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder('请选择')).toHaveValue('中国农业银行')
    await form.getByPlaceholder('请输入开户行').fill('杭州滨江支行')
    await form.getByPlaceholder('请输入预留手机号').fill('13800138000')
    await shoot(page, 'bank-new')
    await expectAccessible(page)
    await demo.clearLog()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    // The third row appears only after the list was asked for again, so both requests are in the
    // log when it is read below.
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(2)).toContainText('中国农业银行')
    expect(await modelsSent(demo)).toEqual(['member/bank_post', 'member/get_member_bank_list'])
    // The chosen bank goes along twice, as its name and as its id.
    expect((await commandsSent(demo))[0].params).toMatchObject({ bankname: '中国农业银行', bank: '3', bankcard: '6228480012345678901' })

    // a card under review cannot be changed
    await rows.nth(1).click()
    form = at(page, FORM)
    await expect(form.getByRole('button', { name: '审核中' })).toBeDisabled()
    await expect(form.getByText('删除')).toBeVisible()
    await shoot(page, 'bank-review')
    await page.goBack()
    await expect(form).toHaveCount(0)

    // edit the passed card
    await rows.nth(0).click()
    form = at(page, FORM)
    await expect(form.getByPlaceholder('请输入开户行')).toHaveValue('杭州西湖支行')
    await form.getByPlaceholder('请输入开户行').fill('杭州城西支行')
    await demo.clearLog()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    // An edit uses the same form as a new card; the id in the params ties it to the stored one.
    expect((await commandsSent(demo))[0].params).toMatchObject({ id: '1', smallbank: '杭州城西支行' })

    // delete the new card
    await rows.nth(2).click()
    form = at(page, FORM)
    await form.getByText('删除').click()
    const popup = page.getByRole('dialog').filter({ hasText: '确定要删除银行卡信息吗？' })
    await expect(popup).toBeVisible()
    await shoot(page, 'bank-delete')
    await expectAccessible(page)
    await demo.clearLog()
    // Either wording of the confirm button is accepted.
    await popup.getByRole('button', { name: /确定|确认/ }).click()
    await expect(form).toHaveCount(0)
    await expect(rows).toHaveCount(2)
    // The exact list proves the order: the deletion first, then one reload of the cards.
    expect(await modelsSent(demo)).toEqual(['member/delete_member_bank', 'member/get_member_bank_list'])
  })
})

test.describe('personal information', () => {
  test('a member sees the account, changes the nickname and reads the policy', async ({ page, demo }) => {
    const SET = '/pages/user/set'
    const EDIT = '/pages/user/updateinfo'
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/user')
    await expect(at(page, '/pages/user')).toBeVisible()
    await page.evaluate((r) => (location.hash = '#' + r), SET)
    const set = at(page, SET)
    await expect(set.getByText('BV10001')).toBeVisible()
    await expect(set.getByText('茶友小林')).toBeVisible()
    await expect(set.getByRole('button', { name: '退出' })).toBeVisible()
    await shoot(page, 'set')
    await expectAccessible(page)

    await set.getByText('《隐私政策》').click()
    const policy = page.locator('.set__policy-popup')
    await expect(policy.getByText('我们仅为提供服务收集必要的信息')).toBeVisible()
    await shoot(page, 'set-policy')
    await policy.locator('.van-popup__close-icon').click()
    await expect(policy).toBeHidden()

    // The exact match keeps the tap on the label itself and off longer texts that contain it.
    await set.getByText('昵称', { exact: true }).click()
    const edit = at(page, EDIT)
    await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('茶友小林')
    await edit.getByPlaceholder('请输入昵称').fill('新茶友')
    await shoot(page, 'updateinfo')
    await expectAccessible(page)
    await demo.clearLog()
    await edit.getByText('保存').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(edit).toHaveCount(0)
    await expect(set.getByText('新茶友')).toBeVisible()
    const models = await modelsSent(demo)
    // Only the first place is fixed: the change must go before anything else. The reload of the
    // account page may come at any later position, so it is just looked for in the list.
    expect(models[0]).toBe('member/updateinfo')
    expect(models).toContain('member/set')
    // The command takes one field per call as a name and value pair; the avatar test below sends
    // the same command with the name "avatar".
    expect((await commandsSent(demo))[0].params).toMatchObject({ name: 'nickname', val: '新茶友' })
  })
})

test.describe('avatar', () => {
  test('a member picks a picture, crops it and it becomes the avatar', async ({ page, demo }) => {
    const SET = '/pages/user/set'
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#' + SET)
    const set = at(page, SET)
    await expect(set.getByText('BV10001')).toBeVisible()
    // Listens before the tap for the same reason as in uploadInto, which cannot be used here
    // because it is bound to the verification page.
    const chooser = page.waitForEvent('filechooser')
    await set.getByRole('button', { name: '头像', exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const crop = set.getByRole('dialog', { name: '裁剪头像' })
    await expect(crop.locator('canvas#cropper')).toBeVisible()
    await shoot(page, 'avatar-crop')
    await expectAccessible(page)
    await demo.clearLog()
    await crop.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The cropped picture has to be uploaded before the member record can point to it, so the
    // order of the first two requests matters. Whatever follows them is left open.
    expect((await modelsSent(demo)).slice(0, 2)).toEqual(['index/uploadimg_base64', 'member/updateinfo'])
    const update = (await demo.log()).find((r) => r.model === 'member/updateinfo')
    expect(update?.params.name).toBe('avatar')
    // The page must now show the uploaded file from the server, not a local preview.
    await expect(set.locator('.set__avatar img')).toHaveAttribute('src', /\/demo-static\/uploads\/[a-f0-9]+\.png$/)
    await shoot(page, 'avatar-done')
  })
})
