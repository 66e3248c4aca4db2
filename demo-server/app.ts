// The demo server as one web-standard handler: the node server, the dev script and in-process tests share it.
import qs from 'qs'
import SparkMD5 from 'spark-md5'
import { BodyRefused, DEFAULT_BODY_LIMITS, declaredTooLarge, readBody, readText, type BodyLimits } from './body'
import { Controls, parseScript, scriptReplaces, sleep, type LogEntry, type Script } from './controls'
import { compressed } from './compress'
import { controlRefusal, hostAllowed, hostSet, inlineScriptHashes, withSecurityHeaders, type PeerInfo } from './guard'
import { pictures } from './data/pictures'
import { absolutePictures, pictureSvg } from './pictures'
import { advanceClock } from './clock'
import { CODE, DemoReply } from './protocol'
import { buildRegistry } from './registry'
import { createState, memberByToken, type DemoState } from './state'
import { missingBuild, serveDist } from './static'
import { nearestPlace } from './data/places'
import { generatedPicture } from './data/shopPictures'
import { readUploadForm, storeUpload, type UploadedFile } from './upload'
import { reviewControl } from './commands/shopReview'
import { clipWav } from './voice'
import { readFileSync } from 'node:fs'
import { hasClip } from './commands/announcements'
import { emojiSvg } from './data/emoji'
import { createImService, type ImService } from './im/service'
import { injectMessage, ImError } from './im/store'
import { OnceKeys, onceKeyOf, type KeptAnswer } from './onceKeys'

/**
 * Requests to the command endpoint are checked against the client id and secret, so the app under
 * test must sign with the same pair. The other settings may be left out.
 */
export interface DemoAppOptions {
  clientId: string
  clientSecret: string
  /** the built app; default "dist" */
  distDir?: string
  /** origin for picture addresses when the app reaches this server through a proxy */
  publicOrigin?: string
  /** Host names answered besides the loopback ones (the address a phone on the network uses) */
  allowedHosts?: readonly string[]
  /** the largest request body and how long it may take to arrive */
  limits?: Partial<BodyLimits>
  /** the most bytes of uploads kept; past it new ones are refused */
  uploadTotalBytes?: number
  /** the most bytes of uploads one member may keep */
  uploadMemberBytes?: number
}

export type { PeerInfo } from './guard'

export interface DemoApp {
  handle(req: Request, peer?: PeerInfo): Promise<Response>
  /**
   * Read it afresh after a reset, which puts a new object in its place; a reference taken earlier
   * no longer follows the app.
   */
  readonly state: DemoState
  readonly log: readonly LogEntry[]
  /** the messaging service; the node adapter hands it the WebSocket upgrades */
  readonly im: ImService
  /**
   * Goes back to the seed data and drops sessions and uploads made since, along with kept answers
   * and scripted replies.
   */
  reset(): void
}

/**
 * Replies depend on state that a command, a script or a reset can change, so a cached one could be
 * out of date.
 */
const NO_STORE = { 'Cache-Control': 'no-store' }

/**
 * The HTTP status defaults to 200 even for errors told in the body; callers pass another one where
 * the transport itself should show the failure.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...NO_STORE },
  })
}

// a scripted raw body is never a page on this origin: plain text, not to be sniffed or run
function rawBody(text: string): Response {
  return new Response(text, {
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      ...NO_STORE,
    },
  })
}

/**
 * The caller reads a refusal in the shape of the endpoint it called, so the path picks one of
 * three: messaging, the `/api` envelope, or plain text.
 */
function refusedBody(status: 413 | 408, path: string): Response {
  const message = status === 413 ? '请求内容过大' : '请求超时'
  const headers = NO_STORE
  // the messaging service's uploads answer in its own shape
  if (path.startsWith('/im/')) return json({ code: status, content: message }, status)
  if (!path.startsWith('/api')) return new Response(message, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } })
  // The HTTP status stays 413 or 408 here, while the envelope's own code is the general error
  // code.
  return new Response(JSON.stringify({ code: CODE.error, message, data: null }), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  })
}

