export { default } from './loadMore.vue'
export type { LoadMoreProps, LoadMoreStatus } from './types'
