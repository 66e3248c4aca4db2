// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { cartCount } from './cart'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const call = <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, DEMO_TOKEN)
const myLines = () => app.state.cart.lines.filter((l) => l.userid === 10001)

describe('cart/add', () => {
  it('adds a new line, ticked, and replies with the goods now in the cart', async () => {
    const reply = await call<{ cartcount: number }>('cart/add', { id: '102', optionid: '1022', total: '2' })
    expect(reply).toMatchObject({ code: 200, data: { cartcount: 5 } })
    expect(myLines().at(-1)).toMatchObject({ goodsid: 102, optionid: 1022, total: 2, selected: 1 })
  })

  it('adds to the line of the same goods and option instead of making a second one', async () => {
    await call('cart/add', { id: '101', optionid: '1011', total: '3' })
    expect(myLines().filter((l) => l.goodsid === 101)).toEqual([expect.objectContaining({ optionid: 1011, total: 4 })])
    await call('cart/add', { id: '101', optionid: '1012', total: '1' })
    expect(myLines().filter((l) => l.goodsid === 101)).toHaveLength(2)
  })

  it.each([
    ['an unknown goods item', { id: '9999', optionid: '1', total: '1' }, '商品不存在'],
    ['no option chosen', { id: '101', optionid: '', total: '1' }, '请选择规格'],
    ['an option of another goods item', { id: '101', optionid: '1021', total: '1' }, '规格不存在'],
    ['a quantity of 0', { id: '101', optionid: '1011', total: '0' }, '购买数量不正确'],
    ['more than the stock', { id: '101', optionid: '1011', total: '1000' }, '库存不足'],
  ])('refuses %s and keeps the cart', async (_name, params, message) => {
    const before = structuredClone(app.state.cart.lines)
    expect(await call('cart/add', params)).toEqual({ code: 400, message, data: null })
    expect(app.state.cart.lines).toEqual(before)
  })

  it('asks a visitor to sign in', async () => {
    expect((await callCommand(app, 'cart/add', { id: '101', optionid: '1011', total: '1' })).code).toBe(300)
  })

  it('counts only the member’s own lines', () => {
    app.state.cart.lines.push({ id: 99, userid: 10002, goodsid: 101, optionid: 1011, total: 7, selected: 1 })
    expect(cartCount(app.state, 10001)).toBe(3)
    expect(cartCount(app.state, 10002)).toBe(7)
  })
})
