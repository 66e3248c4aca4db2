/*
 * Browser tests of commands that leave before the code that will use their replies has loaded.
 * Most of them hold chosen script files back with a route handler, read the demo server's command
 * log while the page cannot yet be drawn, let the files go, and count the log again once the page
 * shows. The first reading proves the early send, the second that the page took the reply instead
 * of asking again. The log keeps growing through a test, so steps that count afresh clear it
 * first. Two tests outside the groups check the served scripts' first line and the pictures of a
 * hidden page.
 */
import { test, expect, commandsSent, startSignedIn, type DemoControl } from '../helpers/e2e'
import type { Page, Route } from '@playwright/test'
import { homePage } from '../../demo-server/data/home'

const home = (page: Page) => page.locator('[data-route="/pages/index"]')
const cards = (page: Page) => home(page).locator('.goods-card__title')
/**
 * Kept in alphabetical order, because the tests compare it with sorted lists of the models found
 * in the log.
 */
const HOME_COMMANDS = ['index/get_index_page', 'index/get_recommand']

/**
 * Drops other commands but keeps repeats, so a home command asked twice gives three entries and
 * fails a check for two.
 */
async function homeCommands(demo: DemoControl) {
  return (await commandsSent(demo)).filter((r) => HOME_COMMANDS.includes(r.model))
}

/** Holds the app's own code (everything but the first module, or every script file) until released. */
/** The page list, and with it the table of what a tap sends ahead, has come in after the first paint. */
async function openingsIn(page: Page): Promise<void> {
  // Reads the browser's own resource timings, so the app needs no hook for it. It shows that the
  // chunk has been downloaded, not that its code has run.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pageFiles-[\w-]+\.js$/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0))
}

/**
 * Await this before the step that requests the files: a route handler catches requests made after
 * it is registered. The handler stays in place after the release, but its promise is then settled,
 * so later matching requests pass straight through.
 */
