export { default } from './cashierView.vue'
export type { CashierViewEmits, CashierViewProps } from './types'
