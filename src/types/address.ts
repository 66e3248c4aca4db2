// Delivery addresses and the region tree they are chosen from.
import { asText, isNum, isRecord, toNumber, type Rec } from '@/utils/loose'
import type { ValidationRule } from './server'

/** A node of the region tree: provinces, their cities, the cities' areas. */
export interface AreaNode {
  name: string
  code: string
  children?: AreaNode[]
}

/** The chosen province, city and area, by name and code. */
export interface RegionChoice {
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
}

/** One delivery address; a loaded record keeps whatever further fields the server sent, and posts them back. */
export interface AddressRecord extends RegionChoice {
  id: number
  realname: string
  mobile: string
  address: string
  /** editor only: the region picker's value, the chosen area's code */
  address_info?: string
  /** "1" / 1: the default address */
  isdefault: string | number
  [key: string]: unknown
}

export function readAreaTree(raw: unknown): AreaNode[] {
  if (!Array.isArray(raw)) return []
  const out: AreaNode[] = []
  for (const r of raw) {
    if (!isRecord(r)) continue
    const node: AreaNode = { name: asText(r.name), code: asText(r.code) }
    const children = readAreaTree(r.children)
    if (children.length) node.children = children
    out.push(node)
  }
  return out
}

/** The region of a picked path; only its first three levels count, missing levels stay empty. */
export function regionFromPath(path: ReadonlyArray<Pick<AreaNode, 'name' | 'code'> | undefined>): RegionChoice {
  const [p, c, a] = path
  return {
    province: p?.name ?? '',
    province_code: p?.code ?? '',
    city: c?.name ?? '',
    city_code: c?.code ?? '',
    area: a?.name ?? '',
    area_code: a?.code ?? '',
  }
}

export function newAddress(): AddressRecord {
  return { id: 0, realname: '', mobile: '', ...regionFromPath([]), address: '', address_info: '', isdefault: 0 }
}

export function readAddress(raw: unknown): AddressRecord | undefined {
  if (!isRecord(raw)) return undefined
  const t = (k: string) => asText(raw[k])
  const id = toNumber(raw.id)
  return {
    ...raw,
    id: Number.isFinite(id) ? id : 0,
    realname: t('realname'),
    mobile: t('mobile'),
    province: t('province'),
    province_code: t('province_code'),
    city: t('city'),
    city_code: t('city_code'),
    area: t('area'),
    area_code: t('area_code'),
    address: t('address'),
    isdefault: typeof raw.isdefault === 'number' ? raw.isdefault : t('isdefault') || 0,
  }
}

export function isDefaultAddress(a: Pick<AddressRecord, 'isdefault'>): boolean {
  return isNum(a.isdefault, 1)
}

/** The id of a handed-back address, 0 when there is none. */
export function addressIdOf(v: unknown): number {
  const id = isRecord(v) ? toNumber((v as Rec).id) : NaN
  return Number.isFinite(id) ? id : 0
}

/** The editor's checks, in the order they run. */
export const ADDRESS_RULES: readonly ValidationRule[] = [
  { name: 'realname', checkType: 'isNotNull', errorMsg: '输入联系人姓名', regType: 2 },
  { name: 'mobile', checkType: 'isMobile', errorMsg: '输入手机号' },
  { name: 'area_code', checkType: 'isNotNull', errorMsg: '设置地区' },
  { name: 'address', checkType: 'isNotNull', errorMsg: '请输入详细地址', regType: 2 },
]
