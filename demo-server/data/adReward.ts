// The video reward: a short video a member watches for a set time, settled once per viewing.

export interface AdSeed {
  adId: number
  path: string
  /** seconds to watch */
  play_time: number
  /** the reward, in whole points of credit1 */
  points: number
}

export const ads: AdSeed[] = [{ adId: 7, path: '/demo-static/video/tea-garden.webm', play_time: 15, points: 10 }]

/** One viewing handed out by "ad/get_page"; its token settles it once. */
export interface AdViewing {
  token: string
  adId: number
  userid: number
  settled: boolean
}
