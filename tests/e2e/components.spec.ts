/*
 * Exercises shared components in a browser on a test route of the app: bars, rich text, picture
 * upload and popups. Each test opens the page through openPage and works inside the root it
 * returns, while dialogs and the full-screen preview are looked up on the whole page. Outcomes are
 * read from lines the test page keeps, such as events for a popup's answer and upload-paths for
 * stored pictures, and one test also reads the demo server's log. Where markup is sanitised, a
 * global flag on the window shows whether any of its script ran.
 */
import { test, expect, expectAccessible, startSignedIn } from '../helpers/e2e'
import type { Page } from '@playwright/test'

// a 1x1 PNG: the demo server stores only real picture kinds
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const ROUTE = '/pages/__test/components'

/**
 * Signs in before the first visit unless told not to, and returns the page's root only when its
 * heading shows, so callers can act on it at once.
 */
async function openPage(page: Page, signedIn = true) {
  if (signedIn) await startSignedIn(page, 'demo-token-10001')
  await page.goto('/#' + ROUTE)
  const root = page.locator(`[data-route="${ROUTE}"]`)
  await expect(root.getByRole('heading', { name: '组件测试' })).toBeVisible()
  return root
}

// The page's rich text carries event handlers on purpose. Chromium reports each one it parses,
// even in the sanitiser's detached document, as blocked by the policy: expected here, and nothing runs.
test.beforeEach(({ csp }) => csp.allow('script-src-attr'))

/**
 * Reads null as long as nothing has set the flag, so toBeNull after a click means the click ran no
 * injected code.
 */
const hit = (page: Page) => page.evaluate(() => (window as unknown as { __componentsHit?: string }).__componentsHit ?? null)

test('draws the bar, the cells, the rich text and the bottom bar', async ({ page }) => {
  const root = await openPage(page)
  await expect(root.getByTestId('right-badge2')).toHaveText('999+')
  await expect(root.getByText('高山云雾出好茶。')).toBeVisible()
  await expect(root.getByText('没有更多了')).toBeVisible()

  // the sanitised article: its script and handlers never ran, its styles lift nothing over the page
  const article = root.getByTestId('article')
  await expect(article.locator('script, [onerror], [onclick]')).toHaveCount(0)
  await expect(article.locator('img').first()).toHaveAttribute('loading', 'lazy')
  // The computed style is read, so a position is caught whether it comes from the element itself
  // or from a stylesheet.
  const lifted = await article.getByText('高山云雾出好茶。').evaluate((el) => getComputedStyle(el).position)
  expect(lifted).toBe('static')
  const picture = await article.locator('img').first().boundingBox()
  const box = await article.boundingBox()
  // The half pixel allows for fractional layout sizes; a picture wider than that would stick out
  // of the article.
  expect(picture!.width).toBeLessThanOrEqual(box!.width + 0.5)
  expect(await hit(page)).toBeNull()

  // the bottom bar stays over the end of the page without covering it
  const bottom = root.getByRole('button', { name: '底部按钮' })
  await expect(bottom).toBeInViewport()
  // Only at the very end of the page can the fixed bar cover the last line, so both are measured
  // there.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  const bar = await bottom.boundingBox()
  const lastLine = await root.getByTestId('events').boundingBox()
  expect(lastLine!.y + lastLine!.height).toBeLessThanOrEqual(bar!.y)

  await page.evaluate(() => window.scrollTo(0, 0))
  await page.screenshot({ path: 'test-results/components-page.png', fullPage: true })
  await expectAccessible(page)
})

