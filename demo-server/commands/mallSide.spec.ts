// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, control, DEMO_TOKEN, TEST_CLIENT } from '../testing'
import { AD_DAILY_LIMIT } from '../data/adReward'

let app: DemoApp
// Each test gets its own app, so balances, viewings and the moved clock do not leak into the next
// one.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})
const call = <T = unknown>(model: string, params: Record<string, unknown> = {}, token = DEMO_TOKEN) => callCommand<T>(app, model, params, token)

describe('chips', () => {
  it('counts a scan (check 1) but not a reload, and redeems a chip once', async () => {
    // The first read with check 1 brings the count to 4; the second, without it, must still find
    // 4.
    expect((await call<{ item: { readnum: number } }>('qk/detail', { sn: 'QK2024001', check: 1 })).data.item.readnum).toBe(4)
    expect((await call<{ item: { readnum: number } }>('qk/detail', { sn: 'QK2024001' })).data.item.readnum).toBe(4)
    expect((await call('qk/duihuan', { sn: 'QK2024001', mobile: '13800138000' })).code).toBe(200)
    expect((await call<{ item: { status: number } }>('qk/detail', { sn: 'QK2024001' })).data.item.status).toBe(2)
    // The chip is spent for everyone, so another member with another phone number is refused as
    // well.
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
  // When no video is handed out, error is 1 and error_msg says why. The play time is in seconds.
  type Task = { token: string; adId: number; play_time: number; error: number; error_msg: string }
  const handOut = async (token = DEMO_TOKEN) => (await call<Task>('ad/get_page', { id: 7 }, token)).data
  // Two tokens are at work: the one in the params belongs to the viewing, the last argument says
  // which member is asking.
  const settle = (t: Task, token = DEMO_TOKEN) => call('ad/repostEnded', { adId: t.adId, token: t.token }, token)
  const watch = (t: Task) => control(app, 'POST', 'clock', { advanceMs: t.play_time * 1000 })
  // Reads the balance afresh on each call, so a value kept before a reward can be compared with
  // one read after it.
  const points = () => Number(app.state.members.find((m) => m.userid === 10001)!.credit1)

  it('settles a viewing once its play time has passed, once, by its own token, for its own member', async () => {
    const a = await handOut()
    const before = points()
    // Stops one second short of the play time; the further second below completes it. The refusals
    // in between must not use the viewing up.
    await control(app, 'POST', 'clock', { advanceMs: a.play_time * 1000 - 1000 })
    expect(await settle(a)).toMatchObject({ code: 400, message: '请观看完整视频后再领取奖励' })
    await control(app, 'POST', 'clock', { advanceMs: 1000 })
    // Another member gets the same answer as for a viewing that does not exist, even with the
    // right viewing token.
    expect(await settle(a, 'demo-token-10003')).toMatchObject({ code: 400, message: '观看记录不存在' })
    expect(await settle(a)).toMatchObject({ code: 200, data: '恭喜您获得10积分' })
    expect(await settle(a)).toMatchObject({ code: 400, message: '奖励已发放，请勿重复领取' })
    expect(points()).toBe(before + 10)
    // Ten points are 1000 in the income line, because points are kept in hundredths like money.
    expect(app.state.wallet.income.at(-1)).toMatchObject({ userid: 10001, kind: 'credit1', log: '观看视频奖励', cents: 1000 })
  })

  it('a new viewing ends the member’s unsettled one, so parallel viewings pay nothing extra', async () => {
    const first = await handOut()
    const second = await handOut()
    expect(first.token).not.toBe(second.token)
    // The clock passes the play time before the first viewing is tried, so its refusal comes from
    // being replaced and not from being too early.
    await watch(second)
    expect(await settle(first)).toMatchObject({ code: 400, message: '观看记录不存在' })
    expect((await settle(second)).code).toBe(200)
  })

  it('pays a member a few viewings a day and tells the next one to come back tomorrow; another member is not held back', async () => {
    const before = points()
    for (let i = 0; i < AD_DAILY_LIMIT; i++) {
      const t = await handOut()
      await watch(t)
      expect((await settle(t)).code).toBe(200)
    }
    // The limit is reported inside the data when the video is asked for, before anything is
    // watched.
    expect(await handOut()).toMatchObject({ error: 1, error_msg: '今日观看奖励已领完，请明天再来' })
    expect(points()).toBe(before + 10 * AD_DAILY_LIMIT)
    const other = await handOut('demo-token-10003')
    await watch(other)
    expect((await settle(other, 'demo-token-10003')).code).toBe(200)
    // A full day later the same member is handed a video again.
    await control(app, 'POST', 'clock', { advanceMs: 24 * 3_600_000 })
    expect((await handOut()).error).toBe(0)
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
    // 902 is the id of a package, and an empty total is taken as one, so the order costs the price
    // of a single package.
    const create = await call<{ order: { orderprice: string } }>('order/get_order_create', { id: 902, optionid: '', total: '' })
    expect(create.data.order.orderprice).toBe('2999.00')
    expect((await call('order/get_order_create', { id: 902, total: 2 })).message).toBe('加盟套餐每次限购1份')
    // An empty token makes this a visitor, who has no pay password to report.
    expect((await callCommand<{ haspaypwd: number }>(app, 'index/get_cd_page', {}, '')).data.haspaypwd).toBe(0)
  })
})
