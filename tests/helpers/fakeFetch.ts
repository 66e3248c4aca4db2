// A scripted transport for unit tests: replies by command, records what left.
import { setFetch } from '@/platform/http'
import qs from 'qs'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  params: Record<string, unknown>
  form?: FormData
}

export type Reply = { status?: number; body: unknown } | ((req: SentRequest) => { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>)

/**
 * `replies` is read at each request and handed back as the same object, so a test can add or
 * change an answer after installing.
 */
export function installFakeFetch(replies: Record<string, Reply> = {}) {
  const sent: SentRequest[] = []
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const req: SentRequest = { url: String(input), method: init.method ?? 'GET', headers, params: {} }
    if (typeof init.body === 'string') req.params = qs.parse(init.body) as Record<string, unknown>
    if (init.body instanceof FormData) {
      req.form = init.body
      // File parts stay in `form` only; of a repeated text field the last value wins.
      req.params = Object.fromEntries([...init.body.entries()].filter(([, v]) => typeof v === 'string'))
    }
    // Recorded before a reply is looked up, so an unanswered request shows in `sent` too.
    sent.push(req)
    // A form body is answered under "upload" even if it carries a `model`; without a model the URL
    // is the key.
    const key = req.form ? 'upload' : String(req.params.model ?? req.url)
    const r = replies[key] ?? replies['*']
    if (!r) return new Response(JSON.stringify({ code: 404, message: 'no reply for ' + key, data: null }))
    const out = typeof r === 'function' ? await r(req) : r
    // A string goes out as it stands, which lets a test reply with text that is not JSON.
    const text = typeof out.body === 'string' ? out.body : JSON.stringify(out.body)
    return new Response(text, { status: out.status ?? 200 })
  }
  setFetch(fake as typeof fetch)
  return { sent, replies, fetch: fake as typeof fetch }
}

export const ok = (data: unknown) => ({ body: { code: 200, message: '', data } })
/**
 * Only the code in the body changes: the HTTP status stays 200.
 */
export const code = (c: number | string, message = '', data: unknown = null) => ({ body: { code: c, message, data } })
