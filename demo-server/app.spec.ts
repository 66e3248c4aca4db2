// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, expectedSign, type DemoApp } from './app'
import { callCommand, commandRequest, DEMO_TOKEN, signedHeaders, TEST_CLIENT, type Envelope } from './testing'

/**
 * Replaced before each test, so sessions, log entries and edits to the seeded state made by one
 * test do not reach the next.
 */
let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * Refusals of a command also come back as HTTP 200; the outcome is in the envelope's `code`. A
 * test that expects another HTTP status has to call `app.handle` itself.
 */
async function send(req: Request): Promise<Envelope> {
  const res = await app.handle(req)
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

/**
 * Goes through the real login command, so the token belongs to a new session rather than the
 * ready-made `DEMO_TOKEN`.
 */
async function signIn(): Promise<string> {
  const reply = await callCommand<{ token: string }>(app, 'login/login', { uname: '13800138000', pwd: 'brivala123' })
  return reply.data.token
}

describe('signed headers', () => {
  // The refused and changed cases below start from these headers and alter or leave out one of
  // them, so a 400 can be traced to that one header.
  const good = signedHeaders(DEMO_TOKEN)
  // The upper-case sign passes because the server lowers it before comparing. For another token's
  // sign, the `token` header stays `DEMO_TOKEN` while the sign was made for the empty one, so the
  // two no longer agree.
  it.each([
    ['a good sign', good, 200],
    ['an upper-case sign', { ...good, sign: good.sign.toUpperCase() }, 200],
    ['the sign of another token', { ...good, sign: signedHeaders('').sign }, 400],
    ['a sign made with another secret', { ...good, sign: expectedSign(TEST_CLIENT.clientId, 'OTHER', DEMO_TOKEN) }, 400],
    ['a wrong client id', { ...good, 'client-id': 'SOMEONE' }, 400],
    ['a missing client id', { token: good.token, uniacid: '1', sign: good.sign }, 400],
    ['a wrong uniacid', { ...good, uniacid: '2' }, 400],
    ['a missing sign', { token: good.token, 'client-id': good['client-id'], uniacid: '1' }, 400],
  ])('%s', async (_name, headers, code) => {
    const reply = await send(commandRequest('member/index', {}, headers))
    expect(reply.code).toBe(code)
    if (code === 400) expect(reply).toEqual({ code: 400, message: '签名错误', data: null })
  })

  // An empty token is signed like any other, as the client id followed directly by the hashed
  // secret. The command asked for here needs no member, so the reply is 200.
  it('accepts a signed-out sign made with the empty token', async () => {
    const reply = await send(commandRequest('index/get_default', {}, signedHeaders('')))
    expect(reply.code).toBe(200)
  })

  it('refuses a body that is not a form, as the real server finds no model in it', async () => {
    const req = new Request('http://127.0.0.1/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...signedHeaders('') },
      body: JSON.stringify({ model: 'index/get_default' }),
    })
    // The sign is good, so the request gets past that check. Its JSON is not parsed, the model
    // stays empty, and no command has that name.
    expect(await send(req)).toMatchObject({ code: 400, message: '接口不存在' })
  })
})

describe('dispatch', () => {
  // `constructor` and `__proto__` are names that plain objects inherit. A command lookup that
  // reached inherited members would find something for them instead of answering that there is no
  // such command.
  it.each(['no/such', '', 'constructor', '__proto__'])('answers 接口不存在 for model %j', async (model) => {
    expect(await callCommand(app, model)).toEqual({ code: 400, message: '接口不存在', data: null })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-session'],
  ])('asks to sign in for a member command with %s', async (_name, token) => {
    // Code 300 rather than 400 shows that the sign was accepted and the command found; what fails
    // is finding a member for the token.
    expect(await callCommand(app, 'member/index', {}, token)).toEqual({ code: 300, message: '请先登录', data: null })
  })

  it('reads bracket-style nested records and lists into the parameters', async () => {
    await callCommand(app, 'index/get_default', { a: { b: '1' }, list: [{ path: 'x' }, { path: 'y' }] })
    // The entry is recorded before the command runs, so it holds the parameters as decoded from
    // the form. `model` is taken out of them first.
    expect(app.log.at(-1)?.params).toEqual({ a: { b: '1' }, list: [{ path: 'x' }, { path: 'y' }] })
  })

  it('keeps a long list a list', async () => {
    // By default qs turns a list into an object once its bracket indexes pass 20. Forty entries
    // reach index 39, so this fails if the server's raised `arrayLimit` is lost.
    const ids = Array.from({ length: 40 }, (_, i) => String(i))
    await callCommand(app, 'index/get_default', { ids })
    expect(app.log.at(-1)?.params.ids).toEqual(ids)
  })

  // No signed headers are sent: the method is refused before the sign is looked at, with a real
  // HTTP 405.
  it('rejects GET on the command endpoint', async () => {
    const res = await app.handle(new Request('http://127.0.0.1/api'))
    expect(res.status).toBe(405)
  })
})

