// Server-written content: the notice list and notices, articles and custom pages. Read-only seed data.
import { fail, int, open, type CommandTable } from '../protocol'
import { articles, customPages, notices, NOTICE_PAGE_SIZE } from '../data/content'

// pictures inside HTML are not reply fields, so they get the app's origin here
function withOrigin(html: string, origin: string): string {
  // The `g` flag reaches every picture in the text, not just the first. The pattern needs a
  // double-quoted `src` beginning with /demo-static/, so addresses that already carry an origin
  // stay as they are.
  return html.replace(/src="\/demo-static\//g, `src="${origin}/demo-static/`)
}

export const contentCommands: CommandTable = {
  'index/get_notice_list': open(({ params }) => {
    // Pages below 1 count as page 1. Without this, page -1 would give `slice` negative bounds,
    // which count from the end of the array and would return the wrong notices.
    const p = Math.max(1, int(params.page, 1))
    // A page past the end gives an empty list and no failure, while `total` still tells the full
    // number.
    const rows = notices.slice((p - 1) * NOTICE_PAGE_SIZE, p * NOTICE_PAGE_SIZE)
    return {
      list: rows.map((n) => ({ id: n.id, thumb: n.thumb, title: n.title })),
      num: notices.length,
      total: notices.length,
      pagesize: NOTICE_PAGE_SIZE,
    }
  }),

  'index/get_notice_page': open(({ params, origin }) => {
    const n = notices.find((x) => x.id === int(params.id))
    if (!n) fail('公告不存在')
    return { title: n.title, createtime: n.createtime, detail: withOrigin(n.detail, origin) }
  }),

  'index/get_article_detail': open(({ params, origin }) => {
    const a = articles.find((x) => x.id === int(params.id))
    if (!a) fail('文章不存在')
    return {
      title: '文章详情',
      data: { title: a.title, article_mp: a.article_mp, article_author: a.article_author, createtime: a.createtime, content: withOrigin(a.content, origin) },
    }
  }),

  'index/get_page_detail': open(({ params, origin }) => {
    const pg = customPages.find((x) => x.id === int(params.id))
    if (!pg) fail('页面不存在')
    // `type` is always sent, then the fields belonging to that type. A field the seed leaves out
    // becomes an empty list or string, so a page can rely on the key being there.
    const data: Record<string, unknown> = { type: pg.type }
    if (pg.type === 1) data.videolist = pg.videolist ?? []
    if (pg.type === 2) {
      data.audiourl = pg.audiourl ?? ''
      // This is the recording's title; the page's own title goes beside `data` in the reply.
      data.title = pg.audioTitle ?? ''
    }
    if (pg.type === 3) data.content = withOrigin(pg.content ?? '', origin)
    return { title: pg.title, data }
  }),
}
