// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { isLoopback, type LogEntry } from './controls'
import { callCommand, commandRequest, control, DEMO_TOKEN, signedHeaders, TEST_CLIENT } from './testing'

let app: DemoApp
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const script = (body: unknown) => control(app, 'POST', 'script', body)
const readLog = async () => (await (await control(app, 'GET', 'log')).json()) as LogEntry[]
const updateCheck = () => app.handle(new Request('http://127.0.0.1/api/update?appid=__UNI__BRIVALA&version=1.1.3&plus=1'))

describe('scripted replies', () => {
  it.each([
    ['a code and message', { code: 400, message: '库存不足' }, { code: 400, message: '库存不足', data: null }],
    ['a signed-out code', { code: 300, message: '登录已过期' }, { code: 300, message: '登录已过期', data: null }],
    ['a shown notice', { code: 100, message: '请先完善资料' }, { code: 100, message: '请先完善资料', data: null }],
    ['data alone', { data: { nickname: '换了名字' } }, { code: 200, message: '', data: { nickname: '换了名字' } }],
    [
      'data with picture paths',
      { data: { avatar: '/demo-static/avatar-mei.svg' } },
      { code: 200, message: '', data: { avatar: 'http://127.0.0.1/demo-static/avatar-mei.svg' } },
    ],
  ])('replies %s instead of the handler', async (_name, body, envelope) => {
    expect((await script({ model: 'member/index', ...body })).status).toBe(200)
    expect(await callCommand(app, 'member/index', {}, DEMO_TOKEN)).toEqual(envelope)
  })

  it('answers a command the server does not know yet', async () => {
    await script({ model: 'goods/detail', data: { id: 7 } })
    expect(await callCommand(app, 'goods/detail', { id: 7 })).toMatchObject({ code: 200, data: { id: 7 } })
  })

  it('sends a raw body as it is', async () => {
    await script({ model: 'member/index', raw: '<b>Fatal error</b>: Uncaught' })
    const res = await app.handle(commandRequest('member/index', {}, signedHeaders(DEMO_TOKEN)))
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<b>Fatal error</b>: Uncaught')
  })

  it('holds the reply for the delay', async () => {
    await script({ model: 'index/get_default', delay: 80, code: 400, message: '慢' })
    const started = Date.now()
    const reply = await callCommand(app, 'index/get_default')
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    expect(reply.message).toBe('慢')
  })

  it('with only a delay lets the real handler answer', async () => {
    await script({ model: 'member/index', delay: 30 })
    const reply = await callCommand<{ nickname: string }>(app, 'member/index', {}, DEMO_TOKEN)
    expect(reply.data.nickname).toBe('茶友小林')
  })

  it('lasts for `times` replies, then the handler answers again', async () => {
    await script({ model: 'member/index', code: 400, message: '忙', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await callCommand(app, 'member/index', {}, DEMO_TOKEN)).code)
    expect(codes).toEqual([400, 400, 200])
  })

  it('plays scripts of one command in the order given, and leaves other commands alone', async () => {
    await script({ model: 'member/index', code: 400, message: '一' })
    await script({ model: 'member/index', code: 400, message: '二' })
    expect((await callCommand(app, 'index/get_default')).code).toBe(200)
    const messages = []
    for (let i = 0; i < 3; i++) messages.push((await callCommand(app, 'member/index', {}, DEMO_TOKEN)).message)
    expect(messages).toEqual(['一', '二', 'success'])
  })

  it('is not used up by a request with a bad sign', async () => {
    await script({ model: 'index/get_default', code: 400, message: '脚本' })
    await app.handle(commandRequest('index/get_default', {}, { ...signedHeaders(''), sign: 'bad' }))
    expect((await callCommand(app, 'index/get_default')).message).toBe('脚本')
  })

  it.each([
    [{ code: 400 }, 'model'],
    [{ model: 'a/b', code: '400' }, 'code'],
    [{ model: 'a/b', delay: -1 }, 'delay'],
    [{ model: 'a/b', times: 0 }, 'times'],
    [{ model: 'a/b', times: 1.5 }, 'times'],
    [{ model: 'a/b', raw: 42 }, 'raw'],
    [{ model: 'update', code: 200 }, 'update'],
  ])('refuses the script %j', async (body, word) => {
    const res = await script(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(word)
  })

  it('refuses a body that is not JSON', async () => {
    const res = await app.handle(new Request('http://127.0.0.1/__demo/script', { method: 'POST', body: '{model' }))
    expect(res.status).toBe(400)
  })
})

describe('the update check', () => {
  it('by default has no update', async () => {
    expect(await (await updateCheck()).json()).toEqual({ status: 0, note: '', title: '', url: '' })
  })

  it('gives a scripted update once, with what the app asked logged', async () => {
    const update = { status: 1, title: '发现新版本 1.2.0', note: '修复已知问题', url: 'https://example.com/brivala.apk' }
    await script({ model: 'update', data: update })
    expect(await (await updateCheck()).json()).toEqual(update)
    expect(((await (await updateCheck()).json()) as { status: number }).status).toBe(0)
    expect(app.log[0]).toMatchObject({ model: 'update', params: { appid: '__UNI__BRIVALA', version: '1.1.3', plus: '1' }, signOk: null })
  })

  it('can be a raw body', async () => {
    await script({ model: 'update', raw: 'Bad Gateway' })
    expect(await (await updateCheck()).text()).toBe('Bad Gateway')
  })
})

describe('the log', () => {
  it('records each command with its headers and whether the sign held', async () => {
    await callCommand(app, 'login/login', { uname: '13800138000', pwd: 'x' })
    await app.handle(commandRequest('member/index', {}, { ...signedHeaders(DEMO_TOKEN), uniacid: '9' }))
    const log = await readLog()
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      model: 'login/login',
      params: { uname: '13800138000', pwd: 'x' },
      headers: signedHeaders(''),
      signOk: true,
    })
    expect(log[1]).toMatchObject({ model: 'member/index', params: {}, headers: { uniacid: '9', token: DEMO_TOKEN }, signOk: false })
    expect(Number.isNaN(Date.parse(log[0].at))).toBe(false)
    expect(JSON.stringify(log)).not.toContain(TEST_CLIENT.clientSecret)
  })

  it('is emptied by DELETE', async () => {
    await callCommand(app, 'index/get_default')
    expect((await control(app, 'DELETE', 'log')).status).toBe(200)
    expect(await readLog()).toEqual([])
  })
})

