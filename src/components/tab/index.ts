export { default } from './tab.vue'
export type { TabEmits, TabEntry, TabItem, TabProps } from './types'
export { badgeText, equalWidth } from './entries'
