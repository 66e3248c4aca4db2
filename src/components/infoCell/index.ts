export { default } from './infoCell.vue'
export type { InfoCellProps } from './types'
