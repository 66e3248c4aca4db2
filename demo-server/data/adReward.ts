// The video reward: a short video a member watches for a set time, settled once per viewing, a few a day.

export interface AdSeed {
  adId: number
  path: string
  /** seconds to watch */
  play_time: number
  /** the reward, in whole points of credit1 */
  points: number
}

export const ads: AdSeed[] = [{ adId: 7, path: '/demo-static/video/tea-garden.webm', play_time: 15, points: 10 }]

/** How many viewings a member is paid for in one day. */
export const AD_DAILY_LIMIT = 5

/** One viewing handed out by "ad/get_page"; its token settles it once. */
export interface AdViewing {
  token: string
  adId: number
  userid: number
  /** server time of the hand-out, ms */
  handedOutAt: number
  /** server time of the settlement, 0 while unsettled */
  settledAt: number
}
