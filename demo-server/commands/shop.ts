// Merchant shops: the directory and shop pages, applying and editing, paying a shop at its cashier,
// and the merchant's own pages (centre, code, ledger, balance, withdrawals). Every merchant answer
// is about the signed-in member's own shop, whatever the parameters name.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import qrcode from 'qrcode-generator'
import { authed, CODE, DemoReply, fail, int, open, text, type CommandContext, type CommandTable } from '../protocol'
import { showTime } from '../clock'
import type { DemoState, Member } from '../state'
import { balanceCents, showCents, toCents, type CreditKind } from '../money'
import { hasPayPassword, payPasswordOk } from '../data/passwords'
import { places } from '../data/places'
import { drawnPicture, markIcon } from '../data/shopPictures'
import { merchantZones, type ApplicationSeed, type ShopPayment, type ShopSeed, type ShopWithdrawStatus } from '../data/shops'
import { regionOf, treeTo } from './address'
import { queueAnnouncement } from './announcements'
import { book } from './wallet'

/**
 * Shared by the directory, the ledger, the balance details and the withdrawal list, and sent to
 * the client as pagesize, so both sides work with the same page borders.
 */
export const SHOP_PAGE_SIZE = 10
/** One payment to a shop may not be larger than this. */
export const MAX_PAYMENT_CENTS = 5_000_000
/**
 * Counted in code points, since the check spreads the string first; an emoji stored as two UTF-16
 * units counts as one character.
 */
const REMARK_LIMIT = 60

/**
 * Limits are in cents like the other amounts in this module: 10 is 0.10 yuan and 5,000,000 is
 * 50,000.00 yuan. Both ends are allowed. The withdrawal page and the refusal message are built
 * from the same constants, so a change here shows up in them too.
 */
export const WITHDRAW_MIN_CENTS = 10
export const WITHDRAW_MAX_CENTS = 5_000_000
/** Withdrawals go in steps of 0.10. */
export const WITHDRAW_STEP_CENTS = 10
/** Fee per thousand of a withdrawal, rounded up to the cent. */
const WITHDRAW_FEE_PERMILLE = 6

/**
 * The balances a payment can be taken from. The id names the member's balance to charge, so the
 * same entry drives the cashier's options, the check of the posted paytype, and the name and icon
 * in the ledger. An id missing from this list is refused at the post.
 */
const PAY_KINDS: { id: CreditKind; name: string; mark: string; color: string }[] = [
  { id: 'credit2', name: '余额支付', mark: '余', color: '#3c921d' },
  { id: 'credit7', name: '红包支付', mark: '红', color: '#d9412f' },
]

const WITHDRAW_STATUS: Record<ShopWithdrawStatus, string> = { 0: '待审核', 2: '已打款', 3: '已拒绝' }

const now = (): string => showTime(Date.now())

/**
 * Page numbers below 1 count as 1. For 21 rows, page 3 is slice(20, 30) with one row and page 4 is
 * empty, while total stays 21 because it is taken before the cut. Rows must arrive filtered and
 * sorted.
 */
function page<T>(rows: T[], p: number) {
  const n = Math.max(1, p)
  return { list: rows.slice((n - 1) * SHOP_PAGE_SIZE, n * SHOP_PAGE_SIZE), total: rows.length, pagesize: SHOP_PAGE_SIZE }
}

// ---- back-office passwords: salted scrypt, never sent back ----

