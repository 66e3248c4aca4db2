// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

/**
 * Rebuilt before each test because the redemptions below change order records in app.state, which
 * some tests also read directly.
 */
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * T only types the data of the reply; nothing checks it at run time. Calls act as the holder of
 * DEMO_TOKEN unless a test passes another token.
 */
const call = <T = Record<string, unknown>>(model: string, params: Record<string, unknown> = {}, token = DEMO_TOKEN) => callCommand<T>(app, model, params, token)
type Stores = { list: Array<{ id: number; storename: string; clerks?: unknown }>; total: number }
/**
 * The spread comes after page, so a row could ask for another page. The ids keep the order of the
 * reply, which the sorting rows depend on.
 */
const ids = async (params: Record<string, unknown>) => (await call<Stores>('store/get_list', { page: 1, ...params })).data.list.map((s) => s.id)

describe('store/get_list', () => {
  // toEqual compares order as well as content. Five stores at four to a page means the Bund row
  // stops before store 1, the farthest, while the three ids of the Wulin row all fit and only
  // their order is tested.
  it.each([
    ['the stores an order offers', { ids: '1,2,3,4' }, [1, 2, 3, 4]],
    ['a keyword in the name or address', { keyword: '滨江' }, [2]],
    ['nearest first from the Bund', { isneer: 1, lat: '31.2400', lng: '121.4900' }, [5, 4, 3, 2]],
    ['nearest first from Wulin square', { isneer: 1, lat: '30.2760', lng: '120.1640', ids: '1,2,3' }, [3, 1, 2]],
    ['a position that is not one keeps the order', { isneer: 1, lat: 'x', lng: '120' }, [1, 2, 3, 4]],
  ])('%s', async (_name, params, expected) => {
    expect(await ids(params)).toEqual(expected)
  })

  it('pages by four and keeps the clerks to itself', async () => {
    const second = await call<Stores>('store/get_list', { page: 2 })
    expect(second.data).toMatchObject({ total: 5 })
    // Page one takes four of the five stores, so 5 - 4 = 1 is left here, while total still counts
    // them all.
    expect(second.data.list.map((s) => s.id)).toEqual([5])
    expect(second.data.list[0]).not.toHaveProperty('clerks')
  })

  it('store/detail carries the record one level down', async () => {
    expect(await call('store/detail', { id: 1 })).toMatchObject({ code: 200, data: { data: { id: 1, storename: '西湖旗舰店', tel: '0571-87990001' } } })
    // An unknown id is answered with code 400 in the reply; the call itself does not reject.
    expect(await call('store/detail', { id: 99 })).toMatchObject({ code: 400 })
  })
})

describe('the verification desk', () => {
  const desk = (id: number, token = DEMO_TOKEN) => call<{ lastverifys: number; order: { verifytype: number } }>('verify/detail', { id }, token)
  const redeem = (id: number, times: number | string, token = DEMO_TOKEN) => call('verify/complete', { id, times, verifycode: '' }, token)

  it('counts the uses of a card down and refuses more than is left', async () => {
    expect((await desk(8)).data.lastverifys).toBe(2)
    // Asking for 3 with 2 left takes nothing: the next call can still redeem both.
    expect(await redeem(8, 3)).toMatchObject({ code: 400, message: '剩余可核销2次' })
    expect(await redeem(8, 2)).toMatchObject({ code: 200 })
    expect((await desk(8)).data.lastverifys).toBe(0)
    expect(await redeem(8, 1)).toMatchObject({ code: 400, message: '该订单已核销完毕' })
    expect(app.state.orders.records.find((o) => o.id === 8)!.status).toBe(3)
  })

  it.each([
    ['zero', 0],
    ['a fraction', '1.5'],
  ])('refuses a count of %s', async (_name, times) => {
    // "1.5" must not be cut down to 1, which order 8 could cover with its two uses.
    expect(await redeem(8, times)).toMatchObject({ code: 400, message: '最少核销一次' })
  })

  it('redeems all open consumption codes at once, then nothing more', async () => {
    // A count of 1 still marks every code of the order, so the second call finds none open.
    expect(await redeem(9, 1)).toMatchObject({ code: 200 })
    expect(app.state.orders.records.find((o) => o.id === 9)!.verify!.codes.every((c) => c.verified)).toBe(true)
    expect(await redeem(9, 1)).toMatchObject({ code: 400 })
  })

  it.each([
    ['a clerk of the order’s store', 'demo-token-10002', 7, 200],
    ['a clerk of another store', 'demo-token-10003', 7, 400],
    ['a member who is neither', 'demo-token-10004', 8, 400],
  ])('answers %s', async (_name, token, id, code) => {
    // Viewing and redeeming must give the same answer for a token. The first two rows share order
    // 7, so only the clerk differs.
    expect((await desk(id, token)).code).toBe(code)
    expect((await redeem(id, 1, token)).code).toBe(code)
  })
})
