// The member's real-name record and bank cards, as the server sends and takes them.
import type { UploadedImage } from '@/components/upload'
import type { InfoRow, ValidationRule } from './server'

/** The real-name form: the record's fields plus the two picture lists of the upload controls. */
export interface RealNameForm {
  realname: string
  /** "1" mainland identity card, "2" Hong Kong, Macao or Taiwan */
  cardtype: string
  card: string
  /** address of the portrait side; an empty list until there is one */
  zcard: string | never[]
  /** address of the national-emblem side; an empty list until there is one */
  fcard: string | never[]
  /** 0 may submit, 1 under review, 2 passed */
  iscard?: unknown
  zcardList: UploadedImage[]
  fcardList: UploadedImage[]
  [key: string]: unknown
}

export const REAL_NAME_RULES: ValidationRule[] = [
  { name: 'realname', checkType: 'isNotNull', regType: 2, errorMsg: '输入您的姓名' },
  { name: 'cardtype', checkType: 'isNotNull', errorMsg: '请选择证件类型' },
  { name: 'card', checkType: 'isNotNull', errorMsg: '输入您的身份证号码' },
  { name: 'zcard', checkType: 'isNotNull', errorMsg: '请上传身份证人像面' },
  { name: 'fcard', checkType: 'isNotNull', errorMsg: '请上传身份证国徽面' },
]

/** One card of the list page. */
export interface BankCardRow {
  id: string | number
  bankname: string
  bankcard: string
}

/** The bank-card form; further fields of the reply ride along. */
export interface BankCardForm {
  id?: string | number
  bankrealname: string
  bankcard: string
  bankname: string
  bank?: unknown
  smallbank: string
  mobile: string
  /** 0 or 2 may submit, 1 under review; empty counts as 0 */
  status?: unknown
  banklist?: unknown
  [key: string]: unknown
}

export const BANK_CARD_RULES: ValidationRule[] = [
  { name: 'bankrealname', checkType: 'isNotNull', errorMsg: '请输入银行卡户主名' },
  { name: 'bankcard', checkType: 'isNotNull', errorMsg: '请输入银行卡号' },
  { name: 'bankname', checkType: 'isNotNull', errorMsg: '请选择银行' },
  { name: 'smallbank', checkType: 'isNotNull', errorMsg: '请输入开户行' },
  { name: 'mobile', checkType: 'isNotNull', errorMsg: '请输入预留手机号' },
]

/** The personal-information page's record ("member/set"). */
export interface PersonalInfo {
  avatar?: string
  nickname?: string
  agentnumber?: string | number
  mobile?: string
  iscard_tip?: string
  otherlist: InfoRow[]
  statuslist: InfoRow[]
  mobilelimit?: unknown
  is_icp?: unknown
  registertitle?: string
  registercontent?: string
  yinsizhengcetitle?: string
  yinsizhengcecontent?: string
  icpdetail?: string
  [key: string]: unknown
}
