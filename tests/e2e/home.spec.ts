/*
 * Drives the home page, its banner carousel, the goods list and the category page in a browser
 * against the demo server, and judges them by what the member sees and by which requests the
 * server logged. A reply is scripted before the step that asks for it, and the log is often
 * cleared just before the step whose requests are counted. On the home, the layout reply comes
 * first and the recommended goods follow it, page by page, as the window reaches its bottom. Where
 * nothing should happen, a test waits a fixed time before it looks.
 */
import { test, expect, expectAccessible, modelsSent, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'
import { homePage } from '../../demo-server/data/home'

/**
 * Looked up by route because a covered page can stay in the document: the home is hidden, not
 * gone, under the page opened from it, so a bare class name could match on two pages.
 */
const home = (page: Page) => page.locator('[data-route="/pages/index"]')
const goodsList = (page: Page) => page.locator('[data-route="/pages/goods/index"]')
const cards = (scope: ReturnType<Page['locator']>) => scope.locator('.goods-card__title')

/**
 * Keeps the order of the log and its duplicates, so ['1', '2', '2'] reads as page 2 asked twice.
 * Page numbers become strings, so they compare the same whether logged as text or number.
 */
async function recommendPagesAsked(demo: DemoControl): Promise<string[]> {
  return (await demo.log()).filter((r) => r.model === 'index/get_recommand').map((r) => String(r.params.page))
}

/**
 * Goes to the height the document has at this moment; goods that arrive later push the end down,
 * so each further page needs a new call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test.describe('home page', () => {
  test('draws the blocks in the server order and pages the recommended goods once per page', async ({ page, demo }) => {
    await page.goto('/')
    const h = home(page)
    await expect(h.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
    await expect(h.locator('.home-notice')).toContainText('春茶预售开启')
    await expect(cards(h)).toHaveCount(10)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
    // Takes the blocks in document order and names each by its first class only, so modifier
    // classes that follow do not matter.
    const order = await h.locator('section, nav').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]))
    expect(order).toEqual(['home-search', 'home-nav', 'home-notice', 'home-cube', 'home-content', 'home-recommend'])
    await expect(h.locator('.home-icp')).toContainText('浙ICP备')

    await page.screenshot({ path: 'test-results/home.png' })
    await scrollToEnd(page)
    await expect(cards(h)).toHaveCount(20)
    // the page grew under the member: wait a moment for any second reach-bottom that should not happen
    await page.waitForTimeout(400)
    expect((await recommendPagesAsked(demo)).filter((p) => p === '2')).toHaveLength(1)

    await scrollToEnd(page)
    // The 24 goods come as 10, 10 and 4. After the third page the status is nomore, so the scroll
    // that follows must not ask for a page 4.
    await expect(cards(h)).toHaveCount(24)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect(await recommendPagesAsked(demo)).toEqual(['1', '2', '3'])
    await page.screenshot({ path: 'test-results/home-end.png' })
    await expectAccessible(page)
  })

  test('tiles open only links that pass the check; coming back from a goods item shows page 1 again', async ({ page, demo }) => {
    const thumb = homePage.navs[0].thumb
    // Everything but the navs stays as in the demo's own home data, so the goods and the paging
    // below work as usual. The first link has a javascript: scheme and must not become a button.
    await demo.script({
      model: 'index/get_index_page',
      data: { ...homePage, navs: [{ title: '坏链接', thumb, url: 'javascript:alert(1)' }, { title: '全部分类', thumb, url: '/pages/goods/category' }] },
    })
    await page.goto('/')
    const h = home(page)
    const nav = h.getByRole('navigation', { name: '快捷入口' })
    await expect(nav.getByRole('button')).toHaveText(['全部分类'])
    // The refused tile still shows its title as plain text, so it can be tapped; the pause gives a
    // wrong navigation time to happen.
    await nav.getByText('坏链接').click()
    await page.waitForTimeout(200)
    expect(page.url()).not.toContain('/pages/goods/category')
    await nav.getByRole('button', { name: '全部分类' }).click()
    await expect(page.locator('[data-route="/pages/goods/category"]')).toBeVisible()
    await page.goBack()
    await expect(h).toBeVisible()

    await expect(cards(h)).toHaveCount(10)
    // Page 2 is loaded first so that the return has something to undo: 20 cards must drop to 10,
    // with page 1 the only page asked after the log was cleared.
    await scrollToEnd(page)
    await expect(cards(h)).toHaveCount(20)
    await demo.clearLog()
    await h.locator('.goods-card').nth(3).click()
    await expect(page).toHaveURL(/#\/pages\/goods\?id=\d+/)
    await page.goBack()
    await expect.poll(async () => recommendPagesAsked(demo)).toEqual(['1'])
    await expect(cards(h)).toHaveCount(10)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
  })

  test('a refused recommend page stays loading and is asked again; a page on its way does not hold the next back', async ({ page, demo }) => {
    await page.goto('/')
    const h = home(page)
    await expect(cards(h)).toHaveCount(10)
    // the rich text above the goods arrives with the sanitiser; a page that grows under a member at
    // its end is a new arrival there, so the bottom is reached only once the page is whole
    await expect(h.locator('.home-icp')).toContainText('ICP')
    await expect(h.locator('.home-content')).not.toBeEmpty()
    const backToEnd = async () => {
      // leave the bottom zone first, so that coming back is a new arrival
      await page.evaluate(() => window.scrollBy(0, -400))
      await page.waitForTimeout(150)
      await scrollToEnd(page)
    }
    // The refusal must not move the page number on: the next arrival at the end asks page 2 again,
    // and the status stays loading meanwhile.
    await demo.script({ model: 'index/get_recommand', code: 400, message: '推荐商品加载失败' })
    await scrollToEnd(page)
    await expect(page.getByText('推荐商品加载失败')).toBeVisible()
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'loading')
    await expect(cards(h)).toHaveCount(10)

    // Page 2 now takes 1.5 s, long enough for the second arrival to come while it is on its way.
    // Page 3 goes out regardless, and the list still ends with all 24 goods.
    await demo.script({ model: 'index/get_recommand', delay: 1500 })
    await backToEnd()
    await expect.poll(() => recommendPagesAsked(demo)).toEqual(['1', '2', '2'])
    await backToEnd()
    await expect.poll(() => recommendPagesAsked(demo)).toEqual(['1', '2', '2', '3'])
    await expect(cards(h)).toHaveCount(24)
    await expect(h.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  })

  test('a layout that comes once a page covers the home asks no goods; the home loads again when shown', async ({ page, demo }) => {
    await page.goto('/')
    const h = home(page)
    await expect(cards(h)).toHaveCount(10)
    const categories = h.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '全部分类' })
    await categories.click()
    const category = page.locator('[data-route="/pages/goods/category"]')
    await expect(category).toBeVisible()
    // The 1.2 s delay leaves time to cover the home again before its layout comes in. The poll
    // below first makes sure the show has asked for it; the 1.8 s wait then outlasts the delay, so
    // an empty list means the late layout asked no goods.
    await demo.script({ model: 'index/get_index_page', delay: 1200 })
    await demo.clearLog()
    await page.goBack()
    await expect(h).toBeVisible()
    // covered again before the show's layout is in
    await categories.click()
    await expect(category).toBeVisible()
    await expect.poll(async () => (await modelsSent(demo)).filter((m) => m === 'index/get_index_page').length).toBe(1)
    await page.waitForTimeout(1800)
    expect(await recommendPagesAsked(demo)).toEqual([])
    await page.goBack()
    await expect.poll(async () => recommendPagesAsked(demo)).toEqual(['1'])
    await expect(cards(h)).toHaveCount(10)
  })

  test('a refused home reply keeps the blocks shown and asks no recommended goods', async ({ page, demo }) => {
    await page.goto('/')
    const h = home(page)
    await expect(cards(h)).toHaveCount(10)
    // Leaving and coming back makes the home load again, and this reply is what it gets. The goods
    // are asked only after a good layout, so the old blocks and cards stay as they were.
    await demo.script({ model: 'index/get_index_page', code: 400, message: '服务繁忙，请稍后再试' })
    await demo.clearLog()
    await h.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '全部分类' }).click()
    await page.goBack()
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
    await expect(h.locator('.home-nav__tile')).toHaveCount(8)
    await expect(cards(h)).toHaveCount(10)
    expect(await modelsSent(demo)).not.toContain('index/get_recommand')
  })
})

test.describe('home pictures of unknown size', () => {
  test('the picture blocks and the recommend picture keep their room while on the way: nothing below moves when they arrive', async ({ page }) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const late = new Set([...homePage.cube.map((c) => c.thumb), String(homePage.appset.hotAvatar)])
    await page.route('**/demo-static/gen/*', async (route) => {
      // Only the cube pictures and the recommend picture are held, matched by path without host or
      // query; other generated pictures go straight on. Without this wait they could arrive before
      // the first sizes are measured.
      if (late.has(new URL(route.request().url()).pathname)) await held
      await route.continue()
    })
    await page.goto('/')
    const h = home(page)
    await expect(cards(h)).toHaveCount(10)
    const pictures = h.locator('.home-cube__block img, .home-recommend__hot')
    await expect(pictures).toHaveCount(homePage.cube.length + 1)
    const goodsTop = () => h.locator('.goods-card').first().evaluate((el) => el.getBoundingClientRect().top)
    const heights = () => pictures.evaluateAll((imgs) => imgs.map((i) => Math.round(i.getBoundingClientRect().height)))
    const before = { top: await goodsTop(), heights: await heights() }
    // Proves that the first heights were taken with none of the pictures in; otherwise the test
    // might compare loaded with loaded.
    expect(await pictures.evaluateAll((imgs) => imgs.every((i) => !(i as HTMLImageElement).complete))).toBe(true)
    release()
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // the half blocks, the wide fifth and the recommend picture: each had its height before it came
    expect(await heights()).toEqual(before.heights)
    // Equal heights alone would also hold for boxes of zero height, so each must have had real
    // room from the start.
    expect(before.heights.every((px) => px > 50)).toBe(true)
    expect(await goodsTop()).toBe(before.top)
  })
})

/**
 * Gives the parameters of each goods list request in log order, so at(-1) is the latest one.
 */
async function goodsListRequests(demo: DemoControl) {
  return (await demo.log()).filter((r) => r.model === 'index/get_goods_list').map((r) => r.params)
}

test.describe('home banner carousel', () => {
  test('shows its first banner from the first paint, then measures itself and turns to the next on a swipe', async ({ page }) => {
    // the first frames: a record of where the first banner stood before the carousel measured itself
    await page.addInitScript(() => {
      // Must be in place before the app draws, hence an init script. Frames without a banner are
      // not recorded, and sampling stops at 30 recorded ones. Each record says whether the
      // banner's left edge and width match the box to within 1 px, and whether the track already
      // has an inline width.
      const seen: Array<{ fills: boolean; measured: boolean }> = []
      ;(window as unknown as { __frames: typeof seen }).__frames = seen
      const look = () => {
        const box = document.querySelector<HTMLElement>('.home-search__swipe')
        // the first banner, drawn still at first and then by the carousel
        const first = box?.querySelector<HTMLElement>('.home-search__banner')
        if (box && first) {
          const a = box.getBoundingClientRect()
          const b = first.getBoundingClientRect()
          seen.push({ fills: Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1, measured: !!box.querySelector<HTMLElement>('.van-swipe__track')?.style.width })
        }
        if (seen.length < 30) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto('/')
    const swipe = home(page).locator('.home-search__swipe')
    const track = swipe.locator('.van-swipe__track')
    await expect.poll(() => track.evaluate((t) => (t as HTMLElement).style.width)).toMatch(/px$/)
    const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ fills: boolean; measured: boolean }> }).__frames)
    // drawn before it measured, and the first banner filled the box in every frame
    expect(frames.some((f) => !f.measured)).toBe(true)
    expect(frames.every((f) => f.fills)).toBe(true)
    const [boxWidth, trackWidth, slides] = await swipe.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      parseFloat((el.querySelector('.van-swipe__track') as HTMLElement).style.width),
      el.querySelectorAll('.van-swipe-item').length,
    ])
    // Each slide is as wide as the box: a box of 390 px with 3 banners gives a track of 1170 px.
    expect(trackWidth).toBe(boxWidth * slides)
    const active = () => swipe.locator('.van-swipe__indicator--active')
    const indicators = swipe.locator('.van-swipe__indicator')
    await expect(indicators.first()).toHaveClass(/van-swipe__indicator--active/)
    // a swipe to the left turns to the second banner
    const box = (await swipe.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 20)
    // Moves left in steps of 40 px, so the carousel sees a drag and not a jump. For a box at x 0
    // and 390 px wide, the touch starts at 370, moves from 350 down to 70 and lifts there, as the
    // end event carries no point.
    for (let x = box.x + box.width - 40; x > box.x + 40; x -= 40) await touch('touchMove', x)
    await touch('touchEnd', box.x + 40)
    await expect(indicators.nth(1)).toHaveClass(/van-swipe__indicator--active/)
    await expect(active()).toHaveCount(1)
  })
})

