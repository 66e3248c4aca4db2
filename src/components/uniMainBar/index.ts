export { default } from './uniMainBar.vue'
