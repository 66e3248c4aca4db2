// The merchant's payment announcements: the app polls the unplayed ones and marks each once heard.
import { authed, fail, int, type CommandTable } from '../protocol'
import { showTime } from '../clock'
import type { DemoState } from '../state'
import { memberById } from '../state'

export const voicePath = (clip: string) => `/demo-static/voice/${clip}.wav`

/**
 * Queues the announcement of a payment a merchant's shop received; the merchant's app plays it
 * at its next poll. Returns the announcement's id.
 */
export function queueAnnouncement(state: DemoState, merchantUserid: number, amountCents: number): number {
  const merchant = memberById(state, merchantUserid)
  if (!merchant || merchant.ismerch !== 1) throw new Error(`member ${merchantUserid} is no merchant`)
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error('amount must be whole cents above 0')
  const list = state.announcements
  const id = list.reduce((m, a) => Math.max(m, a.id), 0) + 1
  list.push({ id, userid: merchantUserid, clip: `pay-${id}`, amountCents, played: false, createtime: showTime(Date.now()) })
  return id
}

/** A clip the server made, by name; nothing for a name it never made. */
export function hasClip(state: DemoState, clip: string): boolean {
  return state.announcements.some((a) => a.clip === clip)
}

export const announcementCommands: CommandTable = {
  'shop/checkorder': authed(({ member, state }) => {
    if (member.ismerch !== 1) fail('您还不是商家')
    return state.announcements
      .filter((a) => a.userid === member.userid && !a.played)
      .map((a) => ({ id: a.id, yuyin: voicePath(a.clip) }))
  }),

  'shop/updateorder': authed(({ member, state, params }) => {
    const id = int(params.id, -1)
    // another merchant's announcement is not found, the same as one that never was
    const entry = state.announcements.find((a) => a.id === id && a.userid === member.userid)
    if (!entry) fail('记录不存在')
    entry.played = true
    return null
  }),
}
