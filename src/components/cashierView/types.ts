import type { InfoRow } from '@/types/server'
import type { PayOption } from '@/types/cashier'

export interface CashierViewProps {
  /** false until the first cashier record is shown: the loading view stands in for it */
  loaded: boolean
  /** the amount, as the server wrote it */
  price: string
  /** the record's display rows */
  rows: InfoRow[]
  /** the accessible name of the rows' box ("订单信息", "付款信息") */
  rowsLabel: string
  paylist: PayOption[]
  /** index into `paylist` of the chosen way */
  payIndex: number
  /** the pay bar's distance from the bottom edge; 0 by default */
  barBottom?: number | string
  /** the pay bar's ground; white by default */
  barBackground?: string
}

export interface CashierViewEmits {
  /** a way to pay was chosen by tap, Enter or Space */
  choose: [index: number]
  /** "立即支付" */
  pay: []
}
