// The wallet: credit operations in two steps (a preview that moves nothing, a commit that moves the
// money once), gifts, recharges, the income details and the wallet page. Money is integer cents.
import { authed, fail, int, text, type AuthedContext, type CommandTable } from '../protocol'
import { demoNow, showTime } from '../clock'
import type { Member } from '../records'
import type { DemoState } from '../state'
import { addCredit, balanceCents, isCreditKind, showCents, toCents, type CreditKind } from '../money'
import { hasPayPassword, payPasswordOk } from '../data/passwords'
import { kindRules, NO_RULES, type IncomeEntry, type KindRules, type TransferRecord, type WalletState } from '../data/wallet'
import { areFriends, sendTransferCard } from './social'

/** the note of a transfer from a chat */
export const CHAT_REMARK_MAX = 60
/** the exchange information of a withdrawal to an exchange */
const TBURL_MAX = 100

/**
 * Amounts of these kinds must be whole units, that is a multiple of 100 cents: readAmount accepts
 * 300 and refuses 350. duihuan applies the same test to what arrives when the receiving kind is in
 * this set.
 */
export const WHOLE_KINDS: ReadonlySet<CreditKind> = new Set(['credit1', 'credit9', 'credit13'])

export function nowText(d = new Date()): string {
  return showTime(d.getTime())
}

export function nextId(w: WalletState): number {
  return w.nextId++
}

/**
 * The first ten characters of the time are the date, and dropping the dashes leaves eight digits.
 * The id is padded, not cut: 7 becomes 0007 and 12345 stays whole, so long ids keep their numbers
 * distinct.
 */
export function logNo(prefix: string, id: number): string {
  return prefix + nowText().slice(0, 10).replace(/-/g, '') + String(id).padStart(4, '0')
}

