export { default } from './topNavbar.vue'
export type { TopNavbarProps } from './types'
