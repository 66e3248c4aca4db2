import type { InfoRow } from '@/types/server'

export type { InfoRow } from '@/types/server'

export interface InfoRowProps {
  row: InfoRow
  /** the page draws link rows: a row with `url` shows an arrow and a tap opens it through toGo */
  link?: boolean
  /** the page draws copy marks: a row with openType "copy" has a mark that copies its value */
  copy?: boolean
  /** draw `tip` under the label (list-cell pages); label-and-value pages leave it out */
  tip?: boolean
  /** apply the row's `color` to its value */
  colored?: boolean
}
