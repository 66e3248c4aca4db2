import { test, expect, expectAccessible } from '../helpers/e2e'

// Chromium runs with a fake microphone (--use-fake-device-for-media-stream); the clip is real
// audio, so this test waits on the wall clock rather than on page.clock.
test('records a short clip from the microphone', async ({ page, context }) => {
  await context.grantPermissions(['microphone'])
  await page.goto('/#/pages/__test/recorder')
  const recorder = page.locator('[data-route="/pages/__test/recorder"]')
  const state = recorder.getByTestId('recorder-state')

  await recorder.getByRole('button', { name: '开始录音' }).click()
  await expect(state).toHaveText('录音中')
  await page.waitForTimeout(1000)
  await recorder.getByRole('button', { name: '停止录音' }).click()

  const result = recorder.getByTestId('recorder-result')
  await expect(result).toBeVisible()
  await expect(state).toHaveText('未录音')
  const duration = Number(await result.getAttribute('data-duration'))
  expect(duration).toBeGreaterThanOrEqual(1000)
  expect(duration).toBeLessThan(2000)
  expect(Number(await result.getAttribute('data-size'))).toBeGreaterThan(0)

  await expectAccessible(page)
})
