// The wallet of the demo members: what each credit kind allows, the records of earlier operations,
// dividends, purchase records and buy plans. Amounts are integer cents.
import { balanceCents, CREDIT_KINDS, showBalance, type CreditKind } from '../money'
import { members } from './members'

/** What a credit kind allows and the limits of its operations. */
export interface KindRules {
  recharge: boolean
  withdraw: boolean
  zhuan: boolean
  duihuan: boolean
  zeng: boolean
  /** fee rates in percent */
  withdrawCharge: number
  duihuanCharge: number
  zhuanCharge: number
  zengCharge: number
  /** smallest and largest amount of one operation, cents; 0 sets none */
  minCents: number
  maxCents: number
  /** the step, cents; 0 sets none */
  stepCents: number
  /** the kinds an exchange may go into */
  duihuanTo: CreditKind[]
  /** its operations commit without the pay password */
  noPayPassword?: boolean
}

/** A credit kind that allows no operation. */
export const NO_RULES: KindRules = {
  recharge: false,
  withdraw: false,
  zhuan: false,
  duihuan: false,
  zeng: false,
  withdrawCharge: 0,
  duihuanCharge: 0,
  zhuanCharge: 0,
  zengCharge: 0,
  minCents: 0,
  maxCents: 0,
  stepCents: 0,
  duihuanTo: [],
}

export const kindRules: Partial<Record<CreditKind, KindRules>> = {
  credit2: { ...NO_RULES, recharge: true, withdraw: true, zhuan: true, duihuan: true, zeng: true, withdrawCharge: 2, duihuanCharge: 5, zhuanCharge: 1, minCents: 100, maxCents: 500000, stepCents: 10, duihuanTo: ['credit4', 'credit6'] },
  credit4: { ...NO_RULES, zhuan: true, zeng: true, minCents: 100, stepCents: 100 },
  credit7: { ...NO_RULES, zhuan: true, withdraw: true, withdrawCharge: 1 },
  // small sums: the exchange into the balance asks no pay password
  credit3: { ...NO_RULES, duihuan: true, duihuanCharge: 0, duihuanTo: ['credit2'], noPayPassword: true },
}

/** 0 waiting for review, 1 done, -1 refused */
export type RecordStatus = 0 | 1 | -1

export interface IncomeEntry {
  id: number
  userid: number
  kind: CreditKind
  log: string
  /** signed cents */
  cents: number
  /** balance after the movement, as shown */
  account: string
  /** "zhuan", "duihuan", "withdraw", "zeng", "recharge", "order" */
  type: string
  time: string
}

export interface WithdrawRecord {
  id: number
  userid: number
  kind: CreditKind
  logno: string
  money: number
  charge: number
  fee: number
  /** 2 Alipay, 3 bank card, 4 exchange */
  applytype: number
  /** where it went, as shown */
  target: string
  status: RecordStatus
  remark: string
  createtime: string
  /** "otcdata": the payout of a market sale, not an application */
  source?: 'otcdata'
}

export interface ExchangeRecord {
  id: number
  userid: number
  kind: CreditKind
  to: CreditKind
  logno: string
  money: number
  charge: number
  fee: number
  status: RecordStatus
  createtime: string
}

export interface TransferRecord {
  id: number
  from: number
  to: number
  kind: CreditKind
  logno: string
  money: number
  charge: number
  fee: number
  remark: string
  /** 1: sent from a chat */
  is_contact: 0 | 1
  createtime: string
}

export interface GiftRecord {
  id: number
  userid: number
  kind: CreditKind
  /** the target's id: "market" or "fund" */
  target: string
  bankid: number
  logno: string
  money: number
  charge: number
  fee: number
  status: RecordStatus
  createtime: string
}

export interface RechargeRecord {
  id: number
  userid: number
  kind: CreditKind
  logno: string
  money: number
  method: string
  image: string
  status: RecordStatus
  remark: string
  createtime: string
}

export interface DividendRecordSeed {
  sn: string
  cents: number
  /** 0 to be paid out, 1 paid out */
  status: 0 | 1
  time: string
}

