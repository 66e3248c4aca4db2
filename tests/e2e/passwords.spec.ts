/*
 * Walks through three password forms against the demo server: changing the login password while
 * signed in, resetting it from the sign-in page, and setting the pay password. The two signed-in
 * tests first submit bad input and check that no request leaves the page, then correct it, ask for
 * the SMS code and submit. Field errors and toasts show the page's side, the demo log shows the
 * params sent. Since passwords are masked there, the outcome is proved by use: a sign-in with the
 * new login password, or a look at the server's state for the pay password.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, modelsSent, startSignedIn, type DemoControl } from '../helpers/e2e'
import { payPasswordOk } from '../../demo-server/data/passwords'

// the demo server's SMS code: the code it "sends" for every request
const SMS_CODE = '123456'

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The pattern is anchored at both ends, so the whole message must match and a longer one
 * containing the text does not count. The text goes into the pattern as it is, so pass plain words
 * without regular expression signs.
 */
const fieldError = (scope: ReturnType<typeof onRoute>, text: string) => scope.locator('.van-field__error-message').filter({ hasText: new RegExp(`^${text}$`) })

/** Opens a page on top of the member centre, as a link into the app does. */
async function openOverMemberCentre(page: Page, route: string) {
  // The member centre must be open first: the tests end by checking that closing the form leads
  // back to it. Setting the hash then adds a history entry without loading the document again.
  await page.goto('/#/pages/user')
  await expect(onRoute(page, '/pages/user')).toBeVisible()
  await page.evaluate((r) => (location.hash = '#' + r), route)
  const opened = onRoute(page, route)
  await expect(opened).toBeVisible()
  return opened
}

/**
 * Gives the params of the latest request for the model, or undefined if there was none. It reads
 * the log once without waiting, so call it after the page has shown the reply.
 */
async function lastParams(demo: DemoControl, model: string) {
  return (await demo.log()).filter((r) => r.model === model).at(-1)?.params
}

async function askForCode(page: Page, scope: ReturnType<typeof onRoute>) {
  await scope.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Once the code is sent the button's name turns into a countdown, such as "59s后重新获取", so it has
  // to be found again by pattern. It stays disabled while counting.
  const counting = scope.getByRole('button', { name: /^\d+s后重新获取$/ })
  await expect(counting).toBeDisabled()
}

/**
 * Fills and submits the sign-in form but does not wait for the outcome, so one helper serves both
 * a refused and an accepted password. The returned page lets the caller try again in the same
 * form.
 */
async function signIn(page: Page, pwd: string) {
  // after a reset from the sign-in page a second one lies on top of the first: the top one is in use
  const login = onRoute(page, '/pages/user/login').last()
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()
  await login.getByLabel('账号').fill('13800138000')
  await login.getByLabel('登陆密码').fill(pwd)
  await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  return login
}

