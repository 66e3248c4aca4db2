// The member's place in the sales network: the referral poster, the salesman page, the team and its
// members, the regional-agent lookup, and the information page's figures.
import qrcode from 'qrcode-generator'
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import { showCents } from '../money'
import { drawnPicture } from '../data/shopPictures'
import { agentLevels, ownSalesCents, regionalAgents, SALESMAN_TARGET_CENTS } from '../data/team'

export const TEAM_PAGE_SIZE = 10

/**
 * Sales are kept in cents and turned into text by showCents at the end, so sums stay exact. A
 * member without an entry counts as 0.
 */
const ownSales = (userid: number) => ownSalesCents[userid] ?? 0
/**
 * Direct invitees, newest first. Creation times are compared as text, so they need a format that
 * sorts by time. filter returns a new array, so sorting leaves state.members in its order.
 */
const invitees = (state: DemoState, userid: number) => state.members.filter((m) => m.parentid === userid).sort((a, b) => b.createtime.localeCompare(a.createtime))

/** Everyone below a member in the network, however deep (a loop in the data is walked once). */
function teamOf(state: DemoState, userid: number): Member[] {
  const out: Member[] = []
  // Walks the network level by level. The starting member is marked as seen, so a loop leading
  // back never puts them in their own team: if A invited B, B invited C and C is recorded as
  // inviting A, the team of A is B and C.
  const seen = new Set([userid])
  const queue = [userid]
  while (queue.length) {
    const id = queue.shift()!
    for (const m of state.members) {
      if (m.parentid !== id || seen.has(m.userid)) continue
      seen.add(m.userid)
      out.push(m)
      queue.push(m.userid)
    }
  }
  return out
}

/**
 * The team total leaves out the member's own sales. ztnumber counts direct invitees and downnumber
 * the whole depth: with two invitees, one of whom invited three people, they are 2 and 5.
 */
function sell(state: DemoState, m: Member) {
  const team = teamOf(state, m.userid)
  return {
    mymoney: showCents(ownSales(m.userid)),
    allmoney: showCents(team.reduce((sum, t) => sum + ownSales(t.userid), 0)),
    ztnumber: invitees(state, m.userid).length,
    downnumber: team.length,
  }
}

/**
 * Pages start at 1 and lower numbers are raised to it. Page 2 is slice(10, 20), and a page past
 * the end is empty.
 */
function pageOf<T>(all: T[], page: unknown): T[] {
  const p = Math.max(1, int(page, 1))
  return all.slice((p - 1) * TEAM_PAGE_SIZE, p * TEAM_PAGE_SIZE)
}

/**
 * Keeps the first three and last four characters, so 12345678901 becomes 123****8901. A number of
 * another length gives an empty string instead of being shown unmasked.
 */
function maskedMobile(m: Member): string {
  return m.mobile.length === 11 ? m.mobile.slice(0, 3) + '****' + m.mobile.slice(7) : ''
}

