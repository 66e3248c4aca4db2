// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})
const call = <T = unknown>(model: string, params: Record<string, unknown> = {}, token = DEMO_TOKEN) => callCommand<T>(app, model, params, token)

describe('chips', () => {
  it('counts a scan (check 1) but not a reload, and redeems a chip once', async () => {
    expect((await call<{ item: { readnum: number } }>('qk/detail', { sn: 'QK2024001', check: 1 })).data.item.readnum).toBe(4)
    expect((await call<{ item: { readnum: number } }>('qk/detail', { sn: 'QK2024001' })).data.item.readnum).toBe(4)
    expect((await call('qk/duihuan', { sn: 'QK2024001', mobile: '13800138000' })).code).toBe(200)
    expect((await call<{ item: { status: number } }>('qk/detail', { sn: 'QK2024001' })).data.item.status).toBe(2)
    expect(await call('qk/duihuan', { sn: 'QK2024001', mobile: '13900139003' }, 'demo-token-10003')).toMatchObject({ code: 400, message: '该芯片已兑换' })
  })

  it.each([
    ['a number that is no phone number', { sn: 'QK2024001', mobile: '12345' }, '请输入正确的手机号码'],
    ['a chip that does not exist', { sn: 'QK9', mobile: '13800138000' }, '芯片不存在'],
    ['a redeemed chip', { sn: 'QK2024002', mobile: '13800138000' }, '该芯片已兑换'],
  ])('refuses %s', async (_n, params, message) => {
    expect(await call('qk/duihuan', params)).toMatchObject({ code: 400, message })
  })
})

describe('video reward', () => {
  it('settles a viewing once, by its own token, for its own member', async () => {
    const a = (await call<{ token: string; adId: number; play_time: number }>('ad/get_page', { id: 7 })).data
    const b = (await call<{ token: string }>('ad/get_page', { id: 7 })).data
    expect(a.token).not.toBe(b.token)
    const before = app.state.members.find((m) => m.userid === 10001)!.credit1
    expect(await call('ad/repostEnded', { adId: a.adId, token: b.token }, 'demo-token-10003')).toMatchObject({ code: 400 })
    expect(await call('ad/repostEnded', { adId: a.adId, token: a.token })).toMatchObject({ code: 200, data: '恭喜您获得10积分' })
    expect(await call('ad/repostEnded', { adId: a.adId, token: a.token })).toMatchObject({ code: 400, message: '奖励已发放，请勿重复领取' })
    expect(Number(app.state.members.find((m) => m.userid === 10001)!.credit1)).toBe(Number(before) + 10)
  })

  it('tells a member there is no video for an unknown id', async () => {
    expect((await call('ad/get_page', { id: 99 })).data).toMatchObject({ error: 1, error_msg: '暂无可观看的视频' })
  })
})

describe('join packages', () => {
  it('lists the packages and buys one by its id at the checkout, one at a time', async () => {
    const page = (await call<{ list: Array<{ id: number; price: string }>; haspaypwd: number }>('index/get_cd_page')).data
    expect(page.list.map((p) => p.price)).toEqual(['¥999.00', '¥2999.00', '¥9999.00'])
    expect(page.haspaypwd).toBe(1)
    const create = await call<{ order: { orderprice: string } }>('order/get_order_create', { id: 902, optionid: '', total: '' })
    expect(create.data.order.orderprice).toBe('2999.00')
    expect((await call('order/get_order_create', { id: 902, total: 2 })).message).toBe('加盟套餐每次限购1份')
    expect((await callCommand<{ haspaypwd: number }>(app, 'index/get_cd_page', {}, '')).data.haspaypwd).toBe(0)
  })
})
