export { default } from './fixBottomButton.vue'