test.describe('home first screen before the carousel code', () => {
  test('draws the first banner and notice still, opens the notice, and moves once the code is in', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds back only the carousel's chunk, matched by a pattern because the part after its name
    // can vary. Until release is called, the page has to do with its still banner and notice.
    await page.route(/\/assets\/kit-swipe-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    const h = home(page)
    await expect(cards(h)).toHaveCount(10)
    const still = h.locator('.home-search__still .home-search__banner')
    await expect(still).toBeVisible()
    expect(await still.evaluate((img) => (img as HTMLImageElement).getBoundingClientRect().height)).toBe(150)
    await expect(h.locator('.van-swipe')).toHaveCount(0)
    const notice = h.locator('.home-notice__still .home-notice__item')
    await expect(notice).toHaveText(homePage.notice[0])
    await expectAccessible(page)

    // the still notice opens the notice as the moving one does
    await notice.click()
    await expect(page.locator('[data-route="/pages/notice"]')).toBeVisible()
    await page.goBack()
    await expect(h).toBeVisible()

    release()
    await expect(h.locator('.home-search__swipe.van-swipe')).toBeVisible()
    await expect(h.locator('.home-search__still')).toHaveCount(0)
    await expect(h.locator('.home-notice .van-notice-bar')).toContainText(homePage.notice[0])
    await expect(h.locator('.home-search__swipe .van-swipe__indicator')).toHaveCount(homePage.advs.length)
  })
})

