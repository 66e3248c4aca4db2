/*
 * Checks the request layer in a real browser against the demo server, from the headers a command
 * carries to the message a bad reply ends in. The tests click buttons on a test page, one model or
 * a group per button, and read the outcome from the screen, from local storage or from the
 * server's log. Replies are scripted per model, so a script has to be in place before the click
 * that sends the command. The sign-out test also takes over the page's clock.
 */
import { test, expect, commandsSent, signInByApi, startSignedIn } from '../helpers/e2e'

test.describe('request layer against the server', () => {
  test('a signed-in command carries headers the server accepts', async ({ page, demo }) => {
    const token = await signInByApi(page, demo.url)
    await startSignedIn(page, token)
    await page.goto('/#/pages/__test/request')
    // Loading the page may send commands of its own. Emptying the log after the load and before
    // the click makes the first entry read below the one this click caused.
    await demo.clearLog()
    await page.getByRole('button', { name: '会员' }).click()
    await expect(page.getByTestId('outcome')).toContainText('data:')
    const [sent] = await commandsSent(demo)
    expect(sent.model).toBe('member/index')
    expect(sent.signOk).toBe(true)
    // the log never shows the token itself; it names whose it was
    expect(sent.headers.token).toBe('***')
    expect(sent.userid).toBe(10001)
    expect(JSON.stringify(await demo.log())).not.toContain(token)
  })

  test('a scripted 300 signs out with the fixed message and opens the login page 1500 ms later, once', async ({ page, demo }) => {
    const token = await signInByApi(page, demo.url)
    await startSignedIn(page, token)
    // The clock goes in before the page loads, so timers the app starts while loading are under
    // the test's control too.
    await page.clock.install()
    await page.goto('/#/pages/__test/request')
    // from here on time moves only when the test says so
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await demo.script({ model: 'member/index', code: 300, message: '服务器的话', times: 1 })
    await demo.script({ model: 'goeasy/sysset', code: 500, times: 1 })
    // Two of the three replies say 300. Both ask for a sign-out, yet one login page may open.
    await demo.script({ model: 'goeasy/friends', code: 300, times: 1 })
    await page.getByRole('button', { name: '三个' }).click()
    await expect(page.getByText('登录失效,需重新登录')).toBeVisible()
    await expect(page.getByText('服务器的话')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('brivala:token'))).toBeNull()
    await page.clock.runFor(1400)
    await expect(page.locator('[data-route="/pages/user/login"]')).toHaveCount(0)
    // 1400 + 200 = 1600 ms, just past the 1500 ms delay; the check before this line stood 100 ms
    // short of it. The 3000 ms run afterwards gives a second login page time to show up.
    await page.clock.runFor(200)
    await expect(page.locator('[data-route="/pages/user/login"]')).toBeVisible()
    await expect(page.locator('[data-route="/pages/user/login"]')).toHaveCount(1)
    await page.clock.runFor(3000)
    await expect(page.locator('[data-route="/pages/user/login"]')).toHaveCount(1)
  })

  test('a scripted 400 shows its message and fails the call', async ({ page, demo }) => {
    await page.goto('/#/pages/__test/request')
    await demo.script({ model: 'index/get_default', code: 400, message: '站点维护中' })
    await page.getByRole('button', { name: '设置' }).click()
    await expect(page.getByText('站点维护中')).toBeVisible()
    await expect(page.getByTestId('outcome')).toHaveText('failed:400')
  })

  test.describe('replies the server should not send still end in a message', () => {
    // The last row guards against loose conversion: Number('0xC8') is 200, which would pass for
    // success.
    for (const [name, raw, shown] of [
      ['a page that is not JSON', '<html><body>502 Bad Gateway</body></html>', '网络连接失败，请稍后重试'],
      ['an envelope without a code', '{"message":"","data":{"a":1}}', '服务器错误'],
      ['a code in hexadecimal', '{"code":"0xC8","message":"","data":{"a":1}}', '服务器错误'],
    ] as const) {
      test(name, async ({ page, demo }) => {
        await page.goto('/#/pages/__test/request')
        await demo.script({ model: 'index/get_default', raw })
        await page.getByRole('button', { name: '设置' }).click()
        await expect(page.getByText(shown, { exact: true })).toBeVisible()
        await expect(page.getByTestId('outcome')).toHaveText(/^failed/)
      })
    }
  })

  test('a code reply of 200 without data on the registration page says "发送失败" and leaves the page usable', async ({ page, demo }) => {
    await page.goto('/#/pages/user/register')
    const form = page.locator('[data-route="/pages/user/register"]')
    await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await form.getByLabel('账号').fill('13700137001')
    // One use of the script lets the second press below get the server's ordinary reply.
    await demo.script({ model: 'login/get_code', raw: '{"code":200,"message":""}', times: 1 })
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送失败')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
  })
})
