import type { TrackingInfo } from '@/types/orderRecords'

export interface TrackingViewProps {
  title: string
  /** the tracking record; the loading view stands until it is there */
  info?: TrackingInfo
}

export interface TrackingViewSlots {
  /** the page's own boxes above the steps, drawn once the record is there */
  default(props: { tracking: TrackingInfo }): unknown
}

export interface TrackingFactsProps {
  info: Pick<TrackingInfo, 'express_status' | 'expresscom' | 'expresssn'>
}
