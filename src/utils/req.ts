// The one road to the server: signed form posts to `siteroot`, reply codes turned into outcomes.
import { siteInfo } from '@/settings'
import { signHeaders } from './sign'
import * as http from '@/platform/http'
import { hideLoading, toast } from '@/platform/feedback'
import { laterLogin } from './signout'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import type { ReplyEnvelope, UploadReply } from '@/types/server'
import { isRecord, wholeNumber, type Rec } from './loose'
import { isKeyed } from './onceKey'

export const SIGNED_OUT_MESSAGE = '登录失效,需重新登录'
export const NETWORK_ERROR_MESSAGE = '网络连接失败，请稍后重试'
export const SERVER_ERROR_MESSAGE = '服务器错误'
/** A post that moves money got no answer: it may have been taken, so the member looks before trying again. */
export const UNKNOWN_OUTCOME_MESSAGE = '网络异常，请在记录中确认结果后再操作'
const UNKNOWN_OUTCOME_MS = 3500

/** A failed command: carries the whole reply envelope (or the body as received). */
export class ReplyFailure<T = unknown> extends Error {
  readonly code: number
  readonly data: T
  constructor(
    readonly envelope: ReplyEnvelope<T> | unknown,
    readonly transport = false,
    /** no answer of the server's came (no reply, or a body that is not its envelope): it may have taken the post */
    readonly unknownOutcome = transport,
  ) {
    const env = isRecord(envelope) ? envelope : {}
    super(typeof env.message === 'string' ? env.message : 'request failed')
    this.code = wholeNumber(env.code) ?? NaN
    this.data = env.data as T
  }
}

export function isReplyFailure(e: unknown): e is ReplyFailure {
  return e instanceof ReplyFailure
}

/** A post failed without the server's answer: whether it was taken is not known. */
export function isUnknownOutcome(e: unknown): boolean {
  return e instanceof ReplyFailure && e.unknownOutcome
}

// ---- messages ----
export function msgError(o: { msg: string }): void {
  toast(o.msg)
}
export function networkError(): void {
  toast(NETWORK_ERROR_MESSAGE)
}
export function serverError(o: { code: unknown; msg: string }): void {
  const code = o.code === undefined || o.code === null || o.code === '' ? '' : '(' + String(o.code) + ')'
  toast(o.msg || SERVER_ERROR_MESSAGE + code)
}

/**
 * The request layer's answer to a reply that signed the member out: nothing. A 200 reply without
 * data gives `null`, so callers can tell "nothing came back" from "signed out".
 */
export function isSignedOut(reply: unknown): reply is undefined {
  return reply === undefined
}

/** The four signed headers, from the stores' values at this moment. */
export function signedHeaders(): Record<string, string> {
  const config = useConfigStore()
  const user = useUserStore()
  return signHeaders({ clientId: config.client_id, clientSecret: config.client_secret, uniacid: config.uniacid, token: user.token || '' })
}

export { makeSign } from './sign'

function endpoint(path: string): string {
  return path ? siteInfo.siteroot + '/' + path.replace(/^\/+/, '') : siteInfo.siteroot
}

let hooked = false
function ensureHook(): void {
  if (hooked) return
  hooked = true
  // headers are set as each request leaves, so a new token is used at once
  http.addHeaderHook(signedHeaders)
}

/** The reply as a record, or nothing when the body is not a JSON record. */
function parseEnvelope(text: string): ReplyEnvelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    if (isRecord(body)) return { ...body, code: body.code as number, message: typeof body.message === 'string' ? body.message : '', data: body.data }
  } catch {
    /* not JSON */
  }
  return undefined
}

/**
 * Sends one command. Resolves with the reply's data (`null` for a 200 without data), or with
 * nothing when the reply signed the member out; rejects with a ReplyFailure otherwise, after a
 * message for every failure that is not the server's own refusal.
 */
export async function post<T = unknown>(path: string, params: Rec): Promise<T | undefined> {
  ensureHook()
  // a keyed post without an answer says what the member must do, not only that the network failed
  const sayUnknown = isKeyed(params) ? () => toast(UNKNOWN_OUTCOME_MESSAGE, UNKNOWN_OUTCOME_MS) : undefined
  let res: http.HttpResult
  try {
    res = await http.postForm(endpoint(path), params)
  } catch (e) {
    hideLoading()
    ;(sayUnknown ?? networkError)()
    throw new ReplyFailure({ code: -1, message: e instanceof Error ? e.message : String(e), data: null }, true)
  }
  const env = parseEnvelope(res.text)
  // a failing server, a page that is not ours, or an envelope without a code: never silent
  if (res.status >= 500) {
    hideLoading()
    if (!env && sayUnknown) sayUnknown()
    else serverError({ code: res.status, msg: env?.message ?? '' })
    throw new ReplyFailure(env ?? res.text, false, !env)
  }
  if (!env) {
    hideLoading()
    ;(sayUnknown ?? networkError)()
    throw new ReplyFailure(res.text, false, true)
  }
  const code = wholeNumber(env.code)
  if (code === undefined) {
    hideLoading()
    serverError({ code: '', msg: env.message })
    throw new ReplyFailure(env)
  }
  if (code === 200) return (env.data === undefined ? null : env.data) as T
  hideLoading()
  if (code === 300 || code === 500) {
    useUserStore().removeUserInit()
    msgError({ msg: SIGNED_OUT_MESSAGE })
    laterLogin()
    return undefined
  }
  if (code === 400 || code === 100) {
    if (env.message) msgError({ msg: env.message })
  }
  throw new ReplyFailure<T>(env as ReplyEnvelope<T>)
}

export interface UploadOptions {
  filePath: string | Blob
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** The result a failed upload carries: the transfer's status and text. */
export class UploadFailure extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super('upload failed')
  }
}

/** Uploads one picture; resolves with the reply's data. There is no sign-out branch here. */
export async function uploadFile<T = unknown>(path: string, opts: UploadOptions): Promise<T> {
  const header = opts.header ?? { ...signedHeaders(), clientSecret: useConfigStore().client_secret }
  let res: http.HttpResult
  try {
    res = await http.upload({
      url: endpoint(path),
      file: opts.filePath,
      name: opts.name ?? 'file',
      formData: opts.formData ?? { type: 'picture' },
      header,
    })
  } catch {
    hideLoading()
    networkError()
    throw new UploadFailure(0, '')
  }
  if (res.status !== 200) {
    hideLoading()
    networkError()
    throw new UploadFailure(res.status, res.text)
  }
  let reply: UploadReply
  try {
    reply = JSON.parse(res.text) as UploadReply
  } catch {
    // a body that is not JSON still lets go of the loading indicator, and says so
    hideLoading()
    networkError()
    throw new UploadFailure(res.status, res.text)
  }
  if (wholeNumber(reply?.code) !== 200) {
    hideLoading()
    serverError({ code: reply?.code, msg: reply?.error ?? '' })
    throw new UploadFailure(res.status, res.text)
  }
  return reply.data as T
}

export const req = { post, uploadFile }
export default req
