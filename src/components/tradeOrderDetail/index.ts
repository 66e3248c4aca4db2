export { default } from './tradeOrderDetail.vue'
