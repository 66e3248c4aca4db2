/*
 * Runs the end-to-end tests in an emulated Chinese-locale phone, with fake camera and microphone
 * streams so that no permission prompt or real device is needed.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * An unset or empty CHROMIUM_PATH becomes undefined, which leaves the browser choice to
 * Playwright.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // a few workers keep a shared machine responsive; CI's machine runs four
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [
        '--disable-quic',
        '--disable-sync',
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
})