/**
 * `undefined` becomes null because `JSON.stringify` would otherwise leave `data` out of the reply
 * altogether.
 */
function envelope(code: number, message: string, data: unknown, origin: string): Response {
  return json({ code, message, data: absolutePictures(data ?? null, origin) })
}

/**
 * Uploads answer with the text under `error`, where commands use `message`; the two must not be
 * swapped, as a client reads them by name.
 */
function uploadReply(code: number, error: string, data: unknown, origin: string): Response {
  return json({ code, error, data: absolutePictures(data ?? null, origin) })
}

/**
 * The secret is hashed first, then client id, token and that hash are joined without separators
 * and hashed again. The result is lower-case hex. For the empty token it is the hash of the client
 * id and the hashed secret alone.
 */
export function expectedSign(clientId: string, clientSecret: string, token: string): string {
  return SparkMD5.hash(clientId + token + SparkMD5.hash(clientSecret))
}

/**
 * Brackets are read up to ten levels deep, and `arrayLimit` keeps long lists as arrays; with the
 * qs default, indexes above 20 would turn them into objects. Pairs after the first 10000 are
 * ignored.
 */
function parseForm(body: string): Record<string, unknown> {
  return qs.parse(body, { depth: 10, arrayLimit: 1000, parameterLimit: 10000 }) as Record<string, unknown>
}

