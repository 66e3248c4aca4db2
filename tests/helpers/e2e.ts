// Browser-test fixtures: each worker runs its own demo server on the test build, so tests never share state.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import AxeBuilder from '@axe-core/playwright'
import { createDemoApp, type DemoApp } from '../../demo-server/app'
import { loadDemoSettings } from '../../demo-server/env'
import { serveNode } from '../../demo-server/node-adapter'
import { members } from '../../demo-server/data/members'
import { memberRecord } from '../../demo-server/commands/member'

export interface LoggedRequest {
  model: string
  params: Record<string, unknown>
  /** token and sign show as "***" (empty when none was sent) */
  headers: Record<string, string>
  signOk: boolean
  /** the member whose token the request carried */
  userid: number | null
}

export interface DemoControl {
  url: string
  /** the server itself, for checking what a flow left in its state */
  app: DemoApp
  reset(): Promise<void>
  log(): Promise<LoggedRequest[]>
  clearLog(): Promise<void>
  /** drops the scripts not used yet */
  clearScripts(): Promise<void>
  script(s: { model: string; code?: number; message?: string; data?: unknown; delay?: number; raw?: string; drop?: boolean; times?: number }): Promise<void>
}

type WorkerFixtures = { demoServer: { url: string; app: DemoApp } }
export interface CspWatch {
  /** what the app's policy blocked in this test, one line each */
  violations: string[]
  /** accepts blocks of one directive in this test: for pages fed hostile markup on purpose */
  allow(directive: string): void
}

type TestFixtures = { demo: DemoControl; csp: CspWatch }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const app = createDemoApp({ ...loadDemoSettings('test'), distDir: 'dist-test' })
      const server: Server = await serveNode(app, 0, '127.0.0.1')
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}`, app })
      await new Promise((r) => server.close(r))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  // every test starts from the seed, whether it asks for the controls or not: the worker's server is shared
  demo: [
    async ({ demoServer, request }, use) => {
      const u = demoServer.url
      const ctl: DemoControl = {
        url: u,
        app: demoServer.app,
        // the controls take only JSON bodies
        reset: async () => void (await request.post(u + '/__demo/reset', { data: {} })),
        log: async () => (await (await request.get(u + '/__demo/log')).json()) as LoggedRequest[],
        clearLog: async () => void (await request.delete(u + '/__demo/log', { data: {} })),
        clearScripts: async () => void (await request.delete(u + '/__demo/script', { data: {} })),
        script: async (s) => {
          const r = await request.post(u + '/__demo/script', { data: s })
          expect(r.ok()).toBe(true)
        },
      }
      await ctl.reset()
      await use(ctl)
    },
    { auto: true },
  ],
  // every page of every test runs under the app's CSP: a violation it reports fails the test
  csp: [
    async ({ context }, use) => {
      const violations: string[] = []
      const allowed = new Set<string>()
      await context.exposeBinding('__cspViolation', (_source, v: string) => void violations.push(v))
      await context.addInitScript(() => {
        if (window.top !== window) return
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (v: string) => void }).__cspViolation
          report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}`)
        })
      })
      await use({ violations, allow: (d) => void allowed.add(d) })
      const unexpected = violations.filter((v) => !allowed.has(v.split(' ')[0]))
      expect(unexpected, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Fails on serious or critical accessibility findings, the fixed brand colours' contrast aside. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/**
 * The configured brand colours (the manifest's window and tab bar, the display constants of
 * `$api`): text on them, or in them, is the brand's choice and is not for the app to change.
 */
const BRAND_COLOURS = new Set(['#3c921d', '#fc6c1c', '#808080', '#0f772e'])

/**
 * Text below the contrast it needs (4.5:1, large text 3:1) in the app's own colours: the brand
 * colours and the server's own markup (its inline styles) aside. One line per finding.
 */
export async function contrastFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  const found: string[] = []
  for (const node of result.violations.flatMap((v) => v.nodes)) {
    const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
    if (BRAND_COLOURS.has(String(data.fgColor)) || BRAND_COLOURS.has(String(data.bgColor))) continue
    const selector = node.target.join(' ')
    if (await page.locator(selector).first().evaluate((e) => !!e.closest('.patser-html'))) continue
    found.push(`${selector}: ${data.fgColor} on ${data.bgColor} is ${data.contrastRatio}:1`)
  }
  return found
}

/** Commands the app sent, in order, without the test controls' own traffic. */
export async function modelsSent(demo: DemoControl): Promise<string[]> {
  return (await commandsSent(demo)).map((r) => r.model)
}

/**
 * The logged commands without the update check: that one leaves when the app is idle after its
 * first screen, so it can land in any test's log after a clear.
 */
export async function commandsSent(demo: DemoControl): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.model !== 'update')
}

/** Signs the demo member in through the API, as the app would, and returns the token. */
export async function signInByApi(page: Page, baseUrl: string, uname = '13800138000', pwd = 'brivala123'): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5')
  const { clientId, clientSecret } = loadDemoSettings('test')
  const sign = SparkMD5.hash(clientId + SparkMD5.hash(clientSecret))
  const r = await page.request.post(baseUrl + '/api', {
    headers: { token: '', 'client-id': clientId, uniacid: '1', sign },
    form: { model: 'login/login', uname, pwd },
  })
  const body = (await r.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  return body.data.token
}

/** Puts a token into the device cache before the app starts, as a returning member has. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('brivala:token', JSON.stringify({ v: t, e: 0 }))
  }, token)
}

/** A returning seeded member: the token and the member record are in the device cache. */
export async function startAsMember(page: Page, userid: number): Promise<void> {
  const record = JSON.stringify(memberRecord(members.find((m) => m.userid === userid)!))
  await page.addInitScript(
    ([token, info]) => {
      localStorage.setItem('brivala:token', JSON.stringify({ v: token, e: 0 }))
      localStorage.setItem('brivala:userInfo', JSON.stringify({ v: info, e: 0 }))
    },
    [`demo-token-${userid}`, record] as const,
  )
}

/** Fills the pay-password form with a new password and the demo's SMS code, and sends it. */
export async function setNewPayPassword(page: Page, form: Locator, pwd: string): Promise<void> {
  await form.getByLabel('新支付密码', { exact: true }).pressSequentially(pwd)
  await form.getByLabel('确定新的支付密码', { exact: true }).pressSequentially(pwd)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByLabel('验证码', { exact: true }).fill('123456')
  await form.getByRole('button', { name: '确定修改' }).click()
}