describe('login/login', () => {
  // Two logins of one member must give different tokens. The later one is then used on a member
  // command, which shows that it opens a session and is not just a random string.
  it('gives a fresh token that signs the member in', async () => {
    const first = await signIn()
    const second = await signIn()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    const me = await callCommand<{ userid: number }>(app, 'member/index', {}, second)
    expect(me.data.userid).toBe(10001)
  })

  // The three cases with both fields filled in share one message, whether the password or the
  // account is at fault. An empty or absent field gets a different one.
  it.each([
    [{ uname: '13800138000', pwd: 'wrong' }, '账号或密码错误'],
    [{ uname: '13900139005', pwd: 'brivala123' }, '账号或密码错误'],
    [{ uname: '13900000000', pwd: 'brivala123' }, '账号或密码错误'],
    [{ uname: '13800138000', pwd: '' }, '请输入账号和密码'],
    [{ uname: '', pwd: 'brivala123' }, '请输入账号和密码'],
    [{}, '请输入账号和密码'],
  ])('refuses %j', async (params, message) => {
    expect(await callCommand(app, 'login/login', params)).toEqual({ code: 400, message, data: null })
  })

  it('keeps only a hash of the password', () => {
    // The whole member list is serialised, so the plain password would be caught in whichever
    // field it turned up.
    expect(JSON.stringify(app.state.members)).not.toContain('brivala123')
  })
})

describe('member and site records', () => {
  it('member/index gives the signed-in member without the password hash', async () => {
    const reply = await callCommand<Record<string, unknown>>(app, 'member/index', {}, await signIn())
    expect(reply.data).toMatchObject({
      id: 'u10001',
      userid: 10001,
      nickname: '茶友小林',
      uname: '13800138000',
      ismerch: 0,
      cartcount: 3,
      levelname: '金牌会员',
      credit2: '3288.50',
      // counted from the seeded orders
      ordercount: { 0: 2, 1: 5, 2: 2, 3: 9, 4: 2 },
      avatar: 'http://127.0.0.1/demo-static/avatar-lin.svg',
    })
    // `toMatchObject` ignores extra fields, so the match above would pass with the hash present;
    // its absence needs a check of its own.
    expect(reply.data).not.toHaveProperty('pwdHash')
  })

  it('index/get_default answers signed out, with the credit names', async () => {
    const reply = await callCommand<Record<string, unknown>>(app, 'index/get_default')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      shopname: 'Brivala 茶城',
      logo: 'http://127.0.0.1/demo-static/logo.svg',
      textlist: { credit2: '余额', credit13: '提货券' },
    })
  })

  // The configured origin takes the place of the one in the request's address, port included, so
  // the pictures load through the proxy.
  it('gives picture addresses on the public origin when one is set', async () => {
    const proxied = createDemoApp({ ...TEST_CLIENT, publicOrigin: 'http://127.0.0.1:8080' })
    const reply = await callCommand<{ logo: string }>(proxied, 'index/get_default')
    expect(reply.data.logo).toBe('http://127.0.0.1:8080/demo-static/logo.svg')
  })
})

