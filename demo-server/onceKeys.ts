// One-time keys: a post carrying `once_key` is taken once per member. Every later copy (the
// browser resending a POST whose connection dropped, or the member retrying) gets the first
// answer and moves nothing. Copies that arrive while the first is still running wait for it.

export const ONCE_KEY_FIELD = 'once_key'
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,64}$/
/** Keys kept per member; the oldest go first, so one member's flood never touches another's. */
export const KEYS_PER_MEMBER = 500
/** How long a key is remembered: well past any retry of the same operation. */
export const KEY_LIFE_MS = 24 * 60 * 60 * 1000

export interface KeptAnswer {
  code: number
  message: string
  data: unknown
}

interface Kept {
  answer: Promise<KeptAnswer>
  at: number
}

/** The key a post carries: undefined for none, null for one that is no key. */
export function onceKeyOf(params: Record<string, unknown>): string | undefined | null {
  const k = params[ONCE_KEY_FIELD]
  if (k === undefined || k === '') return undefined
  return typeof k === 'string' && KEY_PATTERN.test(k) ? k : null
}

export class OnceKeys {
  private byMember = new Map<number, Map<string, Kept>>()

  constructor(
    readonly perMember = KEYS_PER_MEMBER,
    readonly lifeMs = KEY_LIFE_MS,
  ) {}

  /**
   * The answer of the member's post with this key: the first copy runs `run`, every other copy
   * gets that copy's answer. A run that throws (a fault, not an answer) is forgotten, so a copy
   * after it runs again.
   */
  take(userid: number, key: string, now: number, run: () => Promise<KeptAnswer>): Promise<KeptAnswer> {
    let mine = this.byMember.get(userid)
    if (!mine) this.byMember.set(userid, (mine = new Map()))
    const kept = mine.get(key)
    if (kept && now - kept.at < this.lifeMs) return kept.answer
    const answer = run()
    const entry: Kept = { answer, at: now }
    mine.delete(key)
    mine.set(key, entry)
    answer.catch(() => {
      if (mine.get(key) === entry) mine.delete(key)
    })
    for (const [oldest, e] of mine) {
      if (mine.size <= this.perMember && now - e.at < this.lifeMs) break
      if (oldest !== key) mine.delete(oldest)
      else break
    }
    return answer
  }

  clear(): void {
    this.byMember.clear()
  }
}
