/*
 * Drives the page host in a real browser and checks that the stack of open pages, the address hash
 * and the browser's history stay in step. Pages are found by their `data-route` attribute;
 * counting those frames tells a page that is only hidden under another from one that has been
 * closed. Moves come from the app's own buttons, from hashes set by script as an outside link
 * would, and from the browser's back, forward and reload. Several tests visit the demo server's
 * log page first, so that a back step past the app's first page has a known address to land on.
 * Scroll and pull-down behaviour is read from counters that the test pages print.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, modelsSent } from '../helpers/e2e'

/**
 * The attribute holds the path without its query, so two openings of one route match together;
 * tests that stack a route pick a frame with `first()` or `nth()`.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
// a link typed into the address bar or followed from outside
const typeHash = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

/** A finger drawn down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers taps only, so the drag is sent as raw touch events over a
  // DevTools session, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] })
  // Fifteen moves, from y = 170 to y = 450 in steps of 20, leave the finger 300 px below its start
  // at 150.
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  // The list names the fingers still on the glass, so the lift is sent with an empty one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('page host', () => {
  test('a page writes into the page below and goes back; the value is drawn with no request', async ({ page, demo }) => {
    await page.goto('/#/pages/__test/a?x=1')
    const a = page.locator('[data-route="/pages/__test/a"]')
    await expect(a.getByTestId('shows')).toHaveText('1')
    await expect(a.getByTestId('query')).toHaveText('{"x":"1"}')
    await expect(page).toHaveTitle('测试页a')

    await a.getByRole('button', { name: '打开B' }).click()
    const b = page.locator('[data-route="/pages/__test/b"]')
    await expect(b).toBeVisible()
    // A missing frame counts as hidden too; that the page really stayed alive shows further down,
    // where its counter goes on to 2 instead of starting at 1 again.
    await expect(a).toBeHidden()
    expect(page.url()).toContain('#/pages/__test/b?from=a')

    // Cleared after both pages have loaded, so the empty list expected below speaks only of the
    // write-back and the return.
    await demo.clearLog()
    await b.getByRole('button', { name: '写回' }).click()
    await expect(a.getByTestId('note')).toHaveText('来自B')
    await expect(a.getByTestId('shows')).toHaveText('2')
    // Stricter than hidden: the closed page's frame has to be gone from the document.
    await expect(b).toHaveCount(0)
    expect(await modelsSent(demo)).toEqual([])
    // The query has to come back with the path, since the entry returned to is the one page a was
    // first opened with.
    expect(page.url()).toContain('#/pages/__test/a?x=1')
  })

  test('the browser back button goes back one page', async ({ page }) => {
    await page.goto('/#/pages/__test/a')
    await page.getByRole('button', { name: '打开B' }).click()
    await expect(page.locator('[data-route="/pages/__test/b"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/pages/__test/a"]')).toBeVisible()
    await expect(page.locator('[data-route="/pages/__test/b"]')).toHaveCount(0)
    // A count of 2 means the same frame was shown a second time; a page built afresh would print
    // 1.
    await expect(page.locator('[data-route="/pages/__test/a"]').getByTestId('shows')).toHaveText('2')
  })

  test('reaching the bottom tells the page once per arrival', async ({ page }) => {
    await page.goto('/#/pages/__test/b')
    const b = page.locator('[data-route="/pages/__test/b"]')
    await expect(b.getByTestId('bottoms')).toHaveText('0')
    // Far more than the page's height on purpose: the browser stops the scroll at the bottom, so
    // the exact length doesn't matter.
    await page.mouse.wheel(0, 5000)
    await expect(b.getByTestId('bottoms')).toHaveText('1')
    await page.mouse.wheel(0, 500)
    // The counter already reads 1, so the check below would pass at once; the pause gives a wrong
    // second call time to arrive.
    await page.waitForTimeout(200)
    await expect(b.getByTestId('bottoms')).toHaveText('1')
    // The page has to leave the bottom before another arrival can count, which is why the total
    // becomes 2 and not 3 after four wheel turns.
    await page.mouse.wheel(0, -5000)
    // Lets the upward scroll take effect before the next wheel turn sends the page down again.
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 5000)
    await expect(b.getByTestId('bottoms')).toHaveText('2')
  })

  test('the entry page opens with the tab bar', async ({ page }) => {
    await page.goto('/')
    const nav = page.getByRole('navigation', { name: '主导航' })
    // Given a list, `toHaveText` checks the number and the order of the tabs as well as their
    // words.
    await expect(nav.locator('.tab-text')).toHaveText(['首页', '购物车', '我的'])
    await nav.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveTitle('个人中心')
    expect(page.url()).toContain('#/pages/user')
  })

  test('after a tab switch the browser back leaves the app, as the back key does on a tab page', async ({ page, demo }) => {
    // Puts an entry outside the app under everything that follows, so leaving the app can be told
    // by its address.
    await page.goto(demo.url + '/__demo/log')
    await page.goto('/')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await typeHash(page, '#/pages/__test/a')
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    // By now the start page, a and b each have an entry. Switching to a tab has to drop the pages
    // above it and their entries too.
    await typeHash(page, '#/pages/goods/cart')
    await expect(frame(page, '/pages/goods/cart')).toBeVisible()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    // The address can settle later than the frame does, because walking the history is
    // asynchronous; going back too early would start from the wrong entry.
    await expect.poll(() => page.url()).toContain('#/pages/goods/cart')
    await page.goBack()
    // Compared in full: a single back step from the cart must reach the log page, with no leftover
    // entry of a or b in between.
    expect(page.url()).toBe(demo.url + '/__demo/log')
  })

  test('a page opened while the host still walks the history back gets its own entry', async ({ page, demo }) => {
    await page.goto(demo.url + '/__demo/log')
    await page.goto('/#/pages/__test/a')
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await frame(page, '/pages/__test/b').getByRole('button', { name: '返回再打开' }).click()
    // `again=1` marks the second opening, so this wait can't be satisfied by the address the first
    // b had.
    await expect.poll(() => page.url()).toContain('#/pages/__test/b?again=1')
    await frame(page, '/pages/__test/b').getByRole('button', { name: '写回' }).click()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    // Closing b walks the history back, so its end is awaited before the browser's own back is
    // pressed.
    await expect.poll(() => page.url()).toContain('#/pages/__test/a')
    // The entries below should be the log page and then a. Had the second opening shared or
    // doubled an entry, this step would land elsewhere.
    await page.goBack()
    expect(page.url()).toBe(demo.url + '/__demo/log')
  })

  test('after a reload the browser back opens the page its address names; forward reopens no closed page', async ({ page }) => {
    await page.goto('/#/pages/__test/a')
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    // A reload wipes the app's memory of its stack, while the browser keeps its entries; the step
    // back to a therefore has only the address to go by.
    await page.reload()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    await page.goBack()
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    // Page b must be closed and not just covered by the page that the address brought up.
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    expect(page.url()).toContain('#/pages/__test/a')

    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    await page.goBack()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    // The browser still holds b's entry ahead and moves onto it; the host has to end on a again,
    // so the address is polled until it settles.
    await page.goForward()
    await expect.poll(() => page.url()).toContain('#/pages/__test/a')
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
  })

  test('the page’s own address opened again, then a push and back: the stack and the history stay in step, and back leaves only from the first page', async ({ page, demo }) => {
    await page.goto(demo.url + '/__demo/log')
    await page.goto('/#/pages/__test/a')
    // Waits for the first opening to finish, so the second `goto` repeats the address of a page
    // already shown.
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    // the address typed again: the browser adds an entry of its own and sends no hashchange
    await page.goto('/#/pages/__test/a')
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    await page.goBack()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    // The count guards against the repeated address having stacked a second copy of a, which would
    // give 2.
    await expect(frame(page, '/pages/__test/a')).toHaveCount(1)
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    expect(page.url()).toContain('#/pages/__test/a')

    // a page closed by the app itself walks the history back by exactly its own entry
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await frame(page, '/pages/__test/b').getByRole('button', { name: '写回' }).click()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(0)
    // Waiting for a's address keeps the next back step from running into the host's own walk.
    await expect.poll(() => page.url()).toContain('#/pages/__test/a')
    // the entry the browser added holds the same page; one more back leaves the app
    await page.goBack()
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    expect(page.url()).toContain('#/pages/__test/a')
    await page.goBack()
    expect(page.url()).toBe(demo.url + '/__demo/log')
  })

  test('after a reload, a link that replaces the entry and then a tab switch: back leaves from the first page only, and the address follows the pages', async ({ page, demo }) => {
    await page.goto(demo.url + '/__demo/log')
    await page.goto('/#/pages/__test/a')
    await frame(page, '/pages/__test/a').getByRole('button', { name: '打开B' }).click()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    // The history now holds the log page, a and b, but the reloaded app has only b open.
    await page.reload()
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    // a link that takes the place of the entry instead of adding one
    await page.evaluate(() => location.replace('#/pages/__test/a?n=2'))
    await expect(frame(page, '/pages/__test/a')).toBeVisible()
    // Assigning the hash adds an entry, unlike the `replace` just before, so the host meets both
    // kinds of change in one run.
    await page.evaluate(() => (location.hash = '#/pages/goods/cart'))
    await expect(frame(page, '/pages/goods/cart')).toBeVisible()
    await expect.poll(() => page.url()).toContain('#/pages/goods/cart')
    await frame(page, '/pages/goods/cart').evaluate(() => (location.hash = '#/pages/__test/b?n=3'))
    await expect(frame(page, '/pages/__test/b')).toBeVisible()
    // `n=3` tells this opening of b from the one before the reload, whose address had no such
    // query.
    await expect.poll(() => page.url()).toContain('#/pages/__test/b?n=3')
    await page.goBack()
    await expect(frame(page, '/pages/goods/cart')).toBeVisible()
    // The frame alone would not prove the point: the address must name the cart too once the step
    // back has settled.
    await expect.poll(() => page.url()).toContain('#/pages/goods/cart')
  })

  test('a page shown again keeps its scroll and is not told it reached the bottom', async ({ page }) => {
    await page.goto('/#/pages/__test/b?n=1')
    // Both openings of b carry the same `data-route`, so the lower one is held as the first match
    // and the upper one as the second.
    const first = frame(page, '/pages/__test/b').first()
    await expect(first.getByTestId('bottoms')).toHaveText('0')
    // Short of the bottom, as the counter staying at 0 until the end of the test confirms.
    await page.evaluate(() => window.scrollTo(0, 600))
    await typeHash(page, '#/pages/__test/b?n=2')
    const second = frame(page, '/pages/__test/b').nth(1)
    await expect(second).toBeVisible()
    // Moves the window well away from 600 on the upper page, so the position found after going
    // back must have been restored.
    await page.mouse.wheel(0, 5000)
    await expect(second.getByTestId('bottoms')).toHaveText('1')
    await page.goBack()
    await expect(frame(page, '/pages/__test/b')).toHaveCount(1)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600)
    // Restoring the scroll could itself be taken for an arrival at the bottom; the pause gives
    // such a late call time to show up.
    await page.waitForTimeout(200)
    await expect(first.getByTestId('bottoms')).toHaveText('0')
  })

  test('pull-down refreshes only a route that allows it', async ({ page }) => {
    await page.goto('/#/pages/__test/b')
    const b = frame(page, '/pages/__test/b')
    await expect(b.getByTestId('pulls')).toHaveText('0')
    await pullDown(page)
    await expect(b.getByTestId('pulls')).toHaveText('1')

    await typeHash(page, '#/pages/__test/a')
    const a = frame(page, '/pages/__test/a')
    await expect(a).toBeVisible()
    await pullDown(page)
    // No refresh is expected, so there is nothing to wait for; the pause lets a wrong one reach
    // the counter.
    await page.waitForTimeout(300)
    await expect(a.getByTestId('pulls')).toHaveText('0')
    // The pull area must be absent on this route, not merely idle.
    await expect(a.locator('.page-pull')).toHaveCount(0)
    await expectAccessible(page)
  })
})
