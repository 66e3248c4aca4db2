// The credit operations (exchange, withdrawal, transfer, gift, merchant withdrawal): the page record
// they load, the texts they show and the result of a committed operation, read once at the boundary.
import { asText, isNum, isRecord, listOf, truthy, type Rec } from '@/utils/loose'
import { asRoute } from '@/utils/links'

/** The five texts of an operation page. */
export interface OperationTexts {
  navigationBarTitleText: string
  btnName: string
  placeholderText: string
  text: string
  operation: string
}

export const OPERATION_TEXT_KEYS: readonly (keyof OperationTexts)[] = ['navigationBarTitleText', 'btnName', 'placeholderText', 'text', 'operation']

export const EMPTY_TEXTS: Readonly<OperationTexts> = Object.freeze({ navigationBarTitleText: '', btnName: '', placeholderText: '', text: '', operation: '' })

/** The texts laid over by any field of `over` named like a text (the page record, or its `showText`). */
export function layTexts(texts: OperationTexts, over: unknown): OperationTexts {
  if (!isRecord(over)) return texts
  const next = { ...texts }
  for (const k of OPERATION_TEXT_KEYS) if (k in over && over[k] !== undefined && over[k] !== null) next[k] = asText(over[k])
  return next
}

/** An account credits go into (exchange targets, gift targets). */
export interface TargetAccount {
  id: string
  title: string
}

/** A payout card offered in a form; `id` goes out as `bankid`. */
export interface BankCardOption {
  id: string
  show_bankcard: string
}

/** A withdrawal channel: 2 an Alipay account, 3 a bank card, 4 exchange details. */
export interface WithdrawChannel {
  id: string
  title: string
}

export interface CreditOperationPage {
  /** the balance as the server wrote it */
  credit: string
  /** the member has no pay password yet */
  noPayPassword: boolean
  /** the commit needs the pay password */
  ispwd: boolean
  min: string
  max: string
  range: string
  beishu: string
  tip: string
  /** the texts the record lays over the fixed ones: its own top-level fields, then `showText` */
  texts: Partial<OperationTexts>
  showText?: OperationTexts
  dhlist?: TargetAccount[]
  banklist?: BankCardOption[]
  type_array?: WithdrawChannel[]
  alipay: { alipay: string; realname: string }
  tburl: string
  /** the merchant withdrawal's words after "输入的数额不能大于" */
  title: string
  raw: Rec
}

const readTarget = (raw: unknown): TargetAccount | undefined => (isRecord(raw) ? { id: asText(raw.id), title: asText(raw.title) } : undefined)
const readCard = (raw: unknown): BankCardOption | undefined => (isRecord(raw) ? { id: asText(raw.id), show_bankcard: asText(raw.show_bankcard) } : undefined)

/** A bound of the record: absent, empty or the number 0 sets none (the text "0" is a bound). */
function bound(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return ''
  return asText(v)
}

export function readOperationPage(reply: unknown): CreditOperationPage | undefined {
  if (!isRecord(reply)) return undefined
  const texts: Partial<OperationTexts> = {}
  for (const k of OPERATION_TEXT_KEYS) if (k in reply && reply[k] !== undefined && reply[k] !== null) texts[k] = asText(reply[k])
  const ali = isRecord(reply.alipay) ? reply.alipay : {}
  const page: CreditOperationPage = {
    credit: asText(reply.credit),
    // an absent field stops nobody; 0, "0" and "" mean no pay password yet
    noPayPassword: 'haspaypwd' in reply && (isNum(reply.haspaypwd, 0) || reply.haspaypwd === ''),
    ispwd: isNum(reply.ispwd, 1),
    min: bound(reply.min),
    max: bound(reply.max),
    range: asText(reply.range),
    beishu: bound(reply.beishu),
    tip: asText(reply.tip),
    texts,
    alipay: { alipay: asText(ali.alipay), realname: asText(ali.realname) },
    tburl: asText(reply.tburl),
    title: asText(reply.title),
    raw: reply,
  }
  if (isRecord(reply.showText)) page.showText = layTexts({ ...EMPTY_TEXTS }, reply.showText)
  if (Array.isArray(reply.dhlist)) page.dhlist = listOf(reply.dhlist, readTarget)
  if (Array.isArray(reply.banklist)) page.banklist = listOf(reply.banklist, readCard)
  if (Array.isArray(reply.type_array)) page.type_array = listOf(reply.type_array, readTarget)
  return page
}

