/*
 * Drives the account pages in a browser against the demo server: registration, sign-in by a
 * one-time link, phone binding and account switching. The tests act through the visible forms,
 * then compare the page on show with the requests the demo server logged and the token text kept
 * in localStorage. Pages are found by their data-route attribute, and a page that should have
 * closed is checked by its count dropping to 0.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, modelsSent, startSignedIn, type DemoControl } from '../helpers/e2e'

// the demo server's SMS code and one-time link tokens
const SMS_CODE = '123456'
/**
 * The two tokens lead to different members: the first to one the member centre greets by name, the
 * second to one with no phone bound, as the binding test needs.
 */
const LINK_TOKEN = 'demo-link-10001'
const LINK_TOKEN_NO_PHONE = 'demo-link-10099'
const NEW_PHONE = '13700137000'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the raw stored text, or null when there is none. The tests look for a token inside it or
 * for a change, not for an exact value.
 */
const cachedToken = (page: Page) => page.evaluate(() => localStorage.getItem('brivala:token'))

async function lastParams(demo: DemoControl, model: string) {
  // Takes the newest request of that model, so earlier ones do not matter; the result is undefined
  // when none was logged.
  return (await demo.log()).filter((r) => r.model === model).at(-1)?.params
}

/**
 * Returns after the notice is on show, so a caller that reads the log next finds the code request
 * there.
 */
async function askForCode(page: Page, scope: ReturnType<typeof onRoute>) {
  await scope.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
}

async function go(page: Page, route: string) {
  // Changing the hash does not reload the document, so the app keeps its state in memory. The
  // route is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((r) => (location.hash = '#' + r), route)
  // The same route may be in the document more than once; the last match is taken, as a plain
  // locator with two matches would fail the check.
  const opened = onRoute(page, route).last()
  await expect(opened).toBeVisible()
  return opened
}

