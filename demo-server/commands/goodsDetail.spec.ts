// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

interface DetailReply {
  goods: Record<string, unknown> & { thumbs: string[]; content: string; isFavorite: number; canAddCart: number; minbuy: number; maxbuy: number }
  specs: Array<{ title: string; items: Array<{ id: number; title: string }> }>
  /**
   * `specs` joins one item id from each spec group with underscores, in the order of the groups.
   */
  option: Array<{ id: number; specs: string; marketprice: string; title: string }>
  tiplist: Array<{ label: string; value: string }>
  haspaypwd: number
}

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * An empty token asks as a visitor. Ids go out as strings, the way a form would send them.
 */
const detail = async (id: string | number, token = DEMO_TOKEN) => (await callCommand<DetailReply>(app, 'index/get_goods_detail', { id: String(id) }, token)).data
const toggle = (id: string | number, isfavorite: string, token = DEMO_TOKEN) => callCommand(app, 'member/get_member_favorite_toggle', { id: String(id), isfavorite }, token)

describe('index/get_goods_detail', () => {
  it('shows the goods item as the goods list does, with the site’s credit captions', async () => {
    const list = await callCommand<{ list: Array<Record<string, unknown>> }>(app, 'index/get_goods_list', { keyword: '明前特级西湖龙井' })
    const card = list.data.list[0]
    const d = await detail(card.id as number)
    // The same price is called `goodsprice` here and `marketprice` in the list, so the two replies
    // are compared across names.
    expect(d.goods).toMatchObject({ title: card.title, goodsprice: card.marketprice, hasoption: 1, canAddCart: 1 })
    expect(d.goods.send).toMatchObject({ send_credit3: card.send_credit3, send_credit9: card.send_credit9 })
    expect(d.goods.textlist).toMatchObject({ credit3: '贡献值', credit6: '茶券', credit9: '能量值', credit13: '提货券' })
    // The first of the three pictures is the one on the list card, so the picture stays the same
    // when the page opens.
    expect(d.goods.thumbs[0]).toBe(card.thumb)
    expect(d.goods.thumbs).toHaveLength(3)
  })

  it('keys every catalogue option by one item of each spec group, in the groups’ order', async () => {
    // Runs over the whole catalogue, so newly added goods are checked without touching this test.
    for (const g of app.state.catalogue.goods) {
      const d = await detail(g.id)
      expect(d.option.map((o) => o.id)).toEqual(g.options.map((o) => o.id))
      const keys = d.option.map((o) => o.specs.split('_'))
      for (const key of keys) {
        expect(key).toHaveLength(d.specs.length)
        // Position counts: the first id must come from the first group, the second from the
        // second. An id found in some other group would still fail.
        key.forEach((id, groupAt) => expect(d.specs[groupAt].items.map((i) => String(i.id))).toContain(id))
      }
      // Two options with the same key could not be told apart by what the buyer ticks.
      expect(new Set(d.option.map((o) => o.specs)).size).toBe(d.option.length)
    }
  })

  it('sells the aged teas by year before size, so choosing a size alone selects nothing', async () => {
    const d = await detail(119) // 福鼎白毫银针 2019 年
    expect(d.specs.map((s) => [s.title, s.items.map((i) => i.title)])).toEqual([
      ['年份', ['2019年']],
      ['规格', ['标准装', '双份装']],
    ])
    // Both keys start with the year item 11950 and differ in the size, 11901 or 11902. A size
    // alone matches neither full key until the year is chosen as well.
    expect(d.option.map((o) => o.specs)).toEqual(['11950_11901', '11950_11902'])
  })

  it('gives the option ids cart/add takes', async () => {
    const d = await detail(104)
    // Takes the second option, so an id that happened to work for the first one alone would be
    // noticed. The count of 4 is the sum of the member's quantities already in the cart plus
    // `minbuy`, not the number of lines.
    const added = await callCommand<{ cartcount: number }>(app, 'cart/add', { id: '104', optionid: String(d.option[1].id), total: String(d.goods.minbuy) }, DEMO_TOKEN)
    expect(added).toMatchObject({ code: 200, data: { cartcount: 4 } })
  })

  it('keeps virtual goods out of the cart and gives the pictures of the description on the server’s origin', async () => {
    const d = await detail(111) // 云南滇红 金芽, a virtual goods item
    expect(d.goods.canAddCart).toBe(0)
    const srcs = [...d.goods.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    // Needed because `every` is true for an empty list, so a description without pictures would
    // pass the next check.
    expect(srcs.length).toBeGreaterThan(0)
    expect(srcs.every((s) => s.startsWith('http://127.0.0.1/demo-static/gen/'))).toBe(true)
    expect(d.goods.goodscode).toMatch(/^http:\/\/127\.0\.0\.1\/demo-static\/gen\//)
  })

  it.each([
    ['the demo member', DEMO_TOKEN, 1],
    ['a visitor', '', 0],
  ])('tells whether %s has a pay password', async (_who, token, haspaypwd) => {
    // The visitor still gets the goods page, with 0 here, because the detail does not require
    // signing in.
    expect((await detail(101, token)).haspaypwd).toBe(haspaypwd)
  })

  it('refuses an unknown goods item', async () => {
    expect(await callCommand(app, 'index/get_goods_detail', { id: '9999' })).toEqual({ code: 400, message: '商品不存在', data: null })
  })
})

describe('member/get_member_favorite_toggle', () => {
  it('follows and lets go; the detail shows the member’s own state only', async () => {
    expect((await detail(105)).goods.isFavorite).toBe(0)
    expect(await toggle(105, '1')).toMatchObject({ code: 200, data: { isfavorite: 1 } })
    await toggle(105, '1')
    // Switching on twice leaves one record. The seed holds 13 favourites, so the new one gets id
    // 14, and a second record would show up in this exact comparison.
    expect(app.state.cart.favorites.filter((f) => f.goodsid === 105)).toEqual([{ id: 14, userid: 10001, goodsid: 105 }])
    expect((await detail(105)).goods.isFavorite).toBe(1)
    // Asked while the member follows the goods, so the 0 shows that the mark belongs to the viewer
    // and not to the goods.
    expect((await detail(105, '')).goods.isFavorite).toBe(0)
    await toggle(105, '0')
    expect((await detail(105)).goods.isFavorite).toBe(0)
  })

  it('shows goods moved from the cart to the favourites as followed', async () => {
    await callCommand(app, 'cart/tofavorite', { ids: '1' }, DEMO_TOKEN)
    expect((await detail(101)).goods.isFavorite).toBe(1)
  })

  it.each([
    ['a visitor', '105', '1', '', 300],
    ['an unknown goods item', '9999', '1', DEMO_TOKEN, 400],
    ['a switch that is neither 0 nor 1', '105', 'yes', DEMO_TOKEN, 400],
  ])('refuses %s', async (_case, id, isfavorite, token, code) => {
    // A deep copy, because the list in the state may be changed in place; a plain reference would
    // then be compared with itself and always match.
    const followed = structuredClone(app.state.cart.favorites)
    // A visitor is turned away with 300 for not being signed in, while bad input from a member
    // gives 400.
    expect((await toggle(id, isfavorite, token)).code).toBe(code)
    expect(app.state.cart.favorites).toEqual(followed)
  })
})
