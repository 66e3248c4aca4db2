// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { callCommand, control, DEMO_TOKEN, signedHeaders, TEST_CLIENT } from './testing'

let app: DemoApp
// A new app for each test keeps stored files, the log, scripted replies and member records from
// leaking between tests. The quota tests replace it with one that has smaller limits.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

// the first bytes of a PNG, enough for a picture the server only stores
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Each option left out falls back to a valid value, so a test names just the part it wants to
 * break.
 */
interface UploadOptions {
  token?: string
  secret?: string
  fields?: Record<string, string>
  file?: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string } | null
  headers?: Record<string, string>
}

function uploadRequest(o: UploadOptions = {}): Request {
  const form = new FormData()
  // Passing fields replaces the default as a whole: { model: ... } sends no type at all, which is
  // how the avatar case is made.
  for (const [k, v] of Object.entries(o.fields ?? { type: 'picture' })) form.append(k, v)
  // undefined and null differ here: leaving file out sends the small PNG, while null sends a form
  // without a file part.
  const file = o.file === undefined ? { bytes: PNG, type: 'image/png', name: 'tea.png' } : o.file
  if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name)
  // No Content-Type is set, because Request derives the multipart one with its boundary from the
  // form. o.headers is spread last, so a test can overwrite sign, uniacid or clientSecret.
  return new Request('http://127.0.0.1/api', {
    method: 'POST',
    headers: { ...signedHeaders(o.token ?? DEMO_TOKEN), clientSecret: o.secret ?? TEST_CLIENT.clientSecret, ...o.headers },
    body: form,
  })
}

/**
 * Refusals also arrive with HTTP status 200; the outcome is in the envelope's code, so tests
 * compare that.
 */
async function upload(o?: UploadOptions) {
  const res = await app.handle(uploadRequest(o))
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; error: string; data: { file: string; url: string } | null }
}