/** Text a member may have written, safe inside the confirmation HTML. */
export function esc(s: string): string {
  // One pass over the input, so the & of an entity just written is not escaped again: <b> becomes
  // &lt;b&gt;.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * A kind without a text in the site's list shows its own key, so messages and titles still have a
 * label.
 */
export function kindName(state: DemoState, kind: CreditKind): string {
  return state.site.textlist[kind] ?? kind
}

export function kindOf(v: unknown): CreditKind {
  const k = text(v)
  // Code after a fail call counts on it not returning; here that is what narrows k to a
  // CreditKind.
  if (!isCreditKind(k)) fail('账户类型错误')
  return k
}

/**
 * A kind without an entry falls back to NO_RULES, so callers read limits and charges without
 * testing for undefined.
 */
export const rulesOf = (kind: CreditKind): KindRules => kindRules[kind] ?? NO_RULES

/** The amount of a post in cents, checked against the kind's limits and the balance. */
export function readAmount(state: DemoState, member: Member, kind: CreditKind, money: unknown): number {
  const cents = toCents(money)
  // Zero and negative amounts stop here. The commands rely on this, because they negate the result
  // to book a debit; a negative amount would turn the debit into a credit.
  if (cents === undefined || cents <= 0) fail('请输入正确的金额')
  if (WHOLE_KINDS.has(kind) && cents % 100 !== 0) fail('请输入整数')
  const r = rulesOf(kind)
  // A limit that is 0 or absent means no limit, since each is tested for truth first. Both ends
  // are inclusive: with a minimum of 1000 cents, 1000 passes and 999 gets the range text.
  if ((r.minCents && cents < r.minCents) || (r.maxCents && cents > r.maxCents)) fail(rangeText(r))
  if (r.stepCents && cents % r.stepCents !== 0) fail(`金额必须是${showCents(r.stepCents)}的倍数`)
  // Only the amount itself is compared with the balance. That is enough where the fee is taken out
  // of the amount; zhuan adds the fee on top and makes a second check of its own.
  if (cents > balanceCents(member, kind)) fail(kindName(state, kind) + '不足')
  return cents
}

/**
 * Serves both as the hint on the operation page and as the refusal in readAmount. It is empty when
 * the kind has neither limit, a case in which readAmount does not call it.
 */
export function rangeText(r: KindRules): string {
  if (r.minCents && r.maxCents) return `单笔金额需在${showCents(r.minCents)}至${showCents(r.maxCents)}之间`
  if (r.minCents) return `单笔金额不能少于${showCents(r.minCents)}`
  if (r.maxCents) return `单笔金额不能多于${showCents(r.maxCents)}`
  return ''
}

/**
 * The charge is a percentage, and a fraction of a cent is dropped in the member's favour: 1999
 * cents at 5 percent is 99.95, so the fee is 99.
 */
export const feeOf = (cents: number, charge: number) => Math.floor((cents * charge) / 100)

/** A commit needs the member's pay password (unless the kind's operations go without); a preview never does. */
export function checkPayPassword(ctx: AuthedContext, kind?: CreditKind): void {
  // The exemption applies only when the caller passes the kind. duihuan does; zhuan, withdraw and
  // zeng call without it and so ask for the password whatever the kind's rule says.
  if (kind && rulesOf(kind).noPayPassword) return
  const pwd = text(ctx.params.paypwd)
  if (!pwd) fail('请输入支付密码')
  if (!payPasswordOk(ctx.state, ctx.member.userid, pwd)) fail('支付密码错误')
}

/** `t` 1 commits; anything else previews. */
export const isCommit = (params: Record<string, unknown>) => text(params.t) === '1'

/**
 * Moves a member's balance and writes its line of the income details. Every movement of a balance
 * goes through here, so the lines of a member always add up to the balance. Refuses an overdraw.
 */
export function book(state: DemoState, member: Member, kind: CreditKind, cents: number, log: string, type: string): void {
  // A zero movement writes no line and uses up no id.
  if (cents === 0) return
  // The balance must change before the entry is built, because account stores the balance after
  // this movement. A refusal ends the call here, so it leaves no income line behind.
  if (!addCredit(member, kind, cents)) fail(kindName(state, kind) + '不足')
  const entry: IncomeEntry = { id: nextId(state.wallet), userid: member.userid, kind, log, cents, account: member[kind], type, time: showTime(demoNow(state)) }
  state.wallet.income.push(entry)
}

/**
 * An unset limit goes to the page as empty text rather than as an amount of zero.
 */
const shown = (cents: number) => (cents ? showCents(cents) : '')

/** The CreditOperationPage of an operation on a kind. */
function operationPage(state: DemoState, member: Member, kind: CreditKind, tip: string) {
  // The limits shown come from the same rules that readAmount enforces, so the page's hint and a
  // later refusal agree.
  const r = rulesOf(kind)
  return {
    credit: member[kind],
    haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
    ispwd: r.noPayPassword ? 0 : 1,
    min: shown(r.minCents),
    max: shown(r.maxCents),
    range: rangeText(r),
    beishu: shown(r.stepCents),
    tip,
  }
}

/**
 * Returns the rules along with the check, so a caller gets the charge from the same call. Both the
 * page command and the operation call it, because a post need not follow a page request.
 */
function allowed(kind: CreditKind, what: 'withdraw' | 'zhuan' | 'duihuan' | 'zeng' | 'recharge', message: string): KindRules {
  const r = rulesOf(kind)
  if (!r[what]) fail(message)
  return r
}

/**
 * Only the last four digits are kept; a number of four digits or fewer appears whole.
 */
export function bankLabel(bankname: string, bankcard: string): string {
  return `${bankname}(尾号${bankcard.slice(-4)})`
}

/** The member's reviewed bank cards, as payout options. */
export function payoutCards(state: DemoState, userid: number) {
  // Cards in any status but 2 are left out. The reply carries the id and the shortened label, not
  // the full card number.
  return state.profile.bankCards.filter((c) => c.userid === userid && c.status === 2).map((c) => ({ id: c.id, show_bankcard: bankLabel(c.bankname, c.bankcard) }))
}

/**
 * Searching the payout options rather than all cards means another member's card, or one not yet
 * reviewed, is refused just like an unknown id. An unreadable id becomes -1, which counts on no
 * card having that id.
 */
function ownPayoutCard(state: DemoState, userid: number, bankid: unknown) {
  const id = int(bankid, -1)
  const card = payoutCards(state, userid).find((c) => c.id === id)
  if (!card) fail('请选择到账银行卡')
  return card
}

export function isVerified(state: DemoState, userid: number): boolean {
  return state.profile.realNames.some((r) => r.userid === userid && r.iscard === 2)
}

/** The name of a passed real-name review; empty before one passed. */
function verifiedName(state: DemoState, userid: number): string {
  return state.profile.realNames.find((r) => r.userid === userid && r.iscard === 2)?.realname ?? ''
}

/** The receiving member of a transfer: by account on the transfer page, by member id from a chat. */
function transferTarget(state: DemoState, params: Record<string, unknown>): Member | undefined {
  const key = text(params.userid)
  if (!key) return undefined
  // Ids are compared as text, so "007" does not find member 7.
  if (text(params.is_contact) === '1') return state.members.find((m) => String(m.userid) === key)
  return state.members.find((m) => m.uname === key || m.mobile === key)
}

/**
 * Labels and values are both escaped, because rows carry nicknames and payout details typed by
 * members. Markup placed in a row would therefore appear as plain text.
 */
const confirmHtml = (rows: Array<[string, string]>) => rows.map(([k, v]) => `<p>${esc(k)}：${esc(v)}</p>`).join('')

export const walletCommands: CommandTable = {
  'member/get_zhuan_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    allowed(kind, 'zhuan', '该账户不支持转账')
    return operationPage(state, member, kind, `<p>转账给平台内其他会员，手续费${rulesOf(kind).zhuanCharge}%，由转出方承担。</p>`)
  }),

  'member/zhuan': authed((ctx) => {
    const { params, state, member } = ctx
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'zhuan', '该账户不支持转账')
    if (!text(params.userid)) fail('请输入转入的账户')
    const to = transferTarget(state, params)
    if (!to) fail('转入账户不存在')
    // Compared by member id after the lookup, since the same member can be named by account, by
    // mobile or by id.
    if (to.userid === member.userid) fail('不能转账给自己')
    const contact = text(params.is_contact) === '1'
    // from a chat: to a friend only
    if (contact && !areFriends(state, member.userid, to.userid)) fail('对方还不是您的好友')
    // Spreading the text counts code points, so an emoji outside the basic plane counts as one
    // character, not two.
    if (contact && [...text(params.remark)].length > CHAT_REMARK_MAX) fail(`转账说明最多${CHAT_REMARK_MAX}个字`)
    const cents = readAmount(state, member, kind, params.money)
    // the fee comes on top, paid by the sender: the receiver gets the whole amount
    const fee = feeOf(cents, r.zhuanCharge)
    // With a 1 percent charge, sending 10000 cents needs 10100. A balance of 10050 passes
    // readAmount and is refused here, before anything is booked.
    if (cents + fee > balanceCents(member, kind)) fail(kindName(state, kind) + '不足')
    // A chat transfer has no preview: whatever t says, it goes on to the password and moves the
    // money.
    if (!isCommit(params) && !contact) {
      return confirmHtml([
        ['转入账户', `${to.nickname}（${to.uname}）`],
        ['转账' + kindName(state, kind), showCents(cents)],
        ['手续费', showCents(fee)],
        ['实际到账', showCents(cents)],
        ['合计扣除', showCents(cents + fee)],
      ])
    }
    checkPayPassword(ctx)
    // The sender is debited first, so a refusal inside book ends the command before the receiver
    // gets anything. There is no rollback, which is why the other checks come earlier.
    book(state, member, kind, -(cents + fee), `转账给${to.nickname}`, 'zhuan')
    book(state, to, kind, cents, `${member.nickname}转入`, 'zhuan')
    const id = nextId(state.wallet)
    // Charge and fee are copied into the record, so a later change of the kind's rules does not
    // alter what the transfer list shows.
    const record: TransferRecord = { id, from: member.userid, to: to.userid, kind, logno: logNo('ZZ', id), money: cents, charge: r.zhuanCharge, fee, remark: text(params.remark), is_contact: contact ? 1 : 0, createtime: nowText() }
    state.wallet.transfers.push(record)
    // the server, not the app, puts the transfer card into the chat
    if (contact) sendTransferCard(state, record)
    return { message: '转账成功', url: '' }
  }),

  'member/get_duihuan_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'duihuan', '该账户不支持兑换')
    return {
      ...operationPage(state, member, kind, `<p>兑换手续费${r.duihuanCharge}%，兑换后不可撤回。</p>`),
      dhlist: r.duihuanTo.map((k) => ({ id: k, title: kindName(state, k) })),
    }
  }),

  'member/duihuan': authed((ctx) => {
    const { params, state, member } = ctx
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'duihuan', '该账户不支持兑换')
    const to = text(params.account)
    // duihuanTo also fills the page's dhlist, so the choices offered and the choices accepted are
    // the same list.
    if (!isCreditKind(to) || !r.duihuanTo.includes(to)) fail('请选择转入账户')
    const cents = readAmount(state, member, kind, params.money)
    const fee = feeOf(cents, r.duihuanCharge)
    // The fee can break a whole amount: 1000 cents at 5 percent leaves 950, refused for a whole
    // kind, while 10000 leaves 9500 and passes.
    if (WHOLE_KINDS.has(to) && (cents - fee) % 100 !== 0) fail('请输入整数')
    if (!isCommit(params)) {
      return confirmHtml([
        ['兑换' + kindName(state, kind), showCents(cents)],
        ['转入账户', kindName(state, to)],
        ['手续费', showCents(fee)],
        ['实际到账', showCents(cents - fee)],
      ])
    }
    checkPayPassword(ctx, kind)
    // The full amount leaves one kind and the amount less the fee enters the other: 10000 out,
    // 9500 in at 5 percent. The fee is credited to no one.
    book(state, member, kind, -cents, `兑换为${kindName(state, to)}`, 'duihuan')
    book(state, member, to, cents - fee, `${kindName(state, kind)}兑换转入`, 'duihuan')
    const id = nextId(state.wallet)
    state.wallet.exchanges.push({ id, userid: member.userid, kind, to, logno: logNo('DH', id), money: cents, charge: r.duihuanCharge, fee, status: 1, createtime: nowText() })
    // the exchange records open on top of the page
    return { message: '兑换成功', url: '/pages/asset/dhlog?credittype=' + kind }
  }),

  'member/get_withdraw_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'withdraw', '该账户不支持提现')
    return {
      ...operationPage(state, member, kind, `<p>提现手续费${r.withdrawCharge}%，1至3个工作日到账。</p>`),
      banklist: payoutCards(state, member.userid),
      type_array: [
        { id: 3, title: '银行卡' },
        { id: 2, title: '支付宝' },
        { id: 4, title: '交易所' },
      ],
      // the payee's name is the one the real-name review passed
      alipay: { alipay: '', realname: verifiedName(state, member.userid) },
      tburl: '',
      showText: { navigationBarTitleText: kindName(state, kind) + '提现', btnName: '提现', placeholderText: '请输入提现金额', text: '可提现' + kindName(state, kind), operation: '提现' },
    }
  }),

  'member/withdraw': authed((ctx) => {
    const { params, state, member } = ctx
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'withdraw', '该账户不支持提现')
    // Tested before the preview as well, so an unverified member does not get as far as the
    // confirmation.
    if (!isVerified(state, member.userid)) fail('请先完成实名认证')
    const applytype = int(params.applytype)
    let target: string
    if (applytype === 3) target = ownPayoutCard(state, member.userid, params.bankid).show_bankcard
    else if (applytype === 2) {
      // An absent alipay object becomes an empty one, so reading its fields does not throw.
      const ali = (params.alipay ?? {}) as Record<string, unknown>
      const account = text(ali.alipay)
      const name = text(ali.realname)
      if (!account) fail('请输入支付宝账号')
      if (!name) fail('请输入支付宝姓名')
      target = `支付宝 ${account}（${name}）`
    } else if (applytype === 4) {
      const tburl = text(params.tburl)
      if (!tburl) fail('请输入交易所信息')
      if ([...tburl].length > TBURL_MAX) fail(`交易所信息最多${TBURL_MAX}个字`)
      target = `交易所 ${tburl}`
    } else fail('请选择提现方式')
    const cents = readAmount(state, member, kind, params.money)
    // The fee comes out of the amount: 10000 cents at 2 percent takes 10000 from the balance and
    // pays out 9800.
    const fee = feeOf(cents, r.withdrawCharge)
    if (!isCommit(params)) {
      return confirmHtml([
        ['提现金额', showCents(cents)],
        ['到账方式', target],
        ['手续费', showCents(fee)],
        ['实际到账', showCents(cents - fee)],
      ])
    }
    checkPayPassword(ctx)
    // The whole amount leaves the balance at the application, while the record still waits at
    // status 0, so the same money cannot be spent again in the meantime.
    book(state, member, kind, -cents, '提现申请', 'withdraw')
    const id = nextId(state.wallet)
    state.wallet.withdrawals.push({ id, userid: member.userid, kind, logno: logNo('TX', id), money: cents, charge: r.withdrawCharge, fee, applytype, target, status: 0, remark: '', createtime: nowText() })
    // the withdrawal records take the page's place
    return { message: '提现申请已提交', url: '/pages/order/withdraw?credittype=' + kind, openType: 'redirectTo' }
  }),

  'member/get_zeng_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'zeng', '该账户不支持转赠')
    return {
      ...operationPage(state, member, kind, `<p>转赠至文化数据市场的${kindName(state, kind)}将打款至您的银行卡，手续费${r.zengCharge}%。</p>`),
      dhlist: [
        { id: 'market', title: '文化数据市场' },
        { id: 'fund', title: '茶园公益基金' },
      ],
      banklist: payoutCards(state, member.userid),
      showText: { navigationBarTitleText: '转赠', btnName: '确认转赠', placeholderText: '请输入转赠数量', text: '可转赠' + kindName(state, kind), operation: '转赠' },
    }
  }),

  'member/zeng': authed((ctx) => {
    const { params, state, member } = ctx
    const kind = kindOf(params.credittype)
    const r = allowed(kind, 'zeng', '该账户不支持转赠')
    const target = text(params.account)
    if (target !== 'market' && target !== 'fund') fail('请选择转赠对象')
    // Only a gift to the market is paid out to a card; one to the fund ignores any posted bankid.
    const card = target === 'market' ? ownPayoutCard(state, member.userid, params.bankid) : undefined
    const cents = readAmount(state, member, kind, params.money)
    const fee = feeOf(cents, r.zengCharge)
    const title = target === 'market' ? '文化数据市场' : '茶园公益基金'
    if (!isCommit(params)) {
      return confirmHtml([
        ['转赠对象', title],
        ['转赠数量', showCents(cents)],
        ...(card ? ([['到账银行卡', card.show_bankcard]] as Array<[string, string]>) : []),
      ])
    }
    checkPayPassword(ctx)
    book(state, member, kind, -cents, '转赠至' + title, 'zeng')
    const id = nextId(state.wallet)
    // A market gift starts waiting at 0, a fund gift is complete at once. A bankid of 0 stands for
    // no card, which the gift list tests before looking one up.
    state.wallet.gifts.push({ id, userid: member.userid, kind, target, bankid: card?.id ?? 0, logno: logNo('ZS', id), money: cents, charge: r.zengCharge, fee, status: target === 'market' ? 0 : 1, createtime: nowText() })
    return { message: '转赠成功', url: '' }
  }),
}
