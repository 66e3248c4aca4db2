export { default } from './Tick.vue'
