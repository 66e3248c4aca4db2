/** What sets one record list of the family apart from the others. */
export interface RecordFamily {
  /** the list command, sent with `type` "page" for the texts and tabs, then with the pages */
  command: string
  /** the bar title until the texts arrive */
  title: string
  /** the first figure counts a quantity (gifts) */
  quantity?: boolean
  /** the fee and the arrived-amount figures */
  fee: boolean
  real: boolean
  /** the way line after the operation word: "到" or "方式"; "" for none */
  way: string
  /** the "提款类型" line */
  typename?: boolean
  /** the caption of the account line; "" for none */
  account: string
  /** the voucher picture */
  image?: boolean
  /** the query's `status` chooses the tab */
  tabFromQuery?: boolean
}

export const RECORD_FAMILIES = {
  withdraw: { command: 'member/get_withdraw_list', title: '提现记录', fee: true, real: true, way: '到', typename: true, account: '提款账户' },
  dhlog: { command: 'member/get_duihuan_list', title: '兑换记录', fee: true, real: true, way: '', account: '' },
  zhuanlog: { command: 'member/get_zhuan_list', title: '转账记录', fee: true, real: true, way: '', account: '转账账户' },
  zlog: { command: 'member/get_zeng_list', title: '转赠记录', quantity: true, fee: true, real: false, way: '', account: '' },
  rechargelist: { command: 'member/get_recharge_list', title: '充值记录', fee: false, real: true, way: '方式', account: '充值账户', image: true, tabFromQuery: true },
} as const satisfies Record<string, RecordFamily>