/** The reply of a committed operation. */
export interface OperationResult {
  /** the toast; "操作成功" when the server sent none */
  message: string
  /** an in-app route to open, or "" to go back */
  url: string
  openType: string
}

export const DEFAULT_RESULT_MESSAGE = '操作成功'

/**
 * Reads a commit reply. A `url` that is no route of this app, or one to be copied rather than
 * opened, counts as none: the page goes back as it would without one.
 */
export function readOperationResult(reply: unknown, isAppRoute: (route: string) => boolean): OperationResult {
  const r = isRecord(reply) ? reply : {}
  const message = truthy(r.message) ? asText(r.message) : DEFAULT_RESULT_MESSAGE
  const openType = asText(r.openType)
  const route = asRoute(asText(r.url))
  const url = route && openType !== 'copy' && isAppRoute(route) ? route : ''
  return { message, url, openType: url ? openType : '' }
}

/** A row of the withdrawal, exchange, transfer, gift and recharge records; every value is display text. */
export interface CreditLogEntry {
  money: string
  deductionmoney: string
  dw: string
  charge: string
  realmoney: string
  statusname: string
  logno: string
  typestr: string
  createtime: string
  typename: string
  credittypename: string
  statuslist: Array<{ name: string; value: string }>
  image: string
  remark: string
}

const LOG_TEXT_KEYS = ['money', 'deductionmoney', 'dw', 'charge', 'realmoney', 'statusname', 'logno', 'typestr', 'createtime', 'typename', 'credittypename', 'image', 'remark'] as const

export function readCreditLog(raw: unknown): CreditLogEntry | undefined {
  if (!isRecord(raw)) return undefined
  const out = Object.fromEntries(LOG_TEXT_KEYS.map((k) => [k, asText(raw[k])])) as Omit<CreditLogEntry, 'statuslist'>
  const statuslist = listOf(raw.statuslist, (r) => (isRecord(r) ? { name: asText(r.name), value: asText(r.value) } : undefined))
  return { ...out, statuslist }
}

/** The texts and tabs of a record list. */
export interface RecordPageText {
  title: string
  text: string
  tablist: Array<{ id: string | number; title: string }>
}

export function readRecordPageText(raw: unknown): RecordPageText | undefined {
  if (!isRecord(raw)) return undefined
  const tablist = listOf(raw.tablist, (t) => (isRecord(t) ? { id: typeof t.id === 'number' ? t.id : asText(t.id), title: asText(t.title) } : undefined))
  return { title: asText(raw.title), text: asText(raw.text), tablist }
}

/** The transfer command: the transfer page runs it in two steps, a chat sends `t` 1 at once. */
export const TRANSFER_MODEL = 'member/zhuan'

/** A transfer of credits to a member. */
export interface TransferRequest {
  /** the receiving member's account (the transfer page) or member id (a chat, with `is_contact` 1) */
  userid: string | number
  money: string
  credittype: string
  /** the transfer page sends it empty; a chat leaves it out */
  number?: string
  /** the transfer note, from a chat */
  remark?: string
  /** 1 when sent from a chat */
  is_contact?: 0 | 1
  t: 0 | 1
  /** the six digits typed for this one post */
  paypwd?: string
}

/** The post of a transfer, `model` set last; fields left out stay out. */
export function transferParams(r: TransferRequest): Record<string, unknown> {
  const out: Record<string, unknown> = { ...r }
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k]
  out.model = TRANSFER_MODEL
  return out
}
