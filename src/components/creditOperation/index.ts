export { default } from './creditOperation.vue'
