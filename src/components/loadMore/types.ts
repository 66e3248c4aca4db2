/** The state of a paged list, shown under its rows. */
import type { LoadMoreStatus } from '@/types/list'

export type { LoadMoreStatus }

export interface LoadMoreProps {
  status?: LoadMoreStatus
  color?: string
  loadmoreText?: string
  loadingText?: string
  nomoreText?: string
}

export interface LoadMoreEmits {
  /** A tap on the line while more rows may come. */
  loadmore: []
}