test('uploads a picked picture and shows it with its stored address', async ({ page, demo }) => {
  const root = await openPage(page)
  // Leaves this test's upload as the one the search in the log can find.
  await demo.clearLog()

  // Waiting starts before the click but is awaited after it. Awaiting here would hang, since the
  // chooser opens only on the click; starting later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await root.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })

  const stored = root.getByTestId('upload-paths').locator('li')
  await expect(stored).toHaveCount(1)
  const path = (await stored.textContent())!.trim()
  // The stored name is made of hex digits, so the picked name voucher.png is not kept.
  expect(path).toMatch(/\/demo-static\/uploads\/[a-f0-9]+\.png$/)
  await expect(root.locator('.upload__image')).toHaveAttribute('src', path)
  // the stored picture loads back from the server
  await expect.poll(() => root.locator('.upload__image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

  await page.screenshot({ path: 'test-results/components-uploaded.png' })

  const log = await demo.log()
  const upload = log.find((r) => r.model === 'upload') as unknown as { signOk: boolean; params: Record<string, string>; file: { type: string } }
  expect(upload.signOk).toBe(true)
  // An exact match: the type is the only parameter sent along with the file.
  expect(upload.params).toEqual({ type: 'picture' })
  expect(upload.file.type).toBe('image/png')

  // a tap on the picture shows it full screen; a tap there closes it
  const preview = page.locator('.van-image-preview')
  // Opens the preview twice and closes it a different way each time, first by a tap on the
  // picture, then by the close icon.
  for (const close of [() => preview.locator('.van-image').tap(), () => preview.locator('.van-image-preview__close-icon').click()]) {
    await root.getByRole('button', { name: '查看图片1' }).click()
    await expect(preview).toBeVisible()
    await expect(preview.locator('img')).toHaveAttribute('src', path)
    await page.waitForTimeout(400) // the fade-in
    // Must come after the fade-in wait, so the closing touch does not land on a preview still
    // appearing.
    await close()
    await expect(preview).toBeHidden()
  }

  await root.getByRole('button', { name: '删除图片1' }).click()
  // Deleting must also take the address off the list, not just the picture off the screen.
  await expect(stored).toHaveCount(0)
  await expectAccessible(page)
})

test('a refused upload shows the server message and adds nothing', async ({ page, demo }) => {
  const root = await openPage(page)
  // Scripts the server's answer, so the picture itself need not be too large.
  await demo.script({ model: 'upload', code: 400, message: '图片不能超过 2MB' })
  const chooser = page.waitForEvent('filechooser')
  await root.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: PNG })
  // Awaited before the zero counts below, which would also hold while the upload is still running.
  await expect(page.getByText('图片不能超过 2MB')).toBeVisible()
  await expect(root.getByTestId('upload-paths').locator('li')).toHaveCount(0)
  await expect(root.locator('.upload__image')).toHaveCount(0)
})

test('the sign-out popup shows its preset texts and reports confirm', async ({ page }) => {
  const root = await openPage(page)
  await root.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('您确定退出登陆么？')).toBeVisible()
  // An array must match in number and order: exactly two buttons, cancel first.
  await expect(dialog.getByRole('button')).toHaveText(['取消', '退出登陆'])
  await expect(dialog.getByRole('button', { name: '退出登陆' })).toHaveCSS('background-color', 'rgb(255, 168, 0)')
  await page.waitForTimeout(350) // the fade-in
  await page.screenshot({ path: 'test-results/components-popup-logout.png' })
  await expectAccessible(page)

  await dialog.getByRole('button', { name: '退出登陆' }).click()
  await expect(dialog).toBeHidden()
  // The popup closing is not enough; the page has to be told that confirm was chosen, and it
  // writes that here.
  await expect(root.getByTestId('events')).toHaveText('退出确认')
})

test('a CONTENT popup shows the server preview sanitised', async ({ page }) => {
  const root = await openPage(page)
  await root.getByRole('button', { name: '积分预览' }).click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog.getByText('本次将扣除')).toBeVisible()
  await expect(dialog.locator('b', { hasText: '100' })).toBeVisible()
  await expect(dialog.locator('script, form, label, [onclick]')).toHaveCount(0)
  const link = dialog.getByText('查看规则')
  // The pattern fits any value, even an empty one, so this asks for the attribute to be gone
  // altogether.
  await expect(link).not.toHaveAttribute('href', /.*/)
  await link.click()
  // The form element is stripped but its text remains; clicking it shows that no handler came
  // through with it.
  await dialog.getByText('表单').click()
  expect(await hit(page)).toBeNull()
  // Unlike the sign-out popup, this one offers only confirm.
  await expect(dialog.getByRole('button')).toHaveText(['确认'])
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/components-popup-content.png' })
  await expectAccessible(page)

  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await expect(root.getByTestId('events')).toHaveText('预览确认')
})

test('a link inside the rich text opens its route through the app', async ({ page }) => {
  // signed out, so the sign-in page stays instead of passing a member on
  const root = await openPage(page, false)
  // a javascript: link is no link any more: a tap on its text does nothing
  const bad = root.getByTestId('article').getByText('坏链接')
  await expect(bad).not.toHaveAttribute('href', /.*/)
  await bad.click()
  expect(await hit(page)).toBeNull()
  // Anchored at the end, so the address must still be exactly the test route after the tap.
  await expect(page).toHaveURL(new RegExp('#' + ROUTE.replace(/\//g, '\\/') + '$'))

  // An anchor without an href has no link role, so finding this one by role shows the sanitiser
  // kept its address, unlike the bad link above.
  await root.getByTestId('article').getByRole('link', { name: '去登录' }).click()
  await expect(page.locator('[data-route="/pages/user/login"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  await expect(root).toBeHidden()
})
