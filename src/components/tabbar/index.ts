export { default } from './tabbar.vue'
export * from './types'
