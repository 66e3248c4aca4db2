// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

/**
 * api_show is 1 for a tile the page shows and 2 for one it hides, so a hidden tile is still part
 * of funList.
 */
interface Tile {
  title: string
  url: string
  img: string
  api_show: number
}

let app: DemoApp
// The merchant test writes to app.state, so the app is made anew before each test.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const tiles = async (token = '') => (await callCommand<{ funList: Tile[] }>(app, 'index/get_member_page', {}, token)).data.funList
/**
 * number is unknown because its type changes: credit1 is the string '5620' for the signed-in
 * member and the number 0 for a visitor, which is what the empty token stands for.
 */
const nav = async (token = '') => (await callCommand<{ navList: { id: string; number: unknown }[] }>(app, 'index/get_member_page', {}, token)).data.navList

describe('sign-in page settings', () => {
  it('answer signed out, with the agreement gate on and unticked', async () => {
    const reply = await callCommand<Record<string, unknown>>(app, 'index/get_login_page')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      loginbg: 'http://127.0.0.1/demo-static/login-bg.svg',
      open_register_col: 1,
      is_register_checkxy: 0,
      registertitle: '用户注册协议',
      yinsizhengcetitle: '隐私政策',
    })
    expect(reply.data.registercontent).toContain('<h3>Brivala 用户注册协议</h3>')
  })
})

describe('member centre settings', () => {
  it('hide the merchant tile from a member who is no merchant, and show it to a merchant', async () => {
    expect((await tiles(DEMO_TOKEN)).find((t) => t.title === '商家中心')?.api_show).toBe(2)
    // The handler reads ismerch on every call, so changing the stored member shows in the next
    // reply without a new sign-in.
    app.state.members[0].ismerch = 1
    expect((await tiles(DEMO_TOKEN)).find((t) => t.title === '商家中心')?.api_show).toBe(1)
  })

  it('carry the scan and sign-out commands and a picture for every tile', async () => {
    // Called signed out: the merchant tile stays in the list with api_show 2, so its picture is
    // checked as well.
    const list = await tiles()
    expect(list.map((t) => t.url)).toEqual(expect.arrayContaining(['sao', 'logout']))
    // every() also passes on an empty list; the check above rules that out.
    expect(list.every((t) => /^http:\/\/127\.0\.0\.1\/demo-static\/tile-[a-z]+\.svg$/.test(t.img))).toBe(true)
  })

  it('give the server-own points figure to the signed-in member only', async () => {
    expect((await nav(DEMO_TOKEN)).find((e) => e.id === 'credit1')?.number).toBe('5620')
    expect((await nav()).find((e) => e.id === 'credit1')?.number).toBe(0)
  })

  it('member/index carries the member centre figures and order counts', async () => {
    const reply = await callCommand<Record<string, unknown>>(app, 'member/index', {}, DEMO_TOKEN)
    // The match is strict on type: the money figures are strings with two decimals, while
    // collectnum and the order counts are numbers.
    expect(reply.data).toMatchObject({
      statics: { order_0: 2, order_1: 5, order_2: 2, order_4: 2 },
      couponnum: '200.00',
      collectnum: 12,
      fhtitle: '分红',
      fhnum: '128.60',
      fhurl: '/pages/order/fhlist?status=0&ctype=1',
      otherlevelname: '区域代理',
      level_statuslist: [],
    })
  })
})
