// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { isLoopback, type LogEntry } from './controls'
import { callCommand, commandRequest, control, DEMO_TOKEN, signedHeaders, TEST_CLIENT } from './testing'

/**
 * Replaced before each test, so the helpers below must read this variable when called and not keep
 * an app of their own.
 */
let app: DemoApp
// A new app brings the seed members, an empty log and no scripts. Tests can therefore write to
// app.state or leave a script queued without touching the next test.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

/**
 * Returns the raw response, so a test can check a refusal's status as well as an acceptance. Tests
 * that expect a script to work must await this before sending the command it is for.
 */
const script = (body: unknown) => control(app, 'POST', 'script', body)
/**
 * Reads the log through its endpoint, so the entries are parsed JSON copies. Tests that use
 * app.log look at the live array instead. Neither this read nor the other control requests add an
 * entry.
 */
const readLog = async () => (await (await control(app, 'GET', 'log')).json()) as LogEntry[]
/**
 * The update check is a plain GET with its values in the query string. It has no signed headers,
 * which is why its log entry holds null for signOk.
 */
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
    // The script leaves out times, which parseScript sets to 1, so the single command below uses
    // it up. Parts of the envelope that a script omits are filled in: code 200, an empty message
    // and null data. Picture paths inside data come back with the server's origin in front.
    expect((await script({ model: 'member/index', ...body })).status).toBe(200)
    expect(await callCommand(app, 'member/index', {}, DEMO_TOKEN)).toEqual(envelope)
  })

  it('answers a command the server does not know yet', async () => {
    // Scripts are queued by the model's name alone, with no check that a handler exists, so a
    // reply can be tried out before its command is built.
    await script({ model: 'goods/detail', data: { id: 7 } })
    expect(await callCommand(app, 'goods/detail', { id: 7 })).toMatchObject({ code: 200, data: { id: 7 } })
  })

  it('sends a raw body as it is', async () => {
    await script({ model: 'member/index', raw: '<b>Fatal error</b>: Uncaught' })
    // The request is sent by hand because the reply is not a JSON envelope and must be read as
    // text.
    const res = await app.handle(commandRequest('member/index', {}, signedHeaders(DEMO_TOKEN)))
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<b>Fatal error</b>: Uncaught')
  })

  it('holds the reply for the delay', async () => {
    await script({ model: 'index/get_default', delay: 80, code: 400, message: '慢' })
    // The clock starts once the script is accepted, so only the command's own time is measured.
    const started = Date.now()
    const reply = await callCommand(app, 'index/get_default')
    // The 5 ms of slack below the 80 ms delay allows for a timer that seems to fire slightly early
    // when measured with Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
    expect(reply.message).toBe('慢')
  })

  it('with only a delay lets the real handler answer', async () => {
    // scriptReplaces is false when code, message, data and raw are all absent, so this script adds
    // the wait and the seed member's real nickname still comes back.
    await script({ model: 'member/index', delay: 30 })
    const reply = await callCommand<{ nickname: string }>(app, 'member/index', {}, DEMO_TOKEN)
    expect(reply.data.nickname).toBe('茶友小林')
  })

  it('lasts for `times` replies, then the handler answers again', async () => {
    // takeScript lowers times on each use: the first call takes it from 2 to 1, the second from 1
    // to 0 and removes the script, and the third finds no queue and reaches the handler.
    await script({ model: 'member/index', code: 400, message: '忙', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await callCommand(app, 'member/index', {}, DEMO_TOKEN)).code)
    expect(codes).toEqual([400, 400, 200])
  })

  it('plays scripts of one command in the order given, and leaves other commands alone', async () => {
    await script({ model: 'member/index', code: 400, message: '一' })
    await script({ model: 'member/index', code: 400, message: '二' })
    // This call falls between queueing and use. Each model has its own queue, so it gets the
    // handler's 200 and takes nothing from the member scripts.
    expect((await callCommand(app, 'index/get_default')).code).toBe(200)
    const messages = []
    for (let i = 0; i < 3; i++) messages.push((await callCommand(app, 'member/index', {}, DEMO_TOKEN)).message)
    // The oldest script plays first, and the last message is the handler's own once both are
    // spent.
    expect(messages).toEqual(['一', '二', 'success'])
  })

  it('is not used up by a request with a bad sign', async () => {
    await script({ model: 'index/get_default', code: 400, message: '脚本' })
    // Taking a script already counts as a use, so the sign has to be checked before the queue is
    // touched. Otherwise this refused request would swallow the one reply and the next call would
    // get the handler's.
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
    // Values are not converted: a code of '400' is refused as text, and 1.5 fails the whole-number
    // check for times. An update script may not carry a code because that reply has no envelope to
    // put it in. Each error must name the field at fault.
    const res = await script(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(word)
  })

  it('refuses a body that is not JSON', async () => {
    // Built by hand because the body has to be broken JSON. The content type stays
    // application/json so that the refusal is about the body and not about its type.
    const res = await app.handle(
      new Request('http://127.0.0.1/__demo/script', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{model' }),
    )
    expect(res.status).toBe(400)
  })

  it('serves a raw body as plain text that is never sniffed, framed or run as a page', async () => {
    // The script holds markup that would read the app's stored token if a browser ran it as a page
    // of this origin.
    await script({ model: 'member/index', raw: '<script>alert(localStorage.token)</script>' })
    const res = await app.handle(commandRequest('member/index', {}, signedHeaders(DEMO_TOKEN)))
    // The three headers work together: the type says it is text, nosniff stops the browser from
    // guessing HTML, and the sandbox policy withholds scripts and the page's origin if the reply
    // is opened as a document.
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })
})

describe('the update check', () => {
  it('by default has no update', async () => {
    expect(await (await updateCheck()).json()).toEqual({ status: 0, note: '', title: '', url: '' })
  })

  it('gives a scripted update once, with what the app asked logged', async () => {
    const update = { status: 1, title: '发现新版本 1.2.0', note: '修复已知问题', url: 'https://example.com/brivala.apk' }
    await script({ model: 'update', data: update })
    // The scripted data is the whole reply here, not wrapped in code, message and data as a
    // command's would be.
    expect(await (await updateCheck()).json()).toEqual(update)
    // The script was good for one use, so a second check falls back to the default of no update.
    expect(((await (await updateCheck()).json()) as { status: number }).status).toBe(0)
    // Both checks were logged and the first entry is examined. Query values stay text, so plus is
    // '1' and not a number, and none of these names counts as a secret.
    expect(app.log[0]).toMatchObject({ model: 'update', params: { appid: '__UNI__BRIVALA', version: '1.1.3', plus: '1' }, signOk: null })
  })

  it('can be a raw body', async () => {
    await script({ model: 'update', raw: 'Bad Gateway' })
    expect(await (await updateCheck()).text()).toBe('Bad Gateway')
  })
})

describe('the log', () => {
  it('records each command with its headers, whether the sign held and whose token it carried', async () => {
    // The password is wrong on purpose of the test's needs: only the record matters here, and a
    // request without a token has no member, so userid is null whatever the reply says.
    await callCommand(app, 'login/login', { uname: '13800138000', pwd: 'x' })
    await callCommand(app, 'member/index', {}, DEMO_TOKEN)
    // an unsigned request is answered from its headers: its body is never read, so no model
    await app.handle(commandRequest('member/index', {}, { ...signedHeaders(DEMO_TOKEN), uniacid: '9' }))
    const log = await readLog()
    expect(log).toHaveLength(3)
    // uname is kept while pwd and sign are masked. The empty token stays empty, because hidden()
    // masks only non-empty values, so the log still tells a request without a token from one with
    // a token.
    expect(log[0]).toMatchObject({
      model: 'login/login',
      params: { uname: '13800138000', pwd: '***' },
      headers: { token: '', 'client-id': TEST_CLIENT.clientId, uniacid: '1', sign: '***' },
      signOk: true,
      userid: null,
    })
    // The token is masked, but the member it belongs to is resolved into userid, so the entry
    // still shows who called.
    expect(log[1]).toMatchObject({ model: 'member/index', headers: { token: '***' }, signOk: true, userid: 10001 })
    // Changing uniacid after signing breaks the sign, so the entry has signOk false with an empty
    // model and no params.
    expect(log[2]).toMatchObject({ model: '', params: {}, headers: { uniacid: '9', token: '***' }, signOk: false })
    expect(Number.isNaN(Date.parse(log[0].at))).toBe(false)
    expect(JSON.stringify(log)).not.toContain(TEST_CLIENT.clientSecret)
  })

  // every secret a member types or holds, under the names the app's commands send them
  it.each([
    ['a sign-in', 'login/login', { uname: '13800138000', pwd: 'brivala123' }, ['brivala123']],
    ['a registration', 'login/get_register', { uname: '13900000001', verifycode: '654321', pwd: 'tea12345', pwd1: 'tea12345' }, ['654321', 'tea12345']],
    ['a payment', 'order/get_order_pay_post', { id: '5', type: 'credit2', paypwd: '135790' }, ['135790']],
    ['a merchant application', 'shop/register', { type: 'post', merchname: '茶铺', upass: 'back-office-9' }, ['back-office-9']],
    ['passwords under other names', 'index/get_default', { passwd: 'pw-one', newpass: 'pw-two', pw: 'pw-three', mima: 'pw-four' }, ['pw-one', 'pw-two', 'pw-three', 'pw-four']],
    ['a pay password change', 'member/changepaypwd', { mobile: '13800138000', pwd: '246810', pwd1: '246810', verifycode: '112233' }, ['246810', '112233']],
    ['a link-token sign-in', 'index/tokenlogin', { tokenlogin: 'demo-link-10001' }, ['demo-link-10001']],
    ['nested fields', 'index/get_default', { form: { password: 'p4ss-word', list: [{ smscode: '777888' }] }, code: '909090' }, ['p4ss-word', '777888', '909090']],
  ])('never holds the secrets of %s', async (_name, model, params, secrets) => {
    // The reply is ignored, since the entry must be masked whether the command succeeds or fails.
    // In the nested row, form and list are not secret names, so masked() walks through the object
    // and the array to reach password and smscode. The top-level code is caught by a pattern that
    // matches only that exact name.
    await callCommand(app, model, params, DEMO_TOKEN)
    const text = JSON.stringify(await readLog())
    for (const secret of [...secrets, DEMO_TOKEN, signedHeaders(DEMO_TOKEN).sign]) expect(text).not.toContain(secret)
    // An empty log would pass every check above, so this proves that an entry was written and
    // masked.
    expect(text).toContain('***')
  })

  it('keeps what is not a secret as it came', async () => {
    // paypwd is a secret name, but an empty value has nothing to hide and is kept, which shows
    // that the field was sent blank.
    await callCommand(app, 'order/get_order_pay_post', { id: '5', type: 'credit2', paypwd: '' }, DEMO_TOKEN)
    expect((await readLog())[0].params).toEqual({ id: '5', type: 'credit2', paypwd: '' })
  })

  it('is emptied by DELETE', async () => {
    await callCommand(app, 'index/get_default')
    expect((await control(app, 'DELETE', 'log')).status).toBe(200)
    // An exact empty list also shows that the DELETE itself and this read leave no entry behind.
    expect(await readLog()).toEqual([])
  })
})

describe('reset', () => {
  it('brings back the seed, ends sessions made since, and drops the log and scripts', async () => {
    // A real sign-in gives a session that the seed does not contain, so its token can show whether
    // reset ended it.
    const login = await callCommand<{ token: string }>(app, 'login/login', { uname: '13800138000', pwd: 'brivala123' })
    app.state.members[0].nickname = '改过的名字'
    await script({ model: 'index/get_default', code: 400, message: '脚本' })

    expect((await control(app, 'POST', 'reset')).status).toBe(200)

    expect(app.state.members[0].nickname).toBe('茶友小林')
    // Code 300 is the signed-out reply: the token worked only for the session that reset dropped.
    expect((await callCommand(app, 'member/index', {}, login.data.token)).code).toBe(300)
    // A surviving script would answer 400 here.
    expect((await callCommand(app, 'index/get_default')).code).toBe(200)
    // Only the two calls made after the reset are listed, so the earlier sign-in is gone and the
    // reset was not logged.
    expect(app.log.map((e) => e.model)).toEqual(['member/index', 'index/get_default'])
  })

  it('does not let one app change the seed another starts from', async () => {
    // Every app must start from its own copy of the seed. If the member objects were shared, the
    // new app would show 99 in place of 3.
    app.state.members[0].cartcount = 99
    expect(createDemoApp(TEST_CLIENT).state.members[0].cartcount).toBe(3)
  })
})

describe('a page on another site', () => {
  const FOREIGN = 'https://evil.example'
  // what a cross-site form can send: a simple content type, the browser adding Origin and Sec-Fetch-Site
  const formPost = (path: string, body: string, headers: Record<string, string> = {}) => {
    // an empty value: the header is not sent at all
    const all = { 'Content-Type': 'text/plain', Origin: FOREIGN, 'Sec-Fetch-Site': 'cross-site', ...headers }
    // Object.entries and the filter drop the headers a row blanked, because sending an empty
    // Origin would not be the same as sending none.
    return app.handle(
      new Request('http://127.0.0.1/__demo/' + path, {
        method: 'POST',
        headers: Object.fromEntries(Object.entries(all).filter(([, v]) => v !== '')),
        body,
      }),
    )
  }

  it.each([
    ['with the headers a browser adds', {}],
    ['without Origin or Sec-Fetch-Site (an old browser)', { Origin: '', 'Sec-Fetch-Site': '' }],
    ['from a same-site subdomain', { Origin: 'http://shop.localhost', 'Sec-Fetch-Site': 'same-site' }],
  ])('changes nothing by a text/plain form post %s', async (_name, headers) => {
    // Leaves exactly one log entry, and the next line marks the state, so a clear or a reset that
    // got through would show.
    await callCommand(app, 'login/login', { uname: '13800138000', pwd: 'brivala123' })
    app.state.members[0].nickname = '留下'
    const script = await formPost('script', JSON.stringify({ model: 'member/index', raw: '<script>steal()</script>' }), headers)
    const reset = await formPost('reset', '{}', headers)
    // An HTML form cannot send DELETE, so this tries POST on the log path, which must be refused
    // too.
    const clear = await formPost('log', '{}', headers)
    // Either status will do, as a request can fail on its origin or on its content type. With
    // Origin and Sec-Fetch-Site both removed, the text/plain type is what is left to refuse it by.
    expect([script.status, reset.status, clear.status].every((s) => s === 403 || s === 415)).toBe(true)
    // Must come before the next command, which adds an entry of its own.
    expect(app.log).toHaveLength(1)
    // One call checks two things: the kept nickname rules out a reset, and a normal envelope rules
    // out the raw script having been queued.
    const me = await callCommand<{ nickname: string }>(app, 'member/index', {}, DEMO_TOKEN)
    expect(me).toMatchObject({ code: 200, data: { nickname: '留下' } })
  })

  it.each([
    ['POST', 'reset', 'application/json'],
    ['POST', 'script', 'application/json'],
    ['DELETE', 'log', 'application/json'],
    ['GET', 'log', ''],
  ])('is refused %s /__demo/%s even with a JSON body', async (method, path, type) => {
    app.state.members[0].nickname = '留下'
    await callCommand(app, 'index/get_default')
    // The content type is acceptable here, so the foreign Origin alone has to cause the refusal.
    // GET gets no body because the Request constructor throws if it is given one.
    const res = await app.handle(
      new Request('http://127.0.0.1/__demo/' + path, {
        method,
        headers: { Origin: FOREIGN, ...(type ? { 'Content-Type': type } : {}) },
        body: method === 'GET' ? undefined : JSON.stringify({ model: 'member/index', code: 300 }),
      }),
    )
    expect(res.status).toBe(403)
    // The refusal must not carry the log's contents, and this command's name was recorded just
    // before.
    expect(await res.text()).not.toContain('index/get_default')
    expect(app.state.members[0].nickname).toBe('留下')
    expect(app.log).toHaveLength(1)
  })

  it('leaves the script queue empty after a refused form post', async () => {
    await formPost('script', JSON.stringify({ model: 'index/get_default', code: 400, message: '脚本' }))
    // Had the refused script been queued, this call would return its 400.
    expect((await callCommand(app, 'index/get_default')).code).toBe(200)
  })

  it.each([
    ['the page itself (same origin)', { Origin: 'http://127.0.0.1', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['a test with no Origin', {}, 200],
    ['a typed address in the bar', { 'Sec-Fetch-Site': 'none' }, 200],
    ['a sandboxed frame (Origin null)', { Origin: 'null' }, 403],
  ])('lets through %s', async (_name, headers, status) => {
    const res = await app.handle(new Request('http://127.0.0.1/__demo/log', { headers }))
    // The last row is the exception to the title: a sandboxed frame sends the text null as its
    // Origin, which does not match the server's own, so it gets 403.
    expect(res.status).toBe(status)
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
    // isLoopback strips the IPv4-mapped prefix first, then accepts ::1 or four number groups
    // starting with 127. A mapped public address therefore fails once unwrapped, and so does an
    // empty string.
    expect(isLoopback(address)).toBe(loop)
  })

  it.each([
    ['an in-process call', undefined, {}, 200],
    ['a local peer', { remoteAddress: '127.0.0.1' }, {}, 200],
    ['a remote peer', { remoteAddress: '192.168.1.20' }, {}, 403],
    ['a local proxy forwarding for a remote one', { remoteAddress: '127.0.0.1' }, { 'X-Forwarded-For': '203.0.113.5' }, 403],
    ['a local proxy forwarding for a local one', { remoteAddress: '127.0.0.1' }, { 'X-Forwarded-For': '127.0.0.1' }, 200],
  ])('%s', async (_name, peer, headers, status) => {
    // With no peer given, the call counts as in-process and is let in. Otherwise both the peer and
    // the address in X-Forwarded-For have to be loopback, since behind a local proxy the peer
    // alone would make a remote client look local.
    const res = await app.handle(new Request('http://127.0.0.1/__demo/log', { headers }), peer)
    expect(res.status).toBe(status)
  })

  it('a remote peer cannot reset', async () => {
    app.state.members[0].nickname = '留下'
    // No Origin is sent and the JSON type is accepted, so only the peer's address can stop this
    // reset.
    await app.handle(
      new Request('http://127.0.0.1/__demo/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
      { remoteAddress: '10.1.1.1' },
    )
    expect(app.state.members[0].nickname).toBe('留下')
  })

  it('a LAN address the server answers on still gets no controls', async () => {
    const lan = createDemoApp({ ...TEST_CLIENT, allowedHosts: ['192.168.1.5'] })
    // The peer is loopback, so the refusal comes from the host in the URL: being listed in
    // allowedHosts opens the app on that name but not its controls.
    expect((await lan.handle(new Request('http://192.168.1.5:8080/__demo/log'), { remoteAddress: '127.0.0.1' })).status).toBe(403)
    // The same host does answer a remote peer outside the control paths, which shows that the 403
    // above is not a general refusal of the host.
    expect((await lan.handle(new Request('http://192.168.1.5:8080/api/update'), { remoteAddress: '192.168.1.9' })).status).toBe(200)
  })

  it('still answers commands from a remote peer', async () => {
    // The loopback rule covers the control paths only. Commands must keep working from other
    // devices.
    const res = await app.handle(commandRequest('index/get_default'), { remoteAddress: '10.1.1.1' })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})