describe('reset', () => {
  it('brings back the seed, ends sessions made since, and drops the log and scripts', async () => {
    const login = await callCommand<{ token: string }>(app, 'login/login', { uname: '13800138000', pwd: 'brivala123' })
    app.state.members[0].nickname = '改过的名字'
    await script({ model: 'index/get_default', code: 400, message: '脚本' })

    expect((await control(app, 'POST', 'reset')).status).toBe(200)

    expect(app.state.members[0].nickname).toBe('茶友小林')
    expect((await callCommand(app, 'member/index', {}, login.data.token)).code).toBe(300)
    expect((await callCommand(app, 'index/get_default')).code).toBe(200)
    expect(app.log.map((e) => e.model)).toEqual(['member/index', 'index/get_default'])
  })

  it('does not let one app change the seed another starts from', async () => {
    app.state.members[0].cartcount = 99
    expect(createDemoApp(TEST_CLIENT).state.members[0].cartcount).toBe(3)
  })
})

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:8.8.8.8', false],
    ['fe80::1', false],
    ['', false],
  ])('%j is loopback: %s', (address, loop) => {
    expect(isLoopback(address)).toBe(loop)
  })

  it.each([
    ['an in-process call', undefined, {}, 200],
    ['a local peer', { remoteAddress: '127.0.0.1' }, {}, 200],
    ['a remote peer', { remoteAddress: '192.168.1.20' }, {}, 403],
    ['a local proxy forwarding for a remote one', { remoteAddress: '127.0.0.1' }, { 'X-Forwarded-For': '203.0.113.5' }, 403],
    ['a local proxy forwarding for a local one', { remoteAddress: '127.0.0.1' }, { 'X-Forwarded-For': '127.0.0.1' }, 200],
  ])('%s', async (_name, peer, headers, status) => {
    const res = await app.handle(new Request('http://127.0.0.1/__demo/log', { headers }), peer)
    expect(res.status).toBe(status)
  })

  it('a remote peer cannot reset', async () => {
    app.state.members[0].nickname = '留下'
    await app.handle(new Request('http://127.0.0.1/__demo/reset', { method: 'POST' }), { remoteAddress: '10.1.1.1' })
    expect(app.state.members[0].nickname).toBe('留下')
  })

  it('still answers commands from a remote peer', async () => {
    const res = await app.handle(commandRequest('index/get_default'), { remoteAddress: '10.1.1.1' })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})
