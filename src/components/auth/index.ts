export { default } from './auth.vue'