export function hashPassword(pwd: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(pwd, salt, 32).toString('hex')}`
}

/**
 * An application starts with an empty hash, which has no "scrypt" part and so matches no password.
 * The key length of 32 must stay equal to the one in hashPassword, because timingSafeEqual throws
 * when the two buffers differ in length.
 */
export function passwordMatches(hash: string, pwd: string): boolean {
  const [kind, salt, digest] = hash.split(':')
  if (kind !== 'scrypt' || !salt || !digest) return false
  return timingSafeEqual(Buffer.from(digest, 'hex'), scryptSync(pwd, Buffer.from(salt, 'hex'), 32))
}

// ---- distance ----

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; Math.min prevents that. One degree of latitude comes out at about
  // 111.19 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A position from the form, or nothing when either coordinate is missing or no number. */
function positionOf(params: Record<string, unknown>): { lat: number; lng: number } | undefined {
  const lat = text(params.lat)
  const lng = text(params.lng)
  // The text is tested before conversion because Number turns an empty string into 0, which would
  // place a visitor without coordinates at latitude 0, longitude 0. Words such as "NaN" and
  // exponents such as "1e2" fail here too.
  const re = /^-?\d{1,3}(\.\d+)?$/
  if (!re.test(lat) || !re.test(lng)) return undefined
  const p = { lat: Number(lat), lng: Number(lng) }
  // Three digits pass the pattern, so the real bounds are checked here: a latitude of 91 gives no
  // position at all and is not clamped to 90.
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : undefined
}

const showKm = (km: number) => km.toFixed(2)

// ---- the shops ----

function catename(state: DemoState, shop: ShopSeed): string {
  return state.merchant.categories.find((c) => c.id === shop.cateid)?.name ?? ''
}

/**
 * Payments that were created but not paid have status 0 and are left out, so they count neither in
 * the ledger nor towards a shop's popularity. The filter returns a new array, which lets the
 * ledger sort it without reordering the stored payments.
 */
function paidPayments(state: DemoState, merchid: number): ShopPayment[] {
  return state.merchant.payments.filter((p) => p.merchid === merchid && p.status === 1)
}

function shopById(state: DemoState, id: unknown): ShopSeed {
  const shop = state.merchant.shops.find((s) => s.id === int(id, -1))
  if (!shop) fail('商家不存在')
  return shop
}

/** The signed-in member's own shop; every merchant page answers about this one only. */
export function ownShop(state: DemoState, member: Member): ShopSeed {
  // Takes no parameters from the request, so a posted merchid has no way to choose the shop. Both
  // conditions must hold: a shop with this owner and the member's ismerch flag at 1, which is why
  // approving a first application sets the two together.
  const shop = state.merchant.shops.find((s) => s.userid === member.userid)
  if (!shop || member.ismerch !== 1) fail('您还不是商家')
  return shop
}

/**
 * Keyed by the sorttype the page sends. Scores are stored as text and are converted before they
 * are subtracted. A key that is not in the table gives undefined, and findShops then stays with id
 * order.
 */
const SORTS: Record<string, (a: ShopRow, b: ShopRow) => number> = {
  // nearest first; without a position the plain order
  '0': (a, b) => (a.km ?? 0) - (b.km ?? 0),
  '1': (a, b) => Number(b.shop.star) - Number(a.shop.star),
  '2': (a, b) => b.sales - a.sales,
}

/**
 * A shop with the values worked out for one search. An undefined km means that no usable position
 * was sent, which differs from 0, a visitor standing at the shop.
 */
interface ShopRow {
  shop: ShopSeed
  km: number | undefined
  sales: number
}

/**
 * Builds a row for each shop with its distance and paid sales, drops the rows that fail a filter,
 * then sorts what is left. It returns the full result, and the caller cuts the page from it.
 */
export function findShops(state: DemoState, params: Record<string, unknown>): ShopRow[] {
  const at = positionOf(params)
  const keyword = text(params.keyword)
  const cateid = int(params.cateid)
  const ctype = text(params.ctype)
  const city = text(params.cityname)
  const rangeText = text(params.range)
  // Zero stands for no limit, so an empty or malformed range such as "-1" widens the search and
  // does not empty it.
  const range = /^\d+(\.\d+)?$/.test(rangeText) ? Number(rangeText) : 0
  const rows: ShopRow[] = state.merchant.shops.map((shop) => ({
    shop,
    km: at ? distanceKm(at.lat, at.lng, shop.lat, shop.lng) : undefined,
    sales: paidPayments(state, shop.id).length,
  }))
  // The filters combine with "and", and an empty parameter switches its own filter off. A keyword
  // may match part of the name or of the main business, while the city must be equal to the stored
  // name.
  const found = rows.filter(
    ({ shop, km }) =>
      (!keyword || shop.merchname.includes(keyword) || shop.salecate.includes(keyword)) &&
      (!cateid || shop.cateid === cateid) &&
      (!ctype || shop.ctype.includes(ctype)) &&
      (!city || shop.city === city) &&
      // a range needs a position to mean anything
      (!range || km === undefined || km <= range),
  )
  found.sort((a, b) => a.shop.id - b.shop.id)
  const sort = SORTS[text(params.sorttype)]
  // The id settles ties, so shops with the same score, distance or sales keep one order between
  // requests. Pages are separate requests, and a shifting order could show a shop twice or skip
  // it.
  if (sort) found.sort((a, b) => sort(a, b) || a.shop.id - b.shop.id)
  return found
}

function shopSummary(state: DemoState, r: ShopRow) {
  const { shop } = r
  return {
    id: shop.id,
    logo: shop.logo,
    merchname: shop.merchname,
    star: shop.star,
    address: shop.address,
    // no position, no distance
    distance: r.km === undefined ? '' : showKm(r.km),
    catename: catename(state, shop),
    tips: shop.tips,
  }
}

// ---- applications and the profile form ----

/** Upload addresses come back absolute; the server keeps its own path. */
function picturePath(v: unknown): string {
  const s = text(v)
  // Whatever stands before "/demo-static/" is cut off, so a host followed by
  // /demo-static/uploads/ab12.png becomes /demo-static/uploads/ab12.png. Text without that marker
  // passes through unchanged and is left for acceptedPicture to judge.
  const at = s.indexOf('/demo-static/')
  return at >= 0 ? s.slice(at) : s
}

/** A picture the member may put on a shop: one of their own uploads, or the one already there. */
function acceptedPicture(state: DemoState, member: Member, posted: unknown, current: string): string {
  const path = picturePath(posted)
  // An empty result means "refused", and readForm turns it into its message. This test comes
  // before the comparison with current because a first application has empty current pictures, and
  // an empty post would otherwise count as unchanged.
  if (!path) return ''
  if (path === current) return current
  // The pattern covers the whole path and allows a single file name of hex digits with an
  // extension. The captured name is the key in the upload store, where the owner is then compared
  // with the member.
  const upload = /^\/demo-static\/uploads\/([a-f0-9]+\.[a-z0-9]+)$/.exec(path)
  const stored = upload ? state.uploads.get(upload[1]) : undefined
  return stored && stored.owner === member.userid ? path : ''
}

function zonesOf(v: unknown): string[] {
  // Zones may arrive as an array, as an object with the values inside, or as one value. Unknown
  // keys and repeats are dropped, so ["1", "1"] becomes ["1"]. Object.hasOwn keeps inherited names
  // such as "toString" from passing as zones.
  const list = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : text(v) ? [v] : []
  return [...new Set(list.map(text).filter((k) => Object.hasOwn(merchantZones, k)))]
}

interface FormFields {
  merchname: string
  ctype: string[]
  salecate: string
  logo: string
  thumb: string
  yycard: string
  region: NonNullable<ReturnType<typeof regionOf>>
  address: string
  realname: string
}

const MOBILE = /^1[3-9]\d{9}$/

/**
 * Reads the fields a member may set, in the order of the form; the server-owned ones (`status`,
 * `applystatus`, `reason`, `merchid`) are never read from the form.
 */
function readForm(state: DemoState, member: Member, params: Record<string, unknown>, current: { logo: string; thumb: string; yycard: string }): FormFields {
  // Checks run in order and the first failure ends the command with its message. Nothing is
  // written here, so a refused form leaves the stored application or shop as it was.
  const merchname = text(params.merchname)
  if (!merchname) fail('请输入商户名称')
  if (merchname.length > 30) fail('商户名称不能超过30个字')
  const ctype = zonesOf(params.ctype)
  if (ctype.length === 0) fail('请选择商户分区')
  const salecate = text(params.salecate)
  if (!salecate) fail('请输入主营项目')
  const logo = acceptedPicture(state, member, params.logo, current.logo)
  if (!logo) fail('请上传logo')
  const thumb = acceptedPicture(state, member, params.thumb, current.thumb)
  if (!thumb) fail('请上传门牌照')
  // The page replies carry the licence inside set, so a form posted back unchanged has it there; a
  // newly chosen one may come at the top level, which is preferred.
  const set = params.set && typeof params.set === 'object' ? (params.set as Record<string, unknown>) : {}
  const yycard = acceptedPicture(state, member, params.yycard || set.yycard, current.yycard)
  if (!yycard) fail('请上传营业执照')
  // The region's names and codes come from the area tree through this one code. Posted names are
  // not read, so name and code cannot disagree in the stored record.
  const region = regionOf(state.address.areas, text(params.area_code))
  if (!region) fail('请选择所属区域')
  const address = text(params.address)
  if (!address) fail('请输入商家地址')
  const realname = text(params.realname)
  if (!realname) fail('请输入联系人')
  return { merchname, ctype, salecate, logo, thumb, yycard, region, address, realname }
}

/**
 * Returns undefined for "keep the present password", which callers must tell apart from a new one.
 * An empty value is refused where a password is required; a typed one must have 6 to 32
 * characters, both ends included.
 */
function readNewPassword(params: Record<string, unknown>, required: boolean): string | undefined {
  const upass = typeof params.upass === 'string' ? params.upass : ''
  if (!upass) {
    if (required) fail('请填写登录密码')
    return undefined
  }
  if (upass.length < 6 || upass.length > 32) fail('登录密码须为6至32位')
  return upass
}

/**
 * The three codes joined by spaces, such as "330000 330100 330106", or empty text while no region
 * is set.
 */
function datavalue(r: { province_code: string; city_code: string; area_code: string }): string {
  return r.province_code ? `${r.province_code} ${r.city_code} ${r.area_code}` : ''
}

const formSettings = {
  ctypelist: merchantZones,
  open_protocol: 1,
  applytitle: '商家入驻协议',
  applycontent:
    '<p>一、商家须保证所填资料真实有效，营业执照在有效期内。</p><p>二、平台审核通过后开通商家后台，商家凭手机号与登录密码登录。</p><p>三、商家收款计入商户余额，提现经平台审核后打款。</p>',
}

function applicationReply(member: Member, a: ApplicationSeed | undefined) {
  if (!a) {
    return {
      id: '',
      merchname: '',
      ctype: [],
      salecate: '',
      set: { yycard: '' },
      logo: '',
      thumb: '',
      province: '',
      city: '',
      area: '',
      datavalue: '',
      street: '',
      streetdatavalue: '',
      address: '',
      realname: member.realname,
      mobile: member.mobile,
      status: member.ismerch,
      applystatus: 0,
      apply_status: 0,
      reason: '',
    }
  }
  // Fields are listed by name and not spread from the record, which keeps the password hash out of
  // the reply. The status comes from the member and applystatus from the application, so a
  // merchant with a renewal under way sees both. The reason is shown while the form is open, at
  // applystatus 0.
  return {
    id: a.id,
    merchname: a.merchname,
    ctype: a.ctype,
    salecate: a.salecate,
    set: { yycard: a.yycard },
    logo: a.logo,
    thumb: a.thumb,
    province: a.province,
    province_code: a.province_code,
    city: a.city,
    city_code: a.city_code,
    area: a.area,
    area_code: a.area_code,
    datavalue: datavalue(a),
    street: a.street,
    streetdatavalue: '',
    address: a.address,
    realname: a.realname,
    mobile: a.mobile,
    status: member.ismerch,
    applystatus: a.applystatus,
    apply_status: a.applystatus === 1 ? 1 : 0,
    reason: a.applystatus === 0 ? a.reason : '',
  }
}

/**
 * A member has one application at a time: shop/register changes the one found here and adds a
 * record when there is none.
 */
function applicationOf(state: DemoState, member: Member): ApplicationSeed | undefined {
  return state.merchant.applications.find((a) => a.userid === member.userid)
}

/** Where a new shop stands: near the centre of its city when the demo knows it. */
function positionForCity(city: string): { lat: number; lng: number } {
  // A city that is not in the list falls back to the first place. The offset of 0.004 degrees puts
  // the shop roughly 0.44 km north of the listed point, and somewhat to the east of it.
  const p = places.find((x) => x.city === city) ?? places[0]
  return { lat: p.lat + 0.004, lng: p.lng + 0.004 }
}

/**
 * Refusals are returned as values and not raised with fail, so the caller decides how to answer.
 * The merchid is present after an approval and absent when the application was sent back.
 */
export type ReviewOutcome = { ok: true; merchid?: number } | { ok: false; error: string }

/** The platform's review of an application in review: approve it (a shop opens) or send it back. */
export function reviewApplication(state: DemoState, userid: number, approve: boolean, reason: string): ReviewOutcome {
  const a = state.merchant.applications.find((x) => x.userid === userid)
  // Only state 1 can be reviewed, so approving twice cannot open a second shop: the first approval
  // leaves the state at 2. Both lookups come before the first write.
  if (!a || a.applystatus !== 1) return { ok: false, error: 'no application in review for that member' }
  const member = state.members.find((m) => m.userid === userid)
  if (!member) return { ok: false, error: 'no such member' }
  if (!approve) {
    // State 0 is also the draft state, so shop/register accepts the form again. The password hash
    // and merchid stay on the record for the next try.
    a.applystatus = 0
    a.reason = reason || '资料不完整，请补充后重新提交'
    return { ok: true }
  }
  // A first application has merchid 0, which matches no shop, so it goes on to open one. A renewal
  // carries the id of its shop and ends in the branch below, with balance, address and opening
  // hours untouched.
  const shop = state.merchant.shops.find((s) => s.id === a.merchid)
  if (shop) {
    // a renewal of a shop that is open already: its papers are replaced, nothing else
    Object.assign(shop, { merchname: a.merchname, logo: a.logo, thumb: a.thumb, yycard: a.yycard, ctype: a.ctype, salecate: a.salecate, realname: a.realname, mobile: a.mobile })
    a.applystatus = 2
    a.reason = ''
    return { ok: true, merchid: shop.id }
  }
  // One above the highest id in use, or 1 when there are no shops.
  const id = state.merchant.shops.reduce((n, s) => Math.max(n, s.id), 0) + 1
  state.merchant.shops.push({
    id,
    userid,
    merchname: a.merchname,
    logo: a.logo,
    thumb: a.thumb,
    yycard: a.yycard,
    star: '5.0',
    cateid: 1,
    ctype: a.ctype,
    salecate: a.salecate,
    yytime: '',
    tips: [],
    content: '',
    tel: a.mobile,
    province: a.province,
    province_code: a.province_code,
    city: a.city,
    city_code: a.city_code,
    area: a.area,
    area_code: a.area_code,
    address: a.address,
    ...positionForCity(a.city),
    realname: a.realname,
    mobile: a.mobile,
    upassHash: a.upassHash,
    balanceCents: 0,
    createtime: now(),
  })
  a.applystatus = 2
  a.reason = ''
  // Storing the id ties the application to its shop, and a later renewal finds the same shop
  // through it. Together with ismerch this completes what ownShop asks for.
  a.merchid = id
  member.ismerch = 1
  return { ok: true, merchid: id }
}

// ---- payments ----

function ownPayment(state: DemoState, member: Member, params: Record<string, unknown>): ShopPayment {
  // A missing or malformed logid becomes -1 and finds nothing. The cashier and the post both come
  // through here, so the same check on payer and shop covers reading and paying.
  const p = state.merchant.payments.find((x) => x.logid === int(params.logid, -1))
  // another member's payment is as unknown as a missing one
  if (!p || p.userid !== member.userid || p.merchid !== int(params.merchid, -1)) fail('订单不存在')
  return p
}

function payOptions(member: Member) {
  return PAY_KINDS.map((k) => ({ id: k.id, name: k.name, icon: markIcon(k.mark, k.color), current: `¥${showCents(balanceCents(member, k.id))}`, ispwd: 1 }))
}

/**
 * Needed because shop/pay is registered as open: its page step works without a member, and the
 * later steps call this. It raises its own code, so a client can tell "sign in first" from an
 * ordinary refusal.
 */
function signedIn(ctx: CommandContext): Member {
  if (!ctx.member) throw new DemoReply(CODE.signedOut, '请先登录')
  return ctx.member
}

function payerName(state: DemoState, userid: number): string {
  return state.members.find((m) => m.userid === userid)?.nickname ?? '顾客'
}

function payKindName(id: string): string {
  return PAY_KINDS.find((k) => k.id === id)?.name ?? id
}

// ---- ledger, balance and withdrawals ----

function dateOf(time: string): string {
  return time.slice(0, 10)
}

const today = () => now().slice(0, 10)

function monthMatches(time: string, searchTime: string): boolean {
  // A month without its leading zero is accepted and padded, so "-3" is compared as "-03". Text
  // that is no month matches no row, which gives an empty list and not an unfiltered one.
  const m = /^(\d{4})-(\d{1,2})$/.exec(searchTime)
  if (!m) return false
  return time.slice(0, 7) === `${m[1]}-${m[2].padStart(2, '0')}`
}

/** time_type: 1 today, 2 the last 7 days, 3 this month. */
function withinQuick(time: string, timeType: number): boolean {
  const d = dateOf(time)
  if (timeType === 1) return d === today()
  // Six days back plus today makes seven calendar days. Dates are text in year-month-day order, so
  // >= on strings compares them by time.
  if (timeType === 2) return d >= showTime(Date.now() - 6 * 86_400_000).slice(0, 10)
  if (timeType === 3) return d.slice(0, 7) === today().slice(0, 7)
  return true
}

function withdrawRow(w: ReturnType<typeof withdrawalsOf>[number]) {
  // The fee is taken out of the amount: 10,030 cents with a fee of 61 shows 100.30 asked, 0.61
  // deducted and 99.69 paid out.
  return {
    id: w.id,
    money: showCents(w.cents),
    deductionmoney: showCents(w.feeCents),
    charge: String(WITHDRAW_FEE_PERMILLE / 10),
    realmoney: showCents(w.cents - w.feeCents),
    statusname: WITHDRAW_STATUS[w.status],
    logno: w.logno,
    typestr: w.applytype === 2 ? '支付宝' : '银行卡',
    createtime: w.createtime,
    typename: '商户余额提现',
    credittypename: '商户余额',
    statuslist: [{ name: '收款账户', value: w.account }],
    remark: w.remark,
  }
}

function withdrawalsOf(state: DemoState, merchid: number) {
  return state.merchant.withdrawals.filter((w) => w.merchid === merchid)
}

function feeOf(cents: number): number {
  // For 10,030 cents the product is 60,180, which divided by 1000 is 60.18 and becomes 61. For 30
  // cents it is 0.18 and becomes 1, so even the smallest withdrawal bears a fee of one cent.
  return Math.ceil((cents * WITHDRAW_FEE_PERMILLE) / 1000)
}

function bankCardsOf(state: DemoState, member: Member) {
  // Offers the member's own cards in status 2 and shows just the last four digits. The id goes
  // along because the page sends it back as bankid.
  return state.profile.bankCards
    .filter((c) => c.userid === member.userid && c.status === 2)
    .map((c) => ({ id: c.id, show_bankcard: `${c.bankname}（尾号${c.bankcard.slice(-4)}）` }))
}

/** The withdrawal as asked, checked the way the page checks it and more. */
function readWithdrawal(state: DemoState, member: Member, shop: ShopSeed, params: Record<string, unknown>) {
  // The checks go from the form of the amount to its range, its step and then the balance, so the
  // message names the first thing to correct. The function changes nothing; preview and commit
  // both use it.
  const cents = toCents(params.money)
  if (cents === undefined || cents <= 0) fail('请输入正确的金额')
  if (cents < WITHDRAW_MIN_CENTS || cents > WITHDRAW_MAX_CENTS) fail(withdrawRange())
  if (cents % WITHDRAW_STEP_CENTS !== 0) fail(`您输入的金额必须是${showCents(WITHDRAW_STEP_CENTS).replace(/0$/, '')}的倍数`)
  if (cents > shop.balanceCents) fail('输入的数额不能大于商户余额')
  const applytype = int(params.applytype)
  let account: string
  if (applytype === 2) {
    const alipay = params.alipay && typeof params.alipay === 'object' ? (params.alipay as Record<string, unknown>) : {}
    const acct = text(alipay.alipay)
    const name = text(alipay.realname)
    if (!acct) fail('请输入支付宝账号')
    if (!name) fail('请输入支付宝姓名')
    account = `支付宝 ${acct}（${name}）`
  } else if (applytype === 3) {
    // The search runs over the list the page was offered, so the id of another member's card is
    // not found and is refused like a missing choice.
    const card = bankCardsOf(state, member).find((c) => c.id === int(params.bankid, -1))
    if (!card) fail('请选择到账银行卡')
    account = card.show_bankcard
  } else fail('请选择提现方式')
  return { cents, fee: feeOf(cents), applytype: applytype as 2 | 3, account }
}

function withdrawRange(): string {
  return `单笔提现金额须在${showCents(WITHDRAW_MIN_CENTS)}元至${showCents(WITHDRAW_MAX_CENTS)}元之间`
}

function receiveCode(origin: string, merchid: number): string {
  // Type 0 lets the library pick the smallest code size that fits the data, and "M" is the medium
  // error correction level. The data must be added before make, and the picture is drawn after it.
  const code = qrcode(0, 'M')
  // a scanned code that holds "#/pages" opens the route after "#"
  code.addData(`${origin}/#/pages/shop/pay?merchid=${merchid}`)
  code.make()
  return drawnPicture(code.createSvgTag({ cellSize: 8, margin: 4 }))
}