export interface DividendOrder {
  id: number
  userid: number
  ordersn: string
  /** 1 consumption dividend, 2 team dividend */
  ctype: 1 | 2
  /** 0 running, 1 finished */
  status: 0 | 1
  goods: string
  cents: number
  createtime: string
  records: DividendRecordSeed[]
}

export interface PurchaseRecord {
  id: number
  userid: number
  sn: string
  /** 0 to pay, 1 paid and under review, 2 to receive, 3 done, -1 cancelled */
  status: 0 | 1 | 2 | 3 | -1
  goods_name: string
  day: number
  money: number
  credit6: number
  remark: string
  createtime: string
  /** the goods order made to pay it at the checkout */
  orderid?: number
}

export interface BuyPlan {
  id: number
  userid: number
  sn: string
  goods_name: string
  money: number
  send_income: number
  day: number
  status: 0 | 1
  paytime: string
}

export interface WalletState {
  income: IncomeEntry[]
  withdrawals: WithdrawRecord[]
  exchanges: ExchangeRecord[]
  transfers: TransferRecord[]
  gifts: GiftRecord[]
  recharges: RechargeRecord[]
  dividends: DividendOrder[]
  purchases: PurchaseRecord[]
  plans: BuyPlan[]
  nextId: number
}

/** The i-th moment of an older history: one every eleven days back from September 2026. */
function pastTime(i: number): string {
  const d = new Date(Date.UTC(2026, 8, 28, 9 + (i % 9), (i * 7) % 60) - i * 11 * 86_400_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const stamp = (t: string) => t.slice(0, 10).replace(/-/g, '')

/** n rows of a member's older history, ids from `from`, so that the record lists run to several pages. */
function history<T>(n: number, from: number, row: (id: number, time: string, i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => row(from + i, pastTime(i), i))
}

const TEAS = ['西湖龙井 明前特级', '安溪铁观音', '武夷岩茶 大红袍', '云南普洱 古树生茶', '白茶 寿眉饼', '祁门红茶', '黄山毛峰']
const tea = (i: number) => TEAS[i % TEAS.length]

const periodsOf = (n: number, cents: number, from: string): DividendRecordSeed[] =>
  Array.from({ length: n }, (_, i) => ({ sn: `第${i + 1}期分红`, cents, status: (i < 2 ? 1 : 0) as 0 | 1, time: `${from}-${String(10 + i).padStart(2, '0')} 10:00:00` }))

const seedIncome: IncomeEntry[] = [
  { id: 1, userid: 10001, kind: 'credit2', log: '购物消费', cents: -35800, account: '3288.50', type: 'order', time: '2026-11-20 15:02:11' },
  { id: 2, userid: 10001, kind: 'credit2', log: '推荐奖励', cents: 5000, account: '3646.50', type: 'reward', time: '2026-11-08 09:41:00' },
  { id: 3, userid: 10001, kind: 'credit2', log: '余额充值', cents: 100000, account: '3596.50', type: 'recharge', time: '2026-10-15 12:30:45' },
  { id: 4, userid: 10001, kind: 'credit4', log: '兑换转入', cents: 20000, account: '200.00', type: 'duihuan', time: '2026-10-03 18:20:00' },
  // an older history, so that the income details run to several pages
  ...history(22, 200, (id, time, i) => ({ id, userid: 10001, kind: 'credit2' as const, log: i % 3 ? '购物消费' : '推荐奖励', cents: i % 3 ? -(1800 + i * 100) : 2000, account: '', type: i % 3 ? 'order' : 'reward', time })),
  ...history(6, 230, (id, time, i) => ({ id, userid: 10001, kind: 'credit1' as const, log: i % 2 ? '积分抵扣' : '购物赠送积分', cents: i % 2 ? -3000 : 12000, account: '', type: i % 2 ? 'order' : 'reward', time })),
]

/** The balance each member brought in when the ledger began: with it, every member's lines add up to the balance. */
function openingLines(income: IncomeEntry[]): IncomeEntry[] {
  let id = income.reduce((n, e) => Math.max(n, e.id), 0)
  return members.flatMap((m) =>
    CREDIT_KINDS.flatMap((kind) => {
      const cents = balanceCents(m, kind) - income.filter((e) => e.userid === m.userid && e.kind === kind).reduce((n, e) => n + e.cents, 0)
      return cents ? [{ id: ++id, userid: m.userid, kind, log: '期初余额', cents, account: showBalance(kind, cents), type: 'opening', time: m.createtime }] : []
    }),
  )
}

/** Each line shows the balance after it, in the order of time, from the member's opening line on. */
function withAccounts(income: IncomeEntry[]): IncomeEntry[] {
  const running = new Map<string, number>()
  const inOrder = [...income].sort((a, b) => a.time.localeCompare(b.time) || a.id - b.id)
  for (const e of inOrder) {
    const key = `${e.userid}:${e.kind}`
    const after = (running.get(key) ?? 0) + e.cents
    running.set(key, after)
    e.account = showBalance(e.kind, after)
  }
  return income
}

export const wallet: WalletState = {
  income: withAccounts([...seedIncome, ...openingLines(seedIncome)]),
  withdrawals: [
    { id: 1, userid: 10001, kind: 'credit2', logno: 'TX20261012001', money: 20000, charge: 2, fee: 400, applytype: 3, target: '中国工商银行(尾号3334)', status: 1, remark: '', createtime: '2026-10-12 10:11:00' },
    { id: 2, userid: 10001, kind: 'credit2', logno: 'TX20261105002', money: 5000, charge: 2, fee: 100, applytype: 2, target: '支付宝 lin***@163.com', status: -1, remark: '支付宝账号与姓名不符', createtime: '2026-11-05 16:40:00' },
    ...history(21, 200, (id, time, i) => {
      const money = 10000 + (i % 5) * 5000
      return { id, userid: 10001, kind: 'credit2' as const, logno: `TX${stamp(time)}${id}`, money, charge: 2, fee: (money * 2) / 100, applytype: 3, target: '中国工商银行(尾号3334)', status: 1 as const, remark: '', createtime: time }
    }),
  ],
  exchanges: history(21, 200, (id, time, i) => {
    const money = 5000 + (i % 4) * 2500
    return { id, userid: 10001, kind: 'credit2' as const, to: i % 2 ? ('credit6' as const) : ('credit4' as const), logno: `DH${stamp(time)}${id}`, money, charge: 5, fee: (money * 5) / 100, status: 1 as const, createtime: time }
  }),
  transfers: [
    { id: 1, from: 10002, to: 10001, kind: 'credit2', logno: 'ZZ20261101001', money: 8800, charge: 1, fee: 88, remark: '', is_contact: 0, createtime: '2026-11-01 20:00:00' },
    ...history(21, 200, (id, time, i) => ({ id, from: 10001, to: i % 2 ? 10004 : 10003, kind: 'credit2' as const, logno: `ZZ${stamp(time)}${id}`, money: 2000 + i * 100, charge: 1, fee: 20 + i, remark: '', is_contact: 0 as const, createtime: time })),
  ],
  gifts: history(21, 200, (id, time, i) => ({ id, userid: 10001, kind: 'credit2' as const, target: 'fund', bankid: 0, logno: `ZS${stamp(time)}${id}`, money: 1000 + (i % 3) * 1000, charge: 0, fee: 0, status: 1 as const, createtime: time })),
  recharges: [
    { id: 1, userid: 10001, kind: 'credit2', logno: 'CZ20261015001', money: 100000, method: 'zhuanzhang', image: '/demo-static/voucher-sample.svg', status: 1, remark: '已到账', createtime: '2026-10-15 11:02:00' },
    ...history(21, 200, (id, time, i) => ({ id, userid: 10001, kind: 'credit2' as const, logno: `CZ${stamp(time)}${id}`, money: 20000 + (i % 4) * 10000, method: i % 3 ? 'zhuanzhang' : 'xianxia', image: '/demo-static/voucher-sample.svg', status: 1 as const, remark: '已到账', createtime: time })),
  ],
  dividends: [
    { id: 1, userid: 10001, ordersn: 'FH20260901001', ctype: 1, status: 0, goods: '西湖龙井 明前特级', cents: 120000, createtime: '2026-09-01 09:00:00', records: periodsOf(5, 2400, '2026-10') },
    { id: 2, userid: 10001, ordersn: 'FH20260615002', ctype: 2, status: 1, goods: '团队业绩分红', cents: 30000, createtime: '2026-06-15 09:00:00', records: periodsOf(2, 15000, '2026-07') },
    { id: 3, userid: 10001, ordersn: 'FH20261120003', ctype: 1, status: 0, goods: '武夷岩茶 大红袍', cents: 56000, createtime: '2026-11-20 09:00:00', records: periodsOf(3, 1800, '2026-12') },
    { id: 4, userid: 10002, ordersn: 'FH20261001004', ctype: 1, status: 0, goods: '安溪铁观音', cents: 40000, createtime: '2026-10-01 09:00:00', records: periodsOf(2, 2000, '2026-11') },
    ...history(20, 200, (id, time, i) => ({ id, userid: 10001, ordersn: `FH${stamp(time)}${id}`, ctype: 1 as const, status: 1 as const, goods: tea(i), cents: 20000 + i * 1000, createtime: time, records: periodsOf(2, 10000 + i * 500, time.slice(0, 7)) })),
  ],
  purchases: [
    { id: 1, userid: 10001, sn: 'CD20261201001', status: 0, goods_name: '云南普洱 古树生茶', day: 12, money: 298000, credit6: 0, remark: '', createtime: '2026-12-01 10:00:00' },
    { id: 2, userid: 10001, sn: 'CD20261125002', status: 1, goods_name: '白茶 寿眉饼', day: 6, money: 0, credit6: 1500, remark: '', createtime: '2026-11-25 14:20:00' },
    { id: 3, userid: 10001, sn: 'CD20261110003', status: 2, goods_name: '西湖龙井 明前特级', day: 12, money: 128000, credit6: 500, remark: '', createtime: '2026-11-10 09:30:00' },
    { id: 4, userid: 10001, sn: 'CD20261020004', status: 3, goods_name: '安溪铁观音', day: 3, money: 36800, credit6: 0, remark: '', createtime: '2026-10-20 16:45:00' },
    { id: 5, userid: 10001, sn: 'CD20261002005', status: -1, goods_name: '武夷岩茶 大红袍', day: 6, money: 58800, credit6: 0, remark: '会员取消', createtime: '2026-10-02 11:11:00' },
    { id: 6, userid: 10002, sn: 'CD20261203006', status: 0, goods_name: '云南普洱 古树生茶', day: 12, money: 298000, credit6: 0, remark: '', createtime: '2026-12-03 10:00:00' },
    ...history(17, 200, (id, time, i) => ({ id, userid: 10001, sn: `CD${stamp(time)}${id}`, status: 3 as const, goods_name: tea(i), day: [3, 6, 12][i % 3], money: 36800 + i * 2000, credit6: 0, remark: '', createtime: time })),
  ],
  plans: [
    { id: 1, userid: 10001, sn: 'JH20261110003', goods_name: '西湖龙井 明前特级', money: 128000, send_income: 3200, day: 360, status: 0, paytime: '2026-11-10 09:35:00' },
    { id: 2, userid: 10001, sn: 'JH20261020004', goods_name: '安溪铁观音', money: 36800, send_income: 36800, day: 90, status: 1, paytime: '2026-10-20 16:50:00' },
    ...history(20, 200, (id, time, i) => ({ id, userid: 10001, sn: `JH${stamp(time)}${id}`, goods_name: tea(i), money: 36800 + i * 2000, send_income: 36800 + i * 2000, day: 90, status: 1 as const, paytime: time })),
  ],
  nextId: 1000,
}

/** The payee of a purchase paid by bank transfer. */
export const PAYEE = { account: '6222 0210 0111 2223 334', company_name: '杭州 Brivala 茶业有限公司', branch: '中国工商银行杭州西湖支行' }
