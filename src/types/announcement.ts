import { asText, isRecord } from '@/utils/loose'

/** One entry of "shop/checkorder": a payment announcement waiting to be heard. */
export interface PaymentAnnouncement {
  id: string
  /** address of the voice clip */
  yuyin: string
}

// only a web address or one of the server's own paths is handed to the player
const PLAYABLE = /^(https?:\/\/|\/(?!\/))/i

export function readAnnouncement(raw: unknown): PaymentAnnouncement | undefined {
  if (!isRecord(raw)) return undefined
  const id = asText(raw.id).trim()
  const yuyin = asText(raw.yuyin).trim()
  if (!id || !PLAYABLE.test(yuyin)) return undefined
  return { id, yuyin }
}
