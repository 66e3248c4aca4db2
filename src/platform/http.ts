// The HTTP client: form POST with a header hook run as each request leaves, multipart upload, GET.
import { encodeForm, encodeQuery, FORM_TYPE, preparePost, type PreparedPost } from './form'

export const TIMEOUT_MS = 60000

export interface HttpResult {
  status: number
  /** the body as text; parsing is the caller's business */
  text: string
}

export type HeaderHook = () => Record<string, string>

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network',
  ) {
    super(message)
  }
}

let fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)
const hooks: HeaderHook[] = []

/** Tests and the in-process demo server swap the transport. */
export function setFetch(f: typeof fetch): void {
  fetchImpl = f
}

export function addHeaderHook(h: HeaderHook): () => void {
  hooks.push(h)
  return () => {
    const i = hooks.indexOf(h)
    if (i >= 0) hooks.splice(i, 1)
  }
}

function headersNow(): Record<string, string> {
  return Object.assign({}, ...hooks.map((h) => h()))
}

/** The status and whole body of a fetch. */
export async function readReply(res: Promise<Response>): Promise<HttpResult> {
  const r = await res
  return { status: r.status, text: await r.text() }
}

async function receive(start: () => Promise<HttpResult>, ctl: AbortController, timeout: number): Promise<HttpResult> {
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await start()
  } catch (e) {
    if (ctl.signal.aborted) throw new HttpError('请求超时', 'timeout')
    throw new HttpError(e instanceof Error ? e.message : String(e), 'network')
  } finally {
    clearTimeout(timer)
  }
}

function send(url: string, init: RequestInit, timeout = TIMEOUT_MS): Promise<HttpResult> {
  const ctl = new AbortController()
  return receive(() => readReply(fetchImpl(url, { ...init, signal: ctl.signal })), ctl, timeout)
}

// ---- posts sent ahead ----
// At start-up the page's launch script (or else the first module) sends the home's commands before
// the app has mounted; the page's own identical post (same address, body and headers) then takes
// that reply instead of asking again.

/** How long a post sent ahead waits for its page: a later identical post asks afresh. */
export const AHEAD_LIFE_MS = 20000

interface AheadPost {
  key: string
  /** who sent it ahead, so it can forget its own that no page took */
  tag: string
  reply: Promise<HttpResult>
  until: number
}

let ahead: AheadPost[] = []

function aheadKey(url: string, headers: Record<string, string>, body: string): string {
  const h = Object.keys(headers)
    .sort()
    .map((k) => [k.toLowerCase(), headers[k]])
  return JSON.stringify([url, h, body])
}

function live(): AheadPost[] {
  const now = Date.now()
  ahead = ahead.filter((a) => a.until >= now)
  return ahead
}

function keep(post: PreparedPost, tag: string, reply: Promise<HttpResult>): void {
  // a failure is the page's to meet: its own post is then sent as usual
  reply.catch(() => undefined)
  ahead.push({ key: aheadKey(post.url, post.headers, post.body), tag, reply, until: Date.now() + AHEAD_LIFE_MS })
}

const isAhead = (post: PreparedPost) => live().some((a) => a.key === aheadKey(post.url, post.headers, post.body))

/**
 * Sends a form post now, kept for the first identical post made within AHEAD_LIFE_MS. One already
 * on its way for the same post is not sent twice.
 */
export function sendAhead(post: PreparedPost, tag = ''): void {
  if (isAhead(post)) return
  keep(post, tag, send(post.url, { method: 'POST', headers: post.headers, body: post.body }))
}

export function postAhead(url: string, params: Record<string, unknown>, headers: Record<string, string>, tag = ''): void {
  sendAhead(preparePost(url, params, headers), tag)
}

/** Keeps a post the page's launch script has already sent, as if it had been sent ahead here. */
export function adoptAhead(post: PreparedPost & { reply: Promise<HttpResult>; abort: AbortController }, tag = ''): void {
  if (isAhead(post)) return
  keep(post, tag, receive(() => post.reply, post.abort, TIMEOUT_MS))
}

/** Forgets the posts sent ahead under `tag` that no page took. */
export function dropAhead(tag: string): void {
  ahead = ahead.filter((a) => a.tag !== tag)
}

function takeAhead(key: string): Promise<HttpResult> | undefined {
  const i = live().findIndex((a) => a.key === key)
  if (i < 0) return undefined
  const [found] = ahead.splice(i, 1)
  return found.reply
}

/** set while `sendingAhead` runs: the posts made then are sent ahead under this tag */
let aheadTag: string | undefined

/**
 * Runs `run`, sending every form post it makes at once (synchronously, before its first await) as a
 * post sent ahead: the identical post made later takes its reply. Whoever made it in here never
 * hears back, so no reply of it is shown or acted on twice.
 */
export function sendingAhead(tag: string, run: () => unknown): void {
  const was = aheadTag
  aheadTag = tag
  try {
    const r = run()
    if (r instanceof Promise) r.catch(() => undefined)
  } finally {
    aheadTag = was
  }
}

export function postForm(url: string, params: Record<string, unknown>): Promise<HttpResult> {
  const headers = { 'Content-Type': FORM_TYPE, ...headersNow() }
  const body = encodeForm(params)
  if (aheadTag !== undefined) {
    sendAhead({ url, headers, body }, aheadTag)
    return new Promise<HttpResult>(() => undefined)
  }
  const sendNow = () => send(url, { method: 'POST', headers, body })
  const kept = takeAhead(aheadKey(url, headers, body))
  return kept ? kept.catch(sendNow) : sendNow()
}

export interface UploadOptions {
  url: string
  /** a blob: or data: address of the picked file, or the file itself */
  file: string | Blob
  name: string
  formData: Record<string, string>
  header: Record<string, string>
}

async function toBlob(file: string | Blob): Promise<{ blob: Blob; filename: string }> {
  if (typeof file !== 'string') return { blob: file, filename: (file as File).name || 'upload.jpg' }
  const res = await fetchImpl(file)
  const blob = await res.blob()
  const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
  return { blob, filename: 'upload.' + ext }
}

export async function upload(opts: UploadOptions): Promise<HttpResult> {
  let file: { blob: Blob; filename: string }
  try {
    file = await toBlob(opts.file)
  } catch (e) {
    throw new HttpError(e instanceof Error ? e.message : String(e), 'network')
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(opts.formData)) body.append(k, v)
  // a File keeps its name in every FormData implementation
  body.append(opts.name, new File([file.blob], file.filename, { type: file.blob.type }))
  return send(opts.url, { method: 'POST', headers: opts.header, body })
}

export function get(url: string, query: Record<string, unknown> = {}): Promise<HttpResult> {
  const q = encodeQuery(query)
  return send(q ? url + (url.includes('?') ? '&' : '?') + q : url, { method: 'GET' })
}
