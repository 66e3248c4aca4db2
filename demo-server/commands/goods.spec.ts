// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, TEST_CLIENT } from '../testing'

interface Card {
  id: number
  title: string
  marketprice: string
  send_credit3: string
  send_credit3_tip: string
  merchname: string
  /**
   * An empty string stands for goods that belong to no shop; `goodsCard` sends it in place of 0.
   */
  merchid: number | ''
}
interface Page {
  list: Card[]
  total: number
  pagesize: number
}

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * Hands back just the data of the reply, so the tests using it judge the rows and not the reply
 * code.
 */
const list = async (params: Record<string, unknown> = {}) => (await callCommand<Page>(app, 'index/get_goods_list', params)).data

describe('index/get_goods_list', () => {
  it('pages through every goods item once, ten at a time', async () => {
    const first = await list({ page: 1 })
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThan(30)
    const ids: number[] = []
    // Asks for one page more than needed. With 34 goods that would be ceil(3.4) + 1 = 5 requests,
    // the fifth adding nothing if paging ends properly.
    for (let p = 1; p <= Math.ceil(first.total / 10) + 1; p++) ids.push(...(await list({ page: p })).list.map((g) => g.id))
    // Together the two checks rule out gaps and repeats: as many ids as goods, and no id twice.
    // This needs an order without ties, or a row could move between pages.
    expect(ids).toHaveLength(first.total)
    expect(new Set(ids).size).toBe(first.total)
  })

  it.each([
    ['minprice', 'asc', (a: number, b: number) => a <= b],
    ['minprice', 'desc', (a: number, b: number) => a >= b],
  ])('sorts by %s %s across pages', async (order, by, inOrder) => {
    // Two pages are joined so that the step from the tenth to the eleventh row is checked too;
    // sorting each page by itself would fail there. Prices are strings, and compared as text "100"
    // would come before "20".
    const prices = [...(await list({ page: 1, order, by })).list, ...(await list({ page: 2, order, by })).list].map((g) => Number(g.marketprice))
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
  })

  it('filters by keyword, category (parent or child), zones, tags and type', async () => {
    expect((await list({ keyword: '龙井' })).list.map((g) => g.title).every((t) => t.includes('龙井'))).toBe(true)
    expect((await list({ keyword: '没有这种茶' })).total).toBe(0)
    // 7 is a parent category and 71 one of its children. `cate` matches either level, so asking
    // for 7 also brings in the goods of its other children.
    const parent = await list({ cate: 7 })
    const child = await list({ cate: 71 })
    expect(child.total).toBeGreaterThan(0)
    expect(parent.total).toBeGreaterThan(child.total)
    // Different filters must all hold, and 71 lies within 7, so adding the parent changes nothing.
    expect((await list({ category: 7, cate: 71 })).total).toBe(child.total)
    const tagged = await list({ tip: ['4'] })
    // Within the tags one match is enough, so a second tag can widen the result but not narrow it.
    const twoTags = await list({ tip: ['4', '1'] })
    expect(twoTags.total).toBeGreaterThan(tagged.total)
    expect((await list({ ctype: ['2', '3'], op: '1' })).total).toBeGreaterThan(0)
  })

  it('sends the bonus texts with the site names of the credits, and the shop of shop goods', async () => {
    const all = (await list({ page: 1, keyword: '' })).list
    const withBonus = all.find((g) => Number(g.send_credit3) > 0)!
    // The caption comes from the site's text list, not from the key `credit3`.
    expect(withBonus.send_credit3_tip).toBe('赠送贡献值 ' + withBonus.send_credit3)
    const shop = (await list({ keyword: '紫砂壶' })).list[0]
    expect(shop.merchname).toBe('宜兴紫砂工坊')
    expect(shop.merchid).toBe(3)
  })
})

describe('the home page and the category tree', () => {
  it('lays out the home page and pages the recommended goods to an end', async () => {
    const home = await callCommand<{ sortlist: Array<{ id: string }>; appset: { recommand_status: number } }>(app, 'index/get_index_page')
    expect(home.data.sortlist.map((s) => s.id)).toEqual(['search', 'nav', 'notice', 'cube', 'content', 'recommand'])
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await callCommand<Page>(app, 'index/get_recommand', { page })).data))
    // The 24 recommended goods fill two pages of ten and a third of four; the fourth is empty.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 4, 0])
    expect(pages[0].total).toBe(24)
  })

  it('gives the two-level tree and the filter panel', async () => {
    const tree = await callCommand<{ list: Array<{ name: string; children: unknown[] }> }>(app, 'index/get_category')
    expect(tree.data.list.length).toBeGreaterThanOrEqual(5)
    expect(tree.data.list.every((c) => c.children.length > 0)).toBe(true)
    const panel = await callCommand<Record<string, unknown[]>>(app, 'index/get_goods_list_page')
    // Sorted because the order of the keys carries no meaning, while a missing or extra one fails.
    expect(Object.keys(panel.data).sort()).toEqual(['allcategory', 'ctypelist', 'oplist', 'tiptypelist'])
  })
})

describe('goods pictures', () => {
  it('are addresses the server itself serves as SVG', async () => {
    const [card] = (await list()).list as Array<Card & { thumb: string }>
    expect(card.thumb).toMatch(/^http:\/\/[^/]+\/demo-static\/gen\/[a-f0-9]{16}\.svg$/)
    // The address goes back into the app's own handler, so no port has to be listening.
    const res = await app.handle(new Request(card.thumb))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
    // Sixteen zeros keep the shape of a picture name, so the 404 is about a picture that does not
    // exist and not about a malformed path.
    expect((await app.handle(new Request(card.thumb.replace(/[a-f0-9]{16}/, '0'.repeat(16))))).status).toBe(404)
  })
})