export function createDemoApp(opts: DemoAppOptions): DemoApp {
  const registry = buildRegistry()
  const controls = new Controls()
  const distDir = opts.distDir ?? 'dist'
  const limits: BodyLimits = { ...DEFAULT_BODY_LIMITS, ...opts.limits }
  const allowedHosts = hostSet(opts.allowedHosts ?? [])
  const fresh = () => createState({ uploadTotalBytes: opts.uploadTotalBytes, uploadMemberBytes: opts.uploadMemberBytes })
  // Reassigned by `reset`, so the functions below read this variable at the time of use and must
  // not keep a copy of it across requests.
  let state = fresh()
  // a key belongs to the member who sent it, and a reset forgets them all
  const onceKeys = new OnceKeys()
  // the socket meets the same Host rule as every request
  const im = createImService({ publicOrigin: opts.publicOrigin, hostAllowed: (h) => hostAllowed(h, allowedHosts) })
  im.attach(state)

  function reset(): void {
    // The new state must be in place before `im.attach`, or the messaging service would go on
    // working with the old one while commands use the new.
    state = fresh()
    onceKeys.clear()
    im.attach(state)
    controls.clear()
  }

  // Gives the log a member number or null. An unknown token is not an error at this point.
  const useridOf = (token: string) => memberByToken(state, token)?.userid ?? null

  // Absent headers become empty strings, so the log entry holds four strings in every case and a
  // request without a token is checked as one signed with the empty token.
  function signedHeaders(req: Request) {
    const h = req.headers
    const headers = {
      token: h.get('token') ?? '',
      'client-id': h.get('client-id') ?? '',
      uniacid: h.get('uniacid') ?? '',
      sign: h.get('sign') ?? '',
    }
    // A good sign shows that the sender knows the secret, not that the token belongs to a session;
    // that is looked up later. The given sign is lowered because `expectedSign` yields lower-case
    // hex.
    const signOk =
      headers['client-id'] === opts.clientId &&
      headers.uniacid === '1' &&
      headers.sign.toLowerCase() === expectedSign(opts.clientId, opts.clientSecret, headers.token)
    return { headers, signOk }
  }

  /** The script of this request, after its delay; `replaces` tells whether it answers in the handler's place. */
  async function scripted(model: string): Promise<Script | undefined> {
    const s = controls.takeScript(model)
    // The wait applies to a script that only delays as well as to one that replaces the answer.
    if (s?.delay) await sleep(s.delay)
    return s
  }

  async function command(req: Request, origin: string): Promise<Response> {
    const { headers, signOk } = signedHeaders(req)
    // the sign is in the headers: a request without it is answered before its body is read
    if (!signOk) {
      // Logged even though it is refused, with an empty model and no parameters, since the body
      // has not been read.
      controls.record({ model: '', params: {}, headers, signOk, userid: useridOf(headers.token) })
      return envelope(CODE.error, '签名错误', null, origin)
    }
    const isForm = (req.headers.get('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')
    // like the real server, only a form body carries parameters
    const { model: rawModel, ...params } = isForm ? parseForm(await readText(req, limits)) : {}
    // A model sent as a list or record, such as `model[]=x`, counts as empty and ends as an
    // unknown command.
    const model = typeof rawModel === 'string' ? rawModel : ''
    // Recorded before the script's delay, so the log already shows a request whose reply is still
    // being held back.
    controls.record({ model, params, headers, signOk, userid: useridOf(headers.token) })

    const s = await scripted(model)
    // Returning here means the command does not run and changes no state. `raw` wins over the
    // other fields, which otherwise fill an envelope with the success code as default.
    if (s && scriptReplaces(s)) return s.raw !== undefined ? rawBody(s.raw) : envelope(s.code ?? CODE.ok, s.message ?? '', s.data, origin)
    // Awaited before the drop is looked at, so the command's effects stand even though the client
    // gets no answer.
    const answer = await answerCommand(model, params, headers.token, origin)
    // the server took the post, and the connection goes before its answer
    if (s?.drop) return dropped()
    return envelope(answer.code, answer.message, answer.data, origin)
  }

  // Refusals come in a fixed order: unknown command, no member where one is needed, then a
  // malformed once key. The command runs after all three have passed.
  async function answerCommand(model: string, params: Record<string, unknown>, token: string, origin: string): Promise<KeptAnswer> {
    const cmd = registry.get(model)
    if (!cmd) return { code: CODE.error, message: '接口不存在', data: null }
    const member = memberByToken(state, token)
    if (cmd.auth && !member) return { code: CODE.signedOut, message: '请先登录', data: null }
    // A command may return or throw a `DemoReply` and the caller sees the same answer either way;
    // a plain result is wrapped as success. Other errors pass through and end as a 500 in
    // `handle`.
    const run = async (): Promise<KeptAnswer> => {
      try {
        const result = await cmd.run({ params, member, state, token, origin })
        if (result instanceof DemoReply) return { code: result.code, message: result.message, data: result.data }
        return { code: CODE.ok, message: 'success', data: result }
      } catch (e) {
        if (e instanceof DemoReply) return { code: e.code, message: e.message, data: e.data }
        throw e
      }
    }
    const key = onceKeyOf(params)
    // Null means a key was given but is malformed, undefined that there was none. A malformed one
    // is refused even when nobody is signed in.
    if (key === null) return { code: CODE.error, message: '请求标识无效', data: null }
    // Kept answers are filed under a member, so without one the command simply runs, key or not.
    if (key === undefined || !member) return run()
    // `run` is handed over uncalled, leaving it to the key store whether it runs. The time is the
    // real clock, not the offset that the clock control moves.
    return onceKeys.take(member.userid, key, Date.now(), run)
  }

  async function upload(req: Request, origin: string): Promise<Response> {
    const { headers, signOk: signedOk } = signedHeaders(req)
    // Uploads need the secret itself in a header on top of the sign that commands carry.
    const signOk = signedOk && req.headers.get('clientSecret') === opts.clientSecret
    const userid = useridOf(headers.token)
    if (!signOk) {
      controls.record({ model: 'upload', params: {}, headers, signOk, userid })
      return uploadReply(CODE.error, '签名错误', null, origin)
    }
    const bytes = await readBody(req, limits)
    let form: { fields: Record<string, string>; file: UploadedFile | undefined }
    try {
      // A `Response` serves as the multipart parser. It finds the parts by the boundary in the
      // content type, so the request's own header has to be passed on. The bytes were read
      // beforehand to keep the limits in force.
      const parsed = new Response(bytes, { headers: { 'Content-Type': req.headers.get('content-type') ?? '' } })
      form = readUploadForm(await parsed.formData())
    } catch {
      controls.record({ model: 'upload', params: {}, headers, signOk: false, userid })
      return uploadReply(CODE.error, '上传失败：无法读取文件', null, origin)
    }
    const { fields, file } = form
    controls.record({
      model: 'upload',
      params: fields,
      headers,
      signOk,
      userid,
      ...(file ? { file: { name: file.name, size: file.size, type: file.type } } : {}),
    })

    // A script that only delays has done its waiting by now and comes out as undefined, so the
    // upload goes on to be stored.
    const s = replacing(await scripted('upload'))
    if (s) return s.raw !== undefined ? rawBody(s.raw) : uploadReply(s.code ?? CODE.ok, s.message ?? '', s.data, origin)
    try {
      const path = await storeUpload(state, memberByToken(state, headers.token), fields, file)
      return uploadReply(CODE.ok, '', { file: path, url: path }, origin)
    } catch (e) {
      if (e instanceof DemoReply) return uploadReply(e.code, e.message, e.data, origin)
      throw e
    }
  }

  // the messaging service's own uploads: pictures, video and voice of chat messages
  async function imUpload(req: Request, origin: string): Promise<Response> {
    const member = memberByToken(state, req.headers.get('token') ?? '')
    // This endpoint checks no sign. The token must belong to a member, and that member's id must
    // equal the `im-id` header. A failure shows as HTTP 401, not as a code inside a 200.
    if (!member || member.id !== req.headers.get('im-id')) return json({ code: 401, content: '登录失效' }, 401)
    // read within the same size and time limits as every other body, never whole first
    const bytes = await readBody(req, limits)
    let form: { fields: Record<string, string>; file: UploadedFile | undefined }
    try {
      const parsed = new Response(bytes, { headers: { 'Content-Type': req.headers.get('content-type') ?? '' } })
      form = readUploadForm(await parsed.formData())
    } catch {
      return json({ code: 400, content: '无法读取文件' }, 400)
    }
    // The messaging client says `image` where the store says `picture`; video and audio keep their
    // names. A form without a type finds no entry and gets a 400.
    const kind = { image: 'picture', video: 'video', audio: 'audio' }[form.fields.type ?? '']
    if (!kind) return json({ code: 400, content: '不支持的上传类型' }, 400)
    try {
      const path = await storeUpload(state, member, { type: kind }, form.file)
      // The origin is put in front by hand, as this reply does not pass through `absolutePictures`
      // like those of `/api`.
      return json({ code: 200, url: origin + path })
    } catch (e) {
      if (e instanceof DemoReply) return json({ code: 400, content: e.message }, 400)
      throw e
    }
  }

  // Undefined means the route is not one of these, and `control` then answers 404.
  async function imControl(req: Request, route: string): Promise<Response | undefined> {
    switch (route) {
      case 'GET /__demo/im/connections':
        return json(im.connected())
      case 'POST /__demo/im/drop': {
        // A body that cannot be parsed counts as an empty record, which names no id and so reports
        // 0 dropped.
        const body = (await req.json().catch(() => ({}))) as { id?: unknown }
        return json({ dropped: typeof body.id === 'string' ? im.drop(body.id) : 0 })
      }
      case 'POST /__demo/im/inject': {
        const body = (await req.json().catch(() => null)) as Record<string, unknown> | null
        const list = Array.isArray(body) ? body : [body]
        try {
          // Messages go in one after another in list order, and the first that throws ends the run
          // with a 400.
          const ids = list.map((one) => injectMessage(state, one as never).messageId)
          return json({ messageIds: ids })
        } catch (e) {
          if (e instanceof ImError) return json({ error: e.content }, 400)
          return json({ error: 'body must be a message or a list of them' }, 400)
        }
      }
    }
    return undefined
  }

  async function updateCheck(url: URL): Promise<Response> {
    const params = qs.parse(url.search.slice(1)) as Record<string, unknown>
    // A null `signOk` marks a request that is not meant to be signed, as against false for a
    // failed sign.
    controls.record({ model: 'update', params, headers: UNSIGNED, signOk: null })
    const s = replacing(await scripted('update'))
    // Scripted data goes out bare, since this endpoint's normal reply has no envelope either.
    if (s) return s.raw !== undefined ? rawBody(s.raw) : json(s.data ?? null)
    return json({ status: 0, note: '', title: '', url: '' })
  }

  // stands in for the map service's reverse geocoding: the nearest of a few seeded places
  async function geocode(url: URL): Promise<Response> {
    const params = qs.parse(url.search.slice(1)) as Record<string, unknown>
    controls.record({ model: 'geocode', params, headers: UNSIGNED, signOk: null })
    const s = replacing(await scripted('geocode'))
    if (s) return s.raw !== undefined ? rawBody(s.raw) : json(s.data ?? null)
    const lng = Number(params.lng)
    const lat = Number(params.lat)
    // A missing or non-numeric coordinate turns into NaN and is refused here, before it can reach
    // the distance search.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return json({ error: 'lng and lat required' }, 400)
    return json(nearestPlace(lng, lat))
  }

  async function control(req: Request, path: string): Promise<Response> {
    // Method and path form one key, so the right path with the wrong method falls through to the
    // 404 at the end.
    const route = `${req.method.toUpperCase()} ${path}`
    switch (route) {
      case 'POST /__demo/reset':
        reset()
        return json({ ok: true })
      case 'GET /__demo/log':
        return json(controls.log)
      case 'DELETE /__demo/log':
        // Puts a new array in place of the old one instead of emptying it, so a log reference
        // taken earlier keeps its entries.
        controls.log = []
        return json({ ok: true })
      case 'POST /__demo/clock': {
        // moves the server's time on by `advanceMs`, so deadlines pass without waiting
        let body: unknown
        try {
          body = await req.json()
        } catch {
          return json({ error: 'body must be JSON' }, 400)
        }
        // Parsed JSON may be null or a bare number, so the shape is tested before the field is
        // read.
        const ms = body && typeof body === 'object' ? (body as { advanceMs?: unknown }).advanceMs : undefined
        if (typeof ms !== 'number' || !advanceClock(state, ms)) return json({ error: 'advanceMs must be a number of ms from 0' }, 400)
        return json({ ok: true, offsetMs: state.clock.offsetMs })
      }
      case 'POST /__demo/script': {
        let body: unknown
        // Kept outside the `try` on purpose of order: a `BodyRefused` thrown here must reach
        // `handle` and become 413 or 408, not the 400 for bad JSON.
        const text = await readText(req, limits)
        try {
          body = JSON.parse(text)
        } catch {
          return json({ error: 'body must be JSON' }, 400)
        }
        const s = parseScript(body)
        // A string from `parseScript` is its error text; anything else is a script ready to be
        // queued.
        if (typeof s === 'string') return json({ error: s }, 400)
        controls.addScript(s)
        return json({ ok: true })
      }
      case 'DELETE /__demo/script':
        controls.clearScripts()
        return json({ ok: true })
      case 'POST /__demo/merchant/review': {
        const out = reviewControl(state, await req.json().catch(() => undefined))
        return json(out.body, out.status)
      }
    }
    const imReply = await imControl(req, route)
    if (imReply) return imReply
    return json({ error: 'no such control' }, 404)
  }

  // Undefined means no such picture, which the caller turns into a 404. HEAD gets the same headers
  // as GET with a null body.
  function staticPicture(path: string, method: string): Response | undefined {
    const upload = /^\/demo-static\/uploads\/([a-f0-9]+\.[a-z0-9]+)$/.exec(path)
    if (upload) {
      // Uploads are looked up by name in the state, not on disk, so after a reset their old
      // addresses lead to a 404.
      const stored = state.uploads.get(upload[1])
      if (!stored) return undefined
      return new Response(method === 'HEAD' ? null : stored.body, {
        headers: {
          'Content-Type': stored.type,
          'Cache-Control': 'public, max-age=31536000, immutable',
          // what members upload is served from the app's origin: never let it be read as a page
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "default-src 'none'; sandbox",
        },
      })
    }
    const gen = /^\/demo-static\/gen\/([a-f0-9]{16})\.svg$/.exec(path)
    const genSvg = gen ? generatedPicture(gen[1]) : undefined
    if (genSvg) {
      return new Response(method === 'HEAD' ? null : genSvg, {
        headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
      })
    }
    const emoji = /^\/demo-static\/emoji\/emoji_(\d)@2x\.svg$/.exec(path)
    const face = emoji ? emojiSvg(emoji[1]) : undefined
    if (face) {
      return new Response(method === 'HEAD' ? null : face, {
        headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
      })
    }
    const video = /^\/demo-static\/video\/(tea-garden)\.webm$/.exec(path)
    if (video) {
      // The pattern admits one fixed name, so the request cannot steer which file is read. HEAD
      // skips the read.
      return new Response(method === 'HEAD' ? null : readFileSync(new URL(`./media/${video[1]}.webm`, import.meta.url)), {
        headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=3600' },
      })
    }
    const voice = /^\/demo-static\/voice\/([a-z0-9-]{1,32})\.wav$/.exec(path)
    if (voice) {
      // A clip the state does not know is refused here, before `clipWav` is asked to produce sound
      // for its name.
      if (!hasClip(state, voice[1])) return undefined
      return new Response(method === 'HEAD' ? null : clipWav(voice[1]), {
        headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'public, max-age=3600' },
      })
    }
    const named = /^\/demo-static\/([a-z0-9-]+)\.svg$/.exec(path)
    // `constructor` fits the pattern too; `Object.hasOwn` keeps such a name from finding an
    // inherited member instead of a picture.
    const seed = named && Object.hasOwn(pictures, named[1]) ? pictures[named[1]] : undefined
    if (!seed) return undefined
    return new Response(method === 'HEAD' ? null : pictureSvg(seed), {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    })
  }

  // Host and declared size are checked ahead of the paths, so those two rules cover commands,
  // controls, pictures and the built app alike.
  async function route(req: Request, url: URL, peer: PeerInfo | undefined): Promise<Response> {
    const origin = opts.publicOrigin ?? url.origin
    const path = url.pathname
    const method = req.method.toUpperCase()

    if (!hostAllowed(url.hostname, allowedHosts)) {
      return new Response('unknown host: add it to DEMO_ALLOWED_HOSTS', { status: 403, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
    }
    // Goes by what the request declares, before anything is read. `readBody` and `readText` are
    // given the same limits for what then arrives.
    if (declaredTooLarge(req, limits)) return refusedBody(413, path)

    if (path === '/api' || path === '/api/') {
      if (method !== 'POST') return json({ code: CODE.error, message: '请求方式错误', data: null }, 405)
      const type = (req.headers.get('content-type') ?? '').toLowerCase()
      // Commands and uploads share one address and are told apart by content type. Whatever is not
      // multipart goes to `command`, which reads parameters from forms alone.
      return type.startsWith('multipart/form-data') ? upload(req, origin) : command(req, origin)
    }
    if (path === '/im/upload') {
      return method === 'POST' ? imUpload(req, origin) : json({ error: 'POST only' }, 405)
    }
    if (path === '/api/update') {
      return method === 'GET' ? updateCheck(url) : json({ error: 'GET only' }, 405)
    }
    if (path === '/api/geocode') {
      return method === 'GET' ? geocode(url) : json({ error: 'GET only' }, 405)
    }
    if (path === '/__demo' || path.startsWith('/__demo/')) {
      // Must come before `control`, whose routes can reset the state or script replies and make no
      // check of the caller themselves.
      const refusal = controlRefusal(req, url, peer)
      if (refusal) return json({ error: refusal.error }, refusal.status)
      return control(req, path)
    }
    if (method !== 'GET' && method !== 'HEAD') return new Response('Method Not Allowed', { status: 405 })
    // An unknown picture ends here as a 404 and is not looked for in the build folder.
    if (path.startsWith('/demo-static/')) return staticPicture(path, method) ?? notFound()
    const file = await serveDist(distDir, path, method)
    // the build's own page: its inline launch script runs by its hash
    if (file?.headers.get('content-type')?.startsWith('text/html')) return withSecurityHeaders(file, url, inlineScriptHashes(await file.clone().text()))
    if (file) return file
    // Reached when the build folder gave no file for the start page; other missing paths get the
    // plain 404.
    if (path === '/' || path === '/index.html') return missingBuild(distDir)
    return notFound()
  }

  return {
    // Errors thrown while routing are turned into a response too, so those replies also pass
    // through compression and the security headers.
    async handle(req, peer) {
      const url = new URL(req.url)
      let res: Response
      try {
        res = await route(req, url, peer)
      } catch (e) {
        // The body readers throw this from deep inside a handler; catching it here spares each
        // endpoint its own handling of size and time limits.
        if (e instanceof BodyRefused) {
          res = refusedBody(e.status, url.pathname)
        } else {
          // a fault in the demo server itself: loud in the console, plain for the app
          console.error('demo server error:', e)
          res = new Response('demo server error', { status: 500, headers: { 'Content-Type': 'text/plain' } })
        }
      }
      // hashed build files are compressed once and kept; everything else as it goes
      const fixed = url.pathname.startsWith('/assets/') && res.status === 200 ? distDir + url.pathname : undefined
      // With the default folder, a 200 for `/assets/x.js` is passed on under `dist/assets/x.js`. A
      // 404 there has no such key, so a miss is not kept as if it were the file.
      return withSecurityHeaders(await compressed(req, res, fixed), url)
    },
    // A getter, not a plain property: a copied value would go on pointing at the first state after
    // a reset.
    get state() {
      return state
    },
    get log() {
      return controls.log
    },
    im,
    reset,
  }
}

/**
 * Narrows a script to one that answers in the handler's place; undefined lets the normal answer go
 * ahead.
 */
const replacing = (s: Script | undefined) => (s && scriptReplaces(s) ? s : undefined)

/** Marks a reply the node server answers by closing the connection without a byte. */
export const DROP_HEADER = 'x-demo-drop-connection'

function dropped(): Response {
  // 599 is the highest status the `Response` constructor accepts. The header, not the number, is
  // what tells a drop apart.
  return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } })
}