describe('uploads', () => {
  it('stores the picture and serves it back at the address it gives', async () => {
    const reply = await upload()
    expect(reply.code).toBe(200)
    expect(reply.error).toBe('')
    // The address is absolute, on the origin of the request, and its name is a hex id plus the
    // extension chosen from the content type, not "tea.png".
    expect(reply.data?.url).toMatch(/^http:\/\/127\.0\.0\.1\/demo-static\/uploads\/[0-9a-f]+\.png$/)
    expect(reply.data?.file).toBe(reply.data?.url)

    const served = await app.handle(new Request(reply.data!.url))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  // A missing type counts as picture. An untyped blob is judged by its name, where "jpeg" is
  // matched to the accepted "jpg".
  it.each([
    ['the avatar upload, with a model and no type', { fields: { model: 'index/uploadimg' } }],
    ['a picture blob without a type, named .jpeg', { file: { bytes: PNG, type: '', name: 'x.jpeg' } }],
  ])('accepts %s', async (_name, o) => {
    expect((await upload(o)).code).toBe(200)
  })

  // Each row spoils one thing in an otherwise valid upload. The last column need only be part of
  // the error: "只能上传" is the start of a longer text that lists the formats.
  it.each([
    ['a wrong clientSecret', { secret: 'NOT-IT' }, '签名错误'],
    ['no clientSecret', { headers: { clientSecret: '' } }, '签名错误'],
    ['a bad sign', { headers: { sign: 'f'.repeat(32) } }, '签名错误'],
    ['a wrong uniacid', { headers: { uniacid: '3' } }, '签名错误'],
    ['no token', { token: '' }, '请先登录'],
    ['an unknown token', { token: 'gone' }, '请先登录'],
    ['no file', { file: null }, '请选择要上传的文件'],
    ['an empty file', { file: { bytes: new Uint8Array(), type: 'image/png', name: 'a.png' } }, '请选择要上传的文件'],
    ['a page posing as a picture', { file: { bytes: PNG, type: 'text/html', name: 'a.png' } }, '只能上传'],
    ['an SVG picture', { file: { bytes: PNG, type: 'image/svg+xml', name: 'a.svg' } }, '只能上传'],
    ['an unknown upload type', { fields: { type: 'script' } }, '不支持的上传类型'],
  ])('refuses %s with a 400 and no data', async (_name, o, error) => {
    const reply = await upload(o)
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.error).toContain(error)
    // A refusal must also leave the store untouched, not merely answer 400.
    expect(app.state.uploads.size).toBe(0)
  })

  it('refuses a file over 10MB', async () => {
    // One byte past the limit, since the check is "greater than": 10485760 bytes pass, 10485761 do
    // not.
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    expect(await upload({ file: { bytes: big, type: 'image/jpeg', name: 'big.jpg' } })).toMatchObject({
      code: 400,
      error: '文件不能超过 10MB',
    })
  })

  it.each([
    ['a failure', { code: 400, message: '图片审核未通过' }, { code: 400, error: '图片审核未通过', data: null }],
    [
      'a success with other data',
      { data: { file: '/demo-static/logo.svg', url: '/demo-static/logo.svg' } },
      {
        code: 200,
        error: '',
        data: { file: 'http://127.0.0.1/demo-static/logo.svg', url: 'http://127.0.0.1/demo-static/logo.svg' },
      },
    ],
  ])('replies a scripted %s', async (_name, body, reply) => {
    // A scripted reply is used up by one upload, so the second upload below succeeds normally.
    // Relative paths in the script come back as absolute addresses.
    await control(app, 'POST', 'script', { model: 'upload', ...body })
    expect(await upload()).toEqual(reply)
    expect((await upload()).code).toBe(200)
  })

  it('logs the form fields and the file, never the secret', async () => {
    await upload({ fields: { model: 'index/uploadimg' } })
    await upload({ secret: 'NOT-IT' })
    // toMatchObject on an array also checks its length, so this pins exactly two entries, one per
    // upload, while letting entries hold further fields.
    expect(app.log).toMatchObject([
      {
        model: 'upload',
        params: { model: 'index/uploadimg' },
        file: { name: 'tea.png', size: PNG.length, type: 'image/png' },
        headers: { token: '***', sign: '***' },
        signOk: true,
        userid: 10001,
      },
      { model: 'upload', signOk: false },
    ])
    // Searching the whole log as text catches the secret or token in any field, not just in the
    // headers.
    expect(JSON.stringify(app.log)).not.toContain(TEST_CLIENT.clientSecret)
    expect(JSON.stringify(app.log)).not.toContain(DEMO_TOKEN)
  })

  it('forgets uploads on reset', async () => {
    const reply = await upload()
    app.reset()
    expect((await app.handle(new Request(reply.data!.url))).status).toBe(404)
  })

  it('refuses the 6th of 21 files of 10 MB from one member and keeps another member’s avatar', async () => {
    const wang = 'demo-token-10002'
    const avatar = (await upload({ token: wang })).data!.url
    // The avatar becomes part of the other member's record first, so the flood below has something
    // in use that it could push out.
    expect((await callCommand(app, 'member/updateinfo', { name: 'avatar', val: avatar }, wang)).code).toBe(200)

    const tenMb = { bytes: new Uint8Array(10 * 1024 * 1024), type: 'image/jpeg', name: 'big.jpg' }
    const replies = []
    for (let i = 0; i < 21; i++) replies.push(await upload({ file: tenMb }))
    // The default member quota is 50 MB, so five files of 10 MB fit and the remaining 16 of 21 are
    // refused.
    expect(replies.map((r) => r.code)).toEqual([...Array(5).fill(200), ...Array(16).fill(400)])
    expect(replies[5].error).toBe('你上传的文件已达上限')
    expect(app.state.uploads.storedBy(10001)).toBe(50 * 1024 * 1024)

    const record = app.state.members.find((m) => m.userid === 10002)!
    // The record may hold just the path, so it is looked for inside the absolute address.
    expect(avatar).toContain(record.avatar)
    expect((await app.handle(new Request(avatar))).status).toBe(200)
  })

  it('refuses past a member’s quota or the total, and drops nothing to make room', async () => {
    // Limits of 3 KB in total and 2 KB per member let 1 KB files reach both.
    app = createDemoApp({ ...TEST_CLIENT, uploadTotalBytes: 3 * 1024, uploadMemberBytes: 2 * 1024 })
    const kb = (fill: number) => ({ bytes: new Uint8Array(1024).fill(fill), type: 'image/png', name: `p${fill}.png` })
    // The first member fills 2 KB and is refused a third file by the member quota. The second
    // member's file brings the total to 3 KB; another would fit that member's 2 KB but make 4 KB
    // in total, so the total refuses it.
    const steps: Array<[string, number, string]> = [
      [DEMO_TOKEN, 200, ''],
      [DEMO_TOKEN, 200, ''],
      [DEMO_TOKEN, 400, '你上传的文件已达上限'],
      ['demo-token-10002', 200, ''],
      ['demo-token-10002', 400, '上传空间已满'],
    ]
    const urls: string[] = []
    for (const [i, [token, code, error]] of steps.entries()) {
      const reply = await upload({ token, file: kb(i + 1) })
      expect(reply, `upload ${i + 1}`).toMatchObject({ code, error })
      if (reply.data) urls.push(reply.data.url)
    }
    // All three accepted files must still be served, which shows that no refusal evicted an older
    // one.
    for (const url of urls) expect((await app.handle(new Request(url))).status).toBe(200)
    expect(app.state.uploads.totalStored).toBe(3 * 1024)
    // a reset frees the space and keeps the limits
    app.reset()
    // Two of the three fit again after the reset: the space was freed, and the 2 KB member limit
    // still holds.
    for (let i = 1; i <= 3; i++) await upload({ file: kb(i) })
    expect(app.state.uploads.size).toBe(2)
  })

  it('counts the chat’s uploads against the same quota', async () => {
    app = createDemoApp({ ...TEST_CLIENT, uploadMemberBytes: 1024 })
    const chatUpload = () => {
      const form = new FormData()
      form.append('type', 'image')
      form.append('file', new Blob([new Uint8Array(800)], { type: 'image/png' }), 'p.png')
      // The chat has its own route, identified by token and im-id instead of the signed headers.
      return app.handle(new Request('http://127.0.0.1/im/upload', { method: 'POST', headers: { token: DEMO_TOKEN, 'im-id': 'u10001' }, body: form }))
    }
    // 800 bytes fit in 1024, but a second 800 would make 1600. The chat's refusal carries its text
    // in content, not error.
    expect(await (await chatUpload()).json()).toMatchObject({ code: 200 })
    expect(await (await chatUpload()).json()).toEqual({ code: 400, content: '你上传的文件已达上限' })
  })
})
