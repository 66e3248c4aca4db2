// Payment announcements waiting to be heard: one voice clip per payment a merchant's shop received.

export interface AnnouncementSeed {
  id: number
  /** the merchant who hears it */
  userid: number
  /** name of the clip under /demo-static/voice/ */
  clip: string
  /** the payment it announces, in integer cents */
  amountCents: number
  played: boolean
  createtime: string
}

/** The seeded merchant 10002 has two payments not yet announced. */
export const announcements: AnnouncementSeed[] = [
  { id: 1, userid: 10002, clip: 'pay-1', amountCents: 3800, played: false, createtime: '2026-12-28 09:12:05' },
  { id: 2, userid: 10002, clip: 'pay-2', amountCents: 12050, played: false, createtime: '2026-12-28 09:14:41' },
]
