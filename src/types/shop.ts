// The merchant shops' server records, read once at the boundary.
import { asText, isRecord, listOf, type Rec } from '@/utils/loose'
import type { LinkItem } from './server'

/** A distance, category or sort option of the directory's filter panel. */
export interface FilterOption {
  name: string
  value: string
}

/** Reply of "shop/get_index_page", kept in the index store. */
export interface ShopDirectorySettings {
  navs: LinkItem[]
  rangelist: FilterOption[]
  categorylist: FilterOption[]
  sorttypelist: FilterOption[]
}

/** One row of "shop/get_list". */
export interface ShopSummary {
  id: string
  logo: string
  merchname: string
  star: string
  address: string
  distance: string
  catename: string
  tips: string[]
}

/**
 * `lat` and `lng` stay text here; `shopPosition` turns them into numbers and decides whether they
 * make a position.
 */
export interface ShopDetail {
  thumb: string
  logo: string
  merchname: string
  star: string
  yytime: string
  salecate: string
  distance: string
  catename: string
  tips: string[]
  content: string
  tel: string
  address: string
  lat: string
  lng: string
}

/**
 * Numbers become text and entries of other types are dropped: [5, "x", null] gives ["5", "x"].
 */
const texts = (v: unknown): string[] => listOf(v, (t) => (typeof t === 'string' || typeof t === 'number' ? String(t) : undefined))

function readOption(raw: unknown): FilterOption | undefined {
  if (!isRecord(raw)) return undefined
  return { name: asText(raw.name), value: asText(raw.value) }
}

/**
 * Gives a full object even when `raw` is no record, so the lists are empty rather than missing;
 * the row readers return undefined instead. A `navs` row keeps the server's object, and the cast
 * to LinkItem checks none of its fields, whereas options are rebuilt from `name` and `value`.
 */
export function readDirectorySettings(raw: unknown): ShopDirectorySettings {
  const r: Rec = isRecord(raw) ? raw : {}
  return {
    navs: listOf(r.navs, (n) => (isRecord(n) ? (n as LinkItem) : undefined)),
    rangelist: listOf(r.rangelist, readOption),
    categorylist: listOf(r.categorylist, readOption),
    sorttypelist: listOf(r.sorttypelist, readOption),
  }
}

export function readShopSummary(raw: unknown): ShopSummary | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: asText(raw.id),
    logo: asText(raw.logo),
    merchname: asText(raw.merchname),
    star: asText(raw.star),
    address: asText(raw.address),
    distance: asText(raw.distance),
    catename: asText(raw.catename),
    tips: texts(raw.tips),
  }
}

export function readShopDetail(raw: unknown): ShopDetail | undefined {
  // The detail sits one level down, under `data`, while a list row is read from the top level.
  // Without that inner record the result is undefined.
  const d = isRecord(raw) && isRecord(raw.data) ? raw.data : undefined
  if (!d) return undefined
  // A text field added to ShopDetail must be added here too: the cast below hides a missing key
  // from the compiler, and the field would be undefined at run time. `tips` is read apart because
  // it is a list.
  const keys = ['thumb', 'logo', 'merchname', 'star', 'yytime', 'salecate', 'distance', 'catename', 'content', 'tel', 'address', 'lat', 'lng'] as const
  const out = Object.fromEntries(keys.map((k) => [k, asText(d[k])])) as Omit<ShopDetail, 'tips'>
  return { ...out, tips: texts(d.tips) }
}

