export { default } from './marketCard.vue'
