/*
 * Walks a member through signing in, the member centre, signing out and the code scanner, against
 * the demo server. Each test checks both what the screen shows and what was sent, by clearing the
 * server's log and then reading the models asked for since. The device cache is the third witness:
 * its keys sit in `localStorage` under one prefix and must appear at sign-in and vanish at
 * sign-out. Tests that need no login form fetch a token over the API and plant it before the page
 * opens. One test takes over the page's clock to pin down the delays after a successful login.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, modelsSent, signInByApi, startSignedIn } from '../helpers/e2e'

/**
 * Names without the storage prefix. The sign-out test fills and then expects the removal of this
 * whole list, so a key newly cached by the app has to be added here to be covered.
 */
const CACHE_KEYS = ['token', 'userInfo', 'userFriends', 'userFriendsGroup', 'userFriendsGroupInfo', 'userFriendsSysset', 'Sysset', 'unreadTotal', 'cartCount', 'location', 'isyuyin']

// QR codes made for these tests: a shop's payment link into the app, and a plain web address
const PAY_CODE = 'iVBORw0KGgoAAAANSUhEUgAAAJQAAACUAQMAAABP8pKXAAAABlBMVEUAAAD///+l2Z/dAAAAAnRSTlP//8i138cAAAAJcEhZcwAACxIAAAsSAdLdfvwAAAEwSURBVEiJzZZrjsQwCIO5ge9/S9+AxabbrbT/4o40mZfyjRSQTaDV/1d9FasqNKpIEN5kDN0AWPMFb1I2u8mT3cRucqb3kH6LKUDNC28wnTwBqBAPXU6ZbLnXw7dTpsXS8VSIu65O2ZxacmjwqECmDKvlSDrSTsIIGRVFNem0N0bCJIBrkr43SBmusqSCWeOM6XzowkgFGRUyyiRfGPaWZsj0oQUVQMqqt4boXzBl7UIsJa+2uLpETEWkwrT/V4xzBhuj/yZOXzWUMFPrcGuQsbYzbboaRAzrjS6hZO2U0ZlaUFuUsoHruISo7eMBWwnk+q++GfMMUL4ot4oOmcaSzHGP6L9nhmO2M1mtTFE2Rso8pzwEiDeYt54p6JTp4pVNkhYxs0fV9/RMWfIs+nn2A7UxMl8NgOjjAAAAAElFTkSuQmCC'
const WEB_CODE = 'iVBORw0KGgoAAAANSUhEUgAAAIQAAACEAQMAAABrihHkAAAABlBMVEUAAAD///+l2Z/dAAAAAnRSTlP//8i138cAAAAJcEhZcwAACxIAAAsSAdLdfvwAAAD6SURBVEiJxZbRDQMxCEPZwPtv6Q1cTNKq6l+Nqka9hrwPDohBV/pc9WdSVei//uGYIYEEHyjYzEkBtMExV6R3UHtCb72viD1KnDSVE5f7rre7+J540UW375c2vidWQKfKvsNeG+KHfto/YsJOUMN9k4qJt3PqUJkTOlGOokjkxKbbhHN/iIm7hOcSX+/KSDnAFmW/gznRNEm59DqeMzKqdtvy9nBIOi5ohgmBZ+UjMpm2f9dtQVrZgydhxGS6lXNWLYiF5KK74QqKCabop2a34zLiCesYHR92pFsOuDLfEI+2EWcpJ9IVZN0JmZGZ/OU52yfk5HdfIAl5AKvnxZH5enElAAAAAElFTkSuQmCC'

const loginPage = (page: Page) => page.locator('[data-route="/pages/user/login"]')
const memberPage = (page: Page) => page.locator('[data-route="/pages/user"]')
/**
 * Keys outside the app's prefix are left out, so other entries in the storage can't upset the
 * comparisons.
 */
const cachedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('brivala:')))

