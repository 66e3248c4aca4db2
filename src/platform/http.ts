// The HTTP client: form POST with a header hook run as each request leaves, multipart upload, GET.
// only the encoder: the parser is the server's business
import stringify from 'qs/lib/stringify'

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

async function send(url: string, init: RequestInit, timeout = TIMEOUT_MS): Promise<HttpResult> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetchImpl(url, { ...init, signal: ctl.signal })
    return { status: res.status, text: await res.text() }
  } catch (e) {
    if (ctl.signal.aborted) throw new HttpError('请求超时', 'timeout')
    throw new HttpError(e instanceof Error ? e.message : String(e), 'network')
  } finally {
    clearTimeout(timer)
  }
}

/** Form body with nested records and lists in bracket style: a[b]=1&list[0][path]=x */
export function encodeForm(params: Record<string, unknown>): string {
  return stringify(params, { arrayFormat: 'indices', encodeValuesOnly: true, skipNulls: false })
}

export function postForm(url: string, params: Record<string, unknown>): Promise<HttpResult> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headersNow() },
    body: encodeForm(params),
  })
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
  const q = stringify(query)
  return send(q ? url + (url.includes('?') ? '&' : '?') + q : url, { method: 'GET' })
}
