export { default } from './Toggle.vue'