test.describe('sign-in and the member centre', () => {
  test('a visitor signs in through the login page, sees the member centre, and signs out again', async ({ page, demo }) => {
    await page.goto('/#/pages/user')
    const centre = memberPage(page)
    await expect(centre.getByRole('button', { name: '去登陆' })).toBeVisible()
    // a visitor's own member centre never asks for member records, so no "sign-in lapsed" message
    const asked = await modelsSent(demo)
    // Shows that the log does hold the page's own request, so the empty result on the next line
    // isn't just an empty log.
    expect(asked).toContain('index/get_member_page')
    expect(asked.filter((m) => m.startsWith('member/') || m.startsWith('goeasy/'))).toEqual([])
    await expect(page.getByText('登录失效,需重新登录')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/member-centre-signed-out.png' })
    await expectAccessible(page)

    await centre.getByRole('button', { name: '去登陆' }).click()
    const login = loginPage(page)
    await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(login.getByText('欢迎登录商城')).toBeVisible()
    await page.screenshot({ path: 'test-results/login-page.png', fullPage: true })
    await expectAccessible(page)

    // Both fields are still empty, yet the message is about the agreement: consent is checked
    // before the fields. `exact` keeps the name from matching longer button texts that contain it.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读并同意用户注册协议和隐私政策')).toBeVisible()
    await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await expect(login.getByRole('checkbox', { name: '已阅读并同意' })).toBeChecked()

    await demo.clearLog()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // `and` asks for one element that is both this text and a field error, so the same words
    // elsewhere in the form, such as a hint, don't count.
    await expect(login.getByText('请输入您的账号', { exact: true }).and(login.locator('.van-field__error-message'))).toBeVisible()
    await expect(login.getByText('请输入密码', { exact: true }).and(login.locator('.van-field__error-message'))).toBeVisible()
    // Empty fields have to be caught on the page, before any request goes out.
    expect(await modelsSent(demo)).toEqual([])
    await page.screenshot({ path: 'test-results/login-field-errors.png' })

    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('登陆密码').fill('brivala123')
    // The errors must go away as the fields are filled, without another tap on the button.
    await expect(login.locator('.van-field__error-message')).toHaveCount(0)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登陆成功')).toBeVisible()

    // The login page closes by itself, and the member centre underneath must then show the member
    // without a reload.
    await expect(login).toHaveCount(0)
    await expect(centre.getByRole('heading', { name: '茶友小林' })).toBeVisible()
    expect(page.url()).toContain('#/pages/user')
    const orders = centre.locator('.member-orders__item')
    // counted from the demo member's seeded orders
    await expect(orders.filter({ hasText: '待付款' }).locator('.van-badge')).toHaveText('2')
    await expect(orders.filter({ hasText: '待发货' }).locator('.van-badge')).toHaveText('5')
    await expect(orders.filter({ hasText: '待收货' }).locator('.van-badge')).toHaveText('2')
    // Finished orders carry no badge at all, rather than one with a number.
    await expect(orders.filter({ hasText: '已完成' }).locator('.van-badge')).toHaveCount(0)
    await expect(centre.locator('.member-nav__item').filter({ hasText: '消费券' })).toContainText('200.00')
    await expect(centre.getByRole('list', { name: '会员等级' }).getByRole('listitem')).toHaveText(['金牌会员', '区域代理'])
    // Waits for the message to fade so that it doesn't cover the page in the screenshot or the
    // accessibility check.
    await expect(page.getByText('登陆成功')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/member-centre.png', fullPage: true })
    await expectAccessible(page)
    const sent = await modelsSent(demo)
    // The earlier taps, without consent and with empty fields, must not have reached the server;
    // only the last one counts.
    expect(sent.filter((m) => m === 'login/login')).toHaveLength(1)
    expect(sent).toContain('member/index')

    // every key the app may cache, so the sign-out has all eleven to remove
    await page.evaluate((keys) => {
      // Only missing keys are filled in. Overwriting the token or the member record would disturb
      // the signed-in state that the sign-out starts from.
      for (const k of keys) if (localStorage.getItem('brivala:' + k) === null) localStorage.setItem('brivala:' + k, JSON.stringify({ v: 1, e: 0 }))
    }, CACHE_KEYS)
    // Storage gives its keys in no promised order, so both sides are sorted first.
    expect((await cachedKeys(page)).sort()).toEqual(CACHE_KEYS.map((k) => 'brivala:' + k).sort())

    await centre.getByRole('button', { name: '退出登录' }).click()
    const popup = page.getByRole('dialog').filter({ hasText: '您确定退出登陆么？' })
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '退出登陆' }).click()
    // The popup's button bears the same words, so the match is narrowed to the text of the toast.
    await expect(page.getByText('退出登陆', { exact: true }).and(page.locator('.van-toast__text'))).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(centre.getByRole('button', { name: '去登陆' })).toBeVisible()
    // none of the member's figures stays for whoever holds the phone next
    await expect(centre.locator('.member-orders .van-badge')).toHaveCount(0)
    // All four figures fall back to dashes; a zero would still read as somebody's balance.
    await expect(centre.locator('.member-nav__item > span:first-child')).toHaveText(['--', '--', '--', '--'])
    await expect(centre.getByRole('list', { name: '会员等级' })).toHaveCount(0)
    // Polled because the removal may finish after the screen has changed. The cached position has
    // to go as well, although it doesn't come from the sign-in.
    await expect.poll(() => cachedKeys(page)).toEqual([])
  })

  test('the page leaves 1500 ms after the reply, the member loading from 1000 ms; a second tap sends nothing', async ({ page, demo }) => {
    // Installed before the first navigation so that the page's timers run on the test clock from
    // the start.
    await page.clock.install()
    await page.goto('/#/pages/user')
    await memberPage(page).getByRole('button', { name: '去登陆' }).click()
    const login = loginPage(page)
    await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('登陆密码').fill('brivala123')
    // Holds the login reply back for 300 ms, which leaves a gap in which the second tap can
    // arrive.
    await demo.script({ model: 'login/login', delay: 300 })
    // Jumps one second ahead and stops there. `pauseAt` can't go backwards, and the margin covers
    // the time that passes between reading the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await demo.clearLog()

    const button = login.getByRole('button', { name: '登录', exact: true })
    await button.click()
    // Sent straight to the element: `click()` would first wait for the button to be ready, and the
    // second tap could then miss the time when the request is open.
    await button.dispatchEvent('click')
    await expect(page.getByText('登陆成功')).toBeVisible()
    // With the clock standing still, a token found here was stored on the reply itself and not by
    // one of the delayed steps.
    expect(await page.evaluate(() => localStorage.getItem('brivala:token'))).toMatch(/"[0-9a-f]{32}"/)
    expect(await modelsSent(demo)).toEqual(['login/login'])

    // 900 ms after the reply is still short of 1000, so the member must not be loading yet.
    await page.clock.runFor(900)
    await expect(page.getByText('正在获取用户信息...')).toHaveCount(0)
    // 900 + 150 = 1050 ms passes the 1000 mark: the member is asked for while the login page is
    // still up.
    await page.clock.runFor(150)
    await expect.poll(() => modelsSent(demo)).toContain('member/index')
    await expect(login).toBeVisible()
    // 1050 + 500 = 1550 ms passes the 1500 mark, and the page must now have left.
    await page.clock.runFor(500)
    await expect(login).toHaveCount(0)
    await expect(memberPage(page).getByRole('heading', { name: '茶友小林' })).toBeVisible()
  })

  test('a refused password keeps the input and stores nothing', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    const login = loginPage(page)
    await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('登陆密码').fill('nottheone')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // The account name has to survive the refusal so that the member needn't type it again.
    await expect(login.getByLabel('账号')).toHaveValue('13800138000')
    // the launch's own position lookup may have cached "location"; nothing of a sign-in is there
    expect((await cachedKeys(page)).filter((k) => k !== 'brivala:location')).toEqual([])
  })

  test('the agreement titles open their texts', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    const login = loginPage(page)
    await login.getByRole('button', { name: '<<隐私政策>>' }).click()
    const sheet = page.locator('.agreement-gate__sheet')
    await expect(sheet.getByRole('heading', { name: 'Brivala 隐私政策' })).toBeVisible()
    // Opening the text from within the consent line must not tick the box by accident.
    await expect(login.getByRole('checkbox', { name: '已阅读并同意' })).not.toBeChecked()
    await page.screenshot({ path: 'test-results/login-agreement.png' })
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    // The same sheet is used for both texts, so the heading is what tells that its content was
    // changed.
    await login.getByRole('button', { name: '<<用户注册协议>>' }).click()
    await expect(sheet.getByRole('heading', { name: 'Brivala 用户注册协议' })).toBeVisible()
  })

  test('a signed-in member reaching the login page lands on the member centre', async ({ page, demo }) => {
    // The token is planted before the app first loads, so the sign-in is in place by the time the
    // route is opened.
    await startSignedIn(page, await signInByApi(page, demo.url))
    await demo.clearLog()
    await page.goto('/#/pages/user/login')
    await expect(memberPage(page).getByRole('heading', { name: '茶友小林' })).toBeVisible()
    await expect(loginPage(page)).toHaveCount(0)
    // Checks that the member is sent on before the login page has asked for its own content, not
    // just that it vanished later.
    expect(await modelsSent(demo)).not.toContain('index/get_login_page')
  })

  test('a scanned payment code opens the shop payment page; a plain web address is not recognised', async ({ page, demo }) => {
    await startSignedIn(page, await signInByApi(page, demo.url))
    await page.goto('/#/pages/user')
    const centre = memberPage(page)
    await expect(centre.getByRole('heading', { name: '茶友小林' })).toBeVisible()

    await centre.getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner).toBeVisible()
    // The picture is built in memory and handed straight to the file input, so no file chooser
    // opens and no camera is needed.
    await scanner.getByLabel('相册').setInputFiles({ name: 'web.png', mimeType: 'image/png', buffer: Buffer.from(WEB_CODE, 'base64') })
    await expect(scanner).toBeHidden()
    await expect(page.getByText('无法识别')).toBeVisible()

    await centre.getByRole('button', { name: '扫一扫' }).click()
    await expect(scanner).toBeVisible()
    // Opening and cancelling once more makes sure a scanner that was closed can still read a code
    // the next time.
    await scanner.getByRole('button', { name: '取消' }).click()
    await expect(scanner).toBeHidden()

    await centre.getByRole('button', { name: '扫一扫' }).click()
    await scanner.getByLabel('相册').setInputFiles({ name: 'pay.png', mimeType: 'image/png', buffer: Buffer.from(PAY_CODE, 'base64') })
    await expect(page.locator('[data-route="/pages/shop/pay"]')).toBeVisible()
    // The shop number has to travel from the scanned link into the query of the page that opens.
    expect(page.url()).toContain('#/pages/shop/pay?merchid=12')
    // the scanner's own history entry is gone before the page opened: back returns to the member centre
    await page.goBack()
    await expect(centre).toBeVisible()
    await expect(page.locator('[data-route="/pages/shop/pay"]')).toHaveCount(0)
  })

  test('without a camera every control of the scanner can be tapped, and the browser back closes the scanner only', async ({ page, demo }) => {
    // The replacement runs before the app's own scripts on each load, and rejects with the error a
    // browser gives when there is no camera.
    await page.addInitScript(() => {
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: () => Promise.reject(new DOMException('no camera', 'NotFoundError')) })
    })
    await startSignedIn(page, await signInByApi(page, demo.url))
    // An entry outside the app, so the last back step of the test has a known place to land.
    await page.goto(demo.url + '/__demo/log')
    await page.goto('/#/pages/user')
    const centre = memberPage(page)
    await expect(centre.getByRole('heading', { name: '茶友小林' })).toBeVisible()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })

    // `tap()` sends touches at the element's position and fails if something else lies on top,
    // which is how a control covered by the camera view would be noticed.
    await centre.getByRole('button', { name: '扫一扫' }).tap()
    await expect(scanner.getByRole('status')).toHaveText('无法打开摄像头，可从相册选择二维码图片')
    await page.screenshot({ path: 'test-results/scanner-no-camera.png' })
    // The wait begins before the tap and is awaited after it; awaited here, it would block the
    // very tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    // Goes through the visible label instead of the input, to prove that touching it really opens
    // the file chooser.
    await scanner.getByText('相册', { exact: true }).tap()
    await (await chooser).setFiles({ name: 'web.png', mimeType: 'image/png', buffer: Buffer.from(WEB_CODE, 'base64') })
    await expect(scanner).toBeHidden()
    await expect(page.getByText('无法识别')).toBeVisible()

    await centre.getByRole('button', { name: '扫一扫' }).tap()
    await scanner.getByRole('button', { name: '取消' }).tap()
    await expect(scanner).toBeHidden()
    // Lets the scanner's history entry be given up before the next opening adds a new one.
    await expect.poll(() => page.url()).toContain('#/pages/user')

    await centre.getByRole('button', { name: '扫一扫' }).tap()
    await expect(scanner).toBeVisible()
    // The back step must use up the scanner's entry alone, leaving the member centre and its
    // address as they were.
    await page.goBack()
    await expect(scanner).toBeHidden()
    await expect(centre).toBeVisible()
    expect(page.url()).toContain('#/pages/user')
    // and the next back leaves the app, as it would have before the scanner was opened
    await page.goBack()
    expect(page.url()).toBe(demo.url + '/__demo/log')
  })
})
