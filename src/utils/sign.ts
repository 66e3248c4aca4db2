// The signed headers of every command. Kept apart from the request layer (and its stores) so the
// first module can sign the home's requests the same way before the rest of the app has arrived.
import { md5 } from '@/platform/md5'
import { storage } from '@/platform/storage'

export interface SignInputs {
  clientId: string
  clientSecret: string
  uniacid: number | string
  token: string
}

// every command of one member signs the same three values: the last signature is kept, as two
// digests per command are a real cost on a slow phone while the first screen is drawn
let last: { clientId: string; token: string; clientSecret: string; sign: string } | undefined

export function makeSign(clientId: string, token: string, clientSecret: string): string {
  if (last && last.clientId === clientId && last.token === token && last.clientSecret === clientSecret) return last.sign
  const sign = md5(clientId + token + md5(clientSecret))
  last = { clientId, token, clientSecret, sign }
  return sign
}

/** The four signed headers for these values. */
export function signHeaders(s: SignInputs): Record<string, string> {
  return {
    token: s.token,
    'client-id': s.clientId,
    uniacid: String(s.uniacid),
    sign: makeSign(s.clientId, s.token, s.clientSecret),
  }
}

/** The token the app signs with at launch: the one the device cache holds. */
export function cachedToken(): string {
  const t = storage.get('token')
  return typeof t === 'string' ? t : ''
}