test.describe('login password', () => {
  test('the signed-in member changes it with the SMS code, is signed out and signs in with the new one', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    const form = await openOverMemberCentre(page, '/pages/user/change-password')
    await expect(form.getByText('修改密码', { exact: true })).toBeVisible()
    // A signed-in member is not asked for the account, which is why the change request further
    // down carries an empty uname.
    await expect(form.getByLabel('账号')).toHaveCount(0)

    await demo.clearLog()
    await form.getByLabel('新登录密码', { exact: true }).fill('tea-leaf-2027')
    // Two faults in one submit, a repeat that differs in its last digit and a missing code: both
    // errors must show together, and the empty log proves the form stopped before sending.
    await form.getByLabel('确定新的登录密码', { exact: true }).fill('tea-leaf-2028')
    await form.getByRole('button', { name: '确定修改' }).click()
    await expect(fieldError(form, '两次输入的密码不一致')).toBeVisible()
    await expect(fieldError(form, '请填写验证码')).toBeVisible()
    expect(await modelsSent(demo)).toEqual([])
    await page.screenshot({ path: 'test-results/change-password-errors.png' })

    await askForCode(page, form)
    // No account goes along here, unlike login/get_code in the reset test, which sends uname and
    // sendtype.
    expect(await lastParams(demo, 'member/get_code')).toEqual({})
    await form.getByLabel('确定新的登录密码', { exact: true }).fill('tea-leaf-2027')
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    // The errors must clear as the fields are corrected, before the form is submitted again.
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/change-password.png' })
    await expectAccessible(page)

    await form.getByRole('button', { name: '确定修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // the log hides the passwords and the code; the sign-in below shows which password was sent
    expect(await lastParams(demo, 'member/changepwd')).toEqual({ uname: '', pwd: '***', pwd1: '***', verifycode: '***' })
    expect(await page.evaluate(() => localStorage.getItem('brivala:token'))).toBeNull()

    // the sign-in page takes the password page's place
    await expect(onRoute(page, '/pages/user/login')).toBeVisible()
    await expect(form).toHaveCount(0)
    await page.screenshot({ path: 'test-results/change-password-signed-out.png' })

    // The old password goes first: its refusal shows that the change replaced it rather than
    // adding a second valid one.
    const old = await signIn(page, 'brivala123')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // Only the password is typed again; the account and the ticked agreement must have survived
    // the refusal.
    await old.getByLabel('登陆密码').fill('tea-leaf-2027')
    await old.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登陆成功')).toBeVisible()
    // back to the page below the password page
    await expect(onRoute(page, '/pages/user').getByRole('heading', { name: '茶友小林' })).toBeVisible()
    await expect(onRoute(page, '/pages/user/login')).toHaveCount(0)
  })

  test('a member who forgot it resets it from the sign-in page', async ({ page, demo }) => {
    await page.goto('/#/pages/user/login')
    const login = onRoute(page, '/pages/user/login')
    await login.getByRole('button', { name: '忘记密码？' }).click()
    const form = onRoute(page, '/pages/user/forget-password')
    await expect(form.getByText('忘记密码', { exact: true })).toBeVisible()

    // the code goes out with the account as typed, also when empty; the server answers
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入手机号')).toBeVisible()
    expect(await lastParams(demo, 'login/get_code')).toEqual({ uname: '', sendtype: '2' })
    // The refused request must not start the countdown, or askForCode below would find no button
    // to press.
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeEnabled()

    await form.getByLabel('账号', { exact: true }).fill('13800138000')
    await askForCode(page, form)
    await form.getByLabel('新登录密码', { exact: true }).fill('oolong-2027')
    await form.getByLabel('确定新的登录密码', { exact: true }).fill('oolong-2027')
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    await page.screenshot({ path: 'test-results/forget-password.png' })
    await expectAccessible(page)

    await form.getByRole('button', { name: '确定修改' }).click()
    await expect(page.getByText('重置成功')).toBeVisible()
    // The reset page has to be gone before signIn looks for the topmost sign-in page.
    await expect(form).toHaveCount(0)
    await signIn(page, 'oolong-2027')
    await expect(page.getByText('登陆成功')).toBeVisible()
  })
})

test.describe('pay password', () => {
  test('the member sets it with the SMS code and returns to the page that opened it', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    const form = await openOverMemberCentre(page, '/pages/user/pay-password')
    await expect(form.getByText('修改支付密码', { exact: true })).toBeVisible()
    const pwd = form.getByLabel('新支付密码', { exact: true })
    const pwd1 = form.getByLabel('确定新的支付密码', { exact: true })

    await demo.clearLog()
    // the boxes take digits only, six at most
    await pwd.pressSequentially('24a681')
    await expect(form.locator('.pay-password-page__box').filter({ hasText: '●' })).toHaveCount(5)
    await form.getByRole('button', { name: '确定修改' }).click()
    await expect(fieldError(form, '支付密码不能小于6位')).toBeVisible()
    await expect(fieldError(form, '请输入确认密码')).toBeVisible()
    await expect(fieldError(form, '请填写验证码')).toBeVisible()
    // The 0 completes 246810; the 9 would be a seventh digit and is ignored.
    await pwd.pressSequentially('09')
    await expect(pwd).toHaveValue('246810')
    // The mismatch with 246810 shows as soon as the sixth digit is in, without a submit.
    await pwd1.pressSequentially('246811')
    await expect(fieldError(form, '两次输入的密码不一致')).toBeVisible()
    await pwd1.press('Backspace')
    // Six dots in the first field and five in the second, since the locator covers the boxes of
    // both.
    await expect(form.locator('.pay-password-page__box').filter({ hasText: '●' })).toHaveCount(6 + 5)
    expect(await modelsSent(demo)).toEqual([])
    await page.screenshot({ path: 'test-results/pay-password-errors.png' })

    await pwd1.pressSequentially('0')
    await expect(pwd1).toHaveValue('246810')
    await askForCode(page, form)
    expect(await lastParams(demo, 'member/get_code')).toEqual({})
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/pay-password.png' })
    await expectAccessible(page)

    await form.getByRole('button', { name: '确定修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    expect(await lastParams(demo, 'member/changepaypwd')).toEqual({ mobile: '', pwd: '***', pwd1: '***', verifycode: '***' })
    // The log shows only "***", so the server's own state is asked whether 246810 is now the pay
    // password of member 10001.
    expect(payPasswordOk(demo.app.state, 10001, '246810')).toBe(true)
    await expect(form).toHaveCount(0)
    await expect(onRoute(page, '/pages/user').getByRole('heading', { name: '茶友小林' })).toBeVisible()
    // still signed in
    expect(await page.evaluate(() => localStorage.getItem('brivala:token'))).not.toBeNull()
  })
})
