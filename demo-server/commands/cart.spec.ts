// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { cartCount } from './cart'

let app: DemoApp
// The expected counts and ids build on the seeded cart of three lines, and the tests change it, so
// each one starts with a new app.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const call = <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, DEMO_TOKEN)
/**
 * The array is new but the lines in it are the stored objects, so writing to one changes the cart
 * itself.
 */
const myLines = () => app.state.cart.lines.filter((l) => l.userid === 10001)

describe('cart/add', () => {
  it('adds a new line, ticked, and replies with the goods now in the cart', async () => {
    // cartcount adds up quantities, not lines: the three seeded lines hold one item each, and 2
    // more make 5.
    const reply = await call<{ cartcount: number }>('cart/add', { id: '102', optionid: '1022', total: '2' })
    expect(reply).toMatchObject({ code: 200, data: { cartcount: 5 } })
    expect(myLines().at(-1)).toMatchObject({ goodsid: 102, optionid: 1022, total: 2, selected: 1 })
  })

  it('adds to the line of the same goods and option instead of making a second one', async () => {
    await call('cart/add', { id: '101', optionid: '1011', total: '3' })
    // The seeded line of goods 101 with option 1011 holds 1, so adding 3 gives 4 on that same
    // line. Goods and option together identify a line, which is why option 1012 below gets a
    // second one.
    expect(myLines().filter((l) => l.goodsid === 101)).toEqual([expect.objectContaining({ optionid: 1011, total: 4 })])
    await call('cart/add', { id: '101', optionid: '1012', total: '1' })
    expect(myLines().filter((l) => l.goodsid === 101)).toHaveLength(2)
  })

  // Each row is wrong in one respect, so the message shows which check refused it. An option has
  // to belong to the goods item it is sent with.
  it.each([
    ['an unknown goods item', { id: '9999', optionid: '1', total: '1' }, '商品不存在'],
    ['no option chosen', { id: '101', optionid: '', total: '1' }, '请选择规格'],
    ['an option of another goods item', { id: '101', optionid: '1021', total: '1' }, '规格不存在'],
    ['a quantity of 0', { id: '101', optionid: '1011', total: '0' }, '购买数量不正确'],
    ['more than the stock', { id: '101', optionid: '1011', total: '1000' }, '库存不足'],
  ])('refuses %s and keeps the cart', async (_name, params, message) => {
    // Copied, so that a quantity changed on a stored line would show up in the comparison.
    const before = structuredClone(app.state.cart.lines)
    expect(await call('cart/add', params)).toEqual({ code: 400, message, data: null })
    expect(app.state.cart.lines).toEqual(before)
  })

  it('asks a visitor to sign in', async () => {
    expect((await callCommand(app, 'cart/add', { id: '101', optionid: '1011', total: '1' })).code).toBe(300)
  })

  it('counts only the member’s own lines', () => {
    // Seven items for member 10002 must not reach the count of member 10001, which stays at the
    // seeded 3.
    app.state.cart.lines.push({ id: 99, userid: 10002, goodsid: 101, optionid: 1011, total: 7, selected: 1 })
    expect(cartCount(app.state, 10001)).toBe(3)
    expect(cartCount(app.state, 10002)).toBe(7)
  })
})

interface Line {
  id: number
  selected: number
  title: string
  optiontitle: string
  marketprice: string
  total: number
  totalmaxbuy: number
  optionid: number
}
/**
 * list and merch hold the same lines, once flat and once grouped; merch_user names the group at
 * the same index. total and totalprice cover ticked lines only, and totalprice is a string with
 * two decimals.
 */
interface Snapshot {
  list: Line[]
  merch: Line[][]
  merch_user: Array<{ merchname: string }>
  total: number
  totalprice: string
}

const snapshot = async () => (await call<Snapshot>('cart/getlist')).data

describe('cart/getlist', () => {
  it('gives the seeded lines flat and by merchant, the self-run group without a name', async () => {
    const s = await snapshot()
    expect(s.list.map((l) => l.id)).toEqual([1, 2, 3])
    expect(s.merch.map((g) => g.map((l) => l.id))).toEqual([[1], [2, 3]])
    expect(s.merch_user.map((m) => m.merchname)).toEqual(['', '云南普洱茶庄'])
    expect(s.list[2]).toMatchObject({ optiontitle: '双份装', optionid: 1252, total: 1, selected: 1 })
    expect(s.list[0].totalmaxbuy).toBeGreaterThan(1)
  })

  // seed prices: line 1 568.00, line 2 228.00, line 3 (双份装 of 138) 262.00
  it.each([
    ['every line ticked', {}, 3, '1058.00'],
    ['line 1 unticked', { 1: { selected: 0 } }, 2, '490.00'],
    ['line 2 three times', { 2: { total: 3 } }, 5, '1514.00'],
    ['nothing ticked', { 1: { selected: 0 }, 2: { selected: 0 }, 3: { selected: 0 } }, 0, '0.00'],
  ] as Array<[string, Record<number, Partial<{ selected: 0 | 1; total: number }>>, number, string]>)(
    'counts and prices the ticked goods only: %s',
    async (_name, changes, total, totalprice) => {
      for (const line of myLines()) Object.assign(line, changes[line.id] ?? {})
      expect(await snapshot()).toMatchObject({ total, totalprice })
    },
  )

  it('gives another member an empty cart', async () => {
    // Opens a session for member 10002, who has no seeded cart lines. The empty cart still carries
    // every field, with the price as '0.00'.
    app.state.sessions.set('other', 10002)
    expect((await callCommand<Snapshot>(app, 'cart/getlist', {}, 'other')).data).toEqual({ list: [], merch: [], merch_user: [], total: 0, totalprice: '0.00' })
  })
})

