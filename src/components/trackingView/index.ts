export { default } from './trackingView.vue'
export { default as TrackingFacts } from './TrackingFacts.vue'
export type { TrackingFactsProps, TrackingViewProps, TrackingViewSlots } from './types'
