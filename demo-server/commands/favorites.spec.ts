// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

let app: DemoApp
// The removal test takes favourite 12 out of the state, while other tests count on all of them
// being there, so a shared app would make the results depend on test order.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

type Page = { list: Array<{ id: number; goodsid: number; title: string; thumb: string; marketprice: string }>; total: number; pagesize: number }
const page = (n: number, token = DEMO_TOKEN) => callCommand<Page>(app, 'member/get_member_favorite', { page: n }, token)
const remove = (ids: string, token = DEMO_TOKEN) => callCommand(app, 'member/get_member_favorite_update', { ids }, token)

describe('favourites', () => {
  it('pages the member’s twelve goods, newest first, with the goods’ own picture, title and price', async () => {
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // `total` counts all twelve favourites whatever page is asked for; the rows split into 10 and
    // 2, and page 3 is empty.
    expect(one.data.total).toBe(12)
    expect(one.data.list).toHaveLength(10)
    expect(two.data.list).toHaveLength(2)
    expect(three.data.list).toEqual([])
    // Favourites are sorted by falling id, so 12, the member's highest, leads.
    expect(one.data.list[0]).toMatchObject({ id: 12, goodsid: 135 })
    const g = app.state.catalogue.goods.find((x) => x.id === 135)!
    expect(one.data.list[0]).toMatchObject({ title: g.title, marketprice: g.marketprice })
    expect((await callCommand<{ collectnum: number }>(app, 'member/index', {}, DEMO_TOKEN)).data.collectnum).toBe(12)
  })

  it('removes a favourite for good; the count follows', async () => {
    expect((await remove('12')).code).toBe(200)
    expect((await page(1)).data.list[0].id).toBe(11)
    expect((await page(1)).data.total).toBe(11)
    // The second removal of the same id no longer finds a record, so it fails instead of passing
    // silently.
    expect((await remove('12')).code).toBe(400)
    expect((await callCommand<{ collectnum: number }>(app, 'member/index', {}, DEMO_TOKEN)).data.collectnum).toBe(11)
  })

  // Favourite 13 exists but belongs to someone else, and the look-up compares the owner as well as
  // the id. An empty string still splits into one entry, so it is refused because that entry
  // matches no favourite.
  it.each([
    ['another member’s favourite', '13', DEMO_TOKEN, 400],
    ['an id that is no number', 'x', DEMO_TOKEN, 400],
    ['nothing', '', DEMO_TOKEN, 400],
    ['a visitor', '1', '', 300],
  ])('refuses to remove %s and removes nothing', async (_n, ids, token, code) => {
    expect((await remove(ids, token)).code).toBe(code)
    // Thirteen is the member's twelve plus the one of another member, so neither list has lost a
    // record.
    expect(app.state.cart.favorites).toHaveLength(13)
  })
})