async function holdAppCode(page: Page, files = /\/assets\/main-[\w-]+\.js$/): Promise<() => void> {
  // The Promise constructor runs its callback at once, so this is assigned before the function
  // returns it; the "!" tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(files, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('commands sent ahead at start-up', () => {
  test('the home’s two commands leave, signed, before the app’s code has arrived; the page draws from their replies', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    const release = await holdAppCode(page)
    await page.goto('/')
    // The two commands may reach the server in either order, hence the sort. The poll has to
    // succeed while the main file is still held, which is what proves that they left early.
    await expect.poll(async () => (await homeCommands(demo)).map((r) => r.model).sort()).toEqual(HOME_COMMANDS)
    // nothing mounted yet: the page is still the boot mark
    await expect(page.locator('.app-boot')).toBeVisible()
    await expect(home(page)).toHaveCount(0)
    release()
    await expect(cards(page)).toHaveCount(10)
    await expect(home(page).getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
    // A repeated command would come a little after the page is drawn; counting straight away could
    // miss it.
    await page.waitForTimeout(300)
    const sent = await homeCommands(demo)
    // asked once each, by the member signed in, signed as every command is
    expect(sent.map((r) => [r.model, r.params.page, r.userid, r.signOk])).toEqual(
      expect.arrayContaining([
        ['index/get_index_page', undefined, 10001, true],
        ['index/get_recommand', '1', 10001, true],
      ]),
    )
    // arrayContaining above accepts extra entries, so the length is what rules out a second
    // asking.
    expect(sent).toHaveLength(2)
  })

  test('the page itself sends them before any script file has arrived; the first module takes their replies over', async ({ page, demo }) => {
    await startSignedIn(page, 'demo-token-10001')
    // The wider pattern holds each script file under /assets/, so whatever sends the commands now
    // has to be in the HTML itself.
    const release = await holdAppCode(page, /\/assets\/[\w-]+\.js$/)
    // (the page's load waits for the held files)
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(async () => (await homeCommands(demo)).map((r) => [r.model, r.userid, r.signOk]).sort()).toEqual([
      ['index/get_index_page', 10001, true],
      ['index/get_recommand', 10001, true],
    ])
    release()
    await expect(cards(page)).toHaveCount(10)
    await page.waitForTimeout(300)
    expect(await homeCommands(demo)).toHaveLength(2)
  })

  test('goods already in when the layout comes are drawn with it in one pass; goods still on their way do not hold the layout back', async ({ page, demo }) => {
    // the layout's reply comes last (a delay alone lets the real handler answer): the goods are in by then
    await demo.script({ model: 'index/get_index_page', delay: 600 })
    // An init script runs before the page's own scripts on each load, so the observer is in place
    // before anything is drawn.
    await page.addInitScript(() => {
      const w = window as unknown as { __goodsWithBanner?: boolean }
      new MutationObserver(() => {
        // Records a single fact at the first sight of the banner: whether a goods title is in the
        // document too. Observer callbacks run after the current script's changes, so nodes
        // inserted in one pass are seen together, while goods added in a later pass would leave
        // false here. The undefined check keeps later changes from overwriting the answer.
        if (w.__goodsWithBanner === undefined && document.querySelector('.home-search__swipe')) w.__goodsWithBanner = !!document.querySelector('.goods-card__title')
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    expect(await page.evaluate(() => (window as unknown as { __goodsWithBanner?: boolean }).__goodsWithBanner)).toBe(true)

    // the goods' reply comes last: the layout is drawn without them, then they follow
    await demo.script({ model: 'index/get_recommand', delay: 1500 })
    await page.reload()
    await expect(home(page).locator('.home-nav__tile')).toHaveCount(8)
    // This has to be seen inside the 1500 ms by which the goods' reply is delayed; the next line
    // then waits for them to arrive.
    await expect(cards(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    // The log was not cleared before the reload, so two means one asking for each of the two
    // launches.
    expect((await homeCommands(demo)).filter((r) => r.model === 'index/get_recommand')).toHaveLength(2)
  })

  test('a command sent ahead that fails on the way is asked again by the page, with no message', async ({ page, demo }) => {
    let failed = 0
    await page.route(/\/api$/, async (route) => {
      // The counter both limits the abort to the first layout request and lets the test prove
      // below that it happened. The body is searched because the commands share one address.
      if (!failed && route.request().postData()?.includes('get_index_page')) {
        failed++
        return route.abort('connectionreset')
      }
      return route.continue()
    })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    expect(failed).toBe(1)
    // The aborted request never reached the server, so the log holds one layout command although
    // the browser tried twice.
    expect((await homeCommands(demo)).map((r) => r.model).sort()).toEqual(HOME_COMMANDS)
    await expect(page.getByText('网络连接失败，请稍后重试')).toHaveCount(0)
  })

  test('a layout without the recommended goods draws none; the next launch asks only the layout', async ({ page, demo }) => {
    // The spread builds a new reply and leaves the imported homePage unchanged for other tests.
    // Two times covers the first launch and the reload.
    await demo.script({ model: 'index/get_index_page', data: { ...homePage, sortlist: homePage.sortlist.filter((s) => s.id !== 'recommand') }, times: 2 })
    await page.goto('/')
    await expect(home(page).locator('.home-nav__tile')).toHaveCount(8)
    await page.waitForTimeout(300)
    await expect(cards(page)).toHaveCount(0)
    // knowing no layout yet, the first launch asked the goods beside it; their reply is not drawn
    expect((await homeCommands(demo)).map((r) => r.model).sort()).toEqual(HOME_COMMANDS)

    await demo.clearLog()
    await page.reload()
    await expect(home(page).locator('.home-nav__tile')).toHaveCount(8)
    await page.waitForTimeout(300)
    expect((await homeCommands(demo)).map((r) => r.model)).toEqual(['index/get_index_page'])
    await expect(cards(page)).toHaveCount(0)
  })

  test('a goods page opened by its address asks its goods item ahead, once', async ({ page, demo }) => {
    const release = await holdAppCode(page)
    await page.goto('/#/pages/goods?id=101')
    await expect.poll(async () => (await commandsSent(demo)).map((r) => r.model)).toContain('index/get_goods_detail')
    release()
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).not.toBeEmpty()
    await page.waitForTimeout(300)
    const sent = await commandsSent(demo)
    // Comparing the whole list checks the id and the count together: a second asking would give
    // ['101', '101'].
    expect(sent.filter((r) => r.model === 'index/get_goods_detail').map((r) => r.params.id)).toEqual(['101'])
    expect(await homeCommands(demo)).toEqual([])
  })

  test('a tap on a goods card asks its goods item while the page’s code is still on its way; the page takes that reply', async ({ page, demo }) => {
    let releasePages!: () => void
    const held = new Promise<void>((r) => (releasePages = r))
    // the goods page's own chunk
    await page.route(/\/assets\/goods-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // Without this wait the tap could come before the table of what to send ahead, and the poll
    // below would then wait for a command that cannot leave while the goods chunk is held.
    await openingsIn(page)
    const card = home(page).locator('.goods-card').nth(2)
    const title = await card.locator('.goods-card__title').textContent()
    // Removes the home's own commands, so that the poll after the tap can demand a list with the
    // goods command and nothing else.
    await demo.clearLog()
    await card.click()
    await expect.poll(async () => (await commandsSent(demo)).map((r) => r.model)).toEqual(['index/get_goods_detail'])
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).toHaveCount(0)
    releasePages()
    const goods = page.locator('[data-route="/pages/goods"]')
    await expect(goods.locator('.goods-info__title')).toHaveText(title!.trim())
    await page.waitForTimeout(300)
    expect((await commandsSent(demo)).filter((r) => r.model === 'index/get_goods_detail')).toHaveLength(1)

    // back and another card: its own goods item, asked once
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await demo.clearLog()
    // The goods chunk is loaded by now, so this tap covers the other case: a page whose code is
    // ready must still use the reply of its own item and ask for it once.
    const other = home(page).locator('.goods-card').nth(4)
    const otherTitle = await other.locator('.goods-card__title').textContent()
    await other.click()
    await expect(goods.locator('.goods-info__title')).toHaveText(otherTitle!.trim())
    await page.waitForTimeout(300)
    const details = (await commandsSent(demo)).filter((r) => r.model === 'index/get_goods_detail')
    expect(details).toHaveLength(1)
  })

  test('a goods item opens, by its address or by a tap, without waiting for the list of every page’s chunk', async ({ page }) => {
    // that list never arrives here
    await page.route(/\/assets\/pageFiles-[\w-]+\.js$/, () => new Promise<void>(() => undefined))
    await page.goto('/#/pages/goods?id=101')
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).not.toBeEmpty()
    await page.goto('/')
    await home(page).locator('.goods-card').first().click()
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).not.toBeEmpty()
  })

  test('a page tapped while the page list is still on its way sends its commands once that list is in, before its own code; opened by the address, it asks them once', async ({ page, demo }) => {
    const noticePages = async () => (await commandsSent(demo)).filter((r) => r.model === 'index/get_notice_list').map((r) => r.params.page)
    const releaseList = await holdAppCode(page, /\/assets\/pageFiles-[\w-]+\.js$/)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await demo.clearLog()
    const releasePage = await holdAppCode(page, /\/assets\/list-[\w-]+\.js$/)
    // Changing the hash moves the app on without loading the document again, so the page list
    // requested at start-up stays held.
    await page.evaluate(() => (location.hash = '#/pages/notice/list'))
    await page.waitForTimeout(300)
    expect(await noticePages()).toEqual([])
    releaseList()
    await expect.poll(async () => (await noticePages()).sort()).toEqual(['1', '2'])
    await expect(page.locator('[data-route="/pages/notice/list"] .notice-list__row')).toHaveCount(0)
    releasePage()
    await expect(page.locator('[data-route="/pages/notice/list"]')).toBeVisible()
    await page.waitForTimeout(1500)
    expect((await noticePages()).sort()).toEqual(['1', '2'])

    await demo.clearLog()
    // Going straight to the same address with a hash would not reload the document. The blank page
    // in between forces a real start-up.
    await page.goto('about:blank')
    await page.goto('/#/pages/notice/list')
    await expect(page.locator('[data-route="/pages/notice/list"]')).toBeVisible()
    await page.waitForTimeout(1500)
    // page 1, and page 2 when the first is drawn short: each once
    const asked = await noticePages()
    expect(asked).toContain('1')
    // A Set drops repeats: ['1', '2'] gives 2 and 2, while ['1', '1'] gives 1 against 2 and fails.
    expect(new Set(asked).size).toBe(asked.length)
  })

  test('a page named by the address sends nothing ahead of its own', async ({ page, demo }) => {
    await page.goto('/#/pages/goods?id=101')
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).not.toBeEmpty()
    expect(await homeCommands(demo)).toEqual([])
  })
})

test('the start-up code, as served, opens with the hint that lets the browser compile it while it arrives', async ({ page }) => {
  const html = await (await page.request.get('/')).text()
  const scripts = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1])
  // Pairs each file's address without its hash with its first line, so '/assets/main-Ab12.js'
  // becomes '/assets/main' and is later cut to 'main'. Only the first line is compared, as the
  // browser heeds this hint at the top of a file.
  const named = await Promise.all(scripts.map(async (src) => [src.replace(/-[\w-]+\.js$/, ''), (await (await page.request.get(src)).text()).split('\n')[0]]))
  // the first module and the app's start-up chunk; the small runtime file is left as it is
  expect(named.filter(([, first]) => first === '//# allFunctionsCalledOnLoad').map(([name]) => name.split('/').pop()).sort()).toEqual(['index', 'main'])
})