test.describe('account', () => {
  test('a new member registers with a referrer code and the SMS code, then signs in', async ({ page, demo }) => {
    await page.goto('/#/pages/user/register?agentnumber=BV10001')
    const form = onRoute(page, '/pages/user/register')
    await expect(form.getByRole('heading', { name: '注册' })).toBeVisible()
    await expect(form.getByLabel('推荐码')).toHaveValue('BV10001')

    // The fields are still empty at this point, yet the answer is the agreement notice, so that
    // check comes first. Names match by substring by default, and exact keeps longer names that
    // contain these characters out.
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('请阅读并同意用户注册协议和隐私政策')).toBeVisible()
    await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await form.getByLabel('账号').fill(NEW_PHONE)
    await askForCode(page, form)
    expect(await lastParams(demo, 'login/get_code')).toEqual({ uname: NEW_PHONE, sendtype: '1' })
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    await form.getByLabel('设置密码').fill('tea12345')
    // Differs from the password above in its last digit, so the submit must stop with an error in
    // the form.
    await form.getByLabel('确认密码').fill('tea12346')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(form.getByText('两次输入的密码不一致')).toBeVisible()
    await form.getByLabel('确认密码').fill('tea12345')
    // The error has to clear once the two passwords agree, before anything is submitted again.
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/register.png' })
    await expectAccessible(page)

    // This submit asks for confirmation of the referrer; the registration checked below is the one
    // sent after the member confirms.
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('您的推荐人是茶友小林，确定注册吗？')).toBeVisible()
    await page.screenshot({ path: 'test-results/register-confirm.png' })
    await expectAccessible(page)
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('注册成功')).toBeVisible()
    // the log hides the code and passwords; the sign-in below shows the password that was sent
    expect(await lastParams(demo, 'login/get_register')).toEqual({ uname: NEW_PHONE, verifycode: '***', pwd: '***', pwd1: '***', agentnumber: 'BV10001', nocheck: '1' })

    const login = onRoute(page, '/pages/user/login')
    await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()
    // A count of 0 means the registration page has left the document and is not just covered by
    // the login page.
    await expect(onRoute(page, '/pages/user/register')).toHaveCount(0)
    await login.getByLabel('账号').fill(NEW_PHONE)
    await login.getByLabel('登陆密码').fill('tea12345')
    await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登陆成功')).toBeVisible()
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    expect(await cachedToken(page)).toBeTruthy()
  })

  test('the registration page opened alone from a referral link closes to the home page; its phone field opens the phone keyboard', async ({ page }) => {
    await page.goto('/#/pages/user/register?agentnumber=BV10001')
    const form = onRoute(page, '/pages/user/register')
    await expect(form.getByLabel('账号')).toHaveAttribute('type', 'tel')
    // Opened straight from the link, the page has no earlier page of the app to return to, so
    // closing has to open the home page in its place.
    await form.getByRole('button', { name: '关闭' }).click()
    await expect(onRoute(page, '/pages/index')).toBeVisible()
    await expect(form).toHaveCount(0)
    // Polled, as the address may change a moment after the home page is drawn.
    await expect.poll(() => page.url()).toContain('#/pages/index')
  })

  test('a link with a one-time token signs in and lands on the member centre; the link works once', async ({ page, demo }) => {
    await page.goto(`/#/pages/user/token?tokenlogin=${LINK_TOKEN}`)
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    await expect(onRoute(page, '/pages/user').getByText('茶友小林')).toBeVisible()
    expect(await cachedToken(page)).toBeTruthy()
    expect(await modelsSent(demo)).toContain('member/index')
    await page.screenshot({ path: 'test-results/token-landed.png' })

    // the token left the address bar and the history as soon as it was read
    expect(page.url()).not.toContain(LINK_TOKEN)
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(0)
    // Going back would bring the token into the address bar again if its address were still a
    // history entry.
    await page.goBack()
    expect(page.url()).not.toContain(LINK_TOKEN)

    // opened again while signed in, the link asks before it switches accounts
    await page.goto(`/#/pages/user/token?tokenlogin=${LINK_TOKEN}`)
    await expect(page.getByText('当前已有账号登录，确定要用此链接登录另一个账号吗？')).toBeVisible()
    await page.getByRole('button', { name: '切换' }).click()
    const refused = onRoute(page, '/pages/user/token')
    // The first sign-in used the link up, so the server refuses it even after the member agrees to
    // switch, and the page shows the reply as raw text.
    await expect(refused).toContainText('{"code":400,"message":"登录链接已失效","data":null}')
    expect(page.url()).not.toContain(LINK_TOKEN)
    await page.screenshot({ path: 'test-results/token-refused.png' })
    await expectAccessible(page)
  })

  test('a link opened while signed in and declined keeps the member and sends nothing', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/user')
    await expect(onRoute(page, '/pages/user').getByText('茶友小林')).toBeVisible()
    // Cleared after the member centre has loaded, so the check at the end looks at what the link
    // caused.
    await demo.clearLog()
    // The link is opened inside the running app, so the page meets a member who is already signed
    // in.
    await page.evaluate((t) => (location.hash = '#/pages/user/token?tokenlogin=' + t), LINK_TOKEN_NO_PHONE)
    await expect(page.getByText('当前已有账号登录，确定要用此链接登录另一个账号吗？')).toBeVisible()
    // The token is gone from the address while the question is still open, before the member has
    // answered it.
    expect(page.url()).not.toContain(LINK_TOKEN_NO_PHONE)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    // Declining must leave the one-time token unspent, so its request may not appear in the log.
    expect(await modelsSent(demo)).not.toContain('index/tokenlogin')
    expect(await cachedToken(page)).toContain('demo-token-10001')
  })

  test('a member without a phone binds one; the page then stays on its loading view', async ({ page, demo }) => {
    await page.goto(`/#/pages/user/token?tokenlogin=${LINK_TOKEN_NO_PHONE}`)
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    const form = await go(page, '/pages/user/bind')
    await expect(form.getByText('绑定手机号码')).toBeVisible()
    // Pressed with the phone field still empty, so the answer is a notice asking for the number.
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入您的手机号', { exact: true })).toBeVisible()
    await form.getByLabel('手机号码').fill(NEW_PHONE)
    await askForCode(page, form)
    // Binding asks for its code through another model than registration, and with sendtype 4 where
    // registration sends 1.
    expect(await lastParams(demo, 'member/get_code')).toEqual({ uname: NEW_PHONE, sendtype: '4' })
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    await form.getByLabel('设置密码').fill('bind1234')
    await form.getByLabel('确认密码').fill('bind1234')
    await page.screenshot({ path: 'test-results/bind.png' })
    await expectAccessible(page)
    // Read before the submit, because binding replaces the token and the old text is needed for
    // the comparison below.
    const before = await cachedToken(page)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(onRoute(page, '/pages/user/bind')).toHaveCount(0)
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    expect(await cachedToken(page)).not.toBe(before)

    // bound now: the page keeps to its loading view
    await go(page, '/pages/user/bind')
    await expect(page.getByText('您已经绑定过手机号码了')).toBeVisible()
    // The form must be absent and not just disabled, so a bound member has no field to start a
    // second binding from.
    await expect(onRoute(page, '/pages/user/bind').getByLabel('手机号码')).toHaveCount(0)
  })

  test('the member switches to another account', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    await page.goto('/#/pages/user')
    await expect(onRoute(page, '/pages/user')).toBeVisible()
    const list = await go(page, '/pages/user/qiehuan')
    await expect(list.getByText('当前登录账号')).toBeVisible()
    await expect(list.getByText('使用中')).toBeVisible()
    await expect(list.getByText('13800138000')).toBeVisible()
    await expect(list.getByText('可切换账号')).toBeVisible()
    await page.screenshot({ path: 'test-results/switch.png' })
    await expectAccessible(page)

    // Cleared so that the parameters read below belong to the switch and not to an earlier request
    // of the same model.
    await demo.clearLog()
    // Tapping an account opens a question first; the switch is sent after the confirmation.
    await list.getByText('13900139006').click()
    await expect(page.getByText('确认切换到账号13900139006吗？')).toBeVisible()
    await page.screenshot({ path: 'test-results/switch-confirm.png' })
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('切换成功')).toBeVisible()
    // The account is sent by its id, not by the phone number shown in the list.
    expect(await lastParams(demo, 'member/qiehuan')).toEqual({ type: 'post', id: '10006' })
    await expect(onRoute(page, '/pages/user/qiehuan')).toHaveCount(0)
    // The member centre shows the other member's name, so it has drawn fresh data and not kept
    // what it held before the switch.
    await expect(onRoute(page, '/pages/user').getByText('白茶姐姐')).toBeVisible()
    expect(await cachedToken(page)).not.toContain('demo-token-10001')
  })
})
