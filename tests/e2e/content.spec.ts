/*
 * Drives the content pages of the demo shop in a browser: notices, articles, custom pages and the
 * page that frames an outside address. Expected titles, times and counts are read from the demo
 * server's data modules, so the checks follow that data. The usual path is to navigate, narrow to
 * the route's element, wait for a heading that proves the page is drawn, and then check details or
 * absences. Where the request itself matters, the demo control's log is read back by model name.
 */
import { test, expect, expectAccessible, type DemoControl } from '../helpers/e2e'
import type { Page } from '@playwright/test'
import { articles, customPages, notices } from '../../demo-server/data/content'
import { homePage } from '../../demo-server/data/home'

/**
 * Pages already left can stay in the DOM, so an element marked aria-hidden is passed over and the
 * locator lands on the one in view. It is resolved anew at each use, not when it is created.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`)

// the rich text fades in over 0.3 s
const fadedIn = (page: Page) => page.waitForTimeout(400)

/**
 * Keeps the order of the log, so the last item of the result is the latest request of that model.
 * Callers compare the parameters as strings: page 1 is '1'.
 */
async function sent(demo: DemoControl, model: string) {
  return (await demo.log()).filter((r) => r.model === model).map((r) => r.params)
}

test.describe('notices', () => {
  test('from the home page to the list, then one notice', async ({ page, demo }) => {
    await page.goto('/')
    await onRoute(page, '/pages/index').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '商城公告' }).click()
    const list = onRoute(page, '/pages/notice/list')
    await expect(list.getByRole('heading', { name: '商城公告' })).toBeVisible()
    await expect(list.locator('.notice-list__title').first()).toHaveText(notices[0].title)
    // page 2 comes on reaching the bottom, or at once while the pictures have not yet made the page tall
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(list.locator('.notice-list__title')).toHaveCount(notices.length)
    await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    // A second trip to the bottom, with 300 ms to act on it, gives the finished list the chance to
    // ask for a page 3; the exact ['1', '2'] below would then fail.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(300)
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.screenshot({ path: 'test-results/content-notice-list.png' })
    await expectAccessible(page)
    expect((await sent(demo, 'index/get_notice_list')).map((p) => p.page)).toEqual(['1', '2'])

    await list.getByRole('button', { name: notices[1].title }).click()
    const one = onRoute(page, '/pages/notice')
    await expect(one.getByRole('heading', { name: notices[1].title })).toBeVisible()
    await expect(one).toContainText('发布时间：' + notices[1].createtime)
    await expect(one.locator('.patser-html')).toContainText('5 月 6 日起依次发出')
    expect((await sent(demo, 'index/get_notice_page')).at(-1)).toMatchObject({ id: String(notices[1].id) })
    await fadedIn(page)
    await page.screenshot({ path: 'test-results/content-notice.png' })
    await expectAccessible(page)
  })

  test('the home notice bar opens the tapped notice', async ({ page }) => {
    await page.goto('/')
    await page.locator('.home-notice__item').first().click()
    const one = onRoute(page, '/pages/notice')
    await expect(one.getByRole('heading', { name: notices[0].title })).toBeVisible()
    await expect(one.locator('.patser-html img')).toBeVisible()
  })

  test('a notice without body shows its time only; no id asks for notice 0', async ({ page, demo }) => {
    const empty = notices.find((n) => n.detail === '')!
    await page.goto('/#/pages/notice?id=' + empty.id)
    const one = onRoute(page, '/pages/notice')
    await expect(one.getByRole('heading', { name: empty.title })).toBeVisible()
    await expect(one).toContainText('发布时间：' + empty.createtime)
    await expect(one.locator('.patser-html')).toHaveCount(0)

    // Only the hash changes here, so the document stays loaded and goto does not wait for the
    // request. Until it is logged, the last entry is still the notice opened above, which is why
    // the id is polled until it turns into '0'.
    await page.goto('/#/pages/notice')
    await expect.poll(async () => (await sent(demo, 'index/get_notice_page')).at(-1)?.id).toBe('0')
  })
})

