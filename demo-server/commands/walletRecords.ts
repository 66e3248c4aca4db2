// What the wallet shows: income details, the wallet page, recharges, the record lists, dividends,
// purchase records and buy plans. Every list is the signed-in member's own.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState, Member } from '../state'
import type { OrderLineSeed } from '../data/orders'
import { MAX_AMOUNT_CENTS, showCents, toCents, type CreditKind } from '../money'
import { PAYEE, type RecordStatus } from '../data/wallet'
import { isVerified, kindName, kindOf, logNo, nextId, nowText, rulesOf } from './wallet'
import { cancelUnpaidOrder } from './order'

/**
 * Also sent to the app as pagesize, so the reported size and the slices stay in step.
 */
const PAGE_SIZE = 10

/**
 * Pages count from 1, and a smaller or unreadable number gives the first page. Page 2 takes the
 * rows at index 10 to 19; a page past the end is an empty list, not an error.
 */
function pageOf<T>(rows: T[], page: unknown): T[] {
  const p = Math.max(1, int(page, 1))
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/**
 * Buy plans carry paytime instead of createtime. A record with neither gives empty text, which
 * newestFirst sorts to the end.
 */
const timeOf = (r: { createtime?: string; paytime?: string }) => r.createtime ?? r.paytime ?? ''
/** By the time of the record, newest first; records of the same moment by id. */
const newestFirst = <T extends { id: number; createtime?: string; paytime?: string }>(rows: T[]) =>
  [...rows].sort((a, b) => timeOf(b).localeCompare(timeOf(a)) || b.id - a.id)
/**
 * Only a gain needs a sign added here, since a negative amount brings its own minus; zero stays
 * unsigned.
 */
const signed = (cents: number) => (cents > 0 ? '+' : '') + showCents(cents)
/**
 * Adds integer cents and formats once at the end, so no rounding builds up. An empty list gives
 * the text for zero.
 */
const sum = (cents: number[]) => showCents(cents.reduce((a, b) => a + b, 0))

/**
 * For records that pass a review or are complete when written. Purchases count their statuses
 * differently and have their own names in purchaseRow.
 */
const STATUS_NAMES: Record<RecordStatus, string> = { 0: '待审核', 1: '已完成', [-1]: '已驳回' }
/**
 * The ids come back as the status parameter of a row request, so they must stay values that
 * statusFilter understands; the empty one means no filter.
 */
const STATUS_TABS = [
  { id: '', title: '全部' },
  { id: 0, title: '待审核' },
  { id: 1, title: '已完成' },
  { id: -1, title: '已驳回' },
]

/** The tab filter of a record list: "" (or absent) for all. */
function statusFilter(v: unknown): number | undefined {
  const s = text(v)
  // "-2" is the id of the "all" tab in the dividend lists. Text that is not a number becomes 99, a
  // status no record has, so a bad filter gives an empty list instead of everything.
  return s === '' || s === '-2' ? undefined : int(s, 99)
}

/**
 * The sum and the count cover all filtered rows and only the list is cut to a page, so both stay
 * the same while the member scrolls. With 23 rows, page 3 lists 3 and total is still 23.
 */
function listReply<T>(rows: T[], page: unknown, cents: (r: T) => number) {
  return { list: pageOf(rows, page), num: sum(rows.map(cents)), total: rows.length, pagesize: PAGE_SIZE }
}

/** The two-request record list: `type` "page" gives the texts and tabs, anything else a page of rows. */
function recordList<T>(
  meta: (state: DemoState, kind: CreditKind | undefined) => { title: string; text: string; tablist: Array<{ id: string | number; title: string }> },
  rows: (state: DemoState, userid: number, kind: CreditKind | undefined, status: unknown) => T[],
  show: (state: DemoState, r: T, userid: number) => Record<string, unknown>,
  cents: (r: T) => number,
) {
  return authed(({ params, state, member }) => {
    // A missing kind means all kinds, but one that is given and unknown is refused by kindOf
    // rather than ignored.
    const kind = text(params.credittype) ? kindOf(params.credittype) : undefined
    if (text(params.type) === 'page') return { showText: meta(state, kind) }
    // The status is handed on unparsed because its meaning belongs to the list: most treat it as a
    // review status, the transfer list as a direction.
    const all = rows(state, member.userid, kind, params.status)
    const reply = listReply(all, params.page, cents)
    // Only the rows of the page are turned into their display form. The sum was taken from the
    // stored cents before this, so show may format amounts freely.
    return { ...reply, list: reply.list.map((r) => show(state, r, member.userid)) }
  })
}

/**
 * Without a kind the test accepts every record, so the lists can chain it unconditionally.
 */
const byKind = (kind: CreditKind | undefined) => (r: { kind: CreditKind }) => !kind || r.kind === kind
const byStatus = (status: unknown) => (r: { status: RecordStatus }) => {
  const s = statusFilter(status)
  return s === undefined || r.status === s
}

/**
 * The conditions all have to hold, and an empty parameter switches its own condition off. filter
 * returns a new array, so the caller may sort the result without reordering the stored income.
 */
function incomeFilter(state: DemoState, params: Record<string, unknown>, userid: number, kind: CreditKind) {
  const type = text(params.account_type)
  // "1" keeps gains; any other non-empty value keeps losses.
  const flow = text(params.record_type)
  const month = text(params.search_time)
  const span = int(params.time_type)
  // The app sends a choice, not a number of days: 1 is 7 days, 2 is 30 and 3 is 90. Anything else
  // gives 0, meaning no time limit.
  const days = span === 1 ? 7 : span === 2 ? 30 : span === 3 ? 90 : 0
  const m = /^(\d{4})-(\d{1,2})$/.exec(month)
  // A one-digit month is padded to match the stored times, so month 3 is searched as 03 and cannot
  // match another month. Text of another shape is ignored and does not empty the list.
  const monthHead = m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
  // The window is counted back in milliseconds from this moment, so its oldest day is usually cut
  // partway through and does not start at midnight.
  const since = days ? Date.now() - days * 86400000 : 0
  return state.wallet.income.filter(
    (e) =>
      e.userid === userid &&
      e.kind === kind &&
      (!type || e.type === type) &&
      (!flow || (flow === '1' ? e.cents > 0 : e.cents < 0)) &&
      (!monthHead || e.time.startsWith(monthHead)) &&
      (!since || Date.parse(e.time.replace(' ', 'T')) >= since),
  )
}

const RECHARGE_METHODS = [
  { id: 'zhuanzhang', title: '银行转账' },
  { id: 'xianxia', title: '门店现金' },
]

/** A stored picture's path: the app sends back the absolute address the reply gave it. */
function picturePath(v: unknown): string {
  // The host is dropped and only the path kept, so the same picture sent with or without a host
  // gives the same text; the duplicate test in recharge depends on that. The file name may hold no
  // slash, so a deeper path gives an empty result.
  const m = /^(?:https?:\/\/[^/]+)?(\/demo-static\/uploads\/[A-Za-z0-9._-]+)$/.exec(text(v))
  return m ? m[1] : ''
}

/**
 * The buttons follow from the status alone: 0 can be paid or cancelled, 1 waits for review and 2
 * can be confirmed as received. The payee's account is filled in only for 0 and 1; later the same
 * fields are sent empty.
 */
function purchaseRow(state: DemoState, p: DemoState['wallet']['purchases'][number]) {
  const statusname = { 0: '待支付', 1: '审核中', 2: '待收货', 3: '已完成', [-1]: '已取消' }[p.status]
  return {
    id: p.id,
    sn: p.sn,
    statusname,
    goods_name: p.goods_name,
    day: p.day,
    createtime: p.createtime,
    ...(p.status === 0 || p.status === 1 ? PAYEE : { account: '', company_name: '', branch: '' }),
    remark: p.remark,
    money: showCents(p.money),
    pay_credit6: showCents(p.credit6),
    credit6text: kindName(state, 'credit6'),
    is_cancle: p.status === 0 ? 1 : 0,
    is_pay: p.status === 0 ? 1 : 0,
    is_finish: p.status === 2 ? 1 : 0,
    is_sh: p.status === 1 ? 1 : 0,
  }
}

function ownPurchase(state: DemoState, userid: number, id: unknown) {
  // The member's id is part of the search, so a record of someone else gets the same answer as one
  // that does not exist. The other purchase functions get their ownership check by going through
  // here.
  const p = state.wallet.purchases.find((r) => r.userid === userid && r.id === int(id, -1))
  if (!p) fail('记录不存在')
  return p
}

/**
 * Owner and id are matched together, as in ownPurchase, so the detail command needs no check of
 * its own.
 */
function ownDividend(state: DemoState, userid: number, id: unknown) {
  const d = state.wallet.dividends.find((r) => r.userid === userid && r.id === int(id, -1))
  if (!d) fail('分红订单不存在')
  return d
}

/** A purchase record to be paid at the checkout, as the one line of a goods order. */
export function purchaseLine(state: DemoState, member: Member, id: unknown): OrderLineSeed {
  // Title, term and price are taken from the stored record; the request supplies only its id. A
  // record that is no longer at 0 cannot be brought to the checkout again.
  const p = ownPurchase(state, member.userid, id)
  if (p.status !== 0) fail('该记录不能支付')
  return { goodsid: 0, optionid: 0, title: p.goods_name, optiontitle: `${p.day}期`, thumb: '/demo-static/logo.svg', marketprice: showCents(p.money), total: 1 }
}

/** The unpaid goods order made for a purchase record, if any. */
function openOrderOf(state: DemoState, p: DemoState['wallet']['purchases'][number]) {
  // A record with no order yet, an order that is gone and an order past status 0 all give
  // undefined, so callers have just one case to test.
  const o = p.orderid ? state.orders.records.find((x) => x.id === p.orderid) : undefined
  return o && o.status === 0 ? o : undefined
}

/**
 * A new checkout of the record: the earlier unpaid order for it is cancelled first, its credits back,
 * so the record is paid once and the new order may spend them again.
 */
export function releasePurchase(state: DemoState, member: Member, id: unknown): void {
  // Must run before linkPurchase, which overwrites orderid: after that the earlier order could no
  // longer be found from the record and would stay open. Without an unpaid order this changes
  // nothing.
  const earlier = openOrderOf(state, ownPurchase(state, member.userid, id))
  if (earlier) cancelUnpaidOrder(state, member, earlier)
}

/** The checkout made an order for the record. */
export function linkPurchase(state: DemoState, member: Member, id: unknown, orderid: number): void {
  // Replaces any earlier link, so a record points to one order at a time. purchasePaid finds the
  // record again through this number.
  ownPurchase(state, member.userid, id).orderid = orderid
}

/** The order of a purchase record was paid: the record waits for review. */
export function purchasePaid(state: DemoState, orderid: number): void {
  // Matching status 0 makes a repeated call harmless and keeps a cancelled record cancelled. An
  // order that belongs to no purchase record finds nothing and is passed over silently.
  const p = state.wallet.purchases.find((r) => r.orderid === orderid && r.status === 0)
  if (p) p.status = 1
}

export const walletRecordCommands: CommandTable = {
  'member/get_income_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    // The rules decide which operations the page offers. The filter values further down must match
    // the code that reads them: alist the type given to book, such as zhuan or withdraw, and
    // timelist and rlist the cases in incomeFilter.
    const r = rulesOf(kind)
    const name = kindName(state, kind)
    return {
      title: name + '明细',
      credit: member[kind],
      text: '可用' + name,
      is_recharge: r.recharge ? 1 : 0,
      is_withdraw: r.withdraw ? 1 : 0,
      is_zhuan: r.zhuan ? 1 : 0,
      is_duihuan: r.duihuan ? 1 : 0,
      is_zeng: r.zeng ? 1 : 0,
      hasshiming: isVerified(state, member.userid) ? 1 : 0,
      timelist: [
        { title: '近7天', value: 1 },
        { title: '近30天', value: 2 },
        { title: '近三个月', value: 3 },
      ],
      alist: [
        { title: '全部', value: '' },
        { title: '转账', value: 'zhuan' },
        { title: '兑换', value: 'duihuan' },
        { title: '提现', value: 'withdraw' },
        { title: '转赠', value: 'zeng' },
        { title: '充值', value: 'recharge' },
        { title: '购物', value: 'order' },
        { title: '交易', value: 'otcdata' },
        { title: '奖励', value: 'reward' },
      ],
      rlist: [
        { title: '全部', id: '' },
        { title: '收入', id: 1 },
        { title: '支出', id: 2 },
      ],
    }
  }),

  'member/get_income_list': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    // Lines booked in the same second are ordered by id, so the later of the two halves of an
    // exchange stands first.
    const rows = incomeFilter(state, params, member.userid, kind).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    // Gains and losses are netted: lines of +500 and -200 cents give a sum of 300. Filtering by
    // record_type gives the total of one side.
    const reply = listReply(rows, params.page, (e) => e.cents)
    return { ...reply, list: reply.list.map((e) => ({ log: e.log, credit: signed(e.cents), time: e.time, account: e.account })) }
  }),

  'member/qb': authed(({ state, member }) => {
    // The order here is the order on the page. Each balance is the member's stored text for that
    // kind, not recomputed from the income lines.
    const kinds: CreditKind[] = ['credit2', 'credit4', 'credit7', 'credit3']
    // Entries are visible unless the result is spread and show overridden, as the last one in
    // otherlist is.
    const link = (title: string, icon: string, url: string, value = '') => ({ title, icon: `/demo-static/${icon}.svg`, url, value, show: 1 })
    return {
      qblist: kinds.map((k) => ({ title: kindName(state, k), value: member[k], show: 1, url: `/pages/asset/earnings?type=${k}` })),
      list: [
        link('充值记录', 'wallet-recharge', '/pages/asset/rechargelist?credittype=credit2'),
        link('提现记录', 'wallet-withdraw', '/pages/order/withdraw?credittype=credit2'),
        link('转账记录', 'wallet-transfer', '/pages/asset/zhuanlog?credittype=credit2'),
      ],
      otherlist: [
        link('分红订单', 'wallet-fenhong', '/pages/order/fhlist', `${state.wallet.dividends.filter((d) => d.userid === member.userid).length}笔`),
        link('购买记录', 'wallet-purchase', '/pages/order/purchase'),
        link('购买计划', 'wallet-purchase', '/pages/order/buy-plan'),
        { ...link('积分商城', 'wallet-purchase', ''), show: 0 },
      ],
    }
  }),

  'member/get_recharge_page': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    if (!rulesOf(kind).recharge) fail('该账户不支持充值')
    return {
      title: kindName(state, kind) + '充值',
      credittext: '当前' + kindName(state, kind),
      credit: member[kind],
      type_array: RECHARGE_METHODS,
      rechargetype: 0,
      rechargetypevalue: 'zhuanzhang',
      recharge_qrcode: '/demo-static/recharge-qrcode.svg',
    }
  }),

  'member/recharge': authed(({ params, state, member }) => {
    const kind = kindOf(params.credittype)
    if (!rulesOf(kind).recharge) fail('该账户不支持充值')
    // readAmount would not do here, since it refuses more than the current balance and applies the
    // limits of spending. A recharge has its own ceiling, which is itself still accepted.
    const cents = toCents(params.money)
    if (cents === undefined || cents <= 0) fail('请输入正确的充值金额')
    if (cents > MAX_AMOUNT_CENTS) fail(`单笔充值不能超过${showCents(MAX_AMOUNT_CENTS)}`)
    // Only the ids offered on the recharge page are accepted. The stored id is turned back into a
    // title by the recharge list.
    const method = RECHARGE_METHODS.find((m) => m.id === text(params.rechargetypevalue))
    if (!method) fail('请选择充值方式')
    // A cash recharge has no voucher and keeps the empty image; the two voucher checks apply to a
    // bank transfer only.
    let image = ''
    if (method.id === 'zhuanzhang') {
      image = picturePath(params.image)
      // Uploads are looked up by bare file name, so the last part of the path is the key to the
      // owner.
      const id = image.split('/').pop() ?? ''
      // the voucher must be a picture this member uploaded
      if (!image || state.uploads.get(id)?.owner !== member.userid) fail('请上传转账凭证')
      // one transfer backs one recharge: a voucher waiting or taken is not sent again
      if (state.wallet.recharges.some((r) => r.image === image && r.status !== -1)) fail('该转账凭证已提交过，请勿重复充值')
    }
    const id = nextId(state.wallet)
    // Nothing is booked here: the balance is unchanged and the record waits at 0. The returned
    // address opens the list on that status, so the member sees the new entry.
    state.wallet.recharges.push({ id, userid: member.userid, kind, logno: logNo('CZ', id), money: cents, method: method.id, image, status: 0, remark: '', createtime: nowText() })
    return { message: '提交成功，请等待审核', url: `/pages/asset/rechargelist?credittype=${kind}&status=0` }
  }),

  'member/get_withdraw_list': recordList(
    () => ({ title: '提现记录', text: '提现', tablist: STATUS_TABS }),
    (state, userid, kind, status) => newestFirst(state.wallet.withdrawals.filter((r) => r.userid === userid).filter(byKind(kind)).filter(byStatus(status))),
    (state, r) => ({
      money: showCents(r.money),
      deductionmoney: showCents(r.fee),
      dw: '',
      charge: r.charge,
      realmoney: showCents(r.money - r.fee),
      statusname: STATUS_NAMES[r.status],
      logno: r.logno,
      typestr: r.target,
      createtime: r.createtime,
      typename: r.source === 'otcdata' ? '数据转让打款' : r.applytype === 3 ? '银行卡提现' : r.applytype === 2 ? '支付宝提现' : r.applytype === 4 ? '交易所提现' : '',
      credittypename: kindName(state, r.kind),
      statuslist: [],
      remark: r.remark,
    }),
    // "已提现总额": only what was paid out
    (r) => (r.status === 1 ? r.money : 0),
  ),

  'member/get_duihuan_list': recordList(
    () => ({ title: '兑换记录', text: '兑换', tablist: [{ id: '', title: '全部' }, { id: 1, title: '已完成' }] }),
    (state, userid, kind, status) => newestFirst(state.wallet.exchanges.filter((r) => r.userid === userid).filter(byKind(kind)).filter(byStatus(status))),
    (state, r) => ({
      money: showCents(r.money),
      deductionmoney: showCents(r.fee),
      dw: '',
      charge: r.charge,
      realmoney: showCents(r.money - r.fee),
      statusname: STATUS_NAMES[r.status],
      logno: r.logno,
      createtime: r.createtime,
      statuslist: [{ name: '转入账户', value: kindName(state, r.to) }],
      remark: '',
    }),
    (r) => r.money,
  ),

  // tab 1: sent by the member, tab 2: received
  'member/get_zhuan_list': recordList(
    () => ({ title: '转账记录', text: '转账', tablist: [{ id: 1, title: '转出' }, { id: 2, title: '转入' }] }),
    (state, userid, kind, status) => {
      // Picks the field to compare with the member, so one filter serves both tabs. Anything but
      // "2", including no status at all, lists what was sent.
      const dir = text(status) === '2' ? 'to' : 'from'
      return newestFirst(state.wallet.transfers.filter((r) => r[dir] === userid).filter(byKind(kind)))
    },
    (state, r, userid) => {
      // The other party is whichever side is not the member. If that member is no longer found,
      // the row stays and the name is empty.
      const other = state.members.find((m) => m.userid === (r.from === userid ? r.to : r.from))
      return {
        money: showCents(r.money),
        deductionmoney: showCents(r.fee),
        dw: '',
        charge: r.charge,
        // the sender pays the fee on top: the whole amount arrives
        realmoney: showCents(r.money),
        statusname: '已完成',
        logno: r.logno,
        createtime: r.createtime,
        credittypename: kindName(state, r.kind),
        statuslist: [{ name: r.from === userid ? '转入会员' : '转出会员', value: other ? `${other.nickname}（${other.uname}）` : '' }, ...(r.remark ? [{ name: '备注', value: r.remark }] : [])],
        remark: '',
      }
    },
    (r) => r.money,
  ),

  'member/get_zeng_list': recordList(
    () => ({ title: '转赠记录', text: '转赠', tablist: STATUS_TABS }),
    (state, userid, kind, status) => newestFirst(state.wallet.gifts.filter((r) => r.userid === userid).filter(byKind(kind)).filter(byStatus(status))),
    (state, r) => {
      // The card is looked up when the list is read, not kept in the gift. If it has since been
      // removed, the row simply lacks the card line.
      const card = r.bankid ? state.profile.bankCards.find((c) => c.id === r.bankid) : undefined
      return {
        money: showCents(r.money),
        deductionmoney: showCents(r.fee),
        dw: '',
        charge: r.charge,
        statusname: STATUS_NAMES[r.status],
        logno: r.logno,
        createtime: r.createtime,
        statuslist: [{ name: '转赠对象', value: r.target === 'market' ? '文化数据市场' : '茶园公益基金' }, ...(card ? [{ name: '到账银行卡', value: `${card.bankname}(尾号${card.bankcard.slice(-4)})` }] : [])],
        remark: '',
      }
    },
    (r) => (r.status === 1 ? r.money : 0),
  ),

  'member/get_recharge_list': recordList(
    () => ({ title: '充值记录', text: '充值', tablist: STATUS_TABS }),
    (state, userid, kind, status) => newestFirst(state.wallet.recharges.filter((r) => r.userid === userid).filter(byKind(kind)).filter(byStatus(status))),
    (state, r) => ({
      money: showCents(r.money),
      realmoney: r.status === 1 ? showCents(r.money) : '0.00',
      statusname: STATUS_NAMES[r.status],
      logno: r.logno,
      typestr: RECHARGE_METHODS.find((m) => m.id === r.method)?.title ?? '',
      createtime: r.createtime,
      credittypename: kindName(state, r.kind),
      statuslist: [],
      image: r.image,
      remark: r.remark,
    }),
    // "已充值总额": a recharge waiting for review is not recharged yet
    (r) => (r.status === 1 ? r.money : 0),
  ),

  'order/rewardlist': authed(({ params, state, member }) => {
    if (text(params.type) === 'page') {
      return {
        title: '分红订单',
        tabList: [
          { id: -2, title: '全部' },
          { id: 0, title: '分红中' },
          { id: 1, title: '已完成' },
        ],
        cList: [
          { id: '', title: '全部' },
          { id: 1, title: '消费分红' },
          { id: 2, title: '团队分红' },
        ],
      }
    }
    const status = statusFilter(params.status)
    const ctype = text(params.ctype)
    // The dividend type is compared as text because it arrives as text; an empty one accepts both
    // types.
    const rows = newestFirst(state.wallet.dividends.filter((d) => d.userid === member.userid && (status === undefined || d.status === status) && (!ctype || String(d.ctype) === ctype)))
    // The sum counts the full dividend of each order. What has been paid so far is worked out per
    // row from its records at status 1: with 300 cents paid and 200 waiting, the row shows 500 in
    // total and 300 paid.
    const reply = listReply(rows, params.page, (d) => d.cents)
    return {
      ...reply,
      list: reply.list.map((d) => ({
        id: d.id,
        ordersn: d.ordersn,
        status: d.status,
        statusname: d.status === 0 ? '分红中' : '已完成',
        statuslist: [
          { title: '分红类型', value: d.ctype === 1 ? '消费分红' : '团队分红' },
          { title: '分红商品', value: d.goods },
          { title: '分红总额', value: showCents(d.cents) },
          { title: '已发放', value: sum(d.records.filter((x) => x.status === 1).map((x) => x.cents)) },
          { title: '创建时间', value: d.createtime, small: 1 },
        ],
      })),
    }
  }),

  'order/rewarddetail': authed(({ params, state, member }) => {
    // Looked up before the type is read, so the page texts of another member's dividend are
    // refused too; the title also needs its order number.
    const d = ownDividend(state, member.userid, params.id)
    if (text(params.type) === 'page') {
      return {
        title: d.ordersn + '明细',
        tabList: [
          { id: -2, title: '全部' },
          { id: 0, title: '待发放' },
          { id: 1, title: '已发放' },
        ],
      }
    }
    const status = statusFilter(params.status)
    // The payments keep their stored order, without the newest-first sorting of the other lists.
    const rows = d.records.filter((r) => status === undefined || r.status === status)
    const reply = listReply(rows, params.page, (r) => r.cents)
    return { ...reply, list: reply.list.map((r) => ({ sn: r.sn, labels: [`分红金额：${showCents(r.cents)}`, `发放时间：${r.time}`], statusname: r.status === 1 ? '已发放' : '待发放' })) }
  }),

  'cd/orderlist': authed(({ params, state, member }) => ({
    list: pageOf(
      state.wallet.purchases.filter((p) => p.userid === member.userid).sort((a, b) => b.createtime.localeCompare(a.createtime)),
      params.page,
    ).map((p) => purchaseRow(state, p)),
  })),

  'cd/dclist': authed(({ params, state, member }) => ({
    list: pageOf(newestFirst(state.wallet.plans.filter((p) => p.userid === member.userid)), params.page).map((p) => ({
      sn: p.sn,
      goods_name: p.goods_name,
      money: showCents(p.money),
      paytime: p.paytime,
      send_income: showCents(p.send_income),
      day: p.day,
      statusname: p.status === 0 ? '释放中' : '已完成',
    })),
  })),

  'cd/cancle': authed(({ params, state, member }) => {
    const p = ownPurchase(state, member.userid, params.id)
    // Only an unpaid record can be cancelled. Once purchasePaid has moved it to 1, this refuses.
    if (p.status !== 0) fail('该记录不能取消')
    // the order made to pay it ends with it, so it cannot be paid afterwards
    const open = openOrderOf(state, p)
    // The order goes first: if cancelling it throws, the record is still at 0 and can be tried
    // again.
    if (open) cancelUnpaidOrder(state, member, open)
    // Leaving 0 also takes the record out of reach of purchasePaid and purchaseLine, which both
    // require it.
    p.status = -1
    p.remark = '会员取消'
    return { id: p.id }
  }),

  'cd/finish': authed(({ params, state, member }) => {
    const p = ownPurchase(state, member.userid, params.id)
    // Receipt can be confirmed once: a second request finds the record at 3 and is refused.
    if (p.status !== 2) fail('该记录不能确认收货')
    p.status = 3
    return { id: p.id }
  }),
}
