export { default } from './creditRecords.vue'
export { RECORD_FAMILIES, type RecordFamily } from './types'