const UNSIGNED: LogEntry['headers'] = { token: '', 'client-id': '', uniacid: '', sign: '' }

function notFound(): Response {
  return new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

/** A `fetch` that answers from the demo app in-process; other schemes (blob:, data:) go to the real fetch. */
export function demoFetch(app: DemoApp, base = 'http://127.0.0.1'): typeof fetch {
  const f = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = new URL(href, base)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return globalThis.fetch(input, init)
    // A `Request` is passed on with its own method, headers and body, and `init` laid over them; a
    // string or URL uses the resolved address.
    const req = typeof input === 'object' && !(input instanceof URL) ? new Request(input, init) : new Request(url, init)
    const signal = init?.signal ?? req.signal
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) throw abortError(signal)
    if (!signal) return app.handle(req).then(notDropped)
    // the request layer times out through its signal; a delayed reply must not outlive it
    return new Promise<Response>((resolve, reject) => {
      // Aborting rejects the caller's promise but does not stop `app.handle`; a command under way
      // may still change the state.
      const onAbort = () => reject(abortError(signal))
      signal.addEventListener('abort', onAbort, { once: true })
      // The listener is removed once the reply settles, so a signal shared by many requests does
      // not gather one for each of them.
      app.handle(req).then(notDropped).then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
    })
  }
  return f as typeof fetch
}

/**
 * In-process there is no connection to close, so a drop becomes the `TypeError` that `fetch`
 * rejects with on a network failure.
 */
function notDropped(res: Response): Response {
  if (res.headers.has(DROP_HEADER)) throw new TypeError('Failed to fetch')
  return res
}

function abortError(signal: AbortSignal): unknown {
  // Passes on the caller's own reason, such as the `TimeoutError` of `AbortSignal.timeout`, so a
  // timeout can be told from a plain cancel.
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}
