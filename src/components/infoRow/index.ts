export { default } from './infoRow.vue'
export type { InfoRow, InfoRowProps } from './types'