/** The shop's position, only when both coordinates are finite numbers. */
export function shopPosition(d: Pick<ShopDetail, 'lat' | 'lng'>): { lat: number; lng: number } | undefined {
  // Number("") is 0, so a blank coordinate would pass as a real one; NaN makes it fail the check
  // below.
  const lat = d.lat.trim() === '' ? NaN : Number(d.lat)
  const lng = d.lng.trim() === '' ? NaN : Number(d.lng)
  // NaN compares false with both limits, so the finite test is what rejects it. A latitude of "91"
  // is finite but beyond 90, and gives undefined too.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/** Reply of "shop/sk". */
export interface ReceiveCode {
  logo: string
  merchname: string
  img: string
  paylist: string[]
}

export function readReceiveCode(raw: unknown): ReceiveCode | undefined {
  if (!isRecord(raw)) return undefined
  return { logo: asText(raw.logo), merchname: asText(raw.merchname), img: asText(raw.img), paylist: texts(raw.paylist) }
}

/** A tile of the merchant centre, handed whole to `toGo`. */
export interface FunctionTile extends LinkItem {
  img?: string
  title?: string
}

export interface MerchantCentre {
  merch: { logo: string; merchname: string; realname: string; mobile: string; address: string; withdrawmoney: string }
  headbg: string
  /** only a valid CSS colour; empty otherwise */
  set_icon_color: string
  online_list: FunctionTile[]
  online_list_title: string
  shiti_list: FunctionTile[]
  shiti_list_title: string
}

/** #rgb, #rgba, #rrggbb, #rrggbbaa, rgb()/rgba() and a few named colours: nothing that could carry more CSS. */
export function validColour(v: unknown): string {
  const s = asText(v).trim()
  // Both ends are anchored, so the whole text must be the colour: "#12345" has five digits and
  // fits none of the lengths.
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return s
  // Alpha is 0, 1 or a fraction: ".5" and "0.5" pass, "1.0" and "50%" do not. A channel is held to
  // three digits, not to 255.
  if (/^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i.test(s)) return s
  if (/^(?:white|black|red|green|blue|orange|gray|grey)$/i.test(s)) return s
  return ''
}

/**
 * Passes on the server's own object, so link fields beyond `img` and `title` survive for
 * navigation. The cast checks no field type.
 */
function readTile(raw: unknown): FunctionTile | undefined {
  return isRecord(raw) ? (raw as FunctionTile) : undefined
}

export function readMerchantCentre(raw: unknown): MerchantCentre | undefined {
  if (!isRecord(raw)) return undefined
  // A reply without `merch` still yields the nested object with text fields, so a page can read
  // `merch.logo` without a test.
  const m: Rec = isRecord(raw.merch) ? raw.merch : {}
  return {
    merch: {
      logo: asText(m.logo),
      merchname: asText(m.merchname),
      realname: asText(m.realname),
      mobile: asText(m.mobile),
      address: asText(m.address),
      withdrawmoney: asText(m.withdrawmoney),
    },
    headbg: asText(raw.headbg),
    set_icon_color: validColour(raw.set_icon_color),
    online_list: listOf(raw.online_list, readTile),
    online_list_title: asText(raw.online_list_title),
    shiti_list: listOf(raw.shiti_list, readTile),
    shiti_list_title: asText(raw.shiti_list_title),
  }
}

/** One received payment of the ledger. */
export interface LedgerEntry {
  payicon: string
  tip: string
  truetime: string
  nickname: string
  realmoney: string
  statusname: string
}

export function readLedgerEntry(raw: unknown): LedgerEntry | undefined {
  if (!isRecord(raw)) return undefined
  return {
    payicon: asText(raw.payicon),
    tip: asText(raw.tip),
    truetime: asText(raw.truetime),
    nickname: asText(raw.nickname),
    realmoney: asText(raw.realmoney),
    statusname: asText(raw.statusname),
  }
}

/** Reply of "shop/zhangben" with `type` "page". */
export interface LedgerPageInfo {
  paytypelist: FilterOption[]
  start: string
  end: string
  range: string[]
  starttime: string
  endtime: string
}

/**
 * Like the directory settings, this gives a full object for a bad reply. `range` is cut to two
 * entries after `texts` has dropped the unusable ones: [null, "a", "b", "c"] gives ["a", "b"].
 */
export function readLedgerPage(raw: unknown): LedgerPageInfo {
  const r: Rec = isRecord(raw) ? raw : {}
  return {
    paytypelist: listOf(r.paytypelist, readOption),
    start: asText(r.start),
    end: asText(r.end),
    range: texts(r.range).slice(0, 2),
    starttime: asText(r.starttime),
    endtime: asText(r.endtime),
  }
}

/** A movement of the shop balance. */
export interface ShopIncomeRow {
  content: string
  type_record_type: string
  price: string
  time: string
}

export function readShopIncomeRow(raw: unknown): ShopIncomeRow | undefined {
  if (!isRecord(raw)) return undefined
  return { content: asText(raw.content), type_record_type: asText(raw.type_record_type), price: asText(raw.price), time: asText(raw.time) }
}

/** Whole positive amounts of the pay page: the typed text read as a decimal, nothing when it is not above 0. */
export function payAmount(text: string): string | undefined {
  // A digit must come before the dot, and signs and exponents do not match: ".5", "-3" and "1e3"
  // all give undefined.
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!m) return undefined
  // The lookahead leaves the last digit in place: "007" becomes "7", but "00" becomes "0" and not
  // an empty text.
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const frac = (m[2] ?? '').replace(/0+$/, '')
  const out = frac ? `${whole}.${frac}` : whole
  // The amount is handled as digits throughout, so no floating-point rounding can alter it. "0.00"
  // has been cut to "0" by now and is refused here.
  return /[1-9]/.test(out) ? out : undefined
}
