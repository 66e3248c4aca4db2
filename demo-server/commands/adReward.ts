// The video reward: each page visit hands out a viewing with its own token; the token settles once.
import { randomBytes } from 'node:crypto'
import { authed, fail, int, text, type CommandTable } from '../protocol'
import { addCredit } from '../money'

export const adRewardCommands: CommandTable = {
  'ad/get_page': authed(({ params, state, member }) => {
    const ad = state.adReward.ads.find((a) => a.adId === int(params.id, state.adReward.ads[0]?.adId ?? -1))
    if (!ad) return { error: 1, error_msg: '暂无可观看的视频' }
    const token = randomBytes(12).toString('hex')
    state.adReward.viewings.push({ token, adId: ad.adId, userid: member.userid, settled: false })
    return { error: 0, error_msg: '', path: ad.path, play_time: ad.play_time, adId: ad.adId, token }
  }),

  'ad/repostEnded': authed(({ params, state, member }) => {
    const v = state.adReward.viewings.find((x) => x.token === text(params.token) && x.userid === member.userid)
    if (!v || v.adId !== int(params.adId, -1)) fail('观看记录不存在')
    if (v.settled) fail('奖励已发放，请勿重复领取')
    const ad = state.adReward.ads.find((a) => a.adId === v.adId)!
    v.settled = true
    addCredit(member, 'credit1', ad.points * 100)
    return `恭喜您获得${ad.points}积分`
  }),
}
