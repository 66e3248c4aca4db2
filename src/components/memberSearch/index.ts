export { default } from './memberSearch.vue'