describe('cart/select', () => {
  it.each([
    ['unticks one line', { id: '2', select: '0' }, [1, 0, 1]],
    ['ticks one line', { id: '2', select: '1' }, [1, 1, 1]],
    ['unticks every line with an empty id', { id: '', select: '0' }, [0, 0, 0]],
  ])('%s', async (_name, params, ticks) => {
    expect((await call('cart/select', params)).code).toBe(200)
    expect(myLines().map((l) => l.selected)).toEqual(ticks)
  })

  it('refuses a line of another member', async () => {
    app.state.cart.lines.push({ id: 50, userid: 10002, goodsid: 101, optionid: 1011, total: 1, selected: 1 })
    expect(await call('cart/select', { id: '50', select: '0' })).toMatchObject({ code: 400, message: '购物车商品不存在' })
    // Looked up in the full cart, as myLines() leaves out the line of member 10002.
    expect(app.state.cart.lines.find((l) => l.id === 50)?.selected).toBe(1)
  })
})

describe('cart/update', () => {
  it('sets the quantity and keeps the option when the page sends 0', async () => {
    expect(await call('cart/update', { id: '3', total: '4', optionid: '0' })).toMatchObject({ code: 200, data: { cartcount: 6 } })
    expect(myLines()[2]).toMatchObject({ total: 4, optionid: 1252 })
  })

  it.each([
    ['a quantity of 0', { id: '1', total: '0', optionid: '1011' }, '购买数量不正确'],
    ['more than the stock', { id: '1', total: '999', optionid: '1011' }, '最多购买50件'],
    ['an option of another goods item', { id: '1', total: '2', optionid: '1241' }, '规格不存在'],
    ['an unknown line', { id: '77', total: '2', optionid: '1011' }, '购物车商品不存在'],
  ])('refuses %s', async (_name, params, message) => {
    expect(await call('cart/update', params)).toMatchObject({ code: 400, message })
    expect(myLines()[0].total).toBe(1)
  })
})

describe('cart/delete and cart/tofavorite', () => {
  it('deletes the named lines', async () => {
    // Both commands take lines out of the cart, but only cart/tofavorite may add favourites; this
    // copy shows that a plain delete leaves them alone.
    const followed = structuredClone(app.state.cart.favorites)
    expect(await call('cart/delete', { ids: '1,3' })).toMatchObject({ code: 200, data: { cartcount: 1 } })
    expect(myLines().map((l) => l.id)).toEqual([2])
    expect(app.state.cart.favorites).toEqual(followed)
  })

  it('moves the named lines to the favourites once each', async () => {
    app.state.cart.favorites = [{ id: 1, userid: 10001, goodsid: 124 }]
    await call('cart/tofavorite', { ids: '2,3' })
    expect(myLines().map((l) => l.id)).toEqual([1])
    expect(app.state.cart.favorites).toEqual([
      { id: 1, userid: 10001, goodsid: 124 },
      { id: 2, userid: 10001, goodsid: 125 },
    ])
  })

  // Unlike cart/select, an empty value does not mean all lines here: it is refused just like ids
  // that match nothing, and no line is lost.
  it.each(['cart/delete', 'cart/tofavorite'])('%s refuses ids that name none of the member’s lines', async (model) => {
    expect(await call(model, { ids: '' })).toMatchObject({ code: 400, message: '请选择商品' })
    expect(await call(model, { ids: '40,41' })).toMatchObject({ code: 400, message: '请选择商品' })
    expect(myLines()).toHaveLength(3)
  })
})

describe('the member record', () => {
  it('counts the goods in the member cart', async () => {
    const count = async () => (await call<{ cartcount: number }>('member/index')).data.cartcount
    const before = await count()
    await call('cart/add', { id: '102', optionid: '1022', total: '2' })
    // Compared as a difference, so the test depends on the 2 goods added and not on how many the
    // seed holds.
    expect((await count()) - before).toBe(2)
  })
})
