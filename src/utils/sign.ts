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

export function makeSign(clientId: string, token: string, clientSecret: string): string {
  return md5(clientId + token + md5(clientSecret))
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
