// Compressed replies, as a real deployment sends them: brotli or gzip by what the client accepts.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/
/** Below this a compressed body saves less than its header costs. */
const MIN_BYTES = 1024

type Coding = 'br' | 'gzip'

/** The coding the client takes, brotli first; none when it names neither. */
export function chooseCoding(acceptEncoding: string | null): Coding | undefined {
  const offered = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...opts] = part.trim().split(';')
    const q = opts.map((o) => /^\s*q=([\d.]+)/.exec(o)).find(Boolean)
    offered.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const ok = (c: string) => (offered.get(c) ?? offered.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

function encode(body: Uint8Array, coding: Coding, best: boolean): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: best ? 9 : 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
}

// hashed build files never change under their name: each is compressed once, at the best level
const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 400

/**
 * The reply compressed for this request when it is worth it. `cacheKey` names a body that never
 * changes (a hashed asset): it is compressed once at the best level and kept.
 */
export async function compressed(req: Request, res: Response, cacheKey?: string): Promise<Response> {
  const type = res.headers.get('content-type') ?? ''
  if (!res.body || res.headers.has('content-encoding') || !COMPRESSIBLE.test(type) || req.method === 'HEAD') return res
  const coding = chooseCoding(req.headers.get('accept-encoding'))
  const headers = new Headers(res.headers)
  headers.append('Vary', 'Accept-Encoding')
  if (!coding) return new Response(res.body, { status: res.status, statusText: res.statusText, headers })
  const body = new Uint8Array(await res.arrayBuffer())
  if (body.byteLength < MIN_BYTES) return new Response(body, { status: res.status, statusText: res.statusText, headers })
  const key = cacheKey && `${coding}:${cacheKey}`
  let out = key ? cache.get(key) : undefined
  if (!out) {
    out = encode(body, coding, Boolean(key))
    if (key) {
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      cache.set(key, out)
    }
  }
  headers.set('Content-Encoding', coding)
  headers.set('Content-Length', String(out.byteLength))
  return new Response(new Uint8Array(out), { status: res.status, statusText: res.statusText, headers })
}