test.describe('articles and custom pages', () => {
  test('an article with its byline and pictures, and one without author', async ({ page }) => {
    const a = articles[0]
    await page.goto('/#/pages/app/article?id=' + a.id)
    const art = onRoute(page, '/pages/app/article')
    await expect(art.getByRole('heading', { name: a.title })).toBeVisible()
    await expect(art.locator('.article__byline')).toHaveText(new RegExp(`${a.article_mp}\\s*${a.article_author}\\s*${a.createtime}`))
    await expect(art.locator('.patser-html img').first()).toBeVisible()
    await fadedIn(page)
    await page.screenshot({ path: 'test-results/content-article.png', fullPage: true })
    await expectAccessible(page)

    const b = articles[1]
    await page.goto('/#/pages/app/article?id=' + b.id)
    const art2 = onRoute(page, '/pages/app/article')
    // The heading of the second article has to be there first: while its page is still loading, an
    // absent author would prove nothing.
    await expect(art2.getByRole('heading', { name: b.title })).toBeVisible()
    await expect(art2.locator('.article__author')).toHaveCount(0)
  })

  test('a refused article keeps the loading view', async ({ page }) => {
    await page.goto('/#/pages/app/article?id=99')
    const art = onRoute(page, '/pages/app/article')
    await expect(page.getByText('文章不存在')).toBeVisible()
    await expect(art.locator('.article__loading')).toContainText('Brivala')
  })

  test('the three kinds of custom page', async ({ page }) => {
    // Taken by position: the data must keep its order of a page with videos, one with audio, one
    // of rich text and one that shows no video. Reordering customPages breaks the checks below.
    const [videos, audio, rich, noVideos] = customPages
    await page.goto('/#/pages/app/page?id=' + videos.id)
    let p = onRoute(page, '/pages/app/page')
    await expect(p.getByRole('heading', { name: videos.title })).toBeVisible()
    await expect(p.locator('video')).toHaveCount(videos.videolist!.length)
    await expect(p.locator('video').first()).toHaveAttribute('loop', '')
    await expect(p.locator('video').first()).toHaveAttribute('controls', '')
    await page.screenshot({ path: 'test-results/content-page-videos.png' })
    await expectAccessible(page)

    await page.goto('/#/pages/app/page?id=' + audio.id)
    p = onRoute(page, '/pages/app/page')
    await expect(p.getByRole('heading', { name: audio.title })).toBeVisible()
    await expect(p.locator('audio[controls]')).toHaveCount(1)
    await expect(p.locator('.custom-page__audio-name')).toHaveText(audio.audioTitle!)
    await page.screenshot({ path: 'test-results/content-page-audio.png' })
    await expectAccessible(page)

    await page.goto('/#/pages/app/page?id=' + rich.id + '&no=1')
    p = onRoute(page, '/pages/app/page')
    await expect(p.locator('.patser-html')).toContainText('一片叶子的约定')
    await expect(p.locator('.top-navbar__bar')).toHaveCount(0)
    // With no=1 there is no top bar, so the content has to start at the very top edge of the
    // viewport, with no gap kept for the bar.
    expect(await p.locator('.custom-page__content').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
    await fadedIn(page)
    await page.screenshot({ path: 'test-results/content-page-rich.png' })
    await expectAccessible(page)

    await page.goto('/#/pages/app/page?id=' + noVideos.id)
    p = onRoute(page, '/pages/app/page')
    await expect(p.getByRole('heading', { name: noVideos.title })).toBeVisible()
    await expect(p.locator('video')).toHaveCount(0)
  })
})

test.describe('web page', () => {
  const OUTSIDE = 'https://tea.example.com/story?from=app'

  test('shows an outside http(s) address in a sandboxed frame under the host bar', async ({ page }) => {
    // Answered by the test itself, so the outside host is not contacted; it has to be registered
    // before the frame starts to load.
    await page.route('https://tea.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><title>茶园故事</title><h1>茶园故事</h1><p>来自外部网站的页面</p></html>' }),
    )
    // Address and title are encoded twice, so a single decoding is not enough: the ? in the
    // address becomes %3F and then %253F. The frame's src must still come out equal to OUTSIDE.
    await page.goto('/#/pages/web?src=' + encodeURIComponent(encodeURIComponent(OUTSIDE)) + '&title=' + encodeURIComponent(encodeURIComponent('茶园故事')) + '&showtype=1')
    const web = onRoute(page, '/pages/web')
    // The title handed over in the address is not what the bar shows; it reads the same here as in
    // the cases below that pass no title.
    await expect(web.locator('.host-bar-title')).toHaveText('浏览器')
    const frame = web.locator('iframe')
    await expect(frame).toHaveAttribute('src', OUTSIDE)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    await expect(page.frameLocator('.web-page__frame').getByRole('heading', { name: '茶园故事' })).toBeVisible()
    const [frameH, pageH] = await web.evaluate((el) => [el.querySelector('iframe')!.getBoundingClientRect().height, el.querySelector('.web-page')!.getBoundingClientRect().height])
    // Two digits of precision allow a difference below 0.005, so the frame may take between 89.5%
    // and 90.5% of the page's height.
    expect(frameH / pageH).toBeCloseTo(0.9, 2)
    await page.screenshot({ path: 'test-results/content-web.png' })
    await expectAccessible(page)
  })

  test('an outside link of the home page opens here, not in a new tab', async ({ page, demo }) => {
    await page.route('https://tea.example.com/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>茶园</title><h1>茶园</h1>' }))
    const navs = homePage.navs.map((n, i) => (i === 0 ? { ...n, title: '茶园故事', url: OUTSIDE } : n))
    await demo.script({ model: 'index/get_index_page', data: { ...homePage, navs } })
    await page.goto('/')
    await onRoute(page, '/pages/index').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '茶园故事' }).click()
    const web = onRoute(page, '/pages/web')
    await expect(web.locator('iframe')).toHaveAttribute('src', OUTSIDE)
    await expect(page.frameLocator('.web-page__frame').getByRole('heading', { name: '茶园' })).toBeVisible()
    expect(page.context().pages()).toHaveLength(1)
  })

  // Each pair is the wording for the test's name and the address passed on. None of the four is an
  // http(s) address, so none may end up in a frame.
  for (const [name, src] of [
    ['no address', ''],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<h1>x</h1>'],
    ['an in-app path', '/pages/user'],
  ]) {
    test('shows an empty page under the bar for ' + name, async ({ page }) => {
      await page.goto('/#/pages/web' + (src ? '?type=1&src=' + encodeURIComponent(src) : ''))
      const web = onRoute(page, '/pages/web')
      await expect(web.locator('.host-bar-title')).toHaveText('浏览器')
      // Being in the DOM is enough, since an element with no frame in it may have no size. It also
      // shows the page was drawn before the frame is found missing.
      await expect(web.locator('.web-page')).toBeAttached()
      await expect(web.locator('iframe')).toHaveCount(0)
      if (src.startsWith('javascript')) {
        await page.screenshot({ path: 'test-results/content-web-refused.png' })
        await expectAccessible(page)
      }
    })
  }
})
