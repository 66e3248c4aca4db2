/*
 * Makes a QR picture in memory, feeds it to the in-app scanner through its album input, and checks
 * that a one-time sign-in link inside it is not followed. The proof has three sides: no sign-in
 * command in the server's log, no sign-in page on screen, and the member's token still in storage
 * after the refusal message.
 */
import qrcode from 'qrcode-generator'
import { test, expect, startSignedIn } from '../helpers/e2e'

/** A QR code picture (GIF) holding the text, as a phone's album would give it. */
function codePicture(text: string): Buffer {
  // Type 0 lets the library choose the smallest code that holds the text, so a longer server
  // address still fits.
  const code = qrcode(0, 'M')
  code.addData(text)
  code.make()
  // A data URL is a header, a comma and the base64 body; the body alone is decoded.
  return Buffer.from(code.createDataURL(6, 4).split(',')[1], 'base64')
}

test('a scanned code holding the one-time sign-in route leaves the member signed in as before', async ({ page, demo }) => {
  await startSignedIn(page, 'demo-token-10001')
  await page.goto('/#/pages/user')
  const centre = page.locator('[data-route="/pages/user"]')
  await expect(centre.getByRole('heading', { name: '茶友小林' })).toBeVisible()
  await demo.clearLog()

  await centre.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  const picture = codePicture(`${demo.url}/#/pages/user/token?tokenlogin=demo-link-10099`)
  await scanner.getByLabel('相册').setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: picture })
  await expect(scanner).toBeHidden()
  await expect(page.getByText('无法识别')).toBeVisible()

  expect((await demo.log()).map((r) => r.model)).not.toContain('index/tokenlogin')
  await expect(page.locator('[data-route="/pages/user/token"]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('brivala:token'))).toContain('demo-token-10001')
  // The reload drops what the app held in memory, so the name must come back through the stored
  // token.
  await page.reload()
  await expect(centre.getByRole('heading', { name: '茶友小林' })).toBeVisible()
})