describe('messaging', () => {
  it('goeasy/sysset gives the member messaging identity and the count of unseen friend applications', async () => {
    const reply = await callCommand(app, 'goeasy/sysset', {}, DEMO_TOKEN)
    // the seed holds one waiting application the demo member has not looked at
    expect(reply.data).toMatchObject({ appkey: 'demo', unreadnum: 1, userid: 'u10001', nickname: '茶友小林' })
  })

  it('goeasy/friends lists the member friends, a gone account marked', async () => {
    const reply = await callCommand<{ id: string; isdelete: number }[]>(app, 'goeasy/friends', {}, DEMO_TOKEN)
    // An exact list, so the order counts too: `u10005`, the gone account, comes after `u10006`.
    expect(reply.data.map((f) => f.id)).toEqual(['u10002', 'u10003', 'u10004', 'u10006', 'u10005'])
    expect(reply.data.find((f) => f.id === 'u10005')?.isdelete).toBe(1)
  })

  it('goeasy/friends names each friend by the remark the member gave, else by the nickname', async () => {
    const reply = await callCommand<{ id: string; name: string }[]>(app, 'goeasy/friends', {}, DEMO_TOKEN)
    expect(Object.fromEntries(reply.data.map((f) => [f.id, f.name]))).toMatchObject({ u10006: '白茶老师', u10002: '茶乡老王' })
    // The update takes the bare number 10002, while the list names the same friend `u10002`.
    // Listing again shows that the remark was stored and now wins over the earlier name.
    await callCommand(app, 'goeasy/friends_updateinfo', { userid: 10002, type: 'name', value: '王哥' }, DEMO_TOKEN)
    const again = await callCommand<{ id: string; name: string }[]>(app, 'goeasy/friends', {}, DEMO_TOKEN)
    expect(again.data.find((f) => f.id === 'u10002')?.name).toBe('王哥')
  })

  it('goeasy/groups lists only the groups the member is in, as plain records', async () => {
    const reply = await callCommand<Record<string, unknown>[]>(app, 'goeasy/groups', {}, DEMO_TOKEN)
    expect(reply.data.map((g) => g.id)).toEqual(['g20001', 'g20002', 'g20003', 'g20004'])
    // The exact key list makes the test fail if a further field of the stored group, such as its
    // members, slips into the reply.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['avatar', 'deltype', 'groupid', 'id', 'isdelete', 'name'])
    // one dismissed by its owner, one closed that stays listed
    expect(reply.data.slice(2)).toMatchObject([
      { isdelete: 1, deltype: 1 },
      { isdelete: 1, deltype: 2 },
    ])
  })

  // The same group must be found by its prefixed id and by the bare number, so both runs expect
  // the same owner and member count.
  it.each(['g20001', '20001'])('goeasy/group_info finds the group by %s with its members', async (groupid) => {
    const reply = await callCommand<{ owner: string; membercount: number; userlist: { id: string; isowner: number }[] }>(
      app,
      'goeasy/group_info',
      { groupid },
      DEMO_TOKEN,
    )
    expect(reply.code).toBe(200)
    expect(reply.data.owner).toBe('u10002')
    expect(reply.data.membercount).toBe(4)
    expect(reply.data.userlist.filter((m) => m.isowner).map((m) => m.id)).toEqual(['u10002'])
  })

  // A missing parameter and an id that matches no group are told apart by message, though both
  // carry code 400.
  it.each([
    [{}, '缺少群聊参数'],
    [{ groupid: 'g99999' }, '群聊不存在'],
  ])('goeasy/group_info refuses %j', async (params, message) => {
    expect(await callCommand(app, 'goeasy/group_info', params, DEMO_TOKEN)).toMatchObject({ code: 400, message })
  })

  it('goeasy/group_info refuses a group the member is not in', async () => {
    // `app.state` is the live state, so this edit takes effect at once. It leaves 10002 as the one
    // member, and the demo member, 10001, is now outside the group.
    app.state.im.groups[0].members = [10002]
    const reply = await callCommand(app, 'goeasy/group_info', { groupid: 'g20001' }, DEMO_TOKEN)
    expect(reply).toMatchObject({ code: 400, message: '您不在该群聊中' })
  })
})
