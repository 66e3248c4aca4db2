// Request bodies read with a size and a time limit, so no post can fill the memory or hold a connection.

export interface BodyLimits {
  /** the largest body any route takes, in bytes */
  maxBytes: number
  /** how long a body may take to arrive, in ms */
  timeoutMs: number
}

export const DEFAULT_BODY_LIMITS: BodyLimits = {
  // an upload of 10 MB and its form around it
  maxBytes: 11 * 1024 * 1024,
  timeoutMs: 15_000,
}

const pulled = new WeakSet<ReadableStream<Uint8Array>>()

/** Marks a body that arrives over the network: it is read chunk by chunk, never past the limits. */
export function streamedBody<T extends ReadableStream<Uint8Array>>(stream: T): T {
  pulled.add(stream)
  return stream
}

/** A body the server will not take: 413 too large, 408 too slow. */
export class BodyRefused extends Error {
  constructor(readonly status: 413 | 408) {
    super(status === 413 ? 'request body too large' : 'request body too slow')
  }
}

/** True when the headers already say the body is over the limit: it is refused unread. */
export function declaredTooLarge(req: Request, limits: BodyLimits): boolean {
  const length = Number(req.headers.get('content-length'))
  return Number.isFinite(length) && length > limits.maxBytes
}

/** Reads the whole body, giving up (and cancelling the stream) past the size or the time limit. */
export async function readBody(req: Request, limits: BodyLimits): Promise<Uint8Array<ArrayBuffer>> {
  if (declaredTooLarge(req, limits)) throw new BodyRefused(413)
  const stream = req.body
  if (!stream) return new Uint8Array(0)
  if (!pulled.has(stream)) {
    // an in-process request (a test, the page tests' fetch stand-in) is whole already: read it in one go
    const body = new Uint8Array(await req.arrayBuffer())
    if (body.byteLength > limits.maxBytes) throw new BodyRefused(413)
    return body
  }
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BodyRefused(408)), limits.timeoutMs)
  })
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), late])
      if (done) break
      total += value.byteLength
      if (total > limits.maxBytes) throw new BodyRefused(413)
      chunks.push(value)
    }
  } catch (e) {
    reader.cancel().catch(() => undefined)
    throw e
  } finally {
    clearTimeout(timer)
  }
  const body = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    body.set(c, at)
    at += c.byteLength
  }
  return body
}

export async function readText(req: Request, limits: BodyLimits): Promise<string> {
  return new TextDecoder().decode(await readBody(req, limits))
}
