// Test controls: the log of received requests and scripted replies.

export interface LogEntry {
  /** the command's model; "upload" for uploads, "update" for the update check */
  model: string
  params: Record<string, unknown>
  headers: { token: string; 'client-id': string; uniacid: string; sign: string }
  /** null where nothing is signed (the update check) */
  signOk: boolean | null
  /** the member whose sign-in token the request carried, null for none or an unknown one */
  userid: number | null
  at: string
  /** uploads only */
  file?: { name: string; size: number; type: string }
}

export interface Script {
  model: string
  code?: number
  message?: string
  data?: unknown
  delay?: number
  raw?: string
  /** the real handler answers, then the connection closes before the reply */
  drop?: boolean
  times: number
}

const LOG_LIMIT = 2000
const MAX_DELAY_MS = 120_000

export class Controls {
  log: LogEntry[] = []
  private scripts = new Map<string, Script[]>()

  record(entry: Omit<LogEntry, 'at' | 'userid'> & { userid?: number | null }): void {
    this.log.push({
      ...entry,
      params: masked(entry.params) as Record<string, unknown>,
      headers: { ...entry.headers, token: hidden(entry.headers.token), sign: hidden(entry.headers.sign) },
      userid: entry.userid ?? null,
      at: new Date().toISOString(),
    })
    // a long demo session must not grow without end
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  addScript(s: Script): void {
    const queue = this.scripts.get(s.model) ?? []
    queue.push(s)
    this.scripts.set(s.model, queue)
  }

  /** Takes one use of the oldest script of a model. */
  takeScript(model: string): Script | undefined {
    const queue = this.scripts.get(model)
    const s = queue?.[0]
    if (!queue || !s) return undefined
    s.times -= 1
    if (s.times <= 0) queue.shift()
    if (queue.length === 0) this.scripts.delete(model)
    return s
  }

  clearScripts(): void {
    this.scripts.clear()
  }

  clear(): void {
    this.log = []
    this.scripts.clear()
  }
}

// passwords under any name (pwd, upass, password, mima), SMS codes, sign-in and link tokens, signs
// and secrets, under any nesting
const SECRET_KEY = /pwd|pass|^pw|mima|verifycode|smscode|sms_?code|^code$|yzm|token|sign|secret/i
export const HIDDEN = '***'

function hidden(value: string): string {
  return value === '' ? '' : HIDDEN
}

/** The parameters as the log keeps them: every secret value shown as "***". */
export function masked(value: unknown, key = ''): unknown {
  if (key && SECRET_KEY.test(key)) return value === '' || value === undefined ? value : HIDDEN
  if (Array.isArray(value)) return value.map((v) => masked(v))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, masked(v, k)]))
  }
  return value
}

/** Reads a script request body; a text names the first fault. */
export function parseScript(body: unknown): Script | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.model !== 'string' || !b.model) return 'model is required'
  if (b.code !== undefined && !Number.isInteger(b.code)) return 'code must be an integer'
  if (b.message !== undefined && typeof b.message !== 'string') return 'message must be a string'
  if (b.raw !== undefined && typeof b.raw !== 'string') return 'raw must be a string'
  if (b.delay !== undefined && !(typeof b.delay === 'number' && b.delay >= 0 && b.delay <= MAX_DELAY_MS)) {
    return `delay must be a number of ms from 0 to ${MAX_DELAY_MS}`
  }
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return 'drop must be true or false'
  if (b.drop && (b.code !== undefined || b.message !== undefined || b.data !== undefined || b.raw !== undefined)) {
    return 'a dropped reply is the real handler\'s: script no reply with it'
  }
  const times = b.times ?? 1
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number from 1'
  if (b.model === 'update' && (b.code !== undefined || b.message !== undefined)) {
    return 'the update check has no envelope: script its reply as data'
  }
  return {
    model: b.model,
    code: b.code as number | undefined,
    message: b.message as string | undefined,
    data: b.data,
    delay: b.delay as number | undefined,
    raw: b.raw as string | undefined,
    drop: b.drop === true,
    times: times as number,
  }
}

/** A script with only a delay lets the real handler answer after it. */
export function scriptReplaces(s: Script): boolean {
  return s.code !== undefined || s.message !== undefined || s.data !== undefined || s.raw !== undefined
}

export function isLoopback(address: string): boolean {
  const a = address.replace(/^::ffff:/i, '')
  return a === '::1' || /^127(\.\d{1,3}){3}$/.test(a)
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