test('pictures still on their way when a page goes out of sight are let go, and asked again when it is back', async ({ page }) => {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  const asked = new Map<string, number>()
  // the home's goods pictures hang until released, as on a slow network
  await page.route(/\/demo-static\/gen\//, async (route) => {
    const url = route.request().url()
    asked.set(url, (asked.get(url) ?? 0) + 1)
    await released
    // The page may have cancelled the request while it hung, and continuing it can then reject.
    // The catch keeps that from failing the test.
    await route.continue().catch(() => undefined)
  })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  const pictures = home(page).locator('.goods-card img')
  await expect.poll(() => asked.size).toBeGreaterThan(0)
  await home(page).locator('.goods-card').first().click()
  await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).not.toBeEmpty()
  // the hidden home holds none of them: each keeps its address instead
  const held = await pictures.evaluateAll((imgs) => imgs.filter((i) => i.hasAttribute('data-held-src') && !i.hasAttribute('src')).length)
  // Guards the last check, which would pass for nothing if no picture had been let go.
  expect(held).toBeGreaterThan(0)
  release()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !i.hasAttribute('src') || i.hasAttribute('data-held-src')).length))
    .toBe(0)
  // every picture let go was asked again
  const again = [...asked.values()].filter((n) => n > 1).length
  // One side counts addresses asked more than once, the other img elements, so the comparison
  // relies on the held pictures having different addresses. With 6 held, at least 6 addresses must
  // have been asked twice.
  expect(again).toBeGreaterThanOrEqual(held)
})