/**
 * Maps command names to handlers: open ones also serve visitors, authed ones work with a signed-in
 * member. Handlers read and change the shared state directly and refuse by calling fail, so checks
 * stand before the first write. Amounts are whole cents inside and become text at the edges
 * through toCents and showCents. A shop's life runs from shop/register through the review to its
 * merchant pages; a payment runs from create through the cashier to post, which feeds the ledger,
 * the balance and the merchant's announcements.
 */
export const shopCommands: CommandTable = {
  'index/get_area': open(({ params, state }) => treeTo(state.address.areas, int(params.level) === 2 ? 2 : 3)),

  'shop/get_index_page': open(({ state }) => ({
    navs: [
      { navname: '茶叶', thumb: markIcon('茶', '#3c921d'), url: '/pages/shop/list?cateid=1' },
      { navname: '茶具', thumb: markIcon('具', '#a0522d'), url: '/pages/shop/list?cateid=2' },
      { navname: '茶馆', thumb: markIcon('馆', '#2f6f8f'), url: '/pages/shop/list?cateid=3' },
      { navname: '商家入驻', thumb: markIcon('入', '#fc6c1c'), url: '/pages/shop/register' },
    ],
    rangelist: [
      { name: '1km', value: '1' },
      { name: '3km', value: '3' },
      { name: '5km', value: '5' },
      { name: '10km', value: '10' },
    ],
    categorylist: state.merchant.categories.map((c) => ({ name: c.name, value: String(c.id) })),
    sorttypelist: [
      { name: '距离最近', value: '0' },
      { name: '评分最高', value: '1' },
      { name: '人气最高', value: '2' },
    ],
  })),

  'shop/get_list': open(({ params, state }) => {
    // Filtering and sorting finish before the cut, and summaries are built for the rows of this
    // page alone. The total counts the matches on all pages and is sent a second time as num.
    const p = page(findShops(state, params), int(params.page, 1))
    return { ...p, num: p.total, list: p.list.map((r) => shopSummary(state, r)) }
  }),

  'shop/detail': open(({ params, state }) => {
    const shop = shopById(state, params.id)
    const at = positionOf(params)
    return {
      data: {
        id: shop.id,
        thumb: shop.thumb,
        logo: shop.logo,
        merchname: shop.merchname,
        star: shop.star,
        yytime: shop.yytime,
        salecate: shop.salecate,
        distance: at ? showKm(distanceKm(at.lat, at.lng, shop.lat, shop.lng)) : '',
        catename: catename(state, shop),
        tips: shop.tips,
        content: shop.content,
        tel: shop.tel,
        address: shop.address,
        lat: String(shop.lat),
        lng: String(shop.lng),
      },
    }
  }),

  'shop/register': authed(({ params, state, member }) => {
    const current = applicationOf(state, member)
    if (text(params.type) !== 'post') return { data: applicationReply(member, current), set: formSettings }
    // An application is at 0 as a draft or when sent back, at 1 while in review and at 2 once
    // approved. It may be written at 0 alone, so the reviewer decides on the papers that were
    // sent.
    if (current?.applystatus === 1) fail('资料审核中，请耐心等待')
    // a merchant without an open application edits the shop instead; one sent back may send again
    if (current?.applystatus === 2 || (!current && member.ismerch === 1)) fail('您已是商家，请在商家管理中修改资料')
    const f = readForm(state, member, params, current ?? { logo: '', thumb: '', yycard: '' })
    const mobile = text(params.mobile)
    if (!mobile) fail('请输入手机号码')
    if (!MOBILE.test(mobile)) fail('手机号码格式不正确')
    const upass = readNewPassword(params, !current)
    // An existing record is reused and changed in place, which keeps its id, its merchid and its
    // password hash. A new one starts blank and joins the list at the end of the command, after
    // its fields are filled.
    const record: ApplicationSeed = current ?? {
      id: state.merchant.applications.reduce((n, a) => Math.max(n, a.id), 0) + 1,
      userid: member.userid,
      street: '',
      upassHash: '',
      applystatus: 0,
      reason: '',
      merchid: 0,
      merchname: '',
      ctype: [],
      salecate: '',
      logo: '',
      thumb: '',
      yycard: '',
      province: '',
      province_code: '',
      city: '',
      city_code: '',
      area: '',
      area_code: '',
      address: '',
      realname: '',
      mobile: '',
    }
    // The form has passed its checks by now, so a refusal above cannot leave a half-changed
    // application. Fields are picked by name, which keeps other posted values out of the record.
    Object.assign(record, { merchname: f.merchname, ctype: f.ctype, salecate: f.salecate, logo: f.logo, thumb: f.thumb, yycard: f.yycard, ...f.region, address: f.address, realname: f.realname, mobile })
    if (upass) record.upassHash = hashPassword(upass)
    // "提交审核" sends it for review; "保存资料" keeps it as a draft
    record.applystatus = int(params.apply_status) === 1 ? 1 : 0
    // The reason goes away when the form is sent again; saving a draft keeps it, so the member can
    // still read what to correct.
    if (record.applystatus === 1) record.reason = ''
    if (!current) state.merchant.applications.push(record)
    return { id: record.id }
  }),

  'shop/edit': authed(({ params, state, member }) => {
    const shop = ownShop(state, member)
    if (text(params.type) !== 'post') {
      return {
        data: {
          id: shop.id,
          merchname: shop.merchname,
          ctype: shop.ctype,
          salecate: shop.salecate,
          set: { yycard: shop.yycard },
          logo: shop.logo,
          thumb: shop.thumb,
          province: shop.province,
          province_code: shop.province_code,
          city: shop.city,
          city_code: shop.city_code,
          area: shop.area,
          area_code: shop.area_code,
          datavalue: datavalue(shop),
          street: '',
          streetdatavalue: '',
          address: shop.address,
          yytime: shop.yytime,
          tips: shop.tips.join('|'),
          realname: shop.realname,
          mobile: shop.mobile,
          status: 1,
          applystatus: 2,
          apply_status: 0,
          reason: '',
        },
        set: { ctypelist: merchantZones },
      }
    }
    // The shop itself serves as the current record, so its present pictures are accepted even if
    // they are no uploads of this member.
    const f = readForm(state, member, params, shop)
    const upass = readNewPassword(params, false)
    // Labels travel as one string parted by "|". Blank pieces are dropped before counting, so "a|
    // |b" makes two labels.
    const tips = text(params.tips)
      .split('|')
      .map((t) => t.trim())
      .filter(Boolean)
    if (tips.length > 6) fail('标签最多6个')
    // the phone is the back-office account and stays as it is
    Object.assign(shop, { merchname: f.merchname, ctype: f.ctype, salecate: f.salecate, logo: f.logo, thumb: f.thumb, yycard: f.yycard, ...f.region, address: f.address, realname: f.realname, yytime: text(params.yytime), tips })
    if (upass) shop.upassHash = hashPassword(upass)
    return { id: shop.id }
  }),

  'shop/sk': authed(({ state, member, origin }) => {
    const shop = ownShop(state, member)
    return { logo: shop.logo, merchname: shop.merchname, img: receiveCode(origin, shop.id), paylist: PAY_KINDS.map((k) => k.name) }
  }),

  'shop/pay': open((ctx) => {
    const { params, state } = ctx
    const type = text(params.type)
    // A visitor who scans the code sees the shop's name and logo before signing in; the steps
    // after this branch need a member.
    if (type === 'page') {
      const shop = shopById(state, params.merchid)
      return { merchname: shop.merchname, logo: shop.logo }
    }
    const member = signedIn(ctx)
    if (type === 'create') {
      const shop = shopById(state, params.merchid)
      if (shop.userid === member.userid) fail('不能向自己的店铺付款')
      const cents = toCents(params.money)
      if (cents === undefined || cents <= 0) fail('请输入正确的金额')
      if (cents > MAX_PAYMENT_CENTS) fail(`单笔付款不能超过${showCents(MAX_PAYMENT_CENTS)}元`)
      const remark = text(params.remark)
      if ([...remark].length > REMARK_LIMIT) fail(`转账说明最多${REMARK_LIMIT}个字`)
      const logid = state.merchant.payments.reduce((n, p) => Math.max(n, p.logid), 0) + 1
      const createtime = now()
      // Creating records what is to be paid and moves no money. The order number joins "MP", the
      // eight digits of the date and the payment number padded to five places, so payment 7 ends
      // in 00007.
      state.merchant.payments.push({
        logid,
        ordersn: `MP${createtime.replace(/\D/g, '').slice(0, 8)}${String(logid).padStart(5, '0')}`,
        merchid: shop.id,
        userid: member.userid,
        cents,
        remark,
        status: 0,
        paytype: '',
        createtime,
        paytime: '',
      })
      return { logid, merchid: shop.id }
    }
    if (type === 'cashier') {
      const p = ownPayment(state, member, params)
      // A paid order answers with this flag alone, so a client that reopens the cashier gets no
      // payment options for it.
      if (p.status === 1) return { is_success: 1 }
      const shop = shopById(state, p.merchid)
      return {
        is_success: 0,
        haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
        money: showCents(p.cents),
        statuslist: [
          { name: '收款商家', value: shop.merchname },
          { name: '订单编号', value: p.ordersn },
          ...(p.remark ? [{ name: '转账说明', value: p.remark }] : []),
        ],
        paylist: payOptions(member),
      }
    }
    if (type === 'post') {
      const p = ownPayment(state, member, params)
      // This check is what makes a repeated post harmless to the balance. The handler runs without
      // waiting between here and the line that sets the status, so two requests cannot both find
      // the payment unpaid.
      if (p.status === 1) fail('订单已支付')
      const kind = PAY_KINDS.find((k) => k.id === text(params.paytype))
      if (!kind) fail('请选择支付方式')
      if (!payPasswordOk(state, member.userid, params.paypwd)) fail('支付密码错误')
      const shop = shopById(state, p.merchid)
      // The balance is compared at the moment of paying because it may have changed since the
      // payment was created. An amount equal to the balance passes.
      if (p.cents > balanceCents(member, kind.id)) fail('余额不足')
      book(state, member, kind.id, -p.cents, `付款给${shop.merchname}`, 'order')
      p.status = 1
      p.paytype = kind.id
      p.paytime = now()
      // The shop gains the same cents that were booked off the member, and the income row below
      // records them once more. The three must stay equal for the balance and its details to
      // agree.
      shop.balanceCents += p.cents
      state.merchant.income.push({
        id: state.merchant.income.reduce((n, r) => Math.max(n, r.id), 0) + 1,
        merchid: shop.id,
        record_type: 1,
        cents: p.cents,
        content: `收款：${payerName(state, member.userid)}`,
        time: p.paytime,
      })
      // the merchant's app hears of it at its next "shop/checkorder"
      if (shop.userid && state.members.some((m) => m.userid === shop.userid && m.ismerch === 1)) queueAnnouncement(state, shop.userid, p.cents)
      // a balance paid: nothing to hand to a payment app
      return { logid: p.logid }
    }
    fail('参数错误')
  }),

  'shop/paysuccess': authed(({ params, state, member }) => {
    // The payer is part of the search, so another member's payment gives the same answer as an
    // unknown number.
    const p = state.merchant.payments.find((x) => x.logid === int(params.id, -1) && x.userid === member.userid)
    if (!p) fail('订单不存在')
    if (p.status !== 1) fail('订单未支付')
    const shop = shopById(state, p.merchid)
    return {
      order: {
        title: '支付成功',
        orderprice: showCents(p.cents),
        statuslist: [
          { name: '收款商家', tip: '', value: shop.merchname },
          { name: '订单编号', tip: '', value: p.ordersn },
          { name: '支付方式', tip: '', value: payKindName(p.paytype) },
          { name: '支付时间', tip: '', value: p.paytime },
        ],
      },
    }
  }),

  'shop/merch': authed(({ state, member }) => {
    const shop = ownShop(state, member)
    return {
      merch: { logo: shop.logo, merchname: shop.merchname, realname: shop.realname, mobile: shop.mobile, address: shop.address, withdrawmoney: showCents(shop.balanceCents) },
      headbg: shop.thumb,
      set_icon_color: '#ffffff',
      online_list_title: '收款管理',
      online_list: [
        { img: markIcon('码', '#3c921d'), title: '收款码', url: '/pages/shop/sk' },
        { img: markIcon('账', '#fc6c1c'), title: '账本', url: '/pages/shop/zhangben' },
      ],
      shiti_list_title: '资金管理',
      shiti_list: [
        { img: markIcon('明', '#2f6f8f'), title: '余额明细', url: '/pages/shop/income' },
        { img: markIcon('提', '#a0522d'), title: '提现', url: '/pages/shop/withdraw' },
        { img: markIcon('记', '#6a4c93'), title: '提现记录', url: '/pages/shop/withdrawlog' },
      ],
    }
  }),

  'shop/zhangben': authed(({ params, state, member }) => {
    const shop = ownShop(state, member)
    const paid = paidPayments(state, shop.id).sort((a, b) => b.paytime.localeCompare(a.paytime) || b.logid - a.logid)
    if (text(params.type) === 'page') {
      // The list is sorted newest first, so its last entry is the oldest payment; the date picker
      // then opens on the whole period with payments. With none yet, it starts and ends today.
      const first = paid.length ? dateOf(paid[paid.length - 1].paytime) : today()
      return {
        paytypelist: PAY_KINDS.map((k) => ({ name: k.name, value: k.id })),
        start: '2020-01-01',
        end: today(),
        range: [first, today()],
        starttime: first,
        endtime: today(),
      }
    }
    const paytype = text(params.paytype)
    const start = text(params.starttime)
    const end = text(params.endtime)
    // Empty filters are skipped. The bounds are compared by day, so payments made late on the end
    // date are still included.
    const rows = paid.filter((p) => (!paytype || p.paytype === paytype) && (!start || dateOf(p.paytime) >= start) && (!end || dateOf(p.paytime) <= end))
    // Added up over the filtered rows before the page is cut, so the sum covers the whole
    // selection and stays the same from page to page.
    const sum = rows.reduce((n, p) => n + p.cents, 0)
    const p = page(rows, int(params.page, 1))
    return {
      ...p,
      realmoney: showCents(sum),
      list: p.list.map((x) => ({
        id: x.logid,
        payicon: markIcon(PAY_KINDS.find((k) => k.id === x.paytype)?.mark ?? '付', PAY_KINDS.find((k) => k.id === x.paytype)?.color ?? '#888888'),
        tip: payKindName(x.paytype) + '收款',
        truetime: x.paytime,
        nickname: payerName(state, x.userid),
        realmoney: showCents(x.cents),
        statusname: '已到账',
      })),
    }
  }),

  'shop/get_income': authed(({ params, state, member }) => {
    const shop = ownShop(state, member)
    if (text(params.type) === 'page') {
      return {
        title: '商户余额明细',
        credit: showCents(shop.balanceCents),
        text: '商户余额(元)',
        timelist: [
          { title: '今天', value: 1 },
          { title: '近7天', value: 2 },
          { title: '本月', value: 3 },
        ],
        rlist: [
          { title: '全部', value: '' },
          { title: '收款', value: '1' },
          { title: '提现', value: '2' },
        ],
      }
    }
    const recordType = int(params.record_type)
    const searchTime = text(params.search_time)
    const timeType = int(params.time_type)
    // The three filters apply together, and 0 or empty text switches one off. Receipts are stored
    // as positive cents and withdrawals as negative ones, so the prices total is a net figure:
    // 1,250 in and 10,030 out gives -8,780 cents. Single rows show the amount without its sign,
    // which goes in type_record_type.
    const rows = state.merchant.income
      .filter((r) => r.merchid === shop.id)
      .filter((r) => (!recordType || r.record_type === recordType) && (!searchTime || monthMatches(r.time, searchTime)) && (!timeType || withinQuick(r.time, timeType)))
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    const p = page(rows, int(params.page, 1))
    return {
      ...p,
      prices: showCents(rows.reduce((n, r) => n + r.cents, 0)),
      list: p.list.map((r) => ({ id: r.id, content: r.content, type_record_type: r.cents < 0 ? '-' : '+', price: showCents(Math.abs(r.cents)), time: r.time })),
    }
  }),

  'shop/get_withdraw_page': authed(({ state, member }) => {
    const shop = ownShop(state, member)
    return {
      credit: showCents(shop.balanceCents),
      text: '可提现商户余额',
      title: '商户余额',
      haspaypwd: hasPayPassword(state, member.userid) ? 1 : 0,
      ispwd: 1,
      min: showCents(WITHDRAW_MIN_CENTS),
      max: showCents(WITHDRAW_MAX_CENTS),
      range: withdrawRange(),
      beishu: '0.1',
      tip: `<p>提现按金额收取${WITHDRAW_FEE_PERMILLE / 10}%手续费，平台审核后1至3个工作日到账。</p>`,
      banklist: bankCardsOf(state, member),
      type_array: [
        { id: 2, title: '支付宝' },
        { id: 3, title: '银行卡' },
      ],
      alipay: { alipay: '', realname: shop.realname },
    }
  }),

  'shop/get_withdraw': authed(({ params, state, member }) => {
    const shop = ownShop(state, member)
    const w = readWithdrawal(state, member, shop, params)
    // Other values of t give the preview. It comes after the same checks as the commit, so amount,
    // balance and account are read again when the member confirms.
    if (int(params.t) !== 1) {
      // The account line contains text the member typed, so characters that could form tags or
      // entities are taken out before it goes into the HTML.
      return `<p>提现金额：¥${showCents(w.cents)}</p><p>手续费：¥${showCents(w.fee)}</p><p>实际到账：¥${showCents(w.cents - w.fee)}</p><p>到账账户：${w.account.replace(/[<>&"']/g, '')}</p>`
    }
    if (!payPasswordOk(state, member.userid, params.paypwd)) fail('支付密码错误')
    // The amount leaves the balance at the request and not at the payout, so money that waits for
    // review cannot be asked for or counted a second time.
    shop.balanceCents -= w.cents
    const createtime = now()
    const id = state.merchant.withdrawals.reduce((n, x) => Math.max(n, x.id), 0) + 1
    state.merchant.withdrawals.push({
      id,
      logno: `MW${createtime.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
      merchid: shop.id,
      cents: w.cents,
      feeCents: w.fee,
      applytype: w.applytype,
      account: w.account,
      status: 0,
      remark: '',
      createtime,
    })
    // The negative entry mirrors the deduction above with the same cents and time, which keeps the
    // balance details in step with the balance.
    state.merchant.income.push({ id: state.merchant.income.reduce((n, r) => Math.max(n, r.id), 0) + 1, merchid: shop.id, record_type: 2, cents: -w.cents, content: '提现申请', time: createtime })
    return { message: '提现申请已提交', url: '', openType: '' }
  }),

  'shop/get_withdraw_list': authed(({ params, state, member }) => {
    const shop = ownShop(state, member)
    const status = text(params.status)
    // Empty text lists each status. Text that is no number becomes -1 and matches no withdrawal.
    const rows = withdrawalsOf(state, shop.id)
      .filter((w) => status === '' || w.status === int(status, -1))
      .sort((a, b) => b.id - a.id)
    const p = page(rows, int(params.page, 1))
    // "已提现总额": only what was paid out
    return { ...p, num: showCents(rows.reduce((n, w) => n + (w.status === 2 ? w.cents : 0), 0)), list: p.list.map(withdrawRow) }
  }),
}
