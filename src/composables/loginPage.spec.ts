// The sign-in page as the member sees it: field messages, the agreement row and its popup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async () => (await import('./account.testkit')).feedbackStandIn)

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LoginPage from '@/pages/user/login.vue'
import { control } from '../../demo-server/testing'
import { mountPage, settle, shown, stackRoutes, startDemo, startStack, type DemoRun } from './account.testkit'

let demo: DemoRun
let page: VueWrapper

const errors = () => page.findAll('.van-field__error-message').map((e) => e.text())
const input = (name: string) => page.find(`input[name="${name}"]`)
const agreementBox = () => page.find('[role="checkbox"]')

/**
 * Matches the button by its exact text, since the heading reads 登录 too, then waits for the
 * requests and redraws the tap sets off.
 */
async function tapLogin() {
  await page.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
  await settle()
  await flushPromises()
}

// The page asks for its settings as it mounts, so the demo server and the page stack have to stand
// before that.
beforeEach(async () => {
  demo = startDemo()
  startStack(['/pages/user', '/pages/user/login'])
  page = await mountPage(LoginPage)
})

afterEach(() => page.unmount())

describe('sign-in page', () => {
  it('draws the form and the agreement row from the settings', () => {
    expect(page.find('h1').text()).toBe('登录')
    expect(page.text()).toContain('欢迎登录商城')
    expect(page.findAll('.van-field__label').map((l) => l.text())).toEqual(['账号', '登陆密码'])
    expect(input('uname').attributes('placeholder')).toBe('请输入您的账号')
    expect(input('pwd').attributes('type')).toBe('password')
    // Whitespace is stripped before comparing, so line breaks in the template don't matter.
    expect(page.find('.agreement-gate').text().replace(/\s+/g, '')).toBe('已阅读并同意<<用户注册协议>>和<<隐私政策>>')
    expect(agreementBox().attributes('aria-checked')).toBe('false')
  })

  it('shows each field message under its empty input on submit and sends nothing', async () => {
    // Ticks the agreement first; without the tick the submit stops at the agreement toast and no
    // field is checked.
    await page.find('.agreement-gate').trigger('click')
    // Drops the requests made while the page opened, so the empty list below speaks of the tap
    // alone.
    await control(demo.app, 'DELETE', 'log')
    await tapLogin()
    expect(errors()).toEqual(['请输入您的账号', '请输入密码'])
    expect(demo.models()).toEqual([])
  })

  it('checks a field when it loses focus and again as it changes', async () => {
    await input('uname').trigger('blur')
    await flushPromises()
    expect(errors()).toEqual(['请输入您的账号'])
    // Setting the value fires no blur, so the message can only go away through the check on
    // change.
    await input('uname').setValue('13800138000')
    await flushPromises()
    expect(errors()).toEqual([])
  })

  it('asks for the agreement before checking the form', async () => {
    await tapLogin()
    expect(shown).toContain('toast 请阅读并同意用户注册协议和隐私政策')
    // Both fields are empty here and would give two messages; an empty list shows that the form
    // check was not reached.
    expect(errors()).toEqual([])
  })

  it('a tap on the box or the row flips the tick once; a title opens its text without flipping', async () => {
    await agreementBox().trigger('click')
    // The box sits inside the row, so its click also bubbles there. If both flipped the tick, it
    // would be back at "false" after one tap.
    expect(agreementBox().attributes('aria-checked')).toBe('true')
    await page.find('.agreement-gate').trigger('click')
    expect(agreementBox().attributes('aria-checked')).toBe('false')
    const titles = page.findAll('.agreement-gate__title')
    // Index 1 is the second title of the row, 隐私政策, which is why the popup must not mention the
    // registration agreement.
    await titles[1].trigger('click')
    await flushPromises()
    // the agreement text goes through the sanitiser, which arrives in its own chunk
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(agreementBox().attributes('aria-checked')).toBe('false')
    // Searched in the whole document, so the sheet is found even when it is drawn outside the
    // mounted page's own element.
    const popup = document.querySelector('.agreement-gate__sheet')
    expect(popup?.textContent).toContain('您的信息仅用于账号管理')
    expect(popup?.textContent).not.toContain('用户注册协议')
    ;(popup?.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await flushPromises()
    // A closed sheet stays in the document and is only hidden, so the test reads its display style
    // instead of expecting it to be gone.
    expect(document.querySelector<HTMLElement>('.agreement-gate__sheet')?.style.display).toBe('none')
  })

  it('signs in with what was typed', async () => {
    await page.find('.agreement-gate').trigger('click')
    await input('uname').setValue('13800138000')
    await input('pwd').setValue('brivala123')
    await tapLogin()
    expect(shown).toContain('toast 登陆成功')
    // the server's log hides the password; the sign-in succeeding shows the typed one went out
    expect(demo.app.log.find((e) => e.model === 'login/login')?.params).toEqual({ uname: '13800138000', pwd: '***' })
  })

  it('the close strip goes back one page', async () => {
    await page.find('button[aria-label="关闭"]').trigger('click')
    // The stack started with two pages, so going back one leaves the member page alone.
    expect(stackRoutes()).toEqual(['/pages/user'])
  })
})

describe('sign-in page before its settings', () => {
  it('shows only the loading view with the app name', async () => {
    // The shared setup has already mounted a page that got its settings. That one is dropped, and
    // the cleanup hook later unmounts the one mounted below.
    page.unmount()
    startStack(['/pages/user', '/pages/user/login'])
    // Has to be scripted before the mount, because the settings request goes out then; with a
    // failed reply the page stays in its loading view.
    await control(demo.app, 'POST', 'script', { model: 'index/get_login_page', code: 500, message: '' })
    page = await mountPage(LoginPage)
    expect(page.find('.van-loading').text()).toBe('Brivala')
    expect(page.find('form').exists()).toBe(false)
  })
})
