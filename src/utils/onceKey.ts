// One-time keys of the posts that move money or create a record. The browser may send a POST again
// by itself when its connection drops before the reply, and a member may retry one whose reply was
// lost: every copy of one confirmed operation carries the same key, so the server takes it once.
import type { Rec } from './loose'

/** The extra form field beside the command's own; a server that does not know it ignores it. */
export const ONCE_KEY_FIELD = 'once_key'

/** 128 random bits as hex. */
export function newOnceKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** True when a post carries a one-time key. */
export function isKeyed(params: Rec): boolean {
  const k = params[ONCE_KEY_FIELD]
  return typeof k === 'string' && k !== ''
}

// the password is not part of what was confirmed: a retyped one is the same operation
const NOT_OPERATION = new Set(['paypwd', ONCE_KEY_FIELD])

function operationText(params: Rec): string {
  return JSON.stringify(params, (k, v: unknown) => (NOT_OPERATION.has(k) ? undefined : v))
}

/**
 * The key of one page's operation. The same post sent again (a retry after a reply that never
 * came) carries the same key; a changed post, or any post after a known outcome (the server
 * answered: it took it or refused it), is a new operation with a new key.
 */
export function operationKey() {
  let key = ''
  let basis = ''
  return {
    /** `params` with the key of the operation they describe. */
    keyed(params: Rec): Rec {
      const b = operationText(params)
      if (!key || b !== basis) {
        key = newOnceKey()
        basis = b
      }
      return { ...params, [ONCE_KEY_FIELD]: key }
    },
    /** The server answered: the next post is a new operation. */
    settle(): void {
      key = ''
      basis = ''
    },
  }
}

export type OperationKey = ReturnType<typeof operationKey>