test.describe('a page whose first command is known sends it on the tap, beside its code', () => {
  // Each entry is an address, a command and the parameters that identify it. A page that sends
  // several commands has an entry for each, as with the 'page' and 'post' types of one command.
  const cases: Array<[string, string, Record<string, string>]> = [
    ['/pages/notice/list', 'index/get_notice_list', { page: '1' }],
    ['/pages/otcdata/index', 'otcdata/get_page', {}],
    ['/pages/user/autonym', 'member/get_member_shiming_page', {}],
    ['/pages/goeasy/contacts', 'goeasy/friends_contact', {}],
    ['/pages/order/fhlist', 'order/rewardlist', { type: 'page' }],
    ['/pages/order/withdraw', 'member/get_withdraw_list', { type: 'page', credittype: '' }],
    ['/pages/asset/rechargelist?credittype=credit2', 'member/get_recharge_list', { type: 'page', credittype: 'credit2' }],
    ['/pages/shop/list', 'shop/get_index_page', {}],
    ['/pages/goods/category', 'index/get_category', {}],
    ['/pages/user/set', 'member/set', { isapp: '1' }],
    ['/pages/otcdata/liuzhuan', 'otcdata/data', { type: 'page' }],
    ['/pages/otcdata/liuzhuan', 'otcdata/data', { type: 'post', page: '1' }],
    ['/pages/otcdata/index', 'otcdata/get_list', { page: '1', keyword: '' }],
    ['/pages/goeasy/createGroup', 'goeasy/friends_contact', { keywords: '', type: '1' }],
    ['/pages/goeasy/addGroup?id=1', 'goeasy/friends_contact', { groupid: '1' }],
    ['/pages/goeasy/goApplyList', 'goeasy/apply_list', {}],
    ['/pages/user/share', 'member/qrcode', {}],
    ['/pages/league', 'index/get_cd_page', {}],
    ['/pages/user/address/list', 'member/get_member_address', { page: '1' }],
    ['/pages/order/list', 'order/get_order_list', { status: '-2', page: '1' }],
    ['/pages/order/list?status=1', 'order/get_order_list', { status: '1', page: '1' }],
    ['/pages/order/buy-plan', 'cd/dclist', { page: '1' }],
    ['/pages/order/purchase', 'cd/orderlist', { page: '1' }],
    ['/pages/shop/register', 'shop/register', { type: 'page' }],
    ['/pages/shop/register', 'index/get_area', {}],
  ]
  for (const [url, model, params] of cases) {
    test(`${url}: ${model} ${JSON.stringify(params)} leaves before the page's code has arrived, and the page takes its reply`, async ({ page, demo }) => {
      await startSignedIn(page, 'demo-token-10001')
      await page.goto('/')
      await expect(cards(page)).toHaveCount(10)
      await openingsIn(page)
      // The frame's data-route carries the path alone, so '/pages/order/list?status=1' has to be
      // looked up as '/pages/order/list'.
      const route = url.split('?')[0]
      // Matches on the listed parameters and ignores others. A missing one counts as '', so
      // credittype: '' also fits a request that leaves it out, and String lets a number 1 equal
      // '1'. An empty object fits any request of that model.
      const asked = async () => (await commandsSent(demo)).filter((r) => r.model === model && Object.entries(params).every(([k, v]) => String(r.params[k] ?? '') === v))
      await demo.clearLog()
      // Set after the home page and the page list are in, since holding those too would stop the
      // tap from being served. Scripts already loaded are not affected; the new page's chunks are.
      const release = await holdAppCode(page, /\/assets\/[\w-]+\.js$/)
      // The function runs in the browser and cannot see the test's variables, so the address is
      // passed in as an argument.
      await page.evaluate((u) => (location.hash = '#' + u), url)
      await expect.poll(async () => (await asked()).length).toBe(1)
      release()
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
      await page.waitForTimeout(1500)
      const sent = await asked()
      // asked once, by the member, signed as every command is
      expect(sent.map((r) => [r.userid, r.signOk])).toEqual([[10001, true]])
    })
  }
})