/** The poster: the member's invitation code and a code that opens registration with it. */
function poster(origin: string, m: Member): string {
  // Type number 0 lets the library pick a size that fits the data. The data must be added before
  // make, and make must run before the SVG is drawn.
  const code = qrcode(0, 'M')
  code.addData(`${origin}/#/pages/user/register?agentnumber=${encodeURIComponent(m.invitecode)}&is_wap=1`)
  code.make()
  // A scalable tag has no width or height of its own, so the ones inserted here don't clash. With
  // x 135 and width 230 the code is centred on 250, like the texts.
  const qr = code.createSvgTag({ cellSize: 6, margin: 2, scalable: true }).replace('<svg ', '<svg x="135" y="520" width="230" height="230" ')
  // The nickname and invitation code go into markup, where a bare "<" or "&" would break the
  // picture. "<" becomes "&#60;".
  const esc = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="860" viewBox="0 0 500 860">` +
    `<rect width="500" height="860" fill="#2f6b1a"/><rect x="24" y="24" width="452" height="812" rx="24" fill="#fdf8ee"/>` +
    `<text x="250" y="150" text-anchor="middle" font-size="46" font-family="'Noto Sans CJK SC',sans-serif" fill="#2f6b1a">Brivala 茶城</text>` +
    `<text x="250" y="230" text-anchor="middle" font-size="26" font-family="'Noto Sans CJK SC',sans-serif" fill="#6a4a1a">一杯好茶 · 与你分享</text>` +
    `<text x="250" y="380" text-anchor="middle" font-size="28" font-family="'Noto Sans CJK SC',sans-serif" fill="#333">${esc(m.nickname)} 邀请您加入</text>` +
    `<text x="250" y="450" text-anchor="middle" font-size="24" font-family="'Noto Sans CJK SC',sans-serif" fill="#666">推荐码 ${esc(m.invitecode)}</text>` +
    qr +
    `<text x="250" y="800" text-anchor="middle" font-size="20" font-family="'Noto Sans CJK SC',sans-serif" fill="#888">扫码注册</text>` +
    `</svg>`
  )
}

export const teamCommands: CommandTable = {
  'member/qrcode': authed(({ member, origin }) => drawnPicture(poster(origin, member))),

  'cd/ywlist': authed(({ params, state, member }) => {
    const own = ownSales(member.userid)
    // Own sales decide this, not the team's. Sales exactly on the target count as reached, and the
    // tip is then empty.
    const reached = own >= SALESMAN_TARGET_CENTS
    return {
      data: {
        isyw: reached ? 1 : 0,
        credit: showCents(own),
        tip: reached ? '' : `距离达标还差${showCents(SALESMAN_TARGET_CENTS - own)}元`,
      },
      nlist: pageOf(invitees(state, member.userid), params.page).map((m) => ({ nickname: m.nickname, time: m.createtime, credit: showCents(ownSales(m.userid)) })),
    }
  }),

  'member/get_myitem_page': authed(({ state, member }) => ({ levelname: member.levelname, sell: sell(state, member) })),

  'member/get_myitem_list': authed(({ params, state, member }) => ({
    list: pageOf(invitees(state, member.userid), params.page).map((m) => {
      // sell walks the whole team below a member, so it runs after paging, for at most ten members
      // per request.
      const s = sell(state, m)
      return { nickname: m.nickname, levelname: m.levelname, sell: { mymoney: s.mymoney, downnumber: s.downnumber, allmoney: s.allmoney } }
    }),
  })),

  'member/checkcity_page': authed(() => ({
    list: agentLevels.map(({ value, text }) => ({ value, text })),
    qy: Object.fromEntries(agentLevels.map((l) => [l.value, { level: l.level }])),
  })),

  'member/checkcity': authed(({ params, state }) => {
    const choice = agentLevels.find((l) => l.value === text(params.qyid))
    // The level sent must agree with the level of the chosen entry, because the entry's level
    // decides how many region names are read.
    if (!choice || int(params.qylevel) !== choice.level) fail('请选择代理级别')
    const names = [text(params.province), text(params.city), text(params.area)].slice(0, choice.level)
    // the region must exist and be named as deep as the level asks
    let nodes = state.address.areas
    // Each name is looked up among the children of the one before, so a city under the wrong
    // province is refused. At level 2 the area sent has already been cut off and is not checked.
    for (const name of names) {
      const node = nodes.find((n) => n.name === name)
      if (!node) fail('请选择代理区域')
      nodes = node.children ?? []
    }
    // Names beyond the level become empty strings, which is what the agent entry must hold in
    // those fields to match.
    const [province, city = '', area = ''] = names
    const agent = regionalAgents.find((a) => a.level === choice.level && a.province === province && a.city === city && a.area === area)
    // An agent entry whose member does not exist is answered like a vacant region.
    const who = agent && state.members.find((m) => m.userid === agent.userid)
    const where = names.join('')
    if (!who) return `${where}暂无${choice.text}，欢迎申请`
    return `${where}的${choice.text}是${who.nickname}，联系电话${maskedMobile(who)}`
  }),

  // the figures behind the member centre's "推广收益" entry, drawn by the information page
  'member/get_tuiguang': authed(({ state, member }) => {
    const s = sell(state, member)
    // In head the figure is under name and the caption under value, the reverse of the rows in
    // statuslist.
    return {
      head: { name: s.allmoney, value: '团队业绩(元)' },
      statuslist: [
        { name: '本人业绩', value: s.mymoney + '元', url: '' },
        { name: '直推人数', value: s.ztnumber + '人', url: '/pages/asset/association' },
        { name: '团队人数', value: s.downnumber + '人', url: '/pages/asset/association' },
      ],
    }
  }),
}
