// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, TEST_CLIENT } from '../testing'
import { notices, NOTICE_PAGE_SIZE } from '../data/content'
import { homePage } from '../data/home'

let app: DemoApp
// Each test starts from its own app, so the tests can run in any order.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

interface NoticePage {
  list: Array<{ id: number; thumb: string; title: string }>
  total: number
  pagesize: number
}

describe('notice commands', () => {
  it('page the notices and end with an empty page', async () => {
    // The three pages are asked for at once, which is fine because the handler just slices a fixed
    // array and no reply depends on another.
    const pages = await Promise.all([1, 2, 3].map((page) => callCommand<NoticePage>(app, 'index/get_notice_list', { page })))
    // The expected lengths hold while the seed has more than one page of notices and at most two.
    // A seed grown past two pages would fill page 2 completely and leave rows on page 3.
    expect(pages.map((p) => p.data.list.length)).toEqual([NOTICE_PAGE_SIZE, notices.length - NOTICE_PAGE_SIZE, 0])
    expect(pages[0].data).toMatchObject({ total: notices.length, pagesize: NOTICE_PAGE_SIZE })
    // The list handler passes `thumb` on as stored, so this checks that a picture in a reply field
    // leaves the app as an absolute address.
    expect(pages[0].data.list[0].thumb).toMatch(/^http:\/\/127\.0\.0\.1\/demo-static\/gen\//)
  })

  it('give the notices of the home notice bar under the same ids and titles', async () => {
    // The home bar and the notices are separate seed lists that must agree by hand. Renaming or
    // renumbering a notice in one of them alone fails here.
    for (const n of homePage.notices) {
      const reply = await callCommand<{ title: string }>(app, 'index/get_notice_page', { id: n.id })
      expect(reply.data.title).toBe(n.title)
    }
  })

  it('make pictures in a notice body absolute and refuse an unknown id', async () => {
    const one = await callCommand<{ detail: string; createtime: string }>(app, 'index/get_notice_page', { id: 1 })
    expect(one.data.detail).toContain('src="http://127.0.0.1/demo-static/gen/')
    expect(one.data.createtime).not.toBe('')
    // No notice has id 0, so the look-up finds nothing and the command's own message comes back
    // with code 400.
    const none = await callCommand(app, 'index/get_notice_page', { id: 0 })
    expect(none).toMatchObject({ code: 400, message: '公告不存在' })
  })
})

describe('article and custom page commands', () => {
  it('answer an article with its byline, one without author', async () => {
    const a = await callCommand<{ data: { article_author: string; content: string } }>(app, 'index/get_article_detail', { id: 1 })
    expect(a.data.data.article_author).toBe('林清')
    expect(a.data.data.content).toContain('<img src="http://127.0.0.1/demo-static/gen/')
    const b = await callCommand<{ data: { article_author: string } }>(app, 'index/get_article_detail', { id: 2 })
    expect(b.data.data.article_author).toBe('')
  })

  // Each row is the page id, its type and the fields sent besides `type`. Pages 1 and 4 share type
  // 1, so the form follows from the type and not from the id.
  it.each([
    [1, 1, ['videolist']],
    [2, 2, ['audiourl', 'title']],
    [3, 3, ['content']],
    [4, 1, ['videolist']],
  ])('custom page %i is of type %i with the fields of its form', async (id, type, fields) => {
    const reply = await callCommand<{ title: string; data: Record<string, unknown> }>(app, 'index/get_page_detail', { id })
    expect(reply.data.title).not.toBe('')
    // Both sides are sorted because key order does not matter, but the set must match exactly: a
    // type 1 page that also sent `content` would fail.
    expect(Object.keys(reply.data.data).sort()).toEqual(['type', ...fields].sort())
    expect(reply.data.data.type).toBe(type)
  })

  it('refuses an unknown custom page', async () => {
    // Leaving out the id altogether is refused in the same way as an id that matches no page.
    expect(await callCommand(app, 'index/get_page_detail', {})).toMatchObject({ code: 400, message: '页面不存在' })
  })
})
