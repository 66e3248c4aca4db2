/*
 * Drives the app in a browser and checks what it shows at launch and on each return to the
 * foreground. Cached member data is planted in localStorage through init scripts, while answers of
 * the demo server are scripted per model name through `demo`. Returns to the foreground are
 * simulated by overriding `document.visibilityState` and dispatching `visibilitychange`. The
 * request log then shows what was really sent, so it is cleared or polled at the moment that
 * matters.
 */
import { test, expect, modelsSent, startSignedIn } from '../helpers/e2e'

test.describe('start-up', () => {
  test('a returning member is signed in from the cache without a request', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // An init script runs before the page's own scripts, so the count 4 is already stored when the
    // app first reads it.
    await page.addInitScript(() => localStorage.setItem('brivala:cartCount', JSON.stringify({ v: 4, e: 0 })))
    await demo.clearLog()
    await page.goto('/#/pages/__test/a')
    // The log is read once, without retrying, so the page has to be up first; an earlier read
    // would find it empty whatever the launch sends.
    await expect(page.locator('[data-route="/pages/__test/a"]')).toBeVisible()
    // only the update check leaves at launch
    expect(await modelsSent(demo)).toEqual([])
    // the home page shows the cached count; it does not ask the server for one
    await page.goto('/#/pages/index')
    await expect(page.getByTestId('tab-badge')).toHaveText('4')
  })

  test('the member centre draws the cached member before any reply', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // The member is encoded twice: `v` holds a JSON string, not an object, inside the JSON
    // wrapper.
    await page.addInitScript(() => localStorage.setItem('brivala:userInfo', JSON.stringify({ v: JSON.stringify({ id: 'u10001', nickname: '缓存里的茶友', uname: '13800138000' }), e: 0 })))
    // The delay of 4000 ms outlasts the 2000 ms allowed below, so a nickname seen in time can't
    // have come from this reply.
    await demo.script({ model: 'member/index', delay: 4000, times: 5 })
    await page.goto('/#/pages/user')
    await expect(page.getByText('缓存里的茶友')).toBeVisible({ timeout: 2000 })
  })

  test('the update dialog offers "立即更新" / "取消" once however often the app comes back', async ({ page, demo, context }) => {
    // `status` is a string here and a number in the tests below, so both forms must open the
    // dialog.
    await demo.script({ model: 'update', data: { status: '1', title: '发现新版本', note: '1.2.0 修复了若干问题', url: 'https://dl.example.com/brivala.apk' }, times: 10 })
    await page.goto('/#/pages/__test/a')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('发现新版本')
    await expect(dialog).toContainText('1.2.0 修复了若干问题')
    await expect(dialog.getByRole('button')).toHaveText(['立即更新', '取消'])
    await page.screenshot({ path: 'test-results/update-dialog.png' })
    // The rounds go hidden, visible, hidden; the evaluate after the loop ends on visible.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(async (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, i % 2 ? 'visible' : 'hidden')
    }
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Without proof of a second update request, the count of one dialog would hold even if no
    // return had triggered a check.
    await expect.poll(async () => (await demo.log()).filter((r) => r.model === 'update').length).toBeGreaterThan(1)
    await expect(page.getByRole('dialog')).toHaveCount(1)
    // Routing on the context also covers the newly opened page, which a route on `page` would not.
    await context.route('https://dl.example.com/**', (r) => r.fulfill({ body: 'apk' }))
    const popup = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await popup).url()).toContain('dl.example.com/brivala.apk')
  })

  test('"取消" only closes the dialog', async ({ page, demo }) => {
    await demo.script({ model: 'update', data: { status: 1, title: '发现新版本', note: 'n', url: 'https://dl.example.com/a.apk' } })
    await page.goto('/#/pages/__test/a')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('[data-route="/pages/__test/a"]')).toBeVisible()
  })

  test('a dialog the browser back closed is offered again at the next return', async ({ page, demo }) => {
    const comeBack = () =>
      page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        }
      })
    await page.goto('/#/pages/__test/a')
    await page.getByRole('button', { name: '打开B' }).click()
    await expect(page.locator('[data-route="/pages/__test/b"]')).toBeVisible()
    // Scripted only after launch, so the dialog comes from a return; two answers serve the two
    // `comeBack` calls.
    await demo.script({ model: 'update', data: { status: 1, title: '发现新版本', note: 'n', url: 'https://dl.example.com/a.apk' }, times: 2 })
    await comeBack()
    await expect(page.getByRole('dialog')).toContainText('发现新版本')
    await page.goBack()
    await expect(page.locator('[data-route="/pages/__test/a"]')).toBeVisible()
    // The dialog must be gone before the second return, or a leftover one would satisfy the last
    // check.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await comeBack()
    await expect(page.getByRole('dialog')).toContainText('发现新版本')
  })
})
