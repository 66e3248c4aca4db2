// The video reward: each page visit hands out a viewing with its own token. A viewing settles once,
// only after its play time has passed on the server's clock, and a member is paid a few a day.
import { randomBytes } from 'node:crypto'
import { authed, fail, int, text, type CommandTable } from '../protocol'
import { demoNow, showTime } from '../clock'
import type { DemoState } from '../state'
import { AD_DAILY_LIMIT } from '../data/adReward'
import { book } from './wallet'

const CAP_TEXT = '今日观看奖励已领完，请明天再来'

/** The market day of a moment (UTC+8), "2026-12-29". */
const dayOf = (ms: number) => showTime(ms).slice(0, 10)

function settledToday(state: DemoState, userid: number): number {
  const today = dayOf(demoNow(state))
  return state.adReward.viewings.filter((v) => v.userid === userid && v.settledAt && dayOf(v.settledAt) === today).length
}

export const adRewardCommands: CommandTable = {
  'ad/get_page': authed(({ params, state, member }) => {
    const ad = state.adReward.ads.find((a) => a.adId === int(params.id, state.adReward.ads[0]?.adId ?? -1))
    if (!ad) return { error: 1, error_msg: '暂无可观看的视频' }
    if (settledToday(state, member.userid) >= AD_DAILY_LIMIT) return { error: 1, error_msg: CAP_TEXT }
    const now = demoNow(state)
    // one viewing at a time: a new one ends the member's unsettled ones, and only today's settled ones are kept for the cap
    state.adReward.viewings = state.adReward.viewings.filter((v) => v.userid !== member.userid || (v.settledAt && dayOf(v.settledAt) === dayOf(now)))
    const token = randomBytes(12).toString('hex')
    state.adReward.viewings.push({ token, adId: ad.adId, userid: member.userid, handedOutAt: now, settledAt: 0 })
    return { error: 0, error_msg: '', path: ad.path, play_time: ad.play_time, adId: ad.adId, token }
  }),

  'ad/repostEnded': authed(({ params, state, member }) => {
    const v = state.adReward.viewings.find((x) => x.token === text(params.token) && x.userid === member.userid)
    if (!v || v.adId !== int(params.adId, -1)) fail('观看记录不存在')
    if (v.settledAt) fail('奖励已发放，请勿重复领取')
    const ad = state.adReward.ads.find((a) => a.adId === v.adId)!
    const now = demoNow(state)
    if (now - v.handedOutAt < ad.play_time * 1000) fail('请观看完整视频后再领取奖励')
    if (settledToday(state, member.userid) >= AD_DAILY_LIMIT) fail(CAP_TEXT)
    v.settledAt = now
    book(state, member, 'credit1', ad.points * 100, '观看视频奖励', 'reward')
    return `恭喜您获得${ad.points}积分`
  }),
}