test.describe('home banner carousel under another page', () => {
  test('does not turn while a page covers the home, and turns again once the home is shown', async ({ page }) => {
    // The three long waits alone can come to 27 s (8 + 11 + 8), close to Playwright's default
    // limit of 30 s for a test.
    test.setTimeout(60_000)
    await page.goto('/')
    const swipe = home(page).locator('.home-search__swipe')
    const indicators = swipe.locator('.van-swipe__indicator')
    await expect(indicators.first()).toHaveClass(/van-swipe__indicator--active/)
    // it turns by itself every 5 s
    await expect(indicators.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 8000 })
    // from here on, every turn is counted
    await swipe.evaluate((el) => {
      const w = window as unknown as { __turns: number }
      w.__turns = 0
      new MutationObserver(() => w.__turns++).observe(el.querySelector('.van-swipe__indicators')!, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const turns = () => page.evaluate(() => (window as unknown as { __turns: number }).__turns)
    await home(page).locator('.goods-card').first().click()
    await expect(page.locator('[data-route="/pages/goods"] .goods-info__price')).toBeVisible()
    await expect(home(page)).toBeHidden()
    // Read only once the home is hidden, so a turn during the page change is not held against it.
    const covered = await turns()
    // two of its turns' worth of time
    await page.waitForTimeout(11_000)
    expect(await turns()).toBe(covered)
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await expect.poll(turns, { timeout: 8000 }).toBeGreaterThan(covered)
  })
})

test.describe('goods list and categories', () => {
  test('opened with indexs, the panel scrolls its parent list to the entry before the chosen parent', async ({ page, demo }) => {
    // Fourteen parents make the list long enough to scroll: with too few, the fifth entry could
    // not reach the top.
    const allcategory = Array.from({ length: 14 }, (_, i) => ({ id: String(i + 1), name: '分类' + (i + 1), thumb: '', children: [] }))
    await demo.script({ model: 'index/get_goods_list_page', data: { ctypelist: [], tiptypelist: [], oplist: [], allcategory } })
    await page.goto('/#/pages/goods/index?category=6&cate=6&indexs=5')
    const g = goodsList(page)
    await expect(cards(g)).not.toHaveCount(0)
    await g.getByRole('button', { name: '筛选' }).click()
    const panel = page.getByRole('dialog', { name: '筛选' })
    await expect(panel.getByRole('button', { name: '分类6' })).toHaveAttribute('aria-pressed', 'true')
    // the entry at position indexs - 1 stands at the top of the parent list
    await expect
      .poll(() =>
        panel.locator('.goods-panel__parents').evaluate((list) => {
          // indexs=5 means children[4], which is 分类5, while the chosen parent is 分类6 and stands
          // just below it.
          const entry = list.children[4] as HTMLElement
          return Math.round(entry.getBoundingClientRect().top - list.getBoundingClientRect().top)
        }),
      )
      .toBe(0)
    await page.screenshot({ path: 'test-results/goods-panel-anchor.png' })
  })

  test('searches the goods, sorts by price and keeps the command whatever the query holds', async ({ page, demo }) => {
    await page.goto('/#/pages/goods/index?model=member/zhuan&page=9&province=浙江省')
    const g = goodsList(page)
    await expect(cards(g)).toHaveCount(10)
    await expect(g.locator('.goods-list__province')).toHaveText('浙江省')
    // the query's model and page never change the command or the page asked
    expect(await modelsSent(demo)).not.toContain('member/zhuan')
    // The log must hold this one list request and no other. objectContaining lets further
    // parameters through, which is why the missing order needs its own check below.
    expect(await goodsListRequests(demo)).toEqual([expect.objectContaining({ page: '1', province: '浙江省' })])
    // no sort tapped yet: neither order nor by is sent
    expect(Object.keys((await goodsListRequests(demo))[0])).not.toContain('order')

    await demo.clearLog()
    await g.getByPlaceholder('输入产品关键字搜索').fill('龙井')
    await g.getByRole('button', { name: '搜索' }).click()
    await expect(cards(g)).toHaveCount(2)
    for (const t of await cards(g).allTextContents()) expect(t).toContain('龙井')
    expect(await goodsListRequests(demo)).toEqual([expect.objectContaining({ page: '1', keyword: '龙井' })])
    await expect(g.locator('.load-more')).toHaveAttribute('data-status', 'nomore')

    await g.getByPlaceholder('输入产品关键字搜索').fill('')
    await g.getByRole('button', { name: '搜索' }).click()
    await expect(cards(g)).toHaveCount(10)
    await g.getByRole('button', { name: '价格' }).click()
    await expect(g.locator('[data-arrow="down"]').first()).toHaveAttribute('fill', '#c34000')
    await expect.poll(async () => (await goodsListRequests(demo)).at(-1)).toMatchObject({ order: 'minprice', by: 'asc' })
    await expect(g.locator('.goods-card__price').first()).toHaveText('¥ 49.00')
    await page.screenshot({ path: 'test-results/goods-list.png' })
    await expectAccessible(page)
  })

  test('价格 flips between ascending and descending; 销量 in between makes the next 价格 ascending; 综合 sends both empty', async ({ page, demo }) => {
    await page.goto('/#/pages/goods/index')
    const g = goodsList(page)
    await expect(cards(g)).toHaveCount(10)
    // Each row is the button, the order and by it must send, and the arrow it lights. Rows build
    // on the one before: the second 价格 flips to desc, while the one after 销量 starts at asc again
    // instead of flipping.
    const steps: Array<[string, string, string, string]> = [
      ['价格', 'minprice', 'asc', 'down'],
      ['价格', 'minprice', 'desc', 'up'],
      ['价格', 'minprice', 'asc', 'down'],
      ['销量', 'salesreal', 'desc', ''],
      ['价格', 'minprice', 'asc', 'down'],
      ['综合', '', '', ''],
    ]
    for (const [label, order, by, arrow] of steps) {
      // Cleared each round so that at(-1) can only be a request logged after this point; page '1'
      // shows that a new sort starts the paging over.
      await demo.clearLog()
      await g.getByRole('button', { name: label, exact: true }).click()
      await expect.poll(async () => (await goodsListRequests(demo)).at(-1)).toMatchObject({ order, by, page: '1' })
      await expect(g.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true')
      for (const a of ['up', 'down']) {
        // Ascending lights the down arrow and descending the up one; for 销量 and 综合 neither name
        // matches, so both arrows must be grey.
        await expect(g.locator(`[data-arrow="${a}"]`)).toHaveAttribute('fill', a === arrow ? '#c34000' : '#cccccc')
      }
    }
  })

  test('the filter panel applies tags with 完成; 重置 and a tap outside ask nothing', async ({ page, demo }) => {
    await page.goto('/#/pages/goods/index')
    const g = goodsList(page)
    await expect(cards(g)).toHaveCount(10)
    await g.getByRole('button', { name: '筛选' }).click()
    const panel = page.getByRole('dialog', { name: '筛选' })
    await panel.getByRole('button', { name: '礼盒' }).click()
    await expect(panel.getByRole('button', { name: '礼盒' })).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: 'test-results/goods-panel.png' })
    await expectAccessible(page)
    // Cleared after the tag was chosen, so the one request counted next is the one 完成 sends, with
    // the chosen tag as '4' in the tip list.
    await demo.clearLog()
    await panel.getByRole('button', { name: '完成' }).click()
    await expect(panel).toBeHidden()
    await expect.poll(async () => (await goodsListRequests(demo)).length).toBe(1)
    expect((await goodsListRequests(demo))[0]).toMatchObject({ tip: ['4'] })

    await g.getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await expect(panel.getByRole('button', { name: '礼盒' })).toHaveAttribute('aria-pressed', 'false')
    await page.mouse.click(200, 800)
    await expect(panel).toBeHidden()
    // Leaves time for a request that should not come. The log was not cleared since 完成, so one
    // entry means that 重置 and the tap outside added none.
    await page.waitForTimeout(1200)
    expect(await goodsListRequests(demo)).toHaveLength(1)
  })

  test('a category opens the goods list filtered by it, the panel showing the choice', async ({ page, demo }) => {
    await page.goto('/#/pages/goods/category')
    const c = page.locator('[data-route="/pages/goods/category"]')
    await c.getByRole('tab', { name: '茶器' }).click()
    await expect(c.getByRole('tabpanel').getByRole('button')).toHaveText(['紫砂壶', '盖碗', '茶盘'])
    await page.screenshot({ path: 'test-results/goods-category.png' })
    await expectAccessible(page)

    await c.getByRole('button', { name: '紫砂壶' }).click()
    const g = goodsList(page)
    await expect(cards(g)).toHaveCount(2)
    for (const t of await cards(g).allTextContents()) expect(t).toContain('紫砂壶')
    // The parent 茶器 goes out as category 7, its child 紫砂壶 as cate 71, and indexs is 6, one less
    // than the category, just as 5 goes with category 6 in the anchor test above. The address and
    // the logged request must agree on all three.
    expect(page.url()).toContain('#/pages/goods/index?category=7&cate=71&indexs=6')
    expect((await goodsListRequests(demo)).at(-1)).toMatchObject({ category: '7', cate: '71', indexs: '6' })
    await g.getByRole('button', { name: '筛选' }).click()
    const panel = page.getByRole('dialog', { name: '筛选' })
    await expect(panel.getByRole('button', { name: '茶器' })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel.getByRole('button', { name: '紫砂壶' })).toHaveAttribute('aria-pressed', 'true')
  })
})
